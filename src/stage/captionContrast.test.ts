// The narration's and the picture captions' ink on their bar, wherever they are
// drawn: the bar is drawn at BAR_FADE over the picture, so the ground under a
// caption is the bar's pixel blended over whatever the picture has there, at
// worst white or black. Every skin's bar with every layout table's ink holds
// 4.5:1 on both.

import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { describe, it } from "node:test";
import { inflateSync } from "node:zlib";
import { RES } from "../skin/KEL_RES.ts";
import { LAYOUT_TABLES } from "../skin/layout/index.ts";
import { BAR_FADE } from "./CaptionOverlay.ts";

/** The pixels of an 8-bit RGB or RGBA picture, any row filter. */
function decode(file: Buffer): number[][] {
  let [w, h, type] = [0, 0, 0];
  const parts: Buffer[] = [];
  for (let o = 8; o < file.length; ) {
    const len = file.readUInt32BE(o);
    const kind = file.toString("latin1", o + 4, o + 8);
    const body = file.subarray(o + 8, o + 8 + len);
    if (kind === "IHDR") {
      [w, h, type] = [body.readUInt32BE(0), body.readUInt32BE(4), body[9]];
      assert.equal(body[8], 8, "8 bits a channel");
    }
    if (kind === "IDAT") parts.push(body);
    o += 12 + len;
  }
  const n = type === 6 ? 4 : type === 2 ? 3 : 0;
  assert.ok(n, `colour type ${type}`);
  const raw = inflateSync(Buffer.concat(parts));
  const stride = w * n;
  const out = Buffer.alloc(stride * h);
  for (let y = 0; y < h; y++) {
    const f = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i];
      const a = i >= n ? out[y * stride + i - n] : 0;
      const b = y ? out[(y - 1) * stride + i] : 0;
      const c = y && i >= n ? out[(y - 1) * stride + i - n] : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const pred = [0, a, b, (a + b) >> 1, paeth][f];
      assert.ok(pred !== undefined, `row filter ${f}`);
      out[y * stride + i] = (v + pred) & 255;
    }
  }
  const px: number[][] = [];
  for (let i = 0; i < out.length; i += n) px.push([out[i], out[i + 1], out[i + 2], n === 4 ? out[i + 3] : 255]);
  return px;
}

const lin = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const lum = (c: number[]) => 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
const ratio = (a: number[], b: number[]) => {
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
};

describe("the captions' ink on their bar", () => {
  it("every skin's bar at the overlay's fade, over a white or a black picture, with every table's ink: 4.5:1 or more", () => {
    const bars = new Set(Object.values(RES).map((row) => String(row.aside_img_src ?? "")));
    for (const t of Object.values(LAYOUT_TABLES))
      bars.add(String((t.common as { aside_img_src?: unknown }).aside_img_src ?? ""));
    bars.delete("");
    const inks = new Set(Object.values(LAYOUT_TABLES).map((t) => JSON.stringify(t.common.aside_font_color)));
    assert.ok(bars.size > 1 && inks.size > 1, "the skins' bars and inks");
    const low: string[] = [];
    for (const bar of bars) {
      // the skins' files, and the engine's built-in pictures as the demo ships them
      const file = bar.replace(/^.*\/skin\//, "hosts/web/skin/").replace(/^.*\/?engine\//, "demo/engine/");
      const px = decode(readFileSync(file));
      for (const behind of [
        [255, 255, 255],
        [0, 0, 0],
      ])
        for (const ink of inks) {
          const c = JSON.parse(ink) as number[];
          // the bar's pixel that leaves the worst ground for this ink
          let worst = Number.POSITIVE_INFINITY;
          for (const [r, g, b, a] of px) {
            const k = (a / 255) * BAR_FADE;
            const ground = [r, g, b].map((v, i) => v * k + behind[i] * (1 - k));
            worst = Math.min(worst, ratio(c, ground));
          }
          if (worst < 4.5) low.push(`${ink} on ${bar} over ${behind}: ${worst.toFixed(2)}:1`);
        }
    }
    assert.deepEqual(low, []);
  });
});
