import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';

import { L10n } from '../shell/l10n';
import { reportFailure } from '../shell/report-failure';
import { textAccents } from '../shell/themes';
import { cardTitle, type ResultCard } from './result-card';
import { statements } from './result-database';
import { AppDialog } from '../shell/app-dialog';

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
}

/**
 * The delete confirmation of the history and best-record pages. Delete issues the
 * card's delete without waiting, shows the cards of the same load again, and pushes a
 * fresh page of `route`, which loads for itself after the delete; the dialog stays open
 * beneath it.
 */
export function useDeleteDialog(
  route: '/data' | '/rank',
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
    const { sql, params } = statements.deleteResult(card.row);
    card.db.rawDelete(sql, params).catch((error) => reportFailure('Deleting a result', error));
    showCards(card.load);
    router.push({ pathname: route, params: instantTransition });
  }, [card, route, router, showCards]);

  return {
    card,
    open,
    cancel: useCallback(() => close(l10n.cancel), [close, l10n]),
    dismiss: useCallback(() => close(undefined), [close]),
    confirm,
  };
}

/**
 * The dialog itself; it lives inside its page, so a page pushed over it covers it. From
 * the keyboard (web) it holds the focus while its page is in front, and Escape answers
 * Cancel.
 */
export function DeleteDialog({ control }: { control: DeleteDialogControl }) {
  const l10n = L10n.of();
  const { accent, danger } = textAccents(useTheme());
  const { card } = control;
  const inFront = useIsFocused();
  return (
    <AppDialog visible={card !== null} onDismiss={control.dismiss} onEscape={control.cancel} inFront={inFront} testID="delete-dialog">
      <Dialog.Title style={styles.title}>{l10n.deleteConfirm}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.content}>
          {card ? `${cardTitle(card.row)}\n${card.row.scramble}` : ''}
        </Text>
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

const styles = StyleSheet.create({ title: { marginTop: 0 }, content: { fontSize: 13 } });
