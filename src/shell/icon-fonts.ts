import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFamilies } from './icon-families';
import { foundationFont, materialIconsFont } from './icon-font-files';

/**
 * The glyphs of the bundled icon fonts that Tallivo draws, by name and code point. The
 * icon sets of @expo/vector-icons carry the glyph map of their whole font (MaterialIcons'
 * is 44 KB of JavaScript, for the eight glyphs drawn here); these sets draw the same
 * fonts: phones embed them through expo-font's plugin (app.json) and name them as the
 * platform does (icon-families.*.ts), so the icons are there with the first frame; the
 * browser loads the fonts cut to these glyphs (icon-font-files.web.ts). A name not listed
 * here does not compile: add its code point from the font's glyph map, then run
 * `npm run cut-icon-fonts`.
 */
export const materialGlyphs = {
  'arrow-drop-down': 0xe5c5,
  check: 0xe5ca,
  close: 0xe5cd,
  delete: 0xe872,
  history: 0xe889,
  'save-alt': 0xe171,
  timer: 0xe425,
  'upload-file': 0xe9fc,
} as const;

export const foundationGlyphs = {
  crown: 0xf137,
} as const;

export type MaterialIconName = keyof typeof materialGlyphs;
export type FoundationIconName = keyof typeof foundationGlyphs;

export const MaterialIcons = createIconSet(
  materialGlyphs,
  iconFamilies.material,
  materialIconsFont,
);

export const Foundation = createIconSet(
  foundationGlyphs,
  iconFamilies.foundation,
  foundationFont,
);
