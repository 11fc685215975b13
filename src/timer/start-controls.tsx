/*
 * Lays out what the idle and ready screens offer before an attempt, and separately the button that
 * opens the settings. The controls keep no state of their own: they draw from the `TimerPageState`
 * they are given and hand each press or choice back to its handlers. A round under way changes two
 * parts together: the event becomes plain text that can't be changed here, and `RoundButton` is
 * told that it is running.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Button } from '../shell/phrase-button';

import { bannerAdUnitId } from '../ads/ad-unit-ids';
import { BannerSlot } from '../ads/banner-slot';
import { EventSelector } from '../shell/event-selector';
import { L10n } from '../shell/l10n';
import { textAccents } from '../shell/themes';
import { StackmatControl } from '../stackmat/stackmat-control';
import { RoundButton } from '../round/round-controls';
import { bannerWidthIn } from './session-list';
import { useShortLayoutInCode } from './short-layout';
import { shortLayoutIds } from './short-window';
import type { TimerPageState } from './timer-page-state';

/**
 * The idle and ready screens' controls: the banner (where this build has a banner unit),
 * the event list, Start and the StackMat switch.
 */
export function StartControls({ state }: { state: TimerPageState }) {
  const l10n = L10n.of();
  // True only on phones in a window under 480 high. In the browser it is false at every size, and
  // the style sheet closes the gap through the `nativeID` below, so that id must stay on this
  // view.
  const short = useShortLayoutInCode();
  // The banner's width follows from both sides of the window. At 1000 by 600 the day's results fit
  // beside the controls (1000 is at least 792 and more than 840), so the banner gets 1000 - 472 =
  // 528; at 800 by 600 it gets undefined.
  const window = useWindowDimensions();
  return (
    <View style={[styles.startControls, short && styles.closeUp]} nativeID={shortLayoutIds.startControls}>
      {bannerAdUnitId() ? <BannerSlot width={bannerWidthIn(window.width, window.height)} /> : null}
      {state.round ? (
        <Text style={styles.roundEvent} testID="round-event">
          {state._event}
        </Text>
      ) : (
        <EventSelector value={state._event} onChange={(event) => state.onEventChanged(event)} />
      )}
      <View style={styles.startRow}>
        <Button
          mode="contained"
          testID="start-button"
          style={styles.start}
          labelStyle={styles.startLabel}
          onPress={() => state.onStart()}
        >
          {l10n.start}
        </Button>
        <RoundButton
          event={state._event}
          running={state.round !== null}
          onStart={(kind) => state.onStartRound(kind)}
          onLeave={() => state.onLeaveRound()}
        />
      </View>
      <StackmatControl mat={state.mat} onToggle={() => state.onStackmatToggle()} />
    </View>
  );
}

/** The settings sheet's button, in a corner of the idle and ready screens. */
export function SettingsButton({ onPress }: { onPress: () => void }) {
  const l10n = L10n.of();
  const theme = useTheme();
  return (
    <Button mode="text" testID="open-settings" accessibilityLabel={l10n.settingsLabel} textColor={textAccents(theme).accent} onPress={onPress}>
      {l10n.settings}
    </Button>
  );
}

/**
 * `closeUp` comes after `startControls` in the style array, so its gap of 8 replaces the 24.
 */
const styles = StyleSheet.create({
  startControls: { alignItems: 'center', gap: 24, alignSelf: 'stretch' },
  closeUp: { gap: 8 },
  start: { minWidth: 160 },
  startRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 12 },
  roundEvent: { fontSize: 40, lineHeight: 48, textAlign: 'center' },
  startLabel: { fontSize: 20, lineHeight: 28 },
});
