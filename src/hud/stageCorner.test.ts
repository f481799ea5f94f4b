// What the HUD hosts at the stage's corner stands there on the
// screen at every fit: the HUD is drawn at the stage's scale, so a place given
// in screen fractions has to be the bleed made good for that scale.

import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { startRun } from "../main.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { closeHost, demoHost } from "../run/LoadWorkFile.harness.ts";
import { SelectDomTip } from "../stage/SelectDomTip.ts";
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
    it(`${w}x${h}: the glossary's cover starts at the stage's corner, the option tip stands at its middle`, async () => {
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

      // the option tip's text, one glyph a node, centred on the stage
      PublicWatch.instance.observe.notice(SelectDomTip.SHOW_SELECT_DOM);
      await frames(hh, 2);
      const tip = hh.element((CoreMgr.customUIView as unknown as { selectDomTip: SelectDomTip }).selectDomTip.node);
      assert.ok(tip && hh.isShown(tip), "the tip is up");
      const under = (e: typeof tip | null): boolean => !!e && (e === tip || under(e.parent));
      const glyphs = hh.findAll((e) => !!e.text.trim() && under(e)).map((e) => hh.bounds(e));
      assert.equal(glyphs.length, [..."未满足该选项的条件"].length, "the tip's text");
      const x0 = Math.min(...glyphs.map((g) => g.x));
      const x1 = Math.max(...glyphs.map((g) => g.x + g.w));
      const y0 = Math.min(...glyphs.map((g) => g.y));
      const y1 = Math.max(...glyphs.map((g) => g.y + g.h));
      const s = vo.stageScale;
      near((x0 + x1) / 2, vo.stageX + (vo.w0 * s) / 2, "tip centre x");
      near((y0 + y1) / 2, vo.stageY + (vo.h0 * s) / 2, "tip centre y");
    });
  }
});
