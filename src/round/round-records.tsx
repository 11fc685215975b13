/*
 * Shows what past rounds achieved: the best figures on top, then a short list of the latest
 * rounds. One read of the result database fetches both parts, and `useResultsRead` repeats it
 * after every change of a result, so they are replaced together. The component turns the data into
 * text, and a press on a line hands that round's id to `onOpen`.
 */
import { StyleSheet, View } from 'react-native';
import { List, useTheme } from 'react-native-paper';

import { useResultsRead } from '../records/use-results-read';
import { L10n } from '../shell/l10n';
import { fillMessage } from '../shell/l10n/fill-message';
import { timeTextOfCentis } from '../time-text/time-text';
import { type BestRounds, loadBestRounds, loadRecentRounds, type RoundSheetData } from './round-database';
import { roundDay, roundKindName, timeOrNone } from './round-sheet-text';
import { PhraseText, phraseLine } from '../shell/phrase-text';

/** Rounds Best Record lists: the latest, newest first. */
const recentCount = 5;

interface RoundRecordsData {
  /**
   * Read for one event, so `tries` has at most one entry; the All-Around sum is the same whichever
   * event is chosen.
   */
  best: BestRounds;
  recent: RoundSheetData[];
}

function useRoundRecords(event: string): RoundRecordsData | null {
  // `event` is the only dependency, since nothing else the read uses changes between renders.
  // After a switch of event the earlier data stays until the new read ends.
  return useResultsRead(
    async (db) => ({ best: await loadBestRounds(db, [event]), recent: await loadRecentRounds(db, recentCount) }),
    'Reading the rounds',
    [event],
  );
}

/** What a round's line tells beside its kind and day: its sum or its best, or that it is unfinished. */
function roundOutcome({ score }: RoundSheetData, l10n: L10n): string {
  // A round of one event has a single entry in `score.events`, so its best stands for the whole
  // round.
  const figure = score.kind === 'allAround' ? score.sum : (score.events[0]?.best ?? null);
  // Being unfinished goes before any figure: a 3-3-3 round with one try of 210 has a best, but
  // shows as unfinished. A finished round can still have a null figure, when an event was all
  // scratched.
  const time = score.finished ? timeOrNone(figure, l10n) : l10n.roundUnfinished;
  return score.kind === 'allAround' && score.finished ? `${l10n.roundSum} ${time}` : time;
}

/**
 * Best Record's rounds: the event's best try of a round and the best All-Around sum, and
 * the latest rounds, each opening its sheet. Nothing until a round has a kept try.
 */
export function RoundRecords({ event, onOpen }: { event: string; onOpen: (roundId: string) => void }) {
  const l10n = L10n.of();
  const theme = useTheme();
  const data = useRoundRecords(event);
  // The hooks above must run on every render, so this return comes after them.
  if (!data || data.recent.length === 0) return null;
  // Matching by event matters just after a switch: the data still holds the previous event's try,
  // and the line shows '-' rather than that time under the new name. A round with only scratches
  // also ends in '-'.
  const bestTry = data.best.tries.find((entry) => entry.event === event);
  return (
    <View style={styles.panel} testID="round-records" role="region" aria-label={l10n.bestRounds}>
      <PhraseText variant="titleMedium" style={styles.heading} role="heading">
        {l10n.bestRounds}
      </PhraseText>
      <PhraseText testID="best-round-try">{fillMessage(l10n.bestRoundTry, { event, time: bestTry ? bestTry.row.time : '-' })}</PhraseText>
      <PhraseText testID="best-round-sum">
        {fillMessage(l10n.bestRoundSum, { time: data.best.allAround ? timeTextOfCentis(data.best.allAround.sum) : '-' })}
      </PhraseText>
      <PhraseText variant="titleSmall" style={styles.heading} role="heading">
        {l10n.recentRounds}
      </PhraseText>
      {data.recent.map((sheet) => (
        <List.Item
          key={sheet.round.id}
          testID={`round-line-${sheet.round.id}`}
          title={phraseLine(fillMessage(l10n.roundListItem, { kind: roundKindName(sheet.round.kind, l10n), date: roundDay(sheet.round.startedAt, l10n) }), { numberOfLines: 1 })}
          description={phraseLine(roundOutcome(sheet, l10n), {
            numberOfLines: 2,
            style: { color: sheet.score.finished ? theme.colors.onSurface : theme.colors.onSurfaceVariant },
          })}
          style={styles.line}
          role="button"
          onPress={() => onOpen(sheet.round.id)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginHorizontal: 16, marginVertical: 8, gap: 4 },
  heading: { fontWeight: '700', marginTop: 4 },
  line: { paddingVertical: 2, paddingLeft: 0 },
});
