/*
 * Drives the free-image layer through the shared observer: a command is published under a layer's
 * id, the layer carries it out, and the case reads the outcome from the same command object, from
 * the node under its id, or from the layer's command record. Frames pass only when a case steps
 * the stage, and the simulated host's loads come in when it is flushed or its clock moves on. The
 * shake tool, the skeleton table and the file map are shared by the whole program, so they are
 * reset around each case. The later groups cover changes over time, shakes, videos and the return
 * of host elements and timers.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { CmdRecord } from "../command/BaseEvent.ts";
import { AddImage } from "../command/events/AddImage.ts";
import { AddSpine } from "../command/events/AddSpine.ts";
import { DeleteImage } from "../command/events/DeleteImage.ts";
import { GradualImage } from "../command/events/GradualImage.ts";
import { MirrorImage } from "../command/events/MirrorImage.ts";
import { MoveImage } from "../command/events/MoveImage.ts";
import { RotateImage } from "../command/events/RotateImage.ts";
import { ScaleImage } from "../command/events/ScaleImage.ts";
import { LDisplayObject } from "../display/LDisplayObject.ts";
import { LSpine } from "../display/LSpine.ts";
import type { LSprite } from "../display/LSprite.ts";
import { makeStage, type TestStage } from "../display/testStage.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import type { DataObserver } from "../host/DataObserver.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { SystemViewStatic } from "../systemui/tool/SystemViewStatic.ts";
import { FileMap } from "../workdata/FileMap.ts";
import { SpineList } from "../workdata/SpineList.ts";
import { ImageLayer } from "./ImageLayer.ts";
import { ShakeItem } from "./ShakeItem.ts";
import { ShakeTool } from "./ShakeTool.ts";

/**
 * Both wrap a value the way the commands read their arguments; here type 4 carries picture and
 * skeleton ids, type 5 numbers.
 */
const k = (v: unknown) => ({ c_type: 4, c_value: v });
const n = (v: unknown) => ({ c_type: 5, c_value: v });

let stage: TestStage;
let layer: ImageLayer;
/**
 * Nodes keep x and y as shares of the stage, so x 200 is held as 200/1080 and the cases multiply
 * by W or H before comparing.
 */
const W = 1080;
const H = 1920;

beforeEach(() => {
  stage = makeStage(W, H);
  // These are cleared before the layer is built as well as after the case, so no shake or skeleton
  // table from elsewhere reaches it.
  ShakeTool.dispose();
  SpineList.dispose();
  // The lookup is replaced on the shared instance: "a" gives /res/a.png, and an empty id gives
  // null.
  FileMap.instance.getSrc = (id) => (id ? `/res/${id}.png` : null);
  layer = new ImageLayer();
  for (const c of [layer.bgTopContainer, layer.roleTopContainer, layer.fgTopContainer, layer.uiTopContainer])
    stage.canvas.addChild(c as LDisplayObject);
});
afterEach(() => {
  layer.dispose();
  ShakeTool.dispose();
  FileMap.dispose();
  SpineList.dispose();
  stage.end();
});

const bus = (): DataObserver => PublicWatch.instance.observe;
/**
 * The default id is read at each call, so it follows whichever layer is current. The notice runs
 * its listeners before it returns, which lets callers check finish straight away.
 */
function send<T extends { finish: boolean }>(notice: string, e: T, id = layer.id): T {
  bus().notice(notice, e, id);
  return e;
}
/**
 * The defaults describe a plain picture: scale 100 is full size and alpha 255 is opaque. The
 * caller's argv is spread last, so it wins over them.
 */
function add(layerNo: unknown, argv: Record<string, unknown> = {}): AddImage {
  return send(
    "addimage",
    new AddImage({
      code: 2001,
      argv: {
        x: n(200),
        y: n(100),
        scaleX: n(100),
        scaleY: n(100),
        alpha: n(255),
        layer: layerNo,
        res_id: k("a"),
        ...argv,
      },
    }),
  );
}
/**
 * A change command names its layer inside res_id, while an add carries it as an argument of its
 * own.
 */
const res = (layerNo: number) => ({ ...k("a"), layer: layerNo });
const cmd = <T>(C: new (d: CmdRecord) => T, code: number, layerNo: number, argv: Record<string, unknown>): T =>
  new C({ code, argv: { res_id: res(layerNo), ...argv } } as CmdRecord);

describe("free-image layers: ids, containers and the record", () => {
  it("maps ids to containers and z-indexes, closed at the top of each range; out of range has none", () => {
    // The z-index is the place inside the range, counted from 0: id 25 lies in 21 to 25 and gives
    // 4. A numeric string counts as its number.
    const cases: Array<[unknown, LDisplayObject | null, number]> = [
      [1, layer.bgTopContainer, 0],
      [10, layer.bgTopContainer, 9],
      [11, layer.roleTopContainer, 0],
      [20, layer.roleTopContainer, 9],
      [21, layer.fgTopContainer, 0],
      [25, layer.fgTopContainer, 4],
      [26, layer.uiTopContainer, 0],
      ["30", layer.uiTopContainer, 4],
      [0, null, -1],
      [31, null, -1],
      ["x", null, -1],
    ];
    for (const [id, c, z] of cases) {
      assert.equal(layer.getContainer(id), c, `container of ${id}`);
      assert.equal(layer.convertLayer(id), z, `z of ${id}`);
    }
  });

  it("an add places, scales and shows the picture; layer 0 and 99 clamp to 1 and 30; a second add on an id replaces it", () => {
    const e = add(3, { scaleX: n(50), alpha: n(51), angle: n(30), mirror: 1 });
    assert.equal(e.finish, true);
    const sp = layer.getNode(3) as LSprite;
    assert.equal(sp.parent, layer.bgTopContainer);
    assert.equal(sp.zIndex, 2);
    assert.equal(sp.src, "/res/a.png");
    // Scale 50 becomes 0.5 and alpha 51 becomes 51/255 = 0.2; the position comes back to 200 and
    // 100 once multiplied by the stage size.
    assert.deepEqual([sp.x * W, sp.y * H, sp.myScaleX, sp.alpha, sp.mirror], [200, 100, 0.5, 0.2, 1]);
    add(3);
    assert.equal(sp.disposed, true, "the old node is disposed");
    assert.equal((layer.getNode(3) as LSprite).zIndex, 2);
    assert.equal(layer.bgTopContainer?.childList.length, 1);
    // getContainer has nothing for ids out of range, so these two adds show up only because the
    // add itself clamps the id first.
    add(0);
    add(99);
    assert.equal(layer.getNode(1)?.parent, layer.bgTopContainer);
    assert.equal(layer.getNode(30)?.parent, layer.uiTopContainer);
  });

  it("ignores notices for another layer id; a layer of an old core stays silent after dispose", () => {
    const other = new ImageLayer();
    const e = add(3, {});
    const mine = send("addimage", new AddImage({ code: 2001, argv: { layer: 4, res_id: k("b") } }), other.id);
    // One record on each side shows that neither layer took in the other's command, though both
    // listen on the same observer.
    assert.equal(layer.eventCmd.length, 1);
    assert.equal(other.eventCmd.length, 1);
    assert.equal(e.finish && mine.finish, true);
    other.dispose();
    // Nobody listens under this id any more, so the finish flag stays unset.
    const late = send("addimage", new AddImage({ code: 2001, argv: { layer: 4 } }), other.id);
    assert.equal(late.finish, false);
  });

  it("records commands as copies: a delete of single ids keeps earlier adds and itself, replaying gives the same screen; a delete of all leaves nothing", () => {
    add(3);
    add(12);
    send("deleteimage", new DeleteImage({ code: 2002, argv: { type: "list", imageArr: [{ ...k("a"), layer: 3 }] } }));
    assert.equal(layer.getNode(3), null);
    const saved = layer.eventCmd;
    // Two adds and the delete: a delete of single ids is appended and does not strike out the add
    // it undoes.
    assert.equal(saved.length, 3);
    const copy = layer.eventCmd;
    (copy[0] as { code: number }).code = 0;
    assert.notEqual((layer.eventCmd[0] as { code: number }).code, 0, "a read is a copy");
    // the save's shared list follows every change, and is the same list while nothing changes
    const shared = layer.savedRecords;
    assert.deepEqual(shared, layer.eventCmd);
    assert.equal(layer.savedRecords, shared);
    add(14);
    assert.deepEqual(layer.savedRecords, layer.eventCmd);
    // The fourth record went into a new list, so a save that still holds the earlier one keeps its
    // three entries.
    assert.equal(shared.length, 3, "a list handed out is never changed");
    const replay = new ImageLayer();
    const zero = (r: unknown) => r as CmdRecord;
    // Order matters: add 3, add 12, delete 3 must run in that sequence to leave only 12. Sending
    // under the replay layer's id keeps these commands out of the first layer's record.
    for (const r of saved) {
      const rec = zero(r);
      const name = rec.code === 2001 ? "addimage" : "deleteimage";
      const E = rec.code === 2001 ? AddImage : DeleteImage;
      bus().notice(name, new E(rec), replay.id);
    }
    assert.equal(replay.getNode(3), null);
    assert.ok(replay.getNode(12));
    replay.dispose();
    // Once everything is gone, no earlier record can affect the screen, so the whole list is
    // dropped, this delete included.
    send("deleteimage", new DeleteImage({ code: 2002, argv: { type: "all", imageArr: [] } }));
    assert.deepEqual(layer.eventCmd, []);
    assert.deepEqual(layer.savedRecords, []);
    assert.equal(layer.getNode(12), null);
  });

  it("a skeleton the table lacks is neither shown nor recorded; a known one is placed and its move applies before it loads", () => {
    // Only skeleton 7 is known, so the add of 8 below is the missing one. It must still finish, or
    // its command would stay open.
    SpineList.instance.init({
      spineList: { 7: { atlas: "/s.atlas", json: "/s.json", texture: "/s.png", animations: ["idle"] } },
    } as never);
    const bad = send("addspine", new AddSpine({ code: 2009, argv: { spine: k(8), layer: 5 } }));
    assert.equal(bad.finish, true);
    assert.deepEqual(layer.eventCmd, []);
    send(
      "addspine",
      new AddSpine({ code: 2009, argv: { spine: k(7), layer: 5, x: n(100), y: n(0), action: [{ name: n(1) }] } }),
    );
    const sk = layer.getNode(5) as LSpine;
    assert.ok(sk instanceof LSpine);
    assert.equal(sk.loadComplete, false);
    const el = stage.host.element(sk.skeleton);
    assert.equal(el?.spine?.json, "/s.json");
    assert.equal(el?.animation?.animName, "idle");
    // The skeleton is still loading here, yet one frame is enough for the move; a picture's move
    // waits for its load, as a later case shows.
    send("moveimage", cmd(MoveImage, 2003, 5, { targetX: n(300), targetY: n(0), time: n(0) }));
    stage.step(1);
    assert.equal(Math.round(sk.x * W), 300, "moved without waiting for the load");
    // The add of skeleton 7 and its move; the add of the unknown skeleton left nothing behind.
    assert.equal(layer.eventCmd.length, 2);
  });
});

describe("free-image layers: changes of a node", () => {
  it("a two-second move finishes its command at once and moves on the frame clock; relative and absolute targets", () => {
    add(3);
    const sp = layer.getNode(3) as LSprite;
    // The picture has to be loaded first, because a move sent earlier would be held back until
    // then.
    stage.host.flush();
    // With targetPos 1 the target is the present place plus the difference: 200 + 100 = 300.
    const rel = send(
      "moveimage",
      cmd(MoveImage, 2003, 3, { targetPos: 1, moveDiffX: n(100), moveDiffY: n(0), time: n(2) }),
    );
    assert.equal(rel.finish, true);
    // 60 frames are about one second of the two, so x must lie strictly between 200 and 300.
    stage.step(60);
    const mid = sp.x * W;
    assert.ok(mid > 200 && mid < 300, `half way: ${mid}`);
    // Together with the first 60 this makes 121 frames, one past the full two seconds.
    stage.step(61);
    assert.equal(Math.round(sp.x * W), 300);
    send("moveimage", cmd(MoveImage, 2003, 3, { targetX: n(100), targetY: n(0), time: n(0) }));
    stage.step(1);
    assert.equal(Math.round(sp.x * W), 100);
    // Neither a target nor a time is given, so the start values are applied at once and no frame
    // needs to pass.
    send("moveimage", cmd(MoveImage, 2003, 3, { startX: n(40), startY: n(50) }));
    assert.deepEqual([Math.round(sp.x * W), Math.round(sp.y * H)], [40, 50], "a start alone places the node");
  });

  it("a move sent before the picture has loaded starts when it arrives", () => {
    stage.host.options.loadDelay = 100;
    add(3);
    const sp = layer.getNode(3) as LSprite;
    // The start value is held back as well: x is still 200 after a frame, not 10.
    send("moveimage", cmd(MoveImage, 2003, 3, { startX: n(10), targetX: n(500), targetY: n(0), time: n(0) }));
    stage.step(1);
    assert.equal(Math.round(sp.x * W), 200, "nothing before the load");
    stage.host.advance(100);
    stage.step(2);
    assert.equal(Math.round(sp.x * W), 500);
  });

  it("under fast-forward, restore or real-time preview a fade and a turn end at once and a move on the next frame", () => {
    for (const flag of ["isQuickSkip", "isRestoring", "isRealPreview"] as const) {
      // Each round replaces node 4, so alpha, angle and position start afresh and a result of the
      // round before cannot pass for this one's.
      add(4);
      const sp = layer.getNode(4) as LSprite;
      stage.host.flush();
      (KelCommon as unknown as Record<string, boolean>)[flag] = true;
      send("gradualimage", cmd(GradualImage, 2004, 4, { startAlpha: n(255), targetAlpha: n(0), time: n(2) }));
      assert.equal(sp.alpha, 0, `${flag}: fade`);
      send("rotateimage", cmd(RotateImage, 2006, 4, { targetAngle: n(90), time: n(2) }));
      // The angle is read from the host's element and not from the node, so the calls still queued
      // are sent on first.
      SALInterface.flush();
      assert.equal(stage.host.element(sp.sprite)?.angle, 90, `${flag}: turn`);
      send("moveimage", cmd(MoveImage, 2003, 4, { targetX: n(600), targetY: n(0), time: n(2) }));
      stage.step(1);
      assert.equal(Math.round(sp.x * W), 600, `${flag}: move`);
      // Switched off again so that each round tests one flag alone.
      (KelCommon as unknown as Record<string, boolean>)[flag] = false;
    }
  });

  it("in real-time preview the view-node move still animates over its time", () => {
    KelCommon.isRealPreview = true;
    const node = new LDisplayObject();
    stage.canvas.addChild(node);
    const e = new MoveImage({ code: 2003, argv: { type: 1, targetX: n(540), targetY: n(0), time: n(1) } });
    // The transform of the stage views calls init before it applies a move; this case calls
    // move_sprite directly and has to do so itself.
    e.init();
    ImageLayer.move_sprite(node, e);
    stage.step(30);
    const x = node.x * W;
    assert.ok(x > 0 && x < 540, `still on its way: ${x}`);
    // The preview flag is still on, so this also shows that fast-forward wins when both are set.
    KelCommon.isQuickSkip = true;
    ImageLayer.move_sprite(node, e);
    assert.equal(Math.round(node.x * W), 540, "fast-forward sets the end at once");
  });

  it("scaling a corner-anchored picture: a corner centre keeps the top-left corner, centre (0.5, 0.5) keeps the middle", () => {
    // A known size of 100 by 100 makes the doubled width 200.
    stage.host.setPicture("/res/a.png", 100, 100);
    for (const [centre, keep] of [
      [[0, 0], "corner"],
      [[0.5, 0.5], "middle"],
    ] as const) {
      add(6);
      const sp = layer.getNode(6) as LSprite;
      stage.host.flush();
      stage.step(1);
      const b0 = sp.getRange();
      send(
        "scaleimage",
        cmd(ScaleImage, 2005, 6, { scaleCenter: centre, targetScaleX: n(200), targetScaleY: n(200), time: n(0.5) }),
      );
      // Half a second is 30 frames, so 40 are past the end of the scaling.
      stage.step(40);
      const b1 = sp.getRange();
      assert.equal(Math.round(b1.w), 200, `${keep}: doubled`);
      if (keep === "corner") assert.deepEqual([b1.x, b1.y], [b0.x, b0.y]);
      else {
        // Growing from 100 to 200 about the middle shifts the left edge by 50, so the middles are
        // compared instead of the corners. The tolerance allows for rounding in the shares.
        assert.ok(Math.abs(b1.x + b1.w / 2 - (b0.x + b0.w / 2)) < 1e-6);
        assert.ok(Math.abs(b1.y + b1.h / 2 - (b0.y + b0.h / 2)) < 1e-6);
      }
    }
    send("scaleimage", cmd(ScaleImage, 2005, 6, { scaleCenter: [0, 0], startScaleX: n(50), startScaleY: n(30) }));
    const sp = layer.getNode(6) as LSprite;
    assert.deepEqual([sp.myScaleX, sp.myScaleY], [0.5, 0.3], "start scales alone apply at once");
  });

  it("a mirror sets the start type then the target; a change of an empty id finishes and is recorded", () => {
    add(7);
    const sp = layer.getNode(7) as LSprite;
    // The target is given as a string but compared with the number 2 below, so the layer has to
    // convert it.
    send("mirrorimage", cmd(MirrorImage, 2007, 7, { startType: true, mirror: 1, targetMirror: "2" }));
    assert.equal(sp.mirror, 2);
    const none = send("mirrorimage", cmd(MirrorImage, 2007, 9, { startType: true, mirror: 1 }));
    assert.equal(none.finish, true);
    // The add, the mirror of 7 and the mirror of the empty id 9: a change is recorded even when
    // there is no node to change.
    assert.equal(layer.eventCmd.length, 3);
  });
});

describe("free-image layers: shake and video", () => {
  it("a shake of type 1 moves all four containers; type -1 with ids 3 and 12 only those two nodes that exist", () => {
    // A fixed value in place of chance makes the shake repeatable; the static function is put back
    // at the end of the case.
    ShakeItem.random = () => 0.9;
    add(3);
    add(12);
    const tool = ShakeTool.getInstance();
    // The event carries the shake's description, and the layer answers by adding its own nodes to
    // the tool's item, which is why itemArr is filled right after.
    tool.dispatch(ShakeTool.SHAKE_EVENT, [{ sid: "a", type: 1, targetArr: [] }]);
    assert.equal(tool.itemArr[0].targetArr.length, 4);
    tool.stop();
    // The ids are layer ids. 20 has no picture, so it is passed over and does not add an empty
    // target.
    tool.dispatch(ShakeTool.SHAKE_EVENT, [{ sid: "b", type: -1, targetImgs: [3, 12, 20] }]);
    assert.deepEqual(
      tool.itemArr[0].targetArr.map((r) => r.target),
      [layer.getNode(3), layer.getNode(12)],
    );
    ShakeItem.random = Math.random;
  });

  it("a chapter change gives back every element and timer: the shake ends with the new core, the old layer goes", () => {
    // The layer made by beforeEach goes first and the host is flushed, so the two counts below are
    // a baseline without any layer.
    layer.dispose();
    stage.host.flush();
    const elements = stage.host.liveCount;
    const timers = stage.host.clock.pending;
    const old = new ImageLayer();
    for (const c of [old.bgTopContainer, old.roleTopContainer, old.fgTopContainer, old.uiTopContainer])
      stage.canvas.addChild(c as LDisplayObject);
    // One id from each range, so each of the four containers has a picture to give back.
    for (const id of [2, 14, 22, 27])
      send("addimage", new AddImage({ code: 2001, argv: { layer: id, res_id: k("a") } }), old.id);
    const tool = ShakeTool.getInstance();
    tool.dispatch(ShakeTool.SHAKE_EVENT, [{ sid: "loop", type: 1 }]);
    tool.shakeObj({ sid: "loop", argv: { time: -1, rate: 6, max_dis: 4, wait_timeout: 0 } }, null, true);
    stage.step(10);
    // Checks that the shake really holds timers, since the closing comparison would otherwise hold
    // for a shake that had not started.
    assert.ok(stage.host.clock.pending > timers);
    // This ends the running shake before its target nodes are disposed with the old layer.
    tool.init();
    old.dispose();
    stage.host.flush();
    assert.equal(stage.host.liveCount, elements);
    assert.equal(stage.host.clock.pending, timers);
    // afterEach disposes the shared variable, and the layer it held is already gone, so it gets a
    // live one.
    layer = new ImageLayer();
  });

  it("a video fills the canvas width, its close button ends it, finishes the command and brings the menu button back", () => {
    const menu: unknown[] = [];
    bus().watch("show_menu_btn", (v: unknown) => menu.push(v));
    stage.host.setPicture("/res/v1.png", 540, 480);
    // A plain object is enough, as the video needs only its arguments and a finish flag.
    const e = send("playvideo", {
      argv: { layer: 26, video_res_id: "v1", close_btn: { x: 100, y: 50, res_id: "x" } },
      finish: false,
    });
    assert.equal(e.finish, false);
    const video = stage.host.find((el) => el.kind === "video");
    assert.ok(video);
    stage.host.flush();
    // Id 26 belongs to the UI container, which is otherwise empty, so its first child is the close
    // button.
    const btn = layer.uiTopContainer?.childList[0] as LSprite;
    assert.equal(btn.src, "/res/x.png");
    btn.dispatch("click", { x: 0, y: 0 });
    assert.equal(e.finish, true);
    // The menu button is hidden when the video starts and shown again when it ends: one notice
    // each, in that order.
    assert.deepEqual(menu, [false, true]);
    assert.equal(btn.disposed, true);
    assert.equal(video.destroyed, true);
    // A video's layer id is not clamped the way an add's is, so 40 finds no container. Finishing
    // at once keeps the script from waiting for a video that cannot appear.
    const outside = send("playvideo", { argv: { layer: 40 }, finish: false });
    assert.equal(outside.finish, true, "no container: finished at once");
  });

  it("a loaded video is scaled to the system UI's canvas width and centred on its height", () => {
    stage.host.setPicture("/res/v1.png", 540, 480);
    // a canvas of another size than the screen's, so the screen's cannot pass for it
    SystemViewStatic.CANVAS_WIDTH = 720;
    SystemViewStatic.CANVAS_HEIGHT = 1280;
    try {
      send("playvideo", {
        argv: { layer: 26, video_res_id: "v1", close_btn: { x: 0, y: 0, res_id: "x" } },
        finish: false,
      });
      // The size is known only after the load, so the scale and position can be checked only once
      // frames have passed.
      stage.step(2);
      const video = stage.host.find((el) => el.kind === "video");
      assert.ok(video?.loaded);
      // 720/540 is 4/3, applied to both axes to keep the proportions. The height becomes 480 × 4/3
      // = 640, which leaves (1280 − 640) / 2 = 320 above it, and 320/1280 is a quarter.
      assert.equal(video.scaleX, 720 / 540);
      assert.equal(video.scaleY, 720 / 540);
      // placed as a share of the screen's height: a quarter of it
      assert.equal(video.y, ((1280 - (480 * 720) / 540) / 2 / 1280) * WindowStatic.SCREEN_HEIGHT);
    } finally {
      // These sizes are static and outlive the case, so they are put back even when a check fails.
      SystemViewStatic.CANVAS_WIDTH = 0;
      SystemViewStatic.CANVAS_HEIGHT = 0;
    }
  });
});
