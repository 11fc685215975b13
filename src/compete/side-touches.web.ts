import type { PointerEvent, ViewProps } from 'react-native';

import { momentOfStamp } from './moment';
import type { PointerHandlers } from './side-touches';

export type { PointerHandlers } from './side-touches';

/** The DOM event's pointer id and time stamp (on `performance.now()`'s clock). */
const pointerOf = (event: PointerEvent) => {
  const native = event.nativeEvent as unknown as { pointerId: number; timeStamp?: number };
  return { pointer: native.pointerId, at: momentOfStamp(native.timeStamp) };
};

/** In the browser, pointer events: every finger (and the mouse) is a pointer of its own id. */
export function downProps(handlers: PointerHandlers): ViewProps {
  return {
    onPointerDown: (event) => {
      const { pointer, at } = pointerOf(event);
      handlers.down(pointer, at);
    },
  };
}

/** Lifts and cancels, on the view around both halves: a pointer is lifted wherever it went. */
export function upProps(handlers: PointerHandlers): ViewProps {
  return {
    onPointerUp: (event) => {
      const { pointer, at } = pointerOf(event);
      handlers.up(pointer, at);
    },
    onPointerCancel: (event) => handlers.cancel(pointerOf(event).pointer),
  };
}
