/*
 * Drives the display nodes against a headless host and checks what reaches its elements: clips,
 * masks, bounds and visibility. Each test gets a fresh 1080 by 1920 stage. Loads stay unanswered
 * until the test flushes the host or advances its clock, which lets a test look at a node in
 * mid-load. Frame-driven work moves only with stage.step, and nodes are added to stage.canvas
 * where frames, layout or touches matter. Positions are fractions of the screen, so the checks
 * multiply by 1080 or 1920 to get pixels.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessElement } from "../../hosts/headless/HeadlessElement.ts";
import { Utils } from "../host/Utils.ts";
import { FileMap } from "../workdata/FileMap.ts";
import { LButton } from "./LButton.ts";
import { LEventListener } from "./LEventListener.ts";
import { LList } from "./LList.ts";
import { LListItem } from "./LListItem.ts";
import { LProgressBar } from "./LProgressBar.ts";
import { LSprite, parseStrip } from "./LSprite.ts";
import { makeStage, type TestStage } from "./testStage.ts";
import { WindowStatic } from "./WindowStatic.ts";

let stage: TestStage;
beforeEach(() => {
  stage = makeStage(1080, 1920);
});
// Reads the variable when the test ends, so a test that puts another stage in its place has that
// one ended.
afterEach(() => stage.end());

/**
 * Looks the element up on every call, because a node may replace its picture element. Keep the
 * result in a variable to examine an element after it was replaced.
 */
function pic(s: LSprite): HeadlessElement {
  return stage.host.element(s.sprite) as HeadlessElement;
}

/**
 * Returns the live array: events dispatched later appear in it without another call. Register
 * before setting src, since some completions are dispatched inside the setter.
 */
function events(s: LSprite): string[] {
  const log: string[] = [];
  s.addEventListener(LSprite.LOAD_COMPLETE, () => log.push("complete"));
  s.addEventListener(LSprite.LOAD_ERROR, () => log.push("error"));
  return log;
}

describe("LSprite pictures", () => {
  it("loads, reloads the same address, and fails", () => {
    stage.host.setPicture("a.png", 64, 32);
    const s = new LSprite();
    const log = events(s);
    s.src = "a.png";
    // The setter only starts the load; nothing is dispatched before the flush.
    assert.deepEqual([log, s.loadComplete], [[], false]);
    stage.host.flush();
    assert.deepEqual(log, ["complete"]);
    assert.deepEqual([s.spriteWidth, s.spriteHeight, s.width], [64, 32, 64]);
    s.src = "a.png";
    // Both assignments reuse one element and raise its count of owed answers to 2. The first
    // answer only lowers the count to 1; the second brings it to 0 and dispatches.
    s.src = "a.png";
    stage.host.flush();
    assert.deepEqual(log, ["complete", "complete"], "two quick reloads give one completion");
    stage.host.fail("bad.png");
    s.src = "bad.png";
    stage.host.flush();
    assert.deepEqual(log.at(-1), "error");
    // loadComplete means that the load has ended, not that it succeeded: it is set before the node
    // tells success from failure.
    assert.equal(s.loadComplete, true);
  });

  it("a drawn shape given a picture afterwards still answers its load and its failure", () => {
    stage.host.setPicture("a.png", 64, 32);
    stage.host.fail("bad.png");
    const s = new LSprite();
    const log = events(s);
    s.drawRect(10, 10, [0, 0, 0, 255]);
    s.src = "bad.png";
    stage.host.flush();
    assert.deepEqual(log, ["error"]);
    // Drawing dispatches nothing itself, so the log grows only by the answers to src. This second
    // shape also replaces the failed picture, and the next load must again get an element of its
    // own.
    s.drawRect(10, 10, [0, 0, 0, 255]);
    s.src = "a.png";
    stage.host.flush();
    assert.deepEqual(log, ["error", "complete"]);
    assert.deepEqual([s.spriteWidth, s.spriteHeight, s.src], [64, 32, "a.png"]);
  });

  it("anchors the picture by its own size, also a picture made after the anchor was set", () => {
    stage.host.setPicture("a.png", 100, 60);
    const box = (s: LSprite) => stage.host.bounds(pic(s));
    const early = new LSprite();
    stage.canvas.addChild(early);
    // With no picture yet the anchor goes on the container. It moves to the picture element when
    // src creates one, and the container's own anchor returns to 0.
    early.setAnchor(0.5, 0.5);
    early.x = 0.5;
    early.y = 0.5;
    early.src = "a.png";
    stage.step(1);
    // Half the screen is (540, 960); less half the picture, 50 and 30, that puts the corner at
    // (490, 930).
    assert.deepEqual(box(early), { x: 490, y: 930, w: 100, h: 60 });
    assert.equal((stage.host.element(early.node) as HeadlessElement).anchorX, 0, "the container is not anchored twice");
    const r = early.getRange();
    assert.deepEqual([r.x, r.y, r.w, r.h], [490, 930, 100, 60], "the drawn box is the node's range");
    early.scale = 2;
    stage.step(1);
    // The anchor point stays at (540, 960) while the box doubles, so the corner moves to 540 - 100
    // = 440 and 960 - 60 = 900.
    assert.deepEqual(box(early), { x: 440, y: 900, w: 200, h: 120 }, "scaled about the anchor");
    const late = new LSprite();
    stage.canvas.addChild(late);
    late.src = "a.png";
    stage.step(1);
    late.setAnchor(1, 0);
    late.x = 0.5;
    stage.step(1);
    // Anchor x of 1 puts the picture's right edge at 540, hence 540 - 100 = 440.
    assert.equal(box(late).x, 440);
  });

  it("an empty address completes at once, inside the setter; a change mid-load keeps only the last", () => {
    const s = new LSprite();
    const log = events(s);
    s.src = "";
    assert.deepEqual(log, ["complete"]);
    s.src = "one.png";
    // A different address during a load gets a fresh element and a new generation number, so the
    // answer for one.png cannot pass for that of two.png.
    s.src = "two.png";
    stage.host.flush();
    assert.deepEqual(log, ["complete", "complete"]);
    assert.equal(pic(s).url, "two.png");
    s.src = "three.png";
    // Clearing in mid-load destroys the element and completes at once; the later flush must not
    // add a fourth entry.
    s.src = "";
    assert.deepEqual(log, ["complete", "complete", "complete"]);
    stage.host.flush();
    assert.equal(log.length, 3, "the abandoned load answers nobody");
  });

  it("tells the network manager of a load slower than 1500 ms, and of its end", () => {
    stage.host.dispose();
    stage = makeStageWithDelay(3000);
    const seen: unknown[][] = [];
    const s = new LSprite();
    // The network manager is shared between nodes and tests, so the watcher keeps only this
    // sprite's key and is removed at the end.
    Utils.networkMgr.watchSlowNetWork((k, v) => {
      if (k === s.spriteId) seen.push([k, v]);
    });
    s.src = "slow.png";
    stage.host.advance(1499);
    assert.equal(seen.length, 0);
    // 1499 + 2 = 1501 ms passes the 1500 ms limit while the answer is still due at 3000. The next
    // 2000 ms reach 3501, so the load ends and the value 0 withdraws the mark.
    stage.host.advance(2);
    assert.deepEqual(seen, [[s.spriteId, s]]);
    stage.host.advance(2000);
    assert.deepEqual(seen, [
      [s.spriteId, s],
      [s.spriteId, 0],
    ]);
    Utils.networkMgr.removeAllWatch();
  });

  it("shows a sheet rectangle; the same rectangle loaded answers inside the call", () => {
    const s = new LSprite();
    const log = events(s);
    s.setAtlas("sheet.png", [10, 20, 30, 40]);
    stage.host.flush();
    assert.deepEqual(pic(s).clip, { w: 30, h: 40, x: 10, y: 20 });
    // The height is that of the rectangle, not of the whole sheet.
    assert.equal(s.relayHeight, 40);
    // No flush follows: a loaded sheet with the same address and rectangle skips the load and
    // dispatches inside the call.
    s.setAtlas("sheet.png", [10, 20, 30, 40]);
    assert.deepEqual(log, ["complete", "complete"]);
    s.src = "plain.png";
    // The clip goes as soon as the new address is set, before its picture has arrived; otherwise
    // the old sheet rectangle would cut the plain picture.
    assert.equal(pic(s).clip, null);
  });

  it("hands nine-slice insets to the host as top, bottom, left, right and reapplies them on load", () => {
    const s = new LSprite();
    s.src = "box.png";
    s.sizeGrid([1, 2, 3, 4], 200, 100);
    // Insets come in as left 1, right 2, top 3, bottom 4 and go out as top 3, bottom 4, left 1,
    // right 2. They reach the element before its load is answered.
    assert.deepEqual(pic(s).ninePart, { parts: [3, 4, 1, 2], w: 200, h: 100 });
    // Only stores the insets and keeps the 200 by 100 size; the host sees them when box2.png
    // answers.
    s.setSizeGridArray([5, 6, 7, 8]);
    s.src = "box2.png";
    stage.host.flush();
    assert.deepEqual(pic(s).ninePart, { parts: [7, 8, 5, 6], w: 200, h: 100 });
    s.sizeGrid([], 10, 10);
    assert.deepEqual(pic(s).ninePart?.parts, [undefined, undefined, undefined, undefined]);
  });

  it("grows a nine-slice over frames and calls back on the frame after the last step", () => {
    stage.host.setPicture("box.png", 100, 100);
    const s = new LSprite();
    s.src = "box.png";
    stage.host.flush();
    stage.canvas.addChild(s);
    let done = 0;
    // No nine-slice was set before, so growth starts from the picture's own 100 by 100.
    s.sizeGridTo([1, 1, 1, 1], 200, 400, 3, () => done++);
    const widths: number[] = [];
    for (let i = 0; i < 4; i++) {
      stage.step(1);
      widths.push(pic(s).ninePart?.w ?? 0);
    }
    // Each step covers the remaining distance divided by the steps left: 100 + 100/3 = 133.3, then
    // + 66.7/2 = 166.7, then 200. The fourth frame sets the exact size and calls back.
    assert.deepEqual(widths.slice(0, 3).map(Math.round), [133, 167, 200]);
    assert.equal(done, 1);
    // With 0 frames the size is set and the callback runs inside the call.
    s.sizeGridTo([1, 1, 1, 1], 10, 10, 0, () => done++);
    assert.equal(done, 2);
    assert.deepEqual([pic(s).ninePart?.w, pic(s).ninePart?.h], [10, 10]);
  });

  it("silhouette and shading masks follow their flags", () => {
    const s = new LSprite();
    s.src = "r.png";
    s.shadowMode(true);
    assert.equal(pic(s).material?.r, -0.5);
    s.setTextureColor("#000");
    assert.equal(pic(s).material?.r, -255);
    // Returns early because of the texture colour, so the shading flag stays true. That is why
    // shadowMode(true) further down changes nothing, although the mask has been cleared by then.
    s.shadowMode(false);
    assert.equal(pic(s).material?.r, -255, "ignored while a texture colour is set");
    s.clearTextureColor();
    assert.equal(pic(s).material, null);
    s.shadowMode(true);
    assert.equal(pic(s).material, null, "the shading flag kept its value: true again is ignored");
  });

  it("mirror is kept and handed on, also to a picture made later; ignored after disposal", () => {
    const s = new LSprite();
    // No picture exists yet; the value is kept and applied when src creates the element.
    s.mirror = 1;
    s.src = "m.png";
    assert.equal(pic(s).mirror, 1);
    s.mirrorType = 0;
    assert.equal(pic(s).mirror, 0);
    s.dispose();
    s.mirror = 1;
    assert.equal(s.mirror, 0);
  });

  it("drawGraphic replaces the picture by a shape", () => {
    const s = new LSprite();
    s.src = "x.png";
    const old = pic(s);
    s.drawGraphic("#102030", 50, 60, 1, "rect");
    assert.equal(old.destroyed, true);
    assert.deepEqual([pic(s).graphicType, pic(s).graphicParams], [0, [0, 0, 50, 60]]);
    assert.deepEqual(pic(s).color, { r: 16, g: 32, b: 48, a: 255 });
    // The last two arguments are radius 3 and x 2, while the host list starts with x and ends with
    // the radius.
    s.drawGraphic([1, 2, 3], 5, 6, 1, "round", 3, 2);
    assert.deepEqual([pic(s).graphicType, pic(s).graphicParams], [4, [2, 0, 5, 6, 3]]);
  });
});

describe("LSprite frame sheets", () => {
  it("lists frames down each column, or row by row when reversed", () => {
    const s = new LSprite();
    s.src = "sheet.png";
    s.initClipAnimation(10, 20, 2, 3, 6, false);
    const shown: string[] = [];
    for (let i = 0; i < 6; i++) {
      // A start progress shows its frame inside the call, so no stage step is needed. With six
      // frames the last index is 5, and i / 5 selects frame i.
      s.runAnimation(1, 1, i / 5, undefined, false);
      const c = pic(s).clip;
      shown.push(`${c?.x},${c?.y}`);
    }
    assert.deepEqual(shown, ["0,0", "0,20", "0,40", "10,0", "10,20", "10,40"]);
    s.initClipAnimation(10, 20, 2, 3, 6, true);
    s.runAnimation(1, 1, 0.2, undefined, false);
    assert.deepEqual(pic(s).clip, { w: 10, h: 20, x: 10, y: 0 });
  });

  it("takes the frame count when it lies within the sheet, all of its cells otherwise", () => {
    const s = new LSprite();
    s.src = "sheet.png";
    const cases: Array<[number, number]> = [
      [5, 5],
      [6, 6],
      [0, 6],
      [9, 6],
      [Number.NaN, 6],
    ];
    // Only a total from 1 to 5 shortens the six cells of a 2 by 3 grid; 0, 9 and NaN leave all
    // six.
    for (const [total, count] of cases) {
      s.initClipAnimation(10, 20, 2, 3, total, true);
      assert.equal(s.frameCount, count, `total ${total}`);
    }
  });

  it("runs one frame every `speed` frames; a loop goes back to the start without calling back", () => {
    const s = new LSprite();
    s.src = "sheet.png";
    s.initClipAnimation(10, 10, 4, 1, 4, false);
    stage.canvas.addChild(s);
    const frames: number[] = [];
    let ends = 0;
    // Registered before runAnimation adds its own listener, so it records the frame as it was
    // before that step. Hence frame 0 comes first and frame 3 is still recorded twice.
    s.addEventListener(LEventListener.ENTER_FREAM, () => frames.push(s.currentFrame));
    s.runAnimation(1, 2, null, () => ends++, false);
    stage.step(8);
    assert.deepEqual(frames, [0, 0, 1, 1, 2, 2, 3, 3]);
    assert.equal(ends, 1);
    frames.length = 0;
    s.removeListenerByType(LEventListener.ENTER_FREAM);
    s.addEventListener(LEventListener.ENTER_FREAM, () => frames.push(s.currentFrame));
    s.runAnimation(1, 1, 0, () => ends++, true);
    stage.step(6);
    // On the fourth step the loop only sets the index back to 0, and the fifth moves on to 1. The
    // index is 2 after the sixth.
    assert.deepEqual(frames, [0, 1, 2, 3, 0, 1]);
    assert.equal(ends, 1);
    // Progress 0.2 of last index 3 rounds down to target 0, which the current frame 2 has passed.
    s.runAnimation(0.2, 1, null, () => ends++, false);
    assert.equal(ends, 2, "a current frame past the target calls back at once");
  });
});

describe("frame strips named in the resource map", () => {
  it('reads frames, columns, speed and loop count behind the first "&&"', () => {
    // A missing or empty speed field gives 5, and a missing loop count gives 0, which plays
    // without end. Text after a second "&&" is ignored, and a frame count that is not above 0
    // means no strip.
    const table: [string, unknown][] = [
      ["plain", null],
      ["fire&&8", { frames: 8, columns: 0, speed: 5, loops: 0 }],
      ["fire&&6%3,2,1", { frames: 6, columns: 3, speed: 2, loops: 1 }],
      ["fire&&4,,3&&extra", { frames: 4, columns: 0, speed: 5, loops: 3 }],
      ["fire&&0", null],
      ["fire&&x", null],
    ];
    for (const [name, want] of table) assert.deepEqual(parseStrip(name), want, name);
  });

  it("plays a strip picture frame by frame and stops after its passes", () => {
    const map = FileMap.instance as unknown as Record<string, unknown>;
    // The map is a shared instance, so its two methods are saved here and put back in the finally
    // block even when an assertion fails.
    const saved = [map.getResName, map.getSrc];
    map.getResName = (k: string) => (k === "k1" ? "flame&&4%2,1,1" : "");
    map.getSrc = (k: string) => (k === "k1" ? "flame.png" : null);
    try {
      stage.host.setPicture("flame.png", 200, 100);
      const s = new LSprite();
      stage.canvas.addChild(s);
      assert.equal(s.isRunAniImage("other"), false);
      assert.equal(s.isRunAniImage("k1"), true);
      stage.host.flush();
      const clips: string[] = [];
      for (let i = 0; i < 5; i++) {
        const c = pic(s).clip;
        clips.push(`${c?.x},${c?.y},${c?.w},${c?.h}`);
        stage.step(1);
      }
      // Four frames in 2 columns make 2 rows, so a 200 by 100 picture has cells of 100 by 50.
      // Speed 1 moves on each step, and after the single pass the last frame stays shown.
      assert.deepEqual(clips, ["0,0,100,50", "100,0,100,50", "0,50,100,50", "100,50,100,50", "100,50,100,50"]);
    } finally {
      [map.getResName, map.getSrc] = saved;
    }
  });
});

describe("LList", () => {
  function rows(list: LList, n: number, h: number): LListItem[] {
    const out: LListItem[] = [];
    for (let i = 0; i < n; i++) {
      const r = new LListItem();
      r.itemHeight = h;
      list.addItem(r);
      out.push(r);
    }
    return out;
  }

  it("stacks rows by height and spacing times the base ratio; hides rows outside the window", () => {
    WindowStatic.BASE_RATIO_SCALE = 0.5;
    const list = new LList(500, 300);
    const r = rows(list, 5, 100);
    r[2].itemSpace = 0;
    assert.equal(r[0].visible, false, "hidden until laid out");
    list.drawItems();
    const tops = r.map((x) => Math.round(x.y * 1920));
    // Rows of 100 px stand 10 px apart at ratio 0.5, except after row 2, whose spacing is 0: 220 +
    // 100 = 320.
    assert.deepEqual(tops, [0, 110, 220, 320, 430]);
    assert.equal(list.realyHeight, 530);
    // The window is 300 px high: row 2 spans 220 to 320 and still shows in part, while row 3
    // begins at 320.
    assert.deepEqual(
      r.map((x) => x.visible),
      [true, true, true, false, false],
    );
    list.isNeedOptimize = false;
    list.drawItems();
    assert.ok(r.every((x) => x.visible));
  });

  it("drags within its ends, with MOVE on every step and DOWN on touch-down", () => {
    const list = new LList(500, 300);
    rows(list, 6, 100);
    let changes = 0;
    list.onVisibleChange = () => changes++;
    list.drawItems();
    stage.canvas.addChild(list);
    stage.step(1);
    assert.equal(changes, 1);
    const seen: string[] = [];
    list.addEventListener(LEventListener.DOWN, () => seen.push("down"));
    list.addEventListener(LEventListener.MOVE, () => seen.push("move"));
    stage.host.down(100, 200);
    stage.host.move(100, 100);
    // the offset is a fraction of the screen height
    assert.equal(list.srcollViewY * 1920, -100);
    // Row 3 lies at 360 px, so moving up by 100 brings it to 260, inside the 300 px window.
    assert.equal(changes, 2, "the shown rows changed");
    stage.host.move(100, 99);
    assert.equal(changes, 2, "the same rows still shown");
    stage.host.move(100, 100);
    stage.host.move(100, -2000);
    // Six rows of 100 and five gaps of 20 make 700 px, so the drag stops at 300 - 700 = -400.
    const min = 300 - list.realyHeight;
    assert.ok(Math.abs(list.srcollViewY * 1920 - min) < 1e-9);
    stage.host.move(100, 3000);
    assert.equal(list.srcollViewY, 0);
    stage.host.up(100, 3000);
    // Moves that are held at an end still dispatch MOVE, and the release adds nothing: one down
    // and five moves.
    assert.deepEqual(seen, ["down", "move", "move", "move", "move", "move"]);
    list.setBottom();
    // The bottom position is 280 - 700 = -420 px, 20 px beyond the limit of the drag.
    assert.ok(Math.abs(list.srcollViewY * 1920 - (280 - list.realyHeight)) < 1e-9);
    assert.equal(list.getBottomY(), list.srcollViewY);
    list.srcollViewY = -50 / 1920;
    stage.step(1);
    assert.ok(
      Math.abs((stage.host.element(list.content.node) as HeadlessElement).y + 50) < 1e-9,
      "content moved 50 px up",
    );
    let moved = 0;
    list.moveToIndex(0, 2, () => moved++);
    // Row 2 begins after two rows and two gaps: 2 x 120 = 240. A first argument of 0 gets there
    // inside the call.
    assert.ok(Math.abs(list.srcollViewY * 1920 + 240) < 1e-9, "row 2 at the list's top");
    list.moveToIndex(60, 0, () => moved++);
    stage.step(5);
    assert.equal(list.srcollViewY, 0);
    assert.equal(moved, 2);
    list.isDrag = false;
    stage.host.down(100, 200);
    stage.host.move(100, 100);
    assert.equal(seen.length, 6);
  });

  it("removes rows from an index on and lays out again", () => {
    const list = new LList(500, 1000);
    const r = rows(list, 4, 100);
    list.drawItems();
    list.removeIndexToLast(2);
    assert.equal(list.items?.length, 2);
    assert.ok(r[2].disposed && r[3].disposed);
    // Two rows and one gap: 100 + 20 + 100. No drawItems call is needed after the removal.
    assert.equal(list.realyHeight, 220);
  });
});

describe("LButton", () => {
  it("completes once both pictures are in, shows the down picture while pressed, and clicks", () => {
    stage.host.setPicture("btn.png", 200, 100);
    const b = new LButton();
    let loaded = 0;
    let clicks = 0;
    let runs = 0;
    b.addEventListener(LSprite.LOAD_COMPLETE, () => loaded++);
    b.addEventListener(LEventListener.CLICK, () => clicks++);
    b.setRunCallBack(() => runs++);
    b.setUpSrc("btn.png");
    // Both skins load the same address, yet the button dispatches a single completion for the
    // pair.
    b.setDownSrc("btn.png");
    stage.canvas.addChild(b);
    stage.host.flush();
    stage.step(1);
    assert.equal(loaded, 1);
    stage.host.down(50, 50);
    assert.deepEqual([b.upSkin.visible, b.downSkin.visible], [false, true]);
    stage.host.up(50, 50);
    assert.deepEqual([b.upSkin.visible, b.downSkin.visible], [true, false]);
    assert.deepEqual([clicks, runs], [1, 1]);
    // As a switch the button keeps its down picture after the click, where before it returned to
    // the up picture on release.
    b.isSwitch = true;
    stage.host.click(50, 50);
    assert.equal(b.selected, true);
    assert.equal(b.downSkin.visible, true);
  });
});

describe("LProgressBar", () => {
  it("announces its pictures, cuts the fill to the value and follows a drag", () => {
    const bar = new LProgressBar();
    let loaded = 0;
    const drawn: number[] = [];
    bar.addEventListener(LProgressBar.RES_LOAD_COMPLETE, () => loaded++);
    bar.addEventListener(LProgressBar.DRAW_BAR, (v: number) => drawn.push(Math.round(v)));
    bar.setSkin("ui.png", [0, 0, 400, 20], "ui.png", [0, 20, 400, 20], "ui.png", [0, 40, 20, 20]);
    bar.resizeWidthHeight(400, 20);
    bar.x = 100 / 1080;
    stage.canvas.addChild(bar);
    stage.host.flush();
    stage.step(1);
    assert.equal(loaded, 1);
    bar.value = 150;
    // Values above 100 are held at 100.
    assert.equal(bar.value, 100);
    bar.value = 25;
    assert.equal(pic(bar.fillSkin).clip?.w, 100);
    stage.host.down(300, 10);
    stage.host.move(400, 10);
    stage.host.up(400, 10);
    // The bar starts at 100 px and is 400 wide, so touches at 300 and 400 give 50 and 75. Setting
    // value from code dispatches no DRAW_BAR, and neither does the release.
    assert.deepEqual(drawn, [50, 75]);
    assert.equal(pic(bar.fillSkin).clip?.w, 300);
  });
});

function makeStageWithDelay(delay: number): TestStage {
  // a stage whose host answers pictures only after `delay` ms
  const s = makeStage(1080, 1920);
  (s.host.options as { loadDelay: number }).loadDelay = delay;
  return s;
}
