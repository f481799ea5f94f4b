// The HUD's menu button on a 360 CSS px phone, where it is drawn about 19 px
// across: a finger's tap anywhere in the 44 px square round its middle opens
// the menu.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import type { KelMenuScene } from "../components/KelMenuScene.ts";
import { CustomUIStatic } from "../display/CustomUIStatic.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { applySettings, resetSettings } from "../host/settings.ts";
import { startRun } from "../main.ts";
import { demoPlay } from "../menus/testing/demoPlay.ts";
import { halfUiData } from "../modes/half/testing/halfDemo.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { CDN, closeHost, demoHost } from "../run/LoadWorkFile.harness.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";

// the headless host's px are CSS px
const W = 360;
const H = 640;
let host: HeadlessHost;
const { frames, playUntil } = demoPlay(() => host, W, H);

beforeEach(() => {
  host = demoHost();
  applySettings({ CDN_URL: CDN });
  host.route(getKEL_RES().url, { code: 200, body: halfUiData() });
});
afterEach(() => {
  resetSettings();
  closeHost(host);
});

const menuOpen = () => !!(CoreMgr.customUIView?.menuScene as KelMenuScene | null)?.menu?.isShow;

async function tapsRound(): Promise<void> {
  const btn = CoreMgr.customUIView?.menuBtn;
  assert.ok(btn);
  const pic = host.element((btn as unknown as { sprite?: unknown }).sprite as never);
  assert.ok(pic);
  const b = host.bounds(pic);
  assert.ok(b.w < 44 && b.h < 44, `the button is drawn under a finger's size: ${b.w} x ${b.h}`);
  const [cx, cy] = [b.x + b.w / 2, b.y + b.h / 2];
  for (const [dx, dy] of [
    [-21, 0],
    [21, 0],
    [0, -21],
    [0, 21],
    [-20, -20],
  ]) {
    host.click(cx + dx, cy + dy);
    await frames(4);
    assert.ok(menuOpen(), `a tap ${dx},${dy} from its middle opens the menu`);
    CustomFunc.instance.openType(CustomUIStatic.CLOSE_ALL);
    await frames(4);
    assert.ok(!menuOpen(), "closed again");
  }
}

const reading = () =>
  playUntil(() => CoreMgr.core?.currentSid === "c01_s1" && !!CoreMgr.core.current_cmd?.showComplete, "c01 reads");

describe("the HUD's menu button under a finger", () => {
  it("takes a tap within 22 CSS px of its middle on a 360 px phone", async () => {
    startRun(W, H);
    await reading();
    await tapsRound();
  });

  // the page refits the stage when the window changes: the button is drawn smaller, the finger is not
  it("takes it still once a larger window is resized to the phone's", async () => {
    startRun(W * 2, H * 2);
    await reading();
    CoreMgr.resizeWindow(W, H);
    await frames(4);
    await tapsRound();
  });
});
