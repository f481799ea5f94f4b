/*
 * Checks what stands over the page around loading: the start-up cover, the slow-load overlay and
 * the ending tip. Each test gets a new stage world, whose host is told beforehand which size a
 * picture has or that it fails. The tests then send notices through the shared hub or the network
 * manager, advance time by frames or milliseconds, and read the outcome from callbacks, notices
 * and commands sent to the system UI.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { PublicWatch } from "../host/PublicWatch.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { applySettings } from "../host/settings.ts";
import { Utils } from "../host/Utils.ts";
import { type StageWorld, stageWorld } from "../stage/testing/stageWorld.ts";
import { CustomLoading } from "./CustomLoading.ts";
import { SceneLoading } from "./SceneLoading.ts";
import { TopLeftLayerTip } from "./TopLeftLayerTip.ts";

let world: StageWorld;
beforeEach(() => {
  world = stageWorld();
});
afterEach(() => world.end());

const STRIP = "/strip.png";
/**
 * A nonzero animationType makes the view read these fields instead of the skin's loading picture.
 * Each 200 x 300 frame stays for 3 engine frames.
 */
const own = { animationType: 1, bgimg: STRIP, imgw: 200, imgh: 300, imgSpeed: 3, imgNum: 18, bgc: "10,20,30" };

function view(setting: Record<string, unknown> = own): { v: CustomLoading; closed: string[] } {
  const v = new CustomLoading(setting);
  const closed: string[] = [];
  v.onDispose = () => closed.push("closed");
  world.canvas.addChild(v);
  return { v, closed };
}

describe("start-up loading view", () => {
  it("cuts the strip into frames column by column and loops one frame every `speed` frames", () => {
    // 600 / 200 gives 3 columns and 600 / 300 gives 2 rows, so the picture's size sets six frames,
    // not the configured 18.
    world.host.setPicture(STRIP, 600, 600);
    const { v } = view();
    world.step(1);
    assert.equal(v.strip.frameCount, 6, "3 columns x 2 rows");
    const seen: number[] = [v.strip.currentFrame];
    // Six frames of 3 steps make 18, just enough to see the loop return to 0. Only changes of
    // frame are recorded.
    for (let i = 0; i < 18; i++) {
      world.step(1);
      if (v.strip.currentFrame !== seen.at(-1)) seen.push(v.strip.currentFrame);
    }
    assert.deepEqual(seen, [0, 1, 2, 3, 4, 5, 0]);
  });

  it("once loading has finished plays on to the last frame, tells the badge and goes; one start sends one notice", () => {
    // 3600 / 200 = 18 frames in a single row.
    world.host.setPicture(STRIP, 3600, 300);
    const { v, closed } = view();
    const heard: string[] = [];
    const hub = PublicWatch.instance.observe;
    hub.watch(PublicWatch.LOADING_SPRITE_OK, () => heard.push("ok"));
    hub.watch(PublicWatch.SHOW_WORK_NUM, () => heard.push("badge"));
    v.start();
    // The second call finds the status already at 1 and returns, so "ok" is heard once.
    v.start();
    world.step(6);
    hub.notice(PublicWatch.FILE_LOAD_FINISH);
    assert.deepEqual(closed, [], "the strip plays on first");
    // 18 frames of 3 steps is the longest final pass; it starts from the current frame, so this
    // covers it with two steps to spare.
    world.step(18 * 3 + 2);
    assert.deepEqual(heard, ["ok", "badge"]);
    assert.deepEqual(closed, ["closed"]);
    assert.equal(v.disposed, true);
  });

  it("a strip picture that fails does not keep the cover up", () => {
    world.host.fail(STRIP);
    const { v, closed } = view();
    // Finish and failure may come in either order: each handler records its own side, and the
    // later one ends the view.
    PublicWatch.instance.observe.notice(PublicWatch.FILE_LOAD_FINISH);
    world.step(2);
    assert.deepEqual(closed, ["closed"]);
    assert.equal(v.disposed, true);
  });

  it("asks for a strip the work names on the content base, and for none its server reads elsewhere: the cover still goes", () => {
    applySettings({ CDN_URL: "https://cdn.test/works/s1/" });
    const legal = "https://cdn.test/works/s1/ui/strip.png";
    world.host.setPicture(legal, 600, 600);
    // Each pair is the address named by the work and the src the strip must end up with. The last
    // three lie outside the content base, two of them through encoded parent steps.
    for (const [bgimg, asked] of [
      [legal, legal],
      ["https://cdn.test/works/s1/..%2f..%2fstrip.png", ""],
      ["https://cdn.test/works/s1/%2e%2e%5cstrip.png", ""],
      ["https://cdn.test/other/strip.png", ""],
    ]) {
      const { v, closed } = view({ ...own, bgimg });
      world.step(1);
      assert.equal(v.strip.src, asked, bgimg);
      PublicWatch.instance.observe.notice(PublicWatch.FILE_LOAD_FINISH);
      // Enough for the accepted strip's final pass, at most 6 x 3 = 18 steps; a refused one takes
      // the failure path and needs no animation.
      world.step(40);
      assert.deepEqual(closed, ["closed"], bgimg);
    }
  });
});

describe("scene loading overlay", () => {
  it("opens and closes the system UI's overlay by slow loads only once active", () => {
    const sent: string[] = [];
    const facade = SYSInterface as unknown as { execute: (t: string) => unknown };
    const real = facade.execute;
    facade.execute = (t: string) => sent.push(t);
    try {
      const s = new SceneLoading({ showScene: true });
      world.step(2);
      // Drops whatever was sent during set-up, so the list holds only answers to slow loads.
      sent.length = 0;
      Utils.networkMgr.sendSlowNetWork("a", 1);
      assert.deepEqual(sent, [], "passive before the start-up view closes");
      s.active();
      Utils.networkMgr.sendSlowNetWork("a", 1);
      Utils.networkMgr.sendSlowNetWork("b", 1);
      Utils.networkMgr.sendSlowNetWork("a", 0);
      Utils.networkMgr.sendSlowNetWork("b", 0);
      // "x" was never reported slow, so its end sends nothing: five calls while active give four
      // commands.
      Utils.networkMgr.sendSlowNetWork("x", 0);
      assert.deepEqual(sent, ["showLoading(1)", "showLoading(1)", "closeLoading(1)", "closeLoading(1)"]);
    } finally {
      facade.execute = real;
    }
  });
});

describe("ending tip", () => {
  it("started behind the resume banner shows for a full 8000 ms once the banner goes", () => {
    const tip = TopLeftLayerTip.instance;
    tip.setRebackView(true);
    tip.init(["即将进入结局"]);
    assert.equal(tip.visible, false);
    assert.equal(tip.isActive, true);
    // Time behind the banner does not count. The tip is still active at 7000 ms after the banner
    // goes, 12000 after init, and ends within the next 1200.
    world.run(5000);
    tip.setRebackView(false);
    assert.equal(tip.visible, true);
    world.run(7000);
    assert.equal(tip.isActive, true);
    let ended = false;
    PublicWatch.instance.observe.watch(PublicWatch.CHANGE_JUMP_END_CHAPTER_TIP, (on: unknown) => {
      ended = on === false;
    });
    world.run(1200);
    assert.equal(ended, true);
  });
});
