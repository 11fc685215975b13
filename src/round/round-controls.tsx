import { useCallback, useState } from 'react';
import { Platform, StyleSheet, Text, type TextStyle, useWindowDimensions, View } from 'react-native';
import { Menu, useTheme } from 'react-native-paper';
import { Button } from '../shell/phrase-button';

import type { StackEvent } from '../shell/events';
import { useAnnouncement } from '../device/use-announcement';
import { L10n } from '../shell/l10n';
import { useFocusOnShow } from '../shell/use-focus-on-show';
import { fillMessage } from '../shell/l10n/fill-message';
import { MenuList, MenuOption } from '../shell/menu-list';
import { textAccents } from '../shell/themes';
import type { RoundKind, RoundStep } from './round-plan';
import { PhraseText } from '../shell/phrase-text';

/** Where the stacker is: "3-6-3 · Warm-up 2 of 2", "3-6-3 · Try 1 of 3". */
export function roundStepText(step: RoundStep, l10n: L10n): string {
  return fillMessage(step.stage === 'warmUp' ? l10n.roundWarmUp : l10n.roundTry, {
    event: step.event,
    number: step.number,
    of: step.of,
  });
}

/** How far the top corners' buttons reach in from the page's sides, gap included; 0 where a corner has none. */
export interface CornerClearance {
  left: number;
  right: number;
}

/** The step line's margin at a side without a button. */
const sideMargin = 16;

/**
 * The words of the text, each kept on one line (the browser breaks "Warm-up" at its
 * hyphen otherwise); the spaces between them stay the text's, so it reads as written.
 */
function wholeWords(text: string) {
  return text.split(' ').flatMap((word, index) => [
    ...(index > 0 ? [' '] : []),
    <Text key={index} style={styles.word}>
      {word}
    </Text>,
  ]);
}

/**
 * Where the stacker is in the round: a line at the top of the timer page, centred and
 * clear of the corners' buttons (`clear`), or in `corner`, a short window's top-left
 * corner `room` wide. The line moves off the centre towards the side without a button
 * before it takes a second line, and breaks only between words. Told to screen readers
 * as it changes.
 */
export function RoundStepLine({
  step,
  corner = false,
  clear = { left: 0, right: 0 },
  room = 240,
}: {
  step: RoundStep;
  corner?: boolean;
  clear?: CornerClearance;
  room?: number;
}) {
  const l10n = L10n.of();
  const theme = useTheme();
  const warmUp = step.stage === 'warmUp';
  const text = roundStepText(step, l10n);
  useAnnouncement('round-step', text, text, { element: 'role' });
  // The line's width as laid out; the window's until then.
  const windowWidth = useWindowDimensions().width;
  const [width, setWidth] = useState(windowWidth);
  const left = Math.max(clear.left, sideMargin);
  const right = Math.max(clear.right, sideMargin);
  const shown = (
    <PhraseText
      variant="titleMedium"
      style={[
        styles.stepText,
        // The text never shrinks (a browser then wraps a text cut by a fraction of a pixel): at most the room between the corners.
        !corner && { flexShrink: 0, maxWidth: Math.max(0, width - left - right) },
        { color: warmUp ? theme.colors.onSurfaceVariant : textAccents(theme).accent },
      ]}
    >
      {Platform.OS === 'web' ? wholeWords(text) : text}
    </PhraseText>
  );
  if (corner) {
    return (
      <View style={[styles.stepCorner, { maxWidth: room }]} testID="round-step" role="status">
        {shown}
      </View>
    );
  }
  // Each side as wide as the wider corner's, shrinking to its own corner's.
  const side = Math.max(left, right);
  return (
    <View style={styles.stepLine} testID="round-step" role="status" onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <View style={[styles.stepSide, { flexBasis: side, minWidth: left }]} />
      {shown}
      <View style={[styles.stepSide, { flexBasis: side, minWidth: right }]} />
    </View>
  );
}

/**
 * Round, beside Start: a menu of a round of the chosen event or an All-Around round. While
 * a round is on, Leave round in its place.
 */
export function RoundButton({
  event,
  running,
  onStart,
  onLeave,
}: {
  event: StackEvent;
  running: boolean;
  onStart: (kind: RoundKind) => void;
  onLeave: () => void;
}) {
  const l10n = L10n.of();
  const { accent } = textAccents(useTheme());
  const [open, setOpen] = useState(false);
  // The menu hands the focus to its anchor whenever it is hidden, also when first mounted:
  // mounted at the first press, it leaves the focus alone until then (Space is Start).
  const [used, setUsed] = useState(false);
  const dismiss = useCallback(() => setOpen(false), []);
  if (running) {
    return (
      <Button mode="outlined" textColor={accent} testID="round-leave" onPress={onLeave}>
        {l10n.roundLeave}
      </Button>
    );
  }
  const choose = (kind: RoundKind) => {
    setOpen(false);
    onStart(kind);
  };
  const anchor = (
    <Button
      mode="outlined"
      textColor={accent}
      testID="round-button"
      onPress={() => {
        setUsed(true);
        setOpen(true);
      }}
    >
      {l10n.round}
    </Button>
  );
  if (!used) return anchor;
  return (
    <Menu visible={open} onDismiss={dismiss} overlayAccessibilityLabel={l10n.dismiss} anchorPosition="bottom" anchor={anchor}>
      <MenuList label={l10n.roundMenuLabel}>
        <MenuOption title={fillMessage(l10n.roundOfEvent, { event })} testID="round-option-event" onPress={() => choose(event)} />
        <MenuOption title={l10n.roundAllAround} testID="round-option-all-around" onPress={() => choose('allAround')} />
      </MenuList>
    </Menu>
  );
}

/**
 * A warm-up's result: Next goes on (nothing is saved), Again stacks the warm-up again.
 * Next takes the keyboard's focus, as Save does on a result.
 */
export function WarmUpControls({ onNext, onAgain }: { onNext: () => void; onAgain: () => void }) {
  const l10n = L10n.of();
  const { accent } = textAccents(useTheme());
  const focusRef = useFocusOnShow();
  return (
    <View style={styles.warmUp}>
      <View style={styles.warmUpButtons}>
        <Button mode="outlined" textColor={accent} testID="round-again" accessibilityLabel={l10n.roundAgainLabel} onPress={onAgain}>
          {l10n.roundAgain}
        </Button>
        <Button
          ref={focusRef}
          mode="contained"
          testID="round-next"
          accessibilityLabel={l10n.roundNextLabel}
          style={styles.next}
          onPress={onNext}
        >
          {l10n.roundNext}
        </Button>
      </View>
      <PhraseText variant="bodyMedium" style={styles.note}>
        {l10n.roundWarmUpNote}
      </PhraseText>
    </View>
  );
}

const styles = StyleSheet.create({
  stepLine: { flexDirection: 'row', justifyContent: 'center', paddingTop: 12 },
  stepSide: { flexGrow: 0, flexShrink: 1 },
  stepCorner: { paddingTop: 4 },
  stepText: { textAlign: 'center', fontWeight: '700' },
  word: Platform.select<TextStyle>({ web: { whiteSpace: 'nowrap' } as TextStyle, default: {} }),
  warmUp: { alignItems: 'center', gap: 12 },
  warmUpButtons: { flexDirection: 'row', gap: 16, flexWrap: 'wrap', justifyContent: 'center' },
  next: { minWidth: 112 },
  note: { textAlign: 'center' },
});
