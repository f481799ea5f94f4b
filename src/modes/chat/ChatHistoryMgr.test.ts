// The history walker over graphs the chat core builds: newest first, into the
// branch a condition chooses with the walker's own variables, and on past a
// condition whose branch is empty.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { ChapterRecord, SequenceRecord } from "../../script/ChapterRecord.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import type { ChatCore } from "./ChatCore.ts";
import { bootChatDemo, type ChatDemo } from "./testing/chatDemo.ts";

let demo: ChatDemo;
// Each test boots a demo of its own, so stored variables set in one test do not decide a branch in
// the next.
beforeEach(async () => {
  demo = await bootChatDemo();
});
afterEach(() => demo.close());

const line = (s_id: string): SequenceRecord => ({
  s_id,
  cmd_event: { code: 100, argv: { role_id: 1, text: s_id, status: 1 } },
  cmd_list: [],
});
const middle = (s_id: string): SequenceRecord => ({
  s_id,
  cmd_event: { code: 111, argv: { text: s_id } },
  cmd_list: [],
});
const picture = (s_id: string): SequenceRecord => ({
  s_id,
  cmd_event: { code: 110, argv: { cg_id: "x" } },
  cmd_list: [],
});
const atLeastOne = [{ type: 6, var_operate: { c_type: 1, c_value: 1 }, var_operated: { c_type: 4, c_value: 1 } }];
/** a condition on variable 1 being at least 1; without it, no condition at all in either group */
const cond = (s_id: string, yes: SequenceRecord[], no: SequenceRecord[], conditions = atLeastOne): SequenceRecord => ({
  s_id,
  cmd_event: {
    code: 130,
    argv: {
      data: [
        { conditions, sequence_list: yes },
        { conditions: [], sequence_list: no },
      ],
    },
  },
  cmd_list: [],
});

/**
 * The history is given oldest first, the reverse of the order in which the walker hands it out.
 */
function chapter(history: SequenceRecord[]): ChapterRecord {
  return {
    chapter_id: "hx",
    cmd_sequence_list: [line("hx_1")],
    cmd_sequence_list_history: history,
  } as unknown as ChapterRecord;
}

/** Asks the walker until it answers nothing, moving on as the core does; answers the sids. */
function walk(core: ChatCore, limit = 40): string[] {
  const w = core.historyCmdMgr;
  assert.ok(w, "a walker");
  const out: string[] = [];
  for (let i = 0; i < limit; i++) {
    let answered = false;
    let got: { s_id: string } | null = null;
    // Nothing here awaits, so the answer has to arrive by a direct call, either at once or from
    // inside one of the updates below.
    w.getNextCmd().then((sq) => {
      answered = true;
      got = sq;
    });
    // A plain line is answered without an update; a condition needs them, because its compares are
    // run from `update`.
    for (let f = 0; f < 5 && !answered; f++) w.update();
    assert.ok(answered, "the walker answers within a few frames");
    if (!got) {
      // used up: it stays used up
      w.getNextCmd().then((sq) => assert.equal(sq, null));
      return out;
    }
    out.push((got as { s_id: string }).s_id);
    // A plain answer does not move the walker's position. Without this step the next request would
    // hand out the same entry again, until the limit ends the loop.
    w.lastSeq = got;
  }
  throw new Error("the walk never ended");
}

const holding = { data_ver: 2, dataVar: { 1: 1 } };
const notHolding = { data_ver: 2, dataVar: { 1: 0 } };

describe("the chat history walker", () => {
  it("hands out the lines newest first, then nothing, and drops entries that are not lines or conditions", async () => {
    const core = await demo.make(chapter([line("A"), picture("P"), middle("B"), line("C")]));
    assert.ok(core.checkHasHistory());
    assert.deepEqual(walk(core), ["C", "B", "A"]);
  });

  // With the condition holding, the walk meets K after B, enters the first branch at its newest
  // line x2, goes on to x1 and leaves for A. With it failing, y1 stands between B and A instead.
  const K = [line("A"), cond("K", [line("x1"), line("x2")], [line("y1")]), line("B")];
  const cases: Array<[string, SequenceRecord[], object, string[]]> = [
    ["a holding condition walks its first branch, then goes on before it", K, holding, ["B", "x2", "x1", "A"]],
    ["a failing condition walks the other branch", K, notHolding, ["B", "y1", "A"]],
    [
      "an empty chosen branch is passed over",
      [line("A"), cond("K", [line("x1")], []), line("B")],
      notHolding,
      ["B", "A"],
    ],
    [
      "a history ending with a condition starts in its branch",
      [line("A"), cond("K", [line("x1"), line("x2")], [line("y1")])],
      holding,
      ["x2", "x1", "A"],
    ],
    ["groups without conditions hold", [line("A"), cond("K", [line("x1")], [line("y1")], [])], notHolding, ["x1", "A"]],
  ];
  for (const [name, history, store, want] of cases) {
    it(name, async () => {
      const core = await demo.make(chapter(history));
      // The store has to be in place before the walk, because a condition reads it at the moment
      // the walker reaches it.
      core.restoreDataStore(store as never);
      assert.deepEqual(walk(core), want);
    });
  }

  it("decides with its own variables: the store taken at the chapter's start, replaced by a saved one", async () => {
    const core = await demo.make(chapter(K));
    // the story variable changes after the chapter began: the walker keeps the old value
    DataStore.instance.setValue(DataStore.VAR, 1, 5);
    // The branch y1 shows that the walker still sees a value below 1, although the story's
    // variable is 5 by now.
    assert.deepEqual(walk(core), ["B", "y1", "A"]);
    const again = await demo.make(chapter(K));
    // This store has the other saved form, with keys and values in parallel arrays: "1" pairs with
    // 3, which is at least 1, so the first branch is walked. Saving gives the plain form { 1: 3 }.
    again.restoreDataStore({ _data: undefined, dataVar: { _data: { _keys: ["1"], _values: [3] } } } as never);
    assert.deepEqual(walk(again), ["B", "x2", "x1", "A"]);
    assert.deepEqual(again.saveHistoryData()?.dataVar, { 1: 3 });
  });

  it("a history of only pictures and option lists builds nothing: no history at all", async () => {
    const core = await demo.make(chapter([picture("P1"), picture("P2")]));
    assert.equal(core.checkHasHistory(), false);
  });
});
