// A save made while a chapter switch is under way (the way already closed by
// the switch's entry, the next chapter not yet current) restores to the
// switch, and the story goes on into the chapter the switch leads to.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import type { HalfCore } from "../modes/half/HalfCore.ts";
import { bootHalfDemo, type HalfDemo } from "../modes/half/testing/halfDemo.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import type { ExButton } from "../stage/ExButton.ts";
import { tap } from "../stage/testing/stageWorld.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { SaveLoad } from "./SaveLoad.ts";
import type { GameSaveRecord } from "./SaveRecord.ts";

keepPartsApart();

let demo: HalfDemo;
let toasts: unknown[];

beforeEach(async () => {
  demo = await bootHalfDemo();
  SaveLoad.dispose();
  CoreMgr.gameView = demo.canvas as never;
  toasts = [];
  CoreObserver.instance.watchToast((m: unknown) => toasts.push(m));
});
afterEach(() => {
  CoreMgr.core?.dispose();
  CoreMgr.core = null;
  CoreMgr.gameView = null;
  demo.close();
});

async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    demo.host.step(1);
    CoreMgr.update();
    await nextTurn();
  }
}

describe("a save made during a chapter switch", () => {
  it("restores to the switch, with the variables of the switch, and goes on into the next chapter", async () => {
    const core = await demo.start("c01");
    CoreMgr.core = core;
    for (let i = 0; i < 600 && core.currentSid !== "c01_s3"; i++) {
      await frames(5);
      if (core.current_cmd?.showComplete) demo.host.click(540, 960);
    }
    await frames(60);
    const rows = (core.view.diffButtonMgr?.list?.items as ExButton[] | undefined) ?? [];
    tap(demo.host, rows[0].upSp);
    DataStore.instance.setValue(DataStore.VAR, 7, 42);
    // on to the switch: its entry closes the way while the next chapter loads
    const way = () => GloablData.instance._wayKey;
    for (let i = 0; i < 600 && way().at(-1) !== null; i++) {
      await frames(1);
      if (core.current_cmd?.showComplete && core.currentSid !== "c01_s4") demo.host.click(540, 960);
    }
    assert.equal(way().at(-1), null, "the switch is under way");
    assert.equal(CoreMgr.core, core, "the first chapter is current still");
    const record = JSON.parse(JSON.stringify(SaveLoad.instance.getCurrentData(core))) as GameSaveRecord;
    assert.equal(record.curSid, "c01_s4");
    const savedWay = JSON.parse(String(record.way));
    assert.equal(savedWay.at(-1), null);

    // a fresh start, the variables changed since
    for (let i = 0; i < 300 && CoreMgr.core?.chapterId !== "c02"; i++) await frames(1);
    DataStore.instance.setValue(DataStore.VAR, 7, 1);
    toasts.length = 0;
    let out: unknown = "pending";
    SaveLoad.instance.restoreToData(record, CoreMgr.gameView).then(
      (c) => {
        out = c;
        CoreMgr.core = c;
      },
      (e) => (out = e),
    );
    for (let i = 0; i < 400 && out === "pending"; i++) await frames(1);
    assert.deepEqual(toasts, [], "no bookmark toast");
    assert.equal((out as HalfCore).chapterId, "c01", String(out));
    assert.equal(DataStore.instance.getValue(DataStore.VAR, 7), 42, "the variables of the switch");
    for (let i = 0; i < 600 && CoreMgr.core?.chapterId !== "c02"; i++) await frames(1);
    assert.equal(CoreMgr.core?.chapterId, "c02", "the switch is made");
    // the way goes on as in play: the first chapter's visit closed once by its switch
    assert.deepEqual(GloablData.instance._wayKey.slice(0, savedWay.length), savedWay);
  });
});
