/**
 * A status line that changed (the StackMat's connection). Android and the web read it
 * through the line's own live region; iOS has none (announce-status.ios.ts).
 */
export function announceStatus(_message: string): void {}
