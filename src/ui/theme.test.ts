/*
 * Checks the theme's look-ups by name and the styles built from them, plus the icon table's
 * look-up. The style sizes are expected undivided and unmultiplied, so these tests hold only while
 * the user's text scale is 1.
 */
import { drawerIcons, glyphOf } from './icons';
import {
  argbToColor,
  colorOf,
  fontFamilies,
  palette,
  sizeOf,
  textButton,
  textH6White,
  textH7,
  textH7PrimaryBold,
  weightOf,
  withWeight,
} from './theme';

test('colours are looked up by name; unknown names give none', () => {
  expect(colorOf('primary')).toBe(colorOf('primary_dark'));
  // Full alpha is left out of the string: 0xffde0000 gives six digits, while 0xdd000000 keeps its
  // dd at the end.
  expect(colorOf('primary')).toBe('#de0000');
  expect(colorOf('text_primary')).toBe('#000000dd');
  expect(colorOf('green')).toBeUndefined();
  expect(Object.keys(palette)).toHaveLength(19);
  expect(argbToColor(0x8a000000)).toBe('#0000008a');
});

test('sizes are looked up by name', () => {
  expect(sizeOf('h4.5')).toBe(28);
  expect(sizeOf('icon')).toBe(24);
  expect(sizeOf('h8')).toBeUndefined();
});

test('text styles carry their size, colour and weight', () => {
  expect(textButton.color).toBeUndefined();
  // The weight is read back from the bold family name, since this style has no fontWeight.
  expect(weightOf(textButton)).toBe(700);
  expect(textH7PrimaryBold).toMatchObject({
    fontSize: 18,
    color: palette.primary_dark,
    fontFamily: fontFamilies.bold,
  });
  expect(textH6White).toMatchObject({ fontSize: 20, color: palette.white, fontWeight: '400' });
  expect(textH6White.fontFamily).toBeUndefined();
  expect(withWeight(textH7, 700)).toMatchObject({ fontFamily: fontFamilies.bold, fontSize: 18 });
  expect(weightOf(withWeight(textH6White, 700))).toBe(700);
});

test('a key missing from the drawer table gives no glyph', () => {
  expect(glyphOf(drawerIcons, 'F0395')).toEqual({ font: 'MaterialCommunityIcons', name: 'newspaper' });
  expect(glyphOf(drawerIcons, 'F9999')).toBeUndefined();
  // Every plain object inherits toString, so only the table's own keys may count.
  expect(glyphOf(drawerIcons, 'toString')).toBeUndefined();
});
