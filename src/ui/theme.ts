import type { TextStyle } from 'react-native';

import { fontScale } from '../platform/fontScale';
import { robotoFiles } from '../platform/textFonts';

// Colours as 32-bit ARGB, the way the designers hand them over.
export const paletteArgb = {
  primary: 0xffde0000,
  primary_dark: 0xffde0000,
  primary_light: 0xfffdf0f0,
  black: 0xff222f3e,
  white: 0xffffffff,
  gray: 0xff928f8f,
  gray_dark: 0xff576574,
  gray_light: 0xfff2f2f2,
  text_primary: 0xdd000000,
  text_secondary: 0x8a000000,
  text_disabled: 0x73000000,
  text_divider: 0x61000000,
  red: 0xfff85449,
  orange: 0xfffba658,
  green_dark: 0xff40a243,
  purple: 0xffae4eaa,
  viz_rejected: 0xfff44336,
  viz_accepted: 0xff4caf50,
  blue_accent: 0xff1565c0,
} as const;

export type PaletteName = keyof typeof paletteArgb;

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** ARGB → "#rrggbbaa", which React Native and the web both read. */
export function argbToColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return '#' + hex2(r) + hex2(g) + hex2(b) + (a === 0xff ? '' : hex2(a));
}

export const palette: Readonly<Record<PaletteName, string>> = Object.freeze(
  Object.fromEntries(Object.entries(paletteArgb).map(([k, v]) => [k, argbToColor(v)])) as Record<
    PaletteName,
    string
  >,
);

/** The colour of a name, or undefined (the element then keeps its default colour). */
export function colorOf(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(palette, name) ? palette[name as PaletteName] : undefined;
}

export const textSizes = Object.freeze({
  h1: 96,
  h2: 60,
  h3: 48,
  h4: 34,
  'h4.5': 28,
  h5: 24,
  h6: 20,
  h7: 18,
  subtitle: 18,
  body: 16,
  button: 18,
  caption: 16,
  overline: 10,
  icon: 24,
});

export type TextSizeName = keyof typeof textSizes;

/** The size of a name, or undefined (the default size applies). */
export function sizeOf(name: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(textSizes, name) ? textSizes[name as TextSizeName] : undefined;
}

// Read once: a change of the system text size restarts the web page, and native scales by itself.
const textScale = fontScale();

/** A designed font size at the user's text size; every text size in a page goes through it. */
export function scaledSize(size: number): number {
  return Math.round(size * textScale * 100) / 100;
}

// The font loader registers these family names; the styles use these two weights only.
export const fontFamilies = {
  regular: 'Roboto_400Regular',
  bold: 'Roboto_700Bold',
} as const;

export const robotoFonts = {
  [fontFamilies.regular]: robotoFiles.regular,
  [fontFamilies.bold]: robotoFiles.bold,
};

const robotoFamilyNames: readonly string[] = Object.values(fontFamilies);

/*
 * Each weight of Roboto is its own family, so the Roboto styles carry their weight in the family
 * name: asking the web for weight 700 on a face loaded without a weight would embolden the bold
 * face a second time. Styles with an inherited family carry the weight itself.
 */
function roboto(size: number, color: string | undefined, weight: 400 | 700): TextStyle {
  const s: TextStyle = {
    fontSize: scaledSize(size),
    fontFamily: weight === 700 ? fontFamilies.bold : fontFamilies.regular,
  };
  if (color !== undefined) s.color = color;
  return s;
}

function inherited(size: number, color: string, weight: 400 | 700): TextStyle {
  return { fontSize: scaledSize(size), color, fontWeight: weight === 700 ? '700' : '400' };
}

/** A style with another weight; for Roboto styles it swaps the family. */
export function withWeight(style: TextStyle, weight: 400 | 700): TextStyle {
  if (style.fontFamily && robotoFamilyNames.includes(style.fontFamily)) {
    const fontFamily = weight === 700 ? fontFamilies.bold : fontFamilies.regular;
    const { fontWeight: _drop, ...rest } = style;
    void _drop;
    return { ...rest, fontFamily };
  }
  return { ...style, fontWeight: weight === 700 ? '700' : '400' };
}

/** The weight a style draws with (400 or 700). */
export function weightOf(style: TextStyle): number {
  if (style.fontFamily === fontFamilies.bold) return 700;
  if (style.fontFamily === fontFamilies.regular) return 400;
  return Number(style.fontWeight ?? 400) || 400;
}

export const textH5: TextStyle = Object.freeze(roboto(textSizes.h5, palette.text_primary, 400));
export const textH5Bold: TextStyle = Object.freeze(roboto(textSizes.h5, palette.text_primary, 700));
export const textH6: TextStyle = Object.freeze(roboto(textSizes.h6, palette.text_primary, 400));
export const textH6White: TextStyle = Object.freeze(inherited(textSizes.h6, palette.white, 400));
export const textH7: TextStyle = Object.freeze(roboto(textSizes.h7, palette.text_primary, 400));
export const textH7Bold: TextStyle = Object.freeze(roboto(textSizes.h7, palette.text_primary, 700));
export const textH7Primary: TextStyle = Object.freeze(inherited(textSizes.h7, palette.primary_dark, 400));
export const textH7PrimaryBold: TextStyle = Object.freeze(roboto(textSizes.h7, palette.primary_dark, 700));
export const textCaption: TextStyle = Object.freeze(roboto(textSizes.caption, palette.text_secondary, 400));
export const textSubtitle: TextStyle = Object.freeze(roboto(textSizes.subtitle, palette.text_secondary, 400));
export const textButton: TextStyle = Object.freeze(roboto(textSizes.button, undefined, 700));
