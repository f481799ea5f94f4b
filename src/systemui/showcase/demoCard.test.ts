/*
 * Plays the real demo from a chosen chapter on a simulated host and checks the clue card as drawn:
 * its type, its two texts and its place on the screen. Frames are stepped by hand through turn,
 * first until the wanted scene is current, then with clicks until that scene reaches the awaited
 * status.
 */
import assert from "node:assert/strict";
import { it } from "node:test";
import { keepPartsApart, nextTurn } from "../../../scripts/partsApart.ts";
import { startAtChapter } from "../../../scripts/startAtChapter.ts";
import { startRun } from "../../main.ts";
import { CoreMgr } from "../../run/CoreMgr.ts";
import { demoHost } from "../scene/demo.harness.ts";
import { SysMainManager } from "../scene/SysMainManager.ts";
import { ShopWin } from "./ShopWin.ts";

keepPartsApart();

const W = 720;
const H = 1280;

it("the demo's log scene shows its clue card, a showcase with the story's count and a hint of its own", async () => {
  const host = demoHost();
  const undo = startAtChapter("c08");
  // The await after each step lets pending asynchronous work continue before the next frame.
  const turn = async () => {
    host.step(1);
    await nextTurn();
  };
  try {
    startRun(W, H);
    // Both loops are bounded, so a story that gets stuck ends in a failed assertion below instead
    // of a hang.
    for (let i = 0; i < 3000 && CoreMgr.core?.currentSid !== "c08_s1"; i++) await turn();
    // A function, because the first model has to be read afresh on each pass.
    const scene = () => SysMainManager.instance.updateModel[0];
    for (let i = 0; i < 60 && scene()?.status !== 1003; i++) {
      host.click(W / 2, Math.round(H * 0.85));
      for (let f = 0; f < 20; f++) await turn();
    }
    const card = scene()?.view?.getTargetByName("card");
    assert.ok(card instanceof ShopWin, "the Include node of the layout is a showcase");
    assert.equal(card.isInit, true);
    const line = host.byText("线索卡 · 第 0 条");
    const hint = host.byText("退潮时,灯塔下的石头上有字");
    assert.ok(line && host.isShown(line), "the count it took in is drawn");
    assert.ok(hint && host.isShown(hint), "the hint its init list wrote is drawn");
    const b = host.bounds(line);
    assert.ok(b.x >= 0 && b.y >= 0 && b.x + b.w <= W && b.y + b.h <= H, "inside the screen");
    const count = host.bounds(host.byText("旧日志:线索 0 条") as never);
    assert.ok(b.y + b.h <= count.y, "above the page's count line, clear of it");
  } finally {
    // Runs after a failed assertion too, so the changed start chapter does not outlive the test.
    undo();
  }
});
