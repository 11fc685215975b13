/*
 * Shows one round's results in a dialog and offers them as shared text or, where printing exists,
 * as a print. The round id drives it: null hides the dialog, a string shows it and has the sheet
 * read from the database, scored when it arrives. Until then the title is a blank and Share and
 * Print stay disabled, while Close works throughout. The blocks on screen and the shared text are
 * built from the same score, so neither works out a best or a sum of its own.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, useTheme } from 'react-native-paper';
import { Button } from '../shell/phrase-button';

import { shareText } from '../device/share-text';
import { undoOffer } from '../records/result-changes';
import { useResultsRead } from '../records/use-results-read';
import { AppDialog } from '../shell/app-dialog';
import { L10n } from '../shell/l10n';
import { fillMessage } from '../shell/l10n/fill-message';
import { textAccents } from '../shell/themes';
import { loadRoundSheet, type RoundSheetData } from './round-database';
import { preparePrint, printRoundSheet } from './round-print';
import { triesPerEvent } from './round-plan';
import type { EventScore } from './round-scoring';
import { bestBeforeText, roundDay, roundKindName, roundSheetText, timeOrNone, tryText } from './round-sheet-text';
import { roundSheetElementId } from './round-sheet-id';
import { PhraseText, PhraseDialogTitle } from '../shell/phrase-text';

/** Reads the round's sheet, and again after every change of a result (a try scratched, deleted). */
function useRoundSheet(roundId: string | null): RoundSheetData | null {
  // With no round open there is nothing to look up, so null stands in place of a query. The id is
  // listed as a dependency because the query closes over it.
  const sheet = useResultsRead(roundId === null ? null : (db) => loadRoundSheet(db, roundId), 'Reading a round', [roundId]);
  // When the id goes from one round to another, the sheet in hand may still be the earlier
  // round's. The ids then differ and null is returned, so the dialog shows its blank title instead
  // of the wrong round's figures.
  return sheet && sheet.round.id === roundId ? sheet : null;
}

/**
 * The small filled label used for a new best of an event, a new best sum and an unfinished round.
 * Text and background are a matching pair of theme colours, so change them together to keep the
 * label readable in light and dark.
 */
function Mark({ text, testID }: { text: string; testID?: string }) {
  const theme = useTheme();
  return (
    <PhraseText style={[styles.mark, { color: theme.colors.onTertiaryContainer, backgroundColor: theme.colors.tertiaryContainer }]} testID={testID}>
      {text}
    </PhraseText>
  );
}

/**
 * One event's column: its tries, its best, and the best before the round. A scratched try still
 * shows its time, in the danger colour, though it can't be the best: with 2.10, a scratched 1.98
 * and 2.05, the best row says 2.05.
 */
function EventBlock({ score }: { score: EventScore }) {
  const l10n = L10n.of();
  const theme = useTheme();
  const { danger } = textAccents(theme);
  // Pads the kept tries to a fixed number of rows. If triesPerEvent is 3 and two tries are kept,
  // this gives [try, try, null] and the third row shows '-'. scoreRound cuts its tries at the same
  // constant, so none is dropped here. As a row never changes place, its index can serve as its
  // key.
  const rows = Array.from({ length: triesPerEvent }, (_, index) => score.tries[index] ?? null);
  return (
    <View style={styles.event} testID={`round-sheet-event-${score.event}`} role="group" aria-label={score.event}>
      <PhraseText variant="titleMedium" style={styles.eventName}>
        {score.event}
      </PhraseText>
      {rows.map((attempt, index) => (
        <View key={index} style={styles.row}>
          <PhraseText style={styles.label}>{fillMessage(l10n.roundTryNumber, { number: index + 1 })}</PhraseText>
          <PhraseText style={[styles.time, attempt?.scratch ? { color: danger } : null]} testID={`round-sheet-try-${score.event}-${index + 1}`}>
            {attempt ? tryText(attempt, l10n) : '-'}
          </PhraseText>
        </View>
      ))}
      <View style={styles.row}>
        <PhraseText style={[styles.label, styles.strong]}>{l10n.roundBest}</PhraseText>
        <PhraseText style={[styles.time, styles.strong]} testID={`round-sheet-best-${score.event}`}>
          {timeOrNone(score.best, l10n)}
        </PhraseText>
      </View>
      <View style={styles.besideRow}>
        <PhraseText style={[styles.beside, { color: theme.colors.onSurfaceVariant }]}>
          {bestBeforeText(score.bestEver, l10n)}
        </PhraseText>
        {score.newBest ? <Mark text={l10n.newBest} testID={`round-sheet-new-best-${score.event}`} /> : null}
      </View>
    </View>
  );
}

/** A round's sheet: each event's tries and best beside the best before it, the All-Around sum; shared as text or printed. */
export function RoundSheet({ roundId, onClose, inFront = true }: { roundId: string | null; onClose: () => void; inFront?: boolean }) {
  const l10n = L10n.of();
  const { accent } = textAccents(useTheme());
  const sheet = useRoundSheet(roundId);
  // Print preparation runs when a round opens, ahead of any press on Print, and again if the id
  // changes to another round. Closing sets the id to null, which prepares nothing.
  useEffect(() => {
    if (roundId !== null) preparePrint();
  }, [roundId]);
  const share = () => {
    // The button is disabled without a sheet as well; this check also lets the lines below use the
    // sheet as non-null.
    if (!sheet) return;
    // The press doesn't wait for sharing to end; the outcome is handled whenever it arrives. The
    // text is composed at the press, so a result changed afterwards isn't in it.
    void shareText(roundSheetText(sheet.score, sheet.round.startedAt, l10n)).then((outcome) => {
      // Only a copy and a failure are announced. Any other outcome passes without a message.
      if (outcome === 'copied') undoOffer.tell('copied');
      else if (outcome === 'failed') undoOffer.tell('shareFailed');
    });
  };
  // Undefined until the sheet is read, which leaves out the unfinished mark, the events and the
  // sum block. In an All-Around round the sum block shows even when the sum is null: if every try
  // is kept but one event has only scratches, the round is finished, yet the sum reads as no time.
  const score = sheet?.score;
  // The view with roundSheetElementId is what printing keeps, so the title, events and sum have to
  // stay inside it. The action row lies inside it too and carries an id of its own, ending in
  // "-actions". The Print button exists only where printRoundSheet is defined.
  return (
    <AppDialog visible={roundId !== null} onDismiss={onClose} inFront={inFront} testID="round-sheet" style={styles.dialog}>
      <View nativeID={roundSheetElementId} style={styles.sheet} aria-label={l10n.roundSheetLabel} role="region">
        <PhraseDialogTitle style={styles.title} testID="round-sheet-title">
          {sheet ? `${fillMessage(l10n.roundListItem, { kind: roundKindName(sheet.round.kind, l10n), date: roundDay(sheet.round.startedAt, l10n) })}` : ' '}
        </PhraseDialogTitle>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {score && !score.finished ? <Mark text={l10n.roundUnfinished} testID="round-sheet-unfinished" /> : null}
          <View style={styles.events}>
            {score?.events.map((event) => <EventBlock key={event.event} score={event} />)}
          </View>
          {score?.kind === 'allAround' ? (
            <View style={styles.sum}>
              <View style={styles.row}>
                <PhraseText variant="titleMedium" style={styles.strong}>
                  {l10n.roundSum}
                </PhraseText>
                <PhraseText variant="titleMedium" style={[styles.time, styles.strong]} testID="round-sheet-sum">
                  {timeOrNone(score.sum, l10n)}
                </PhraseText>
              </View>
              <View style={styles.besideRow}>
                <PhraseText style={styles.beside}>{bestBeforeText(score.sumEver, l10n)}</PhraseText>
                {score.newBestSum ? <Mark text={l10n.newBest} testID="round-sheet-new-best-sum" /> : null}
              </View>
            </View>
          ) : null}
        </ScrollView>
        <Dialog.Actions style={styles.actions} nativeID={`${roundSheetElementId}-actions`}>
          <Button textColor={accent} onPress={share} testID="round-sheet-share" disabled={!sheet}>
            {l10n.share}
          </Button>
          {printRoundSheet ? (
            <Button textColor={accent} onPress={printRoundSheet} testID="round-sheet-print" disabled={!sheet}>
              {l10n.roundPrint}
            </Button>
          ) : null}
          <Button textColor={accent} onPress={onClose} testID="round-sheet-close">
            {l10n.close}
          </Button>
        </Dialog.Actions>
      </View>
    </AppDialog>
  );
}

/**
 * Event blocks start at 180 wide and wrap. The dialog's 720 less 2 × 24 padding leaves at most
 * 672; three blocks need 3 × 180 + 2 × 16 = 572, so they fit side by side and grow into the rest.
 * On a 360 wide screen about 283 is left, too little for two (376), so they stack. Sheet and
 * scroll both shrink, which keeps the actions in view under the 92% height limit while the events
 * scroll. Tabular digits line the times up.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 720, alignSelf: 'center', width: '92%', maxHeight: '92%' },
  sheet: { flexShrink: 1 },
  title: { marginTop: 0, fontSize: 20 },
  scroll: { flexShrink: 1 },
  content: { paddingHorizontal: 24, gap: 12 },
  events: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  event: { flexGrow: 1, flexBasis: 180, gap: 2 },
  eventName: { fontWeight: '700' },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  label: { fontSize: 15 },
  time: { fontSize: 15, fontVariant: ['tabular-nums'] },
  strong: { fontWeight: '700' },
  besideRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  beside: { fontSize: 13 },
  mark: { alignSelf: 'flex-start', fontSize: 12, fontWeight: '700', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8, overflow: 'hidden' },
  sum: { gap: 2, paddingTop: 8 },
  actions: { flexWrap: 'wrap' },
});
