/**
 * What the screen reader reads of itself when an element appears or its text changes.
 * Android: a live region (TalkBack reads it again at every change of its text: a level, a
 * percent), not a role.
 */
export const readOfItself = { role: false, liveRegion: true };
