export { LapwickTimer, type CommandSink, type LapwickTimerOptions } from './lapwick-timer';
export { LapwickMode } from './lapwick-mode';
export { LapwickExecute } from './lapwick-execute';
export { LapwickRecord } from './lapwick-record';
export { intervalTicker, monotonicClock, timeoutAlarm, type Alarm, type Clock, type Ticker } from './clock';
export { defaultTicker } from './default-ticker';
export { BroadcastStream, ReplayingStream, type Subscription } from './streams';
