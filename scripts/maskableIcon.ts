import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { readPng, type Rgba, writePng } from './png';

/*
 * The web app's maskable icons, made from the app icon: its background to every edge, its logo
 * shrunk into the safe zone, the circle of 40 % of the icon's size around its centre that every
 * launcher's mask keeps (a circle, a squircle, a rounded square). Run it again after the icon
 * changes: `npx tsx scripts/maskableIcon.ts`.
 */

const ROOT = join(__dirname, '..');
export const ICON_SOURCE = join(ROOT, 'assets/images/icon.png');
export const MASKABLE_SIZES = [192, 512] as const;
export const maskablePath = (size: number) => join(ROOT, 'web-public/icons', `maskable-${size}.png`);

/** The radius of the safe zone, as a share of the icon's size. */
export const SAFE_RADIUS = 0.4;
// the logo keeps a little further in, so its anti-aliased edge stays inside as well
const LOGO_RADIUS = 0.37;
// a pixel this far from the background (summed over the channels) belongs to the logo
const LOGO_THRESHOLD = 24;

type Color = [number, number, number, number];

function pixel(img: Rgba, x: number, y: number): Color {
  const o = (y * img.width + x) * 4;
  return [img.data[o], img.data[o + 1], img.data[o + 2], img.data[o + 3]];
}

function distance(a: Color, b: Color): number {
  return Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) + Math.abs(a[3] - b[3]);
}

/** The icon's background: the colour of its top left corner. */
export function backgroundOf(img: Rgba): Color {
  return pixel(img, 0, 0);
}

/** The box of the pixels that are not background, or null for a plain picture. */
export function logoBox(img: Rgba, background: Color = backgroundOf(img)) {
  let x0 = img.width;
  let y0 = img.height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < img.height; y++)
    for (let x = 0; x < img.width; x++)
      if (distance(pixel(img, x, y), background) > LOGO_THRESHOLD) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
  return x1 < 0 ? null : { x0, y0, x1: x1 + 1, y1: y1 + 1 };
}

/** The maskable icon of a size: the background full bleed, the logo centred in the safe zone. */
export function maskableIcon(source: Rgba, size: number): Rgba {
  const background = backgroundOf(source);
  const box = logoBox(source, background) ?? { x0: 0, y0: 0, x1: 1, y1: 1 };
  const cx = (box.x0 + box.x1) / 2;
  const cy = (box.y0 + box.y1) / 2;
  const halfDiagonal = Math.hypot(box.x1 - box.x0, box.y1 - box.y0) / 2;
  // source pixels per icon pixel
  const step = halfDiagonal / (LOGO_RADIUS * size);
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // the source area under this pixel, averaged; outside the source: background
      const sx0 = cx + (x - size / 2) * step;
      const sy0 = cy + (y - size / 2) * step;
      const sum = [0, 0, 0, 0];
      let n = 0;
      const samples = Math.max(1, Math.ceil(step));
      for (let j = 0; j < samples; j++) {
        for (let i = 0; i < samples; i++) {
          const px = Math.floor(sx0 + ((i + 0.5) * step) / samples);
          const py = Math.floor(sy0 + ((j + 0.5) * step) / samples);
          const c =
            px >= 0 && py >= 0 && px < source.width && py < source.height
              ? pixel(source, px, py)
              : background;
          for (let k = 0; k < 4; k++) sum[k] += c[k];
          n++;
        }
      }
      const o = (y * size + x) * 4;
      for (let k = 0; k < 3; k++) data[o + k] = Math.round(sum[k] / n);
      // full bleed: no pixel lets the launcher's own background through
      data[o + 3] = 255;
    }
  }
  return { width: size, height: size, data };
}

export function writeMaskableIcons(): string[] {
  const source = readPng(readFileSync(ICON_SOURCE));
  return MASKABLE_SIZES.map((size) => {
    const path = maskablePath(size);
    writeFileSync(path, writePng(maskableIcon(source, size)));
    return path;
  });
}

if (require.main === module) for (const p of writeMaskableIcons()) console.log('wrote ' + p);
