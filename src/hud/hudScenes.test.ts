// The HUD's buttons over the demo's settings scene (chapter c12) on the
// headless host: they go while the scene stands and come back however it
// goes: its own close button, a slot loaded from inside it (the scenes are
// reset, no close is told), a chapter jump from the system UI.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import { startAtChapter } from "../../scripts/startAtChapter.ts";
import { startRun } from "../main.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { showSuperMarket } from "../run/CoreMgrFun.ts";
import { SaveLoad } from "../run/SaveLoad.ts";
import { demoHost } from "../systemui/scene/demo.harness.ts";
import { SysMainManager } from "../systemui/scene/SysMainManager.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { CultivateData } from "../workdata/CultivateData.ts";

// Runs the whole player on a headless 720 by 1280 stage, where time passes only as a test steps
// the host. The turn helper is the clock, and the other waiting helpers are built on it, so engine
// state is read between frames from the shared CoreMgr and SysMainManager. Both tests run in one
// process, so each puts back its start chapter and anything it replaced in a finally block.
keepPartsApart();

const W = 720;
const H = 1280;

/**
 * Steps one frame, then yields, so work the frame left to promises can run before the next check.
 */
async function turn(host: HeadlessHost): Promise<void> {
  host.step(1);
  await nextTurn();
}
/**
 * The limit counts frames, not milliseconds. The condition is tested before the first frame and
 * once more after the loop, so it must be repeatable and free of side effects.
 */
async function until(host: HeadlessHost, what: string, ok: () => boolean, frames = 3000): Promise<void> {
  for (let i = 0; i < frames && !ok(); i++) await turn(host);
  assert.ok(
    ok(),
    `never: ${what} (at ${CoreMgr.core?.currentSid}, scene ${sceneRuns()}, menu ${CoreMgr.customUIView?.menuBtn.visible})`,
  );
}
/**
 * With no entries this is false, so the same check serves for a scene gone and a scene never
 * opened.
 */
const sceneRuns = () => SysMainManager.instance.updateModel.some((s) => s.status === 1003);
/** the HUD's menu button is drawn */
const menuShown = (host: HeadlessHost) => {
  const b = CoreMgr.customUIView?.menuBtn;
  // Before the HUD exists the answer is false, not an error, so this can be polled from the first
  // frame.
  return !!b && host.isShown(host.element(b.node)!);
};

/**
 * Taps the story on at (360, 1088) until a scene runs, for at most 80 taps of 20 frames. Both
 * loops stop on the scene's status, so no further tap lands on the scene itself.
 */
async function toScene(host: HeadlessHost): Promise<void> {
  for (let i = 0; i < 80 && !sceneRuns(); i++) {
    host.click(W / 2, Math.round(H * 0.85));
    for (let f = 0; f < 20 && !sceneRuns(); f++) await turn(host);
  }
  assert.ok(sceneRuns(), "the settings scene runs");
  // Callers check the menu button straight after this returns, so the HUD gets these frames to
  // react.
  for (let f = 0; f < 10; f++) await turn(host);
}

async function tapText(host: HeadlessHost, text: string): Promise<void> {
  const e = host.byText(text);
  assert.ok(e && host.isShown(e), `${text} is drawn`);
  const b = host.bounds(e);
  host.click(b.x + b.w / 2, b.y + b.h / 2);
  for (let f = 0; f < 20; f++) await turn(host);
}

describe("the HUD over the demo's scenes", () => {
  it("hides while a scene stands and is back after its close, a slot load from inside it and a jump", async () => {
    const host = demoHost();
    const undo = startAtChapter("c12");
    try {
      startRun(W, H);
      // A line can be current while the loading cover still stands, so both conditions are needed.
      await until(host, "the first line", () => CoreMgr.core?.currentSid === "c12_s1" && !CoreMgr.loading);
      await until(host, "the menu button", () => menuShown(host));
      // a slot saved at the first line, before any scene
      let saved = false;
      SaveLoad.instance.refreshSaveDataByIndex(0, () => {
        saved = true;
      });
      // The slot must be complete before the scene opens, since the later load has to return to
      // this line.
      await until(host, "the slot saved", () => saved, 300);

      await toScene(host);
      assert.equal(menuShown(host), false, "hidden under the scene");
      await tapText(host, "完成");
      await until(host, "back after the scene's own close", () => !sceneRuns() && menuShown(host), 60);

      await toScene(host);
      assert.equal(menuShown(host), false, "hidden under the scene again");
      await tapText(host, "存档");
      await tapText(host, "读档");
      // Requiring the saved line tells a finished load from a scene that merely closed.
      await until(
        host,
        "back after a load from inside the scene",
        () => CoreMgr.core?.currentSid === "c12_s1" && !sceneRuns() && menuShown(host),
        600,
      );

      await toScene(host);
      assert.equal(menuShown(host), false, "hidden under the scene once more");
      const sys = SysMainManager.instance;
      const c01 = ChapterInfoList.instance.getChapterInfo("c01")?.num_id;
      assert.ok(sys.JumpStory(c01, { fadeInTime: 0, fadeOutTime: 0, isShowEndingTip: 0 }), "the jump taken");
      sys.closeAllScene();
      await until(host, "back after a jump", () => CoreMgr.core?.chapterId === "c01" && menuShown(host), 600);
    } finally {
      undo();
    }
  });

  it("are back at once after a shop whose scene the work does not hold", async () => {
    const host = demoHost();
    const undo = startAtChapter("c01");
    const data = CultivateData.instance;
    // The instance is shared, so the real method is kept to be put back even when an assertion
    // fails.
    const real = data.getSysSceneLib;
    try {
      startRun(W, H);
      await until(host, "the first line", () => !!CoreMgr.core?.currentSid && !CoreMgr.loading);
      await until(host, "the menu button", () => menuShown(host));
      data.getSysSceneLib = () => [{ index: "no-such-scene", paramsInKeys: [] }];
      showSuperMarket();
      // The menu button is already shown before the shop call, so polling for it would succeed at
      // once. A fixed run of frames leaves time for a wrong hide to show.
      for (let f = 0; f < 30; f++) await turn(host);
      assert.equal(sceneRuns(), false);
      assert.equal(menuShown(host), true, "the HUD's buttons are back");
    } finally {
      data.getSysSceneLib = real;
      undo();
    }
  });
});
