import type { IconGlyph } from './constants';
import { Foundation, type FoundationIconName, MaterialIcons, type MaterialIconName } from './icon-fonts';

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
    const name = icon.name as FoundationIconName;
    return <Foundation name={name} size={size} color={color} aria-hidden />;
  }
  const name = icon.name as MaterialIconName;
  return <MaterialIcons name={name} size={size} color={color} aria-hidden />;
}
