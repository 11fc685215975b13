/*
 * Lists three on/off settings and applies each flip at once to the store it is given. It keeps no
 * state of its own: a press calls set, the store notifies, the subscription redraws the sheet, and
 * the switch takes its position from the store's value. There is no save or cancel step, so
 * closing leaves every change in place.
 */
import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Switch, useTheme } from 'react-native-paper';
import { Button } from '../shell/phrase-button';

import { AppDialog } from '../shell/app-dialog';
import { textAccents } from '../shell/themes';
import { L10n } from '../shell/l10n';
import type { AppSettings, SettingsStore } from './app-settings';
import { PhraseText } from '../shell/phrase-text';

/**
 * The settings that have a row here. Each must be a boolean, since toggle negates it; the event
 * and the StackMat choice are also in AppSettings but get no row.
 */
type Flag = 'saveOnStop' | 'startByHolding' | 'soundCues';

/**
 * The order here is the order on screen. Titles and hints are typed as exact text keys, so a
 * missing translation key fails to compile; a new setting needs its flag, title and hint added to
 * the types as well as a row.
 */
const rows: readonly { flag: Flag; title: 'settingSaveOnStop' | 'settingStartByHolding' | 'settingSoundCues'; hint: 'settingSaveOnStopHint' | 'settingStartByHoldingHint' | 'settingSoundCuesHint' }[] = [
  { flag: 'saveOnStop', title: 'settingSaveOnStop', hint: 'settingSaveOnStopHint' },
  { flag: 'startByHolding', title: 'settingStartByHolding', hint: 'settingStartByHoldingHint' },
  { flag: 'soundCues', title: 'settingSoundCues', hint: 'settingSoundCuesHint' },
];

interface SettingsSheetProps {
  visible: boolean;
  /**
   * Passed in, so the caller decides which store the switches change.
   */
  settings: SettingsStore;
  onClose: () => void;
  /** A switch turned on (inside its press): `soundCues` needs the gesture to be allowed to play later. */
  onTurnedOn?: (flag: Flag) => void;
  inFront?: boolean;
}

/** The timer's settings: each a switch with a line on what it does; kept on the device at once. */
export function SettingsSheet({ visible, settings, onClose, onTurnedOn, inFront = true }: SettingsSheetProps) {
  // Called only for the redraw it causes; its result is unused, and the settings are read from the
  // store just below. Without it a switch would not follow its own press.
  useSyncExternalStore(settings.subscribe, settings.getSnapshot);
  const l10n = L10n.of();
  const theme = useTheme();
  const value: AppSettings = settings.value;
  const toggle = (flag: Flag) => {
    const on = !value[flag];
    // The store changes its value synchronously, so onTurnedOn already finds the setting on.
    settings.set({ [flag]: on });
    // Skipped when a switch goes off. Keep this call free of any await before it, or it would no
    // longer run inside the press.
    if (on) onTurnedOn?.(flag);
  };
  return (
    <AppDialog visible={visible} onDismiss={onClose} inFront={inFront} testID="settings-sheet" style={styles.sheet}>
      <PhraseText variant="headlineSmall" role="heading" style={styles.title}>
        {l10n.settings}
      </PhraseText>
      <ScrollView style={styles.list}>
        {rows.map(({ flag, title, hint }) => (
          <View key={flag} style={styles.row}>
            <View style={styles.texts}>
              <PhraseText variant="titleMedium" nativeID={`setting-${flag}-title`}>
                {l10n[title]}
              </PhraseText>
              <PhraseText variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {l10n[hint]}
              </PhraseText>
            </View>
            <Switch
              value={value[flag]}
              onValueChange={() => toggle(flag)}
              accessibilityLabel={l10n[title]}
              testID={`setting-${flag}`}
            />
          </View>
        ))}
      </ScrollView>
      <View style={styles.actions}>
        <Button onPress={onClose} textColor={textAccents(theme).accent} testID="settings-close">
          {l10n.close}
        </Button>
      </View>
    </AppDialog>
  );
}

/**
 * The list doesn't grow, so the sheet is only as tall as its rows until it reaches 90% of the
 * height and scrolls. The texts take the width beside the switch, so a long hint wraps instead of
 * pushing the switch out.
 */
const styles = StyleSheet.create({
  sheet: { maxWidth: 560, alignSelf: 'center', width: '100%', maxHeight: '90%' },
  title: { marginHorizontal: 24, marginBottom: 8 },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, paddingVertical: 10 },
  texts: { flex: 1, gap: 2 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, paddingHorizontal: 16 },
});
