/** What the touch area makes of keys; each answer says whether the key was taken. */
export interface AreaKeys {
  keyDown(key: string, repeat: boolean, modified: boolean): boolean;
  keyUp(key: string): boolean;
  /** The key press under way counts for nothing (its page or the window lost focus). */
  cancel(): void;
}
