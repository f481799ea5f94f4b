// Story rewind over the demo work on the headless host.

import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import type { KelMenuScene } from "../components/KelMenuScene.ts";
import { KelMenuScript } from "../components/KelMenuScript.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { Chunks, MENUS_CHUNK } from "../host/Chunks.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { startRun } from "../main.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { demoPage } from "../run/demoPage.harness.ts";
import { shownScreen } from "../stage/miniatureFit.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { REWIND_HINT } from "./BakcStoreView.ts";

keepPartsApart();

const MENU_REWIND = "剧情回溯";
const W = 720;
const H = 1280;
const demo = demoPage(W, H);
const { choiceOpen, frames, playUntil, tapRow } = demo;
let host: HeadlessHost;

beforeEach(() => {
  host = demo.host();
});

/** Screen rectangle of the shape a sprite draws. */
function drawn(n: { node: unknown } | null | undefined): { x: number; y: number; w: number; h: number } {
  const e = host.element(n?.node as never);
  assert.ok(e && host.isShown(e), "the node is drawn");
  const shape = (e.children as unknown as { kind: string }[]).find((c) => c.kind === "graphic");
  return host.bounds((shape ?? e) as never);
}

describe("story rewind over the demo", () => {
  it("goes back to the shown frame of c02 with its variables, and the story plays on from there", async () => {
    startRun(W, H);
    await playUntil(() => CoreMgr.core?.currentSid === "c01_s3" && choiceOpen(), "the choice shows");
    await tapRow(CoreMgr.comCanvas, 0, "the first option", () => !choiceOpen());
    await playUntil(() => CoreMgr.core?.currentSid === "c02_s3", "c02 reads on");
    const store = DataStore.instance;
    const oil = () => store.getSysVal(store.getSysVar(0));
    const atPoint = oil();
    store.setSysVal(store.getSysVar(0) as never, 7);
    const before = CoreMgr.core;

    const hud = CoreMgr.customUIView;
    assert.ok(hud);
    // the menu's part, as the menu button fetches it on a page, has come
    await Chunks.need(MENUS_CHUNK);
    hud.showMenuView();
    const menu = (hud.menuScene as KelMenuScene).menu;
    assert.ok(menu.isShow, "the menu shows");
    const page = menu.menuView?.curPageInfo.page;
    const script = page?.components?.find((c) => c instanceof KelMenuScript) as KelMenuScript;
    await frames(2);
    const rewindBtn = host.byText(MENU_REWIND);
    assert.ok(rewindBtn);
    const rb = host.bounds(rewindBtn);
    host.click(rb.x + rb.w / 2, rb.y + rb.h / 2);
    const view = script.curView as unknown as import("./BakcStoreView.ts").BakcStoreView;
    assert.ok(view, "the rewind view opens");
    assert.equal(KelCommon.isBackStoreView, true);
    await playUntil(() => view.isDrawn, "the walk ends");
    await frames(2);
    // the walk went back through c01 too; only c02's first frame has a snapshot
    assert.deepEqual(
      view.pointDataArr.map((p) => [p.core.chapterId, p.frameData.sid]),
      [["c02", "c02_s1"]],
    );
    assert.notEqual(view.pointDataArr[0].core, CoreMgr.core, "a miniature is never the current core");
    assert.equal(view.pointArr.length, 1);
    // one point: its dot at the middle of the 760-unit track (units are the HUD's stage pixels)
    const s = WindowStatic.vo.stageScale;
    const track = drawn(view.progress);
    const circle = drawn(view.pointArr[0]);
    const dot = { x: circle.x + circle.w / 2, y: circle.y + circle.h / 2 };
    assert.ok(Math.abs(dot.x - (track.x + 390 * s)) < 2, `the dot stands mid-track: ${dot.x} ${track.x}`);
    assert.ok(track.y < H, "the panel stands on the screen");

    // the page opens on the point the reader can go back to: its miniature, its frame and its hint, untapped
    const mini = view.pointDataArr[0].core.node as unknown as { node: unknown; visible: boolean };
    assert.equal(mini.visible, true, "the nearest point's miniature shows as the dots are drawn");
    assert.equal(view.pointDataArr[0].backMask?.visible, true, "in its frame");
    await frames(30);
    assert.ok(host.byText(REWIND_HINT), "the hint shows under the miniature before any tap");
    // a tap on its dot leaves it shown
    host.click(dot.x, dot.y);
    assert.equal(mini.visible, true, "the dot keeps its miniature");
    assert.ok(host.byText(REWIND_HINT), "the hint shows under the miniature");
    const area = view.pointDataArr[0].clickArea;
    assert.ok(area);
    const shot = drawn(area);
    // the miniature is the stage the screen shows at 0.3, centred over the dot, its bottom 100 units above the track
    const stage = shownScreen();
    assert.ok(
      Math.abs(shot.w - stage.w * 0.3) < 2 && Math.abs(shot.h - stage.h * 0.3) < 2,
      `miniature size ${shot.w} x ${shot.h}`,
    );
    assert.ok(Math.abs(shot.x + shot.w / 2 - dot.x) < 2, "centred over the dot");
    assert.ok(Math.abs(track.y - (shot.y + shot.h) - 100 * s) < 2, "100 units above the track");

    host.click(shot.x + shot.w / 2, shot.y + shot.h / 2);
    assert.equal(menu.isShow, false, "the tap closes the menu");
    assert.equal(menu.menuView?.curPageInfo.page, null, "the page and its rewind view are gone");
    assert.equal(KelCommon.isBackStoreView, false);
    await playUntil(() => CoreMgr.core !== before && CoreMgr.core?.currentSid === "c02_s1", "restored at c02_s1");
    assert.equal(oil(), atPoint, "the variables are those of the point");
    await playUntil(() => CoreMgr.core?.currentSid === "c02_s2", "the story plays on from there");
  });
});
