import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Snackbar, Text, useTheme } from 'react-native-paper';

import { BannerSlot } from '../ads/banner-slot';
import { EventSelector } from '../shell/event-selector';
import { L10n } from '../shell/l10n';
import { PageFrame } from '../shell/page-frame';
import { GestureArea } from './gesture-area';
import { CountdownSeconds, ResultList, RunningTime } from './timer-displays';
import { materialGreen, materialRed } from '../shell/themes';
import { figureText } from '../records/statistics';
import { type ResultSummary, type TimerMessage, TimerPageState } from './timer-page-state';

const messageColors: Record<TimerMessage['kind'], string> = {
  saved: materialGreen,
  deleted: materialRed,
  saveFailed: materialRed,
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
  return <TimerScreen state={state} />;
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
}

function ResultButton({ icon, color, label, testID, onPress }: ResultButtonProps) {
  return (
    <IconButton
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

/** What each phase shows; the whole body is one touch area. */
function TimerScreen({ state }: { state: TimerPageState }) {
  const l10n = L10n.of();
  const theme = useTheme();
  const digits = theme.colors.onBackground;
  const phase = state.phase;

  let top: ReactNode = null;
  let lower: ReactNode = null;
  switch (phase) {
    case 'idle':
      lower = <StartControls state={state} onStart={() => state._onPressedInitial()} />;
      break;
    case 'countdown':
      top = <CountdownSeconds engine={state._countDownTimer} color={state._countdownColor} />;
      lower = <Instruction text={l10n.pressAndHold} />;
      break;
    case 'timing':
      top = <RunningTime engine={state._countUpTimer} color={digits} />;
      lower = <Instruction text={l10n.tapToStop} />;
      break;
    case 'result':
      top = (
        <>
          <ResultList engine={state._countUpTimer} color={digits} />
          <ResultSummaryLine summary={state.resultSummary} />
        </>
      );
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
              testID="save-result"
              onPress={() => state.onSave()}
            />
          </View>
          <Instruction text={l10n.saveOrDelete} />
        </View>
      );
      break;
    case 'ready':
      top = <StartControls state={state} onStart={() => state._onPressedStop()} />;
      break;
  }

  const message = state.message;
  const overlay = message ? (
    <Snackbar
      key={message.serial}
      visible
      duration={1000}
      onDismiss={() => state.clearMessage(message.serial)}
      style={{ backgroundColor: messageColors[message.kind] }}
      wrapperStyle={styles.snackbar}
      testID="message-bar"
    >
      <Text style={styles.messageText}>{l10n[message.kind]}</Text>
    </Snackbar>
  ) : null;

  return (
    <PageFrame currentIndex={0} overlay={overlay}>
      <GestureArea
        style={styles.body}
        testID="timer-touch-area"
        onTapDown={() => state.onTapDown()}
        onLongPress={() => state.onLongPress()}
        onLongPressEnd={() => state.onLongPressEnd()}
      >
        <View style={styles.column} testID={`phase-${phase}`}>
          {state._isStarted ? top : null}
          {lower}
        </View>
      </GestureArea>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { flex: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 8 },
  startControls: { alignItems: 'center', gap: 24, alignSelf: 'stretch' },
  start: { minWidth: 160 },
  startLabel: { fontSize: 20, lineHeight: 28 },
  instruction: { textAlign: 'center', marginTop: 16, marginHorizontal: 16 },
  resultControls: { alignItems: 'center' },
  resultButtons: { flexDirection: 'row', gap: 24, justifyContent: 'center', alignItems: 'center' },
  scratch: { minWidth: 112 },
  scratchLabel: { fontSize: 16 },
  summary: { flexDirection: 'row', justifyContent: 'center', alignItems: 'baseline', gap: 24, minHeight: 32 },
  newBest: { color: materialGreen, fontWeight: '700' },
  snackbar: { bottom: 80 },
  messageText: { color: '#FFFFFF' },
});
