/*
 * Works on the font's raw big-endian bytes: the table directory gives each table's offset, `loca`
 * gives each glyph's size, and the accepted `cmap` subtables together fill one map from code point
 * to glyph. Only the last step drops the glyphs of no bytes, so a mapped space is left out.
 */
import { readFileSync } from 'node:fs';

/**
 * The code points a TrueType font maps to a glyph with an outline: its Unicode cmap
 * subtable (format 4 or 12), each mapped glyph then looked up in loca/glyf, where a glyph
 * of no bytes draws nothing.
 */
export function drawnCodePoints(file: string): Set<number> {
  const font = readFileSync(file);
  const tables = new Map<string, number>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    tables.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`${file} has no ${tag} table`);
    return offset;
  };

  const longOffsets = font.readInt16BE(table('head') + 50) === 1;
  const loca = table('loca');
  // A glyph's size is the gap between its `loca` entry and the next one; the table has one entry
  // more than there are glyphs, so the last glyph works too. Short entries hold half the offset:
  // 10 and 25 mean 30 bytes.
  const glyphBytes = (glyph: number) =>
    longOffsets
      ? font.readUInt32BE(loca + (glyph + 1) * 4) - font.readUInt32BE(loca + glyph * 4)
      : (font.readUInt16BE(loca + (glyph + 1) * 2) - font.readUInt16BE(loca + glyph * 2)) * 2;

  const mapped = new Map<number, number>();
  const cmap = table('cmap');
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + i * 8;
    const platform = font.readUInt16BE(record);
    const encoding = font.readUInt16BE(record + 2);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const sub = cmap + font.readUInt32BE(record + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The 2 skips the padding word between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
        // 0xffff is skipped because format 4 closes its segment list with it.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          // The sum wraps at 16 bits: code 65 with delta -29 gives glyph 36.
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            // A range offset counts in bytes from its own position in the file, not from the
            // subtable's start.
            const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
            glyph = font.readUInt16BE(at);
            // Glyph 0 means unmapped, so the delta must not turn it into a real glyph.
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) mapped.set(c, glyph);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const group = sub + 16 + g * 12;
        const start = font.readUInt32BE(group);
        const end = font.readUInt32BE(group + 4);
        const first = font.readUInt32BE(group + 8);
        for (let c = start; c <= end; c++) mapped.set(c, first + c - start);
      }
    }
  }
  return new Set([...mapped].filter(([, glyph]) => glyphBytes(glyph) > 0).map(([codePoint]) => codePoint));
}
