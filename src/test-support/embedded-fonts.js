/* global __dirname, Buffer */
// The fonts expo-font's plugin embeds in the phone apps (app.json), by the names the
// platform gives them: what expo-font's native module lists as loaded from the first frame.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '../..');

/** The embedded font files, from app.json. */
const embeddedFontFiles = require('../../app.json').expo.plugins.flatMap((plugin) =>
  Array.isArray(plugin) && plugin[0] === 'expo-font' ? plugin[1].fonts : [],
);

/** A TrueType font's PostScript name (name id 6), read from its name table. */
function postScriptName(file) {
  const font = readFileSync(path.join(root, file));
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

/** iOS names a font by its PostScript name, Android by its file name. */
const embeddedFontNames = (os) =>
  embeddedFontFiles.map((file) => (os === 'ios' ? postScriptName(file) : path.basename(file, path.extname(file))));

module.exports = { embeddedFontFiles, embeddedFontNames };
