/** What the touch area makes of keys; each answer says whether the key was taken. */
export interface AreaKeys {
  /** `at`: the moment of the key event on the engines' clock (`performance.now()`). */
  keyDown(key: string, repeat: boolean, modified: boolean, at: number): boolean;
  keyUp(key: string, at: number): boolean;
  /** The key press under way counts for nothing (its page or the window lost focus). */
  cancel(): void;
}
