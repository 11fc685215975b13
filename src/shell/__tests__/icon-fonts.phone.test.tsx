import { readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { requireNativeModule } from 'expo-modules-core';
import { Platform } from 'react-native';

import appJson from '../../../app.json';

// Runs as iOS and as Android: the icon sets draw the fonts app.json embeds by the names
// the platform gives them, so expo-font counts them as loaded and they draw at once.

/** The fonts expo-font's plugin embeds, from app.json. */
const embedded = (appJson.expo.plugins as unknown[]).flatMap((plugin) =>
  Array.isArray(plugin) && plugin[0] === 'expo-font' ? (plugin[1] as { fonts: string[] }).fonts : [],
);

/** A TrueType font's PostScript name (name id 6), read from its name table. */
function postScriptName(file: string): string {
  const font = readFileSync(path.join(__dirname, '../../..', file));
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) !== 'name') continue;
    const table = font.readUInt32BE(record + 8);
    const count = font.readUInt16BE(table + 2);
    const strings = table + font.readUInt16BE(table + 4);
    for (let n = 0; n < count; n += 1) {
      const entry = table + 6 + 12 * n;
      const [platform, , , nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((at) => font.readUInt16BE(entry + at));
      if (nameId !== 6) continue;
      const bytes = font.subarray(strings + offset, strings + offset + length);
      return platform === 1 ? bytes.toString('latin1') : Buffer.from(bytes).swap16().toString('utf16le');
    }
  }
  throw new Error(`${file} has no PostScript name`);
}

/** What expo-font lists as loaded on this platform for the embedded fonts, as its native module does. */
const nativeNames = embedded.map((file) =>
  Platform.OS === 'ios' ? postScriptName(file) : path.basename(file, path.extname(file)),
);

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
