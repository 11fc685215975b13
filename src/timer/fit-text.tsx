import { type ComponentRef, type Ref, useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

/** Helvetica bold's advance widths in em: digits 0.556, ":" and "." 0.278. */
function widthInEm(text: string): number {
  let em = 0;
  for (const char of text) em += char >= '0' && char <= '9' ? 0.556 : 0.278;
  return em;
}

interface FitTextProps {
  text: string;
  /** The design size; the text is scaled from it to fill the width. */
  fontSize: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  textRef?: Ref<ComponentRef<typeof Text>>;
}

/** Digits in Helvetica bold, scaled to fill the available width while keeping their proportions. */
export function FitText({ text, fontSize, color, style, testID, textRef }: FitTextProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const natural = widthInEm(text) * fontSize;
  const scaled = width > 0 && natural > 0 ? fontSize * (width / natural) * 0.96 : fontSize;
  return (
    <View onLayout={onLayout} style={styles.box}>
      <Text
        ref={textRef}
        testID={testID}
        numberOfLines={1}
        style={[styles.digits, { fontSize: scaled, lineHeight: scaled * 1.2, color }, style]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center' },
  digits: { fontFamily: 'Helvetica', fontWeight: '700', fontVariant: ['tabular-nums'] },
});
