import { useIsFocused } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { L10n } from '../shell/l10n';
import { fillMessage } from '../shell/l10n/fill-message';
import { countText } from '../shell/l10n/readable';
import { reportFailure } from '../shell/report-failure';
import { materialGreen, materialRed } from '../shell/themes';
import { type ChangeKind, type UndoableChange, undoOffer } from './result-changes';
import { PhraseText } from '../shell/phrase-text';

const colors: Record<ChangeKind, string> = {
  saved: materialGreen,
  scratched: materialGreen,
  unscratched: materialGreen,
  noted: materialGreen,
  copied: materialGreen,
  deleted: materialRed,
  shareFailed: materialRed,
};

/** What a change's bar says. */
export function changeText(change: Pick<UndoableChange, 'kind' | 'count'>, l10n: L10n): string {
  if (change.kind === 'deleted' && change.count > 1) {
    return fillMessage(l10n.deletedCount, { count: countText(change.count, l10n.language) });
  }
  return l10n[change.kind];
}

/** Undo on a message bar: puts back what the change did; a failure is reported. */
export function undoChange(change: UndoableChange): void {
  change.undo?.().catch((error) => reportFailure('Undoing a change of the results', error));
}

/**
 * The message bar of the latest change of one of `kinds`, on the page in front, with its
 * Undo for as long as the change offers it.
 */
export function ChangeBar({ kinds, bottom = 80 }: { kinds: readonly ChangeKind[]; bottom?: number }) {
  const l10n = L10n.of();
  const inFront = useIsFocused();
  useSyncExternalStore(undoOffer.subscribe, undoOffer.getSnapshot);
  const change = undoOffer.current(kinds);
  // A build when the offer ends, so a bar whose time is up goes.
  const [, setEnded] = useState(0);
  useEffect(() => {
    if (!change) return;
    const end = setTimeout(() => setEnded((n) => n + 1), Math.max(0, change.until - Date.now()));
    return () => clearTimeout(end);
  }, [change]);
  if (!change || !inFront) return null;
  const undo = change.undo;
  return (
    <Snackbar
      key={change.serial}
      visible
      // It goes when the offer ends (the timer above), or at its Undo.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => undoOffer.dismiss(change.serial)}
      action={undo ? { label: l10n.undo, onPress: () => undoChange(change), textColor: '#FFFFFF', testID: 'change-undo' } : undefined}
      style={{ backgroundColor: colors[change.kind] }}
      wrapperStyle={[styles.wrapper, { bottom }]}
      testID="change-bar"
    >
      <PhraseText style={styles.text}>{changeText(change, l10n)}</PhraseText>
    </Snackbar>
  );
}

const styles = StyleSheet.create({ wrapper: { zIndex: 10 }, text: { color: '#FFFFFF' } });
