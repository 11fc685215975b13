import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { materialGlyphs, type MaterialIconName, MaterialIcons } from './icon-fonts';

type PaperIconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

const isMaterialGlyph = (name: string): name is MaterialIconName =>
  Object.prototype.hasOwnProperty.call(materialGlyphs, name);

/**
 * What react-native-paper draws for an icon given by name. Paper draws those with
 * MaterialCommunityIcons, whose module carries a 180 KB glyph map and a 1.3 MB font;
 * metro.config.js resolves that module to this one. Tallivo gives every paper control its
 * icon as a component, so only paper's own defaults can come here (the Snackbar's close,
 * were it given an action): drawn with the MaterialIcons glyph of the same name, and any
 * other name as empty space of the icon's size. A default export, as paper reads it.
 */
export default function PaperIcon({ name, size = 24, ...props }: PaperIconProps) {
  if (isMaterialGlyph(name)) return <MaterialIcons name={name} size={size} {...props} />;
  if (__DEV__) console.warn(`No glyph for paper's icon "${name}": add it to materialGlyphs (src/shell/icon-fonts.ts).`);
  return <View style={{ width: size, height: size }} testID={props.testID} />;
}
