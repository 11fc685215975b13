/*
 * Renders relay practice as three views of one `RelayRun`: setup with the past relays, the touch
 * area while a relay is armed or running, and the end with its times. `RelayPage` creates the run,
 * subscribes to it and picks the view from `run.phase`; the views keep no state of their own and
 * pass input straight back to the run. A touch, a typed name or a button therefore changes the
 * run, whose new snapshot renders the page again.
 */
import { useIsFocused } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SegmentedButtons, TextInput, useTheme } from 'react-native-paper';
import { Button } from '../shell/phrase-button';
import { SafeAreaView } from 'react-native-safe-area-context';

import { L10n } from '../shell/l10n';
import { fillMessage } from '../shell/l10n/fill-message';
import { materialGreen, materialRed, textAccents } from '../shell/themes';
import { GestureArea } from '../timer/gesture-area';
import { timeTextOfCentis, timeTextOfMillis } from '../time-text/time-text';
import { CompeteHeader } from './compete-header';
import { legCentis, relayBests } from './relay-store';
import { maxTeam, RelayRun } from './relay-run';
import { useFrames } from './use-frames';
import { PhraseText } from '../shell/phrase-text';

/** 3-6-3 relay practice: the team, the relay's run and its legs, and the relays so far. */
export function RelayPage() {
  const l10n = L10n.of();
  // The initializer runs once, so a single run lasts as long as the page and keeps the naming
  // function from the first render. Its index counts from 0, the shown number from 1.
  const [run] = useState(() => new RelayRun((i) => fillMessage(l10n.relayStackerName, { number: i + 1 })));
  // `run` stays the same object while its contents change, so this subscription is what makes the
  // page and the views below it render again.
  useSyncExternalStore(run.subscribe, run.getSnapshot);
  // What `follow` returns becomes the effect's cleanup, so the following ends when the page goes.
  useEffect(() => run.follow(), [run]);
  const theme = useTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} role="main" testID="relay-page">
      {run.phase === 'setup' ? <RelaySetup run={run} /> : run.phase === 'finished' ? <RelayEnd run={run} /> : <RelayRunning run={run} />}
    </SafeAreaView>
  );
}

/**
 * Team size and names are written to the run at once, with no form state here. The name fields are
 * cut to the team size for display only: the slice leaves the other entries of `run.names`
 * untouched.
 */
function RelaySetup({ run }: { run: RelayRun }) {
  const l10n = L10n.of();
  return (
    <>
      <CompeteHeader title={l10n.relayTitle} />
      <ScrollView contentContainerStyle={styles.setup}>
        <PhraseText variant="bodyMedium">{l10n.relayHowTo}</PhraseText>
        <PhraseText variant="labelLarge">{l10n.relayTeamSize}</PhraseText>
        <SegmentedButtons
          value={String(run.teamSize)}
          onValueChange={(value) => run.setTeamSize(Number(value))}
          buttons={Array.from({ length: maxTeam }, (_, i) => ({ value: String(i + 1), label: String(i + 1), testID: `relay-size-${i + 1}` }))}
        />
        {run.names.slice(0, run.teamSize).map((name, i) => (
          <TextInput
            key={i}
            mode="outlined"
            label={fillMessage(l10n.relayStackerName, { number: i + 1 })}
            accessibilityLabel={fillMessage(l10n.relayStackerName, { number: i + 1 })}
            value={name}
            maxLength={40}
            onChangeText={(text) => run.setName(i, text)}
            testID={`relay-name-${i + 1}`}
          />
        ))}
        <Button mode="contained" onPress={() => run.start()} style={styles.startButton} testID="relay-start">
          {l10n.relayStart}
        </Button>
        <PastRelays run={run} />
      </ScrollView>
    </>
  );
}

function PastRelays({ run }: { run: RelayRun }) {
  const l10n = L10n.of();
  const theme = useTheme();
  // Null means the past relays have not been read yet: showing nothing avoids claiming there are
  // none. The empty list below is a real answer and gets its own text.
  if (run.past === null) return null;
  if (run.past.length === 0) return <PhraseText variant="bodyMedium">{l10n.relayNone}</PhraseText>;
  // The bests are worked out from the relays in `run.past`, so they reach no further back than
  // that list. Each leg entry is keyed by its stacker's name, which must therefore appear once.
  const bests = relayBests(run.past);
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <View style={styles.past} testID="relay-past">
      {bests.team ? (
        <View>
          <PhraseText variant="titleMedium" role="heading">
            {l10n.relayTeamBest}
          </PhraseText>
          <PhraseText variant="headlineSmall" testID="relay-team-best">
            {timeTextOfCentis(bests.team.centis)}
          </PhraseText>
          <PhraseText variant="bodySmall" style={muted}>
            {bests.team.names.join(' · ')}
          </PhraseText>
        </View>
      ) : null}
      <PhraseText variant="titleMedium" role="heading">
        {l10n.relayBestLegs}
      </PhraseText>
      <View role="list">
        {bests.legs.map((leg) => (
          <PhraseText key={leg.name} role="listitem" variant="bodyLarge">
            {leg.name}: {timeTextOfCentis(leg.centis)}
          </PhraseText>
        ))}
      </View>
      <PhraseText variant="titleMedium" role="heading">
        {l10n.relayPast}
      </PhraseText>
      <View role="list">
        {run.past.map((relay) => {
          // Stored splits count from the relay's start, and this turns them into one time per leg
          // and the team's total. With splits of 8000 and 16010, the first leg is 800 hundredths
          // and the team time 1601, shown as 00:16.01.
          const { legs, team } = legCentis(relay.legs.map((leg) => leg.splitMillis));
          return (
            <View key={relay.id} role="listitem" style={[styles.pastRelay, { borderColor: theme.colors.outlineVariant }]}>
              <PhraseText variant="bodyLarge">
                {timeTextOfCentis(team)} · {relay.dateData}
              </PhraseText>
              <PhraseText variant="bodySmall" style={muted}>
                {relay.legs.map((leg, i) => `${leg.name} ${timeTextOfCentis(legs[i])}`).join(' · ')}
              </PhraseText>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Pairs times with names by position: `legs[i]` belongs to `team[i]`. During a relay the list
 * holds finished legs only and is shorter than the team; after it, `RelayEnd` passes them all.
 * Legs are only added at the end, so the index serves as key.
 */
function LegsDone({ run, legs }: { run: RelayRun; legs: number[] }) {
  const team = run.team;
  return (
    <View role="list" style={styles.legs} testID="relay-legs">
      {legs.map((centis, i) => (
        <View key={i} role="listitem" style={styles.legRow}>
          <PhraseText variant="titleMedium" style={styles.legName}>
            {i + 1}. {team[i]}
          </PhraseText>
          <PhraseText variant="titleMedium" style={styles.digits} testID={`relay-leg-${i + 1}`}>
            {timeTextOfCentis(centis)}
          </PhraseText>
        </View>
      ))}
    </View>
  );
}

/**
 * Covers every phase except setup and finished, so one `GestureArea` stays mounted from the first
 * hold through the last touch. Replacing it midway would lose a press in progress. The touch
 * moments are handed on to the run, which decides what they mean.
 */
function RelayRunning({ run }: { run: RelayRun }) {
  const l10n = L10n.of();
  const theme = useTheme();
  // A page covered by another can stay mounted, so keys count only while this one is in front.
  const inFront = useIsFocused();
  const running = run.phase === 'running';
  // `elapsed()` and `runningLegCentis()` are read during render, so the digits move only when this
  // component renders again. Frames are asked for just while the relay runs; before that there is
  // nothing to move.
  useFrames(running);
  // One finished leg in a team of three makes this leg 2. The cap matters once every split is in:
  // three splits would give 4, and `run.team[leg - 1]` would have no name.
  const leg = Math.min(run.splits.length + 1, run.teamSize);
  // Compared without the cap: in a team of three this holds with exactly two splits, when the next
  // touch ends the relay.
  const last = run.splits.length + 1 === run.teamSize;
  // Before the run starts, the text asks for a hold until the run is armed and then for the lift;
  // once running, it tells whether the next touch ends a leg or the whole relay. It also serves as
  // the touch area's accessibility label.
  const instruction = !running ? (run.phase === 'armed' ? l10n.relayLift : l10n.relayHold) : last ? l10n.relayTouchFinishes : l10n.relayTouchEndsLeg;
  const color = running ? theme.colors.onBackground : run.phase === 'armed' ? materialGreen : materialRed;
  return (
    <GestureArea
      style={styles.page}
      testID="relay-touch-area"
      accessibilityLabel={instruction}
      keysActive={inFront}
      onTapDown={(at) => run.onTapDown(at)}
      onLongPress={() => run.onLongPress()}
      onLongPressEnd={(at) => run.onLongPressEnd(at)}
      onEscapeKey={() => {
        run.cancel();
        return true;
      }}
    >
      <View style={styles.topLeft}>
        <Button mode="text" textColor={textAccents(theme).accent} onPress={() => run.cancel()} testID="relay-cancel">
          {l10n.relayCancel}
        </Button>
      </View>
      <View style={styles.running}>
        <PhraseText variant="titleMedium" testID="relay-leg-now">
          {fillMessage(l10n.relayLeg, { number: leg, count: run.teamSize, name: run.team[leg - 1] })}
        </PhraseText>
        <PhraseText style={[styles.bigTime, { color }]} testID="relay-time" numberOfLines={1} adjustsFontSizeToFit>
          {timeTextOfMillis(run.elapsed())}
        </PhraseText>
        {running ? (
          <PhraseText variant="headlineSmall" style={styles.digits} testID="relay-running-leg">
            {fillMessage(l10n.relayThisLeg, { time: timeTextOfCentis(run.runningLegCentis()) })}
          </PhraseText>
        ) : null}
        <PhraseText variant="titleMedium" style={styles.center}>
          {instruction}
        </PhraseText>
        <LegsDone run={run} legs={run.legs()} />
      </View>
    </GestureArea>
  );
}

/**
 * Both buttons act on the run just finished: `start` goes again with the same `RelayRun`, and
 * `cancel` leaves this view. A failed save adds a message but hides none of the times, which come
 * from the run in memory and not from the store.
 */
function RelayEnd({ run }: { run: RelayRun }) {
  const l10n = L10n.of();
  const theme = useTheme();
  // The same conversion as in the past list, so a relay shows the same times here and there.
  const { legs, team } = legCentis(run.splits);
  return (
    <ScrollView contentContainerStyle={styles.setup}>
      <PhraseText variant="titleMedium" style={styles.center}>
        {l10n.relayTeamTime}
      </PhraseText>
      <PhraseText style={[styles.bigTime, styles.center, { color: theme.colors.onBackground }]} testID="relay-team-time" role="alert">
        {timeTextOfCentis(team)}
      </PhraseText>
      <LegsDone run={run} legs={legs} />
      {run.saveFailed ? <PhraseText style={{ color: theme.colors.error }}>{l10n.relaySaveFailed}</PhraseText> : null}
      <View style={styles.endButtons}>
        <Button mode="contained" onPress={() => run.start()} testID="relay-again">
          {l10n.relayAgain}
        </Button>
        <Button mode="outlined" textColor={textAccents(theme).accent} onPress={() => run.cancel()} testID="relay-done">
          {l10n.relayDone}
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * `tabular-nums` gives every digit the same width, so a running time does not shake sideways.
 * `topLeft` is taken out of the layout and raised, which keeps Cancel above the centred content
 * without pushing it down.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  setup: { padding: 16, gap: 12, maxWidth: 640, width: '100%', alignSelf: 'center' },
  startButton: { alignSelf: 'center', minWidth: 200, marginTop: 8 },
  past: { gap: 8, marginTop: 16 },
  pastRelay: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 6 },
  running: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 8 },
  bigTime: { fontSize: 64, fontWeight: '600', fontVariant: ['tabular-nums'] },
  digits: { fontVariant: ['tabular-nums'] },
  legs: { alignSelf: 'center', maxWidth: 360, width: '100%', alignItems: 'stretch', gap: 4, marginTop: 8 },
  legRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 16 },
  legName: { flexShrink: 1 },
  center: { textAlign: 'center' },
  endButtons: { flexDirection: 'row', gap: 12, justifyContent: 'center', marginTop: 12 },
  topLeft: { position: 'absolute', top: 8, left: 8, zIndex: 1 },
});
