export { LapwickTimer, type CommandSink, type LapwickTimerOptions, pad2 } from './lapwick-timer';
export { LapwickMode } from './lapwick-mode';
export { LapwickExecute } from './lapwick-execute';
export { LapwickRecord } from './lapwick-record';
export { defaultTicker, intervalTicker, monotonicClock, type Clock, type Ticker } from './clock';
export { BroadcastStream, ReplayingStream } from './streams';
