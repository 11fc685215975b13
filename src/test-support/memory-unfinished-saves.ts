import type { UnfinishedSaves } from '../records/attempt-saver';

/** Unfinished saves in a map that outlives the saver, as local storage outlives a page. */
export function memoryUnfinishedSaves(): UnfinishedSaves & { texts: Map<string, string> } {
  const texts = new Map<string, string>();
  let next = 0;
  return {
    texts,
    keep: (text) => {
      const key = `save-${next++}`;
      texts.set(key, text);
      return key;
    },
    forget: (key) => void texts.delete(key),
    list: () => [...texts].map(([key, text]) => ({ key, text })),
    has: (key) => texts.has(key),
  };
}
