// The characters of the cut Roboto files (scripts/glyph-subset.ts cuts them, the web build names
// them to the browser). Other characters are drawn by the system's fonts.

export type CodeRange = readonly [number, number];

/**
 * Basic Latin to Latin Extended-B (Spanish, Catalan with its middle dot, English, names from other
 * Latin languages in the news), combining accents, punctuation, currency and arrows.
 */
export const ROBOTO_RANGES: readonly CodeRange[] = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x300, 0x36f],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x215f],
  [0x2190, 0x21ff],
  [0x2212, 0x2212],
];

/**
 * On the web each weight comes in two files: the characters of the app's three languages, which
 * every start draws, and the rest of the ranges above, which the browser fetches only for a page
 * that shows one of them.
 */
export const ROBOTO_WEB_CORE_RANGES: readonly CodeRange[] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x13f, 0x140], // Catalan's Ŀ ŀ
  [0x152, 0x153],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];

/** The ranges of the first list that the second does not hold. */
export function rangesBesides(all: readonly CodeRange[], taken: readonly CodeRange[]): CodeRange[] {
  const out: CodeRange[] = [];
  for (const [a, b] of all) {
    let from = a;
    for (const [c, d] of [...taken].sort((x, y) => x[0] - y[0])) {
      if (d < from || c > b) continue;
      if (c > from) out.push([from, c - 1]);
      from = Math.max(from, d + 1);
    }
    if (from <= b) out.push([from, b]);
  }
  return out;
}

export const ROBOTO_WEB_EXTENDED_RANGES = rangesBesides(ROBOTO_RANGES, ROBOTO_WEB_CORE_RANGES);

/** The CSS `unicode-range` of a list of ranges. */
export function unicodeRange(ranges: readonly CodeRange[]): string {
  const hex = (n: number) => n.toString(16).toUpperCase();
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}
