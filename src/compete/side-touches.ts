import type { GestureResponderEvent, ViewProps } from 'react-native';

import { momentOfStamp } from './moment';

/** What a side's area reports of its pointers: each by its own id, with its event's moment. */
export interface PointerHandlers {
  down: (pointer: number, at: number) => void;
  up: (pointer: number, at: number) => void;
  cancel: (pointer: number) => void;
}

const each = (event: GestureResponderEvent, report: (pointer: number, at: number) => void) => {
  const at = momentOfStamp(event.nativeEvent.timestamp);
  // The touches of this event's own target: React Native hands each view's touches to it.
  for (const touch of event.nativeEvent.changedTouches) report(Number(touch.identifier), at);
};

/** On phones, raw touches: the responder system gives one view at a time, and each half needs its own. */
export function downProps(handlers: PointerHandlers): ViewProps {
  return { onTouchStart: (event) => each(event, handlers.down) };
}

/** Lifts and cancels, on the view around both halves: a pointer is lifted wherever it went. */
export function upProps(handlers: PointerHandlers): ViewProps {
  return {
    onTouchEnd: (event) => each(event, handlers.up),
    onTouchCancel: (event) => each(event, (pointer) => handlers.cancel(pointer)),
  };
}
