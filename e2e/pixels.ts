import { inflateSync } from 'node:zlib';

// Reads the pixels of a browser screenshot (8-bit RGB or RGBA, not interlaced), so a scenario can
// look at what was drawn, not only at the boxes of the elements.

export interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  rgba: Uint8Array;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function decodePng(png: Buffer): Picture {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (pos < png.length) {
    const length = png.readUInt32BE(pos);
    const type = png.toString('latin1', pos + 4, pos + 8);
    const body = png.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6))
        throw new Error(`PNG kind not read here: depth ${depth}, colour ${colour}, interlace ${interlace}`);
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    pos += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? out[i - channels] : 0;
      const b = up[i];
      const c = i >= channels ? up[i - channels] : 0;
      const add =
        filter === 0 ? 0 : filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : paeth(a, b, c);
      out[i] = (src[i] + add) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    rgba[j] = rows[i];
    rgba[j + 1] = rows[i + 1];
    rgba[j + 2] = rows[i + 2];
    rgba[j + 3] = 255;
  }
  return { width, height, rgba };
}

/** The pixels for which `test(r, g, b)` holds, as [x, y] pairs. */
export function pixelsWhere(
  picture: Picture,
  test: (r: number, g: number, b: number) => boolean,
): [number, number][] {
  const out: [number, number][] = [];
  const { width, height, rgba } = picture;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (test(rgba[i], rgba[i + 1], rgba[i + 2])) out.push([x, y]);
    }
  }
  return out;
}

/**
 * Pixels on hairlines: runs of at least `minRun` pixels, one pixel wide, whose two neighbours
 * across the line agree with each other and not with the line (a seam between tiles, not the
 * edge between two areas). A line within `minStep` of its neighbours in every channel is the
 * resampling of a tile edge that lies between two pixels, which no eye can tell (1 in 255); a
 * seam shows the background or a line of a visibly other shade.
 */
export function hairlinePixels(picture: Picture, minRun = 20, minStep = 3): number {
  const { width, height, rgba } = picture;
  const at = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    return (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2];
  };
  const apart = (a: number, b: number) =>
    Math.abs((a >> 16) - (b >> 16)) > minStep ||
    Math.abs(((a >> 8) & 255) - ((b >> 8) & 255)) > minStep ||
    Math.abs((a & 255) - (b & 255)) > minStep;
  const onLine = (x: number, y: number, vertical: boolean) => {
    const [a, b] = vertical ? [at(x - 1, y), at(x + 1, y)] : [at(x, y - 1), at(x, y + 1)];
    return a === b && apart(a, at(x, y));
  };
  let count = 0;
  for (const vertical of [true, false]) {
    const [lines, length] = vertical ? [width, height] : [height, width];
    for (let l = 1; l < lines - 1; l++) {
      let run = 0;
      for (let k = 0; k <= length; k++) {
        const hit = k < length && (vertical ? onLine(l, k, true) : onLine(k, l, false));
        if (hit) run++;
        else {
          if (run >= minRun) count += run;
          run = 0;
        }
      }
    }
  }
  return count;
}
