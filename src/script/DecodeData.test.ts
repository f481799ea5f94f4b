/*
 * Checks that chapter records decode into linked nodes and sequences, and that stepping a core
 * through them visits the expected path. A fixture is parsed into a TestCore, whose linkDic and
 * sqList are already filled when its constructor returns; graph flattens the links for comparison,
 * while the run tests queue choices on the view and step frames. ChapterInfoList is one shared
 * instance, so tests begin with freshWorld, and whatever decoding reads has to be set before the
 * core is made. The chat history test uses a small recording stub in place of a core.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { beforeEach, describe, it } from "node:test";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { TestCore } from "../command/testing/TestCore.ts";
import { freshWorld, settle } from "../command/testing/world.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import type { ChapterRecord, SequenceRecord } from "./ChapterRecord.ts";
import type { CmdSquecence } from "./CmdSquecence.ts";
import { DecodeData } from "./DecodeData.ts";
import { LinkBase } from "./LinkBase.ts";

keepPartsApart();

/**
 * Parses the file anew at each call, so a test may cut or change its record without touching
 * another's. The path resolves against this module, not the working directory.
 */
function fixture(name: string): ChapterRecord {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8"));
}

/** node → [next, whileSid, isLast, isWhileChild] */
function graph(core: TestCore): Record<string, [string | undefined, string | null, number, boolean]> {
  // Reads the raw link fields, so a missing successor shows as undefined; the strict deepEqual
  // tells that apart from null.
  const out: Record<string, [string | undefined, string | null, number, boolean]> = {};
  for (const n of core.linkDic.values) out[n.s_id] = [n._next_s_id, n._whileSid, n.isLast, n._isWhileChild];
  return out;
}

describe("chapter decode and links", () => {
  beforeEach(() => freshWorld());

  it("links a choice that rejoins and a loop whose body ends in an if/else with a break", () => {
    const core = new TestCore(fixture("choice-loop.json"));
    assert.deepEqual(graph(core), {
      c1_firstId: ["S1", null, 0, false],
      S1: ["C", null, 0, false],
      C: ["W", null, 0, false],
      A1: ["A2", null, 0, false],
      A2: ["W", null, 1, false],
      B1: ["W", null, 1, false],
      W: ["S2", null, 0, false],
      L1: ["I", null, 0, true],
      I: ["L1", "S2", 1, true],
      X: ["L1", "S2", 1, true],
      BRK: ["S2", "S2", 1, true],
      S2: [undefined, null, 1, false],
    });
    // branches enter the tables before the node that holds them
    assert.deepEqual(core.sqList.keys, ["c1_firstId", "S1", "A1", "A2", "B1", "C", "L1", "X", "BRK", "I", "W", "S2"]);
    // The key lists are compared on their own because deepEqual ignores the key order of plain
    // objects. Nodes and sequences are registered in pairs, so both tables must list the same sids
    // in the same order.
    assert.deepEqual(core.linkDic.keys, core.sqList.keys);
    const c = core.getLinkSId("C");
    assert.equal(c?.child.length, 2);
    assert.equal(core.getLinkSId("A1")?.parent, c);
  });

  it("sends a break to the successor of its own loop, never of the loop around it", () => {
    const core = new TestCore(fixture("nested-loops.json"));
    const g = graph(core);
    // BRK2 sits in the inner loop W2, whose successor is C. C ends the outer body, so it returns
    // to A and carries D, the successor of W1.
    assert.equal(g.BRK2[0], "C");
    assert.equal(g.B[0], "BRK2");
    assert.equal(g.W2[0], "C");
    assert.equal(g.C[0], "A", "the outer body loops back");
    assert.equal(g.C[1], "D", "and carries the outer exit");
    assert.equal(g.W1[0], "D");
  });

  it("gives an inner loop at the end of a body the outer body's first node, and its ends the outer exit", () => {
    const g = graph(new TestCore(fixture("loop-at-end.json")));
    // W2 is the last node of the outer body, so its successor is that body's first node A rather
    // than nothing. B, alone in the inner body, loops to itself and carries the outer exit D.
    assert.deepEqual(g.W2, ["A", "D", 1, true]);
    assert.deepEqual(g.B, ["B", "D", 1, true], "a one-node body points to itself");
  });

  it("handles empty options, bodies ending in their break and breaks outside any loop", () => {
    const core = new TestCore(fixture("edge-shapes.json"));
    const g = graph(core);
    // The empty option keeps its place as an empty array, so the child index still matches the
    // option index.
    assert.deepEqual(core.getLinkSId("C")?.child[1], [], "an empty option is an empty branch");
    assert.equal(g.A[0], "W");
    assert.equal(g.Q[0], "BRK");
    assert.equal(g.BRK[0], "ONE", "no loop back when the body ends in its break");
    assert.deepEqual(g.O, ["O", "TOPBRK", 1, true]);
    assert.equal(g.TOPBRK[0], undefined, "a break outside a loop leads nowhere");
  });

  it("rejoins a choice nested at a branch end after the outer choice, and ends at a break of a last loop", () => {
    const core = new TestCore(fixture("nested-branches.json"));
    // C2 ends a branch of C1 and has no follower there, so it takes C1's successor W1, and D1
    // inside C2 takes the same. W2 comes last in the chapter, which leaves BRK2 with neither a
    // successor nor an exit.
    assert.deepEqual(graph(core), {
      c6_firstId: ["S1", null, 0, false],
      S1: ["C1", null, 0, false],
      A1: ["C2", null, 0, false],
      D1: ["W1", null, 1, false],
      C2: ["W1", null, 1, false],
      B1: ["W1", null, 1, false],
      C1: ["W1", null, 0, false],
      L1: ["C3", null, 0, true],
      K1: ["L1", "W2", 1, true],
      M1: ["BRK1", null, 0, true],
      BRK1: ["W2", "W2", 1, true],
      C3: ["L1", "W2", 1, true],
      W1: ["W2", null, 0, false],
      P1: ["BRK2", null, 0, true],
      BRK2: [undefined, null, 1, true],
      W2: [undefined, null, 1, false],
    });
    assert.deepEqual(core.getLinkSId("C2")?.child[1], [], "the nested empty option");
    assert.equal(core.getLinkSId("D1")?.parent, core.getLinkSId("C2"));
    assert.equal(core.getLinkSId("C2")?.parent, core.getLinkSId("C1"));
  });

  it("gives a chapter without sequences only its start, and the start plays its blank line", () => {
    const core = new TestCore({ chapter_id: "e", cmd_sequence_list: [] });
    assert.deepEqual(core.sqList.keys, ["e_firstId"]);
    assert.equal(core.getLinkSId("e_firstId")?._next_s_id, undefined);
    const start = core.getCmd("e_firstId");
    assert.equal(start?.core?.[0].code, 100);
    assert.equal(start?.core?.[0].isNullShow, true);
    // The blank line's own record does say addtionEvent, but getIsAddtionEvent looks at the
    // sequence's record, which is null for the start.
    assert.equal(start?.getIsAddtionEvent(), false, "the start sequence has no record");
  });

  it("replaces the entries of ids the file still holds when decoded again, and keeps the others", () => {
    const core = new TestCore(fixture("choice-loop.json"));
    const oldS1 = core.getCmd("S1");
    const oldS2 = core.getCmd("S2");
    core.decodeChapterArr = [];
    const again = fixture("choice-loop.json");
    // Only S1 remains in the second record. Decoding it must put a new sequence object under S1
    // and leave the S2 object from the first pass in place, so the checks compare identity.
    again.cmd_sequence_list = again.cmd_sequence_list.slice(0, 1);
    core.decodeData(again);
    assert.notEqual(core.getCmd("S1"), oldS1);
    assert.equal(core.getCmd("S2"), oldS2);
  });
});

describe("decoded chapters run", () => {
  beforeEach(() => freshWorld());

  async function run(name: string, choices: number[]): Promise<TestCore> {
    const core = new TestCore(fixture(name));
    // Choices are used up in the order the run meets them; a run that meets more choices than were
    // queued stops at the first unanswered one.
    core.view.choices = choices;
    await settle();
    core.startRun();
    core.frames();
    return core;
  }

  it("follows each chosen path through nested choices and loops, sequence by sequence", async () => {
    // In the first case C1 takes option 0 (A1), C2 takes its empty option 1 and goes on to W1, C3
    // takes 0 (K1, back to L1) and then 1 (M1, BRK1), which leaves the loop for W2.
    const cases: Array<[number[], string[]]> = [
      [
        [0, 1, 0, 1],
        ["S1", "C1", "A1", "C2", "W1", "L1", "C3", "K1", "L1", "C3", "M1", "BRK1", "W2", "P1", "BRK2"],
      ],
      [
        [0, 0, 1],
        ["S1", "C1", "A1", "C2", "D1", "W1", "L1", "C3", "M1", "BRK1", "W2", "P1", "BRK2"],
      ],
      [
        [1, 1],
        ["S1", "C1", "B1", "W1", "L1", "C3", "M1", "BRK1", "W2", "P1", "BRK2"],
      ],
    ];
    for (const [choices, path] of cases) {
      // beforeEach runs once for the whole test, so each case after the first needs its own reset.
      freshWorld();
      const core = await run("nested-branches.json", choices);
      assert.deepEqual(core.visited, ["c6_firstId", ...path], `choices ${choices}`);
      const shown = core.view.calls.filter((c) => c.name === "show_text" && c.text).map((c) => c.sid);
      assert.deepEqual(
        shown,
        path.filter((sid) => /^[SABDLKMP]\d$/.test(sid)),
        "each line is shown once per visit",
      );
      assert.equal(core._finish, true, "the break of the last loop leads nowhere: the chapter ends");
      assert.equal(core._whileStack.length, 0);
    }
  });

  it("waits at a nested choice left open and goes on with the later pick", async () => {
    const core = await run("nested-branches.json", [0]);
    // The single queued choice is spent on C1, so C2 stays open and holds the run.
    assert.equal(core.currentSid, "C2");
    assert.equal(core._finish, false);
    const c2 = core.getCmd("C2")?.core?.[0];
    assert.ok(c2);
    // The pick is set before finish, the same order in which CmdSquecence.run applies a given
    // selectIndex.
    c2.selectIndex = 0;
    c2.finish = true;
    core.view.choices = [1];
    core.frames();
    // The first four visits are the start, S1, C1 and A1, so the slice begins at C2. Option 0
    // leads to D1, and the newly queued 1 sends C3 to M1.
    assert.deepEqual(core.visited.slice(4), ["C2", "D1", "W1", "L1", "C3", "M1", "BRK1", "W2", "P1", "BRK2"]);
  });
});

describe("chapter start and chat history", () => {
  beforeEach(() => freshWorld());

  it("starts a chapter with its music, then its background, then the blank line", () => {
    // Has to come before the core is made, because decoding reads the chapter's start events from
    // this list.
    ChapterInfoList.instance.init({
      chapter_list: [{ chapter_id: "s", chapter_type: 1, chapter_bg_image: "bg1", chapter_bg_music: "m1" }],
    });
    const core = new TestCore({ chapter_id: "s", cmd_sequence_list: [] });
    const start = core.getCmd("s_firstId");
    assert.deepEqual(
      start?.createListRun().map((e) => e.code),
      [301, 201, 100],
    );
    assert.equal(start?.core?.[0].sid, "s_firstId");
  });

  function historyCore(keep: boolean) {
    const links = new Map<string, LinkBase>();
    const seqs = new Map<string, CmdSquecence>();
    let readied = 0;
    return {
      links,
      seqs,
      // A getter, so that tests read the current count; a plain property would stay at the 0 it
      // was created with.
      get readied() {
        return readied;
      },
      firstId: "h_firstId",
      initHistory() {
        readied++;
      },
      // Pushes from the end of the list, so links[0] is h2 here. This shows that the start node
      // follows the builder's order and not the order of the records.
      makeHistorySqList(list: SequenceRecord[], out: LinkBase[]) {
        // the chat builder starts at the last sequence it keeps
        if (keep) for (let i = list.length - 1; i >= 0; i--) out.push(new LinkBase(list[i].s_id));
      },
      historyCmdMgr: {
        addLink: (id: string, l: LinkBase) => links.set(id, l),
        addSeq: (id: string, q: CmdSquecence) => seqs.set(id, q),
      },
    };
  }

  it("builds the chat history's start node on the list's first kept node, and none when nothing is kept", () => {
    const list: SequenceRecord[] = [
      { s_id: "h1", cmd_event: null },
      { s_id: "h2", cmd_event: null },
    ];
    const kept = historyCore(true);
    DecodeData.decodeChatHistory(list, kept);
    assert.equal(kept.readied, 1);
    assert.equal(kept.links.get("h_firstId")?.next_s_id, "h2");
    assert.equal(kept.seqs.get("h_firstId")?.s_id, "h_firstId");

    const none = historyCore(false);
    DecodeData.decodeChatHistory(list, none);
    assert.equal(none.links.size, 0, "no start node");
    assert.equal(none.seqs.get("h_firstId")?.s_id, "h_firstId", "but a start sequence");

    const idle = historyCore(true);
    DecodeData.decodeChatHistory([], idle);
    // This core has no makeHistorySqList; the call passes by returning without an error.
    DecodeData.decodeChatHistory(list, { firstId: "x" });
    assert.equal(idle.readied, 0, "an empty list, or a core without a history builder, is left alone");
  });
});
