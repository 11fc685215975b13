/*
 * Compares the cut icon fonts with the glyph tables the app draws from, so a glyph added to a
 * table without cutting the fonts again fails here.
 */
import path from 'node:path';

import { drawnCodePoints } from '../../test-support/font-glyphs';
import { foundationGlyphs, materialGlyphs } from '../icon-fonts';

const root = path.resolve(__dirname, '../../..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');

// The browser draws the icons in fonts cut to these glyphs (npm run cut-icon-fonts).
describe.each([
  { family: 'MaterialIcons', glyphs: materialGlyphs, notDrawn: 0xe000 },
  { family: 'Foundation', glyphs: foundationGlyphs, notDrawn: 0xf100 },
])('the cut $family font', ({ family, glyphs, notDrawn }) => {
  const cut = drawnCodePoints(path.join(root, `assets/fonts/${family}-cut.ttf`));

  test('has an outline for every glyph Tallivo draws', () => {
    // Keeps the name with its code point, so a failure shows which icon is missing.
    const missing = Object.entries(glyphs).filter(([, codePoint]) => !cut.has(codePoint));
    expect(missing).toEqual([]);
  });

  test('has no glyph that is not drawn, which the whole font has', () => {
    // Proves the sample glyph exists in the whole font; otherwise its absence from the cut one
    // would show nothing.
    expect(drawnCodePoints(path.join(vendor, `${family}.ttf`)).has(notDrawn)).toBe(true);
    expect(cut.has(notDrawn)).toBe(false);
    // With no glyph missing, an equal count rules out extras. Two names sharing one code point
    // would break this equality.
    expect(cut.size).toBe(Object.keys(glyphs).length);
  });
});
