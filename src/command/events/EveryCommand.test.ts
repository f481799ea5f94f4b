/*
 * Plays a fixture chapter from its first line to its end on a simulated host and checks three
 * results: the lines visited, the calls the view received and the values left in the data store.
 * Everything that would need a user or a server is answered beforehand, so the run can reach its
 * end unattended. These answers must be in place before startRun, because the commands ask for
 * them while the frames are stepped.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, it, mock } from "node:test";
import { keepPartsApart, nextTurn } from "../../../scripts/partsApart.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { Registry } from "../../host/Registry.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import type { ChapterRecord } from "../../script/ChapterRecord.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { RoleList } from "../../workdata/RoleList.ts";
import { TestCore } from "../testing/TestCore.ts";
import { freshWorld, settle } from "../testing/world.ts";
import type { WaitOperate } from "./WaitOperate.ts";

keepPartsApart();

/**
 * The fixture is parsed anew on each call, so changes a run makes to its records do not reach
 * another chapter object.
 */
const chapter = (): ChapterRecord =>
  JSON.parse(readFileSync(new URL("./fixtures/every_command.json", import.meta.url), "utf8"));
const sys = (index: number, v: number) => ({ index, var_type: "int", var_val: v, var_name: `s${index}` });
/**
 * Starts as an empty function so that the clean-up can call it even when a test fails before the
 * override is made.
 */
let undoAsk = () => {};

describe("a chapter with every command code", () => {
  afterEach(() => {
    undoAsk();
    RoleList.dispose();
    mock.restoreAll();
  });
  beforeEach(() => {
    freshWorld();
  });

  it("runs from its first line to its end through the test core, and leaves the store as its commands say", async () => {
    const host = freshWorld();
    windowInfo.plat = 0;
    // the stand-alone app's login step waits for the shell
    host.answerMessage("callLogin", { status: 1 });
    DataStore.instance.init({ values: [], system_value: [sys(3, 100), sys(4, 50), sys(5, 0), sys(6, 0)] });
    DataStore.instance.setVal("root.obj-1", { k: [1] });
    DataStore.instance.setVal("root.list-3", ["x", "y"]);
    RoleList.instance.init({
      roles: [{ role_id: "r1", role_name: "安", role_type: 1, image_style_list: [] }],
    } as never);
    undoAsk = Registry.override("askHoldings", (_id, cb) => cb({ status: 1, data: [{ goods_id: 5 }] }));
    // Nobody can tap here, so a watcher answers a wait for the user with operate 1 as soon as it
    // is announced.
    PublicWatch.instance.observe.watch(PublicWatch.SHOW_WAIT_OPERATOR, (e: WaitOperate) => e.setOperate(1));
    // Silences the console and records the error calls, which the last assertion reads.
    const errors = mock.method(console, "error", () => {});
    mock.method(console, "warn", () => {});
    const core = new TestCore(chapter(), 2);
    // The pick for the choice is queued in advance; in the path below O1 follows C.
    core.view.choices = [1];
    await settle();
    core.startRun();
    // 12 s of host time: the role card may wait up to 8 s for its frame table
    for (let i = 0; i < 240 && !core._finish; i++) {
      core.frames(5);
      host.step(1);
      host.advance(50);
      // a part a command needs (the system UI's, for a scene) comes in between the frames, as on a page
      await nextTurn();
    }
    // The whole path is compared in order, including the repeated B1, so a skipped line, an extra
    // pass or a wrong branch shows up here.
    assert.deepEqual(core.visited, [
      "every_firstId",
      "L1",
      "CG",
      "A",
      "M",
      "IF",
      "T0",
      "W",
      "B1",
      "B1",
      "W2",
      "B2",
      "BR",
      "C",
      "O1",
      "G",
      "G1",
      "AD",
      "AD0",
      "Z",
    ]);
    assert.equal(core._finish, true, "the chapter ends after the switches to chapters it lacks");
    // A set is enough because the view may get the same call several times, and the order was
    // already checked through the path.
    const names = new Set(core.view.names());
    for (const n of [
      "show_text",
      "show_cg",
      "show_aside",
      "show_text_middle",
      "show_text_diff",
      "change_bg",
      "change_fg",
      "shake_view",
      "lightning_view",
      "role_fade_out",
      "cleartext",
      "ex_sprite",
      "add_image",
      "delete_image",
      "play_video",
    ]) {
      assert.ok(names.has(n), `the view was asked to ${n}`);
    }
    const choice = core.view.calls.find((c) => c.name === "show_text_diff");
    assert.ok(choice);
    const s = DataStore.instance;
    assert.equal(s.getValue(DataStore.VAR, 1), 5);
    assert.equal(s.getValue(DataStore.QUERYSTR, 2), "名字");
    // System variables 4, 5 and 6 started at 50, 0 and 0, so the commands raised the first two by
    // 20 each and left the third at 0.
    assert.deepEqual(
      [4, 5, 6].map((i) => s.getValue(DataStore.SYS_VAR, i)),
      [70, 20, 0],
    );
    assert.deepEqual(s.getVal("root.obj-2"), { k: [1] });
    assert.deepEqual(s.getVal("root.list-1"), [5, "名字", 5]);
    assert.equal(s.getVal("root.int-3"), 3);
    // The text was split into single characters, and its quotation marks count as elements too.
    assert.deepEqual(s.getVal("root.list-2"), ['"', "名", "字", '"']);
    assert.deepEqual(s.getVal("root.list-3"), []);
    // A code without an event logs an error and the run goes on. The filter keeps only those
    // messages, so the check names exactly the three unknown codes and says nothing about other
    // errors.
    const missing = errors.mock.calls.map((c) => String(c.arguments[0])).filter((m) => m.startsWith("未找到对应事件"));
    assert.deepEqual(missing, ["未找到对应事件1005", "未找到对应事件6021", "未找到对应事件4242"]);
  });
});
