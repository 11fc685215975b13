/*
 * Runs the timer's page from one long-lived TimerPageState, which holds the phase, the engines,
 * the message and the round. CountUpTimerPage creates that object, ties its life to the mount,
 * subscribes to its changes and tells it whether the page is in front. TimerScreen then reads the
 * state's fields afresh at each render and turns the phase into slots for PhaseColumn: digits,
 * what stands under them, and the lower part. Touches, keys and buttons go back as calls on the
 * state, whose notifications bring the next render. Only the settings sheet's open flag and the
 * measured corner widths live in the component itself.
 */
import { useIsFocused } from 'expo-router';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ChangeBar } from '../records/change-bar';
import { listChangeKinds } from '../records/result-changes';
import { ResultSummaryLine } from '../records/result-summary-line';
import { SettingsSheet } from '../settings/settings-sheet';
import { L10n } from '../shell/l10n';
import { PageFrame } from '../shell/page-frame';
import { StorageMissingNotice, useMissingStorage } from '../web-app/storage-missing-notice';
import { UpdateNotice } from '../web-app/update-notice';
import { usePageTitle } from '../web-app/use-page-title';
import { AttemptAnnouncer } from './attempt-announcer';
import { GestureArea, momentOf } from './gesture-area';
import { CompeteLinks } from './compete-links';
import { CancelCountdown, CountdownEnded, HoldHint, hintRoom, Instruction } from './instruction';
import { MatTimingControls } from './mat-timing-controls';
import { MessageBar } from './message-bar';
import { PhaseColumn, type PhaseColumnProps } from './phase-column';
import { FirstUseHint, ReadyLines } from './ready-lines';
import { ResultControls } from './result-controls';
import { bannerAdUnitId } from '../ads/ad-unit-ids';
import { SessionBeside, sessionBeside, SessionDialog, SessionList } from './session-list';
import { SettingsButton, StartControls } from './start-controls';
import { CountdownSeconds, ResultList, RunningTime } from './timer-displays';
import { useShortLayoutInCode } from './short-layout';
import { useShortWindow } from './short-window';
import { TimerPageState } from './timer-page-state';
import { type CornerClearance, RoundStepLine, WarmUpControls } from '../round/round-controls';
import { RoundSheet } from '../round/round-sheet';

/** The home page: one attempt after another, from the countdown to save or delete. */
export function CountUpTimerPage() {
  // The initializer is passed as a function so that later renders build no further state. The
  // object keeps its identity for the whole mount, so effects depending on it do not run again
  // when its fields change. React may also build one it never mounts, which is why starting up is
  // left to the effect below.
  const [state] = useState(() => new TimerPageState());
  useEffect(() => {
    state.setUp();
    // A cleanup cannot be awaited, so the result of release() is dropped and unmounting goes on
    // without it.
    return () => {
      void state.release();
    };
  }, [state]);
  // The returned snapshots are unused: the calls are there to render again. Fields are read
  // straight from the mutable objects, so a change shows only if its getSnapshot value changes
  // too. The methods are handed over detached and must work without a receiver.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useSyncExternalStore(state.settings.subscribe, state.settings.getSnapshot);
  const inFront = useIsFocused();
  // Effects run in the order they are declared, so on mounting setUp() has been called before the
  // state hears whether it is in front.
  useEffect(() => state.setInFront(inFront), [state, inFront]);
  const inCountdown = state.phase === 'countdown' || state.phase === 'armed';
  useEffect(() => {
    // Without a countdown in front no handler is registered, and Back navigates as usual. React
    // Native stops at the first handler returning true, so onLeaveCountdown's return value decides
    // whether Back goes on to leave the page as well.
    if (!inCountdown || !inFront) return undefined;
    // The phone's Back leaves the countdown, not the page.
    const back = BackHandler.addEventListener('hardwareBackPress', () => state.onLeaveCountdown());
    return () => back.remove();
  }, [state, inCountdown, inFront]);
  return <TimerScreen state={state} inFront={inFront} />;
}

/** What a touch on the body does now, for screen readers; none where a touch does nothing. */
function touchAreaLabel(state: TimerPageState, l10n: L10n): string | undefined {
  // Undefined makes GestureArea draw no button for screen readers. A mat attempt gets none while
  // timing, since it is stopped on the mat and not by touch; idle, result and ready fall to the
  // default.
  switch (state.phase) {
    case 'countdown':
      return l10n.touchAreaHold;
    case 'armed':
      return l10n.touchAreaRelease;
    case 'timing':
      return state.mat.attempt ? undefined : l10n.touchAreaStop;
    default:
      return undefined;
  }
}

/** What each phase shows; the whole body is one touch area, and in the browser the keyboard's too. */
function TimerScreen({ state, inFront }: { state: TimerPageState; inFront: boolean }) {
  const l10n = L10n.of();
  const [settingsOpen, setSettingsOpen] = useState(false);
  const openSettings = () => setSettingsOpen(true);
  // Built once because both the idle and the ready phase place it; it draws nothing unless the
  // countdown ran out.
  const ended = <CountdownEnded shown={state.countdownEnded} holding={state.settings.value.startByHolding} />;
  const theme = useTheme();
  const digits = theme.colors.onBackground;
  const phase = state.phase;
  usePageTitle();
  const window = useWindowDimensions();
  const beside = sessionBeside(window.width, window.height, bannerAdUnitId() !== '');
  const short = useShortWindow();
  // Where the links to compete go in a short window; in the browser its style sheet moves them.
  const linksInCorner = useShortLayoutInCode();
  // How far the corners' buttons reach in, as last laid out (about Settings' width until then).
  const [reach, setReach] = useState<CornerClearance>({ left: 104, right: 104 });
  // A button 88 wide reaches 8 + 88 + 8 = 104 in from the side. When the width is unchanged the
  // old object is returned, so React sees no new state and a repeated layout event causes no
  // further update.
  const reachOf = (side: keyof CornerClearance) => (event: LayoutChangeEvent) => {
    const width = cornerInset + event.nativeEvent.layout.width + cornerGap;
    setReach((last) => (last[side] === width ? last : { ...last, [side]: width }));
  };
  const inCountdown = phase === 'countdown' || phase === 'armed';
  // A corner without a button reserves nothing. In a countdown the left side keeps Cancel's reach,
  // and the right side keeps Settings' reach only while that button is shown.
  const clear: CornerClearance = { left: inCountdown ? reach.left : 0, right: state.matChoiceShown ? reach.right : 0 };

  // The switch below fills only the slots its phase uses; the rest keep these empty defaults.
  // Digits are given as a function because PhaseColumn knows their room only after measuring the
  // other parts, and passes undefined until then.
  let top: PhaseColumnProps['digits'];
  let under: ReactNode = null;
  let lower: PhaseColumnProps['lower'] = null;
  let spaceAbove = 0;
  switch (phase) {
    // The links stand in this column only when they are not in the corner and no round is on. The
    // corner copy further down asks for the opposite of linksInCorner, so the two are not shown
    // together.
    case 'idle':
      lower = (
        <>
          {ended}
          <StartControls state={state} />
          {linksInCorner || state.round ? null : <CompeteLinks />}
          <FirstUseHint holding={state.settings.value.startByHolding} />
        </>
      );
      break;
    // Arming shares the countdown's case, so the digits and the hint row stay mounted and only
    // what the state supplies, such as the colour, differs.
    case 'countdown':
    case 'armed':
      top = (room) => <CountdownSeconds engine={state.engines.countDown} color={state._countdownColor} maxHeight={room} />;
      lower = (
        <>
          <Instruction text={l10n.pressAndHold} />
          <HoldHint shown={state.holdHint} />
        </>
      );
      spaceAbove = hintRoom;
      break;
    case 'timing':
      top = (room) => <RunningTime engine={state.engines.countUp} color={digits} maxHeight={room} />;
      lower = state.mat.attempt ? <MatTimingControls state={state} /> : <Instruction text={l10n.tapToStop} />;
      break;
    case 'result':
      // The list gets 16 less than the column's room, so 300 becomes 284. Undefined is passed on
      // as it is, because subtracting from it would give NaN in place of "not measured yet".
      top = (room) => (
        <ResultList records={state.resultRecords} color={digits} maxHeight={room === undefined ? undefined : room - 16} />
      );
      // A warm-up is never saved: no best or average it would make.
      under = state.round?.warmUp ? null : <ResultSummaryLine summary={state.resultSummary} />;
      // A warm-up moves on through onSave() as well, so that method has to handle a round's
      // warm-up as a case of its own.
      lower = state.round?.warmUp ? (
        <WarmUpControls onNext={() => state.onSave()} onAgain={() => state.onWarmUpAgain()} />
      ) : (
        <ResultControls state={state} />
      );
      break;
    case 'ready':
      under = (
        <>
          <ReadyLines event={state._event} keptLast={state.keptLast} />
          {ended}
          <StartControls state={state} />
        </>
      );
      // PhaseColumn tells the list what the part above leaves: in a column 600 high with 200 used
      // above, 600 - 16 - 200 = 384. With the session beside the column this slot stays null, and
      // SessionBeside is drawn next to it instead.
      if (!beside) lower = (room) => <SessionList event={state._event} maxHeight={room} />;
      break;
  }

  // Where the browser cannot keep results, the notice above says so once, not a bar at every save.
  const storageMissing = useMissingStorage() !== null;
  const message = state.message;
  // Keying by serial mounts a new bar for each message, so its captured Undo and its duration
  // start over. The dismissal passes the same serial, naming the message it belongs to even if
  // another has since come.
  const overlay = message && !(storageMissing && message.kind === 'saveFailed') ? (
    <MessageBar
      key={message.serial}
      message={message}
      onDismiss={() => state.clearMessage(message.serial)}
      onReload={() => state.onReloadToSave()}
    />
  ) : null;

  // Keys reach the area only when the page is in front with neither sheet open. PhaseColumn is
  // told 'countdown' for 'armed', because it remembers measured heights by phase and would
  // otherwise hide the digits to measure again. The step line's two places have opposite
  // conditions; in the corner of a window 320 wide with Settings reaching 104, it gets min(240,
  // 320 - 8 - 104) = 208.
  return (
    <PageFrame
      currentIndex={0}
      overlay={
        <>
          {overlay}
          <ChangeBar kinds={listChangeKinds} />
          {/* Over the bars (the change bar stands over the page by its z-index): a bar's Undo is not to be reached through a dialog. */}
          <View style={styles.dialogs}>
            <SessionDialog />
            <RoundSheet roundId={state.roundSheet} onClose={() => state.onCloseRoundSheet()} inFront={inFront} />
            <SettingsSheet
              visible={settingsOpen && state.matChoiceShown}
              settings={state.settings}
              inFront={inFront}
              onClose={() => setSettingsOpen(false)}
              onTurnedOn={(flag) => state.onSettingTurnedOn(flag)}
            />
          </View>
        </>
      }
      onBarTouch={(event) => state.onBarTouch(event ? momentOf(event) : undefined)}
    >
      <UpdateNotice shown={inFront && state.matChoiceShown} />
      <StorageMissingNotice />
      <GestureArea
        style={styles.body}
        testID="timer-touch-area"
        accessibilityLabel={touchAreaLabel(state, l10n)}
        keysActive={inFront && !settingsOpen && state.roundSheet === null}
        onTapDown={(at) => state.onTapDown(at)}
        onLongPress={() => state.onLongPress()}
        onLongPressEnd={(at) => state.onLongPressEnd(at)}
        onEarlyRelease={() => state.onEarlyRelease()}
        onStartKey={() => state.onStartKey()}
        onEscapeKey={() => state.onLeaveCountdown()}
      >
        {/* A short window has no height to spare above the idle and ready screens' fixed lines: the step goes to the corner. */}
        {state.round?.step && !(short && (phase === 'idle' || phase === 'ready')) ? <RoundStepLine step={state.round.step} clear={clear} /> : null}
        <PhaseColumn
          phase={phase === 'armed' ? 'countdown' : phase}
          digits={phase === 'idle' ? undefined : top}
          under={under}
          lower={lower}
          spaceAbove={spaceAbove}
        />
        {phase === 'ready' && beside ? <SessionBeside event={state._event} /> : null}
        <AttemptAnnouncer state={state} />
        {inCountdown ? (
          <View style={styles.topLeft} onLayout={reachOf('left')}>
            <CancelCountdown onPress={() => state.onLeaveCountdown()} />
          </View>
        ) : null}
        {phase === 'idle' && linksInCorner && !state.round ? (
          <View style={styles.topLeft}>
            <CompeteLinks />
          </View>
        ) : null}
        {state.round?.step && short && (phase === 'idle' || phase === 'ready') ? (
          <View style={styles.topLeft}>
            <RoundStepLine step={state.round.step} corner room={Math.min(240, window.width - cornerInset - clear.right)} />
          </View>
        ) : null}
        {state.matChoiceShown ? (
          <View style={styles.topRight} onLayout={reachOf('right')}>
            <SettingsButton onPress={openSettings} />
          </View>
        ) : null}
      </GestureArea>
    </PageFrame>
  );
}

/** The corners' buttons stand this far in from the sides, and the step line keeps this gap to them. */
const cornerInset = 8;
const cornerGap = 8;

/**
 * The corners' 8 repeats cornerInset, which the reach and the step line's room are worked out
 * from, so they must change together. box-none lets touches pass through the dialogs' layer
 * wherever no dialog stands.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  dialogs: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 20, pointerEvents: 'box-none' },
  topLeft: { position: 'absolute', top: 8, left: 8 },
  topRight: { position: 'absolute', top: 8, right: 8 },
});
