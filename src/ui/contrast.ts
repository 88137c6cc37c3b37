// WCAG 2 contrast between a text colour and its background; pure, so tests and checks share it.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..1 */
  a: number;
}

/** "#rgb", "#rrggbb" or "#rrggbbaa", or a 32-bit ARGB number. */
export function parseColor(color: string | number): Rgba {
  if (typeof color === 'number') {
    return {
      a: ((color >>> 24) & 0xff) / 255,
      r: (color >>> 16) & 0xff,
      g: (color >>> 8) & 0xff,
      b: color & 0xff,
    };
  }
  let hex = color.trim().replace(/^#/, '');
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(hex)) throw new Error('not a colour: ' + color);
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return { r: n(0), g: n(2), b: n(4), a: hex.length === 8 ? n(6) / 255 : 1 };
}

/** A colour with transparency drawn over an opaque one. */
export function over(fg: Rgba, bg: Rgba): Rgba {
  const mix = (f: number, b: number) => f * fg.a + b * (1 - fg.a);
  return { r: mix(fg.r, bg.r), g: mix(fg.g, bg.g), b: mix(fg.b, bg.b), a: 1 };
}

function channel(v: number): number {
  const s = v / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(c: Rgba): number {
  return 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
}

/** The contrast ratio (1..21) of a text colour on a background; the background counts as opaque. */
export function contrastRatio(text: string | number, background: string | number): number {
  const bg = { ...parseColor(background), a: 1 };
  const fg = over(parseColor(text), bg);
  const [hi, lo] = [relativeLuminance(fg), relativeLuminance(bg)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** WCAG AA: 4.5 for normal text, 3 for large (24 px, or 18.66 px bold). */
export function meetsAA(ratio: number, large: boolean): boolean {
  return ratio >= (large ? 3 : 4.5);
}
