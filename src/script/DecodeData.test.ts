import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { beforeEach, describe, it } from "node:test";
import { TestCore } from "../command/testing/TestCore.ts";
import { freshWorld } from "../command/testing/world.ts";
import type { ChapterRecord } from "./ChapterRecord.ts";

function fixture(name: string): ChapterRecord {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8"));
}

/** node → [next, whileSid, isLast, isWhileChild] */
function graph(core: TestCore): Record<string, [string | undefined, string | null, number, boolean]> {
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
    assert.deepEqual(core.linkDic.keys, core.sqList.keys);
    const c = core.getLinkSId("C");
    assert.equal(c?.child.length, 2);
    assert.equal(core.getLinkSId("A1")?.parent, c);
  });

  it("sends a break to the successor of its own loop, never of the loop around it", () => {
    const core = new TestCore(fixture("nested-loops.json"));
    const g = graph(core);
    assert.equal(g.BRK2[0], "C");
    assert.equal(g.B[0], "BRK2");
    assert.equal(g.W2[0], "C");
    assert.equal(g.C[0], "A", "the outer body loops back");
    assert.equal(g.C[1], "D", "and carries the outer exit");
    assert.equal(g.W1[0], "D");
  });

  it("gives an inner loop at the end of a body the outer body's first node, and its ends the outer exit", () => {
    const g = graph(new TestCore(fixture("loop-at-end.json")));
    assert.deepEqual(g.W2, ["A", "D", 1, true]);
    assert.deepEqual(g.B, ["B", "D", 1, true], "a one-node body points to itself");
  });

  it("handles empty options, bodies ending in their break and breaks outside any loop", () => {
    const core = new TestCore(fixture("edge-shapes.json"));
    const g = graph(core);
    assert.deepEqual(core.getLinkSId("C")?.child[1], [], "an empty option is an empty branch");
    assert.equal(g.A[0], "W");
    assert.equal(g.Q[0], "BRK");
    assert.equal(g.BRK[0], "ONE", "no loop back when the body ends in its break");
    assert.deepEqual(g.O, ["O", "TOPBRK", 1, true]);
    assert.equal(g.TOPBRK[0], undefined, "a break outside a loop leads nowhere");
  });

  it("gives a chapter without sequences only its start, and the start plays its blank line", () => {
    const core = new TestCore({ chapter_id: "e", cmd_sequence_list: [] });
    assert.deepEqual(core.sqList.keys, ["e_firstId"]);
    assert.equal(core.getLinkSId("e_firstId")?._next_s_id, undefined);
    const start = core.getCmd("e_firstId");
    assert.equal(start?.core?.[0].code, 100);
    assert.equal(start?.core?.[0].isNullShow, true);
    assert.equal(start?.getIsAddtionEvent(), false, "the start sequence has no record");
  });

  it("replaces the entries of ids the file still holds when decoded again, and keeps the others", () => {
    const core = new TestCore(fixture("choice-loop.json"));
    const oldS1 = core.getCmd("S1");
    const oldS2 = core.getCmd("S2");
    core.decodeChapterArr = [];
    const again = fixture("choice-loop.json");
    again.cmd_sequence_list = again.cmd_sequence_list.slice(0, 1);
    core.decodeData(again);
    assert.notEqual(core.getCmd("S1"), oldS1);
    assert.equal(core.getCmd("S2"), oldS2);
  });
});
