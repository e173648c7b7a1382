// Drawn pictures for the seeded documents: a portrait silhouette for the driver's photo, a
// document-like card for the others. Plain RGB PNGs made here, so the seed needs no image library.
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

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

/** A PNG of `width` × `height` whose pixel colours `paint` gives. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) raw.set(paint(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const BACKGROUND: Rgb = [226, 230, 236];
const FIGURE: Rgb = [150, 158, 170];
const PAPER: Rgb = [250, 250, 247];
const INK: Rgb = [182, 188, 198];
const ACCENT: Rgb = [235, 141, 0];

/** A head and shoulders on a light background. */
export function portraitPng(size = 240): Buffer {
  const cx = size / 2;
  const head = { y: size * 0.38, r: size * 0.17 };
  const shoulders = { y: size * 0.98, rx: size * 0.36, ry: size * 0.36 };
  return encodePng(size, size, (x, y) => {
    const inHead = (x - cx) ** 2 + (y - head.y) ** 2 <= head.r ** 2;
    const inShoulders = y <= size && ((x - cx) / shoulders.rx) ** 2 + ((y - shoulders.y) / shoulders.ry) ** 2 <= 1;
    return inHead || inShoulders ? FIGURE : BACKGROUND;
  });
}

/** A card with a photo box, a coloured band and lines of text, like an identity document. */
export function documentPng(width = 320, height = 200): Buffer {
  const margin = 12;
  const photo = { x0: 28, y0: 56, x1: 100, y1: 160 };
  const lines = [64, 84, 104, 124, 144];
  return encodePng(width, height, (x, y) => {
    const inCard = x >= margin && x < width - margin && y >= margin && y < height - margin;
    if (!inCard) return BACKGROUND;
    if (y < margin + 28) return ACCENT;
    if (x >= photo.x0 && x < photo.x1 && y >= photo.y0 && y < photo.y1) return FIGURE;
    const onLine = lines.some((top) => y >= top && y < top + 8) && x >= 120 && x < width - 40 - (y % 3) * 20;
    return onLine ? INK : PAPER;
  });
}
