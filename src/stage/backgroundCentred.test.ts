// The demo's chat and picture-book chapters on a wide desktop: the room's
// background stands as far past the stage's left as past its right.

import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { startRun } from "../main.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { closeHost, demoHost } from "../run/LoadWorkFile.harness.ts";

let host: HeadlessHost | null = null;
afterEach(() => {
  windowInfo.pageQuery = {};
  if (host) closeHost(host);
  host = null;
});

describe("a chapter's background on a wide desktop", () => {
  for (const chapter of ["c04", "c07"])
    for (const [w, h] of [
      [1920, 1080],
      [2560, 1080],
    ])
      it(`${chapter} at ${w}x${h}: centred on the stage`, async () => {
        const hh = demoHost();
        host = hh;
        windowInfo.pageQuery = { chapter_id: chapter };
        startRun(w, h);
        const room = () => hh.find((e) => e.url.includes("room") && hh.isShown(e) && e.loaded);
        for (let i = 0; i < 1200 && !(CoreMgr.core && room()); i++) {
          hh.step(1);
          await new Promise((r) => setImmediate(r));
        }
        for (let i = 0; i < 30; i++) hh.step(1);
        const pic = room();
        assert.ok(pic, "the room's picture is shown");
        const b = hh.bounds(pic);
        const vo = WindowStatic.vo;
        const [left, right] = [vo.stageX - b.x, b.x + b.w - (vo.stageX + vo.w0 * vo.stageScale)];
        assert.ok(left > 0 && right > 0, `it reaches past both sides: ${left} ${right}`);
        assert.ok(Math.abs(left - right) <= 1, `as far past the left as the right: ${left} against ${right}`);
      });
});
