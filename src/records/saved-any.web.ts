const key = 'tallivo.savedAny';

/**
 * The web build: whether a result was ever saved in this browser, from local storage, known
 * before the SQLite worker has started. Never written reads as no (a browser's first visit);
 * results saved by a build before the flag are found once the database opens.
 */
export function savedAnyFlag(): boolean | null {
  try {
    return globalThis.localStorage?.getItem(key) === '1';
  } catch {
    return false; // storage refused: as on a first visit, until the database says
  }
}

export function setSavedAnyFlag(saved: boolean): void {
  try {
    globalThis.localStorage?.setItem(key, saved ? '1' : '0');
  } catch {
    // storage refused: the database tells at each start
  }
}
