/*
 * Checks the chat state from the smallest piece upwards: single status records, then the talk
 * state fed with bare events, then whole chapters walked in chat, half-body and phone modes. The
 * walker cases go through shared singletons, so walk() empties these and registers one chapter "c"
 * before it starts a walker. Expected values are read from the walker's current data, from its
 * stored frames or from a restore, which must agree where a case reads more than one.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { Worker } from "node:worker_threads";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import type { ADecodeViewBase } from "./ADecodeViewBase.ts";
import { CgAsideDataStatus } from "./CgAsideDataStatus.ts";
import type { ChatRenderData } from "./ChatCoreTalkingData.ts";
import { ChatCoreTalkingData } from "./ChatCoreTalkingData.ts";
import type { DecodeFrame, DecodeSeq } from "./DecodeTypes.ts";
import { DiffDataStatus } from "./DiffDataStatus.ts";
import { GloablData } from "./GloablData.ts";
import type { HalfRenderData } from "./HalfCoreTalkingData.ts";
import { TalkDataStatus } from "./TalkDataStatus.ts";
import "../../run/wirePorts.ts";

/**
 * Makes a flat event for talk(), with no argv. The text defaults to the sid, so an event is
 * non-blank unless a case passes a text; fields in more are spread last and win.
 */
const ev = (code: number, sid: string, text = sid, more: Record<string, unknown> = {}) => ({
  code,
  sid,
  text,
  ...more,
});

describe("chat talk-state records", () => {
  it("an overlay shown then cleared gives nothing and forgets its text and picture", () => {
    const cg = new CgAsideDataStatus();
    cg.show({ sid: "s1", text: "cap", cgPic: "u" }, "ignored");
    assert.deepEqual(cg.getData(), { isCurrent: true, text: "cap", sid: "s1", cgSrc: "u" });
    cg.clear();
    assert.equal(cg.getData(), null);
    assert.deepEqual([cg.text, cg.cgSrc, cg.sid], [null, null, null]);
  });

  it("an overlay set from no record is clear but keeps its old text inside", () => {
    const aside = new CgAsideDataStatus();
    aside.show({ sid: "s2", text: "narration" });
    // The overlay was shown without a picture, so the record has a cgSrc key holding undefined.
    // JSON drops such a key, and the written record has none.
    assert.equal("cgSrc" in JSON.parse(JSON.stringify(aside.getData())), false);
    aside.setData(null);
    assert.equal(aside.getData(), null);
    // The hidden text survives because setData(null) raises the clear flag without touching the
    // fields.
    assert.equal(aside.text, "narration");
    const rec = { isCurrent: false, text: "t", sid: "s3", cgSrc: "p" };
    aside.setData(rec);
    assert.deepEqual(aside.getData(), rec);
  });

  it("an option list cleared gives nothing and an empty sid", () => {
    const d = new DiffDataStatus();
    d.show({ sid: "c1" });
    assert.deepEqual(d.getData(), { sid: "c1", isCurrent: true });
    d.clear();
    assert.equal(d.getData(), null);
    // The cleared sid is an empty string here, while a cleared overlay has null.
    assert.equal(d.sid, "");
  });

  it("a line record is a separate object from its status", () => {
    const t = new TalkDataStatus();
    assert.equal(t.getTalkData(), null);
    t.setTalkData({
      sid: "s1",
      roleId: "r",
      moodId: 2,
      status: 0,
      text: "hi",
      rolePic: "p",
      imageId: "i",
      roleImageName: "n",
    });
    const rec = t.getTalkData();
    // Two fields change name on the way through: imageId comes back as imageBeanId and
    // roleImageName as name. isCurrent is not in the input; setting the data turns it on.
    assert.deepEqual(rec, {
      isCurrent: true,
      sid: "s1",
      roleId: "r",
      imageBeanId: "i",
      moodId: 2,
      status: 0,
      text: "hi",
      name: "n",
      rolePic: "p",
    });
    // Changed after the record was read: a record sharing the status object would now say
    // "changed".
    t.text = "changed";
    assert.equal(rec?.text, "hi");
  });
});

describe("chat talk state", () => {
  // Each case holds its name, the events in order and a check of the state after the last one.
  // Codes used: 100 and 111 are lines, 105 an option list, 110 a CG, 112 a narration.
  const cases: Array<[string, Array<ReturnType<typeof ev>>, (r: ChatRenderData) => void]> = [
    [
      "three lines, a captioned CG, a line: four lines, no CG",
      [ev(100, "a"), ev(100, "b"), ev(111, "c"), ev(110, "g", "caption"), ev(100, "d")],
      (r) => {
        // The middle line (111) joins the same list as the ordinary ones, and the CG between c and
        // d adds no entry even though it has a caption.
        assert.deepEqual(
          r.talkList.map((l) => l.sid),
          ["a", "b", "c", "d"],
        );
        assert.equal(r.cg, null);
      },
    ],
    [
      "a line then an option list: the list is current and the line stays",
      [ev(100, "a"), ev(105, "o")],
      (r) => {
        assert.deepEqual(r.diff, { sid: "o", isCurrent: true });
        assert.equal(r.talkList.length, 1);
      },
    ],
    [
      "a captioned CG then a narration with text: only the narration",
      [ev(110, "g", "cap"), ev(112, "n", "words")],
      (r) => {
        assert.equal(r.cg, null);
        assert.equal(r.aside?.sid, "n");
      },
    ],
    [
      "a narration then a CG with a blank caption: both held",
      [ev(112, "n", "words"), ev(110, "g", "  ")],
      (r) => {
        // The caption is two spaces, which counts as blank, so the narration shown before it is
        // kept beside the picture.
        assert.equal(r.cg?.sid, "g");
        assert.equal(r.aside?.sid, "n");
      },
    ],
    [
      "a CG or narration ends the option list; a line ends everything but the lines",
      [ev(105, "o"), ev(112, "n", ""), ev(105, "o2"), ev(110, "g", "cap"), ev(100, "a")],
      (r) => {
        // Read once, after the closing line, which must leave all three slots empty.
        assert.deepEqual([r.diff, r.cg, r.aside], [null, null, null]);
      },
    ],
  ];
  for (const [name, events, check] of cases) {
    it(name, () => {
      const t = new ChatCoreTalkingData();
      for (const e of events) t.talk(e as never);
      check(t.getTalkData());
    });
  }

  it("setData reads a copy; refreshTalkData replaces only the lines", () => {
    const t = new ChatCoreTalkingData();
    // A narration is put in first so that the null aside expected further down proves that setData
    // replaced the whole state, not just the fields it was given.
    t.talk(ev(112, "n", "words") as never);
    const rec = { talkList: [{ sid: "x" }], cg: null, aside: null, diff: { sid: "o", isCurrent: true } } as never;
    t.setData(rec);
    // Pushed onto the caller's array after setData; the count stays 1 only if the list was copied.
    (rec as ChatRenderData).talkList.push({ sid: "late" } as never);
    assert.equal(t.getTalkData().talkList.length, 1);
    t.refreshTalkData([{ sid: "y" } as never]);
    const r = t.getTalkData();
    // The lines went from x to y, while the option list "o" from the record survived the refresh.
    assert.deepEqual([r.talkList.map((l) => l.sid), r.diff?.sid, r.aside], [["y"], "o", null]);
    // A record without talkList must read as an empty list, not as undefined and not as the lines
    // held before.
    t.setData({} as never);
    assert.deepEqual(t.getTalkData().talkList, []);
  });
});

/**
 * Builds one sequence with a main event. Fields in extra land on the event itself, beside code and
 * argv, which is where cmd_type_ver is looked for.
 */
const line = (
  id: string,
  argv: Record<string, unknown>,
  code = 100,
  extra: Record<string, unknown> = {},
): DecodeSeq => ({
  s_id: id,
  cmd_event: { code, argv, ...extra },
});

/**
 * Walks a one-chapter story to its end and returns the walker. The mode goes in as the chapter's
 * expression id: 1 is chat, 2 half body, 5 phone. Both singletons are emptied first, since each
 * case reuses the id "c", and the chapter must be registered before its walker is asked for.
 */
function walk(mode: number, list: DecodeSeq[]): ADecodeViewBase {
  GloablData.dispose();
  ChapterInfoList.dispose();
  ChapterInfoList.instance.init({ chapter_list: [{ chapter_id: "c", chapter_type: 1 }] });
  GloablData.instance.addDetailForDic({ chapter_id: "c", chapter_expression: { s_id: mode }, cmd_sequence_list: list });
  const w = GloablData.instance.getAnalySisActuatorById("c", 1) as ADecodeViewBase;
  w.start();
  return w;
}

describe("chat walker", () => {
  beforeEach(() => GloablData.dispose());

  // each key frame held a copy of every line said (or every music command played) before it:
  // a long chapter took memory in the square of its length
  for (const [name, mode, withMusic] of [
    ["a chat chapter of 30 000 lines", 1, false],
    ["a half-body chapter of 30 000 lines, each playing music", 2, true],
  ] as const) {
    it(`walks ${name} within a 128 MB heap`, async () => {
      const root = new URL("../../../", import.meta.url).pathname;
      // Source text run by the worker. It has no file of its own to resolve against, so the
      // imports use absolute paths built from root, and register() must run before them or the .ts
      // files could not be loaded.
      const code = `
        import { register } from "tsx/esm/api";
        import { parentPort } from "node:worker_threads";
        register();
        const { GloablData } = await import("${root}src/script/decode/GloablData.ts");
        const { ChapterInfoList } = await import("${root}src/workdata/ChapterInfoList.ts");
        await import("${root}src/run/wirePorts.ts");
        for (const k of ["log", "warn"]) console[k] = () => {};
        ChapterInfoList.instance.init({ chapter_list: [{ chapter_id: "c", chapter_type: 1 }] });
        const music = { code: 301, argv: { status: 1, bgm_url: "m.mp3", volume: "50", time: "0", track: 1 } };
        const cmd_sequence_list = Array.from({ length: 30000 }, (_, i) => ({
          s_id: "s" + i,
          cmd_event: { code: 100, argv: { text: "line " + i, role_id: "r" } },
          cmd_list: ${withMusic} ? [{ ...music }] : [],
        }));
        GloablData.instance.addDetailForDic({ chapter_id: "c", chapter_expression: { s_id: ${mode} }, cmd_sequence_list });
        const w = GloablData.instance.getAnalySisActuatorById("c", 1);
        w.start();
        parentPort.postMessage(w.frames.length);`;
      // The limit applies to the worker's heap alone, so running out ends the worker and not the
      // test process. The empty execArgv keeps the parent's flags from being passed on.
      const worker = new Worker(code, { eval: true, execArgv: [], resourceLimits: { maxOldGenerationSizeMb: 128 } });
      const got = await new Promise((resolve) => {
        worker.on("message", resolve);
        // Running out of memory arrives as an error event. Resolving with its code lets the
        // assertion show the reason instead of waiting for a message that will not come.
        worker.on("error", (e) => resolve((e as { code?: string }).code ?? String(e)));
      });
      await worker.terminate();
      // One frame for each of the 30 000 sequences and one for the chapter's start.
      assert.equal(got, 30001);
    });
  }

  it("gives each key frame the lines said up to it, read after the walk has gone on or started over", () => {
    const w = walk(
      1,
      Array.from({ length: 45 }, (_, i) => line(`s${i}`, { text: `t${i}` })),
    );
    const keys = w.frames.keys.filter((k) => w.frames.getValue(k)?.frameType === "KeyFrame");
    const said = (k: string) => ((w.frames.getValue(k) as DecodeFrame).renderData as ChatRenderData).talkList.length;
    // A key frame falls on every 20th counted sequence, so 45 lines give s0, s20 and s40 besides
    // the start. Each includes its own line: s20 is the 21st line, hence 21, and the start comes
    // before any line, hence 0.
    assert.deepEqual(
      keys.map((k) => [k, said(k)]),
      [
        ["c_firstId", 0],
        ["s0", 1],
        ["s20", 21],
        ["s40", 41],
      ],
    );
    const frame = w.frames.getValue("s20") as DecodeFrame;
    // The list must also survive being written as JSON, ending at the frame's own line and not at
    // the last line of the walk.
    assert.equal(JSON.parse(JSON.stringify(frame)).renderData.talkList.at(-1).text, "t20");
    // Assigning to talkList must replace what later reads of the same frame give.
    (frame.renderData as ChatRenderData).talkList = [];
    assert.equal(said("s20"), 0, "a frame's lines can be replaced");
    // Taken before the restart and read after it: its 41 lines must not shrink when the walker
    // empties its own state.
    const before = w.frames.getValue("s40") as DecodeFrame;
    w.reStart();
    assert.equal(
      (before.renderData as ChatRenderData).talkList.length,
      41,
      "a walk started over leaves the frames taken before as they were",
    );
  });

  it("lists an engine-made blank line with empty text and lets a comment close the option list", () => {
    const w = walk(1, [
      line("s1", { text: "hi", role_id: "r" }),
      { s_id: "s2", cmd_event: { code: 701, argv: {} } },
      line("s3", {}, 100, { cmd_type_ver: "addtionEvent" }),
    ]);
    const r = w.getData() as ChatRenderData;
    // The comment s2 adds no entry. The blank line s3 has no text in its argv and is still listed,
    // with "" in place of undefined.
    assert.deepEqual(
      r.talkList.map((l) => [l.sid, l.text]),
      [
        ["s1", "hi"],
        ["s3", ""],
      ],
    );
  });

  it("hands a sub-plot the lines only", () => {
    const w = walk(1, [line("s1", { text: "hi" }), line("s2", { text: "cap", cg_id: "x" }, 110)]);
    const inherited = w.getRenderData().renderData as ChatRenderData;
    const kid = GloablData.instance.createDecodeViewBase({ chapter_id: "k", chapter_expression: { s_id: 1 } });
    // The second argument asks for the talk to be taken over. The parent ended on a CG, so its
    // record holds both a line and an overlay to choose from.
    kid?.refreshRenderData({ ...w.getRenderData(), renderData: inherited }, true);
    const got = kid?.getData() as ChatRenderData;
    assert.equal(got.talkList.length, 1);
    // Optional chaining accepts either a null overlay or the record of one not yet shown, whose
    // sid is undefined.
    assert.equal(got.cg?.sid, undefined);
  });
});

describe("phone walker", () => {
  const other = (id: string) => line(id, { text: id, role_id: "o", status: 1 });
  const me = (id: string) => line(id, { text: id, role_id: "me", status: 0 });
  // Reduces the state to what the phone cases compare; an empty slot becomes null, whether it was
  // null or undefined.
  const slots = (w: ADecodeViewBase) => {
    const r = w.getData() as HalfRenderData;
    return { box: r.box?.sid ?? null, center: r.center?.sid ?? null, centerHidden: r.center?.hideMsg ?? null };
  };

  it("puts the protagonist in the box and the other party in the centre", () => {
    // The other party's line empties the box, so the order matters: a then b leaves only the
    // centre filled.
    assert.deepEqual(slots(walk(5, [me("a"), other("b")])), { box: null, center: "b", centerHidden: false });
    // The protagonist's line fills the box but keeps b in the centre with its message hidden.
    assert.deepEqual(slots(walk(5, [other("b"), me("a")])), { box: "a", center: "b", centerHidden: true });
  });

  it("ignores role fade-outs, middle lines and clear-text commands", () => {
    const w = walk(5, [
      other("b"),
      { s_id: "s2", cmd_event: { code: 111, argv: { text: "mid" } }, cmd_list: [{ code: 204, argv: { status: 1 } }] },
      { s_id: "s3", cmd_event: null, cmd_list: [{ code: 113, argv: { isClearRole: true } }] },
    ]);
    // The middle line took neither slot, and neither the fade-out nor the clear-text command
    // removed or hid b.
    assert.deepEqual(slots(w), { box: null, center: "b", centerHidden: false });
  });

  it("clears the overlays and option list on a blank line, and starts empty after a restart", () => {
    const w = walk(5, [
      other("b"),
      line("g", { text: "cap", cg_id: "x" }, 110),
      line("blank", {}, 100, { cmd_type_ver: "addtionEvent" }),
    ]);
    const r = w.getData() as HalfRenderData;
    // The blank line removed the CG but left the centre line in place.
    assert.deepEqual([r.cg, r.center?.sid], [null, "b"]);
    w.reStart("g");
    const after = w.frames.getValue("g")?.renderData as HalfRenderData | undefined;
    // The restart begins at g, so line b, said before it, must not be carried into g's frame,
    // while g's own CG is there.
    assert.equal(after?.center, null);
    assert.equal(after?.cg?.sid, "g");
  });
});

describe("what closes an open option list, by mode", () => {
  // [main event or command-list entry of the sequence after the list, open afterwards in chat, half body, phone]
  const cases: Array<[string, DecodeSeq, [boolean, boolean, boolean]]> = [
    ["a comment", { s_id: "s3", cmd_event: { code: 701, argv: {} } }, [false, false, false]],
    ["a system-UI scene", { s_id: "s3", cmd_event: { code: 6020, argv: {} } }, [false, false, false]],
    ["a condition", { s_id: "s3", cmd_event: { code: 130, argv: { data: [] } } }, [true, false, true]],
    ["a loop", { s_id: "s3", cmd_event: { code: 131, argv: { data: [] } } }, [true, false, true]],
    ["a gesture wait", { s_id: "s3", cmd_event: { code: 702, argv: { data: [] } } }, [true, false, true]],
    ["an advert choice", { s_id: "s3", cmd_event: { code: 705, argv: { data: [] } } }, [true, false, true]],
    ["a middle line", { s_id: "s3", cmd_event: { code: 111, argv: { text: "m" } } }, [false, true, true]],
    [
      "a clear-text command",
      { s_id: "s3", cmd_list: [{ code: 113, argv: { isClearRole: true } }] },
      [true, true, true],
    ],
    ["a role fade-out", { s_id: "s3", cmd_list: [{ code: 204, argv: { status: 0 } }] }, [true, true, true]],
  ];
  for (const [name, closer, open] of cases) {
    it(name, () => {
      [1, 2, 5].forEach((mode, i) => {
        // The list opens at s2 and the closer follows directly. The empty s4 gives a sequence to
        // restore that changes nothing itself, so what is open there was decided by the closer.
        const w = walk(mode, [
          line("s1", { text: "hi", role_id: "r", status: 0 }),
          { s_id: "s2", cmd_event: { code: 105, argv: { data: [] } } },
          closer,
          { s_id: "s4", cmd_event: null },
        ]);
        // the walk, and a restore at the next sequence, which replays from the nearest key frame
        assert.equal(!!(w.getData() as { diff: unknown }).diff, open[i], `mode ${mode} walked`);
        const f = w.restore("s4") as DecodeFrame;
        // The frame must carry the sid asked for, not that of the key frame the replay began at.
        assert.equal(f.sid, "s4");
        assert.equal(!!(f.renderData as { diff?: unknown }).diff, open[i], `mode ${mode} restored`);
      });
    });
  }
});
