import { type ComponentRef, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { Text } from 'react-native';

import type { ReplayingStream } from '../lapwick-timer';
import { replaceTextInPlace } from './text-in-place';
import { useOncePerFrame } from './use-stream';

/**
 * The text of an engine stream's latest value, for a `Text` that shows nothing else.
 * At most once per display frame the text is brought up to date. Where the platform
 * can change the shown characters in place (the web build), a running time costs no
 * React render per frame; React builds again only when the text's length changes (its
 * size is fitted to it).
 */
export function useStreamText<T>(
  stream: ReplayingStream<T>,
  format: (value: T) => string,
): { text: string; ref: RefObject<ComponentRef<typeof Text> | null> } {
  const [text, setText] = useState(() => format(stream.value));
  const ref = useRef<ComponentRef<typeof Text> | null>(null);
  const rendered = useRef(text);
  const shown = useRef(text);
  useEffect(() => {
    rendered.current = text;
    shown.current = text;
  }, [text]);

  const update = useCallback(() => {
    const next = format(stream.value);
    if (next === shown.current) return;
    shown.current = next;
    if (next.length === rendered.current.length && replaceTextInPlace(ref.current, next)) return;
    setText(next);
  }, [stream, format]);
  useOncePerFrame(stream, update);

  return { text, ref };
}
