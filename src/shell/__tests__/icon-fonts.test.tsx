import { render, screen } from '@testing-library/react-native';

import { Constants } from '../constants';
import { foundationGlyphs, materialGlyphs } from '../icon-fonts';
import PaperIcon from '../paper-icon';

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
    // The name stands on both sides so that a failure shows which glyph differs. A name the
    // upstream map lacks gives undefined and fails; an upstream glyph absent from our table is not
    // noticed.
    for (const [name, codePoint] of Object.entries(ours[family])) expect([name, codePoint]).toEqual([name, upstream[family][name]]);
  });

  test('the navigation icons are glyphs of these sets, at their code points', () => {
    const { bestRecordIcon, historyIcon, timerIcon } = new Constants();
    for (const icon of [bestRecordIcon, historyIcon, timerIcon]) {
      expect([icon.name, ours[icon.family][icon.name]]).toEqual([icon.name, icon.codePoint]);
    }
  });
});

describe("paper's icon by name", () => {
  test('a name of the MaterialIcons set draws its glyph; another draws nothing, and says so', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await render(<PaperIcon name="close" size={20} color="#000000" testID="close-icon" />);
    expect(screen.getByTestId('close-icon')).toHaveTextContent(String.fromCodePoint(materialGlyphs.close));

    // An unknown name still takes up its 20 by 20 box, so the layout around it keeps its shape.
    await render(<PaperIcon name="menu-down" size={20} color="#000000" testID="other-icon" />);
    expect(screen.getByTestId('other-icon')).toHaveStyle({ width: 20, height: 20 });
    expect(screen.getByTestId('other-icon')).toHaveTextContent('');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"menu-down"'));
    warn.mockRestore();
  });
});
