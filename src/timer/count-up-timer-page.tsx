import { useIsFocused } from 'expo-router';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Button, IconButton, Snackbar, Text, useTheme } from 'react-native-paper';

import { BannerSlot } from '../ads/banner-slot';
import { announce } from '../device/announce';
import { resultTimeText } from '../records/time-text';
import { EventSelector } from '../shell/event-selector';
import { MaterialIcons } from '../shell/icon-fonts';
import { L10n } from '../shell/l10n';
import { PageFrame } from '../shell/page-frame';
import { focusControl } from './focus-control';
import { GestureArea, momentOf } from './gesture-area';
import { fillMessage } from '../shell/l10n/fill-message';
import { spokenTime } from '../shell/l10n/spoken-time';
import { CountdownSeconds, ResultList, RunningTime } from './timer-displays';
import { materialGreen, materialRed } from '../shell/themes';
import { figureText } from '../records/statistics';
import { type ResultSummary, type TimerMessage, type TimerPhase, TimerPageState } from './timer-page-state';
import { useStream } from './use-stream';
import { StackmatControl, StackmatStatus } from './stackmat-control';
import { FirstUseHint, ReadyLines } from './ready-lines';
import { UpdateNotice } from '../web-app/update-notice';
import { usePageTitle } from '../web-app/use-page-title';

const messageColors: Record<TimerMessage['kind'], string> = {
  saved: materialGreen,
  savedScratch: materialGreen,
  deleted: materialRed,
  saveFailed: materialRed,
  saveWaits: '#616161',
  databaseHeld: materialRed,
};

/** The home page: one attempt after another, from the countdown to save or delete. */
export function CountUpTimerPage() {
  const [state] = useState(() => new TimerPageState());
  useEffect(() => {
    state.setUp();
    return () => {
      void state.release();
    };
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const inFront = useIsFocused();
  useEffect(() => state.setInFront(inFront), [state, inFront]);
  return <TimerScreen state={state} inFront={inFront} />;
}

function StartControls({ state, onStart }: { state: TimerPageState; onStart: () => void }) {
  const l10n = L10n.of();
  return (
    <View style={styles.startControls}>
      <BannerSlot />
      <EventSelector value={state._event} onChange={(event) => state.onEventChanged(event)} />
      <Button mode="contained" testID="start-button" style={styles.start} labelStyle={styles.startLabel} onPress={onStart}>
        {l10n.start}
      </Button>
      <StackmatControl state={state} />
    </View>
  );
}

interface ResultButtonProps {
  icon: 'delete' | 'check';
  color: string;
  /** For screen readers: the button shows only its icon. */
  label: string;
  testID: string;
  onPress: () => void;
  /** Takes the keyboard's focus when shown: Enter then presses it. */
  focused?: boolean;
}

function ResultButton({ icon, color, label, testID, onPress, focused = false }: ResultButtonProps) {
  const button = useRef<unknown>(null);
  useEffect(() => {
    if (!focused) return undefined;
    // After the event that showed it: the browser moves focus where a press came down
    // once that press's handlers have run, which would take it away again.
    const later = setTimeout(() => focusControl(button.current), 0);
    return () => clearTimeout(later);
  }, [focused]);
  return (
    <IconButton
      ref={(node: unknown) => {
        button.current = node;
      }}
      icon={({ size }) => <MaterialIcons name={icon} size={size} color="#FFFFFF" />}
      size={32}
      containerColor={color}
      mode="contained"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
    />
  );
}

/** Under the result: "New best" when saving it makes the event's best, and the ao5 it makes. */
function ResultSummaryLine({ summary }: { summary: ResultSummary | null }) {
  const l10n = L10n.of();
  return (
    <View style={styles.summary} testID="result-summary">
      {summary?.newBest ? (
        <Text variant="titleMedium" style={styles.newBest} testID="result-new-best">
          {l10n.newBest}
        </Text>
      ) : null}
      {summary ? (
        <Text variant="titleMedium" testID="result-ao5">
          ao5 {figureText(summary.ao5)}
        </Text>
      ) : null}
    </View>
  );
}

function Instruction({ text }: { text: string }) {
  return (
    <Text variant="titleMedium" style={styles.instruction}>
      {text}
    </Text>
  );
}

/**
 * Room kept for the hint under the countdown's instruction (the row grows when a larger
 * font wraps the hint). The same room stays empty above the digits, so that the digits
 * and the instruction keep the place they would have without it.
 */
const hintRoom = 32;

/** Above and below the column's content, so that it never touches the navigation bar. */
const columnPadding = 8;

/** "Hold until the digits turn green", after a release that came too early. */
function HoldHint({ shown }: { shown: boolean }) {
  const l10n = L10n.of();
  const theme = useTheme();
  return (
    <View style={styles.hintRow}>
      {shown ? (
        <Text variant="titleSmall" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]} testID="hold-hint">
          {l10n.holdLonger}
        </Text>
      ) : null}
    </View>
  );
}

interface PhaseColumnProps {
  phase: TimerPhase;
  /** The phase's digits, given the height their line may take: what the rest leaves. */
  digits?: (maxHeight: number | undefined) => ReactNode;
  /** Under the digits, in the top area. */
  under?: ReactNode;
  lower?: ReactNode;
  /** Kept empty above the digits. */
  spaceAbove?: number;
}

/**
 * The phase's one column, centred. The digits get the height that the column leaves
 * after everything else it holds, so that all of it is on screen at every window size.
 * Each part is measured as laid out and remembered for its phase; until the parts of a
 * phase have been measured once, its digits are laid out unseen instead of at a size that
 * would jump a frame later.
 */
function PhaseColumn({ phase, digits, under, lower, spaceAbove = 0 }: PhaseColumnProps) {
  const [column, setColumn] = useState(0);
  const [parts, setParts] = useState<Partial<Record<TimerPhase, { under?: number; lower?: number }>>>({});
  const measured = (part: 'under' | 'lower') => (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setParts((last) => (last[phase]?.[part] === height ? last : { ...last, [phase]: { ...last[phase], [part]: height } }));
  };
  const known = parts[phase] ?? {};
  const measuredAll = column > 0 && (!under || known.under !== undefined) && (!lower || known.lower !== undefined);
  const room = measuredAll
    ? Math.max(0, column - columnPadding * 2 - (known.under ?? 0) - (known.lower ?? 0) - spaceAbove)
    : undefined;
  return (
    <View style={styles.column} testID={`phase-${phase}`} onLayout={(event) => setColumn(event.nativeEvent.layout.height)}>
      {spaceAbove > 0 ? <View style={{ height: spaceAbove }} /> : null}
      {digits ? <View style={measuredAll ? null : styles.unseen}>{digits(room)}</View> : null}
      {under ? <View onLayout={measured('under')}>{under}</View> : null}
      {lower ? <View onLayout={measured('lower')}>{lower}</View> : null}
    </View>
  );
}

/** What a touch on the body does now, for screen readers; none where a touch does nothing. */
function touchAreaLabel(state: TimerPageState, l10n: L10n): string | undefined {
  switch (state.phase) {
    case 'countdown':
      return state.armed ? l10n.touchAreaRelease : l10n.touchAreaHold;
    case 'timing':
      return state.matAttempt ? undefined : l10n.touchAreaStop;
    default:
      return undefined;
  }
}

/**
 * Tells screen readers how the attempt goes: the countdown, the green digits, a release
 * that came too early, timing, and the time of the stop.
 */
function AttemptAnnouncer({ state }: { state: TimerPageState }) {
  const l10n = L10n.of();
  const records = useStream(state.resultRecords);
  const phase = state.phase;
  const lap = phase === 'result' && records.length > 0 ? records[records.length - 1] : null;
  const told = useRef<{ phase: TimerPhase; armed: boolean; hint: boolean; lap: unknown }>({
    phase,
    armed: state.armed,
    hint: state.holdHint,
    lap,
  });
  useEffect(() => {
    const last = told.current;
    told.current = { phase, armed: state.armed, hint: state.holdHint, lap };
    if (phase === 'countdown' && last.phase !== 'countdown') announce(l10n.countdownStarted);
    else if (state.armed && !last.armed) announce(l10n.digitsGreen);
    else if (state.holdHint && !last.hint) announce(l10n.holdLonger);
    else if (phase === 'timing' && last.phase !== 'timing') announce(l10n.timingStarted);
    else if (lap && lap !== last.lap) {
      announce(fillMessage(l10n.stoppedAt, { time: spokenTime(resultTimeText(lap.displayTime), l10n) }));
    }
  });
  return null;
}

/** What each phase shows; the whole body is one touch area, and in the browser the keyboard's too. */
function TimerScreen({ state, inFront }: { state: TimerPageState; inFront: boolean }) {
  const l10n = L10n.of();
  const theme = useTheme();
  const digits = theme.colors.onBackground;
  const phase = state.phase;
  usePageTitle();

  let top: PhaseColumnProps['digits'];
  let under: ReactNode = null;
  let lower: ReactNode = null;
  let spaceAbove = 0;
  switch (phase) {
    case 'idle':
      lower = (
        <>
          <StartControls state={state} onStart={() => state._onPressedInitial()} />
          <FirstUseHint />
        </>
      );
      break;
    case 'countdown':
      top = (room) => <CountdownSeconds engine={state._countDownTimer} color={state._countdownColor} maxHeight={room} />;
      lower = (
        <>
          <Instruction text={l10n.pressAndHold} />
          <HoldHint shown={state.holdHint} />
        </>
      );
      spaceAbove = hintRoom;
      break;
    case 'timing':
      top = (room) => <RunningTime engine={state._countUpTimer} color={digits} maxHeight={room} />;
      lower = state.matAttempt ? (
        <View style={styles.matControls}>
          <Instruction text={l10n.stopOnMat} />
          <StackmatStatus input={state.stackmat} duringAttempt />
          <Button
            mode="outlined"
            textColor={materialRed}
            accessibilityLabel={l10n.deleteAttemptLabel}
            testID="delete-mat-attempt"
            onPress={() => state.onMatDelete()}
          >
            {l10n.delete}
          </Button>
        </View>
      ) : (
        <Instruction text={l10n.tapToStop} />
      );
      break;
    case 'result':
      top = (room) => (
        <ResultList records={state.resultRecords} color={digits} maxHeight={room === undefined ? undefined : room - 16} />
      );
      under = <ResultSummaryLine summary={state.resultSummary} />;
      lower = (
        <View style={styles.resultControls}>
          <View style={styles.resultButtons}>
            <ResultButton
              icon="delete"
              color={materialRed}
              label={l10n.delete}
              testID="delete-result"
              onPress={() => state.onDelete()}
            />
            <Button
              mode="outlined"
              testID="scratch-result"
              style={styles.scratch}
              labelStyle={styles.scratchLabel}
              onPress={() => state.onScratch()}
            >
              {l10n.scratch}
            </Button>
            <ResultButton
              icon="check"
              color={materialGreen}
              label={l10n.save}
              focused
              testID="save-result"
              onPress={() => state.onSave()}
            />
          </View>
          <Instruction text={l10n.saveOrDelete} />
        </View>
      );
      break;
    case 'ready':
      under = (
        <>
          <ReadyLines event={state._event} keptLast={state.keptLast} />
          <StartControls state={state} onStart={() => state._onPressedStop()} />
        </>
      );
      break;
  }

  const message = state.message;
  const overlay = message ? (
    <Snackbar
      key={message.serial}
      visible
      duration={message.kind === 'saveWaits' || message.kind === 'databaseHeld' ? Number.POSITIVE_INFINITY : 1000}
      onDismiss={() => state.clearMessage(message.serial)}
      style={{ backgroundColor: messageColors[message.kind] }}
      wrapperStyle={styles.snackbar}
      // It tells, and takes no touch: a hold where it stands is a hold on the page below it.
      pointerEvents="none"
      testID="message-bar"
    >
      <Text style={styles.messageText}>{l10n[message.kind === 'saveWaits' ? 'saveWaitsForUpgrade' : message.kind]}</Text>
    </Snackbar>
  ) : null;

  return (
    <PageFrame
      currentIndex={0}
      overlay={overlay}
      onBarTouch={(event) => state.onBarTouch(event ? momentOf(event) : undefined)}
    >
      <UpdateNotice shown={inFront && state.matChoiceShown} />
      <GestureArea
        style={styles.body}
        testID="timer-touch-area"
        accessibilityLabel={touchAreaLabel(state, l10n)}
        keysActive={inFront}
        onTapDown={(at) => state.onTapDown(at)}
        onLongPress={() => state.onLongPress()}
        onLongPressEnd={(at) => state.onLongPressEnd(at)}
        onEarlyRelease={() => state.onEarlyRelease()}
        onStartKey={() => state.onStartKey()}
      >
        <PhaseColumn phase={phase} digits={state._isStarted ? top : undefined} under={under} lower={lower} spaceAbove={spaceAbove} />
        <AttemptAnnouncer state={state} />
      </GestureArea>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { flex: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 8, paddingVertical: columnPadding },
  startControls: { alignItems: 'center', gap: 24, alignSelf: 'stretch' },
  start: { minWidth: 160 },
  startLabel: { fontSize: 20, lineHeight: 28 },
  instruction: { textAlign: 'center', marginTop: 16, marginHorizontal: 16 },
  hintRow: { minHeight: hintRoom, justifyContent: 'center' },
  unseen: { opacity: 0 },
  hint: { textAlign: 'center', marginHorizontal: 16, fontWeight: '700' },
  resultControls: { alignItems: 'center' },
  matControls: { alignItems: 'center', gap: 12 },
  resultButtons: { flexDirection: 'row', gap: 24, justifyContent: 'center', alignItems: 'center' },
  scratch: { minWidth: 112 },
  scratchLabel: { fontSize: 16 },
  summary: { flexDirection: 'row', justifyContent: 'center', alignItems: 'baseline', gap: 24, minHeight: 32 },
  newBest: { color: materialGreen, fontWeight: '700' },
  snackbar: { bottom: 80 },
  messageText: { color: '#FFFFFF' },
});
