/**
 * Demo photos drawn here rather than shipped: a car silhouette on a coloured
 * background, encoded as a PNG with nothing but zlib.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A truecolour PNG of `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      // Indexed rather than destructured: this runs once per pixel.
      const color = pixel(x, y);
      raw[row + 1 + x * 3] = color[0];
      raw[row + 2 + x * 3] = color[1];
      raw[row + 3 + x * 3] = color[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function shade(color: Rgb, factor: number): Rgb {
  return [Math.round(color[0] * factor), Math.round(color[1] * factor), Math.round(color[2] * factor)];
}

/** A side view of a car in `body` colour; `view` moves the light so the photos of one car differ. */
export function carPhoto(body: Rgb, view = 0, width = 320, height = 200): Buffer {
  const sky: Rgb = shade([214, 226, 240], 1 - view * 0.06);
  const ground: Rgb = [120, 124, 130];
  const glass: Rgb = [170, 200, 225];
  const tyre: Rgb = [30, 30, 34];
  const rim: Rgb = [190, 190, 196];
  const u = width / 320;
  const wheelY = 145 * u;
  const wheelXs = [95 * u, 235 * u];
  return encodePng(width, height, (x, y) => {
    for (let i = 0; i < wheelXs.length; i++) {
      const d = Math.hypot(x - wheelXs[i], y - wheelY);
      if (d < 12 * u) return rim;
      if (d < 24 * u) return tyre;
    }
    const inBody = y >= 100 * u && y < 145 * u && x >= 45 * u && x < 285 * u;
    // The cabin narrows towards the roof: its sides slope over 30 pixels.
    const cabinInset = ((100 * u - y) / (40 * u)) * 30 * u;
    const inCabin = y >= 60 * u && y < 100 * u && x >= 95 * u + cabinInset && x < 235 * u - cabinInset * 0.6;
    if (inCabin) {
      const inWindow = y >= 66 * u && x >= 103 * u + cabinInset && x < 228 * u - cabinInset * 0.6 && Math.abs(x - 165 * u) > 4 * u;
      return inWindow ? glass : body;
    }
    if (inBody) return y < 108 * u ? body : shade(body, 0.85 + view * 0.03);
    return y > 168 * u ? ground : sky;
  });
}
