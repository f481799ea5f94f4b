/*
 * Exercises the command event base on bare events, each given a null core or a record that holds
 * only a mode number. The world is rebuilt before each test, because auto-play and the resource
 * map are shared state that some tests change. Setters stand in for the running sequence:
 * assigning `finish` or `showComplete` runs the callbacks synchronously, so the order and the
 * counts can be read on the next line.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { KelCommon } from "../host/KelCommon.ts";
import { FileMap } from "../workdata/FileMap.ts";
import { BaseEvent } from "./BaseEvent.ts";
import { freshWorld } from "./testing/world.ts";

describe("command event base", () => {
  beforeEach(() => freshWorld());

  it("runs the finish callbacks once however often it is finished, after marking the show complete", () => {
    const e = new BaseEvent({ code: 1, argv: {} }, null);
    const order: string[] = [];
    e.setCompleteCallBack(() => order.push(`show:${e.finish}`));
    e.addFinishCallBack(() => order.push(`finish:${e.finish}`));
    e.finish = true;
    // The callback list was detached on the first finish and the show is already marked, so this
    // second assignment finds nothing to run.
    e.finish = true;
    assert.deepEqual(order, ["show:false", "finish:false"], "callbacks see the old flag");
    assert.equal(e.showComplete, true);
  });

  it("runs the show callbacks each time the show completes, also when a waiting event is reset", () => {
    const e = new BaseEvent({ code: 1, argv: {} }, null);
    let n = 0;
    const cb = () => n++;
    e.addCompleteCallBack(cb);
    e.finish = false;
    assert.equal(n, 1, "resetting a waiting event marks its show complete");
    // Setting the mark again on a shown event still calls the list, which takes n from 1 to 2.
    e.showComplete = true;
    e.finish = true;
    assert.equal(n, 2, "finishing an event already shown runs nothing again");
    e.removeCompleteCallBack();
    e.showComplete = true;
    assert.equal(n, 2);
    assert.equal(e.completeCallBacks, undefined, "an emptied list is dropped");
  });

  it("counts auto-play frames by text length, or only after the show without one", () => {
    KelCommon.bAutoPlayStory = true;
    const long = new BaseEvent({ code: 100, argv: {} }, null);
    let frames = 0;
    while (!long.finish && frames < 1000) {
      long.autoSkip(false, 10);
      frames++;
    }
    // Ten characters give a limit of 10 * 9 + 60 = 150, and the counter must exceed it, hence
    // frame 151.
    assert.equal(frames, 151);
    const bare = new BaseEvent({ code: 111, argv: {} }, null);
    for (let i = 0; i < 200; i++) bare.autoSkip();
    assert.equal(bare.finish, false, "a show that never completes is never finished");
    KelCommon.bAutoPlayStory = false;
    const off = new BaseEvent({ code: 100, argv: {} }, null);
    for (let i = 0; i < 200; i++) off.autoSkip(false, 1);
    assert.equal(off.finish, false);
  });

  it("saves a JSON copy of its arguments and leaves the live ones untouched", () => {
    // JSON drops the function member and turns the date into its ISO string, so the record differs
    // from the live arguments in both places.
    const argv = { n: 1, f: () => 1, nested: { d: new Date(0) } };
    const e = new BaseEvent({ code: 7, argv }, null);
    const rec = e.save();
    assert.deepEqual(rec, { code: 7, argv: { n: 1, nested: { d: "1970-01-01T00:00:00.000Z" } } });
    assert.equal(typeof e.argv.f, "function");
  });

  it("asks the resource map at the size of its core's mode, and keeps empty sources out of the preload list", () => {
    const asked: unknown[] = [];
    const map = FileMap.instance as unknown as { getSrc: (...a: unknown[]) => string };
    map.getSrc = (...a: unknown[]) => {
      asked.push(a[2]);
      return "u";
    };
    for (const coreType of [1, 2, 3, 4, 5, 6]) new BaseEvent({ code: 1 }, { coreType }).getSrc("r", 0);
    new BaseEvent({ code: 1 }, null).getSrc("r", 0);
    // Modes 1 and 4 share "f"; modes 5 and 6 and the null core give no size.
    assert.deepEqual(asked, ["f", "l", "m", "f", undefined, undefined, undefined]);
    const e = new BaseEvent({ code: 1 }, null);
    e.pushAssets("");
    assert.equal(e.assets, undefined);
    e.pushAssets("a.mp3", "sound");
    assert.deepEqual(e.assets, [{ type: "sound", value: "a.mp3" }]);
    e.clearAssets();
    assert.deepEqual(e.assets, []);
  });
});
