// The main menu's box of the latest lines, opened over a reading phone: the
// speaker's name and the line stand inside the box, off its left and top
// edges, as a reader expects of text in a box.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessElement } from "../../hosts/headless/HeadlessElement.ts";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { applySettings, resetSettings } from "../host/settings.ts";
import { startRun } from "../main.ts";
import { demoPlay } from "../menus/testing/demoPlay.ts";
import { halfUiData } from "../modes/half/testing/halfDemo.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { CDN, closeHost, demoHost } from "../run/LoadWorkFile.harness.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import type { KelMenuScene } from "./KelMenuScene.ts";
import { StoryBackExtendView } from "./StoryBackExtendView.ts";

let host: HeadlessHost;
let made: StoryBackExtendView[] = [];
const init = StoryBackExtendView.prototype.init;
beforeEach(() => {
  host = demoHost();
  applySettings({ CDN_URL: CDN });
  host.route(getKEL_RES().url, { code: 200, body: halfUiData() });
  made = [];
  StoryBackExtendView.prototype.init = function (this: StoryBackExtendView) {
    made.push(this);
    return init.call(this);
  };
});
afterEach(() => {
  StoryBackExtendView.prototype.init = init;
  resetSettings();
  closeHost(host);
});

describe("the menu's latest lines", () => {
  for (const [w, h] of [
    [360, 640],
    [1280, 720],
  ])
    it(`stand inside their box, off its left and top edges, at ${w}x${h}`, async () => {
      startRun(w, h);
      const p = demoPlay(() => host, w, h);
      await p.playUntil(
        () => CoreMgr.core?.currentSid === "c01_s1" && !!CoreMgr.core.current_cmd?.showComplete,
        "c01 reads",
      );
      await p.frames(4);
      // the reader taps the menu button
      const btn = CoreMgr.customUIView?.menuBtn as unknown as { sprite?: unknown; node: unknown };
      const at = host.bounds(host.element((btn.sprite ?? btn.node) as never) as HeadlessElement);
      host.click(at.x + at.w / 2, at.y + at.h / 2);
      const open = () => !!(CoreMgr.customUIView?.menuScene as KelMenuScene | null)?.menu?.isShow && made.length > 0;
      for (let i = 0; i < 600 && !open(); i++) await p.frames(1);
      assert.ok(open(), "the menu is open");
      await p.frames(4);
      const view = host.element(made[made.length - 1].node as never) as HeadlessElement;
      const box = host.bounds(view.parent as HeadlessElement);
      const texts = [...view.walk()].filter((e) => e.kind === "text" && e.text.trim() && host.isShown(e));
      assert.ok(texts.length >= 2, "the speaker's name and the line are drawn");
      // the inset as a reader sees it: a few px of the box at every size
      const k = box.w / 900;
      const inset = 8 * k;
      for (const t of texts) {
        const b = host.bounds(t);
        assert.ok(b.x >= box.x + inset, `"${t.text}" ${JSON.stringify(b)} off the box's left ${JSON.stringify(box)}`);
        assert.ok(b.y >= box.y + inset, `"${t.text}" ${JSON.stringify(b)} off the box's top ${JSON.stringify(box)}`);
        assert.ok(b.x + b.w <= box.x + box.w - inset, `"${t.text}" inside the box's right`);
      }
    });
});
