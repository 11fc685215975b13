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
  /** History's backup bar; "{name}" marks a value that src/backup fills in. */
  exportResults: 'Export',
  exportResultsLabel: 'Export every result to a file',
  exportJson: 'JSON',
  exportJsonLabel: 'Export as JSON',
  exportCsv: 'CSV (spreadsheet)',
  exportCsvLabel: 'Export as CSV (spreadsheet)',
  importResults: 'Import',
  importResultsLabel: 'Import results from a file',
  exported: 'Exported: {file}',
  exportFailed: 'The results could not be exported.',
  importing: 'Importing… {percent} %',
  importProgressLabel: 'Import progress',
  imported: 'Imported: {added} new, {existing} already there.',
  importFailed: 'The results could not be imported. Nothing was changed.',
  importNotOurs: 'This file is not a Tallivo results export. Nothing was imported.',
  importDamaged: 'This file is cut off or damaged. Nothing was imported.',
  importNewer: 'This file is of format version {version}, from a newer Tallivo: update Tallivo to import it. Nothing was imported.',
  importBadRecord: 'Result {position} of the file is not in the form of a result. Nothing was imported.',
  importBadField: 'Result {position} of the file has an invalid {field}. Nothing was imported.',
  importTooLarge: 'This file is too large to be a Tallivo results export. Nothing was imported.',
  importUnreadable: 'The file could not be read. Nothing was imported.',
  fieldEvent: 'event (3-3-3, 3-6-3, Cycle, 6-6 or 1-10-1)',
  fieldDate: 'date (such as Mar 5, 2024)',
  fieldTime: 'time (MM:SS.cc)',
  fieldMillis: 'milliseconds (they must match the time)',
  fieldPenalty: 'penalty (none or scratch)',
  fieldSavedAt: 'moment of saving (ISO 8601 with an offset)',
  dismiss: 'Dismiss',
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
  /** The StackMat control on the idle and ready screens, and its status. */
  stackmat: 'StackMat',
  stackmatLabel: 'StackMat: time attempts with a StackMat on the microphone input',
  stackmatStarting: 'Starting the microphone…',
  stackmatConnected: 'StackMat connected',
  stackmatNoSignal: 'no signal (input level {level} %)',
  stackmatBlockedWeb: 'microphone blocked: allow the microphone for this page in the browser’s site settings, then switch StackMat off and on.',
  stackmatBlockedPhone: 'microphone blocked: allow the microphone for Tallivo in the phone’s settings, then switch StackMat off and on.',
  openSettings: 'Open settings',
  /** Under the mat's running time. */
  stopOnMat: 'Stop the attempt on the StackMat',
  deleteAttemptLabel: 'Delete this attempt',
  /** A result's card for screen readers: its visible text first. */
  resultCardLabel: '{date} {time}, {event}',
  scratchedCardLabel: '{date} {time}, {event}, scratch',
  bestCardLabel: '{time}, {best}, {event}, {date}',
  /** Message bar after Scratch. */
  savedScratch: 'Saved as a scratch',
  /** History and Best Record while an older database is brought up to date. */
  upgrading: 'Updating your results...',
  /** Message bar when a save waits for that update. */
  saveWaitsForUpgrade: 'Updating your results... The result is saved once that is done.',
  /** The web build's database is held by another tab or window of Tallivo. */
  databaseHeld: 'Tallivo is open in another tab or window. Close it to use Tallivo here.',
  /** The event picker for screen readers: its visible text first, and that it opens a menu. */
  eventSelectorLabel: 'Event: {event}',
  eventSelectorHint: 'Opens a menu of the events',
  /** What pressing a result's card does, for screen readers. */
  resultCardHint: 'Asks whether to delete this result',
  /** The landmark of the navigation bar. */
  navigationLabel: 'Pages',
};

export type Messages = Readonly<Record<keyof typeof en, string>>;
