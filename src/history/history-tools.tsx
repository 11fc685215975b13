/*
 * Renders the filter chips, the row for choosing results, and the dialog that confirms their
 * deletion. None of it holds state: the filter, the choosing flag and the counts come in as props,
 * and a press only calls back, so the screen changes once the caller passes new values in.
 * Deleting takes two steps, first `onDelete` from the selection row and then `onConfirm` from the
 * dialog, and the removal itself is left to the caller.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Dialog, useTheme } from 'react-native-paper';
import { Button } from '../shell/phrase-button';

import { AppDialog } from '../shell/app-dialog';
import { events, type StackEvent } from '../shell/events';
import { L10n } from '../shell/l10n';
import { fillMessage } from '../shell/l10n/fill-message';
import { countText } from '../shell/l10n/readable';
import { textAccents } from '../shell/themes';
import { PhraseText, PhraseDialogTitle } from '../shell/phrase-text';

/** History's filter: every event's results, or one event's. */
export type HistoryFilter = StackEvent | 'all';

/**
 * One row of chips: the filter by event, scrolled sideways where it is wider than the
 * screen, then Select, which starts choosing results to delete. Select stands outside
 * the scrolled part, so the way into and out of choosing is always whole on screen.
 */
export function HistoryFilterBar({
  filter,
  onFilter,
  selecting,
  onSelecting,
}: {
  filter: HistoryFilter;
  onFilter: (filter: HistoryFilter) => void;
  selecting: boolean;
  /**
   * Gets the opposite of `selecting`, because one chip serves both ways: it reads Select before
   * choosing and Cancel during it.
   */
  onSelecting: (selecting: boolean) => void;
}) {
  const l10n = L10n.of();
  const theme = useTheme();
  // Each choice is also the chip's key and the end of its testID, so the values must differ from
  // one another and no event may be called 'all'.
  const choices: HistoryFilter[] = ['all', ...events];
  return (
    <View style={styles.bar}>
      <ScrollView
        horizontal
        style={styles.filters}
        contentContainerStyle={styles.chips}
        showsHorizontalScrollIndicator={false}
        testID="history-filter"
      >
        {choices.map((choice) => {
          // Only 'all' has a translated text; an event is shown by its own value, on the chip and
          // in its accessibility label alike.
          const name = choice === 'all' ? l10n.allEvents : choice;
          return (
            <Chip
              key={choice}
              compact
              selected={filter === choice}
              showSelectedCheck={false}
              mode={filter === choice ? 'flat' : 'outlined'}
              onPress={() => onFilter(choice)}
              accessibilityLabel={fillMessage(l10n.historyFilterLabel, { event: name })}
              accessibilityState={{ selected: filter === choice }}
              testID={`history-filter-${choice}`}
            >
              {name}
            </Chip>
          );
        })}
      </ScrollView>
      <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
      <Chip
        compact
        selected={selecting}
        showSelectedCheck={false}
        mode={selecting ? 'flat' : 'outlined'}
        onPress={() => onSelecting(!selecting)}
        accessibilityState={{ selected: selecting }}
        style={styles.select}
        testID="history-select"
      >
        {selecting ? l10n.cancel : l10n.select}
      </Chip>
    </View>
  );
}

/** While choosing: how many are chosen, and Delete, which asks once for all of them. */
export function SelectionBar({ count, onDelete }: { count: number; onDelete: () => void }) {
  const l10n = L10n.of();
  const { danger } = textAccents(useTheme());
  // With nothing chosen the button is disabled, so `onDelete` cannot come from here with a count
  // of 0.
  return (
    <View style={styles.selection} testID="history-selection">
      <PhraseText variant="bodyMedium" testID="history-selected-count">
        {fillMessage(l10n.selectedCount, { count: countText(count, l10n.language) })}
      </PhraseText>
      <Button disabled={count === 0} textColor={danger} onPress={onDelete} testID="history-delete-selected">
        {l10n.delete}
      </Button>
    </View>
  );
}

/** The one confirmation of deleting the chosen results, naming their count. */
export function DeleteSelectedDialog({
  count,
  onCancel,
  onConfirm,
}: {
  /**
   * Null keeps the dialog closed; a number, even 0, opens it.
   */
  count: number | null;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const l10n = L10n.of();
  const { accent, danger } = textAccents(useTheme());
  // The title is built on each render, also while the dialog is closed, so a null count is
  // formatted as 0.
  return (
    <AppDialog visible={count !== null} onDismiss={onCancel} testID="delete-selected-dialog">
      <PhraseDialogTitle style={styles.title}>
        {fillMessage(l10n.deleteCountConfirm, { count: countText(count ?? 0, l10n.language) })}
      </PhraseDialogTitle>
      <Dialog.Actions>
        <Button onPress={onCancel} textColor={accent} testID="delete-selected-cancel">
          {l10n.cancel}
        </Button>
        <Button onPress={onConfirm} textColor={danger} testID="delete-selected-delete">
          {l10n.delete}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * On a narrow screen `filters` gives up width while `select` keeps its own. The divider has no
 * content, so it needs `stretch` to get a height in a row that centres its children.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', flexGrow: 0, flexShrink: 0 },
  filters: { flexGrow: 1, flexShrink: 1 },
  divider: { width: 1, alignSelf: 'stretch', marginVertical: 8, marginRight: 6 },
  select: { flexShrink: 0, marginRight: 8 },
  chips: { gap: 6, paddingHorizontal: 8, paddingVertical: 4, alignItems: 'center' },
  selection: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  title: { marginTop: 0 },
});
