import type { ShareOutcome } from './share-text';

export type { ShareOutcome } from './share-text';

/**
 * The browser's share sheet where it has one; else the text goes to the clipboard. A
 * share the user closes is cancelled; a sheet that cannot share (no user activation,
 * refused) falls back to the clipboard.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    await nav?.clipboard.writeText(text);
    return nav?.clipboard ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
}
