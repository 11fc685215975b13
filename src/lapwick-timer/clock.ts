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

export const intervalTicker: Ticker = (periodMs, callback) => {
  const handle = setInterval(callback, periodMs);
  return () => clearInterval(handle);
};

interface TaskScheduler {
  postTask(callback: () => void, options: { delay: number }): Promise<unknown>;
}

/**
 * Browsers clamp a repeating timer to 4 ms, which would leave the last tick up to 4 ms
 * behind a tap. Delayed tasks of the browser's task scheduler keep to about 1 ms.
 */
function taskSchedulerTicker(taskScheduler: TaskScheduler): Ticker {
  return (periodMs, callback) => {
    let running = true;
    // Tasks are never aborted, so their promises never reject.
    const tick = () => {
      if (!running) return;
      callback();
      void taskScheduler.postTask(tick, { delay: periodMs });
    };
    void taskScheduler.postTask(tick, { delay: periodMs });
    return () => {
      running = false;
    };
  };
}

const taskScheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;

/** The tick every engine uses unless told otherwise. */
export const defaultTicker: Ticker =
  typeof taskScheduler?.postTask === 'function' ? taskSchedulerTicker(taskScheduler as TaskScheduler) : intervalTicker;
