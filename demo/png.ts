// A tiny PNG writer (truecolour with alpha, 8 bits) over node's zlib, for the
// demo work's own generated pictures.

import { deflateSync } from "node:zlib";

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** Pixel function: (x, y) → [r, g, b, a], each 0-255. */
export type Painter = (x: number, y: number) => [number, number, number, number];

export function png(width: number, height: number, paint: Painter): Buffer {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  let prev = Buffer.alloc(stride);
  let row = Buffer.alloc(stride);
  let o = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0, i = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y);
      row[i++] = r;
      row[i++] = g;
      row[i++] = b;
      row[i++] = a;
    }
    // "up" filter: each byte less the one above, so smooth pictures pack small
    raw[o++] = 2;
    for (let i = 0; i < stride; i++) raw[o++] = (row[i] - prev[i]) & 255;
    [prev, row] = [row, prev];
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    sig,
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

/** Linear blend of two colours, t in 0..1. */
export function mix(a: number[], b: number[], t: number): [number, number, number, number] {
  const k = Math.max(0, Math.min(1, t));
  return [0, 1, 2, 3].map((i) => Math.round((a[i] ?? 255) + ((b[i] ?? 255) - (a[i] ?? 255)) * k)) as [
    number,
    number,
    number,
    number,
  ];
}
