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
  /** History's filter by event, and its selection of several results. */
  allEvents: 'All events',
  historyFilterLabel: 'Show: {event}',
  select: 'Select',
  selectedCount: '{count} selected',
  selectCardLabel: 'Select {card}',
  bestRecord: 'Best Record',
  deleteConfirm: 'Do you want to delete it?',
  /** The confirmation of deleting several selected results. */
  deleteCountConfirm: 'Do you want to delete {count} results?',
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
  /** A saved result's dialog: mark it a scratch, or a valid attempt again. */
  markScratch: 'Mark as scratch',
  markValid: 'Mark as valid',
  /** A saved result's short note, and its field. */
  note: 'Note',
  noteSave: 'Save note',
  /** Shares a result: the share sheet, or the clipboard where there is none. */
  share: 'Share',
  /** The text a result is shared as. */
  sharedResultText: '{event} {time} · {date} · Tallivo',
  sharedScratchText: '{event} {time} SCR · {date} · Tallivo',
  /** Under the result once its save made it the event's best. */
  newBest: 'New best',
  /** History and Best Record when the results cannot be read. */
  loadFailed: 'The results could not be read.',
  /** ...because the database of an older version could not be brought up to date. */
  upgradeFailed: 'Your results could not be updated for this version of Tallivo. They are kept as they were.',
  /** History's backup bar; "{name}" marks a value that src/backup fills in. */
  exportResults: 'Export',
  exportResultsLabel: 'Export every result to a file',
  /** The menu of the export's formats. */
  exportMenuLabel: 'Export formats',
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
  importNotOurs: 'This file is not a results export of Tallivo, csTimer, Twisty Timer or CubeTime. Nothing was imported.',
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
  fieldNote: 'note (a text)',
  dismiss: 'Dismiss',
  /** History's control that shows the ad consent choice again, where the consent platform asks for one. */
  privacyOptions: 'Privacy options',
  privacyOptionsLabel: 'Privacy options: change your choice on ads and your data',
  privacyOptionsFailed: 'The privacy options could not be opened. Try again later.',
  /** The timer page's touch area for screen readers: what a touch does now. */
  touchAreaHold: 'Hold, then release to start timing',
  touchAreaRelease: 'Release to start timing',
  touchAreaStop: 'Tap to stop',
  /** Under the countdown's instruction after a release before the digits turned green. */
  holdLonger: 'Hold until the digits turn green',
  /** The countdown's Cancel, and the idle or ready screen after a countdown ran out untouched. */
  cancelCountdownLabel: 'Cancel the countdown',
  countdownEnded: 'The countdown ended. Press Start, then hold the screen until the digits turn green.',
  countdownEndedHold: 'The countdown ended. Hold the screen until the digits turn green, then release.',
  /** The result screen's Start when the stop saved the result. */
  nextAttemptLabel: 'Start the next attempt; this result stays saved',
  /** The settings sheet, reached from the idle and ready screens. */
  settings: 'Settings',
  settingsLabel: 'Open the timer settings',
  settingSaveOnStop: 'Save each attempt when it stops',
  settingSaveOnStopHint: 'Scratch and Delete on the result then change or remove the saved result.',
  settingStartByHolding: 'Start by holding',
  settingStartByHoldingHint: 'Hold the screen (or Space) on the start and result screens to go straight to the countdown.',
  settingSoundCues: 'Sound cues',
  settingSoundCuesHint: 'A short tone when the digits turn green and at the stop; silent when the device is muted.',
  close: 'Close',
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
  /** The StackMat's status when the microphone failed, and while it is let go (the app away, a call). */
  stackmatError: 'microphone error: switch StackMat off and on to try again.',
  stackmatPaused: 'microphone paused: Tallivo listens again once it is back in front.',
  /** While a call or another app has the microphone (or, on Android, the audio focus), with a button to take it back. */
  stackmatInterrupted: 'microphone paused: a call or another app has it. Tallivo listens again when it is free.',
  stackmatListenAgain: 'Listen again',
  /** Importing: the last result too long, and the files of other timers ("{timer}": csTimer, Twisty Timer, CubeTime). */
  importTooLong: 'Result {position} of the file lasts 24 hours or more, longer than any attempt. Nothing was imported.',
  importedFrom: 'Imported from {timer}: {added} new, {existing} already there.',
  importMappingTitle: 'Import from {timer}',
  importMappingHint: 'Choose an event for each session, or Skip.',
  importMappingCount: '{count} results',
  importMappingCountOne: '1 result',
  importMappingChoiceLabel: '{choice} for {session}',
  importMappingSkip: 'Skip',
  importMappingConfirm: 'Import',
  importMappingConfirmLabel: 'Import the sessions given an event',
  importOtherDamaged: 'This {timer} file is cut off or damaged. Nothing was imported.',
  importOtherBadSolve: 'Solve {position} of session “{session}” is not in the form of a {timer} solve. Nothing was imported.',
  importOtherBadLine: 'Line {line} of this {timer} file is not in the form of a {timer} solve. Nothing was imported.',
  importOtherTooLong: 'Solve {position} of session “{session}” lasts 24 hours or more, longer than any attempt. Nothing was imported.',
  importOtherBadDate: 'Solve {position} of session “{session}” has a date before the year 1000 or after 9999, which Tallivo cannot keep. Nothing was imported.',
  /** Best Record's figures: their labels, a figure with too few results, and one that did not finish. */
  figureCount: 'count',
  figureMean: 'mean',
  figureNone: '-',
  figureDnf: 'DNF',
  currentFigures: 'Now',
  /** A best figure ever reached, followed by " · " and its day: "best ao5 00:01.52 · Mar 5, 2025". */
  bestFigure: 'best {name} {time}',
  /** The sum of the bests of 3-3-3, 3-6-3 and Cycle. */
  allAround: 'All-Around {time}',
  /** The progress chart on Best Record. */
  progressTitle: 'Progress',
  progressHint: 'Touch or hover the chart for a result’s time and day',
  progressLegendResult: 'result',
  progressLegendBest: 'best so far',
  progressLegendScratch: 'scratch',
  progressPoint: '{time} · {day}',
  progressPointScratch: '{time} SCR · {day}',
  distributionTitle: 'Distribution of times',
  /** The chart for screen readers. */
  progressChartLabel: 'Progress chart of {event}. Results: {count}. Best {best}. Latest ao12 {ao12}. {change}',
  progressChange30Days: 'Over the last 30 days the ao12 went from {from} to {to}.',
  progressNoRecentAo12: 'No ao12 in the last 30 days.',
  /** The ready screen: the result just kept, and today's figures of the event. */
  lastResult: 'Last {time}',
  lastScratch: 'Last {time} SCR',
  todayFigures: 'Today {count} · best {best} · ao5 {ao5}',
  /** The ready screen's list of the event's results of the day, newest first. */
  sessionLabel: "Today's results",
  /** The idle screen until the first result is saved; in the browser with the keyboard's part after it ("{hint}"). */
  firstUseHint: 'Press Start, hold the screen until the digits turn green, let go to start, then touch to stop.',
  /** The first-use hint when a hold starts the attempt (the setting "Start by holding"). */
  firstUseHintHolding: 'Hold the screen until the digits turn green, let go to start, then touch to stop.',
  firstUseHintKeys: '{hint} Or hold Space.',
  /** The web app: a new version waits to take over, on the quiet screens. */
  updateReady: 'A new version of Tallivo is ready.',
  updateReload: 'Reload',
  /** History's bar, where the browser refused to keep the site's storage. */
  storageMayBeCleared: 'This browser may clear your results when space runs short. Export them now and then.',
  /** History's bar in Safari, outside a web app added to the Home Screen (or the Dock). */
  storageSafariSevenDays: 'Safari deletes the results of a site you have not visited for 7 days. Add Tallivo to the Home Screen to keep them, and export them now and then.',
  /** The timer page, at once, where the browser cannot keep results: what it lacks, and what to do. */
  storageMissingSecureContext: 'Results cannot be saved on this page: the browser keeps files only for secure pages. Open Tallivo through https:// (or on localhost).',
  storageMissingOriginPrivateFileSystem: 'Results cannot be saved in this browser: it gives this page no private file storage (the origin-private file system). Open Tallivo in a normal window, not a private one, of a current Chrome, Edge, Firefox or Safari (16.4 or later).',
  storageMissingSyncAccessHandle: "Results cannot be saved in this browser: it cannot write the page's private files from a worker (createSyncAccessHandle). Open Tallivo in a current Chrome, Edge, Firefox or Safari (16.4 or later).",
  /** The browser's title of a page; "{screen}" is the page's name. */
  pageTitle: 'Tallivo - {screen}',
  /** A result's card for screen readers: its visible text first. */
  resultCardLabel: '{date} {time}, {event}',
  scratchedCardLabel: '{date} {time}, {event}, {mark} (scratch)',
  bestCardLabel: '{time}, {best}, {event}, {date}',
  /** Message bar after Scratch. */
  savedScratch: 'Saved as a scratch',
  /** Message bars after a saved result was changed, and their Undo, which puts it back as it was. */
  scratched: 'Marked as a scratch',
  unscratched: 'Marked as valid',
  noted: 'Note saved',
  deletedCount: 'Deleted {count} results',
  undo: 'Undo',
  /** Message bars after Share. */
  copied: 'Copied to the clipboard',
  shareFailed: 'The result could not be shared.',
  /** History and Best Record while an older database is brought up to date. */
  upgrading: 'Updating your results...',
  /** Message bar when a save waits for that update. */
  saveWaitsForUpgrade: 'Updating your results... The result is saved once that is done.',
  /** The web build's database is held by another tab or window of Tallivo. */
  databaseHeld: 'Tallivo is open in another tab or window. Close it to use Tallivo here.',
  /** A save met results that a newer Tallivo (in another tab) has updated; Reload brings that version and saves. */
  databaseNewer: 'Tallivo was updated in another tab. Reload to save this result.',
  /** The event picker for screen readers: its visible text first, and that it opens a menu. */
  eventSelectorLabel: 'Event: {event}',
  eventSelectorHint: 'Opens a menu of the events',
  /** The menu of the event selector. */
  eventMenuLabel: 'Events',
  /** What pressing a result's card does, for screen readers. */
  resultCardHint: 'Asks whether to delete this result',
  /** The landmark of the navigation bar. */
  navigationLabel: 'Pages',
  /** A round, as at a tournament: its button and menu on the timer page. */
  round: 'Round',
  roundMenuLabel: 'Rounds',
  roundOfEvent: '{event} round',
  roundAllAround: 'All-Around round',
  /** Where the stacker is in a round. */
  roundWarmUp: '{event} · Warm-up {number} of {of}',
  roundTry: '{event} · Try {number} of {of}',
  roundWarmUpNote: 'Warm-ups are not saved.',
  roundLeave: 'Leave round',
  roundNext: 'Next',
  roundNextLabel: 'Next attempt',
  roundAgain: 'Again',
  roundAgainLabel: 'Again: stack this warm-up again',
  /** A round's sheet. */
  roundSheetLabel: 'Round sheet',
  roundAllAroundName: 'All-Around',
  roundUnfinished: 'Unfinished',
  roundTryNumber: 'Try {number}',
  roundBest: 'Best',
  roundBestBefore: 'Best before {time}',
  roundNoBestBefore: 'No best before',
  roundNoTime: 'No time',
  roundSum: 'All-Around sum',
  roundPrint: 'Print',
  roundSharedTitle: '{kind} round · {date} · Tallivo',
  /** Best Record's rounds. */
  bestRounds: 'Best rounds',
  bestRoundTry: '{event} best try {time}',
  bestRoundSum: 'All-Around sum {time}',
  recentRounds: 'Rounds',
  roundListItem: '{kind} round · {date}',
  /** A try's card in History and Best Record. */
  roundTag: 'Round',
  headToHeadTag: 'Head-to-head',
  /** History's heading over a round's tries. */
  roundHeading: '{kind} round · {date}',
  roundHeadingUnfinished: '{kind} round · {date} · Unfinished',
  roundHeadingHint: 'Opens the round sheet',
  /** Head-to-head on one screen and relay practice: the timer page's entries and their screens. */
  competeHeadToHead: 'Head-to-head',
  competeRelay: 'Relay',
  competeBack: 'Back',
  competeEvent: 'Event',
  versusOtherName: "Opponent's name (optional)",
  versusOwnSide: 'You',
  versusOtherSide: 'Opponent',
  versusBestOf: 'Best of 3 races: the first to win 2 takes the match.',
  versusHowTo: 'Lay the device flat between you (or use a screen in landscape). Each of you holds a finger on your own half; when both are down, "Stackers ready" counts to green. Lift to start, touch your half to stop.',
  versusKeyboardNote: 'Head-to-head needs two touch areas at once, one for each stacker: a touch screen. With one key, time each stacker on the timer page in turn, or run a relay.',
  versusKeys: '{note} In this browser two stackers can also share a keyboard: each holds a key in place of a finger, F for you and J for the opponent.',
  versusStartMatch: 'Start match',
  versusHold: 'Hold a finger here',
  versusWaitingOther: 'Waiting for the other stacker',
  versusStackersReady: 'Stackers ready',
  versusGo: 'Go: lift to start',
  versusTouchToStop: 'Touch to stop',
  versusFalseStart: 'False start',
  versusDone: 'Done: waiting for the other stacker',
  versusRace: 'Race {number}',
  versusWinsBy: '{name} wins by {margin}',
  versusWinsFalseStart: '{name} wins: false start',
  versusOwnWinsBy: 'You win by {margin}',
  versusOwnWinsFalseStart: 'You win: false start',
  versusOwnMatchWon: 'You win the match {score}',
  versusTie: 'A tie: race again',
  versusNoContest: 'Both started false: race again',
  versusMatchWon: '{name} wins the match {score}',
  versusMargin: '{seconds} s',
  versusWinner: 'Winner',
  versusNextRace: 'Next race',
  versusCancelRace: 'Cancel race',
  versusEndMatch: 'End match',
  versusNewMatch: 'New match',
  versusPastMatches: 'Past matches',
  versusNoMatches: 'No matches yet.',
  versusUnfinished: 'unfinished',
  versusMatchLine: '{event} · {date} · {own} {score} {other}',
  versusSideArea: "{name}'s half: {state}",
  versusSaveFailed: 'The race could not be saved.',
  relayTitle: '3-6-3 relay',
  relayHowTo: 'One time for the whole team: the first stacker holds until green and lifts to start; each touch ends a leg, the last one the relay.',
  relayTeamSize: 'Stackers in the team',
  relayStackerName: 'Stacker {number}',
  relayStart: 'Start relay',
  relayHold: 'Hold until green, lift to start',
  relayLift: 'Lift to start',
  relayLeg: 'Leg {number} of {count}: {name}',
  relayThisLeg: 'This leg {time}',
  relayTouchEndsLeg: 'Touch to end the leg',
  relayTouchFinishes: 'Touch to finish',
  relayTeamTime: 'Team time',
  relayAgain: 'Again',
  relayDone: 'Done',
  relayCancel: 'Cancel',
  relayPast: 'Past relays',
  relayNone: 'No relays yet.',
  relayTeamBest: 'Team best',
  relayBestLegs: "Each stacker's best leg",
  relayLine: '{date} · {team}',
  relaySaveFailed: 'The relay could not be saved.',
};

export type Messages = Readonly<Record<keyof typeof en, string>>;
