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
 * The latest value of an engine stream, rendered at most once per display frame: the
 * engine ticks every millisecond, but the user sees frames. Only the calling component
 * builds again.
 */
export function useStream<T>(stream: ReplayingStream<T>): T {
  const [, rebuild] = useReducer((frames: number) => frames + 1, 0);
  useEffect(() => {
    let cancelFrame: (() => void) | null = null;
    const subscription = stream.listen(() => {
      cancelFrame ??= nextFrame(() => {
        cancelFrame = null;
        rebuild();
      });
    });
    return () => {
      subscription.unsubscribe();
      cancelFrame?.();
    };
  }, [stream]);
  return stream.value;
}
