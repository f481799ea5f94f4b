// The story rewind's miniature of a half-body point draws the point's foreground, as the story showed it: the
// frame keeps its standing pictures in fields of their own, not among its pending commands.

import assert from "node:assert/strict";
import { afterEach, beforeEach, it } from "node:test";
import { KelCommon } from "../../host/KelCommon.ts";
import type { DecodeFrame } from "../../script/decode/DecodeTypes.ts";
import { bootHalfDemo, type HalfDemo } from "./testing/halfDemo.ts";

let demo: HalfDemo;

beforeEach(async () => {
  demo = await bootHalfDemo();
});
afterEach(() => {
  KelCommon.isRealView = false;
  KelCommon.isRealPreview = false;
  KelCommon.isStoreBack = false;
  demo.close();
});

it("draws a frame's foreground in the preview of one point, at once, beside its background", async () => {
  const preview = await demo.start("c01", "c01_firstId");
  preview._stop = true;
  const f = preview.decodeCoreData?.restore("c01_k2", []) as DecodeFrame | undefined;
  assert.ok(f);
  const bg = f.bg;
  assert.ok(bg, "the point stands on its room");
  // the point's foreground, put up with a fade that the rebuild skips
  const fgSrc = "/res/fg.png";
  f.fg = { code: 202, sid: f.sid, argv: { fg_src: fgSrc, status: 1, animation: 1, time: 2 } } as never;
  preview.view.renderRestore(f, () => {});
  demo.frames(2);
  const fg = (preview.view.foreGround as unknown as { fgSprite: { src: string; node: unknown } }).fgSprite;
  assert.equal(fg.src, fgSrc, "the foreground drawn");
  assert.ok(demo.host.isShown(demo.host.element(fg.node as never) as never), "and shown");
  assert.ok(preview.view.backGround.getBgSrc(), "the background drawn too");
});
