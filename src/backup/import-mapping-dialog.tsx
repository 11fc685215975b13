/*
 * Lets the user give each session of another timer's file an event, or skip it, before anything is
 * imported. The dialog keeps no state of its own: it draws what `controller.mapping` holds, and
 * each press goes back to the controller, whose change notice brings the next render. Sessions and
 * choices are parallel lists matched by index, so their order must stay the same while the dialog
 * is open.
 */
import { useIsFocused } from 'expo-router';
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Text, useTheme } from 'react-native-paper';
import { Button } from '../shell/phrase-button';

import { AppDialog } from '../shell/app-dialog';
import { events, type StackEvent } from '../shell/events';
import { MaterialIcons } from '../shell/icon-fonts';
import { L10n } from '../shell/l10n';
import { textAccents } from '../shell/themes';
import type { BackupController } from './backup-controller';
import { fillMessage } from '../shell/l10n/fill-message';
import { countText } from '../shell/l10n/readable';
import { PhraseDialogTitle, PhraseText, usePhrases } from '../shell/phrase-text';

/**
 * The closing null is the Skip choice. `entriesOfOtherTimer` takes the same null as "leave this
 * session out", so a chip's value needs no translation on its way there.
 */
const choicesOf: readonly (StackEvent | null)[] = [...events, null];

/**
 * Before a file of another timer is imported: its sessions, each with how many results it
 * holds and a choice of the five events or Skip. Import adds the sessions given an event;
 * Cancel (Escape, a tap beside the dialog) writes nothing.
 */
export function ImportMappingDialog({ controller }: { controller: BackupController }) {
  // Called for its re-render alone; the result is dropped and `mapping` is read from the
  // controller below. React compares snapshots by identity, so `getSnapshot` must return a new
  // value whenever the mapping or a choice changes, or the chips would keep showing the old
  // selection. Both methods are passed detached from the controller and so must work without
  // `this`.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const l10n = L10n.of();
  const theme = useTheme();
  // Null while no file awaits its choices. The component still renders then, with the dialog
  // hidden, hence the optional chaining and the empty title further down.
  const { mapping } = controller;
  // The mapping belongs to the controller, not to this screen. Losing focus therefore only hides
  // the dialog, and the choices made so far are there when the screen is in front again.
  const inFront = useIsFocused();
  const cancel = () => controller.cancelMapping();
  // Import stays disabled until one session has an event: [null, '3-6-3'] enables it, while [null,
  // null], an empty list or no mapping does not.
  const anyChosen = mapping?.choices.some((choice) => choice !== null) ?? false;
  return (
    <AppDialog visible={mapping !== null && inFront} onDismiss={cancel} style={styles.dialog} testID="import-mapping-dialog">
      <View style={styles.content}>
        <PhraseDialogTitle style={styles.title}>{mapping ? fillMessage(l10n.importMappingTitle, { timer: mapping.timer }) : ''}</PhraseDialogTitle>
        <Dialog.Content>
          <PhraseText variant="bodyMedium">{l10n.importMappingHint}</PhraseText>
        </Dialog.Content>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.sessions}>
            {mapping?.sessions.map((session, index) => (
              <View key={index} style={styles.session} testID={`import-mapping-session-${index}`}>
                <SessionHeading
                  name={session.name}
                  count={session.count === 1 ? l10n.importMappingCountOne : fillMessage(l10n.importMappingCount, { count: countText(session.count, l10n.language) })}
                />
                <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={session.name}>
                  {choicesOf.map((choice) => {
                    // Events show under their own names in every language; only Skip is
                    // translated. The text is also the React key, so the Skip wording must differ
                    // from every event name.
                    const text = choice ?? l10n.importMappingSkip;
                    // Strict equality lets null match the Skip chip, so a skipped session shows a
                    // selected chip too, rather than none.
                    const selected = mapping.choices[index] === choice;
                    // Pressing the selected chip sends the same choice again and does not clear
                    // it; Skip is the way back. The spoken label adds the session's name because
                    // the same choices repeat under every session.
                    return (
                      <Pressable
                        key={text}
                        onPress={() => controller.chooseEvent(index, choice)}
                        accessibilityRole="radio"
                        accessibilityState={{ checked: selected }}
                        aria-checked={selected}
                        accessibilityLabel={fillMessage(l10n.importMappingChoiceLabel, { choice: text, session: session.name })}
                        style={[
                          styles.chip,
                          selected
                            ? { backgroundColor: theme.colors.secondaryContainer, borderColor: theme.colors.secondaryContainer }
                            : { borderColor: theme.colors.outline },
                        ]}
                      >
                        {selected ? <MaterialIcons name="check" size={16} color={theme.colors.onSecondaryContainer} /> : null}
                        <PhraseText
                          variant="labelLarge"
                          style={{ color: selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant }}
                        >
                          {text}
                        </PhraseText>
                      </Pressable>
                    );
                  })}
                </View>
              </View>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={cancel} textColor={textAccents(theme).accent} testID="import-mapping-cancel">
            {l10n.cancel}
          </Button>
          <Button
            mode="contained"
            disabled={!anyChosen}
            onPress={() => controller.confirmMapping()}
            accessibilityLabel={l10n.importMappingConfirmLabel}
            testID="import-mapping-import"
          >
            {l10n.importMappingConfirm}
          </Button>
        </Dialog.Actions>
      </View>
    </AppDialog>
  );
}

/** A session's name, and its count in smaller type, each kept whole between phrases as `PhraseText` does. */
function SessionHeading({ name, count }: { name: string; count: string }) {
  const shownName = usePhrases(name);
  const shownCount = usePhrases(count);
  // If either part has a label of its own, the whole heading is given one built from the plain
  // name and count. Otherwise undefined leaves screen readers to the text itself.
  const joined = shownName.label !== undefined || shownCount.label !== undefined;
  // The two spaces are a string expression because JSX drops whitespace that spans a line break,
  // which would run name and count together.
  return (
    <Text variant="titleSmall" style={styles.name} accessibilityLabel={joined ? `${name}  ${count}` : undefined}>
      {shownName.shown}
      <Text variant="bodySmall">
        {'  '}
        {shownCount.shown}
      </Text>
    </Text>
  );
}

/**
 * The height limit works together with `flexShrink` on the content and the scroll area: a long
 * list of sessions shrinks and scrolls while the title and buttons stay in view. A chip has its
 * border in both states, and selecting it changes only the colour, so the border never shifts the
 * layout.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: '88%', maxWidth: 560, width: '92%', alignSelf: 'center' },
  content: { flexShrink: 1 },
  title: { marginTop: 0 },
  scrollArea: { flexShrink: 1, paddingHorizontal: 0 },
  sessions: { paddingHorizontal: 24, paddingVertical: 8, gap: 16 },
  session: { gap: 6 },
  name: { flexShrink: 1 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { minHeight: 36, minWidth: 48, paddingHorizontal: 12, borderRadius: 8, borderWidth: 1, justifyContent: 'center', alignItems: 'center', flexDirection: 'row', gap: 4 },
});
