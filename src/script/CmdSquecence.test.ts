/*
 * Drives CmdSquecence with a stand-alone dispatcher and a minimal owner core, and pins the order
 * its commands run in, what holds its end back, and what a read run, a reset, a restore or a clone
 * leaves in its lists. The usual path is to build a sequence from a record, call run with a
 * runner, call update, and read the codes the runner noted. Several tests set shared statics such
 * as CoreMgr._autoEndResult or KelCommon.isRestoring, and freshWorld is called before each test.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import type { BaseEvent, CmdRecord } from "../command/BaseEvent.ts";
import { freshWorld } from "../command/testing/world.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import type { SequenceRecord } from "./ChapterRecord.ts";
import { CmdSquecence } from "./CmdSquecence.ts";

const core = { coreType: 3, noticeAutoSave() {}, isSendAutoSave: true };

/** A dispatcher that notes each command and finishes it unless its code is held. */
function runner(hold: number[] = []) {
  const seen: Array<{ code: number; isRead: boolean; ev: BaseEvent }> = [];
  return {
    seen,
    codes: () => seen.map((s) => s.code),
    run(ev: BaseEvent, isRead = false) {
      // Noted before it may be finished, so a held command shows up in the list too.
      seen.push({ code: ev.code, isRead, ev });
      // A sequence waits for its commands to finish. Finishing them here at once lets a single
      // update carry it to the end, while a held code stays open as a command awaiting the reader
      // would.
      if (!hold.includes(ev.code)) ev.finish = true;
    },
  };
}

function seq(main: CmdRecord | null, list: CmdRecord[] = []): CmdSquecence {
  const rec: SequenceRecord = { s_id: "s", cmd_event: main, cmd_list: list };
  return new CmdSquecence(rec, core);
}

const text: CmdRecord = { code: 100, argv: { role_id: "r", text: "hi" } };
const setVar = (v: number): CmdRecord => ({
  code: 120,
  argv: {
    data: { type: 4, var_operate: { c_type: 1, c_value: "1" }, var_operated: { c_type: 5, c_value: String(v) } },
  },
});

describe("command sequence", () => {
  beforeEach(() => freshWorld());

  it("orders attached commands by the before and after tables, whatever their file order", () => {
    // Each pair is the file order of the attached commands, then the expected run order, where 100
    // is the main event. In the first case 201 moves ahead of the text, while 113 and 116 follow
    // it in that order although the file has 116 first. Code 0 in the third case is not run at
    // all.
    const cases: Array<[number[], number[]]> = [
      [
        [116, 113, 201],
        [201, 100, 113, 116],
      ],
      [
        [201, 301],
        [301, 201, 100],
      ],
      [
        [0, 204, 704, 113],
        [100, 113, 204, 704],
      ],
      [
        [2002, 201, 666, 301],
        [2002, 301, 666, 201, 100],
      ],
    ];
    for (const [file, run] of cases) {
      const sq = seq(
        text,
        file.map((code) => ({ code, argv: {} })),
      );
      const r = runner();
      sq.run(r);
      sq.update();
      assert.deepEqual(r.codes(), run, `file order ${file}`);
      assert.equal(sq.finish, true);
    }
  });

  it("lists the resources of its commands for the look-ahead, each time anew, and none for a plain line", () => {
    const fg = (src: string): CmdRecord => ({ code: 202, argv: { fg_src: src, status: 0 } });
    // The assignment between the two pictures has no resource, so it must leave neither an entry
    // nor a gap in the list.
    const withPictures = seq(text, [fg("http://x/1.png"), setVar(1), fg("http://x/2.png")]);
    const first = withPictures.assets;
    assert.deepEqual(
      first.map((a) => a.value),
      ["http://x/1.png", "http://x/2.png"],
    );
    // This compares identity: each read builds a new array, so adding to or removing from one
    // leaves the next read unaffected.
    assert.notEqual(withPictures.assets, first);
    assert.deepEqual(withPictures.assets, first);
    for (const plain of [seq(text), seq(text, [setVar(2)]), seq(null)]) assert.deepEqual(plain.assets, []);
  });

  it("runs two assignments of one code in file order", () => {
    DataStore_reset();
    // Both have code 120 and so tie in the order tables, which leaves the file order to decide.
    // Swapped, they would leave the variable at 1 instead of 7.
    const sq = seq(text, [setVar(1), setVar(7)]);
    const r = runner();
    sq.run(r);
    sq.update();
    const values = r.seen.filter((s) => s.code === 120).map((s) => s.ev.argv.data.var_operated.c_value);
    assert.deepEqual(values, ["1", "7"]);
  });

  it("hands the voice to its text, except while a restore runs", () => {
    const voice: CmdRecord = { code: 303, argv: { url: "v.mp3" } };
    const sq = seq(text, [voice]);
    // Builds the before and main lists without running anything, so the link between voice and
    // text can be examined on its own.
    sq.createListRun();
    const main = sq.core![0] as BaseEvent & Record<string, unknown>;
    assert.equal(main.voiceEvent, sq.before![0]);
    assert.equal(main.voiceEventFinish, (sq.before![0] as unknown as { play_finish: unknown }).play_finish);
    const shared = (sq.before![0] as unknown as { play_finish: { finish: boolean } }).play_finish;
    shared.finish = true;
    // Assigning false is a reset and not a plain store: it also reopens the record that the voice
    // and the text share, as the next two assertions show.
    sq.finish = false;
    assert.equal(main.voiceEventFinish, shared, "a replay keeps the shared record");
    assert.equal(shared.finish, false, "and waits for the voice again");
    // Raised before the second sequence is made, so that its events and its lists both come into
    // being during a restore.
    KelCommon.isRestoring = true;
    const other = seq(text, [voice]);
    other.createListRun();
    assert.equal((other.core![0] as unknown as { voiceEvent: unknown }).voiceEvent, null);
  });

  it("answers a branching main event in advance only for a real index", () => {
    const choice: CmdRecord = { code: 105, argv: { data: [{}, {}, {}] } };
    // Number(null) is 0, so a loose conversion would take the first option where no answer is
    // known.
    for (const idx of [-1, "", undefined, null]) {
      const sq = seq(choice);
      // The runner holds 105, so a finished choice could only come from the index that was passed
      // in.
      sq.run(runner([105]), false, idx as never);
      assert.equal(sq.core![0].finish, false, `index ${String(idx)} leaves the choice open`);
    }
    const sq = seq(choice);
    let saves = 0;
    (sq.ownerCore as typeof core).noticeAutoSave = () => saves++;
    sq.run(runner([105]), false, 2);
    assert.equal((sq.core![0] as unknown as { selectIndex: number }).selectIndex, 2);
    // Finished although the runner holds this code: the sequence itself answered the choice from
    // index 2.
    assert.equal(sq.core![0].finish, true);
    assert.equal(saves, 0, "no auto save for an answer known in advance");
  });

  it("leaves the assignments and money out in read mode and brings them back on a reset", () => {
    const money: CmdRecord = { code: 1001, argv: {} };
    const str: CmdRecord = { code: 121, argv: {} };
    const sq = seq(text, [setVar(1), money, str]);
    // Of the four commands, 120 and 1001 are left out, while 121 stays and runs ahead of the text.
    sq.runRead();
    assert.deepEqual(
      sq.cmdArr!.map((e) => e.code),
      [121, 100],
    );
    sq.finish = false;
    // sort() without a comparator orders numbers as text, so 1001 comes before 120. Both sides are
    // sorted alike, so only the contents count here, not the run order.
    assert.deepEqual(sq.cmdArr!.map((e) => e.code).sort(), [100, 1001, 120, 121].sort());
  });

  it("waits at its end while an auto-ending check is pending, until a jump waits with the main event done", () => {
    const sq = seq(text);
    // One pending entry is enough to keep the sequence open.
    CoreMgr._autoEndResult = [{} as never];
    const r = runner();
    sq.run(r);
    sq.update();
    // The second update shows that the sequence stays open, and is not merely one frame late.
    sq.update();
    assert.equal(sq.finish, false);
    CoreMgr.waitJumpChpaterId = "end1";
    sq.update();
    assert.equal(sq.finish, true);
  });

  it("appends the switch of the chosen chapter-list option; an option naming a missing chapter appends nothing", () => {
    ChapterInfoList.instance.init({
      chapter_list: [
        { chapter_id: "n1", chapter_name: "N1", chapter_type: 1, chapter_expression: { s_id: 3 } },
        { chapter_id: "n3", chapter_name: "N3", chapter_type: 1, chapter_expression: { s_id: 1 } },
      ],
    });
    const list: CmdRecord = {
      code: 118,
      argv: {
        is_plotIndependent: "1",
        data: [
          { sequence_list: [{ code: 116, argv: { id: "n1" } }] },
          { sequence_list: [{ code: 116, argv: { id: "missing" } }] },
          { sequence_list: [{ code: 116, argv: { id: "n3" } }] },
        ],
      },
    };
    // A fresh sequence for each use, because running one leaves its pick and its finished commands
    // behind.
    const make = () => seq(text, [list]);
    const probe = make();
    // childSq is indexed by option, so the option naming an unknown chapter leaves its place
    // undefined and the third option is still found at 2.
    assert.equal(probe.childSq?.[1], undefined);
    const n3 = probe.childSq?.[2] as unknown as { isIndependent: number; fadeInTime: number; parent: unknown };
    assert.equal(n3.isIndependent, 1);
    assert.equal(n3.fadeInTime, 0, "a chat target without effect switches at once");
    assert.equal(n3.parent, probe.getAfterChapterList);
    // Each pair is the option picked and the codes expected after the main text, which slice(1)
    // cuts off.
    for (const [pick, tail] of [
      [2, [118, 116]],
      [1, [118]],
    ] as const) {
      const sq = make();
      const r = runner([116]);
      const picker = {
        run(ev: BaseEvent, isRead?: boolean) {
          // The pick has to be set before the command is passed on, since r.run finishes it at
          // once and the switch to append depends on the index.
          if (ev.code === 118) (ev as unknown as { selectIndex: number }).selectIndex = pick;
          r.run(ev, isRead);
        },
      };
      sq.run(picker);
      sq.update();
      assert.deepEqual(r.codes().slice(1), tail, `option ${pick}`);
      if (pick === 2) assert.equal((r.seen[2].ev as unknown as { chapterId: string }).chapterId, "n3");
    }
  });

  it("calls the main-event callback once per making of the events, also when run again", () => {
    const sq = seq(text, [{ code: 201, argv: {} }]);
    let n = 0;
    sq.exeCoreCallBack = () => n++;
    sq.run(runner());
    sq.update();
    sq.finish = false;
    sq.run(runner());
    sq.update();
    // Resetting finish and running again reuses the same events, so the callback stays at one
    // call. Only initEvent, which makes the events anew, allows a second.
    assert.equal(n, 1);
    sq.initEvent();
    sq.run(runner());
    sq.update();
    assert.equal(n, 2);
  });

  it("calls the main-event callback on the main event also when a read run leaves assignments out", () => {
    // The full order would be 120, 201, 100, 113, with the text at index 2. Without the assignment
    // it sits at index 1, so a position remembered from the full list would hit 113 instead.
    const sq = seq(text, [setVar(1), { code: 201, argv: {} }, { code: 113, argv: {} }]);
    const r = runner();
    const at: Array<[number, number | undefined]> = [];
    // Notes how many commands were dispatched so far: 1 means that 201 has run and the text has
    // not yet been handed to the runner.
    sq.exeCoreCallBack = () => at.push([r.seen.length, sq.current_cmd?.code]);
    sq.runRead();
    sq.run(r, true);
    sq.update();
    assert.deepEqual(r.codes(), [201, 100, 113]);
    assert.deepEqual(at, [[1, 100]], "once, as the main event starts");
  });

  it("finishes when only effect shows are left after clearing them, and when it holds nothing", () => {
    const sq = seq(null, [{ code: 203, argv: {} }]);
    sq.clearRestoreEvent();
    assert.equal(sq.finish, true);
    // Here both cmd_event and cmd_list are absent, not merely empty, and the sequence must still
    // come to its end.
    const empty = new CmdSquecence({ s_id: "e" }, core);
    empty.run(runner());
    empty.update();
    assert.equal(empty.finish, true);
  });

  it("counts a sequence without main event, or a picture or narration of the in-text mark, as no step", () => {
    assert.equal(seq(null).getIsJump(), true);
    // The mark "#>" alone makes the difference: the same code 112 with the text "x" does count as
    // a step.
    assert.equal(seq({ code: 112, argv: { text: "#>" } }).getIsJump(), true);
    assert.equal(seq({ code: 110, argv: { text: "#>", cg_id: "" } }).getIsJump(), true);
    assert.equal(seq({ code: 112, argv: { text: "x" } }).getIsJump(), false);
  });

  it("positions a restore on the main event, and a clone shares the events with a fresh run list", () => {
    const sq = seq(text, [
      { code: 201, argv: {} },
      { code: 301, argv: {} },
    ]);
    sq.restore();
    // Codes 301 and 201 run ahead of the text and take indexes 0 and 1, so the main event is at 2.
    assert.equal(sq.current_index, 2);
    sq.createListRun();
    const c = sq.clone();
    // Compared by identity: the clone holds the very same events, so finishing one shows in both.
    // Its run list is null and its index -1, so its progress through the list is its own.
    assert.equal(c.core, sq.core);
    assert.equal(c.cmdArr, null);
    assert.equal(c.current_index, -1);
  });
});

function DataStore_reset(): void {}
