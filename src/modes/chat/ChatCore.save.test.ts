// The demo's chat chapter saved into slots and each slot read back through
// the save module as the system UI's read list does it, with frames given only
// to the current core, as the core manager's frame loop gives them: the load
// settles and the restored list is the one playing reached.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { keepPartsApart, nextTurn } from "../../../scripts/partsApart.ts";
import { CoreMgr } from "../../run/CoreMgr.ts";
import { SaveLoad } from "../../run/SaveLoad.ts";
import type { ExButton } from "../../stage/ExButton.ts";
import { tap } from "../../stage/testing/stageWorld.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { ChatCore } from "./ChatCore.ts";
import { DragTool } from "./list/DragTool.ts";
import { bootChatDemo, type ChatDemo, type ChatScreen, chatScreen } from "./testing/chatDemo.ts";

keepPartsApart();

let demo: ChatDemo;

beforeEach(async () => {
  demo = await bootChatDemo();
  SaveLoad.dispose();
  CoreMgr.gameView = demo.canvas as never;
});
afterEach(() => {
  CoreMgr.core?.dispose();
  CoreMgr.core = null;
  CoreMgr.gameView = null;
  demo.close();
});

/** Screen frames with the turns between them, through the core manager's own frame step. */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    demo.host.step(1);
    CoreMgr.update();
    await nextTurn();
  }
}

async function nextShown(from: string | null): Promise<ChatScreen> {
  for (let i = 0; i < 300; i++) {
    await frames(5);
    const core = CoreMgr.core as ChatCore;
    const cmd = core.current_cmd;
    if (core.currentSid !== from && cmd?.showComplete) return chatScreen(demo.host, core);
    if (core.currentSid === from && cmd?.showComplete) demo.host.click(540, 960);
  }
  throw new Error(`no line after ${from}`);
}

/** Pulls the list past its top until the history has loaded; the texts of the rows then shown. */
async function pulledTexts(core: ChatCore): Promise<string[]> {
  core.view.list.observer.notice(DragTool.DRAG_START);
  for (let i = 0; i < 120 && (core.view.loadHistoryDataIng || core.view.listRenderArr.length); i++) await frames(1);
  await frames(30);
  return chatScreen(demo.host, core).rows.map((r) => r.text);
}

describe("the demo's chat chapter saved in slots", () => {
  it("the history after a load takes its branch on the chapter's start variables, not on those before the load", async () => {
    // 勇气 (1) is 1 when the chapter starts: the history's condition takes its first branch
    DataStore.instance.setValue(DataStore.VAR, 1, 1);
    await demo.start("c04");
    let from: string | null = (await nextShown(null)).sid;
    from = (await nextShown(from)).sid;
    await frames(30);
    const played = await pulledTexts(CoreMgr.core as ChatCore);
    assert.ok(played.includes("我不怕黑。") && !played.includes("一个人守夜有点怕。"), played.join("|"));
    let answered = false;
    SaveLoad.instance.refreshSaveDataByIndex(0, () => (answered = true));
    for (let i = 0; i < 100 && !answered; i++) await frames(1);
    assert.ok(answered, `saved at ${from}`);
    // another story's variables before the load
    DataStore.instance.setValue(DataStore.VAR, 1, 0);
    SaveLoad.dispose();
    const before = CoreMgr.core;
    SaveLoad.instance.readSaveFile(0);
    for (let f = 0; f < 600 && CoreMgr.core === before; f++) await frames(1);
    const restored = CoreMgr.core as ChatCore;
    assert.ok(restored !== before, "the load settled");
    await frames(60);
    const loaded = await pulledTexts(restored);
    assert.ok(loaded.includes("我不怕黑。") && !loaded.includes("一个人守夜有点怕。"), loaded.join("|"));
  });

  it("the history after a load takes the branch play showed when the chapter changed the variable before the save", async () => {
    DataStore.instance.setValue(DataStore.VAR, 1, 1);
    await demo.start("c04");
    let from: string | null = (await nextShown(null)).sid;
    // the chapter moves the variable after its start, as a command of it would
    DataStore.instance.setValue(DataStore.VAR, 1, 0);
    from = (await nextShown(from)).sid;
    from = (await nextShown(from)).sid;
    await frames(30);
    const played = await pulledTexts(CoreMgr.core as ChatCore);
    assert.ok(played.includes("我不怕黑。") && !played.includes("一个人守夜有点怕。"), played.join("|"));
    let answered = false;
    SaveLoad.instance.refreshSaveDataByIndex(0, () => (answered = true));
    for (let i = 0; i < 100 && !answered; i++) await frames(1);
    assert.ok(answered, `saved at ${from}`);
    SaveLoad.dispose();
    const before = CoreMgr.core;
    SaveLoad.instance.readSaveFile(0);
    for (let f = 0; f < 600 && CoreMgr.core === before; f++) await frames(1);
    const restored = CoreMgr.core as ChatCore;
    assert.ok(restored !== before, "the load settled");
    assert.equal(DataStore.instance.getValue(DataStore.VAR, 1), 0, "the story goes on with the saved value");
    await frames(60);
    const loaded = await pulledTexts(restored);
    assert.ok(loaded.includes("我不怕黑。") && !loaded.includes("一个人守夜有点怕。"), loaded.join("|"));
  });

  it("a slot load from the read list settles and shows the list playing reached", async () => {
    await demo.start("c04");
    const saved: ChatScreen[] = [];
    // the opening marker plays on to the first line; saves start there
    let from: string | null = null;
    for (let n = 0; n < 12; n++) {
      let s = await nextShown(from);
      await frames(30);
      s = chatScreen(demo.host, CoreMgr.core as ChatCore);
      const slot = saved.length;
      let answered = false;
      SaveLoad.instance.refreshSaveDataByIndex(slot, () => (answered = true));
      for (let i = 0; i < 100 && !answered; i++) await frames(1);
      assert.ok(answered, `saved at ${s.sid}`);
      saved.push(s);
      from = s.sid;
      if (s.sid === "c04_s4") break;
      if (s.sid === "c04_d1") {
        await frames(60);
        const rows = ((CoreMgr.core as ChatCore).view.diffButtonMgr?.list?.items as ExButton[] | undefined) ?? [];
        tap(demo.host, rows[0].upSp);
      }
    }
    assert.deepEqual(
      saved.map((s) => s.sid),
      ["c04_s1", "c04_s2", "c04_m1", "c04_s3", "c04_n1", "c04_s4"],
    );
    const storage = new Map(demo.host.storage);
    for (const [i, seen] of saved.entries()) {
      demo.host.storage.clear();
      for (const [k, v] of storage) demo.host.storage.set(k, v);
      SaveLoad.dispose();
      const before = CoreMgr.core;
      SaveLoad.instance.readSaveFile(i);
      for (let f = 0; f < 600 && CoreMgr.core === before; f++) await frames(1);
      const restored = CoreMgr.core;
      assert.ok(restored instanceof ChatCore && restored !== before, `slot ${i} at ${seen.sid}: the load settled`);
      await frames(120);
      assert.deepEqual(chatScreen(demo.host, restored), seen, `slot ${i} at ${seen.sid}`);
    }
  });
});
