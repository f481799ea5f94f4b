// The demo's half-body chapter saved at every line three ways (a slot, the
// force-save record, the auto save) and each saved file read back on a fresh
// save module: the restored screen is the one playing reached. A line asks for
// its auto save when the reader taps past it, so the auto save of a moment
// holds the line before the one on screen (the chapter's opening at first).

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import type { BaseCore } from "../command/BaseCore.ts";
import { base64Decode } from "../host/base64.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import type { HalfCore } from "../modes/half/HalfCore.ts";
import { bootHalfDemo, type HalfDemo, type HalfScreen, screen } from "../modes/half/testing/halfDemo.ts";
import type { ExButton } from "../stage/ExButton.ts";
import { tap } from "../stage/testing/stageWorld.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { forceRead, forceSave } from "./CoreMgrFun.ts";
import { SaveLoad } from "./SaveLoad.ts";

keepPartsApart();

let demo: HalfDemo;

beforeEach(async () => {
  demo = await bootHalfDemo();
  SaveLoad.dispose();
  CoreMgr.gameView = demo.canvas as never;
});
afterEach(() => {
  CoreMgr.core?.dispose();
  CoreMgr.core = null;
  CoreMgr.gameView = null;
  demo.close();
});

/** Frames of the host and of the current core, as the core manager steps them. */
function frames(n: number): void {
  for (let i = 0; i < n; i++) {
    demo.host.step(1);
    CoreMgr.core?.update();
  }
}

/** Screen frames with the turns between them: answers, timers and the display tree go on. */
async function turns(n = 10): Promise<void> {
  for (let i = 0; i < n; i++) {
    demo.host.step(1);
    await nextTurn();
  }
}

/** Taps until the current core shows a line of another sequence complete. */
function nextShown(from: string | null): HalfScreen | null {
  for (let i = 0; i < 60; i++) {
    frames(20);
    const core = CoreMgr.core as HalfCore;
    const cmd = core.current_cmd;
    if (core.currentSid !== from && cmd?.showComplete) return screen(demo.host, core);
    if (core.currentSid === from && cmd?.showComplete) demo.tap();
  }
  return null;
}

async function until<T>(p: Promise<T>): Promise<T> {
  let done = false;
  let out: { v?: T; e?: unknown } = {};
  p.then(
    (v) => {
      done = true;
      out = { v };
    },
    (e) => {
      done = true;
      out = { e };
    },
  );
  for (let i = 0; i < 400 && !done; i++) await turns(1);
  assert.ok(done, "settled");
  if ("e" in out) throw out.e;
  return out.v as T;
}

interface Saved {
  seen: HalfScreen;
  vars: unknown;
  storage: Map<string, string>;
}

describe("save and restore through the slots, the force-save record and the auto save", () => {
  it("restores every sequence of the demo's half-body chapter to the screen playing reached", async () => {
    const first = await demo.start("c01");
    CoreMgr.core = first;
    const saved: Saved[] = [];
    let from: string | null = null;
    for (let n = 0; n < 12; n++) {
      let s = nextShown(from);
      if (!s) break;
      frames(30);
      s = screen(demo.host, CoreMgr.core as HalfCore);
      const slot = saved.length;
      await until(new Promise((r) => SaveLoad.instance.refreshSaveDataByIndex(slot, r)));
      await until(forceSave());
      // the auto save's window ends: its newest record is written
      demo.host.advance(2100);
      await turns();
      saved.push({ seen: s, vars: DataStore.instance.save(), storage: new Map(demo.host.storage) });
      from = s.sid;
      // the next tap would jump to the ending chapter
      if (s.sid === "c01_s3a") break;
      if (s.sid === "c01_s3") {
        frames(60);
        const rows = ((CoreMgr.core as HalfCore).view.diffButtonMgr?.list?.items as ExButton[] | undefined) ?? [];
        tap(demo.host, rows[0].upSp);
      }
    }
    assert.deepEqual(
      saved.map((x) => x.seen.sid),
      ["c01_s1", "c01_s2", "c01_n1", "c01_p1", "c01_k2", "c01_g1", "c01_b1", "c01_s3", "c01_s3a"],
    );
    const auto = `auto_save_${ProjectMgr.projectId}`;
    const bySid = new Map(saved.map((x) => [x.seen.sid, x]));
    const autoSids: string[] = [];
    for (const [i, { seen, vars, storage }] of saved.entries()) {
      const autoText = storage.get(auto);
      assert.ok(autoText, "an auto save was written");
      const autoSid = String(JSON.parse(base64Decode(autoText)).curSid);
      autoSids.push(autoSid);
      const ways: Array<[string, () => Promise<unknown>]> = [
        ["slot", () => SaveLoad.instance.restore(i)],
        ["force-save record", () => forceRead()],
        ["auto save", () => SaveLoad.instance.autoRead(CoreMgr.gameView)],
      ];
      for (const [way, read] of ways) {
        // a fresh start on the files of that moment
        demo.host.storage.clear();
        for (const [k, v] of storage) demo.host.storage.set(k, v);
        SaveLoad.dispose();
        DataStore.instance.setValue(DataStore.VAR, 1, 99);
        const before = CoreMgr.core;
        const answer = await until(read());
        if (way === "auto save") assert.deepEqual(answer, [true, false], `${way} at ${seen.sid}`);
        if (way === "force-save record") assert.equal(answer, true, `${way} at ${seen.sid}`);
        const restored = CoreMgr.core as BaseCore;
        assert.notEqual(restored, before, `${way} at ${seen.sid}: a new core is current`);
        frames(120);
        const got = screen(demo.host, restored as HalfCore);
        if (way === "auto save") {
          const then = bySid.get(autoSid);
          if (then) {
            assert.deepEqual(got, then.seen, `${way} at ${seen.sid} (of ${autoSid})`);
            assert.deepEqual(DataStore.instance.save(), then.vars, `${way} at ${autoSid}: the variables then`);
          } else {
            // restored at the chapter's opening, the story goes on to the first line as it did when played
            assert.equal(autoSid, "c01_firstId");
            frames(600);
            assert.deepEqual(screen(demo.host, restored as HalfCore), saved[0].seen, "the opening plays on");
          }
          continue;
        }
        assert.deepEqual(got, seen, `${way} at ${seen.sid}`);
        assert.deepEqual(DataStore.instance.save(), vars, `${way} at ${seen.sid}: the variables of that moment`);
      }
    }
    assert.deepEqual(autoSids, ["c01_firstId", ...saved.slice(0, -1).map((x) => x.seen.sid)]);
  });
});
