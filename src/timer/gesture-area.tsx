import { type ReactNode, useEffect, useRef } from 'react';
import { type GestureResponderEvent, type StyleProp, View, type ViewStyle } from 'react-native';

/** The toolkit's usual timings: a press held this long is a long press... */
export const longPressDelayMs = 500;
/** ...unless the finger moved this far first. */
const touchSlop = 18;

interface GestureAreaProps {
  onTapDown: () => void;
  onLongPress: () => void;
  onLongPressEnd: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A touch area over all of its space, empty parts included, reporting the moment a
 * finger comes down (however short the tap), a press held long enough, and the lift
 * that ends such a press. Buttons inside it take their own touches.
 */
export function GestureArea({ onTapDown, onLongPress, onLongPressEnd, style, testID, children }: GestureAreaProps) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean; x: number; y: number } | null>(null);
  const handlers = useRef({ onTapDown, onLongPress, onLongPressEnd });
  useEffect(() => {
    handlers.current = { onTapDown, onLongPress, onLongPressEnd };
  });
  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
    },
    [],
  );

  const stopTimer = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    if (press.current) press.current.timer = null;
  };

  const grant = (event: GestureResponderEvent) => {
    stopTimer();
    const { pageX, pageY } = event.nativeEvent;
    const current = { timer: null as ReturnType<typeof setTimeout> | null, long: false, x: pageX, y: pageY };
    press.current = current;
    handlers.current.onTapDown();
    current.timer = setTimeout(() => {
      current.timer = null;
      current.long = true;
      handlers.current.onLongPress();
    }, longPressDelayMs);
  };

  const move = (event: GestureResponderEvent) => {
    const current = press.current;
    if (!current || current.long || !current.timer) return;
    const { pageX, pageY } = event.nativeEvent;
    if (Math.hypot(pageX - current.x, pageY - current.y) > touchSlop) stopTimer();
  };

  const release = () => {
    const current = press.current;
    stopTimer();
    press.current = null;
    if (current?.long) handlers.current.onLongPressEnd();
  };

  const cancel = () => {
    stopTimer();
    press.current = null;
  };

  return (
    <View
      style={style}
      testID={testID}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={grant}
      onResponderMove={move}
      onResponderRelease={release}
      onResponderTerminate={cancel}
    >
      {children}
    </View>
  );
}
