// The demo's phone chapter saved into a slot at every line and each slot read
// back through the save module, which makes the phone core again from the
// slot file: the restored call screen is the one playing reached.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { CoreMgr } from "../../run/CoreMgr.ts";
import { SaveLoad } from "../../run/SaveLoad.ts";
import type { ExButton } from "../../stage/ExButton.ts";
import { tap } from "../../stage/testing/stageWorld.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { PhoneCore } from "./PhoneCore.ts";
import { bootPhoneDemo, type PhoneDemo, type PhoneScreen, phoneScreen } from "./testing/phoneDemo.ts";

let demo: PhoneDemo;

beforeEach(async () => {
  demo = await bootPhoneDemo();
  SaveLoad.dispose();
  CoreMgr.gameView = demo.canvas as never;
});
afterEach(() => {
  CoreMgr.core?.dispose();
  CoreMgr.core = null;
  CoreMgr.gameView = null;
  demo.close();
});

function frames(n: number): void {
  for (let i = 0; i < n; i++) {
    demo.host.step(1);
    CoreMgr.core?.update();
  }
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
  for (let i = 0; i < 400 && !done; i++) {
    demo.host.step(1);
    await new Promise((r) => setImmediate(r));
  }
  assert.ok(done, "settled");
  if ("e" in out) throw out.e;
  return out.v as T;
}

/** Taps until the current core shows a line of another sequence complete. */
function nextShown(from: string | null): PhoneScreen | null {
  for (let i = 0; i < 80; i++) {
    frames(20);
    const core = CoreMgr.core as PhoneCore;
    const cmd = core.current_cmd;
    if (core.currentSid !== from && cmd?.showComplete) return phoneScreen(demo.host, core);
    if (core.currentSid === from && cmd?.showComplete) demo.tap();
  }
  return null;
}

describe("the demo's phone chapter saved in slots", () => {
  it("restores every slot to the call screen playing reached, with the variables of that moment", async () => {
    await demo.start();
    const saved: Array<{ seen: PhoneScreen; vars: unknown }> = [];
    let from: string | null = null;
    for (let n = 0; n < 14; n++) {
      let s = nextShown(from);
      if (!s) break;
      frames(40);
      s = phoneScreen(demo.host, CoreMgr.core as PhoneCore);
      const slot = saved.length;
      await until(new Promise((r) => SaveLoad.instance.refreshSaveDataByIndex(slot, r)));
      saved.push({ seen: s, vars: DataStore.instance.save() });
      from = s.sid;
      if (s.sid === "c05_s6") break;
      if (s.sid === "c05_s5") {
        frames(60);
        const rows = ((CoreMgr.core as PhoneCore).view.diffButtonMgr?.list?.items as ExButton[] | undefined) ?? [];
        tap(demo.host, rows[1].upSp);
      }
    }
    assert.deepEqual(
      saved.map((x) => x.seen.sid),
      ["c05_s1", "c05_s2", "c05_n1", "c05_k1", "c05_s3", "c05_g1", "c05_s4", "c05_s5", "c05_s5b", "c05_s6"],
    );
    const storage = new Map(demo.host.storage);
    for (const [i, { seen, vars }] of saved.entries()) {
      demo.host.storage.clear();
      for (const [k, v] of storage) demo.host.storage.set(k, v);
      SaveLoad.dispose();
      DataStore.instance.setValue(DataStore.VAR, 1, 99);
      const before = CoreMgr.core;
      await until(SaveLoad.instance.restore(i));
      const restored = CoreMgr.core;
      assert.ok(restored instanceof PhoneCore && restored !== before, `slot ${i}: a new phone core is current`);
      frames(120);
      assert.deepEqual(phoneScreen(demo.host, restored), seen, `slot ${i} at ${seen.sid}`);
      assert.deepEqual(DataStore.instance.save(), vars, `slot ${i}: the variables of that moment`);
    }
  });
});
