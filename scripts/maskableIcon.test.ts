/*
 * Checks the maskable icons on disk against the app icon they are made from, after first checking
 * that the PNG reader and writer agree with each other. Each shipped size is compared with a fresh
 * rendering, then examined for opacity, edge colour and the place of its logo. The tests only read
 * files, so an icon that changed needs the script run again before they pass.
 */
import { readFileSync } from 'node:fs';

import {
  ICON_SOURCE,
  logoBox,
  MASKABLE_SIZES,
  maskableIcon,
  maskablePath,
  SAFE_RADIUS,
} from './maskableIcon';
import { readPng, type Rgba, writePng } from './png';

const source = readPng(readFileSync(ICON_SOURCE));
const background = [source.data[0], source.data[1], source.data[2]];

function at(img: Rgba, x: number, y: number): number[] {
  const o = (y * img.width + x) * 4;
  return Array.from(img.data.subarray(o, o + 4));
}

test('a PNG written is read back pixel for pixel', () => {
  // 3 × 2 pixels of 4 bytes make the 24; the pattern gives the alpha bytes differing values too.
  const img = { width: 3, height: 2, data: Uint8Array.from({ length: 24 }, (_, i) => (i * 37) % 256) };
  const back = readPng(writePng(img));
  expect([back.width, back.height]).toEqual([3, 2]);
  expect(Array.from(back.data)).toEqual(Array.from(img.data));
});

test('a file that is not a PNG is refused', () => {
  expect(() => readPng(Buffer.from('GIF89a'))).toThrow('not a PNG');
});

describe.each(MASKABLE_SIZES)('the maskable icon of %i px', (size) => {
  const shipped = readPng(readFileSync(maskablePath(size)));

  test('is the one the script makes from the app icon', () => {
    const made = maskableIcon(source, size);
    expect([shipped.width, shipped.height]).toEqual([size, size]);
    expect(Buffer.from(shipped.data).equals(Buffer.from(made.data))).toBe(true);
  });

  test('is opaque everywhere and has the background at every edge', () => {
    // Starts at 3 and steps by 4 to visit the alpha bytes alone.
    for (let i = 3; i < shipped.data.length; i += 4)
      if (shipped.data[i] !== 255) throw new Error('a clear pixel');
    for (let k = 0; k < size; k++)
      for (const [x, y] of [
        [k, 0],
        [k, size - 1],
        [0, k],
        [size - 1, k],
      ])
        expect(at(shipped, x, y).slice(0, 3)).toEqual(background);
  });

  test('keeps its logo inside the safe circle', () => {
    const box = logoBox(shipped);
    expect(box).not.toBeNull();
    const c = size / 2;
    const r = SAFE_RADIUS * size;
    // With all four corners of the box inside the circle, the whole logo is. At 192 px the centre
    // is 96 and the radius 76.8.
    for (const [x, y] of [
      [box!.x0, box!.y0],
      [box!.x1, box!.y0],
      [box!.x0, box!.y1],
      [box!.x1, box!.y1],
    ])
      expect(Math.hypot(x - c, y - c)).toBeLessThanOrEqual(r);
    // still a logo one can read: not shrunk to a dot
    expect(box!.x1 - box!.x0).toBeGreaterThan(size * 0.45);
  });
});
