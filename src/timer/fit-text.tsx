import { useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { digitsFontFamily } from './digits-font';
import { digitsLine } from './digits-line';

/** Helvetica bold's advance widths in em: digits 0.556, ":" and "." 0.278. */
function widthInEm(text: string): number {
  let em = 0;
  for (const char of text) em += char >= '0' && char <= '9' ? 0.556 : 0.278;
  return em;
}

/** A line of digits is this many times its font size high. */
export const lineHeightEm = 1.2;

/**
 * The largest font size at which `text` fills `width` and its line stays within
 * `maxHeight`; the design size until the width is known.
 */
export function fittedFontSize(text: string, fontSize: number, width: number, maxHeight?: number): number {
  const natural = widthInEm(text) * fontSize;
  const byWidth = width > 0 && natural > 0 ? fontSize * (width / natural) * 0.96 : fontSize;
  return maxHeight !== undefined && maxHeight > 0 ? Math.min(byWidth, maxHeight / lineHeightEm) : byWidth;
}

interface FitTextProps {
  text: string;
  /** The design size; the text is scaled from it to fill the width. */
  fontSize: number;
  /** The height the line may take at most (the room its column leaves it); none: the width alone decides. */
  maxHeight?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * Digits in Helvetica bold (on Android, which has none, its own sans-serif bold), scaled
 * to fill the available width while keeping their proportions, and no higher than the
 * room they are given. Until the width is known (the first frame) they are laid out
 * unseen, not shown at the design size.
 */
export function FitText({ text, fontSize, maxHeight, color, style, testID }: FitTextProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const scaled = fittedFontSize(text, fontSize, width, maxHeight);
  const line = digitsLine(scaled * lineHeightEm);
  return (
    <View onLayout={onLayout} style={[styles.box, line.box]}>
      <Text
        testID={testID}
        numberOfLines={1}
        style={[styles.digits, { fontSize: scaled, lineHeight: scaled * lineHeightEm, color }, line.text, width > 0 ? null : styles.unseen, style]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center' },
  digits: { fontFamily: digitsFontFamily, fontWeight: '700', fontVariant: ['tabular-nums'] },
  unseen: { opacity: 0 },
});
