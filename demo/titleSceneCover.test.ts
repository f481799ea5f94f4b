// The demo's title scene (c13) on the phones readers hold: its room picture
// covers the scene's whole stage, so no strip of the darker sheet under it
// shows at a side.

import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import type { HeadlessHost } from "../hosts/headless/HeadlessHost.ts";
import { startAtChapter } from "../scripts/startAtChapter.ts";
import { startRun } from "../src/main.ts";
import { demoHost } from "../src/systemui/scene/demo.harness.ts";
import { SysMainManager } from "../src/systemui/scene/SysMainManager.ts";
import { SystemViewStatic } from "../src/systemui/tool/SystemViewStatic.ts";
import type { ImgView } from "../src/systemui/widget/ImgView.ts";

let host: HeadlessHost | null = null;
let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  host?.dispose();
  host = null;
  undo = null;
});

const turn = async (frames = 1): Promise<void> => {
  for (let f = 0; f < frames; f++) {
    host?.step(1);
    await new Promise((r) => setImmediate(r));
  }
};
const room = () => SysMainManager.instance.updateModel[0]?.view?.getTargetByName("bg") as ImgView | undefined;

describe("the demo's title scene on a phone", () => {
  for (const [w, h] of [
    [390, 844],
    [360, 640],
  ])
    it(`covers the scene's stage with its room at ${w}x${h}`, async () => {
      host = demoHost();
      undo = startAtChapter("c13");
      startRun(w, h);
      // the reader taps past the lines before the scene
      for (let i = 0; i < 150 && !(room()?.imageWidth ?? 0); i++) {
        host.click(w / 2, Math.round(h * 0.85));
        await turn(20);
      }
      await turn(10);
      const bg = room();
      assert.ok(bg?.imageWidth, "the room picture has loaded");
      const b = host.bounds(host.element(bg.sprite ?? bg.node) as never);
      const S = SystemViewStatic;
      // the scene's stage on the screen, as far as the screen shows it
      const left = Math.max(0, S.static_x);
      const right = Math.min(w, S.static_x + S.BASE_UI_WIDTH * S.BASE_RATIO_SCALE);
      assert.ok(b.x <= left + 0.5, `the room starts at the stage's left: ${JSON.stringify(b)} against ${left}`);
      assert.ok(b.x + b.w >= right - 0.5, `and reaches its right: ${JSON.stringify(b)} against ${right}`);
    });
});
