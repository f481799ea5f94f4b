// What the HUD hosts at the stage's corner stands there on the
// screen at every fit: the HUD is drawn at the stage's scale, so a place given
// in screen fractions has to be the bleed made good for that scale.

import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { startRun } from "../main.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { closeHost, demoHost } from "../run/LoadWorkFile.harness.ts";
import { TermModel } from "../text/TermModel.ts";

let host: HeadlessHost | null = null;
afterEach(() => {
  if (host) closeHost(host);
  host = null;
});

async function frames(h: HeadlessHost, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    h.step(1);
    await new Promise((r) => setImmediate(r));
  }
}

describe("the HUD's layers at the stage", () => {
  for (const [w, h] of [
    [720, 1280],
    [1280, 720],
    [2560, 1080],
  ]) {
    it(`${w}x${h}: the glossary's cover starts at the stage's corner`, async () => {
      const hh = demoHost();
      host = hh;
      startRun(w, h);
      for (let i = 0; i < 100 && !CoreMgr.customUIView; i++) await frames(hh, 10);
      await frames(hh, 60);
      const vo = WindowStatic.vo;
      const near = (a: number, b: number, what: string) =>
        assert.ok(Math.abs(a - b) <= 1, `${what}: ${a} against ${b}`);
      const cover = hh.element((TermModel.instance as unknown as { mask: { node: unknown } }).mask.node as never);
      assert.ok(cover);
      const at = hh.bounds(cover);
      near(at.x, vo.stageX, "cover x");
      near(at.y, vo.stageY, "cover y");
    });
  }
});
