/*
 * Draws the Share button for the attempt held in `state` and, when pressed, passes its event, time
 * and day to `shareResult`. What comes back goes one of two ways: an outcome may become a message
 * through `undoOffer`, a rejection goes to `reportFailure`.
 */
import { useTheme } from 'react-native-paper';
import { Button } from '../shell/phrase-button';

import { dateText } from '../records/date-text';
import { undoOffer } from '../records/result-changes';
import { shareResult } from '../records/share-result';
import { L10n } from '../shell/l10n';
import { reportFailure } from '../shell/report-failure';
import { textAccents } from '../shell/themes';
import { resultTimeText } from '../time-text/time-text';
import type { TimerPageState } from './timer-page-state';

/** Share on the result screen: the stopped attempt's event, time and day. */
export function ShareResultButton({ state }: { state: TimerPageState }) {
  const l10n = L10n.of();
  const { accent } = textAccents(useTheme());
  const record = state._record;
  // Nothing is drawn without a record. The return stands below `useTheme`, so the hooks run in the
  // same order whether or not there is one.
  if (!record) return null;
  const share = () => {
    const result = { event: state._event, time: resultTimeText(record.displayTime), date: dateText(new Date()), scratch: false };
    shareResult(result, l10n).then(
      (outcome) => {
        // Any outcome but these two passes without a message.
        if (outcome === 'copied' || outcome === 'failed') undoOffer.tell(outcome === 'copied' ? 'copied' : 'shareFailed');
      },
      (error) => reportFailure('Sharing a result', error),
    );
  };
  return (
    <Button compact onPress={share} textColor={accent} testID="share-result">
      {l10n.share}
    </Button>
  );
}
