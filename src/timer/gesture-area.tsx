import { type ComponentRef, type ReactNode, useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { AreaKeys } from './area-keys';
import { useAreaKeys } from './use-area-keys';

/**
 * The moment of a touch event on `performance.now()`'s clock. Every platform we run on
 * stamps touches on that clock: react-native-web with the DOM event's `timeStamp`; iOS
 * with UITouch.timestamp (mach_absolute_time, as React Native's own steady clock);
 * Android with MotionEvent.getEventTime() (uptimeMillis, CLOCK_MONOTONIC, as libc++'s
 * steady_clock there, to the millisecond). A stamp that is not plausibly on that clock
 * (missing, or more than a second away from now) gives way to the clock read here, inside
 * the handler.
 */
export function momentOf(event: GestureResponderEvent): number {
  const now = performance.now();
  const stamp = event.nativeEvent.timestamp;
  return typeof stamp === 'number' && Number.isFinite(stamp) && stamp <= now + 1 && now - stamp < 1000 ? stamp : now;
}

/** The toolkit's usual timings: a press held this long is a long press... */
export const longPressDelayMs = 500;
/** ...unless the finger moved this far first. */
const touchSlop = 18;

/**
 * `at` is the moment of the input event that caused the call, on the engines' clock
 * (`performance.now()`): the touch or key event's own time stamp.
 */
interface PressHandlers {
  onTapDown: (at: number) => void;
  onLongPress: () => void;
  onLongPressEnd: (at: number) => void;
  /** A press ended before it was long (or after it moved too far to become one). */
  onEarlyRelease?: () => void;
  /**
   * Space on the keyboard, before it counts as a press: true when the page took it as
   * Start, and the rest of that key press then does nothing.
   */
  onStartKey?: () => boolean;
  /** Escape on the keyboard: true when the page took it (it then is no tap-down). */
  onEscapeKey?: () => boolean;
}

interface GestureAreaProps extends PressHandlers {
  /** Keys go to the area (in the browser) while this is true: its page is the one in front. */
  keysActive?: boolean;
  /**
   * What a touch does now, for screen readers: with one, a button of that name lies over
   * the whole area (touches go through it to the area), without one there is none.
   */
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

  down(at: number): void {
    this.cancel();
    this.pressed = true;
    this.handlers().onTapDown(at);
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

  up(at: number): void {
    if (!this.pressed) return;
    const long = this.long;
    this.cancel();
    if (long) this.handlers().onLongPressEnd(at);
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

  fingerDown(x: number, y: number, at: number): void {
    this.fingerAt = { x, y };
    this.finger.down(at);
  }

  fingerMove(x: number, y: number): void {
    if (!this.finger.waitingForLong) return;
    if (Math.hypot(x - this.fingerAt.x, y - this.fingerAt.y) > touchSlop) this.finger.giveUpLong();
  }

  fingerUp(at: number): void {
    this.finger.up(at);
  }

  fingerCancel(): void {
    this.finger.cancel();
  }

  keyDown(key: string, repeat: boolean, modified: boolean, at: number): boolean {
    if (key === 'Escape' && !repeat && this.handlers.onEscapeKey?.()) {
      this.cancel();
      return true;
    }
    if (key !== ' ') {
      if (!repeat) this.handlers.onTapDown(at);
      return false;
    }
    if (repeat || this.spaceHeld) return this.spaceHeld;
    if (modified) return false;
    this.spaceHeld = true;
    this.spaceWasStart = this.handlers.onStartKey?.() ?? false;
    if (!this.spaceWasStart) this.space.down(at);
    return true;
  }

  keyUp(key: string, at: number): boolean {
    if (key !== ' ' || !this.spaceHeld) return false;
    this.spaceHeld = false;
    if (this.spaceWasStart) this.spaceWasStart = false;
    else this.space.up(at);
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
 * In the browser a press on the area selects no text: a finger held down to start would
 * otherwise select what lies under it, and the caret a click leaves is worked out again
 * at every change of the page (every frame while timing).
 */
const pressSurface = Platform.OS === 'web' ? ({ userSelect: 'none' } as ViewStyle) : null;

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
  onEscapeKey,
  keysActive = false,
  accessibilityLabel,
  style,
  testID,
  children,
}: GestureAreaProps) {
  const [input] = useState(() => new AreaInput({ onTapDown, onLongPress, onLongPressEnd, onEarlyRelease, onStartKey, onEscapeKey }));
  useEffect(() => {
    input.setHandlers({ onTapDown, onLongPress, onLongPressEnd, onEarlyRelease, onStartKey, onEscapeKey });
  });
  useEffect(() => () => input.dispose(), [input]);
  const button = useRef<ComponentRef<typeof View>>(null);
  useAreaKeys(keysActive, button, input);

  // The button is a view of its own: the browser draws a button as another element, and
  // the area's content would be built anew each time the button came or went.
  return (
    <View
      style={[pressSurface, style]}
      testID={testID}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event: GestureResponderEvent) =>
        input.fingerDown(event.nativeEvent.pageX, event.nativeEvent.pageY, momentOf(event))
      }
      onResponderMove={(event: GestureResponderEvent) => input.fingerMove(event.nativeEvent.pageX, event.nativeEvent.pageY)}
      onResponderRelease={(event: GestureResponderEvent) => input.fingerUp(momentOf(event))}
      onResponderTerminate={() => input.fingerCancel()}
    >
      {children}
      {accessibilityLabel === undefined ? null : (
        <View
          ref={button}
          role="button"
          aria-label={accessibilityLabel}
          accessible
          pointerEvents="none"
          style={StyleSheet.absoluteFill}
          testID={testID && `${testID}-button`}
        />
      )}
    </View>
  );
}
