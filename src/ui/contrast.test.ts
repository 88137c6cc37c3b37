/*
 * Checks the contrast sums at known values, then applies them to the colours in use. The first
 * table pairs each text colour with its background and must reach AA; the second records colours
 * that stay below it on white. Both go through contrastRatio and meetsAA, so the formula test at
 * the top underpins the other two.
 */
import { contrastRatio, meetsAA, parseColor } from './contrast';
import { palette } from './theme';

test('the ratio follows the WCAG formula at its known points', () => {
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, the highest possible ratio; a colour on
  // itself gives 1.
  expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
  expect(contrastRatio('#ffffff', '#ffffff')).toBeCloseTo(1, 5);
  // symmetric, and a translucent text is first drawn over its background
  expect(contrastRatio('#ffffff', '#777777')).toBeCloseTo(contrastRatio('#777777', '#ffffff'), 10);
  // Alpha 0x80 is about 0.502, so black over white leaves 255 * 0.498 = 127, which is 7f in each
  // channel.
  expect(contrastRatio('#00000080', '#ffffff')).toBeCloseTo(contrastRatio('#7f7f7f', '#ffffff'), 2);
  // A number carries its alpha in the top byte, unlike the eight-digit string above, where alpha
  // comes last.
  expect(parseColor(0x8a000000)).toEqual({ r: 0, g: 0, b: 0, a: 0x8a / 255 });
  expect(parseColor('#fff')).toEqual({ r: 255, g: 255, b: 255, a: 1 });
  expect(() => parseColor('red')).toThrow('not a colour');
});

// Text colour on background, as the pages draw them; large = 24 px, or 18.66 px bold.
const pairs: [string, string, string, boolean][] = [
  ['body and titles', palette.text_primary, palette.white, false],
  ['subtitles and captions', palette.text_secondary, palette.white, false],
  ['red texts (weekday, selected entry, links)', palette.primary_dark, palette.white, false],
  ['white on the red bars, discs and buttons', palette.white, palette.primary_dark, false],
  ['selected drawer entry', palette.primary_dark, palette.gray_light, false],
  ['drawer title (24 px bold)', palette.primary_dark, palette.primary_light, true],
  ['tab labels', palette.gray_dark, palette.white, false],
  ['title bar', palette.black, palette.white, false],
  ['search hints', palette.text_secondary, palette.white, false],
  ['entity search hint on its grey field', palette.gray_dark, palette.gray_light, false],
  ['entity search text', palette.text_primary, palette.gray_light, false],
  ['message bar', '#ffffff', '#323232', false],
];

test.each(pairs)('%s meets AA', (_what, text, background, large) => {
  // The large flag lowers the required ratio from 4.5 to 3, so it belongs only on text of that
  // size.
  expect(meetsAA(contrastRatio(text, background), large)).toBe(true);
});

// Colours another part of the design fixes; kept as they are, their ratios on white recorded here.
test.each([
  ['category TEC', 0xff448aff, 3.32],
  ['category CUL', 0xffff9800, 2.16],
  ['other categories', 0xff607d8b, 4.35],
  ['gray', 0xff928f8f, 3.21],
])('%s on white stays below AA for normal text (%f)', (_what, colour, ratio) => {
  const r = contrastRatio(colour, palette.white);
  // One decimal allows a difference below 0.05, enough for ratios noted to two places.
  expect(r).toBeCloseTo(ratio, 1);
  expect(meetsAA(r, false)).toBe(false);
});
