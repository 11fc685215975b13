import { Constants } from '../constants';
import { foundationGlyphs, materialGlyphs } from '../icon-fonts';

const upstream = {
  MaterialIcons: jest.requireActual('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
  Foundation: jest.requireActual('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Foundation.json'),
} as Record<'MaterialIcons' | 'Foundation', Record<string, number>>;

const ours = { MaterialIcons: materialGlyphs, Foundation: foundationGlyphs } as Record<
  'MaterialIcons' | 'Foundation',
  Record<string, number>
>;

describe('the icon sets', () => {
  test.each(['MaterialIcons', 'Foundation'] as const)('every %s glyph has the code point of its name in the font', (family) => {
    for (const [name, codePoint] of Object.entries(ours[family])) expect([name, codePoint]).toEqual([name, upstream[family][name]]);
  });

  test('the navigation icons are glyphs of these sets, at their code points', () => {
    const { bestRecordIcon, historyIcon, timerIcon } = new Constants();
    for (const icon of [bestRecordIcon, historyIcon, timerIcon]) {
      expect([icon.name, ours[icon.family][icon.name]]).toEqual([icon.name, icon.codePoint]);
    }
  });
});
