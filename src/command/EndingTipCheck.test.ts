/*
 * Drives small chapters through a test core and checks when the ending-approaching tip is
 * announced. Each test gets a new host and an empty list that collects the announcements; a helper
 * builds a chapter whose list command sits on the first line or on the blank line after it, and
 * another starts the core and records the checks that are run. Frames must then be stepped, since
 * the options' conditions are answered later than the check starts.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import type { ChapterRecord } from "../script/ChapterRecord.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { SwitchChapterList } from "./events/SwitchChapterList.ts";
import { chapter, FlowTestCore, freshRun, makeCurrent, settle } from "./flow-fixtures/FlowTestCore.ts";

keepPartsApart();

let host: HeadlessHost;
/**
 * Holds one entry per notice, so comparing with [true] proves both the value and that the tip came
 * once.
 */
let tips: unknown[];

beforeEach(() => {
  host = freshRun();
  tips = [];
  PublicWatch.instance.observe.watch("changeJumpEndChapterTip", (v: unknown) => tips.push(v));
});

afterEach(() => host.detach?.());

/**
 * The options carry no chapterId of their own, so the target is read from the id of the first
 * nested command.
 */
function listCmd(tip: number, targets: string[]) {
  return {
    code: 118,
    argv: {
      is_free_select: 1,
      is_show_end_chapter_tips: tip,
      data: targets.map((id) => ({ title: id, sequence_list: [{ code: 116, argv: { id } }] })),
    },
  };
}

/** c_tip with the list on the line itself (t0), or on the blank line after it (t1). */
function tipChapter(tip: number, targets: string[], onBlank: boolean): ChapterRecord {
  const d = chapter("chapter_tip");
  const [t0, t1] = d.cmd_sequence_list;
  // Both lines are emptied first, so the list command sits on exactly one of them; a list on t0
  // would be found before t1 is looked at.
  t1.cmd_list = [];
  t0.cmd_list = [];
  (onBlank ? t1 : t0).cmd_list = [listCmd(tip, targets)] as never;
  return d;
}

async function run(d: ChapterRecord, holdLines = false): Promise<{ core: FlowTestCore; armed: SwitchChapterList[] }> {
  GloablData.instance.addDetailForDic(d as never);
  const core = new FlowTestCore(d);
  core.view.holdLines = holdLines;
  const armed: SwitchChapterList[] = [];
  const orig = core.runExeCoreCallBack.bind(core);
  // Wrapped before startRun, so a check armed by the very first sequence is counted too; the call
  // is still passed on.
  core.runExeCoreCallBack = (cmd) => {
    armed.push(cmd);
    orig(cmd);
  };
  makeCurrent(core);
  await settle();
  core.startRun();
  return { core, armed };
}

describe("ending-approaching tip", () => {
  const cases: Array<[string, number, string[], unknown[]]> = [
    ["an ending whose conditions hold, with the tip flag", 1, ["c_end", "c_main"], [true]],
    ["an ending without conditions always holds", 1, ["c_main", "c_end_open"], [true]],
    ["the list's tip flag is off", 0, ["c_end", "c_main"], []],
    ["the ending's conditions fail", 1, ["c_end_locked", "c_main"], []],
    ["no option leads to an ending", 1, ["c_main", "c_chat"], []],
  ];
  for (const [name, tip, targets, want] of cases) {
    test(name, async () => {
      const { core } = await run(tipChapter(tip, targets, false));
      core.frames(10);
      assert.deepEqual(tips, want);
      // The array is cleared before the results are looked through, so it ends null even when no
      // option earns a tip.
      assert.equal(core._varCompareArr, null, "the comparisons are done");
    });
  }

  test("a list on the blank line that follows arms the check on the line before, once", async () => {
    const { core, armed } = await run(tipChapter(1, ["c_end"], true), true);
    core.frames(5);
    assert.equal(core.currentSid, "t0", "the line waits for a tap");
    assert.equal(armed.length, 1);
    assert.deepEqual(tips, [true]);
    const line = core.view.calls.find((c) => c[0] === "show_text" && c[1]?.sid === "t0")?.[1];
    assert.ok(line);
    line.finish = true;
    core.frames(5);
    assert.equal(core.currentSid, "t1");
    // Running the check on t0 sets isExeCoreCB on the blank line that carries the list.
    assert.equal(armed.length, 1, "the blank line does not run the check again");
    assert.deepEqual(tips, [true]);
  });

  test("a new check replaces a pending one: only the new list's answers count", async () => {
    const { core } = await run(tipChapter(0, ["c_main"], false), true);
    // The chapter's own list has its tip flag off and arms nothing, so these two hand-run checks
    // are the only ones.
    const toEnding = new SwitchChapterList(listCmd(1, ["c_end"]) as never, core);
    const elsewhere = new SwitchChapterList(listCmd(1, ["c_main"]) as never, core);
    core.runExeCoreCallBack(toEnding);
    const pending = core._varCompareArr;
    assert.equal(pending?.length, 1);
    // Called before the first check's answers arrive. Those answers later find another array on
    // the core and are dropped, though c_end alone would have given a tip.
    core.runExeCoreCallBack(elsewhere);
    assert.notEqual(core._varCompareArr, pending);
    core.frames(10);
    assert.equal(core.currentSid, "t0", "the line still waits");
    assert.deepEqual(tips, [], "the replaced check shows no tip");
    assert.equal(core._varCompareArr, null);
  });

  test("a check answers the list it found, and null without one", async () => {
    const { core } = await run(tipChapter(0, ["c_main"], false));
    // The list is returned even with its tip flag at 0; the flag decides only whether a check is
    // armed.
    assert.equal(core.checkMebayIntoJumpchapterTips(core.getCmd("t0"))?.code, 118);
    assert.equal(core.checkMebayIntoJumpchapterTips(core.getCmd("t1")), null);
    assert.equal(core.checkMebayIntoJumpchapterTips(null), null);
  });
});
