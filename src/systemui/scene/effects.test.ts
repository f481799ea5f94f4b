/*
 * Exercises the parts around the scenes one at a time: the shake effect, the pointer layer, the
 * sound bridge and the message channel to the engine. The shake is driven by passing elapsed
 * milliseconds to update, so its steps do not depend on a real clock. The bridge and the channel
 * are given a function that collects what they send, and the tests compare those records whole, so
 * an extra or missing field fails too.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { SceneInterfaceFunc } from "./SceneInterfaceFunc.ts";
import { ShakeActuator } from "./ShakeActuator.ts";
import { ShakeItem, type ShakeTarget } from "./ShakeItem.ts";
import { SystemAudioManager } from "./SystemAudioManager.ts";
import { TopClickLayer } from "./TopClickLayer.ts";

/**
 * Keeps the resting position in x and y apart from the drawn position in at, so a test can see
 * both how far a shake moved the node and whether it came back.
 */
class Node implements ShakeTarget {
  x = 100;
  y = 50;
  at: [number, number] = [100, 50];
  setNodePosition(x: number, y: number): void {
    this.at = [x, y];
  }
  reSetNodePos(): void {
    this.at = [this.x, this.y];
  }
}

const info = (target: ShakeTarget, over: Partial<ConstructorParameters<typeof ShakeItem>[0]> = {}) => ({
  name: "a",
  target,
  strength: 5,
  speed: 6,
  direction: 0,
  time: -1,
  target_index: -1,
  ...over,
});

describe("shake", () => {
  it("draws the generator's values (seed 5, x 9301 + 49297 mod 233280)", () => {
    const item = new ShakeItem(info(new Node()));
    // The first value can be worked out by hand: 5 × 9301 + 49297 = 95802, and 95802 / 233280 =
    // 0.41067. The remainder, not the fraction, feeds the next draw.
    const python = [0.4106738683127572, 0.8889703360768175, 0.5244170096021948, 0.8139274691358025];
    assert.deepEqual(
      [1, 2, 3, 4].map(() => item.random()),
      python,
    );
  });

  it("steps at its rate between strength-1 and twice strength, mirrored, on its axes; a timed shake ends at rest", () => {
    const n = new Node();
    const item = new ShakeItem(info(n, { speed: 3, direction: 1, time: 100 }));
    item.update(1000 / 60);
    assert.deepEqual(n.at, [100, 50], "no step before one period of 1000/30 ms");
    item.update(1000 / 60);
    const first = n.at[1] - 50;
    assert.equal(n.at[0], 100, "vertical only");
    // With strength 5 the offset lies between 5 - 1 = 4 and 2 × 5 = 10, in either direction.
    assert.ok(Math.abs(first) >= 4 && Math.abs(first) <= 10);
    item.update(1000 / 30);
    // The second offset is the negative of the first, so their sum is zero but for floating-point
    // error.
    assert.ok(Math.abs(n.at[1] - 50 + first) < 1e-9, "the second step mirrors the first");
    // About 67 ms have run by now, and these ten frames add about 167 ms, well past the shake's
    // 100 ms.
    for (let i = 0; i < 10; i++) item.update(1000 / 60);
    assert.deepEqual(n.at, [100, 50]);
    // Steps come in mirrored pairs, so an even count means that the shake did not stop halfway
    // through one.
    assert.equal(item.count % 2, 0);
  });

  it("a restore goes on with the saved count and time, and skips a shake whose widget is gone", () => {
    const n = new Node();
    const saved = [
      { name: "gone", strength: 5, speed: 6, direction: 0, time: -1, target_index: -1, count: 2, runTime: 40 },
      { name: "here", strength: 5, speed: 6, direction: 0, time: 500, target_index: -1, count: 4, runTime: 80 },
    ];
    const a = new ShakeActuator();
    // The lookup knows just one of the two names. The record without a widget is dropped at
    // restore, so it is also absent from the next save.
    a.restore(saved, { getTargetByName: (alias) => (alias === "here" ? n : undefined) });
    const item = a.getShakeItem("here");
    assert.equal(item?.count, 4);
    assert.equal(item?.runTime, 80);
    assert.deepEqual(
      a.getSaveData()?.map((s) => s.name),
      ["here"],
    );
    a.dispose();
  });
});

describe("pointer layer and sound bridge", () => {
  it("the click point and the pointer position share one pair in design units", () => {
    installHeadless();
    SystemViewStatic.onResize({ screen_w: 1200, screen_h: 550, x: 20, y: 10, scaleX: 0.5, w: 2400, h: 1100 });
    const layer = new TopClickLayer();
    assert.deepEqual([SystemViewStatic.clickPoint.x, SystemViewStatic.clickPoint.y], [-1, -1]);
    // Undoes to (70 - 20) / 0.5 = 100 and (35 - 10) / 0.5 = 50. The press writes mousePos alone,
    // yet clickPoint reads the same values, because both use one pair.
    layer.onDown({ x: 20 + 100 * 0.5, y: 10 + 50 * 0.5 });
    assert.deepEqual(
      [SystemViewStatic.clickPoint.x, SystemViewStatic.clickPoint.y, SystemViewStatic.mousePos.status],
      [100, 50, 0],
    );
    layer.onUp();
    assert.equal(SystemViewStatic.mousePos.status, 1);
  });

  it("sends sound records: music loops unless played once, other kinds switch at once, volume as a fraction", () => {
    const got: unknown[] = [];
    const m = SystemAudioManager.instance;
    // Played before init has supplied a receiver, this sound is not sent later either: the first
    // record collected is the one with the 500 ms fade.
    m.play(0, "a.mp3", 100, 0, 1);
    m.init((r) => got.push(r));
    m.play(0, "a.mp3", 35, 500, 1);
    m.play(0, "a.mp3", 35, 0, 1, 1);
    m.play(4, "b.mp3", 100, 0, 2);
    m.stop(0, 0, 0);
    assert.deepEqual(got, [
      { key: "play", type: 0, url: "a.mp3", volume: 0.35, loop: true, resetPlay: false, time: 500, track: 1 },
      { key: "play", type: 0, url: "a.mp3", volume: 0.35, loop: false, resetPlay: false, time: 0, track: 1 },
      { key: "play", type: 4, url: "b.mp3", volume: 1, loop: false, resetPlay: true, time: 0, track: 2 },
      { key: "fadeStop", type: 0, time: 0, track: 0 },
    ]);
  });
});

describe("the channel to the engine", () => {
  it("a message function that throws answers a failure and the scene's read gives null", () => {
    installHeadless();
    const ch = new SceneInterfaceFunc();
    ch.initInterFunc(() => {
      throw new Error("down");
    });
    const replies: unknown[] = [];
    ch.buyGoods({ goods_id: 1 }, (r) => replies.push(r));
    // The thrown error does not reach the caller. It arrives through the reply callback as an
    // ordinary failed answer, so a scene waiting for its purchase is not left without one.
    assert.deepEqual(replies, [{ status: 0, msg: "request failed" }]);
    // A read has no callback to answer through, so a failure shows as undefined in the returned
    // value.
    assert.equal(ch.getRootValue("root.int-1"), undefined);
    const sent: unknown[] = [];
    const ok = new SceneInterfaceFunc();
    ok.initInterFunc((m) => sent.push(m));
    ok.setRootValue("root.int-1", 2);
    ok.getMusicState("1", () => {});
    ok.getDynamicList(7, () => {});
    // The reply callbacks are not part of the messages. The music query wraps its argument in an
    // object with a type, while the list query passes its argument bare as data.
    assert.deepEqual(sent, [
      { key: "set", index: "root.int-1", value: 2, isSysUpdate: true },
      { key: "getMusicState", data: { type: "1" } },
      { key: "getDynamicList", data: 7 },
    ]);
  });
});
