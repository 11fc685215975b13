import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { timeTextOfMillis } from '../time-text/time-text';
import { digitsFontFamily } from './digits-font';
import { digitsLine } from './digits-line';
import { fittedFontSize, lineHeightEm } from './fit-text';
import type { RunningTimeProps } from './running-time';
import { useOncePerFrame } from './use-stream';

/**
 * Each digit's cell, as wide as a digit (0.556 em, as `fit-text.tsx` counts), holds the
 * ten digits one under the other and shows one of them; ":" and "." take their own width.
 */
const strip = '0\n1\n2\n3\n4\n5\n6\n7\n8\n9';
const isDigit = (char: string) => char >= '0' && char <= '9';
/** The strip moved up by `digit` of its ten lines. */
const rolledTo = (digit: string) => `translateY(${-10 * Number(digit)}%)`;

/**
 * The attempt's running time as minutes:seconds.hundredths, as `FitText` draws it, but
 * in the browser each digit is a cell of its own that shows one line of a strip of the
 * ten digits: a new time moves strips (a transform, on a layer of its own) and changes no
 * text. The browser then lays nothing out while timing, and so does not hit-test the page
 * again under a resting mouse pointer after each frame's layout either, nor work out a
 * selection again. React builds again only when the number of characters changes; the
 * time is the element's accessible name (role timer: not read out at each change).
 */
export function RunningTime({ engine, color, maxHeight }: RunningTimeProps) {
  const stream = engine.rawTimeStream;
  const [text, setText] = useState(() => timeTextOfMillis(stream.value));
  const [width, setWidth] = useState(0);
  const shown = useRef(text);
  const line = useRef<HTMLElement | null>(null);
  const cells = useRef<(HTMLElement | null)[]>([]);

  /** Shows `next` (of the built text's length) by moving the strips whose digit changed, or all of them. */
  const roll = useCallback((next: string, all: boolean) => {
    const before = shown.current;
    shown.current = next;
    line.current?.setAttribute('aria-label', next);
    for (let index = 0; index < next.length; index += 1) {
      const cell = cells.current[index];
      if (cell && isDigit(next[index]) && (all || next[index] !== before[index])) cell.style.transform = rolledTo(next[index]);
    }
  }, []);
  // A build (a new length, colour or room) draws the strips at the time of its text: the latest one is put back.
  useLayoutEffect(() => roll(shown.current.length === text.length ? shown.current : text, true));

  const update = useCallback(() => {
    const next = timeTextOfMillis(stream.value);
    if (next === shown.current) return;
    if (next.length === text.length) roll(next, false);
    else {
      shown.current = next;
      setText(next);
    }
  }, [stream, text, roll]);
  useOncePerFrame(stream, update);

  const size = fittedFontSize(text, 120, width, maxHeight);
  const height = size * lineHeightEm;
  const placed = digitsLine(height);
  const font: TextStyle = { fontSize: size, lineHeight: height, color };
  return (
    <View onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)} style={[styles.box, placed.box]}>
      <View
        ref={(element) => {
          line.current = element as unknown as HTMLElement | null;
        }}
        testID="running-time"
        role="timer"
        aria-label={text}
        style={[styles.line, font, { height }, placed.text, width > 0 ? null : styles.unseen]}
      >
        {[...text].map((char, index) =>
          isDigit(char) ? (
            <View key={index} aria-hidden style={[styles.cell, { width: 0.556 * size, height }]}>
              <Text
                ref={(element) => {
                  cells.current[index] = element as unknown as HTMLElement | null;
                }}
                style={[styles.digits, font, styles.strip, { transform: [{ translateY: `${-10 * Number(char)}%` }] }]}
              >
                {strip}
              </Text>
            </View>
          ) : (
            <Text key={index} aria-hidden style={[styles.digits, font]}>
              {char}
            </Text>
          ),
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center' },
  line: { flexDirection: 'row', justifyContent: 'center' },
  cell: { overflow: 'hidden' },
  digits: { fontFamily: digitsFontFamily, fontWeight: '700', fontVariant: ['tabular-nums'], textAlign: 'center' },
  strip: { width: '100%', willChange: 'transform' } as TextStyle,
  unseen: { opacity: 0 },
});
