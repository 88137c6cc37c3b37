/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder } from 'node:util';

import { cutFonts, FONT_DIR, glyphSubsetOf, ROBOTO_RANGES } from '../../scripts/glyph-subset';
import subset from './glyphSubset.json';
import { ROBOTO_WEB_CORE_RANGES, ROBOTO_WEB_EXTENDED_RANGES, unicodeRange } from './robotoRanges';

const root = join(__dirname, '..', '..');

/** The code points a TrueType font maps to glyphs (its cmap's format 4 and 12 subtables). */
function mappedCodePoints(font: Buffer): Set<number> {
  // A font file opens with a 12-byte header, its table count at byte 4. The 16-byte table records
  // follow, each with its four-letter tag first and the table's place in the file 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error('no cmap');
  // A set, because several subtables may map the same code point.
  const out = new Set<number>();
  // The cmap starts with a version and its subtable count, then 8-byte records. The offset in a
  // record's last four bytes counts from the start of the cmap, not of the file.
  const count = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < count; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // The field stores twice the number of segments, hence the halving. The last code of each
      // segment is listed from byte 14, and two padding bytes separate that list from the one of
      // first codes.
      const segs = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segs * 2 + 2;
      for (let s = 0; s < segs; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        // Format 4 ends with a closing segment at 0xffff, which is no character. Every other code
        // inside a segment counts as mapped, without a look at its glyph number.
        for (let c = start; c <= end && c !== 0xffff; c++) out.add(c);
      }
    } else if (format === 12) {
      // Format 12 has 12-byte groups from byte 16, each with a first code, a last code and a glyph
      // number. Its 32-bit codes reach past 0xffff, where format 4 cannot.
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c++) out.add(c);
      }
    }
  }
  return out;
}

test('the glyph list is the one the icon tables name', () => {
  // Changing the icons named in icons.tsx without updating glyphSubset.json makes this fail.
  expect(subset).toEqual(glyphSubsetOf(readFileSync(join(root, 'src/ui/icons.tsx'), 'utf8')));
});

test('the committed font files are what the script cuts from the glyph list', async () => {
  // the font tools need Node's own decoder (the test preset puts a UTF-8-only one in its place)
  globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
  const fresh = await cutFonts(subset);
  expect(Object.keys(fresh).sort()).toEqual([
    'MaterialCommunityIcons.ttf',
    'MaterialCommunityIcons.woff2',
    'MaterialIcons.ttf',
    'MaterialIcons.woff2',
    'Roboto_400Regular-ext.woff2',
    'Roboto_400Regular.ttf',
    'Roboto_400Regular.woff2',
    'Roboto_700Bold-ext.woff2',
    'Roboto_700Bold.ttf',
    'Roboto_700Bold.woff2',
  ]);
  for (const [name, data] of Object.entries(fresh)) {
    // a stale file: run npx tsx scripts/glyph-subset.ts
    expect([name, readFileSync(join(FONT_DIR, name)).equals(data)]).toEqual([name, true]);
  }
});

test.each(['MaterialIcons', 'MaterialCommunityIcons'] as const)(
  'the cut %s maps every glyph of the list and nothing else',
  (font) => {
    // The .ttf is read because its tables lie uncompressed, as the parser above needs; those of a
    // .woff2 are compressed.
    const mapped = mappedCodePoints(readFileSync(join(FONT_DIR, font + '.ttf')));
    // Sorted by number, as the default sort compares text. The mapped side holds each code once,
    // so two names in the list sharing a code point would also fail here.
    expect([...mapped].sort((a, b) => a - b)).toEqual(Object.values(subset[font]).sort((a, b) => a - b));
  },
);

/**
 * Both ends of a range belong to it: 0x20 to 0x7e gives 0x7e - 0x20 + 1 = 95 code points.
 */
const codePoints = (ranges: readonly (readonly [number, number])[]) =>
  ranges.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i));

test("the web's two parts of Roboto hold the cut ranges between them, each character once", () => {
  const core = codePoints(ROBOTO_WEB_CORE_RANGES);
  const extended = codePoints(ROBOTO_WEB_EXTENDED_RANGES);
  expect(core.filter((c) => extended.includes(c))).toEqual([]);
  // Only the joined parts are sorted, so ROBOTO_RANGES itself has to be in ascending order and
  // without overlaps.
  expect([...core, ...extended].sort((a, b) => a - b)).toEqual(codePoints(ROBOTO_RANGES));
  // A range of a single character is written without a dash.
  expect(
    unicodeRange([
      [0x20, 0x7e],
      [0x20ac, 0x20ac],
    ]),
  ).toBe('U+20-7E, U+20AC');
});

test.each([
  ['the cut Roboto', ROBOTO_RANGES],
  ["the web's first part of Roboto", ROBOTO_WEB_CORE_RANGES],
])('%s covers every character of the interface texts', (_, ranges) => {
  // Control characters such as line breaks need no glyph, so they count as covered.
  const inRange = (c: number) => c < 0x20 || ranges.some(([a, b]) => c >= a && c <= b);
  for (const locale of ['es-ES', 'en-EN', 'ca-CA']) {
    const text = readFileSync(join(root, 'assets/translations', locale + '.json'), 'utf8');
    // Spreading the text splits it by code point, so a character stored as two UTF-16 units is
    // checked as one.
    const missing = [...new Set([...text].filter((ch) => !inRange(ch.codePointAt(0)!)))];
    expect([locale, missing]).toEqual([locale, []]);
  }
});
