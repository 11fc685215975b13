import { reportFailure } from '../shell/report-failure';

const key = 'tallivo.kept-across-reload';

function read(): string[] {
  try {
    const texts: unknown = JSON.parse(globalThis.sessionStorage?.getItem(key) ?? '[]');
    return Array.isArray(texts) ? texts.filter((text): text is string => typeof text === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Texts kept for the page that a reload of this tab brings (the tab's session storage,
 * which a reload keeps and closing the tab clears); `take` reads and forgets them.
 */
export const keptAcrossReload = {
  keep(text: string): void {
    try {
      globalThis.sessionStorage?.setItem(key, JSON.stringify([...read(), text]));
    } catch (error) {
      reportFailure('Keeping a result across the reload', error);
    }
  },
  take(): string[] {
    const texts = read();
    try {
      globalThis.sessionStorage?.removeItem(key);
    } catch {
      // storage unavailable: nothing was kept
    }
    return texts;
  },
};
