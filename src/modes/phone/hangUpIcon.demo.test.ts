// The call screen's hang-up button over the demo work: what the host cuts
// from the phone sheet for it is a button with its icon, not a bare disc.

import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, it } from "node:test";
import { inflateSync } from "node:zlib";
import { bootPhoneDemo, type PhoneDemo } from "./testing/phoneDemo.ts";

let demo: PhoneDemo;
beforeEach(async () => {
  demo = await bootPhoneDemo();
});
afterEach(() => demo.close());

/** The demo's sheets are 8-bit RGBA, each row unfiltered or filtered "up". */
function decode(file: Buffer): { w: number; px: Buffer } {
  const parts: Buffer[] = [];
  let w = 0;
  let h = 0;
  for (let o = 8; o < file.length; ) {
    const len = file.readUInt32BE(o);
    const type = file.toString("latin1", o + 4, o + 8);
    const body = file.subarray(o + 8, o + 8 + len);
    if (type === "IHDR") [w, h] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === "IDAT") parts.push(body);
    o += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const stride = w * 4;
  const px = Buffer.alloc(stride * h);
  for (let y = 0; y < h; y++) {
    const f = raw[y * (stride + 1)];
    assert.ok(f === 0 || f === 2, `row filter ${f}`);
    for (let i = 0; i < stride; i++) {
      const up = y && f === 2 ? px[(y - 1) * stride + i] : 0;
      px[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + up) & 255;
    }
  }
  return { w, px };
}

const lin = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const lum = (c: number[]) => 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);

describe("the call screen's hang-up button", () => {
  it("is cut from the sheet with its icon on it, standing out from the disc", async () => {
    const core = await demo.start();
    for (let i = 0; i < 100 && !core.view.closeBtn.visible; i++) demo.frames(10);
    const btn = demo.host.element(core.view.closeBtn.closeSp.node);
    assert.ok(btn && demo.host.isShown(btn), "the button is shown");
    // its picture: the element under it that the sheet is cut into
    const under = (n: typeof btn | null): boolean => !!n && (n === btn || under(n.parent));
    const e = demo.host.find((n) => under(n) && !!n.url && !!n.clip);
    assert.ok(e?.clip, "cut from the sheet");
    const file = e.url.replace(/^.*\/ui\/demo\//, "demo/ui/demo/");
    const { w, px } = decode(readFileSync(file));
    // the colours the button's opaque pixels take, with how many pixels each
    const seen = new Map<string, number>();
    for (let y = e.clip.y; y < e.clip.y + e.clip.h; y++)
      for (let x = e.clip.x; x < e.clip.x + e.clip.w; x++) {
        const i = (y * w + x) * 4;
        if (px[i + 3] < 255) continue;
        const key = [px[i], px[i + 1], px[i + 2]].join(",");
        seen.set(key, (seen.get(key) ?? 0) + 1);
      }
    const [disc, icon] = [...seen].sort((a, b) => b[1] - a[1]).map(([k]) => k.split(",").map(Number));
    assert.ok(icon, `one colour only: a bare disc (${[...seen.keys()].join(" ")})`);
    const [hi, lo] = [lum(disc), lum(icon)].sort((a, b) => b - a);
    const ratio = (hi + 0.05) / (lo + 0.05);
    // an icon reads at 3:1 on what is round it
    assert.ok(ratio >= 3, `the icon at ${ratio.toFixed(2)}:1 on its disc`);
  });
});
