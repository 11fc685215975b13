import type { TextStyle, ViewStyle } from 'react-native';

/**
 * How a line of fitted digits `height` high is held in its box. On phones the text's own
 * line sets the box's height and nothing more is needed.
 */
export function digitsLine(_height: number): { box: ViewStyle | null; text: TextStyle | null } {
  return { box: null, text: null };
}
