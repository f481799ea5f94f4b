/*
 * Checks the display runtime's shared services against a headless host: object pools, the notice
 * hub, tap effects, spine animations and video. A test drives the code by notices, by stage.step
 * for frames, or by host.flush and spinePass for loads and animation ends, then reads the result
 * off the host's elements. The singletons outlive a test, so makeStage resets them before each one
 * and stage.end after it. GeneralConfig is not part of that reset, so the tap effect tests dispose
 * it themselves.
 */
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { HeadlessElement } from "../../hosts/headless/HeadlessElement.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { GeneralConfig } from "../skin/GeneralConfig.ts";
import { getCms47 } from "../skin/getCms47.ts";
import { chooseKelRes } from "../skin/KEL_RES.ts";
import type { AnimSprite } from "./AnimSprite.ts";
import { sheetAddress } from "./AnimSpriteData.ts";
import { ClickEffectFactory } from "./ClickEffectFactory.ts";
import { LSpine } from "./LSpine.ts";
import { LSprite } from "./LSprite.ts";
import { ObjPools } from "./ObjPools.ts";
import { makeStage, type TestStage } from "./testStage.ts";
import { VideoMgr } from "./VideoMgr.ts";

let stage: TestStage;
beforeEach(() => {
  stage = makeStage();
});
afterEach(() => stage.end());

describe("ObjPools", () => {
  class ResInfo {
    static made = 0;
    n = ++ResInfo.made;
  }
  class Other {}

  it("gives pooled objects oldest first, else a new one of the first registered class", () => {
    const pools = ObjPools.instance;
    assert.equal(pools.getObj("ResInfo"), null, "never registered");
    pools.setPool("ResInfo", ResInfo);
    // A second class under the same key must not replace the first; the instanceof check below
    // would fail if it did.
    pools.setPool("ResInfo", Other);
    const fresh = pools.getObj<ResInfo>("ResInfo");
    assert.ok(fresh instanceof ResInfo);
    const a = new ResInfo();
    const b = new ResInfo();
    // A mark left on the object shows whether the pool clears what it is given; it comes back with
    // the mark, so users of a pooled object must reset it themselves.
    (a as { dirty?: boolean }).dirty = true;
    pools.putObj("ResInfo", a);
    pools.putObj("ResInfo", b);
    const first = pools.getObj("ResInfo");
    assert.equal(first, a);
    assert.equal((first as { dirty?: boolean }).dirty, true, "not reset");
    assert.equal(pools.getObj("ResInfo"), b);
    // Both pooled objects are out by now, so this call makes a new one instead of handing out a
    // again.
    assert.notEqual(pools.getObj("ResInfo"), a);
  });
});

describe("PublicWatch", () => {
  it("notices run at once in registration order; visibility and auto-operate helpers", () => {
    const hub = PublicWatch.instance;
    const log: unknown[] = [];
    hub.observe.watch(PublicWatch.FILE_LOAD_FINISH, () => log.push("first"));
    hub.observe.watch(PublicWatch.FILE_LOAD_FINISH, () => log.push("second"));
    hub.watchVisibleChangeListener((hidden: boolean) => log.push(`hidden ${hidden}`));
    hub.watchCheckAutoSameOperate((key: string) => log.push(key));
    // The raw strings stand in for the constants used to register, so a changed constant breaks
    // the delivery here.
    hub.observe.notice("loadFinish");
    hub.observe.notice("visiblechangelistener", true);
    hub.dispatchCheckAutoSameOperate("1|42");
    // No frame is stepped between the notices and this check: the watchers have to run inside the
    // notice call itself.
    assert.deepEqual(log, ["first", "second", "hidden true", "1|42"]);
  });

  it("carries the event names as the system writes them", () => {
    const names: [string, string][] = [
      [PublicWatch.FILE_LOAD_FINISH, "loadFinish"],
      [PublicWatch.FINISH_LOADING, "finishLoading"],
      [PublicWatch.LOADING_SPRITE_OK, "loading_sprite_ok"],
      [PublicWatch.REAL_VIEW_DATA, "realViewData"],
      [PublicWatch.CHAPTER_FINISH_ING, "chapter_finish_ing"],
      [PublicWatch.CHAPTER_FINISH_END, "chapter_finish_end"],
      [PublicWatch.ADD_TEXT_NUMBER, "add_text_num"],
      [PublicWatch.CLOSE_SUPER_MARKET, "close_super_market"],
      [PublicWatch.CHANGE_SYS_VALUE, "change_sys_value"],
      [PublicWatch.SKIP_READ_MEET_OPTION, "skip_read_meet_option"],
    ];
    // The expected side is spelled out as literals, so editing a constant's value fails here
    // instead of silently parting senders from watchers.
    for (const [c, v] of names) assert.equal(c, v);
  });
});

describe("tap effects", () => {
  // Four frames in two columns, each 20 by 10 with a gap of 1. Frame i is cut at x = (i % 2) * 21
  // and y = floor(i / 2) * 11, so frame 3 starts at 21,11.
  const row = { src: "//cdn/fx.png", item_num: 4, item_column: 2, item_space: 1, item_h: 10, item_w: 20 };
  beforeEach(() => {
    GeneralConfig.instance.initData({
      click_effect: { frame_rate: 60, style: [{ type: 3, sprite_sheet: row }] },
    } as never);
  });
  // The stage's reset leaves GeneralConfig alone, so without this the click style would still be
  // set in later tests.
  afterEach(() => GeneralConfig.dispose());

  it("init preloads the style's sheet; a sprite plays its frames and returns to the pool", () => {
    const asked: unknown[] = [];
    // Watches before init, since a notice reaches only those already registered when it is sent.
    PublicWatch.instance.observe.watch(PublicWatch.LOAD_ASSETS, (list: unknown) => asked.push(list));
    const f = new ClickEffectFactory();
    // The type is given as a string here and as a number to createEffect below; both must find the
    // style of type 3.
    f.init("3");
    assert.equal(f.isInit, true);
    assert.deepEqual(asked, [["https://cdn/fx.png"]]);
    const sprite = f.createEffect(3) as AnimSprite;
    const layer = new LSprite();
    stage.canvas.addChild(layer);
    layer.addChild(sprite);
    sprite.play();
    f.addEffect(sprite);
    const clips: string[] = [];
    // At 60 frames a second each step shows one sheet frame, so four steps show the sheet and the
    // fifth ends the effect. Only the first four clips are compared.
    for (let i = 0; i < 5; i++) {
      stage.step(1);
      const c = (stage.host.element(sprite.sprite) as HeadlessElement).clip;
      clips.push(`${c?.x},${c?.y}`);
    }
    // the tree walks before the clock steps: the first frame event still sees time 0
    assert.deepEqual(clips.slice(0, 4), ["0,0", "21,0", "0,11", "21,11"]);
    assert.equal(sprite.parent, null, "left its parent after the last frame");
    assert.equal(f.createEffect(3), sprite, "reused from the free pool");
    layer.addChild(sprite);
    sprite.play();
    // Read before any further step, so play itself has to put the clip back from the last frame to
    // the first.
    const again = (stage.host.element(sprite.sprite) as HeadlessElement).clip;
    assert.equal(`${again?.x},${again?.y}`, "0,0", "a reused sprite starts on its first frame");
  });

  it("the skins' own sheets load from the site's skin folder, a content server's over https", () => {
    const skin = fileURLToPath(new URL("../../hosts/web/skin/", import.meta.url));
    for (const menu of ["hask", "brel"]) {
      // Drops the config set by beforeEach or by the previous menu before this menu's own is
      // loaded.
      GeneralConfig.dispose();
      GeneralConfig.instance.initData(getCms47(chooseKelRes({ detail: { menu_name: menu } })) as never);
      for (const type of [2, 5]) {
        const asked: unknown[] = [];
        // Kept in a variable because removeWatch needs the very function that was registered; left
        // in place, it would go on listening during the next type's init.
        const watch = (list: unknown) => asked.push(list);
        PublicWatch.instance.observe.watch(PublicWatch.LOAD_ASSETS, watch);
        new ClickEffectFactory().init(type);
        PublicWatch.instance.observe.removeWatch(PublicWatch.LOAD_ASSETS, watch);
        // If init asks for nothing, url is undefined and the match below fails with the menu and
        // type in its message, not with a type error here.
        const [url] = (asked[0] ?? []) as string[];
        assert.match(url ?? "", /^\/skin\/click\/[^/]+\.png$/, `${menu} ${type}`);
        // The address minus its /skin/ prefix is the path inside the folder: /skin/click/3.png is
        // looked up as click/3.png.
        assert.ok(existsSync(join(skin, url.slice("/skin/".length))), url);
      }
    }
    // Pairs of source and expected address. Values that are not strings give an empty address,
    // even an array such as ["//x"], which would read as an address if it were turned into text.
    for (const [src, url] of [
      ["//cdn.test/fx.png", "https://cdn.test/fx.png"],
      ["/skin/click/3.png", "/skin/click/3.png"],
      // "/\\host" is "//host" to a browser: over https as any server's
      ["/\\cdn.test/fx.png", "https:/\\cdn.test/fx.png"],
      ["", ""],
      [undefined, ""],
      [{}, ""],
      [["//x"], ""],
    ] as [unknown, string][])
      assert.equal(sheetAddress(src), url, String(src));
  });

  it("endAllEffect finishes every playing sprite; destory releases them", () => {
    const f = new ClickEffectFactory();
    f.init(3);
    // This layer is never put on the canvas and no frame is stepped, so the sprites can leave it
    // only through endAllEffect.
    const layer = new LSprite();
    const a = f.createEffect(3) as AnimSprite;
    const b = f.createEffect(3) as AnimSprite;
    for (const s of [a, b]) {
      layer.addChild(s);
      s.play();
      f.addEffect(s);
    }
    f.endAllEffect();
    assert.deepEqual(layer.childList, []);
    // Counted once the sprites have ended but before destory: ending takes them off the layer, and
    // the drop in live elements must come from destory.
    const live = stage.host.liveCount;
    f.destory();
    assert.ok(a.disposed && b.disposed);
    assert.ok(stage.host.liveCount < live);
    assert.equal(f.createEffect(7), null, "a style without a sheet gives nothing");
  });
});

describe("LSpine and VideoMgr", () => {
  it("plays the actions in order, starting over with actionLoop; loads without an event", () => {
    const s = new LSpine();
    let events = 0;
    s.addEventListener(LSprite.LOAD_COMPLETE, () => events++);
    // The final true is actionLoop: after the last action the list starts again, so the names go
    // in, idle, in.
    s.init({ atlas: "a.atlas", json: "a.json", texture: "a.png" }, [{ name: "in" }, { name: "idle" }], true);
    const e = stage.host.element(s.skeleton) as HeadlessElement;
    assert.equal(e.animation?.animName, "in");
    stage.host.flush();
    // The load has finished, yet the LOAD_COMPLETE listener was not called; code waiting for a
    // spine has to look at loadComplete.
    assert.deepEqual([s.loadComplete, events], [true, 0]);
    // Each pass ends the action being played, which moves the element on to the next name.
    stage.host.spinePass(s.skeleton as never);
    assert.equal(e.animation?.animName, "idle");
    stage.host.spinePass(s.skeleton as never);
    assert.equal(e.animation?.animName, "in");
    s.mirror = 1;
    assert.equal(e.mirror, 1);
  });

  it("video pauses while the host hides the player; clear destroys the element", () => {
    const v = VideoMgr.SALVideo(false);
    VideoMgr.getInstance().play(v, "clip.mp4");
    stage.host.flush();
    // Fetched while the video is alive, so its destroyed flag can still be read after clear.
    const e = stage.host.element(v) as HeadlessElement;
    // The notice carries hidden, not visible: true pauses the video and false lets it play on.
    PublicWatch.instance.observe.notice(PublicWatch.VISIBLE_CHANGE_LISTENER, true);
    assert.equal(e.paused, true);
    PublicWatch.instance.observe.notice(PublicWatch.VISIBLE_CHANGE_LISTENER, false);
    assert.equal(e.paused, false);
    VideoMgr.getInstance().clear();
    assert.equal(e.destroyed, true);
  });
});
