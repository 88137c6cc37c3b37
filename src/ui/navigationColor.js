'use strict';

// Stands in the bundles for the colour package the navigation library works out its header and
// button shades with (see metro.config.js). With its converters for every colour model it was
// about 20 KB of the phone bundle; the library only ever parses a CSS colour, reads or sets its
// alpha, fades or darkens it, tells light from dark and writes it back. This does that on RGB.
// navigationColor.test.ts checks it against the package it replaces, and that the library calls
// nothing else.
const NAMES = require('color-name');

const clamp = (v, lo, hi) => Math.min(hi, Math.max(lo, v));
const NUMBER = '([+-]?(?:\\d+\\.?\\d*|\\.\\d+))';
const SEP = '\\s*,?\\s*';
const ALPHA = `(?:\\s*[,/]\\s*${NUMBER}(%?))?`;
const RGB = new RegExp(
  `^rgba?\\(\\s*${NUMBER}(%?)${SEP}${NUMBER}(%?)${SEP}${NUMBER}(%?)${ALPHA}\\s*\\)$`,
  'i',
);
const HSL = new RegExp(`^hsla?\\(\\s*${NUMBER}(?:deg)?${SEP}${NUMBER}%${SEP}${NUMBER}%${ALPHA}\\s*\\)$`, 'i');
const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

function alphaOf(value, percent) {
  if (value === undefined) return 1;
  return clamp(percent ? Number(value) / 100 : Number(value), 0, 1);
}

function hslToRgb(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

function rgbToHsl([r, g, b]) {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rr ? (gg - bb) / d + (gg < bb ? 6 : 0) : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  return [h * 60, s, l];
}

/** [r, g, b, alpha] of a CSS colour, or null. */
function parse(s) {
  const hex = HEX.exec(s);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const n = (i) => parseInt(digits.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), digits.length === 8 ? n(6) / 255 : 1];
  }
  const rgb = RGB.exec(s);
  if (rgb) {
    const channel = (v, percent) => clamp(Math.round(percent ? Number(v) * 2.55 : Number(v)), 0, 255);
    return [
      channel(rgb[1], rgb[2]),
      channel(rgb[3], rgb[4]),
      channel(rgb[5], rgb[6]),
      alphaOf(rgb[7], rgb[8]),
    ];
  }
  const hsl = HSL.exec(s);
  if (hsl) {
    const h = ((Number(hsl[1]) % 360) + 360) % 360;
    const [r, g, b] = hslToRgb(h, clamp(Number(hsl[2]), 0, 100) / 100, clamp(Number(hsl[3]), 0, 100) / 100);
    return [r, g, b, alphaOf(hsl[4], hsl[5])];
  }
  // names as the package reads them: lower case only
  if (s === 'transparent') return [0, 0, 0, 0];
  const named = Object.prototype.hasOwnProperty.call(NAMES, s) ? NAMES[s] : undefined;
  return named ? [...named, 1] : null;
}

function Color(value, rgba) {
  if (!(this instanceof Color)) return new Color(value);
  if (rgba) this.rgba = rgba;
  else if (value == null) this.rgba = [0, 0, 0, 1];
  else if (value instanceof Color) this.rgba = [...value.rgba];
  else if (typeof value === 'string') {
    const parsed = parse(value);
    if (!parsed) throw new Error('Unable to parse color from string: ' + value);
    this.rgba = parsed;
  } else throw new Error('Unable to parse color from object: ' + JSON.stringify(value));
  Object.freeze(this);
}

const withRgba = (rgba) => new Color(undefined, rgba);

Color.prototype = {
  alpha(value) {
    if (value === undefined) return this.rgba[3];
    return withRgba([...this.rgba.slice(0, 3), clamp(value, 0, 1)]);
  },
  fade(ratio) {
    const a = this.rgba[3];
    return this.alpha(a - a * ratio);
  },
  darken(ratio) {
    const [h, s, l] = rgbToHsl(this.rgba);
    return withRgba([...hslToRgb(h, s, l - l * ratio), this.rgba[3]]);
  },
  isDark() {
    const [r, g, b] = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  string() {
    const [r, g, b, a] = this.rgba;
    const rgb = `${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}`;
    return a === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${a})`;
  },
  toString() {
    return this.string();
  },
};

module.exports = Color;
