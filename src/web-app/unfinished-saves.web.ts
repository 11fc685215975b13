const prefix = 'tallivo.unfinished-save.';

/**
 * Saves begun and not yet known to be committed, each under a key of its own in the
 * origin's local storage: a reload or a closed tab leaves them for the next start, and
 * tabs never write over each other's.
 */
export const unfinishedSaves = {
  keep(text: string): string | null {
    const key = `${prefix}${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    try {
      globalThis.localStorage?.setItem(key, text);
      return key;
    } catch {
      return null; // storage refused: the save goes ahead unkept
    }
  },
  forget(key: string): void {
    try {
      globalThis.localStorage?.removeItem(key);
    } catch {
      // storage unavailable: nothing was kept
    }
  },
  has(key: string): boolean {
    try {
      return globalThis.localStorage?.getItem(key) != null;
    } catch {
      return false;
    }
  },
  list(): { key: string; text: string }[] {
    const found: { key: string; text: string }[] = [];
    try {
      const storage = globalThis.localStorage;
      if (!storage) return found;
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        const text = key?.startsWith(prefix) ? storage.getItem(key) : null;
        if (key && text !== null) found.push({ key, text });
      }
    } catch {
      // storage unavailable: nothing was kept
    }
    return found.sort((a, b) => (a.key < b.key ? -1 : 1));
  },
};
