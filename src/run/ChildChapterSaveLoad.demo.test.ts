// The demo's start chapter opening its child chapter through a chapter list:
// an independent sub-plot of the same mode plays in the parent's core and
// comes back to the sequence after the one that opened it.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { CmdRecord } from "../command/BaseEvent.ts";
import type { HalfCore } from "../modes/half/HalfCore.ts";
import { bootHalfDemo, type HalfDemo, screen } from "../modes/half/testing/halfDemo.ts";
import type { DecodeChapter } from "../script/decode/DecodeTypes.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { CoreMgr } from "./CoreMgr.ts";

let demo: HalfDemo;
beforeEach(async () => {
  demo = await bootHalfDemo();
});
afterEach(() => demo.close());

/** 勇气 (variable 1) += 5 */
const BRAVE = {
  code: 120,
  argv: { data: { type: 0, var_operate: { c_type: 1, c_value: 1 }, var_operated: { c_type: 5, c_value: 5 } } },
};

/**
 * Turns the callback of addChapterDetialByChapterId into a promise. The test edits the record it
 * hands out in place, so both chapters have to be fetched and changed before the run starts.
 */
function detail(id: string): Promise<DecodeChapter> {
  return new Promise((done) => GloablData.instance.addChapterDetialByChapterId(id, (d) => done(d as DecodeChapter)));
}

type Seq = { s_id: string; cmd_list?: CmdRecord[] };

describe("a sub-plot of the demo's start chapter", () => {
  it("plays in the parent's core and returns to the sequence after its chapter list, keeping what it set", async () => {
    const parent = (await detail("c01")) as unknown as { cmd_sequence_list: Seq[] };
    const child = (await detail("c03")) as unknown as { cmd_sequence_list: Seq[] };
    // c01_s2 opens the log chapter as an independent sub-plot; the log raises 勇气
    const opener = parent.cmd_sequence_list.find((s) => s.s_id === "c01_s2") as Seq;
    // The chapter list goes after the sequence's own commands. The flag is_plotIndependent of 1,
    // together with both chapters being of one mode, is what keeps the return in the running core;
    // otherwise it would go through a restore.
    opener.cmd_list = [
      ...(opener.cmd_list ?? []),
      {
        code: 118,
        argv: {
          is_free_select: 0,
          is_plotIndependent: 1,
          data: [{ title: "旧日志", sequence_list: [{ code: 116, argv: { id: "c03" } }] }],
        },
      } as CmdRecord,
    ];
    // Replaces the whole list, so the +5 is the only command in the child's first sequence.
    child.cmd_sequence_list[0].cmd_list = [BRAVE as CmdRecord];
    const store = DataStore.instance;
    // An unset or non-numeric value counts as 0, and the last check then expects 5.
    const before = Number(store.getValue(DataStore.VAR, 1)) || 0;

    const core: HalfCore = await demo.start("c01");
    const seen: Array<[string, string, string]> = [];
    // At most 400 rounds of 10 frames, so a stalled story ends in a failed comparison instead of
    // an endless loop. A tap waits until the current command is fully shown, and several taps on
    // one sequence leave one entry, because only a changed id is noted.
    for (let i = 0; i < 400 && seen.at(-1)?.[1] !== "c01_n1"; i++) {
      demo.frames(10);
      if (!core.current_cmd?.showComplete) continue;
      const s = screen(demo.host, core);
      if (s.sid !== seen.at(-1)?.[1]) seen.push([core.chapterId, s.sid, s.text]);
      demo.tap();
    }
    assert.deepEqual(seen, [
      ["c01", "c01_s1", "风浪又大了。灯油还够一夜吗?"],
      ["c01", "c01_s2", "够的。我刚添过。"],
      ["c03", "c03_s1", "日志的最后一页写着:别让灯灭。"],
      ["c01", "c01_n1", "夜色压下来,海面一片漆黑。"],
    ]);
    // A return by restore would have put another core here.
    assert.equal(CoreMgr.core, core, "no new core");
    assert.equal(core.isDispose, false);
    assert.equal(store.getValue(DataStore.VAR, 1), before + 5, "the sub-plot's value stays");
  });
});
