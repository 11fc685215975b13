/** The English messages; every other language is typed against these keys. */
export const en = {
  start: 'Start',
  pressAndHold: 'Press and hold the screen and release to start.',
  tapToStop: 'Tap the screen to stop.',
  saveOrDelete: 'Choose to save or delete and go to the next scramble.',
  saved: 'Saved',
  deleted: 'Deleted',
  timer: 'Timer',
  history: 'History',
  bestRecord: 'Best Record',
  deleteConfirm: 'Do you want to delete it?',
  cancel: 'Cancel',
  delete: 'Delete',
  /** Accessibility label of the timer page's save button, which shows only an icon. */
  save: 'Save',
  /** Message bar when a result could not be written. */
  saveFailed: 'The result could not be saved.',
  /** A screen that failed to build, in place of the app. */
  errorTitle: 'Something went wrong.',
  errorRetry: 'Try again',
};

export type Messages = Readonly<Record<keyof typeof en, string>>;
