/*
 * Parses the kit's icon font from disk and checks that the code point of each named icon leads to
 * a real glyph. The font is read once while the suite is being collected, and the per-icon tests
 * query the resulting set. A last test covers the lookup from name to character.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { kxIconChar, kxIconGlyphs } from './glyphs';

/** Code points mapped to a real glyph (not .notdef) by the font's format 4 cmap subtable. */
function mappedCodePoints(font: DataView): Set<number> {
  const tables = font.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // The header takes 12 bytes and each table record 16, so record 2 starts at byte 44.
    const rec = 12 + i * 16;
    const tag = String.fromCharCode(...[0, 1, 2, 3].map((k) => font.getUint8(rec + k)));
    if (tag === 'cmap') cmap = font.getUint32(rec + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const found = new Set<number>();
  const subtables = font.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const sub = cmap + font.getUint32(cmap + 4 + i * 8 + 4);
    if (font.getUint16(sub) !== 4) continue;
    const segCount = font.getUint16(sub + 6) / 2;
    const ends = sub + 14;
    // The extra 2 bytes skip the padding field between the end and start arrays.
    const starts = ends + segCount * 2 + 2;
    const deltas = starts + segCount * 2;
    const rangeOffsets = deltas + segCount * 2;
    for (let s = 0; s < segCount; s += 1) {
      const start = font.getUint16(starts + s * 2);
      const end = font.getUint16(ends + s * 2);
      const delta = font.getInt16(deltas + s * 2);
      const rangeOffsetAt = rangeOffsets + s * 2;
      const rangeOffset = font.getUint16(rangeOffsetAt);
      for (let c = start; c <= end && c !== 0xffff; c += 1) {
        // The sum wraps at 16 bits: 0xe640 (58944) with delta 6594 gives 65538, which is glyph 2.
        const glyph =
          rangeOffset === 0
            ? (c + delta) & 0xffff
            : font.getUint16(rangeOffsetAt + rangeOffset + (c - start) * 2);
        if (glyph !== 0) found.add(c);
      }
    }
  }
  return found;
}

describe('kit icon font', () => {
  const bytes = readFileSync(path.join(__dirname, 'font/kx-icons.ttf'));
  // A Buffer may be a view into a larger pool, so its offset must be passed on.
  const mapped = mappedCodePoints(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength));

  it.each(Object.entries(kxIconGlyphs))('has a glyph for %s', (_name, codePoint) => {
    expect(mapped.has(codePoint)).toBe(true);
  });

  it('gives the character of a known name and nothing for an unknown one', () => {
    expect(kxIconChar('arrow-left')).toBe('\ue640');
    expect(kxIconChar('arrow')).toBeNull();
    expect(kxIconChar('toString')).toBeNull();
  });
});
