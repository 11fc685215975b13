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
  /** The result screen's third choice: saved as a fouled attempt. */
  scratch: 'Scratch',
  /** The mark of a scratched result on its card. */
  scratchMark: 'SCR',
  /** Under the result once its save made it the event's best. */
  newBest: 'New best',
  /** History and Best Record when the results cannot be read. */
  loadFailed: 'The results could not be read.',
  /** ...because the database of an older version could not be brought up to date. */
  upgradeFailed: 'Your results could not be updated for this version of Tallivo. They are kept as they were.',
  /** The timer page's touch area for screen readers: what a touch does now. */
  touchAreaHold: 'Hold, then release to start timing',
  touchAreaRelease: 'Release to start timing',
  touchAreaStop: 'Tap to stop',
  /** Under the countdown's instruction after a release before the digits turned green. */
  holdLonger: 'Hold until the digits turn green',
  /** Told to screen readers as an attempt goes on; "{time}" is a spoken time. */
  countdownStarted: 'Countdown started. Hold, then release to start timing.',
  digitsGreen: 'Green. Release to start timing.',
  timingStarted: 'Timing',
  stoppedAt: 'Stopped: {time}',
  /** A time read aloud. */
  spokenSeconds: '{seconds} seconds',
  spokenMinuteSeconds: '1 minute {seconds} seconds',
  spokenMinutesSeconds: '{minutes} minutes {seconds} seconds',
  /** A result's card for screen readers. */
  resultCardLabel: '{time}, {event}, {date}',
  scratchedCardLabel: '{time}, {event}, {date}, scratch',
  bestCardLabel: 'Best record: {time}, {event}, {date}',
};

export type Messages = Readonly<Record<keyof typeof en, string>>;
