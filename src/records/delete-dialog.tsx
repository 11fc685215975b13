import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, TextInput, useTheme } from 'react-native-paper';
import { Button } from '../shell/phrase-button';

import { L10n } from '../shell/l10n';
import { reportFailure } from '../shell/report-failure';
import { textAccents } from '../shell/themes';
import { cardTitle, type ResultCard } from './result-card';
import { statements } from './result-database';
import { AppDialog } from '../shell/app-dialog';
import { changeNote, changePenalty, noteMaxLength, notifyPushedDelete, resultChanges, undoOffer } from './result-changes';
import { shareResult } from './share-result';
import { PhraseDialogTitle, PhraseText } from '../shell/phrase-text';

/** Route params of a page pushed by a delete: it is shown at once, without a transition. */
export const instantTransition = { transition: 'none' } as const;


export interface DeleteDialogControl {
  /** The card the open dialog is about, or null. */
  card: ResultCard | null;
  /** Opens the dialog; resolves with its result: the cancel text, or nothing when dismissed. */
  open: (card: ResultCard) => Promise<string | undefined>;
  cancel: () => void;
  dismiss: () => void;
  confirm: () => void;
  /** Marks the result a scratch, or valid again, and closes the dialog. */
  toggleScratch: () => void;
  /** Gives the result its note and closes the dialog. */
  saveNote: (note: string) => void;
  /** Shares the result and closes the dialog. */
  share: () => void;
}

/**
 * The delete confirmation of the history and best-record pages. Delete issues the
 * card's delete without waiting, shows the cards of the same load again, and pushes a
 * fresh page of `route`, which loads for itself after the delete; the dialog stays open
 * beneath it. Without a route (the timer page's list of the day) Delete closes the dialog,
 * and the list reads its results again.
 */
export function useDeleteDialog(
  route: '/data' | '/rank' | null,
  showCards: (cards: readonly ResultCard[]) => void,
): DeleteDialogControl {
  const l10n = L10n.of();
  const router = useRouter();
  const [card, setCard] = useState<ResultCard | null>(null);
  const settle = useRef<((result: string | undefined) => void) | null>(null);

  const close = useCallback((result: string | undefined) => {
    setCard(null);
    settle.current?.(result);
    settle.current = null;
  }, []);

  const open = useCallback((next: ResultCard) => {
    settle.current?.(undefined);
    setCard(next);
    return new Promise<string | undefined>((resolve) => {
      settle.current = resolve;
    });
  }, []);

  const confirm = useCallback(() => {
    if (!card) return;
    const { row } = card;
    const { sql, params } = statements.deleteResult(row);
    card.db.rawDelete(sql, params).then(
      (removed) => {
        if (route) notifyPushedDelete();
        else resultChanges.notify();
        if (removed === 0) return;
        undoOffer.offer('deleted', 1, async () => {
          const back = statements.insertResultRow(row);
          await card.db.rawInsert(back.sql, back.params);
        });
      },
      (error) => reportFailure('Deleting a result', error),
    );
    showCards(card.load);
    if (route) router.push({ pathname: route, params: instantTransition });
    else close(undefined);
  }, [card, route, router, showCards, close]);

  const toggleScratch = useCallback(() => {
    if (!card) return;
    close(undefined);
    changePenalty(card.db, [card.row], card.row.penalty === 'scratch' ? 'none' : 'scratch').catch((error) =>
      reportFailure('Changing a result', error),
    );
  }, [card, close]);

  const saveNote = useCallback(
    (note: string) => {
      if (!card) return;
      close(undefined);
      changeNote(card.db, card.row, note).catch((error) => reportFailure('Changing a note', error));
    },
    [card, close],
  );

  const share = useCallback(() => {
    if (!card) return;
    close(undefined);
    const { row } = card;
    shareResult({ event: row.scramble, time: row.time, date: row.dateData, scratch: row.penalty === 'scratch' }, l10n).then(
      (outcome) => {
        if (outcome === 'copied' || outcome === 'failed') undoOffer.tell(outcome === 'copied' ? 'copied' : 'shareFailed');
      },
      (error) => reportFailure('Sharing a result', error),
    );
  }, [card, close, l10n]);

  return {
    card,
    open,
    cancel: useCallback(() => close(l10n.cancel), [close, l10n]),
    dismiss: useCallback(() => close(undefined), [close]),
    confirm,
    toggleScratch,
    saveNote,
    share,
  };
}

/**
 * The dialog itself; it lives inside its page, so a page pushed over it covers it. From
 * the keyboard (web) it holds the focus while its page is in front, and Escape answers
 * Cancel. Above its Cancel and Delete, the result can be changed instead: marked a
 * scratch or valid again, given a note, or shared.
 */
export function DeleteDialog({ control }: { control: DeleteDialogControl }) {
  const l10n = L10n.of();
  const { accent, danger } = textAccents(useTheme());
  const { card } = control;
  const inFront = useIsFocused();
  return (
    <AppDialog visible={card !== null} onDismiss={control.dismiss} onEscape={control.cancel} inFront={inFront} testID="delete-dialog">
      <PhraseDialogTitle style={styles.title}>{l10n.deleteConfirm}</PhraseDialogTitle>
      <Dialog.Content>
        <PhraseText style={styles.content}>
          {card ? `${cardTitle(card.row)}\n${card.row.scramble}` : ''}
        </PhraseText>
        <View style={styles.changes}>
          <Button mode="outlined" compact onPress={control.toggleScratch} textColor={accent} testID="result-dialog-scratch">
            {card?.row.penalty === 'scratch' ? l10n.markValid : l10n.markScratch}
          </Button>
          <Button mode="outlined" compact onPress={control.share} textColor={accent} testID="result-dialog-share">
            {l10n.share}
          </Button>
        </View>
        {card ? <NoteField key={card.row.id} saved={card.row.note ?? ''} onSave={control.saveNote} /> : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={control.cancel} textColor={accent} testID="delete-dialog-cancel">
          {l10n.cancel}
        </Button>
        <Button onPress={control.confirm} textColor={danger} testID="delete-dialog-delete">
          {l10n.delete}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** The result's note as it is being written; Save note (or the return key) keeps it. */
function NoteField({ saved, onSave }: { saved: string; onSave: (note: string) => void }) {
  const l10n = L10n.of();
  const { accent } = textAccents(useTheme());
  const [note, setNote] = useState(saved);
  const changed = note.trim() !== saved;
  return (
    <>
      <TextInput
        mode="outlined"
        dense
        label={l10n.note}
        accessibilityLabel={l10n.note}
        value={note}
        onChangeText={setNote}
        maxLength={noteMaxLength}
        onSubmitEditing={() => changed && onSave(note)}
        returnKeyType="done"
        testID="result-dialog-note"
      />
      {changed ? (
        <Button compact onPress={() => onSave(note)} textColor={accent} style={styles.noteSave} testID="result-dialog-note-save">
          {l10n.noteSave}
        </Button>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 0 },
  content: { fontSize: 13 },
  changes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 12 },
  noteSave: { alignSelf: 'flex-end', marginTop: 4 },
});
