/*
 * Walks fixture chapters along recorded ways and checks the frames kept on the walk and what
 * restore answers from them. A test first puts a fixture in use, then either lets walkCaptured do
 * the walk or sets _wayKey on GloablData.instance, gets a walker from there and starts it. That
 * instance is shared by all the tests, so each one loads its fixture before walking. The central
 * check compares restore at a sid with the state captured when the walk stood there; the others
 * cover sub-plots, damaged ways, numeric sids and the placing of frames.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { Dictionary } from "../../host/Dictionary.ts";
import type { ADecodeViewBase } from "./ADecodeViewBase.ts";
import type { DecodeFrame, WayItem } from "./DecodeTypes.ts";
import { answerState, canonical, copy, loadFixture, useFixture, walkCaptured } from "./fixtures/decodeFixture.ts";
import { nestedFixture } from "./fixtures/nestedFixture.ts";
import { GloablData } from "./GloablData.ts";
import "../../run/wirePorts.ts";

/**
 * Article is left out: its restore answers the whole post for every sid instead of a state
 * replayed up to that sid, and has tests of its own below.
 */
const REPLAYING = ["chat", "half", "bust", "book", "phone"];

/**
 * Runs fn with console.warn silenced and puts the old function back even when fn throws. fn has to
 * be synchronous: the work of a promise would go on after the warnings are back.
 */
function quiet<T>(fn: () => T): T {
  const warn = console.warn;
  console.warn = () => {};
  try {
    return fn();
  } finally {
    console.warn = warn;
  }
}

describe("key frames of the fixture chapters", () => {
  // first, every 20th counted sequence, each choice, each branch start; "+" marks a shown frame
  const table: Record<string, string> = {
    chat: "chat1_firstId c1+ c7+ c7a+ c9+ c9b+ c10+ c10a c30+ c35+ c35b+",
    half: "half1_firstId h1+ h7+ h7a+ h9+ h9b+ h10+ h10a h13 h30+ h35+ h35b+",
    bust: "bust1_firstId b1+ b7+ b7a+ b9+ b9b+ b10+ b10a b30+ b35+ b35b+",
    book: "book1_firstId k0 k1+ k7+ k7a+ k9+ k9b+ k10+ k10a k13 k30+ k35+ k35b+",
    phone: "phone1_firstId p1+ p7+ p7a+ p9+ p9b+ p10+ p10a p30+ p35+ p35b+",
    article: "article1_firstId a36+",
  };
  for (const [name, want] of Object.entries(table)) {
    it(`${name}: key frames along the first recorded way`, () => {
      const fx = loadFixture(name);
      const { walker } = quiet(() => walkCaptured(fx.chapters[0].chapter_id, fx.ways.first));
      // The mark is read from the chapter's link once the walk is over, so a choice taken on the
      // way, such as b7, counts as shown. The nested table below reads the frame's own mark
      // instead, which is why its choice n2 stands there without a plus.
      const got = walker.frames.values
        .filter((f) => f.frameType === "KeyFrame")
        .map((f) => f.sid + (walker.links.getValue(f.sid)?.isShow ? "+" : ""));
      assert.equal(got.join(" "), want);
    });
  }
});

describe("key frames of a chapter with nested branches", () => {
  // frames keep the shown mark the node had when applied: a choice is applied at its stop, before it is taken
  const table: Record<string, string> = {
    nestedCondition: "nest3_firstId n1+ n2 n2a+ n2b n2b1+ n5 n5a+ ns19+ n7 n7b+ n7b0+",
    loopRound: "nest3_firstId n1+ n2 n2c+ n2d n2d0+ n2d1 n2d1a+ n5 ns19+ n7 n7a+",
    loopLeftAtOnce: "nest3_firstId n1+ n2 n2c+ n2d n5 n5a+ ns19+ n7 n7b+ n7b1+",
    emptyOption: "nest3_firstId n1+ n2 n5 ns19+ n7 n7a+",
  };
  for (const [wayName, want] of Object.entries(table)) {
    it(`bust, way ${wayName}`, () => {
      const fx = useFixture(nestedFixture(3));
      const { walker } = quiet(() => walkCaptured("nest3", fx.ways[wayName]));
      const got = walker.frames.values
        .filter((f) => f.frameType === "KeyFrame")
        .map((f) => f.sid + (f.isShow ? "+" : ""));
      assert.equal(got.join(" "), want);
    });
  }
});

describe("frame records of each mode", () => {
  // Both the names and their order are compared, since Object.keys gives them in the order the
  // record holds them. Modes 4 and 5 have the same lists without imgCmds, and the key frame of
  // mode 6 has no bg, fg or bgm and an order of its own.
  const KEY = "bg fg bgm frameType cmds renderData sid isShow imgCmds";
  const COMMON = "frameType cmds sid imgCmds";
  // mode: [key frame sid, its fields, common frame sid, its fields], as saved
  const table: Record<number, [string, string, string, string]> = {
    1: ["ns19", KEY, "ns18", COMMON],
    2: ["ns19", KEY, "ns18", COMMON],
    3: ["ns19", KEY, "ns18", COMMON],
    4: ["ns19", KEY.replace(" imgCmds", ""), "ns18", "frameType cmds sid"],
    5: ["ns19", KEY.replace(" imgCmds", ""), "ns18", "frameType cmds sid"],
    6: ["n8", "frameType sid isShow cmds renderData imgCmds", "ns19", COMMON],
  };
  for (const [mode, [keySid, keyFields, commonSid, commonFields]] of Object.entries(table)) {
    it(`mode ${mode}`, () => {
      const fx = useFixture(nestedFixture(Number(mode)));
      const { walker } = quiet(() => walkCaptured(`nest${mode}`, fx.ways.nestedCondition));
      const fields = (sid: string) => Object.keys(copy(walker.frames.getValue(sid)) ?? {}).join(" ");
      assert.equal(walker.frames.getValue(keySid)?.frameType, "KeyFrame");
      assert.equal(fields(keySid), keyFields);
      assert.equal(walker.frames.getValue(commonSid)?.frameType, "CommonFrame");
      assert.equal(fields(commonSid), commonFields);
    });
  }
});

describe("restore at any walked sequence", () => {
  for (const name of REPLAYING) {
    it(`${name}: gives the state the walk had there, for every sid of every recorded way`, () => {
      const fx = loadFixture(name);
      for (const wayName of Object.keys(fx.ways)) {
        const { states } = quiet(() => walkCaptured(fx.chapters[0].chapter_id, fx.ways[wayName]));
        let checked = 0;
        // There is one entry for each walker, so the sequences of a sub-plot are checked on the
        // sub-plot's own walker.
        for (const [w, bySid] of states) {
          const sids = [...bySid.keys()];
          // backwards, then forwards again: an earlier restore must not change a later one
          for (const sid of [...sids.slice().reverse(), ...sids]) {
            const got = canonical(
              answerState(w.restore(sid) as unknown as Record<string, unknown>) as never,
              w.coreType,
            );
            const want = canonical(bySid.get(sid) as never, w.coreType);
            assert.deepEqual(got, want, `${name}/${wayName} ${w.chapterId} ${sid}`);
            checked++;
          }
        }
        // Keeps the test from passing on empty loops. Each sid is restored twice, so more than 70
        // checks means at least 36 captured sids along the way.
        assert.ok(checked > 70, `${name}/${wayName} walked too little: ${checked}`);
      }
    });
  }

  // The nested chapter is built for a mode number, not loaded by name; article, mode 6, is tested
  // apart.
  const MODES: Record<string, number> = { chat: 1, half: 2, bust: 3, book: 4, phone: 5 };
  for (const name of REPLAYING) {
    it(`${name}: nested branches, a loop closing a branch and a sub-plot: every sid of every way`, () => {
      const fx = useFixture(nestedFixture(MODES[name]));
      const id = fx.chapters[0].chapter_id;
      for (const wayName of Object.keys(fx.ways)) {
        const { walker, states } = quiet(() => walkCaptured(id, fx.ways[wayName]));
        // every way, the loop left at once included, rejoins and walks to the chapter's last sequence
        assert.equal(walker.lastSid, "n8", `${name}/${wayName}`);
        // Null means that the walk is not waiting at a choice; a walker held up at one has the sid
        // of that choice here.
        assert.equal(walker.curStopSid, null, `${name}/${wayName}`);
        // The sub-plot is entered at n4 and has a walker of its own. Finding that walker among the
        // states makes sure the loop below covers the sub-plot as well.
        const kid = walker.getChildDecodeViewBase("n4");
        assert.equal(kid?.lastSid, "x3", `${name}/${wayName} sub-plot`);
        assert.ok(states.has(kid as ADecodeViewBase));
        for (const [w, bySid] of states) {
          const sids = [...bySid.keys()];
          for (const sid of [...sids.slice().reverse(), ...sids]) {
            const got = canonical(
              answerState(w.restore(sid) as unknown as Record<string, unknown>) as never,
              w.coreType,
            );
            assert.deepEqual(
              got,
              canonical(bySid.get(sid) as never, w.coreType),
              `${name}/${wayName} ${w.chapterId} ${sid}`,
            );
          }
        }
      }
    });
  }

  it("article: a loop closing a branch, left at once, rejoins after the outer choice", () => {
    const fx = useFixture(nestedFixture(6));
    const { walker } = quiet(() => walkCaptured("nest6", fx.ways.loopLeftAtOnce));
    assert.equal(walker.lastSid, "n8");
    const post = ((walker.restore("n8") as DecodeFrame).renderData as Array<{ code: number; sid: string }>).map(
      (c) => `${c.code}@${c.sid}`,
    );
    // After the choice n2 and the option n2c the post goes straight on with n4, which lies behind
    // the outer choice: the loop adds no second round.
    assert.deepEqual(post.slice(0, 7), [
      "201@nest6_firstId",
      "201@n1",
      "100@n1",
      "105@n2",
      "100@n2c",
      "118@n4",
      "100@n4",
    ]);
    assert.equal(post.at(-1), "100@n8");
  });

  // Compares two walks along the same way, one undisturbed and one with a restore at each frame
  // the start had made. If a restore left something behind in the walker, the frames made by
  // restoreByWay would differ.
  it("leaves the walker's own state alone, so that a walk after restores keeps the same frames", () => {
    for (const name of REPLAYING) {
      const fx = loadFixture(name);
      const id = fx.chapters[0].chapter_id;
      const clean = quiet(() => walkCaptured(id, fx.ways.first)).walker;
      const cleanFrames = copy(clean.frames.JSONOBJ());

      GloablData.instance._wayKey = copy(fx.ways.first);
      const w = GloablData.instance.getAnalySisActuatorById(id, 1) as ADecodeViewBase;
      quiet(() => {
        w.start();
        // The keys are copied first, so the loop keeps to the frames of the start even if a
        // restore adds others.
        for (const sid of w.frames.keys.slice()) w.restore(sid);
        w.restoreByWay();
      });
      assert.deepEqual(copy(w.frames.JSONOBJ()), cleanFrames, name);
    }
  });

  it("replays the common frames after the key frame: their commands follow the key frame's, the new music last", () => {
    const fx = loadFixture("bust");
    const { walker } = quiet(() => walkCaptured("bust1", fx.ways.first));
    // b15 is a common frame, so restore has to begin at the key frame b10a and put the commands of
    // the frames after it on top.
    assert.equal(walker.getNearNode("b15")?.sid, "b10a");
    const f = walker.restore("b15") as DecodeFrame;
    assert.deepEqual(
      f.cmds?.map((c) => `${c.code}@${c.sid}`),
      ["2004@b10b", "2001@b15"],
    );
    // The answer is typed as a key frame under the asked sid, although the frame kept for b15 is a
    // common one: it is complete in itself and needs no other frame to be shown.
    assert.deepEqual(
      [f.bgm?.at(-1)?.argv?.res_id, f.bg?.argv?.res_id, f.sid, f.frameType],
      ["m14", "bg2", "b15", "KeyFrame"],
    );
  });

  it("walks on with the option recorded at the stop to reach a sid beyond it", () => {
    const fx = loadFixture("bust");
    GloablData.instance._wayKey = copy(fx.ways.first);
    const w = GloablData.instance.getAnalySisActuatorById("bust1", 1) as ADecodeViewBase;
    w.start();
    assert.equal(w.curStopSid, "b7");
    const f = w.restore("b12") as DecodeFrame;
    assert.equal(f.sid, "b12");
    // The walk does not halt at the asked sid. It goes on from b7 to the next open stop, b35,
    // while the frame answered is still that of b12.
    assert.equal(w.curStopSid, "b35");
    assert.deepEqual(
      (f.renderData as Array<{ sid: string }>).map((c) => c.sid),
      ["b12"],
    );
  });

  it("answers the chapter start for a sid the walk cannot reach, and nothing for an empty chapter", () => {
    const fx = loadFixture("bust");
    // With an empty way no option is recorded, so the walk cannot get past its first choice and
    // b20 stays out of reach. The look-up without a way therefore comes first; the next one hands
    // over a way that leads to b20.
    GloablData.instance._wayKey = [];
    const w = GloablData.instance.getAnalySisActuatorById("bust1", 1) as ADecodeViewBase;
    w.start();
    assert.equal(w.restore("b20")?.sid, "bust1_firstId");
    assert.equal(w.restore("b20", copy(fx.ways.second))?.sid, "b20");
    assert.equal(w.restore("no-such-sid")?.sid, "bust1_firstId");
    GloablData.instance.addDetailForDic({
      chapter_id: "empty",
      chapter_expression: { s_id: 3 },
      cmd_sequence_list: [],
    });
    const e = GloablData.instance.getAnalySisActuatorById("empty", 1) as ADecodeViewBase;
    e.start();
    // An empty chapter has no start frame to fall back on, hence null here, where an unknown sid
    // in a filled chapter gives the chapter start.
    assert.equal(e.restore("x"), null);
  });

  it("article: every sid gives the whole walked post from the chapter start, without replay", () => {
    const fx = loadFixture("article");
    const { walker } = walkCaptured("article1", fx.ways.first);
    const post = copy(walker.getData()) as Array<{ code: number; sid: string }>;
    for (const sid of walker.frames.keys) {
      const f = walker.restore(sid) as DecodeFrame;
      assert.equal(f.frameType, "KeyFrame");
      assert.deepEqual(copy(f.renderData), post, sid);
      // The post alone makes up the frame; there is no background beside it.
      assert.equal(f.bg, undefined);
    }
    assert.equal(post.at(-1)?.sid, "a36");
    assert.deepEqual(
      post.slice(0, 3).map((c) => `${c.code}@${c.sid}`),
      ["201@article1_firstId", "201@a1", "100@a1"],
    );
  });

  it("finds the nearest shown frame back along the walk", () => {
    const fx = loadFixture("bust");
    const { walker } = walkCaptured("bust1", fx.ways.first);
    assert.equal(walker.getNearShowNode("b4")?.sid, "b1");
    assert.equal(walker.getNearShowNode("b7a")?.sid, "b7a");
    // A sid that has no key frame itself is answered with the one before it on the walk: b7z and
    // b8 both lead back to b7a, while b7a answers itself.
    assert.equal(walker.getNearShowNode("b7z")?.sid, "b7a");
    assert.equal(walker.getNearShowNode("b1")?.sid, "b1");
    assert.equal(walker.getNearNode("b4")?.sid, "b1");
    assert.equal(walker.getNearNode("b7z")?.sid, "b7a");
    assert.equal(walker.getNearNode("b8")?.sid, "b7a");
    // An unknown sid gives null here, unlike restore, which falls back to the chapter start.
    assert.equal(walker.getNearShowNode("nowhere"), null);
  });
});

describe("picture-book re-choice", () => {
  // Adds two sub-plots, at k30 and k33, to the one the recorded way already has at k12. plots
  // reads the shared way anew at each call, so it shows what a re-choice left there, even if the
  // way was replaced.
  function setup(): { w: ADecodeViewBase; plots: () => string[] } {
    const fx = loadFixture("book");
    const way = copy(fx.ways.first) as WayItem[];
    way[0]?.childPlot?.push(
      { way: null, parentCurSid: "k30", isIndependent: 0, chapterId: "bookchild" },
      { way: null, parentCurSid: "k33", isIndependent: 0, chapterId: "bookchild" },
    );
    GloablData.instance._wayKey = way;
    const w = GloablData.instance.getAnalySisActuatorById("book1", 1) as ADecodeViewBase;
    return { w, plots: () => (GloablData.instance.wayKey[0]?.childPlot ?? []).map((p) => p.parentCurSid) };
  }

  it("drops the sub-plots entered after a re-chosen sid of the chapter", () => {
    const { w, plots } = setup();
    let answer: unknown[] = [];
    w.pictureBookChoseRestore("k20", (...a) => {
      answer = a;
    });
    // The answer is read right after the call, so the callback has to run before
    // pictureBookChoseRestore returns. Its first value tells of a change, its second names the
    // chapter that holds the sid.
    assert.deepEqual(answer, [true, "book1"]);
    // k12 was entered before k20 and stays; k30 and k33 come after it and go.
    assert.deepEqual(plots(), ["k12"]);
  });

  it("keeps the sub-plot whose chapter holds a sid of a sub-plot", () => {
    const { w, plots } = setup();
    let answer: unknown[] = [];
    w.pictureBookChoseRestore("kx2", (...a) => {
      answer = a;
    });
    // kx2 belongs to the sub-plot's chapter, so that chapter is named instead of book1, and all
    // three sub-plots stay.
    assert.deepEqual(answer, [true, "bookchild"]);
    assert.deepEqual(plots(), ["k12", "k30", "k33"]);
  });

  it("keeps a sub-plot entered inside the branch of the re-chosen choice", () => {
    const { w, plots } = setup();
    const wayPlots = GloablData.instance.wayKey[0]?.childPlot;
    // Replaces the whole list in place with one sub-plot at k35b, inside a branch of k35. Then
    // restoreWay hands the edited way to the walker before the re-choice.
    wayPlots?.splice(0, wayPlots.length, { way: null, parentCurSid: "k35b", isIndependent: 0, chapterId: "bookchild" });
    w.restoreWay(GloablData.instance.wayKey);
    w.pictureBookChoseRestore("k35", () => {});
    // k35b comes after k35 on the walk, yet it is kept: being later is not enough to be dropped
    // when the sub-plot lies in the branch of the re-chosen choice.
    assert.deepEqual(plots(), ["k35b"]);
  });

  it("changes nothing without sub-plots", () => {
    loadFixture("book");
    // This way has a visit but no childPlot member at all, so the lists of sub-plots cannot be
    // taken for granted.
    GloablData.instance._wayKey = [{ chapterId: "book1", value: [] }];
    const w = GloablData.instance.getAnalySisActuatorById("book1", 1) as ADecodeViewBase;
    let answer: unknown[] = [];
    w.pictureBookChoseRestore("k3", (...a) => {
      answer = a;
    });
    assert.deepEqual(answer, [false, "book1"]);
  });
});

describe("restore from a damaged way", () => {
  it("reads what it can of the way and never throws", () => {
    const fx = useFixture(nestedFixture(3));
    const good = fx.ways.nestedCondition;
    const clean = quiet(() => walkCaptured("nest3", good)).walker.frames.keys.join(" ");
    // junk around the visits, which are kept whole
    const padded = [5, "s", ...copy(good), []] as unknown as WayItem[];
    assert.equal(quiet(() => walkCaptured("nest3", padded)).walker.frames.keys.join(" "), clean);
    // The damage goes from the inside out: a value that is no list, entries that are no entries, a
    // childPlot that is text or holds junk, and a way that is no list at all.
    const damaged: unknown[] = [
      [{ chapterId: "nest3", value: "x" }],
      [{ chapterId: "nest3", value: [null, 5, { sid: 7 }], childPlot: "abc" }],
      [{ chapterId: "nest3", value: [], childPlot: [1, null, { way: "w", parentCurSid: "n2" }] }],
      "not a way",
    ];
    for (const way of damaged) {
      const { walker } = quiet(() => walkCaptured("nest3", way as WayItem[]));
      // Each frame the walk did make must still give an answer; null would fail here. The two
      // calls after the loop are made only to see that they do not throw.
      for (const sid of walker.frames.keys) assert.ok(walker.restore(sid, way as WayItem[]), sid);
      walker.getLastKey();
      walker.setWayToSid();
    }
  });

  it("reads a saved choice as plain data: an object posing as a number is no recorded choice", () => {
    const fx = useFixture(nestedFixture(3));
    const good = fx.ways.nestedCondition as WayItem[];
    const entries = good[0]?.value ?? [];
    assert.ok(entries.length > 1);
    // Cuts the way to its first entries. With one entry left the walk ends at the second choice,
    // and the frames it has by then are what each junk index below has to give as well.
    const cutAt = (at: number) => [{ ...good[0], value: entries.slice(0, at) }] as WayItem[];
    const stopsAt = quiet(() => walkCaptured("nest3", cutAt(1))).walker.frames.keys.join(" ");
    // The first two throw a TypeError when turned into a number or text, because neither of their
    // methods can be called. The last two turn into 0 and would pass for the first option if the
    // index were merely converted.
    const junk: unknown[] = [
      { toString: "x", valueOf: -1 },
      { toString: "x", valueOf: "y" },
      { valueOf: () => 0 },
      [0],
    ];
    for (const selectIndex of junk) {
      // Only the second entry is spoiled and the later ones stay whole, so the walk must not skip
      // ahead to them either.
      const way = [{ ...good[0], value: [entries[0], { ...entries[1], selectIndex }, ...entries.slice(2)] }];
      const { walker } = quiet(() => walkCaptured("nest3", way as WayItem[]));
      assert.equal(walker.frames.keys.join(" "), stopsAt, JSON.stringify(selectIndex));
    }
    // junk in the other members of an entry or a visit throws nothing either
    const odd = { toString: "x", valueOf: "y" };
    const way = [
      {
        chapterId: odd,
        value: [{ sid: odd, selectIndex: 0, diffType: odd }],
        childPlot: [{ way: [odd], parentCurSid: odd, chapterId: odd }],
      },
    ];
    const { walker } = quiet(() => walkCaptured("nest3", way as unknown as WayItem[]));
    for (const sid of walker.frames.keys) walker.restore(sid, way as unknown as WayItem[]);
    walker.setWayToSid();
  });
});

describe("a way saved while a chapter numbered its sequences", () => {
  it("walks the same road once the chapter reads them as text, and finds the snapshots", () => {
    const fx = nestedFixture(2);
    // the chapter as read now: its sequences renamed to numerals, kept as text
    const names = new Map<string, number>();
    // Renames in place wherever an s_id stands, at any depth. A sid gets its number when first
    // met, 1000, then 1001 and so on, and keeps it at later places, so nodes that name the same
    // sequence still agree.
    const rename = (node: unknown): void => {
      if (Array.isArray(node)) for (const n of node) rename(n);
      else if (node && typeof node === "object") {
        const r = node as Record<string, unknown>;
        if (typeof r.s_id === "string") {
          if (!names.has(r.s_id)) names.set(r.s_id, 1000 + names.size);
          r.s_id = String(names.get(r.s_id));
        }
        for (const v of Object.values(r)) rename(v);
      }
    };
    for (const c of fx.chapters) rename(c.cmd_sequence_list);
    // Holds only after the renaming loop above, which fills names; a sid not met there would give
    // undefined behind the cast.
    const num = (sid: string) => names.get(sid) as number;
    // Builds the same recorded way with each sid written as sidOf says, so the two walks differ
    // only in the type, as in "1000" against 1000. Empty visits are passed through.
    const way = (sidOf: (sid: string) => unknown) =>
      fx.ways.nestedCondition.map((v) =>
        v ? { ...v, value: v.value.map((e) => ({ ...e, sid: sidOf(e.sid) })) } : v,
      ) as WayItem[];
    useFixture(fx);
    const asText = quiet(() =>
      walkCaptured(
        "nest2",
        way((s) => String(num(s))),
      ),
    ).walker;
    useFixture(fx);
    // the old save wrote the numbers the chapter held
    const asNumber = quiet(() => walkCaptured("nest2", way(num))).walker;
    assert.equal(asText.lastSid, String(num("n8")));
    assert.equal(asNumber.frames.keys.join(" "), asText.frames.keys.join(" "));
    assert.equal(asNumber.lastSid, asText.lastSid);

    // The snapshot is saved under the number and asked for by the text, so the store has to treat
    // both as one key.
    GloablData.instance.restoreAllDataStore(JSON.stringify([[{ sid: num("n2"), value: { v: 1 }, isDiff: true }]]));
    assert.deepEqual(GloablData.instance.getDataStoreBySid(String(num("n2"))), { v: 1 });
  });
});

describe("frames placed through the chapter graph", () => {
  /** Everything the frames answer after a walk along `way`, restores into every place of the chapter included. */
  function answers(fixture: () => ReturnType<typeof loadFixture>, chapterId: string, way: WayItem[]): string {
    fixture();
    const { walker } = quiet(() => walkCaptured(chapterId, way));
    const out: unknown[] = [copy(walker.frames.keys), copy(walker.frames.values)];
    // Beyond the places of the chapter it asks for a sid that does not exist and for the chapter's
    // own id, which is no sequence either.
    const sids = [...walker.links.keys, "nowhere", chapterId];
    for (const sid of sids) {
      out.push(sid, walker.frames.hasKey(sid), walker.getNearNode(sid)?.sid, walker.getNearShowNode(sid)?.sid);
      out.push(answerState(quiet(() => walker.restore(sid)) as Record<string, unknown> | null));
      // The keys are taken again after each restore, since a restore may walk on and add frames;
      // that growth is compared too.
      out.push(copy(walker.frames.keys));
    }
    // One string makes the comparison strict about order. In a list JSON writes undefined as null,
    // so a missing neighbour reads the same in both runs.
    return JSON.stringify(out);
  }

  // Each case holds a function, not a loaded fixture, so that every run of answers can put the
  // chapter in use afresh.
  const cases: Array<[string, () => ReturnType<typeof loadFixture>, string]> = [
    ...["chat", "half", "bust", "book", "phone", "article"].map(
      (name) => [name, () => loadFixture(name), `${name}1`] as [string, () => ReturnType<typeof loadFixture>, string],
    ),
    ...[1, 3, 6].map(
      (mode) =>
        [`nested, mode ${mode}`, () => useFixture(nestedFixture(mode)), `nest${mode}`] as [
          string,
          () => ReturnType<typeof loadFixture>,
          string,
        ],
    ),
  ];
  it("answer every look-up, walk and restore as frames of a Map of their own do, in each mode and along each way", () => {
    // Keeps the real method to put back later: the first run uses it, the second runs with an
    // empty one and serves as the yardstick.
    const trail = Dictionary.prototype.trail;
    for (const [name, fixture, chapterId] of cases) {
      for (const [wayName, way] of Object.entries(fixture().ways)) {
        const placed = answers(fixture, chapterId, way);
        Dictionary.prototype.trail = () => {};
        let own: string;
        try {
          own = answers(fixture, chapterId, way);
        } finally {
          // The prototype is shared by every Dictionary of the process, so the method has to come
          // back even when the run throws, or later cases would compare the yardstick with itself.
          Dictionary.prototype.trail = trail;
        }
        assert.equal(placed, own, `${name}, way ${wayName}`);
      }
    }
  });
});
