// The demo's phone chapter saved into a slot at every line and each slot read
// back through the save module, which makes the phone core again from the
// slot file: the restored call screen is the one playing reached.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { keepPartsApart, nextTurn } from "../../../scripts/partsApart.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { CoreMgr } from "../../run/CoreMgr.ts";
import { SaveLoad } from "../../run/SaveLoad.ts";
import type { ExButton } from "../../stage/ExButton.ts";
import { tap } from "../../stage/testing/stageWorld.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { PhoneCore } from "./PhoneCore.ts";
import { bootPhoneDemo, type PhoneDemo, type PhoneScreen, phoneScreen } from "./testing/phoneDemo.ts";

keepPartsApart();

let demo: PhoneDemo;

// CoreMgr's fields are static and shared between tests, so the game view is set to the canvas of
// the demo just booted, which has to exist first.
beforeEach(async () => {
  demo = await bootPhoneDemo();
  SaveLoad.dispose();
  CoreMgr.gameView = demo.canvas as never;
});
// A core left in CoreMgr would be updated by the next test's frames(). It is disposed while the
// demo's host is still open, and the host closes last.
afterEach(() => {
  CoreMgr.core?.dispose();
  CoreMgr.core = null;
  CoreMgr.gameView = null;
  demo.close();
});

/**
 * Steps the host and then updates whichever core is current at that moment. CoreMgr.core is looked
 * up again in each round, so a core that takes over midway is driven from then on.
 */
function frames(n: number): void {
  for (let i = 0; i < n; i++) {
    demo.host.step(1);
    CoreMgr.core?.update();
  }
}

/**
 * Waits for a promise that needs the host to move. A plain await would stop the stepping, so the
 * outcome is noted in flags while the host is stepped and pending callbacks get their turn. Unlike
 * frames(), it does not update the core.
 */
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
    await nextTurn();
  }
  assert.ok(done, "settled");
  // The test is for the key, not the value, so a rejection with undefined is still thrown on.
  if ("e" in out) throw out.e;
  return out.v as T;
}

/** Taps until the current core shows a line of another sequence complete. */
function nextShown(from: string | null): PhoneScreen | null {
  // Gives up with null after 80 rounds of 20 frames. A new sequence still being written out is
  // waited for without a tap; a tap comes only while the old line stands complete.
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
    // Ten stops are expected, so 14 rounds leave room and still end a run that goes astray; the
    // list of sequence ids below then shows where.
    for (let n = 0; n < 14; n++) {
      let s = nextShown(from);
      if (!s) break;
      // The screen is read again after 40 more frames, and this later reading is the one a
      // restored screen must equal.
      frames(40);
      s = phoneScreen(demo.host, CoreMgr.core as PhoneCore);
      // Slot numbers follow the array, so slot i belongs to saved[i] when the slots are read back.
      const slot = saved.length;
      await until(new Promise((r) => SaveLoad.instance.refreshSaveDataByIndex(slot, r)));
      saved.push({ seen: s, vars: DataStore.instance.save() });
      from = s.sid;
      if (s.sid === "c05_s6") break;
      if (s.sid === "c05_s5") {
        // The save comes before this tap, so the slot of c05_s5 holds the open choice. Row 1 is
        // the second option, which leads on to c05_s5b.
        frames(60);
        const rows = ((CoreMgr.core as PhoneCore).view.diffButtonMgr?.list?.items as ExButton[] | undefined) ?? [];
        tap(demo.host, rows[1].upSp);
      }
    }
    assert.deepEqual(
      saved.map((x) => x.seen.sid),
      ["c05_s1", "c05_s2", "c05_n1", "c05_k1", "c05_s3", "c05_g1", "c05_s4", "c05_s5", "c05_s5b", "c05_s6"],
    );
    // A copy of the storage with all slots written. It is put back before each restore, so nothing
    // stored while an earlier slot ran on can reach the next one.
    const storage = new Map(demo.host.storage);
    for (const [i, { seen, vars }] of saved.entries()) {
      demo.host.storage.clear();
      for (const [k, v] of storage) demo.host.storage.set(k, v);
      SaveLoad.dispose();
      // Spoils a variable on purpose: a restore that left the variables alone would keep the 99
      // and fail the comparison with vars.
      DataStore.instance.setValue(DataStore.VAR, 1, 99);
      const before = CoreMgr.core;
      await until(SaveLoad.instance.restore(i));
      const restored = CoreMgr.core;
      // The core before the load is a PhoneCore too, so the type alone would not show that a new
      // one was made.
      assert.ok(restored instanceof PhoneCore && restored !== before, `slot ${i}: a new phone core is current`);
      frames(120);
      assert.deepEqual(phoneScreen(demo.host, restored), seen, `slot ${i} at ${seen.sid}`);
      assert.deepEqual(DataStore.instance.save(), vars, `slot ${i}: the variables of that moment`);
      // the loaded line stands whole, so a skip goes past it to the choice or the chapter's end
      assert.ok(restored.current_cmd?.showComplete, `slot ${i} at ${seen.sid}: the line stands shown`);
      // The flag is static and must go back to false, or the next slot's frames would skip as
      // well.
      KelCommon.isQuickSkip = true;
      frames(200);
      KelCommon.isQuickSkip = false;
      assert.ok(["c05_s5", "c05_s7"].includes(restored.currentSid), `slot ${i}: skipped to ${restored.currentSid}`);
    }
  });

  it("a slot load brings the hero's portrait back in the frame of the background, never after it", async () => {
    await demo.start();
    // on to the first line of the hero's own
    for (let i = 0; i < 400; i++) {
      // Walks on by taps until a complete line is of kind main; the check after the loop catches a
      // walk that ran out of rounds.
      frames(20);
      const core = CoreMgr.core as PhoneCore;
      if (core.current_cmd?.showComplete && phoneScreen(demo.host, core).kind === "main") break;
      if (core.current_cmd?.showComplete) demo.tap();
    }
    frames(60);
    const at = phoneScreen(demo.host, CoreMgr.core as PhoneCore);
    assert.equal(at.kind, "main", "a line of the hero's");
    await until(new Promise((r) => SaveLoad.instance.refreshSaveDataByIndex(0, r)));
    const before = CoreMgr.core;
    /** how opaque a node is drawn: 0 when it or a parent is hidden */
    const drawn = (n: { node: unknown }): number => {
      let e = demo.host.element(n.node as never);
      let a = 1;
      // Opacities multiply up the parents: 0.5 inside a parent of 0.5 is drawn at 0.25.
      for (; e; e = e.parent) {
        if (!e.visible || e.destroyed) return 0;
        a *= e.opacity;
      }
      return a;
    };
    const seen: string[] = [];
    // Not awaited through until(), because the frames during the load are what has to be looked
    // at.
    const restoring = SaveLoad.instance.restore(0);
    let done = false;
    void restoring.then(() => {
      done = true;
    });
    for (let f = 0; f < 240; f++) {
      demo.host.step(1);
      await nextTurn();
      const core = CoreMgr.core;
      // The old core already shows both pictures, so its frames would count as good ones; only
      // frames of the new core are judged.
      if (!(core instanceof PhoneCore) || core === before) continue;
      const bg = drawn(core.view.backGround.bgSprite as never);
      const head = drawn(core.view.talkViewMgr.mainRole._head as never);
      // the picture behind stands: the hero's portrait stands with it
      if (bg > 0.99) seen.push(`${head > 0.99 ? "both" : "background alone"}`);
    }
    assert.ok(done, "the load ends");
    // Without this, a load that never showed the background would give no frames and pass the
    // count of zero below.
    assert.ok(seen.length > 0, "the background came back");
    const alone = seen.filter((x) => x !== "both").length;
    assert.equal(alone, 0, `${alone} of ${seen.length} frames after the load show the background without the hero`);
    assert.deepEqual(phoneScreen(demo.host, CoreMgr.core as PhoneCore), at);
  });
});
