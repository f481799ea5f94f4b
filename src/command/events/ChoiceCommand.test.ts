/*
 * Checks the choice command (code 105) on events made by ScriptMaker: the renaming of option
 * titles, what a finished pick sets off, and how a run started on the choice enters a given
 * branch. The first two cases use single events without a chapter; the last builds a small chapter
 * and plays it through TestCore. The flags on KelCommon outlive an event, so the cases start from
 * a fresh world.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { keepPartsApart } from "../../../scripts/partsApart.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import type { ChapterRecord, SequenceRecord } from "../../script/ChapterRecord.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import { TestCore } from "../testing/TestCore.ts";
import { freshWorld, settle } from "../testing/world.ts";
import type { ShowTextDiff } from "./ShowTextDiff.ts";

keepPartsApart();

const line = (sid: string): SequenceRecord => ({
  s_id: sid,
  cmd_event: { code: 100, argv: { role_id: "r", text: sid } },
});
const titles = (e: ShowTextDiff) => (e.data as Array<{ title: string }>).map((o) => o.title);
const choice = (list: string[]) =>
  ScriptMaker.instance.makeEvent(
    { code: 105, argv: { data: list.map((title) => ({ title })) } },
    null,
    "c",
  ) as ShowTextDiff;

describe("choice command", () => {
  beforeEach(() => {
    freshWorld();
  });

  it("renames the start option only when the work asks, once", () => {
    KelCommon.isChangeDiffText = true;
    assert.deepEqual(titles(choice(["开始游戏吧", "快捷通道"])), ["开始阅读吧", "快捷通道"]);
    // The replacement reaches both places in one title: 开始游戏，开始游戏 becomes 开始，开始, while 开始游戏吧 above
    // turns into 开始阅读吧.
    assert.deepEqual(titles(choice(["开始游戏，开始游戏", "离开"])), ["开始，开始", "离开"]);
    // One array goes into two events because the rename writes into the records themselves; the
    // second event finds 开始 and must leave it as it is.
    const records = [{ title: "开始游戏" }];
    ScriptMaker.instance.makeEvent({ code: 105, argv: { data: records } }, null, "c");
    ScriptMaker.instance.makeEvent({ code: 105, argv: { data: records } }, null, "c");
    assert.equal(records[0].title, "开始", "a second event over the same records changes nothing");
    KelCommon.isChangeDiffText = false;
    assert.deepEqual(titles(choice(["开始游戏"])), ["开始游戏"]);
  });

  it("calls back and notices the pick on finishing, and asks for an auto save only when allowed", () => {
    const core = {
      coreType: 3,
      isSendAutoSave: true,
      saves: 0,
      noticeAutoSave() {
        this.saves++;
      },
    };
    // A row holds whether saving is allowed, the picked index and the expected number of saves;
    // index -1 still calls back and saves.
    for (const [allowed, index, saves] of [
      [true, 1, 1],
      [false, 2, 0],
      [true, -1, 1],
    ] as const) {
      core.saves = 0;
      const e = ScriptMaker.instance.makeEvent({ code: 105, argv: { data: [{}, {}, {}] } }, core, "c") as ShowTextDiff;
      const heard: unknown[] = [];
      e.selectedCallBack((i) => heard.push(["picked", i]));
      e.observer?.watch("eventfinish", (i: unknown) => heard.push(["notice", i]));
      e.isSaveDiffRestore = allowed;
      e.selectIndex = index;
      // Setting finish triggers the callback and the notice, so the index, the flag and both
      // listeners have to be in place before it.
      e.finish = true;
      assert.deepEqual(heard, [
        ["picked", index],
        ["notice", index],
      ]);
      assert.equal(core.saves, saves, `${allowed} ${index}`);
    }
  });

  it("ends at once with the index a run is started with, without an auto save, and goes on in that branch", async () => {
    const options = [[line("A")], [line("B")], [line("C2")], []];
    const chapter: ChapterRecord = {
      chapter_id: "ch",
      cmd_sequence_list: [
        {
          s_id: "C",
          cmd_event: { code: 105, argv: { data: options.map((sequence_list) => ({ title: "t", sequence_list })) } },
        },
        line("AFTER"),
      ],
    };
    for (const [index, path] of [
      [2, ["C", "C2", "AFTER"]],
      [3, ["C", "AFTER"]],
    ] as const) {
      // The hook gives a fresh world once per case, and this case plays two runs.
      freshWorld();
      const core = new TestCore(chapter);
      await settle();
      let saves = 0;
      const c = core.getCmd("C")?.core?.[0] as ShowTextDiff;
      // The wrapper counts the calls and still runs the event's own method, so the command behaves
      // as usual.
      const own = c.noticeAutoSave.bind(c);
      c.noticeAutoSave = () => {
        saves++;
        own();
      };
      core.startRun("C", false, index);
      core.frames();
      assert.equal(c.selectIndex, index);
      assert.deepEqual(core.visited, path);
      assert.equal(saves, 0);
    }
  });
});
