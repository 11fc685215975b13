import { type ComponentRef, type ReactNode, useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, type StyleProp, View, type ViewStyle } from 'react-native';

import type { AreaKeys } from './area-keys';
import { useAreaKeys } from './use-area-keys';

/** The toolkit's usual timings: a press held this long is a long press... */
export const longPressDelayMs = 500;
/** ...unless the finger moved this far first. */
const touchSlop = 18;

interface PressHandlers {
  onTapDown: () => void;
  onLongPress: () => void;
  onLongPressEnd: () => void;
  /** A press ended before it was long (or after it moved too far to become one). */
  onEarlyRelease?: () => void;
  /**
   * Space on the keyboard, before it counts as a press: true when the page took it as
   * Start, and the rest of that key press then does nothing.
   */
  onStartKey?: () => boolean;
}

interface GestureAreaProps extends PressHandlers {
  /** Keys go to the area (in the browser) while this is true: its page is the one in front. */
  keysActive?: boolean;
  /** What a touch does now, for screen readers; with one the area is a button, without one a plain container. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * One press, by finger or by key: down at once reports the tap-down and starts waiting
 * for the long press; up reports the end of a long press, or an early release.
 */
class Press {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private long = false;
  private pressed = false;

  constructor(private readonly handlers: () => PressHandlers) {}

  down(): void {
    this.cancel();
    this.pressed = true;
    this.handlers().onTapDown();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.long = true;
      this.handlers().onLongPress();
    }, longPressDelayMs);
  }

  /** It can no longer become long (the finger moved away). */
  giveUpLong(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  get waitingForLong(): boolean {
    return this.timer !== null;
  }

  up(): void {
    if (!this.pressed) return;
    const long = this.long;
    this.cancel();
    if (long) this.handlers().onLongPressEnd();
    else this.handlers().onEarlyRelease?.();
  }

  cancel(): void {
    this.giveUpLong();
    this.pressed = false;
    this.long = false;
  }
}

/**
 * What reaches the area: a finger, and Space held and let go as another one; any other
 * key is a tap-down; a key's repeats are no new presses.
 */
class AreaInput implements AreaKeys {
  private handlers: PressHandlers;
  private readonly finger = new Press(() => this.handlers);
  private fingerAt = { x: 0, y: 0 };
  private readonly space = new Press(() => this.handlers);
  private spaceHeld = false;
  private spaceWasStart = false;

  constructor(handlers: PressHandlers) {
    this.handlers = handlers;
  }

  setHandlers(handlers: PressHandlers): void {
    this.handlers = handlers;
  }

  fingerDown(x: number, y: number): void {
    this.fingerAt = { x, y };
    this.finger.down();
  }

  fingerMove(x: number, y: number): void {
    if (!this.finger.waitingForLong) return;
    if (Math.hypot(x - this.fingerAt.x, y - this.fingerAt.y) > touchSlop) this.finger.giveUpLong();
  }

  fingerUp(): void {
    this.finger.up();
  }

  fingerCancel(): void {
    this.finger.cancel();
  }

  keyDown(key: string, repeat: boolean, modified: boolean): boolean {
    if (key !== ' ') {
      if (!repeat) this.handlers.onTapDown();
      return false;
    }
    if (repeat || this.spaceHeld) return this.spaceHeld;
    if (modified) return false;
    this.spaceHeld = true;
    this.spaceWasStart = this.handlers.onStartKey?.() ?? false;
    if (!this.spaceWasStart) this.space.down();
    return true;
  }

  keyUp(key: string): boolean {
    if (key !== ' ' || !this.spaceHeld) return false;
    this.spaceHeld = false;
    if (this.spaceWasStart) this.spaceWasStart = false;
    else this.space.up();
    return true;
  }

  cancel(): void {
    this.spaceHeld = false;
    this.spaceWasStart = false;
    this.space.cancel();
  }

  dispose(): void {
    this.finger.cancel();
    this.cancel();
  }
}

/**
 * A touch area over all of its space, empty parts included, reporting the moment a
 * finger comes down (however short the tap), a press held long enough, and the lift
 * that ends such a press. Buttons inside it take their own touches.
 *
 * In the browser the keyboard does the same while `keysActive` (see `AreaInput`). Every
 * handler runs inside the event that caused it, touch or key, so that an attempt's time
 * runs from event to event.
 */
export function GestureArea({
  onTapDown,
  onLongPress,
  onLongPressEnd,
  onEarlyRelease,
  onStartKey,
  keysActive = false,
  accessibilityLabel,
  style,
  testID,
  children,
}: GestureAreaProps) {
  const [input] = useState(() => new AreaInput({ onTapDown, onLongPress, onLongPressEnd, onEarlyRelease, onStartKey }));
  useEffect(() => {
    input.setHandlers({ onTapDown, onLongPress, onLongPressEnd, onEarlyRelease, onStartKey });
  });
  useEffect(() => () => input.dispose(), [input]);
  const area = useRef<ComponentRef<typeof View>>(null);
  useAreaKeys(keysActive, area, input);

  const button = accessibilityLabel !== undefined;
  return (
    <View
      ref={area}
      style={style}
      testID={testID}
      role={button ? 'button' : undefined}
      aria-label={accessibilityLabel}
      accessible={button}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event: GestureResponderEvent) => input.fingerDown(event.nativeEvent.pageX, event.nativeEvent.pageY)}
      onResponderMove={(event: GestureResponderEvent) => input.fingerMove(event.nativeEvent.pageX, event.nativeEvent.pageY)}
      onResponderRelease={() => input.fingerUp()}
      onResponderTerminate={() => input.fingerCancel()}
    >
      {children}
    </View>
  );
}
