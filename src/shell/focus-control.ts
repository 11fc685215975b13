/**
 * Gives the keyboard's focus to the control drawn by `view` (or inside it). Phones move
 * no keyboard focus on their own; there this does nothing.
 */
export function focusControl(_view: unknown): void {}

/** Whether the keyboard's focus is on no control: phones have none to lose. */
export function focusIsLost(): boolean {
  return false;
}
