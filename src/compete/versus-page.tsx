/*
 * Draws the head-to-head screen from one `VersusMatch`, which holds all of the match's state: its
 * phase picks the setup view or the race view. Setup fields and buttons call the match, and its
 * notifications bring the new state back as a render. During a race a press starts on one half and
 * is reported with that half's side, while lifts and cancels are heard on the view around both
 * halves, and keyboard keys enter by the same `race.down` and `race.up`. When the race ends, the
 * match appends it to `races`, from which the strip between the halves takes the score and the
 * outcome.
 */
import { useIsFocused } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';
import { Button } from '../shell/phrase-button';
import { SafeAreaView } from 'react-native-safe-area-context';

import { EventSelector } from '../shell/event-selector';
import { L10n } from '../shell/l10n';
import { fillMessage } from '../shell/l10n/fill-message';
import { materialGreen, materialRed, textAccents } from '../shell/themes';
import { timeTextOfMillis } from '../time-text/time-text';
import { CompeteHeader } from './compete-header';
import { type Side, type SideRun } from './match-scoring';
import type { StoredMatch } from './match-store';
import { momentOfStamp } from './moment';
import { downProps, upProps } from './side-touches';
import { useFrames } from './use-frames';
import { hearsSideKeys, useSideKeys } from './use-side-keys';
import { VersusMatch, type FinishedRace } from './versus-match';
import { PhraseText } from '../shell/phrase-text';

/** Two stackers race on one screen: the setup and past matches, then the match's races. */
export function VersusPage() {
  // The initializer runs once per mount, so the races and the pending saves survive every render;
  // a match built in the render body would start over each time.
  const [match] = useState(() => new VersusMatch());
  // The match is changed in place and its identity stays the same, so this subscription is what
  // makes the page and the views below it draw again.
  useSyncExternalStore(match.subscribe, match.getSnapshot);
  // `load` turns a failed read into an empty list, so its promise can be dropped here. Leaving the
  // page disposes the race along with the match.
  useEffect(() => {
    void match.load();
    return () => match.dispose();
  }, [match]);
  const theme = useTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} role="main" testID="versus-page">
      {match.phase === 'setup' ? <SetupView match={match} /> : <RaceView match={match} />}
    </SafeAreaView>
  );
}

/**
 * A name of spaces alone trims to an empty string and falls back to the general label, the same
 * test by which the match stores null for the name.
 */
const sideName = (match: VersusMatch, side: Side, l10n: L10n) =>
  side === 'own' ? l10n.versusOwnSide : match.otherName.trim() || l10n.versusOtherSide;

/**
 * A run carries `millis` only when it was timed, so the key's presence decides and a time of 0
 * would still print as a time.
 */
const runText = (run: SideRun, l10n: L10n) => ('millis' in run ? timeTextOfMillis(run.millis) : l10n.versusFalseStart);

/**
 * Edits go straight into the match, which reads the event and the name when a race finishes; its
 * stored row is made with the first finished race, not by the start button. In `pastMatches`, null
 * means not read yet and shows nothing, while an empty list shows the message that there are none.
 */
function SetupView({ match }: { match: VersusMatch }) {
  const l10n = L10n.of();
  const theme = useTheme();
  return (
    <>
      <CompeteHeader title={l10n.competeHeadToHead} />
      <ScrollView contentContainerStyle={styles.setup}>
        <EventSelector value={match.event} onChange={(event) => match.setEvent(event)} />
        <TextInput
          mode="outlined"
          label={l10n.versusOtherName}
          accessibilityLabel={l10n.versusOtherName}
          value={match.otherName}
          onChangeText={(name) => match.setOtherName(name)}
          maxLength={40}
          style={styles.field}
          testID="versus-other-name"
        />
        <PhraseText variant="bodyMedium">{l10n.versusBestOf}</PhraseText>
        <PhraseText variant="bodyMedium">{l10n.versusHowTo}</PhraseText>
        <PhraseText variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} testID="versus-keyboard-note">
          {hearsSideKeys ? fillMessage(l10n.versusKeys, { note: l10n.versusKeyboardNote }) : l10n.versusKeyboardNote}
        </PhraseText>
        <Button mode="contained" onPress={() => match.startMatch()} testID="versus-start" style={styles.startButton}>
          {l10n.versusStartMatch}
        </Button>
        <PhraseText variant="titleMedium" role="heading" style={styles.listTitle}>
          {l10n.versusPastMatches}
        </PhraseText>
        {match.pastMatches === null ? null : match.pastMatches.length === 0 ? (
          <PhraseText variant="bodyMedium">{l10n.versusNoMatches}</PhraseText>
        ) : (
          <View role="list" testID="versus-past-matches">
            {match.pastMatches.map((past) => (
              <PastMatch key={past.id} match={past} />
            ))}
          </View>
        )}
      </ScrollView>
    </>
  );
}

function PastMatch({ match }: { match: StoredMatch }) {
  const l10n = L10n.of();
  const theme = useTheme();
  // Ties and races without a winner count for neither side: own, tie, other, own gives 2–1, though
  // four races are listed below.
  const wins = { own: 0, other: 0 };
  for (const race of match.races) if (race.winner === 'own' || race.winner === 'other') wins[race.winner] += 1;
  // A blank name was stored as null, so `??` is enough here, where `sideName` has to trim what is
  // being typed.
  const line = fillMessage(l10n.versusMatchLine, {
    event: match.event,
    date: match.dateData,
    own: l10n.versusOwnSide,
    score: `${wins.own}–${wins.other}`,
    other: match.otherName ?? l10n.versusOtherSide,
  });
  // A null winner marks a match that was left before either side had won it; its finished races
  // are listed all the same.
  return (
    <View role="listitem" style={[styles.pastMatch, { borderColor: theme.colors.outlineVariant }]}>
      <PhraseText variant="bodyLarge">
        {line}
        {match.winner === null ? ` · ${l10n.versusUnfinished}` : ''}
      </PhraseText>
      {match.races.map((race) => (
        <PhraseText key={race.race} variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {fillMessage(l10n.versusRace, { number: race.race })}: {runText(race.own, l10n)} – {runText(race.other, l10n)}
        </PhraseText>
      ))}
    </View>
  );
}

/** What the middle strip says of the race just run. */
function outcomeText(match: VersusMatch, race: FinishedRace, l10n: L10n): string {
  // The score already includes the race just run, so the race that decides the match announces the
  // match instead of its own margin.
  const winner = match.score.winner;
  if (winner) {
    // Own wins come first whoever won: if the other side wins with 2 against 1, the text reads
    // 1–2.
    const { own, other } = match.score.wins;
    const score = `${own}–${other}`;
    return winner === 'own' ? fillMessage(l10n.versusOwnMatchWon, { score }) : fillMessage(l10n.versusMatchWon, { name: sideName(match, winner, l10n), score });
  }
  // Ties and no contests leave here, so below `race.winner` is one of the two sides and can be
  // given to `sideName`.
  if (race.winner === 'tie') return l10n.versusTie;
  if (race.winner === 'none') return l10n.versusNoContest;
  const own = race.winner === 'own';
  const name = sideName(match, race.winner, l10n);
  // A win with no margin came from the other side's false start. It must be caught before the
  // division below, which has no time difference to work on.
  if (race.marginCentis === null) return own ? l10n.versusOwnWinsFalseStart : fillMessage(l10n.versusWinsFalseStart, { name });
  // Hundredths to seconds with both decimals kept: 7 gives 0.07 and 130 gives 1.30.
  const margin = fillMessage(l10n.versusMargin, { seconds: (race.marginCentis / 100).toFixed(2) });
  return fillMessage(own ? l10n.versusOwnWinsBy : l10n.versusWinsBy, { name, margin });
}

function RaceView({ match }: { match: VersusMatch }) {
  const l10n = L10n.of();
  const theme = useTheme();
  const window = useWindowDimensions();
  // A square window counts as portrait, with the halves stacked.
  const landscape = window.width > window.height;
  const race = match.race;
  // Keys are listened for on the whole document, so they must stop counting when another screen is
  // in front; going inactive also lifts the keys still held.
  const inFront = useIsFocused();
  // The countdown and the running times change with the clock alone, without a notification, so
  // these two phases need a render each frame.
  useFrames(race.phase === 'countdown' || race.phase === 'go');
  // `races` gains its entry as a race ends, which is why the strip's number adds 1 only before
  // that: with two races done the third shows 2 + 1, and once over simply 3.
  const over = race.phase === 'over';
  // Before the end, the last entry is still the previous race, whose outcome must not show beside
  // the new one.
  const last = over ? match.races[match.races.length - 1] : undefined;
  const decided = match.score.winner !== null;
  // Presses come from the halves, which know their side, so `down` is empty here. A lift carries
  // only the pointer's id, since the finger may have left the half it began on.
  const pointers = { down: () => {}, up: (pointer: number, at: number) => race.up(pointer, at), cancel: (pointer: number) => race.cancelPointer(pointer) };

  // A key's pointer id: below every id the platform gives a finger.
  const keyPointer = (side: Side) => (side === 'own' ? -2 : -3);
  // Key events bring raw time stamps and are converted here; touches arrive already converted.
  // Down and up must use the same id for a side, or the lift would not match its press.
  useSideKeys(inFront, {
    down: (side, at) => race.down(side, keyPointer(side), momentOfStamp(at)),
    up: (side, at) => race.up(keyPointer(side), momentOfStamp(at)),
  });

  // In portrait the other side sits on top, turned to face a stacker across the device; in
  // landscape the halves lie side by side and neither is turned.
  const half = (side: Side) => <Half match={match} side={side} rotated={!landscape && side === 'other'} />;
  return (
    <View style={[styles.race, landscape && styles.raceLandscape, styles.noSelect]} testID="versus-race" {...upProps(pointers)}>
      {half(landscape ? 'own' : 'other')}
      <View style={[styles.strip, landscape && styles.stripLandscape, { backgroundColor: theme.colors.surfaceVariant }]}>
        <PhraseText variant="labelLarge" testID="versus-race-number">
          {fillMessage(l10n.versusRace, { number: match.races.length + (over ? 0 : 1) })} · {match.score.wins.own}–{match.score.wins.other}
        </PhraseText>
        {last ? (
          <PhraseText variant="titleMedium" style={styles.center} testID="versus-outcome" role="alert">
            {outcomeText(match, last, l10n)}
          </PhraseText>
        ) : null}
        {match.saveFailed ? <PhraseText style={{ color: theme.colors.error }}>{l10n.versusSaveFailed}</PhraseText> : null}
        <View style={[styles.stripButtons, landscape && styles.stripButtonsLandscape]}>
          {!over ? (
            <Button mode="outlined" compact textColor={textAccents(theme).accent} onPress={() => race.reset()} testID="versus-cancel-race">
              {l10n.versusCancelRace}
            </Button>
          ) : decided ? (
            <Button mode="contained" compact onPress={() => match.startMatch()} testID="versus-new-match">
              {l10n.versusNewMatch}
            </Button>
          ) : (
            <Button mode="contained" compact onPress={() => match.nextRace()} testID="versus-next-race">
              {l10n.versusNextRace}
            </Button>
          )}
          <Button mode="text" compact textColor={textAccents(theme).accent} onPress={() => void match.endMatch()} testID="versus-end-match">
            {l10n.versusEndMatch}
          </Button>
        </View>
      </View>
      {half(landscape ? 'other' : 'own')}
    </View>
  );
}

/** What a side shows of itself now. */
function sideStatus(match: VersusMatch, side: Side, l10n: L10n): string {
  const race = match.race;
  const phase = race.sidePhase(side);
  // A side's false start comes before the race's phase, so its message stays while the race moves
  // on to its end.
  if (phase === 'falseStart') return l10n.versusFalseStart;
  switch (race.phase) {
    case 'waiting':
      return phase === 'holding' ? l10n.versusWaitingOther : l10n.versusHold;
    case 'countdown':
      return `${l10n.versusStackersReady} ${race.countdownLeft()}`;
    case 'go':
      return phase === 'holding' ? l10n.versusGo : phase === 'timing' ? l10n.versusTouchToStop : l10n.versusDone;
    case 'over':
      // The loser, and both sides of a tie, get an empty status.
      return match.races[match.races.length - 1]?.winner === side ? l10n.versusWinner : '';
  }
}

function Half({ match, side, rotated }: { match: VersusMatch; side: Side; rotated: boolean }) {
  const l10n = L10n.of();
  const theme = useTheme();
  const race = match.race;
  const phase = race.sidePhase(side);
  // Read afresh at each render, so a running time moves only as fast as `RaceView` renders; null
  // is shown as zero.
  const millis = race.sideMillis(side);
  const status = sideStatus(match, side, l10n);
  // Red while the hand must stay down, green once it may lift. A countdown that has reached 0 is
  // already green, even if the phase has not yet become `go`.
  const holdColor =
    phase === 'holding' ? (race.phase === 'go' || (race.phase === 'countdown' && race.countdownLeft() === 0) ? materialGreen : materialRed) : undefined;
  const background =
    phase === 'falseStart'
      ? theme.colors.errorContainer
      : phase === 'holding'
        ? theme.colors.secondaryContainer
        : theme.colors.background;
  const name = sideName(match, side, l10n);
  // Only the press is taken here, tagged with this half's side; lift and cancel are left to the
  // view around both halves, so one lift is not reported twice.
  return (
    <View
      style={[styles.half, { backgroundColor: background }, rotated && styles.rotated]}
      testID={`versus-${side}`}
      role="group"
      aria-label={fillMessage(l10n.versusSideArea, { name, state: status })}
      {...downProps({ down: (pointer, at) => race.down(side, pointer, at), up: () => {}, cancel: () => {} })}
    >
      <PhraseText variant="titleMedium" style={styles.center}>
        {name}
      </PhraseText>
      <PhraseText
        style={[styles.time, { color: holdColor ?? theme.colors.onBackground }]}
        testID={`versus-${side}-time`}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {phase === 'falseStart' ? '--:--.--' : timeTextOfMillis(millis ?? 0)}
      </PhraseText>
      <PhraseText variant="titleMedium" style={[styles.center, phase === 'falseStart' && { color: theme.colors.error }]} testID={`versus-${side}-status`}>
        {status}
      </PhraseText>
    </View>
  );
}

/**
 * `touchAction: 'none'` keeps the browser from turning a held finger into a scroll, which would
 * cancel its pointer, and `userSelect` keeps a long hold from selecting text. Tabular figures have
 * equal widths, so the running time does not shift sideways.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  setup: { padding: 16, gap: 16, alignItems: 'stretch', maxWidth: 640, width: '100%', alignSelf: 'center' },
  field: { alignSelf: 'stretch' },
  startButton: { alignSelf: 'center', minWidth: 200 },
  listTitle: { marginTop: 8 },
  pastMatch: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 8, gap: 2 },
  race: { flex: 1 },
  raceLandscape: { flexDirection: 'row' },
  noSelect: { userSelect: 'none', touchAction: 'none' } as object,
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12, gap: 8 },
  rotated: { transform: [{ rotate: '180deg' }] },
  strip: { alignItems: 'center', justifyContent: 'center', paddingVertical: 6, paddingHorizontal: 8, gap: 4 },
  stripLandscape: { width: 220, paddingHorizontal: 8 },
  stripButtons: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', justifyContent: 'center' },
  stripButtonsLandscape: { flexDirection: 'column', alignItems: 'stretch' },
  time: { fontSize: 56, fontVariant: ['tabular-nums'], fontWeight: '600' },
  center: { textAlign: 'center' },
});
