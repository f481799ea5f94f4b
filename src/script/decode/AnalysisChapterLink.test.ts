/*
 * Checks the graph that analysis() builds from small hand-made chapters: which nodes become key
 * frames, which are shown, where nextSid leads and in what order the keys stand. Builder functions
 * make the records, chapter() wraps them, and the tests look nodes up by sid in the returned link
 * map and records in the sids map. The chapter start record also depends on the ChapterInfoList
 * singleton, so that is rebuilt before a test runs. One test patches Map.prototype.set for the
 * whole process and has to put it back.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { Dictionary } from "../../host/Dictionary.ts";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import { AnalysisChapterLink } from "./AnalysisChapterLink.ts";
import type { DecodeChapter, DecodeSeq } from "./DecodeTypes.ts";

/**
 * The id doubles as the text, so a record can be recognised by either. extra is spread last and at
 * the level of cmd_event, so it can add a field such as cmd_type_ver or override code, but cannot
 * reach into argv except by replacing it.
 */
function line(id: string, extra: Record<string, unknown> = {}): DecodeSeq {
  return { s_id: id, i_id: "", cmd_event: { code: 100, argv: { text: id, role_id: "r1" }, ...extra } };
}
function main(id: string, code: number): DecodeSeq {
  return { s_id: id, i_id: "", cmd_event: { code, argv: {} } };
}
/**
 * An empty inner array makes an option whose sequence_list is empty, which is how the tests write
 * an empty branch. The default code 105 gives an ordinary choice; passing 131 gives a node with
 * isWhile set.
 */
function choice(id: string, options: DecodeSeq[][], code = 105): DecodeSeq {
  return { s_id: id, cmd_event: { code, argv: { data: options.map((o) => ({ sequence_list: o })) } } };
}
/**
 * The default id must match the chapter_id registered in beforeEach, because the start record
 * takes its commands from that index entry.
 */
function chapter(list: DecodeSeq[], type = 1, id = "ch"): DecodeChapter {
  return { chapter_id: id, chapter_type: type, chapter_expression: { s_id: 3 }, cmd_sequence_list: list };
}
const plain = (n: number, p = "s") => Array.from({ length: n }, (_, i) => line(`${p}${i + 1}`));

/**
 * Condenses a node to a short string: K or C for the frame type, a plus when it is shown, and a
 * dash when the sid is absent. "s21:K" is thus a key frame that is not shown.
 */
function frames(g: ReturnType<AnalysisChapterLink["analysis"]>, ids: string[]) {
  return ids.map((id) => {
    const n = g.link.getValue(id);
    return n ? `${id}:${n.frameType === "KeyFrame" ? "K" : "C"}${n.isShow ? "+" : ""}` : `${id}:-`;
  });
}

describe("decode graph and key frames", () => {
  beforeEach(() => {
    // The instance is shared by the whole process, so it is dropped first; otherwise an entry from
    // an earlier test could remain in the index.
    ChapterInfoList.dispose();
    ChapterInfoList.instance.init({
      chapter_list: [{ chapter_id: "ch", chapter_type: 1, chapter_bg_image: "bgA", chapter_bg_music: "mA" }],
    });
  });

  it("puts key frames on the 1st, 21st and 41st of 45 plain sequences, all shown", () => {
    const g = new AnalysisChapterLink().analysis(chapter(plain(45)));
    // The chapter start is a key frame too, so it is filtered out to leave only the counted
    // sequences.
    const keys = g.link.keys.filter((k) => g.link.getValue(k)?.frameType === "KeyFrame" && k !== "ch_firstId");
    assert.deepEqual(keys, ["s1", "s21", "s41"]);
    for (const k of keys) assert.equal(g.link.getValue(k)?.isShow, true);
    assert.equal(g.link.getValue("s2")?.frameType, "CommonFrame");
  });

  it("does not count engine-made lines, comments and scenes that fall on a key place", () => {
    const cases: Array<[string, (id: string) => DecodeSeq]> = [
      ["comment", (id) => main(id, 701)],
      ["scene", (id) => main(id, 6020)],
      ["engine line", (id) => line(id, { cmd_type_ver: "addtionEvent" })],
    ];
    for (const [name, make] of cases) {
      const list = plain(45);
      // Index 20 is where the count reaches 20 and a key frame is due. The replaced s21 becomes
      // that key frame but leaves the count at 20, so s22 is a key frame as well, and the next one
      // moves from s41 to s42.
      list[20] = make("s21");
      const g = new AnalysisChapterLink().analysis(chapter(list));
      assert.deepEqual(frames(g, ["s21", "s22", "s41", "s42"]), ["s21:K", "s22:K+", "s41:C", "s42:K+"], name);
    }
  });

  it("makes a choice a key frame, restarts the count after it and opens each branch with a shown key frame", () => {
    const list = plain(30);
    list[4] = choice("s5", [[line("a1"), line("a2")], [line("b1")]]);
    const g = new AnalysisChapterLink().analysis(chapter(list));
    // After s5 the count restarts at 1, not 0: s6 is met at 1, s24 at 19 and s25 at 20, which
    // makes s25 the next key frame. Branches count from 0 on their own, hence a1 and b1.
    assert.deepEqual(frames(g, ["s5", "s6", "s24", "s25", "a1", "a2", "b1"]), [
      "s5:K",
      "s6:C",
      "s24:C",
      "s25:K+",
      "a1:K+",
      "a2:C",
      "b1:K+",
    ]);
  });

  it("orders keys with branches before their choice node and the chapter start last", () => {
    const g = new AnalysisChapterLink().analysis(
      chapter([line("s1"), choice("c1", [[line("a1"), choice("c2", [[line("x1")]])], [line("b1")]]), line("s2")]),
    );
    assert.deepEqual(g.link.keys, ["s1", "a1", "x1", "c2", "b1", "c1", "s2", "ch_firstId"]);
    assert.deepEqual(g.sids.keys, g.link.keys);
  });

  it("reads the Map of a core's table of the same chapter, with its start first as the core has it", () => {
    const make = () =>
      chapter([line("s1"), choice("c1", [[line("a1"), choice("c2", [[line("x1")]])], [line("b1")]]), line("s2")]);
    const own = new AnalysisChapterLink().analysis(make());
    // For an absent key the optional chaining leaves the other fields undefined, so a missing sid
    // can be compared like a present one.
    const summary = (g: typeof own, k: string) => {
      const n = g.link.getValue(k);
      return [k, n?.frameType, n?.isShow, n?.nextSid, g.sids.getValue(k)?.s_id];
    };
    // The values are plain strings, not nodes, so a lookup that returned the table's value instead
    // of the graph's node would fail the comparison.
    const coreTable = (keys: string[]) => {
      const d = new Dictionary<string>();
      for (const k of keys) d.insert(k, k);
      return d;
    };
    const inCoreOrder = ["ch_firstId", "s1", "a1", "x1", "c2", "b1", "c1", "s2"];
    // Built before the patch below, so that its own inserts cannot be counted.
    const lead = coreTable(inCoreOrder);
    const set = Map.prototype.set;
    let sets = 0;
    Map.prototype.set = function (this: Map<unknown, unknown>, k: unknown, v: unknown) {
      sets++;
      return set.call(this, k, v);
    };
    let led: typeof own;
    try {
      led = new AnalysisChapterLink().analysis(make(), lead);
    } finally {
      // Restored even when analysis throws, since the patch affects every Map in the process.
      Map.prototype.set = set;
    }
    assert.equal(sets, 0, "no Map of the graph's own");
    assert.deepEqual(led.link.keys, inCoreOrder);
    assert.deepEqual(led.sids.keys, inCoreOrder);
    for (const k of [...inCoreOrder, "absent"]) assert.deepEqual(summary(led, k), summary(own, k), k);

    // a table of another chapter, or none to start from: the graph keeps its own Map and answers the same
    for (const keys of [["other_firstId", "s1"], []]) {
      const g = new AnalysisChapterLink().analysis(make(), coreTable(keys));
      // Only lookups are compared here, not key order.
      for (const k of [...inCoreOrder, "absent"]) assert.deepEqual(summary(g, k), summary(own, k), `${keys}: ${k}`);
    }
    // a chapter of no sequences has no start
    assert.equal(new AnalysisChapterLink().analysis(chapter([]), coreTable(["ch_firstId"])).link.length, 0);
    // The list has length 1 but yields no node, so a start entry must not be left behind on its
    // own.
    assert.equal(
      new AnalysisChapterLink().analysis(chapter([null as never]), coreTable(["ch_firstId"])).link.length,
      0,
    );
  });

  it("makes the chapter start record from the index entry, before the first sequence", () => {
    const g = new AnalysisChapterLink().analysis(chapter(plain(2)));
    const start = g.link.getValue("ch_firstId");
    assert.equal(start?.nextSid, "s1");
    assert.equal(start?.frameType, "KeyFrame");
    assert.equal(start?.isShow, false);
    const rec = g.sids.getValue("ch_firstId");
    assert.equal(rec?.cmd_event, null);
    assert.deepEqual(
      rec?.cmd_list?.map((c) => [c.code, c.argv?.res_id]),
      [
        [201, "bgA"],
        [301, "mA"],
      ],
    );
  });

  it("rejoins branch ends after the choice, an empty branch through the choice node itself", () => {
    const g = new AnalysisChapterLink().analysis(chapter([choice("c1", [[line("a1"), line("a2")], []]), line("s2")]));
    assert.equal(g.link.getValue("a2")?.nextSid, "s2");
    assert.equal(g.link.getValue("a1")?.nextSid, "a2");
    assert.equal(g.link.getValue("c1")?.nextSid, "s2");
    assert.equal(g.link.getValue("c1")?.children?.[1].length, 0);
  });

  it("links the ends of a choice that closes a branch of an outer choice to the node after the outer one", () => {
    const full = new AnalysisChapterLink().analysis(
      chapter([choice("o", [[line("a1"), choice("c1", [[line("x1")], [line("y1")]])], [line("b1")]]), line("next")]),
    );
    assert.equal(full.link.getValue("x1")?.nextSid, "next");
    assert.equal(full.link.getValue("y1")?.nextSid, "next");
    assert.equal(full.link.getValue("b1")?.nextSid, "next");
    // c1 closes its branch and has no sibling to point to. Both its options hold nodes, so x1 and
    // y1 carry the link onward instead.
    assert.equal(full.link.getValue("c1")?.nextSid, undefined);

    const withEmpty = new AnalysisChapterLink().analysis(
      chapter([choice("o", [[choice("c1", [[line("x1")], []])]]), line("next")]),
    );
    // With one empty option, c1 is itself an end of its branch and needs the link.
    assert.equal(withEmpty.link.getValue("c1")?.nextSid, "next");
  });

  it("hides the whole body of a loop that has a sibling after it, and keeps it for a loop at the end", () => {
    const body = () => [line("w1"), choice("wc", [[line("w2")]]), line("w3")];
    const g = new AnalysisChapterLink().analysis(chapter([choice("loop", [body()], 131), line("after")]));
    assert.equal(g.link.getValue("loop")?.isWhile, true);
    // w1 and w2 each open a branch and would otherwise be shown; w2 proves that the hiding reaches
    // into a nested choice.
    for (const id of ["w1", "w2", "w3"]) assert.equal(g.link.getValue(id)?.isShow, false, id);
    const last = new AnalysisChapterLink().analysis(chapter([line("s1"), choice("loop", [body()], 131)]));
    assert.equal(last.link.getValue("w1")?.isShow, true);
  });

  it("marks the last top-level sequence of a child chapter as a key frame without showing it", () => {
    const g = new AnalysisChapterLink().analysis(chapter(plain(3), 3));
    assert.deepEqual(frames(g, ["s1", "s2", "s3"]), ["s1:K+", "s2:C", "s3:K"]);
  });

  it("gives two empty maps for an empty or missing chapter", () => {
    for (const d of [chapter([]), { chapter_id: "x" } as DecodeChapter, null]) {
      const g = new AnalysisChapterLink().analysis(d);
      assert.equal(g.link.length, 0);
      assert.equal(g.sids.length, 0);
    }
  });

  it("keeps one entry per sid in both maps when a sid comes twice, the last record read under it", () => {
    const again = line("s2", { note: "again" });
    const g = new AnalysisChapterLink().analysis(
      chapter([line("s1"), line("s2"), choice("c", [[again], []]), line("s3")]),
    );
    assert.deepEqual(g.sids.keys, g.link.keys);
    // s2 keeps the place of its first insertion, ahead of c, although the later record inside the
    // branch replaces the one stored under it.
    assert.deepEqual(g.link.keys, ["s1", "s2", "c", "s3", "ch_firstId"]);
    assert.equal(g.sids.getValue("s2"), again);
    assert.equal(g.sids.getValue("s3")?.s_id, "s3");
    // the records stay readable after the link map goes its own way
    g.link.remove("s1");
    // Removing from link must not shift or drop entries in sids, even though both began with the
    // same keys.
    assert.equal(g.sids.getValue("s1")?.s_id, "s1");
    assert.equal(g.sids.getValue("c")?.s_id, "c");
    assert.equal(g.link.getValue("s1"), null);
  });

  it("builds 100 000 sequences, flat or nested 100 000 deep, without recursion", () => {
    const flat = new AnalysisChapterLink().analysis(chapter(plain(100_000)));
    // The extra entry is the chapter start.
    assert.equal(flat.link.length, 100_001);
    assert.equal(flat.link.getValue("s99999")?.nextSid, "s100000");

    // every choice's first branch holds the next choice
    let inner: DecodeSeq[] = [line("leaf")];
    // Wraps from the inside out, so c100000 holds the leaf and c1 is outermost. Nesting by a
    // recursive helper could overflow the stack before analysis even ran.
    for (let i = 100_000; i >= 1; i--) inner = [choice(`c${i}`, [inner, []])];
    const deep = new AnalysisChapterLink().analysis(chapter([...inner, line("end")]));
    // 100 000 choices plus leaf, end and the chapter start.
    assert.equal(deep.link.length, 100_003);
    assert.equal(deep.link.getValue("leaf")?.nextSid, "end");
    // The empty second option makes c50000 one of the ends that must be joined to the node after
    // c1.
    assert.equal(deep.link.getValue("c50000")?.nextSid, "end");
    assert.equal(deep.link.keys[0], "leaf");
  });
});
