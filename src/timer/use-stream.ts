import { useEffect, useReducer } from 'react';

import type { ReplayingStream } from '../lapwick-timer';

/** Runs `callback` before the next display frame; returns its cancel. */
export const nextFrame: (callback: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (callback) => {
        const frame = requestAnimationFrame(callback);
        return () => cancelAnimationFrame(frame);
      }
    : (callback) => {
        const timer = setTimeout(callback, 16);
        return () => clearTimeout(timer);
      };

/**
 * Calls `onFrame` before the next display frame after a stream delivered values, once
 * however many arrived: the engine ticks every millisecond, but the user sees frames.
 * `onFrame` must be stable (it is read when the stream changes).
 */
export function useOncePerFrame<T>(stream: ReplayingStream<T>, onFrame: () => void): void {
  useEffect(() => {
    let cancelFrame: (() => void) | null = null;
    const subscription = stream.listen(() => {
      cancelFrame ??= nextFrame(() => {
        cancelFrame = null;
        onFrame();
      });
    });
    return () => {
      subscription.unsubscribe();
      cancelFrame?.();
    };
  }, [stream, onFrame]);
}

/** The latest value of an engine stream, rendered at most once per display frame; only the caller builds again. */
export function useStream<T>(stream: ReplayingStream<T>): T {
  const [, rebuild] = useReducer((frames: number) => frames + 1, 0);
  useOncePerFrame(stream, rebuild);
  return stream.value;
}
