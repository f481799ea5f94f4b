// The wide-screen presentation: the shared box and the protagonist box as
// full-width bars near the bottom of the screen, laid out by themselves.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import type { HalfCore } from "./HalfCore.ts";
import { SpNMainRole } from "./SpNMainRole.ts";
import { SpSupportMsg } from "./SpSupportMsg.ts";
import { bootHalfDemo, type HalfDemo, screen } from "./testing/halfDemo.ts";

let demo: HalfDemo;

beforeEach(async () => {
  demo = await bootHalfDemo();
  // The flag is set before a test starts the core, because that is when the boxes checked below
  // are built.
  KelCommon.isSpecialShowShowUI = true;
});
afterEach(() => {
  // The flag is static and would otherwise carry over into tests that expect the normal boxes.
  KelCommon.isSpecialShowShowUI = false;
  demo.close();
});

/**
 * Taps through the story until the line of sid is fully typed, for at most 300 rounds of 10
 * frames, or 3000 frames. It taps only on a completed line, so no line is cut short.
 */
function playTo(core: HalfCore, sid: string): void {
  for (let i = 0; i < 300; i++) {
    demo.frames(10);
    if (core.currentSid === sid && core.current_cmd?.showComplete) return;
    if (core.current_cmd?.showComplete) demo.tap();
  }
  throw new Error(`never reached ${sid}: at ${core.currentSid}`);
}

describe("the wide-screen boxes", () => {
  it("show the portrait lines and the protagonist's line in full-width bars ending at 95 % of the screen", async () => {
    const core = await demo.start("c01");
    const tv = core.view.talkViewMgr;
    assert.ok(tv.mainRole instanceof SpNMainRole);
    assert.ok(tv.otherRoleMgr.halfMsg instanceof SpSupportMsg);
    playTo(core, "c01_s1");
    let s = screen(demo.host, core);
    assert.deepEqual([s.kind, s.name, s.text], ["shared", "老守灯人", "风浪又大了。灯油还够一夜吗?"]);
    const bar = tv.otherRoleMgr.halfMsg._textBack;
    // Box positions are fractions of the screen height while sizes are pixels, so the drawn height
    // is divided by H before it is added to y.
    const H = WindowStatic.SCREEN_HEIGHT;
    // the host draws the bar as a nine-slice of this size, in the box's own coordinates
    const nine = (demo.host.element(bar.sprite as never) as unknown as { ninePart: { w: number; h: number } }).ninePart;
    // The nine-slice size is unscaled; multiplied by the bar's scale it must match the screen
    // width to within one pixel.
    assert.ok(Math.abs(nine.w * bar.scaleX - WindowStatic.SCREEN_WIDTH) < 1, `the bar spans the screen (${nine.w})`);
    assert.ok(Math.abs(bar.y + (nine.h * bar.scaleY) / H - 0.95) < 1e-6, "its bottom at 95 % of the screen height");
    playTo(core, "c01_p1");
    s = screen(demo.host, core);
    assert.deepEqual([s.kind, s.name, s.text], ["main", "阿澄", "我得守住这盏灯。"]);
    const portrait = [...tv.otherRoleMgr.halfs.values()][0];
    // Dividing by 1.7 must give 1.33 within 0.05, so a scaleX from about 2.18 to 2.34 passes.
    assert.ok(
      portrait && Math.abs((portrait._half?.scaleX ?? 0) / 1.7 - 1.33) < 0.05,
      "portraits are 1.7 times larger",
    );
  });
});
