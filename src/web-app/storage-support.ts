/*
 * Reports no storage as missing, without opening or checking any store.
 */
import type { MissingStorage } from '../database/web-store';

export type { MissingStorage } from '../database/web-store';

export const storageSupport = {
  // The snapshot never changes, so the listener can be dropped.
  subscribe: (_listener: () => void) => () => {},
  getSnapshot: (): MissingStorage | null => null,
};

export async function missingStorage(): Promise<MissingStorage | null> {
  return null;
}
