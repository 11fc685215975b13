// npm run cut-icon-fonts: cuts the icon fonts that the web build loads down to the glyphs
// Tallivo draws (the code points listed in src/shell/icon-fonts.ts), into assets/fonts/.
// Run it after adding a glyph there; a unit test fails while a listed glyph is missing
// from a cut font. The same glyph list and the same fonts give the same files.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendorFonts = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

/** The fonts, each with the glyph table of icon-fonts.ts that lists what is drawn in it. */
export const cutFonts = [
  { table: 'materialGlyphs', source: `${vendorFonts}/MaterialIcons.ttf`, cut: 'assets/fonts/MaterialIcons-cut.ttf' },
  { table: 'foundationGlyphs', source: `${vendorFonts}/Foundation.ttf`, cut: 'assets/fonts/Foundation-cut.ttf' },
];

/** The code points of one glyph table (`name: 0xe5c5,` lines) of icon-fonts.ts. */
export function codePointsOf(source, table) {
  const body = new RegExp(`export const ${table} = \\{([^}]*)\\}`).exec(source)?.[1];
  if (body === undefined) throw new Error(`src/shell/icon-fonts.ts has no table ${table}`);
  return [...body.matchAll(/:\s*0x([0-9a-f]+)/gi)].map((match) => parseInt(match[1], 16));
}

export async function cutIconFonts() {
  const source = await readFile(path.join(projectRoot, 'src/shell/icon-fonts.ts'), 'utf8');
  for (const font of cutFonts) {
    const codePoints = codePointsOf(source, font.table);
    const cut = await subsetFont(await readFile(path.join(projectRoot, font.source)), String.fromCodePoint(...codePoints), {
      targetFormat: 'truetype',
    });
    await writeFile(path.join(projectRoot, font.cut), cut);
    console.log(`${font.cut}: ${codePoints.length} glyphs, ${cut.length} bytes`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await cutIconFonts();
