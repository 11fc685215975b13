import type { GestureResponderEvent, NativeTouchEvent, ViewProps } from 'react-native';

import { momentOfStamp } from './moment';

/** What a side's area reports of its pointers: each by its own id, with its event's moment. */
export interface PointerHandlers {
  down: (pointer: number, at: number) => void;
  up: (pointer: number, at: number) => void;
  cancel: (pointer: number) => void;
}

type TouchList = readonly Pick<NativeTouchEvent, 'identifier'>[];

const changed = (event: GestureResponderEvent, onlyTarget: boolean): number[] => {
  const native = event.nativeEvent as NativeTouchEvent & { targetTouches?: TouchList };
  const touches: TouchList = native.changedTouches ?? [native];
  // A view's touch event lists every touch that changed, its own and those of other views
  // alike; its own are also in `targetTouches` (the touches on the event's target).
  const target = onlyTarget && native.targetTouches ? new Set(native.targetTouches.map((touch) => Number(touch.identifier))) : null;
  return touches.map((touch) => Number(touch.identifier)).filter((id) => target === null || target.has(id));
};

/** On phones, raw touches: the responder system gives one view at a time, and each half needs its own. */
export function downProps(handlers: PointerHandlers): ViewProps {
  return {
    onTouchStart: (event) => {
      const at = momentOfStamp(event.nativeEvent.timestamp);
      for (const pointer of changed(event, true)) handlers.down(pointer, at);
    },
  };
}

/** Lifts and cancels, on the view around both halves: a pointer is lifted wherever it went. */
export function upProps(handlers: PointerHandlers): ViewProps {
  return {
    onTouchEnd: (event) => {
      const at = momentOfStamp(event.nativeEvent.timestamp);
      for (const pointer of changed(event, false)) handlers.up(pointer, at);
    },
    onTouchCancel: (event) => {
      for (const pointer of changed(event, false)) handlers.cancel(pointer);
    },
  };
}
