/**
 * Gives the keyboard's focus to the control drawn by `view` (or inside it). Phones move
 * no keyboard focus on their own; there this does nothing.
 */
export function focusControl(_view: unknown): void {}
