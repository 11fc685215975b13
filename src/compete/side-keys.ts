import type { Side } from './match-scoring';

/** The key each side holds in place of a finger, where a keyboard reaches the app. */
export const sideKeys: Record<Side, string> = { own: 'f', other: 'j' };

export interface SideKeyHandlers {
  down: (side: Side, at: number) => void;
  up: (side: Side, at: number) => void;
}
