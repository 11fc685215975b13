/** Milliseconds on a monotonic clock; fractions allowed. */
export type Clock = () => number;

/** Calls `callback` about every `periodMs` until the returned cancel function runs. */
export type Ticker = (periodMs: number, callback: () => void) => () => void;

/**
 * `performance.now()` is monotonic everywhere we run: browsers by standard, and React
 * Native on Android and iOS answers it from NativePerformance::now, which reads
 * std::chrono::steady_clock (time since boot). Neither follows changes of the wall
 * clock, so an attempt's time cannot jump with them.
 */
export const monotonicClock: Clock = () => performance.now();

/** Calls `callback` once, after `delayMs`, unless the returned cancel function runs first. */
export type Alarm = (delayMs: number, callback: () => void) => () => void;

export const timeoutAlarm: Alarm = (delayMs, callback) => {
  const handle = setTimeout(callback, delayMs);
  return () => clearTimeout(handle);
};

export const intervalTicker: Ticker = (periodMs, callback) => {
  const handle = setInterval(callback, periodMs);
  return () => clearInterval(handle);
};
