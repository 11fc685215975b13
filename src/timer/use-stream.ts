import { useEffect, useReducer } from 'react';

import type { ReplayingStream } from '../lapwick-timer';

/**
 * Calls `onFrame` once after a stream delivered values, however many arrived in one
 * step of the event loop. The engines tick once per display frame (just before it is
 * drawn, in the browser), so this is once per frame, and the new value is in the frame
 * its tick belongs to. `onFrame` must be stable (it is read when the stream changes).
 */
export function useOncePerFrame<T>(stream: ReplayingStream<T>, onFrame: () => void): void {
  useEffect(() => {
    let queued = false;
    let live = true;
    const subscription = stream.listen(() => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        if (live) onFrame();
      });
    });
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [stream, onFrame]);
}

/** The latest value of an engine stream, rendered at most once per display frame; only the caller builds again. */
export function useStream<T>(stream: ReplayingStream<T>): T {
  const [, rebuild] = useReducer((frames: number) => frames + 1, 0);
  useOncePerFrame(stream, rebuild);
  return stream.value;
}
