import { shareText, type ShareOutcome } from '../device/share-text';
import type { L10n } from '../shell/l10n';
import { fillMessage } from '../shell/l10n/fill-message';
import { spokenDate } from '../shell/l10n/readable';

/** A result as it is shared: "3-3-3 00:01.39 · Dec 21, 2026 · Tallivo", in the user's language. */
export function sharedResultText(
  result: { event: string; time: string; date: string; scratch: boolean },
  l10n: L10n,
): string {
  return fillMessage(result.scratch ? l10n.sharedScratchText : l10n.sharedResultText, {
    event: result.event,
    time: result.time,
    date: spokenDate(result.date, l10n.language),
  });
}

/** Shares a result; resolves with what the message bar tells ("Copied" where it went to the clipboard). */
export function shareResult(
  result: { event: string; time: string; date: string; scratch: boolean },
  l10n: L10n,
): Promise<ShareOutcome> {
  return shareText(sharedResultText(result, l10n));
}
