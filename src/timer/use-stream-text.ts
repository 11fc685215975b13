import { type RefObject, useEffect, useRef, useState } from 'react';
import { Platform, type Text } from 'react-native';

import type { ReplayingStream } from '../lapwick-timer';
import { nextFrame } from './use-stream';

/**
 * The text of an engine stream's latest value, for a `Text` that shows nothing else.
 * At most once per display frame the text is brought up to date. In the web build the
 * shown characters change in place, so a running time costs no React render per frame;
 * React builds again only when the text's length changes (its size is fitted to it).
 */
export function useStreamText<T>(
  stream: ReplayingStream<T>,
  format: (value: T) => string,
): { text: string; ref: RefObject<Text | null> } {
  const [text, setText] = useState(() => format(stream.value));
  const ref = useRef<Text | null>(null);
  const rendered = useRef(text);
  useEffect(() => {
    rendered.current = text;
  }, [text]);

  useEffect(() => {
    let cancelFrame: (() => void) | null = null;
    let shown = rendered.current;
    const update = () => {
      cancelFrame = null;
      const next = format(stream.value);
      if (next === shown) return;
      shown = next;
      const textNode = Platform.OS === 'web' ? (ref.current as unknown as HTMLElement | null)?.firstChild : null;
      if (textNode && next.length === rendered.current.length) textNode.nodeValue = next;
      else setText(next);
    };
    const subscription = stream.listen(() => {
      cancelFrame ??= nextFrame(update);
    });
    return () => {
      subscription.unsubscribe();
      cancelFrame?.();
    };
  }, [stream, format]);

  return { text, ref };
}
