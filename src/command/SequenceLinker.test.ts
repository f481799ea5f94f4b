/*
 * Runs whole chapters through a TestCore, from decoding to the last line, and checks that deep
 * nesting costs neither call stack nor quadratic work, that a sequence drops its working state
 * once the run has left it, and that the tables `sqList` and `linkDic` stay in step. The first two
 * groups start the core, let it run out and then read `visited`, `_finish` and the sequences. The
 * last group never starts it: it looks only at what linking left in the tables, also when linking
 * stops with an error part way.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { ChapterCheck } from "../script/ChapterCheck.ts";
import type { ChapterRecord, SequenceRecord } from "../script/ChapterRecord.ts";
import { CmdSquecence } from "../script/CmdSquecence.ts";
import { DecodeData } from "../script/DecodeData.ts";
import { TestCore } from "./testing/TestCore.ts";
import { freshWorld, settle } from "./testing/world.ts";

keepPartsApart();

const line = (sid: string): SequenceRecord => ({
  s_id: sid,
  cmd_event: { code: 100, argv: { role_id: "r", text: sid } },
});

/** `depth` choices (105) or counted loops (131), each the only sequence of its parent's branch, then a line after each. */
function nested(code: number, depth: number): ChapterRecord {
  // Built from the inside out, so the fixture itself needs no recursion. With depth 2 the first
  // pass gives [n0, after0] around the leaf and the second [n1, after1] around those: the highest
  // number is outermost, and a run meets n1, n0, leaf, after0, after1.
  let inner: SequenceRecord[] = [line("leaf")];
  for (let i = 0; i < depth; i++) {
    // A loop needs a count besides its body; the count of "1" is why the leaf is expected a single
    // time in the loop test.
    const option =
      code === 131
        ? { conditionType: 1, whileNum: { var_operate: { c_type: 5, c_value: "1" } }, sequence_list: inner }
        : { sequence_list: inner };
    inner = [{ s_id: `n${i}`, cmd_event: { code, argv: { data: [option] } } }, line(`after${i}`)];
  }
  return { chapter_id: "deep", cmd_sequence_list: inner };
}

/**
 * The answers go into the view before the run starts, since choices are answered while it runs.
 * Twenty frames have to be enough for thousands of sequences, so the deep tests would also fail if
 * each sequence cost a frame of its own.
 */
async function run(chapter: ChapterRecord, choices: number[] = []): Promise<TestCore> {
  const core = new TestCore(chapter);
  core.view.choices = choices;
  await settle();
  core.startRun();
  core.frames(20);
  return core;
}

describe("run-core build of deep chapters", () => {
  beforeEach(() => freshWorld());

  it("builds 3 000 nested choices and runs down to the leaf and back out through every rejoin", async () => {
    const depth = 3000;
    const core = await run(nested(105, depth), new Array(depth).fill(0));
    // Each level adds two sequences, its choice and the line after it; the leaf and the chapter's
    // start entry are the other two, so 3 000 levels give 6 002.
    assert.equal(core.sqList.length, 2 * depth + 2);
    const v = core.visited;
    // The start takes index 0 and the outermost choice, n2999, index 1, which puts the innermost
    // at 3 000. After the leaf the lines come from the inside out.
    assert.equal(v[depth], "n0");
    assert.equal(v[depth + 1], "leaf");
    assert.deepEqual(v.slice(depth + 2, depth + 5), ["after0", "after1", "after2"]);
    assert.equal(v.at(-1), `after${depth - 1}`);
    assert.equal(core._finish, true);
  });

  it("runs 2 000 nested loops to the end, resetting only the sequences that ran", async (ctx) => {
    const depth = 2000;
    // The mock only counts: without a replacement given, the real method still runs and the loops
    // reset as usual. The limit below is 8 000 calls, against about 2 000 000 for quadratic work.
    const resets = ctx.mock.method(CmdSquecence.prototype, "creatBeforeEvent");
    const core = await run(nested(131, depth));
    assert.equal(core._finish, true);
    assert.equal(core.visited.at(-1), `after${depth - 1}`);
    assert.equal(core.visited.filter((s) => s === "leaf").length, 1);
    // each sequence is made new at most once per loop it is in: a whole-subtree reset at each level made this depth²/2
    assert.ok(resets.mock.callCount() < 4 * depth, `${resets.mock.callCount()} resets`);
  });
});

describe("state kept by a long run", () => {
  beforeEach(() => freshWorld());

  it("lets go of what it needs no more once the run has left a line, a choice or an if", async () => {
    const list: SequenceRecord[] = [];
    for (let i = 0; i < 30; i++) {
      list.push(line(`l${i}`));
      if (i % 10 === 7)
        list.push({
          s_id: `if${i}`,
          cmd_event: {
            code: 130,
            argv: { data: [{ conditions: [], sequence_list: [line(`if${i}a`)] }, { sequence_list: [] }] },
          },
        });
      if (i % 10 === 5)
        list.push({
          s_id: `c${i}`,
          cmd_event: { code: 105, argv: { data: [{ sequence_list: [line(`c${i}a`)] }, { sequence_list: [] }] } },
        });
    }
    const core = await run({ chapter_id: "long", cmd_sequence_list: list }, [0, 0, 0]);
    assert.equal(core._finish, true);
    // The last sequence visited, and whichever is still current, are left out: the run has not
    // moved on from them, so they may still hold their state.
    const left = core.visited.slice(0, -1).filter((sid) => sid !== core.currentSid);
    assert.ok(left.length > 30);
    for (const sid of left) {
      const sq = core.getCmd(sid) as CmdSquecence;
      assert.equal(sq.finish, true, sid);
      assert.equal(sq.cmdArr, null, `${sid} keeps its run list`);
      // The cast reaches fields outside the event's visible type. `_look` must be undefined, so it
      // was never made, while the other two may have been in use and then been set to null.
      const main = sq.mainEvent as unknown as { _look?: unknown; _observer?: unknown; varCompare?: unknown };
      assert.equal(main._look, undefined, `${sid} made a look record for a plain line`);
      assert.ok(!main._observer, `${sid} keeps an observer`);
      assert.ok(!main.varCompare, `${sid} keeps its condition check`);
    }
  });
});

describe("run-core tables of a chapter", () => {
  beforeEach(() => freshWorld());

  it("registers each sequence after its branches, a sid held twice in its first place with its last sequence", () => {
    const said = (sid: string | undefined, text: string): SequenceRecord =>
      ({ s_id: sid, cmd_event: { code: 100, argv: { role_id: "r", text } } }) as SequenceRecord;
    const choice = (sid: string, ...branches: SequenceRecord[][]): SequenceRecord => ({
      s_id: sid,
      cmd_event: { code: 105, argv: { data: branches.map((sequence_list, i) => ({ title: `o${i}`, sequence_list })) } },
    });
    const chapter = {
      chapter_id: "t",
      cmd_sequence_list: [
        said("a", "a1"),
        choice("c", [said("x", "x1"), said("a", "a2")], [said("y", "y1"), choice("c2", [said("x", "x2")])]),
        said(undefined, "none"),
        { ...said("7", "n1"), s_id: 7 },
        said("y", "y2"),
        said("z", "z1"),
      ],
    } as unknown as ChapterRecord;
    // The tables are read straight after construction, with no settle or start, because linking is
    // complete by then.
    const core = new TestCore(chapter);
    // the order one insert after another gave: the start, then each sequence after its branches
    const order = ["a", "x", "a", "y", "x", "c2", "c", undefined, "7", "y", "z"];
    const texts = ["a1", "x1", "a2", "y1", "x2", null, null, "none", "n1", "y2", "z1"];
    const keys: string[] = ["t_firstId"];
    const last = new Map<string, string | null>();
    // A repeated sid keeps its first place but takes the later text, so a, x and y end with a2, x2
    // and y2. The eleven entries come down to eight keys, the start included; the sequence without
    // a sid gets none.
    order.forEach((k, i) => {
      if (k === undefined) return;
      if (!keys.includes(k)) keys.push(k);
      last.set(k, texts[i]);
    });
    assert.deepEqual(core.linkDic.keys, keys);
    assert.deepEqual(core.sqList.keys, keys);
    for (const [i, k] of keys.entries()) {
      const sq = core.sqList.getValue(k);
      assert.equal(sq, core.sqList.values[i], k);
      assert.equal(core.linkDic.getValue(k), core.linkDic.values[i], k);
      assert.equal(core.linkDic.getValue(k)?.s_id, k);
      if (last.has(k) && last.get(k) !== null) assert.equal(sq?.mainEvent?.argv?.text, last.get(k), k);
    }
    // each node leads to the one after it in its list, through a sid held twice too
    assert.equal(core.linkDic.getValue("t_firstId")?.next_s_id, "a");
    // Read through the branch's own array, because the x in the table is by now the one inside c2,
    // which has nothing after it.
    assert.equal(core.linkDic.getValue("c")?.child[0][0].next_s_id, "a");
    assert.equal(core.linkDic.getValue("7")?.next_s_id, "y");
  });

  it("keeps what was linked before a sequence that cannot be made: each node it leads to is registered", () => {
    const said = (sid: string): SequenceRecord => ({
      s_id: sid,
      cmd_event: { code: 100, argv: { role_id: "r", text: sid } },
    });
    const core = new TestCore({ chapter_id: "g", cmd_sequence_list: [said("g1")] });
    // the file's check has read it through when it came; the event is made after
    let made = false;
    const bad = {
      s_id: "b3",
      cmd_event: {
        code: 100,
        argv: {
          role_id: "r",
          text: "b3",
          // Lets one record pass the check and then fail to be made: it gives 0 until `made` is
          // set, which therefore has to happen between `clean` and `decode`.
          get talk_pos(): number {
            if (made) throw new RangeError("cannot be made");
            return 0;
          },
        },
      },
    } as unknown as SequenceRecord;
    const choice: SequenceRecord = {
      s_id: "bc",
      cmd_event: { code: 105, argv: { data: [{ title: "o", sequence_list: [said("bx")] }] } },
    };
    const chapter = { chapter_id: "b", cmd_sequence_list: [said("b1"), choice, bad, said("b4")] } as ChapterRecord;
    ChapterCheck.clean(chapter as never);
    made = true;
    // decoded again into a core that goes on, as the live preview's refresh does
    assert.throws(() => DecodeData.decode(chapter, core), RangeError);
    // b3 throws before it is registered and b4 is never reached. bx stands before bc because a
    // branch is registered ahead of the sequence that owns it.
    const keys = ["g_firstId", "g1", "b_firstId", "b1", "bx", "bc"];
    assert.deepEqual(core.linkDic.keys, keys);
    assert.deepEqual(core.sqList.keys, keys);
    for (const k of keys) {
      const node = core.linkDic.getValue(k);
      assert.equal(core.sqList.getValue(k)?.s_id, k);
      // bc leads nowhere: a link is written only when the following sequence registers, and b3
      // never got that far. A link written earlier would send the run to a sid the table lacks.
      if (node?.next_s_id) assert.ok(core.getCmd(node.next_s_id), `${k} leads to ${node.next_s_id}`);
    }
    assert.equal(core.linkDic.getValue("b_firstId")?.next_s_id, "b1");
  });
});
