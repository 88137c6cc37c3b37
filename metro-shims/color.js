// The colour helper the navigation libraries call on the web (parse a CSS colour; read or set its
// alpha; fade, darken or lighten it; light or dark; print it), in place of a package family that
// carries every colour model. Colour names come from the colour parser react-native-web already
// bundles. Same results for the rgb and hsl models; hwb colours are taken in as rgb.
const processColor = require('react-native-web/dist/exports/processColor').default;

const clamp = (n, lo, hi) => Math.min(Math.max(lo, n), hi);
const roundTo = (n, places) => Number(n.toFixed(places));

/**
 * An eight-digit colour carries its alpha last, as CSS has it; the second group is undefined for
 * six digits.
 */
const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const ABBR = /^#([a-f0-9]{3,4})$/i;
/**
 * Whole-number channels only. Separators are optional in the pattern, so the lookaheads demand a
 * space or comma after the first two channels; otherwise rgb(123) would pass as 1, 2, 3.
 */
const RGBA =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const PER =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * Tests the matched text, not a number: "0" is truthy and gives 0, while a missing alpha gives 1.
 * "50" with a percent sign gives 0.5.
 */
function alphaOf(value, percent) {
  if (!value) return 1;
  return percent ? parseFloat(value) * 0.01 : parseFloat(value);
}

/**
 * Takes degrees and percentages, returns unrounded channels from 0 to 255. For 120, 100, 50: t2 is
 * 1 and t1 is 0, green falls on t2, red and blue on t1, giving [0, 255, 0].
 */
function hslToRgb([h0, s0, l0]) {
  const h = h0 / 360;
  const s = s0 / 100;
  const l = l0 / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    // Red looks a third of a turn ahead of the hue, green at it, blue a third behind, wrapped back
    // into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const val =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return val * 255;
  });
}

function rgbToHsl([r0, g0, b0]) {
  const r = r0 / 255;
  const g = g0 / 255;
  const b = b0 / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Magenta, [255, 0, 255], has red as its maximum and gives -1, so -60 degrees, which becomes
  // 300.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  // Greys are caught first: black and white would otherwise divide 0 by 0.
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hwbToRgb([h0, w0, b0]) {
  const h = h0 / 360;
  let wh = w0 / 100;
  let bl = b0 / 100;
  const ratio = wh + bl;
  // Whiteness and blackness over 100% together are scaled to sum to 1: 100 and 100 become 0.5
  // each, a mid grey.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  // In odd sextants the middle channel falls instead of rising, so the fraction is turned round.
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const sextant = [
    [v, n, wh],
    [n, v, wh],
    [wh, v, n],
    [wh, n, v],
    [n, wh, v],
    [v, wh, n],
  ][i === 6 ? 0 : i] ?? [v, n, wh];
  return sextant.map((c) => c * 255);
}

/** [model, channels, alpha] of a CSS colour, or null. */
function parse(text) {
  const prefix = text.substring(0, 3).toLowerCase();
  let m;
  if (prefix === 'hsl') {
    if (!(m = HSL.exec(text))) return null;
    // A missing alpha parses to NaN and counts as 1 below. The hue wraps instead of being cut: -30
    // becomes 330.
    const a = parseFloat(m[4]);
    return [
      'hsl',
      [
        ((parseFloat(m[1]) % 360) + 360) % 360,
        clamp(parseFloat(m[2]), 0, 100),
        clamp(parseFloat(m[3]), 0, 100),
      ],
      clamp(isNaN(a) ? 1 : a, 0, 1),
    ];
  }
  if (prefix === 'hwb') {
    if (!(m = HWB.exec(text))) return null;
    const a = parseFloat(m[4]);
    const hwb = [
      ((parseFloat(m[1]) % 360) + 360) % 360,
      clamp(parseFloat(m[2]), 0, 100),
      clamp(parseFloat(m[3]), 0, 100),
    ];
    return ['rgb', hwbToRgb(hwb), clamp(isNaN(a) ? 1 : a, 0, 1)];
  }
  let rgb;
  let alpha = 1;
  if ((m = HEX.exec(text))) {
    rgb = [0, 2, 4].map((i) => parseInt(m[1].slice(i, i + 2), 16));
    if (m[2]) alpha = parseInt(m[2], 16) / 255;
  } else if ((m = ABBR.exec(text))) {
    // Each digit is doubled: #f80 reads as ff, 88, 00, that is 255, 136, 0.
    rgb = [0, 1, 2].map((i) => parseInt(m[1][i] + m[1][i], 16));
    if (m[1][3]) alpha = parseInt(m[1][3] + m[1][3], 16) / 255;
  } else if ((m = RGBA.exec(text))) {
    rgb = [1, 2, 3].map((i) => parseInt(m[i], 10));
    alpha = alphaOf(m[4], m[5]);
  } else if ((m = PER.exec(text))) {
    rgb = [1, 2, 3].map((i) => Math.round(parseFloat(m[i]) * 2.55));
    alpha = alphaOf(m[4], m[5]);
  } else if (/^\w+$/.test(text)) {
    // 0xaarrggbb
    const n = processColor(text);
    if (typeof n !== 'number') return null;
    // Unsigned shifts keep the top byte positive: 0xffff0000 gives red with alpha 255 / 255 = 1.
    return ['rgb', [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff], (n >>> 24) / 255];
  } else {
    return null;
  }
  return ['rgb', rgb.map((c) => clamp(c, 0, 255)), clamp(alpha, 0, 1)];
}

function limit(model, color) {
  return model === 'rgb'
    ? color.map((c) => clamp(c, 0, 255))
    : [((color[0] % 360) + 360) % 360, clamp(color[1], 0, 100), clamp(color[2], 0, 100)];
}

/**
 * Methods return new colours and leave this one as it was. The freeze covers the fields but not
 * the numbers inside the color array, so never write into that.
 */
class Color {
  constructor(model, color, alpha, unlimited) {
    this.model = model;
    // unlimited lets lightness pass 100 until the colour is printed or rebuilt.
    this.color = unlimited ? color : limit(model, color);
    this.valpha = clamp(alpha, 0, 1);
    Object.freeze(this);
  }
  rgb() {
    return this.model === 'rgb'
      ? new Color('rgb', this.color, this.valpha)
      : new Color('rgb', hslToRgb(this.color), this.valpha);
  }
  hsl() {
    return this.model === 'hsl'
      ? new Color('hsl', this.color, this.valpha)
      : new Color('hsl', rgbToHsl(this.color), this.valpha);
  }
  /**
   * Reads without an argument; with one, returns a copy with the new alpha, cut to 0 to 1.
   */
  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Color(this.model, this.color, value);
  }
  /**
   * Relative to the present alpha: 0.8 faded by 0.5 gives 0.4.
   */
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }
  darken(ratio) {
    const [h, s, l] = this.hsl().color;
    return new Color('hsl', [h, s, l - l * ratio], this.valpha, true);
  }
  lighten(ratio) {
    const [h, s, l] = this.hsl().color;
    // Also relative: 80 lightened by 0.5 is held as 120 and printed as 100%, while black stays
    // black.
    return new Color('hsl', [h, s, l + l * ratio], this.valpha, true);
  }
  isDark() {
    const [r, g, b] = this.rgb().color;
    // Brightness weighted by channel, from 0 to 255: pure green gives about 182 and is light, pure
    // red about 54 and is dark.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }
  isLight() {
    return !this.isDark();
  }
  string(places) {
    const p = Math.max(typeof places === 'number' ? places : 1, 0);
    // Rounds first, then limits. The places matter for hsl alone, as rgb channels are made whole
    // numbers below.
    const c = limit(
      this.model,
      this.color.map((n) => roundTo(n, p)),
    );
    const a = this.valpha;
    if (this.model === 'hsl') {
      return a === 1 ? `hsl(${c[0]}, ${c[1]}%, ${c[2]}%)` : `hsla(${c[0]}, ${c[1]}%, ${c[2]}%, ${a})`;
    }
    const [r, g, b] = c.map(Math.round);
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }
  toString() {
    return this.string();
  }
}

/**
 * A number is read as 0xrrggbb and is opaque; null or undefined gives opaque black. Text that
 * cannot be parsed throws.
 */
function color(input) {
  if (input instanceof Color) return new Color(input.model, input.color, input.valpha);
  if (input === null || input === undefined) return new Color('rgb', [0, 0, 0], 1);
  if (typeof input === 'number')
    return new Color('rgb', [(input >> 16) & 0xff, (input >> 8) & 0xff, input & 0xff], 1);
  if (typeof input !== 'string') throw new Error('Unsupported colour: ' + String(input));
  const parsed = parse(input);
  if (parsed === null) throw new Error('Unable to parse color from string: ' + input);
  return new Color(parsed[0], parsed[1], parsed[2]);
}

module.exports = color;
