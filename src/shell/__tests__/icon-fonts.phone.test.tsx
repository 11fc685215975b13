import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { requireNativeModule } from 'expo-modules-core';
import { Platform } from 'react-native';

// Runs as iOS and as Android: the icon sets draw the fonts app.json embeds by the names
// the platform gives them, so expo-font counts them as loaded and they draw at once.

const { embeddedFontFiles: embedded, embeddedFontNames } = jest.requireActual<{
  embeddedFontFiles: string[];
  embeddedFontNames: (os: string) => string[];
}>('../../test-support/embedded-fonts');

/** What expo-font lists as loaded on this platform for the embedded fonts, as its native module does. */
const nativeNames: string[] = embeddedFontNames(Platform.OS);

test(`the icon sets draw the embedded fonts by their ${Platform.OS} names, from the first frame`, async () => {
  jest.spyOn(requireNativeModule('ExpoFontLoader'), 'getLoadedFonts').mockReturnValue(nativeNames);
  const loadAsync = jest.spyOn(requireNativeModule('ExpoFontLoader'), 'loadAsync');
  const { Foundation, MaterialIcons, foundationGlyphs, materialGlyphs } =
    jest.requireActual<typeof import('../icon-fonts')>('../icon-fonts');
  expect(embedded.map((file) => path.basename(file))).toEqual(['Foundation.ttf', 'MaterialIcons.ttf']);
  expect([Foundation.getFontFamily(), MaterialIcons.getFontFamily()]).toEqual(nativeNames);

  await render(<MaterialIcons name="timer" size={24} color="#000000" testID="timer-icon" />);
  expect(screen.getByTestId('timer-icon')).toHaveTextContent(String.fromCodePoint(materialGlyphs.timer));
  await render(<Foundation name="crown" size={24} color="#000000" testID="crown-icon" />);
  expect(screen.getByTestId('crown-icon')).toHaveTextContent(String.fromCodePoint(foundationGlyphs.crown));
  expect(loadAsync).not.toHaveBeenCalled(); // nothing waits for a load at run time
});

test('no icon font goes into the bundle as an asset beside the embedded one', () => {
  const { Foundation, MaterialIcons } = jest.requireActual<typeof import('../icon-fonts')>('../icon-fonts');
  expect([...Object.values(Foundation.font), ...Object.values(MaterialIcons.font)]).toEqual([null, null]);
});
