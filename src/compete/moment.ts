/**
 * An input event's time stamp on `performance.now()`'s clock, where it plausibly is one
 * (not missing, not in the future, less than a second old); the clock read now otherwise.
 */
export function momentOfStamp(stamp: unknown): number {
  const now = performance.now();
  return typeof stamp === 'number' && Number.isFinite(stamp) && stamp <= now + 1 && now - stamp < 1000 ? stamp : now;
}
