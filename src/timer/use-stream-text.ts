import { useCallback, useState } from 'react';

import type { ReplayingStream } from '../lapwick-timer';
import { useOncePerFrame } from './use-stream';

/**
 * The text of an engine stream's latest value, brought up to date at most once per
 * display frame; the caller builds again only when the text changed.
 */
export function useStreamText<T>(stream: ReplayingStream<T>, format: (value: T) => string): string {
  const [text, setText] = useState(() => format(stream.value));
  const update = useCallback(() => setText(format(stream.value)), [stream, format]);
  useOncePerFrame(stream, update);
  return text;
}
