import type { TextStyle, ViewStyle } from 'react-native';

/**
 * In the browser the box is given the line's height, and the text is laid over it at the
 * box's full width, centred, with its size, layout and paint contained and a layer of
 * its own. Digits change often (the countdown's each second, the running time's strips
 * each frame): so the browser lays out and paints that line alone, instead of every box
 * from the page down to it (every box here is a flex box, whose size would otherwise
 * follow its content's).
 * What is seen is the same line in the same place.
 */
export function digitsLine(height: number): { box: ViewStyle | null; text: TextStyle | null } {
  return {
    box: { height },
    text: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height,
      textAlign: 'center',
      // CSS that React Native's types do not name; the web build passes it on as it is
      ...({ contain: 'strict', willChange: 'transform' } as TextStyle),
    },
  };
}
