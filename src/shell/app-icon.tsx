import Foundation from '@expo/vector-icons/Foundation';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { IconGlyph } from './constants';

interface AppIconProps {
  icon: IconGlyph;
  size: number;
  color: string;
}

/**
 * Draws a glyph of one of the icon fonts bundled with the app. The glyph is a character
 * of the font's private range, which means nothing read aloud: screen readers skip it,
 * and the control that shows it carries the words.
 */
export function AppIcon({ icon, size, color }: AppIconProps) {
  if (icon.family === 'Foundation') {
    const name = icon.name as ComponentProps<typeof Foundation>['name'];
    return <Foundation name={name} size={size} color={color} aria-hidden />;
  }
  const name = icon.name as ComponentProps<typeof MaterialIcons>['name'];
  return <MaterialIcons name={name} size={size} color={color} aria-hidden />;
}
