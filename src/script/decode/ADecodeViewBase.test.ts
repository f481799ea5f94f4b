/*
 * Drives chapter walkers over small chapter graphs built in memory. The helpers make sequences and
 * commands, `work` loads them into the shared stores, and `walker` sets a recorded way and then
 * asks the store for a walker. The tests start it, answer its stops with `next`, and read the
 * frames, links and way that result. The stores are shared by all walkers, so each graph is loaded
 * through `work`, which empties them first. The last group compares the image lists of the frames
 * with a plain array model.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import type { ADecodeViewBase } from "./ADecodeViewBase.ts";
import type { BustViewDecode } from "./BustViewDecode.ts";
import type { DecodeChapter, DecodeCmd, DecodeFrame, DecodeSeq, WayItem } from "./DecodeTypes.ts";
import { GloablData } from "./GloablData.ts";

/**
 * The text equals the id, so a test can tell from rendered data which line it came from.
 * `cmd_list` is left out altogether when no commands are given.
 */
const line = (id: string, cmds?: DecodeCmd[]): DecodeSeq => ({
  s_id: id,
  cmd_event: { code: 100, argv: { text: id, role_id: "r1" } },
  ...(cmds ? { cmd_list: cmds } : {}),
});
/**
 * Each option is a list of sequences and its position is the index that `next` takes; an empty
 * list is an option without a body. The tests pass 131 for a loop.
 */
const choice = (id: string, options: DecodeSeq[][], code = 105): DecodeSeq => ({
  s_id: id,
  cmd_event: { code, argv: { data: options.map((o) => ({ sequence_list: o })) } },
});
/**
 * Each id becomes one option that holds a single command 116, so one id gives a list with nothing
 * to choose and two ids give a real choice.
 */
const listSwitch = (ids: string[], independent = 1): DecodeCmd => ({
  code: 118,
  argv: { is_plotIndependent: independent, data: ids.map((id) => ({ sequence_list: [{ code: 116, argv: { id } }] })) },
});
/**
 * Without a type the key is absent, not undefined. Such an image belongs to no stage element and
 * outlives the element changes below.
 */
const img = (layer: number, type?: number): DecodeCmd => ({
  code: 2001,
  argv: type === undefined ? { layer } : { layer, type },
});

/**
 * The two stores are emptied before they are filled, so no chapter or way of an earlier graph
 * remains. The info list gets only the headers; the sequences go into GloablData with the whole
 * chapter.
 */
function work(chapters: DecodeChapter[]): void {
  GloablData.dispose();
  ChapterInfoList.dispose();
  ChapterInfoList.instance.init({
    chapter_list: chapters.map((c) => ({
      chapter_id: c.chapter_id,
      chapter_type: c.chapter_type ?? 1,
      chapter_expression: c.chapter_expression ?? { s_id: 3 },
    })),
  });
  for (const c of chapters) GloablData.instance.addDetailForDic(c);
}
/**
 * Mode 3 and type 1 are the defaults; the sub-plot chapters pass type 3 and the article chapter
 * passes mode 6.
 */
function ch(id: string, list: DecodeSeq[], mode = 3, type = 1): DecodeChapter {
  return { chapter_id: id, chapter_type: type, chapter_expression: { s_id: mode }, cmd_sequence_list: list };
}
/**
 * The way goes into the store before the walker is asked for. It is copied through JSON so that
 * what the walker records cannot change the test's own literal.
 */
function walker<T extends ADecodeViewBase = BustViewDecode>(id: string, way: WayItem[] = []): T {
  GloablData.instance._wayKey = JSON.parse(JSON.stringify(way));
  return GloablData.instance.getAnalySisActuatorById(id, 1) as T;
}
/**
 * Names each rendered command by its sid, or by its text when it has none. A sid that cannot be
 * restored gives an empty list.
 */
const talk = (w: ADecodeViewBase, sid: string) =>
  ((w.restore(sid)?.renderData ?? []) as DecodeCmd[]).map((c) => c.sid ?? c.argv?.text);

describe("chapter walker", () => {
  beforeEach(() => {
    // The choice s5 has a branch of two lines, one of a single line and an empty one. The loop's
    // body ends in the choice wc, so leaving wc and leaving the loop can be told apart.
    work([
      ch("main", [
        line("s1"),
        line("s2"),
        line("s3"),
        line("s4"),
        choice("s5", [[line("a1"), line("a2")], [line("b1")], []]),
        line("s6"),
        choice("loop", [[line("w1"), choice("wc", [[line("w2")]])]], 131),
        line("s7"),
      ]),
    ]);
  });

  it("applies everything up to the first choice at once and stops there", () => {
    const w = walker("main");
    w.start();
    // A frame named after the chapter comes before that of the first sequence, so a walk has one
    // frame more than the sequences it passed.
    assert.deepEqual(w.frames.keys, ["main_firstId", "s1", "s2", "s3", "s4", "s5"]);
    assert.equal(w.curStopSid, "s5");
    assert.deepEqual(w.wayKey, []);
  });

  it("records a live choice only with status 1 and walks into the chosen branch", () => {
    const live = walker("main");
    live.start();
    // Recording is on only between the two changeStatus calls. The replay below makes the same
    // choice without them and its way stays empty.
    live.changeStatus(1);
    live.next("s5", 1);
    live.changeStatus(0);
    assert.deepEqual(GloablData.instance.wayKey, [{ chapterId: "main", value: [{ sid: "s5", selectIndex: 1 }] }]);
    assert.ok(live.frames.getValue("b1"));
    assert.equal(live.frames.getValue("a1"), null);
    assert.equal(live.links.getValue("b1")?.selection, "s5");
    // After b1 the branch rejoins the main line, s6 is applied without a stop, and the loop is the
    // next place that needs a decision.
    assert.equal(live.curStopSid, "loop");

    const replay = walker("main");
    replay.start();
    replay.next("s5", 1);
    assert.deepEqual(replay.wayKey, []);
  });

  it("goes on after the choice for -1, an empty branch and a loop left at once; ends without a next node", () => {
    // Index -1 takes no option and index 2 takes the empty branch; both must reach s6 with s5 as
    // the choice that led there.
    for (const opt of [-1, 2]) {
      const w = walker("main");
      w.start();
      w.next("s5", opt);
      assert.equal(w.links.getValue("s6")?.selection, "s5");
      w.next("loop", -1);
      assert.equal(w.frames.getValue("w1"), null);
      assert.equal(w.lastSid, "s7");
      // A null stop with s7 as the last sid means the chapter has run out, not that a choice is
      // waiting.
      assert.equal(w.curStopSid, null);
    }
    // a choice closing the loop's body, left without a branch, goes on where the body's ends rejoin
    const w = walker("main");
    w.start();
    w.next("s5", 1);
    w.next("loop", 0);
    assert.equal(w.curStopSid, "wc");
    // wc is the last node of the loop's body. Leaving it with -1 leads to s7, the loop's
    // successor, and not back to w1, and s7 records wc as its selection.
    w.next("wc", -1);
    assert.deepEqual([w.lastSid, w.curStopSid, w.links.getValue("s7")?.selection], ["s7", null, "wc"]);
    assert.equal(w.restore("s7")?.sid, "s7");
  });

  it("applies a role fade-out when the next sequence is applied", () => {
    work([
      ch("f", [
        line("s1", [{ code: 204, argv: { status: 0 } }]),
        { s_id: "s2", cmd_event: { code: 701, argv: {} } },
        line("s3"),
      ]),
    ]);
    const w = walker("f");
    w.start();
    assert.deepEqual(talk(w, "s1"), ["s1"]);
    // The fade-out of s1 takes effect one sequence late: the line is still there at s1 and gone at
    // s2, although s2 has no fade command.
    assert.deepEqual(talk(w, "s2"), []);
    // Accepts a missing list as well as an empty one: the fade-out itself must not stay among the
    // commands of the frame.
    assert.equal(w.frames.getValue("s1")?.cmds?.length ?? 0, 0);
  });

  it("drops image commands of a stage element when that element changes", () => {
    work([
      ch("i", [
        line("s1", [img(1), img(2, 1), img(3, 5), img(4, 6)]),
        line("s2", [{ code: 201, argv: { res_id: "bg" } }]),
        line("s3", [{ code: 202, argv: { res_id: "fg" } }]),
        { s_id: "s4", cmd_event: { code: 110, argv: { text: "cg", cg_id: "c" } } },
        // background changes with nothing to drop, then one that must drop an image added since
        line("s5", [{ code: 201, argv: { res_id: "bg2" } }]),
        line("s6", [img(7, 1), img(8)]),
        line("s7", [{ code: 201, argv: { res_id: "bg3" } }]),
      ]),
    ]);
    const w = walker("i");
    w.start();
    // The types decide what goes: the background at s2 drops type 1 (layer 2), the foreground at
    // s3 drops type 5 (layer 3), and the CG at s4 drops type 6 (layer 4). Layer 1 has no type and
    // stays to the end.
    const layers = (sid: string) => w.frames.getValue(sid)?.imgCmds?.map((c) => c.argv?.layer);
    assert.deepEqual(layers("s1"), [1, 2, 3, 4]);
    assert.deepEqual(layers("s2"), [1, 3, 4]);
    assert.deepEqual(layers("s3"), [1, 4]);
    assert.deepEqual(layers("s4"), [1]);
    assert.deepEqual(layers("s5"), [1]);
    assert.deepEqual(layers("s6"), [1, 7, 8]);
    // Layer 7 came in at s6 with type 1, after two background changes, and must still be found by
    // the third; layer 8 has no type and stays.
    assert.deepEqual(layers("s7"), [1, 8]);
    assert.equal(w.bg?.sid, "s7");
    // The later drops leave the command list of an earlier frame alone.
    assert.deepEqual(
      w.frames.getValue("s1")?.cmds?.map((c) => c.code),
      [2001, 2001, 2001, 2001],
    );
  });

  it("replays the last visit's choices and stops at the chapter-jump entry", () => {
    // The entries are used up in order: a1 and a2 at s5, w1 in the loop, w2 at wc. The jump entry
    // carries a sid in place of an option index, and the walk ends on that sid.
    const way: WayItem[] = [
      {
        chapterId: "main",
        value: [
          { sid: "s5", selectIndex: 0 },
          { sid: "loop", selectIndex: 0, diffType: "while" },
          { sid: "wc", selectIndex: 0, diffType: "compareIf" },
          { sid: "jumpChapter", selectIndex: "s7" },
        ],
      },
    ];
    const w = walker("main", way);
    w.start();
    w.restoreByWay();
    assert.ok(w.frames.getValue("a2") && w.frames.getValue("w2"));
    assert.equal(w.lastSid, "s7");
    assert.equal(w.getLastKey(), "s7");
  });

  it("walks one recorded step past its stop with setWayToSid", () => {
    const w = walker("main", [{ chapterId: "main", value: [{ sid: "s5", selectIndex: 1 }] }]);
    w.start();
    // The stop at s5 has a record, so option 1 is taken and the walk runs on to the loop. The loop
    // has no record, so the second call answers false and moves nothing.
    assert.equal(w.setWayToSid(), true);
    assert.equal(w.curStopSid, "loop");
    assert.equal(w.setWayToSid(), false);
    const empty = walker("main");
    empty.start();
    assert.equal(empty.setWayToSid(), false);
  });

  it("restarts from a sid as a key frame and keeps that sid in the store", () => {
    const w = walker("main");
    w.start();
    w.reStart("s3");
    assert.equal(GloablData.instance.oldStartId, "s3");
    assert.equal(w.links.getValue("s3")?.frameType, "KeyFrame");
    // A hit is an object and a miss is false, so even isShow false tells the caller that s3 is a
    // key frame.
    assert.deepEqual(w.checkKeyFrame("s3"), { isShow: false });
    assert.equal(w.checkShowFrame("s3"), false);
    assert.deepEqual(w.checkShowFrame("s1"), { isShow: true });
    assert.equal(w.checkKeyFrame("s2"), false);
    assert.equal(w.checkKeyFrame("nowhere"), false);
    assert.deepEqual(talk(w, "s4"), ["s4"]);
  });

  it("keeps the frames in the order walked, a loop walked again included, and finds them by the graph's look-ups alone", () => {
    const w = walker("main");
    const set = Map.prototype.set;
    const sids = new Set(w.links.keys);
    let framed = 0;
    // Has to be a plain function: the map being written arrives as `this`. The patch goes in after
    // the links are built, so only writes made during the walk are counted.
    Map.prototype.set = function (this: Map<unknown, unknown>, k: unknown, v: unknown) {
      if (typeof k === "string" && sids.has(k)) framed++;
      return set.call(this, k, v);
    };
    try {
      w.start();
      w.next("s5", 0);
      w.next("loop", 0);
      w.next("wc", 0);
    } finally {
      // The patch changes every Map of the process, so it is undone even when the walk throws.
      Map.prototype.set = set;
    }
    // the frames ask no Map of their own to place the sequences walked
    assert.equal(framed, 0);
    const order = ["main_firstId", "s1", "s2", "s3", "s4", "s5", "a1", "a2", "s6", "loop", "w1", "wc", "w2"];
    // Only the first 13 keys are compared: option 0 gives a1 and a2, the line rejoins at s6, and
    // the loop adds w1, wc and w2.
    assert.deepEqual(w.frames.keys.slice(0, order.length), order);
    // Keys and values must run in parallel, each key finding the frame at its own position.
    for (const [i, sid] of w.frames.keys.entries()) assert.equal(w.frames.getValue(sid), w.frames.values[i], sid);
    assert.equal(w.frames.getValue("b1"), null);
    assert.equal(w.restore("a2")?.sid, "a2");
    // A sequence walked a second time must not appear twice among the keys.
    assert.equal(w.frames.length, new Set(w.frames.keys).size);
  });

  it("walks a chapter of 100 000 sequences without recursion", () => {
    work([
      ch(
        "big",
        Array.from({ length: 100_000 }, (_, i) => line(`s${i}`)),
      ),
    ]);
    const w = walker("big");
    w.start();
    // The 100 000 sequences plus the frame that stands before the first one.
    assert.equal(w.frames.length, 100_001);
    assert.equal(w.lastSid, "s99999");
    assert.ok(w.restore("s99998"));
  });

  describe("the way", () => {
    // Reads the result back from the saved text, not from the live objects, so an entry without a
    // kind shows no diffType key at all.
    const record = (steps: Array<[string, number | string, string?]>, way: WayItem[] = []) => {
      const w = walker("main", way);
      for (const [sid, i, kind] of steps) w.setWay(sid, i, kind);
      return JSON.parse(w.getWay()) as WayItem[];
    };

    it("cuts off what follows a changed choice and keeps a repeated one", () => {
      // The index of s1 goes from 0 to 2, so the later decision at s2 no longer follows from it
      // and is cut.
      assert.deepEqual(
        record([
          ["s1", 0],
          ["s2", 1],
          ["s1", 2],
        ]),
        [{ chapterId: "main", value: [{ sid: "s1", selectIndex: 2 }] }],
      );
      // The index of s1 stays 0, so s2 is kept; only the new kind is written into the existing
      // entry.
      assert.deepEqual(
        record([
          ["s1", 0],
          ["s2", 1],
          ["s1", 0, "while"],
        ]),
        [
          {
            chapterId: "main",
            value: [
              { sid: "s1", selectIndex: 0, diffType: "while" },
              { sid: "s2", selectIndex: 1 },
            ],
          },
        ],
      );
    });

    it("closes a visit with the chapter jump and opens the next visit lazily", () => {
      const way = record([
        ["s1", 0],
        ["jumpChapter", "s7"],
      ]);
      // The null at the end marks that the visit is closed. The next recorded step fills that
      // place, as the second round shows.
      assert.deepEqual(way, [
        {
          chapterId: "main",
          value: [
            { sid: "s1", selectIndex: 0 },
            { sid: "jumpChapter", selectIndex: "s7" },
          ],
        },
        null,
      ]);
      const again = record([["jumpChapter", "s2"]], way);
      assert.deepEqual(again.slice(1), [
        { chapterId: "main", value: [{ sid: "jumpChapter", selectIndex: "s2" }] },
        null,
      ]);
      const w = walker("main", again);
      // With null as the last entry no visit is open, so there is neither a last key nor a last
      // way to replay.
      assert.equal(w.getLastKey(), null);
      assert.equal(w.getLastWay(), null);
    });

    it("writes the way's text as JSON writes it after every kind of change, kept from one save to the next", () => {
      work([ch("main", [line("s1")]), ch("kid", [choice("k1", [[line("k2")]])], 3, 3)]);
      // a restored way as an older save may hold it: keys in another order, an extra key, a null entry
      const old = [
        { value: [{ selectIndex: 1, sid: "o1", note: "x" }, null], chapterId: "main", extra: [1] },
        null,
      ] as unknown as WayItem[];
      const w = walker("main", old);
      let seed = 11;
      const rnd = (n: number) => {
        // A fixed seed makes the 3000 steps the same on each run, so a failing step can be reached
        // again. The upper bits are used, and the result lies from 0 to n - 1.
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return (seed >>> 16) % n;
      };
      const kinds = [undefined, "while", "compareIf"];
      for (let step = 0; step < 3000; step++) {
        const r = rnd(100);
        // About 70 of 100 steps add a new decision. The others go back 1 to 40 steps with or
        // without a kind, close the visit, or enter a sub-plot, so appends, cuts and edits in the
        // middle all mix.
        if (r < 70) w.setWay(`c${step}`, rnd(3));
        // the same decision again, with a kind that changes an entry in the middle of the list
        else if (r < 85) w.setWay(`c${Math.max(0, step - 1 - rnd(40))}`, rnd(3), kinds[rnd(3)]);
        else if (r < 95) w.setWay(`c${Math.max(0, step - 1 - rnd(40))}`, rnd(3));
        else if (r < 98) w.setWay("jumpChapter", `s${step}`);
        else w.saveChildChapterData({ sid: `p${step}`, isIndependent: 1, chapterId: "kid" });
        // Compared after each step, so a failure names the first change after which the kept text
        // and the way differ.
        assert.equal(w.getWay(), JSON.stringify(w.wayKey), `after step ${step}`);
      }
      // a sub-plot's own way, written through the child walker
      w.saveChildChapterData({ sid: "p", isIndependent: 1, chapterId: "kid" });
      const kid = walker("kid", GloablData.instance.wayKey);
      for (let i = 0; i < 5; i++) {
        // The sids run k0, k1, k2, k0, k1. The fourth round changes k0 from 0 to 1 and adds a
        // kind, so a rewrite of an earlier entry is covered and not just appends.
        kid.setWay(`k${i % 3}`, i % 2, i === 3 ? "while" : undefined);
        assert.equal(kid.getWay(), JSON.stringify(kid.wayKey));
      }
      w.restoreWay(GloablData.instance.wayKey);
      assert.equal(w.getWay(), JSON.stringify(w.wayKey));
    });

    it("publishes each change to the store, sharing the visit records", () => {
      const w = walker("main");
      w.setWay("s5", 0);
      const store = GloablData.instance.wayKey;
      // Strict comparison looks at identity here: the store has a list of its own, but the visit
      // record in it is the walker's object, so a change inside the record shows on both sides.
      assert.notEqual(store, w.wayKey);
      assert.equal(store[0], w.wayKey[0]);
    });

    it("drops what was recorded inside a loop that is then left", () => {
      const way = record([
        ["loop", 0, "while"],
        ["wc", 0, "compareIf"],
        ["loop", -1, "while"],
      ]);
      // Leaving the loop changes its index from 0 to -1, which cuts the decision at wc that was
      // made inside it.
      assert.deepEqual(way[0]?.value, [{ sid: "loop", selectIndex: -1, diffType: "while" }]);
      const w = walker("main", way);
      w.start();
      // Brings the walker to the loop by hand, since the way holds no entry for s5; the recorded
      // -1 then leaves the loop without entering w1.
      w.next("s5", 1);
      w.restoreByWay();
      assert.equal(w.frames.getValue("w1"), null);
    });

    it("records sub-plot entries by parent sid and sub-plot choices into the entry's way", () => {
      work([ch("main", [line("s1")]), ch("kid", [choice("k1", [[line("k2")]])], 3, 3)]);
      const parent = walker("main");
      parent.saveChildChapterData({ sid: "s1", isIndependent: 1, chapterId: "kid" });
      const kid = walker("kid", GloablData.instance.wayKey);
      kid.setWay("k1", 0);
      // The sub-plot's walker wrote its choice into the way in the store, so the parent takes that
      // way over before its entry is read.
      parent.restoreWay(GloablData.instance.wayKey);
      assert.deepEqual(parent.getChildPlotDataBySid("s1")?.way, [{ sid: "k1", selectIndex: 0 }]);
      parent.saveChildChapterData({ sid: "s1", isIndependent: 0, chapterId: "kid" });
      // The second save for s1 replaces the entry instead of adding one, and the recorded way goes
      // back to null.
      assert.deepEqual(GloablData.instance.wayKey[0]?.childPlot, [
        { way: null, parentCurSid: "s1", isIndependent: 0, chapterId: "kid" },
      ]);
      const noVisit = walker("kid", []);
      noVisit.setWay("k1", 0);
      // A sub-plot writes into the entry that its parent made. Without a visit there is no such
      // entry, and the choice leaves no trace.
      assert.deepEqual(noVisit.wayKey, []);
    });
  });

  describe("sub-plots and chapter lists", () => {
    beforeEach(() => {
      // The chapters multi and art hold the same sequences and differ only in mode, so a different
      // stop can come only from the mode.
      work([
        ch("p", [line("s1"), line("s2", [listSwitch(["kid"])]), line("s3")]),
        ch(
          "kid",
          [line("k1", [{ code: 201, argv: { res_id: "kidbg" } }]), choice("k2", [[line("k3")], [line("k4")]])],
          3,
          3,
        ),
        ch("multi", [line("m1", [listSwitch(["x", "y"])]), line("m2")]),
        ch("art", [line("m1", [listSwitch(["x", "y"])]), line("m2")], 6),
        ch("x", [line("x1")]),
        ch("y", [line("y1")]),
      ]);
    });

    it("walks a read sub-plot along its recorded way and takes its screen back when it is independent", () => {
      const way: WayItem[] = [
        {
          chapterId: "p",
          value: [],
          childPlot: [{ way: [{ sid: "k2", selectIndex: 1 }], parentCurSid: "s2", isIndependent: 1, chapterId: "kid" }],
        },
      ];
      const w = walker("p", way);
      const warnings: unknown[] = [];
      const warn = console.warn;
      // Replaced by hand to collect the first argument of each warning, and put back in the
      // finally block.
      console.warn = (...a: unknown[]) => warnings.push(a[0]);
      try {
        w.start();
      } finally {
        console.warn = warn;
      }
      const kid = w.getChildDecodeViewBase("s2") as BustViewDecode;
      assert.equal(kid.coreId, 999);
      assert.equal(kid.parentPlotDecodeViewBase, w);
      // The recorded index 1 at k2 leads to k4, so the sub-plot has been walked to its end during
      // the parent's start.
      assert.equal(kid.lastSid, "k4");
      assert.ok(kid.frames.getValue("k1"));
      assert.equal(w.links.getValue("s3")?.frameType, "KeyFrame");
      // The background set at k1 in the sub-plot appears on the parent's next frame, s3, which is
      // a key frame. The frame of s2, where the sub-plot was entered, stays without it.
      assert.equal(w.frames.getValue("s3")?.bg?.argv?.res_id, "kidbg");
      assert.equal(w.frames.getValue("s2")?.bg, undefined);
      assert.ok(warnings.includes("解析了已读的子剧情"));
      assert.equal(kid.getParentDecodeViewBase(), w);
    });

    it("stops at a chapter list of several options, except in article mode", () => {
      const w = walker("multi");
      w.start();
      // Two ids make a real choice, so the walk waits at m1; the chapter p above passes its list
      // of one id without a stop.
      assert.equal(w.curStopSid, "m1");
      w.next("m1", 1);
      assert.equal(w.lastSid, "m2");
      assert.deepEqual(
        (w as BustViewDecode).talkingData.map((c) => c.sid),
        ["m2"],
      );
      const a = walker("art");
      a.start();
      assert.equal(a.curStopSid, null);
      assert.equal(a.lastSid, "m2");
    });

    it("ends the disposal of linked parent and sub-plot walkers", () => {
      const w = walker("p", [
        {
          chapterId: "p",
          value: [],
          childPlot: [{ way: null, parentCurSid: "s2", isIndependent: 0, chapterId: "kid" }],
        },
      ]);
      const warn = console.warn;
      console.warn = () => {};
      try {
        w.start();
      } finally {
        console.warn = warn;
      }
      const kid = w.getChildDecodeViewBase("s2") as ADecodeViewBase;
      assert.equal(w.frames.getValue("s3")?.bg, undefined, "a sub-plot that is not independent gives nothing back");
      // Parent and child refer to each other, so disposing either side reaches the other. The call
      // has to return with both emptied instead of passing back and forth.
      kid.dispose();
      assert.equal(w.frames.length, 0);
      assert.equal(kid.frames.length, 0);
      assert.equal(w.getChildDecodeViewBase("s2"), null);
    });
  });
});

describe("image lists of the frames", () => {
  it("give every frame the list as it stood there, long lists and a background change included", () => {
    const seqs: DecodeSeq[] = [];
    const model: DecodeCmd[] = [];
    const want = new Map<string, DecodeCmd[]>();
    for (let i = 0; i < 120; i++) {
      const cmds: DecodeCmd[] = [img(i % 4, i % 2 ? 1 : undefined)];
      // The background change goes in front of the image of the same sequence, so it acts only on
      // images of earlier sequences.
      if (i === 70) cmds.unshift({ code: 201, argv: { res_id: "bg" } });
      seqs.push(line(`s${i}`, cmds));
    }
    work([ch("long", seqs)]);
    // the model: a background change drops the commands aimed at the background (type 1)
    for (let i = 0; i < 120; i++) {
      const cmds = seqs[i].cmd_list as DecodeCmd[];
      // Runs backwards because splice shifts the entries behind the removed one.
      if (i === 70) for (let k = model.length - 1; k >= 0; k--) if (model[k].argv?.type === 1) model.splice(k, 1);
      model.push(cmds[cmds.length - 1]);
      // A copy is needed: the model goes on changing, while each frame must keep the list of its
      // own moment.
      want.set(`s${i}`, model.slice());
    }
    const w = walker("long");
    w.start();
    for (const [sid, list] of want) assert.deepEqual(w.frames.getValue(sid)?.imgCmds, list, sid);
    // s69 and s70 lie on the two sides of the background change; s10 and s119 are near the ends.
    for (const sid of ["s10", "s69", "s70", "s119"]) assert.deepEqual(w.restore(sid)?.imgCmds, want.get(sid), sid);
    // The list must also come out when a frame is turned into JSON, as a plain array.
    assert.deepEqual(
      JSON.parse(JSON.stringify(w.frames.getValue("s100"))).imgCmds,
      JSON.parse(JSON.stringify(want.get("s100"))),
    );
  });
  it("reach a restore as a list of its own, whether the frame's list was read before or put in after", () => {
    const seqs: DecodeSeq[] = [];
    for (let i = 0; i < 80; i++) seqs.push(line(`s${i}`, [img(i % 3)]));
    work([ch("own", seqs)]);
    const w = walker("own");
    w.start();
    const all = seqs.map((s) => (s.cmd_list as DecodeCmd[])[0]);
    // s50's list is not read before its restores; s60's is
    const first = w.restore("s50")?.imgCmds as DecodeCmd[];
    // The list at s50 includes its own image, hence 51 entries.
    assert.deepEqual(first, all.slice(0, 51));
    first.push(img(9));
    assert.deepEqual(w.restore("s50")?.imgCmds, all.slice(0, 51), "a restore's list is its own");
    // The push onto the restored list must not show in the frame that follows either.
    assert.deepEqual(w.frames.getValue("s51")?.imgCmds, all.slice(0, 52));
    const read = w.frames.getValue("s60")?.imgCmds;
    assert.deepEqual(w.restore("s60")?.imgCmds, read);
    // Equal content but another array: a restore must not hand out the list that the frame itself
    // holds.
    assert.notEqual(w.restore("s60")?.imgCmds, read);
    const frame = w.frames.getValue("s70") as DecodeFrame;
    frame.imgCmds = [img(7)];
    assert.deepEqual(w.restore("s70")?.imgCmds, [img(7)], "a list put on the frame replaces its view");
    // After the assignment imgCmds is an ordinary key of the frame and comes last.
    assert.deepEqual(Object.keys(frame), ["frameType", "cmds", "sid", "imgCmds"]);
  });
  it("drop the commands of each element it changes, element by element, also when restores come between", () => {
    // types as a file writes them: numbers, texts of numbers, empty; changes of the background (1) and the foreground (5)
    const types: Array<number | string | undefined> = [1, 5, "1", undefined, "", 5, "5", 2];
    // Two changes come in pairs without a gap. At 41 only the image of s40 (type 1) is left to
    // drop, and at 111 the image of s110 (type "5") must be found although it was added just
    // before.
    const changes: Record<number, DecodeCmd> = {
      40: { code: 201, argv: { res_id: "bg" } },
      41: { code: 201, argv: { res_id: "bg2" } },
      75: { code: 202, argv: { res_id: "fg" } },
      110: { code: 201, argv: { res_id: "bg3" } },
      111: { code: 202, argv: { res_id: "fg2" } },
    };
    const seqs: DecodeSeq[] = [];
    const model: DecodeCmd[] = [];
    const want = new Map<string, DecodeCmd[]>();
    for (let i = 0; i < 150; i++) {
      const t = types[i % types.length];
      const image: DecodeCmd = { code: 2001, argv: t === undefined ? { layer: i % 7 } : { layer: i % 7, type: t } };
      const change = changes[i];
      seqs.push(line(`s${i}`, change ? [change, image] : [image]));
      if (change) {
        const gone = change.code === 201 ? 1 : 5;
        for (let k = model.length - 1; k >= 0; k--) {
          const mt = model[k].argv?.type;
          // The number 1 and the text "1" name the same element, so the model compares by number;
          // images with type 2, an empty type or none stay.
          if (mt !== undefined && mt !== "" && Number(mt) === gone) model.splice(k, 1);
        }
      }
      model.push(image);
      want.set(`s${i}`, model.slice());
    }
    work([ch("elements", seqs)]);
    const w = walker("elements");
    w.start();
    for (const [sid, list] of want) assert.deepEqual(w.frames.getValue(sid)?.imgCmds, list, sid);
    // The order jumps back to s40 and s10 at the end, so a restore must not depend on the one
    // before it.
    for (const sid of ["s39", "s40", "s41", "s74", "s75", "s111", "s149", "s40", "s10"])
      assert.deepEqual(w.restore(sid)?.imgCmds, want.get(sid), `restore at ${sid}`);
    // the walker's own list after the restores: a background change still finds its commands
    assert.deepEqual(w.imgCmds, want.get("s149"));
    // Called directly, without a sequence, to show that the restores left the walker's own list
    // ready for further drops.
    w.change_bg({ code: 201, argv: { res_id: "late" } });
    assert.deepEqual(
      w.imgCmds,
      model.filter((c) => c.argv?.type === undefined || c.argv.type === "" || Number(c.argv.type) !== 1),
    );
    // a list put in from outside is counted afresh
    w.imgCmds = [img(1, 5), img(2), img(3, 5)];
    w.change_fg({ code: 202, argv: { res_id: "late" } });
    // Both images of type 5 go, the first and the last of the new list, and the one without a type
    // between them stays.
    assert.deepEqual(w.imgCmds, [img(2)]);
  });
});
