import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { bannerAdUnitId } from '../ads/ad-unit-ids';
import { BannerSlot } from '../ads/banner-slot';
import { EventSelector } from '../shell/event-selector';
import { L10n } from '../shell/l10n';
import { StackmatControl } from '../stackmat/stackmat-control';
import type { TimerPageState } from './timer-page-state';

/**
 * The idle and ready screens' controls: the banner (where this build has a banner unit),
 * the event list, Start, the StackMat switch and the settings.
 */
export function StartControls({ state, onOpenSettings }: { state: TimerPageState; onOpenSettings: () => void }) {
  const l10n = L10n.of();
  return (
    <View style={styles.startControls}>
      {bannerAdUnitId() ? <BannerSlot /> : null}
      <EventSelector value={state._event} onChange={(event) => state.onEventChanged(event)} />
      <Button
        mode="contained"
        testID="start-button"
        style={styles.start}
        labelStyle={styles.startLabel}
        onPress={() => state.onStart()}
      >
        {l10n.start}
      </Button>
      <StackmatControl mat={state.mat} onToggle={() => state.onStackmatToggle()} />
      <Button
        mode="text"
        testID="open-settings"
        accessibilityLabel={l10n.settingsLabel}
        onPress={onOpenSettings}
      >
        {l10n.settings}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  startControls: { alignItems: 'center', gap: 24, alignSelf: 'stretch' },
  start: { minWidth: 160 },
  startLabel: { fontSize: 20, lineHeight: 28 },
});
