/**
 * The device services an attempt uses. Each has a phone side (`name.ts`) and a browser
 * side (`name.web.ts`); none of them ever throws or rejects: a device without the
 * service simply does without it.
 */

/** Keeps the screen on while at least one holder wants it. */
export interface KeepAwake {
  /** A holder of its own (a timer page); asking twice for the same thing does nothing. */
  holder(): KeepAwakeHolder;
}

export interface KeepAwakeHolder {
  activate(): void;
  deactivate(): void;
}

/** A short vibration: light when the digits turn green, medium when an attempt stops. */
export interface Haptics {
  impact(strength: 'light' | 'medium'): void;
}

/** Tells a screen reader something, politely: after what it is saying now. */
export type Announce = (message: string) => void;

/** A short tone: `green` when the digits turn green, `stop` when an attempt stops; none while the device is muted. */
export interface SoundCues {
  /** Inside a touch or key event: lets the tones play later (a browser allows sound only after a gesture). */
  prepare(): void;
  play(cue: 'green' | 'stop'): void;
}
