// The phone view's rebuilds over the demo's phone chapter: the events made for
// a walker frame, the older view record, the story-rewind miniature and the
// live preview's replay.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { BaseEvent, CmdRecord } from "../../command/BaseEvent.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import type { CmdSquecence } from "../../script/CmdSquecence.ts";
import type { DecodeCmd, DecodeFrame } from "../../script/decode/DecodeTypes.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import type { ExButton } from "../../stage/ExButton.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { PhoneCore } from "./PhoneCore.ts";
import { BROKEN_TALK_RECORD, PhoneViewRestore } from "./PhoneViewRestore.ts";
import { bootPhoneDemo, type PhoneDemo, type PhoneScreen, phoneScreen } from "./testing/phoneDemo.ts";

/**
 * Rebuilds the phone view from walker frames, save records and sequence lists, and compares the
 * events, the call order or the resulting screen with what is expected. Some tests play the
 * chapter to a line first and hold the restored screen against the one seen there; others put
 * hand-made frames or recorders in place of the real steps. Several switches are static, namely
 * the KelCommon flags and PhoneViewRestore.getRestoreData, so they are shared by all cores and
 * must be put back. A restore needs frames to run before its screen or its promise can be checked.
 */
let demo: PhoneDemo;

beforeEach(async () => {
  demo = await bootPhoneDemo();
});
// The flags are static and would leak into the next test. Clearing them here also covers a test
// that fails halfway, before its own resets.
afterEach(() => {
  KelCommon.isStoreBack = false;
  KelCommon.recordMode = false;
  demo.close();
});

/** Plays on until the sequence shows complete; answers its screen. */
function playTo(core: PhoneCore, sid: string): PhoneScreen {
  // Asks for a complete line as well as the right sequence, and tests this before tapping, so the
  // wanted line is not tapped away. The 40 extra frames let the screen settle before it is read.
  // After 600 rounds of 5 frames it throws, naming the sequence it stuck at.
  for (let i = 0; i < 600; i++) {
    demo.frames(5);
    if (core.currentSid === sid && core.current_cmd?.showComplete) {
      demo.frames(40);
      return phoneScreen(demo.host, core);
    }
    if (core.current_cmd?.showComplete) demo.tap();
  }
  throw new Error(`never reached ${sid}: at ${core.currentSid}`);
}

/**
 * The default sid "other" differs from the frames' sid, so a test can tell which of the two an
 * event was made with. Extra replaces argv as a whole, so a caller that passes its own argv must
 * repeat the tag.
 */
const cmd = (code: number, tag: string, extra: Partial<DecodeCmd> = {}): DecodeCmd =>
  ({ code, sid: "other", argv: { tag }, ...extra }) as DecodeCmd;
const tags = (events: BaseEvent[]) => events.map((e) => String((e.argv as { tag?: unknown }).tag));

describe("the events for a walker frame", () => {
  it("keep only the last flash and the last shake, after the rest", async () => {
    const core = await demo.start();
    const r = core.view.restorer;
    // Flashes and shakes are interleaved with a plain command: A and B are superseded by C and D,
    // and X moves ahead of both although it stood between them.
    const frame: DecodeFrame = {
      sid: "c05_s2",
      frameType: "KeyFrame",
      cmds: [
        cmd(ScriptCode.LIGHTNING_VIEW, "A"),
        cmd(ScriptCode.SHAKE_VIEW, "B"),
        cmd(ScriptCode.CLEAR_TEXT, "X"),
        cmd(ScriptCode.LIGHTNING_VIEW, "C"),
        cmd(ScriptCode.SHAKE_VIEW, "D"),
      ],
    };
    assert.deepEqual(tags(r.makeRenderEvent(frame)), ["X", "C", "D"]);
    // The commands carry the sid "other", so this shows that the frame's sid replaces it.
    assert.ok(
      r.makeRenderEvent(frame).every((e) => e.sid === "c05_s2"),
      "made with the frame's sid",
    );
  });

  it("bring the background, foreground and music first, and leave what the flags say out", async () => {
    const core = await demo.start();
    const r = core.view.restorer;
    // "own var" carries the frame's own sid and "earlier var" a different one; that difference
    // decides which of them is replayed when no flag is set.
    const frame: DecodeFrame = {
      sid: "c05_s2",
      frameType: "KeyFrame",
      bg: cmd(ScriptCode.CHANGE_BG, "bg"),
      fg: cmd(ScriptCode.CHANGE_FG, "fg"),
      bgm: [cmd(ScriptCode.PLAY_BGM_VL, "music")],
      cmds: [
        cmd(ScriptCode.SET_VAR, "own var", { sid: "c05_s2" }),
        cmd(ScriptCode.SET_VAR, "earlier var"),
        cmd(ScriptCode.SWITCH_CHAPTER_LIST, "free list", { argv: { tag: "free list", is_free_select: 1 } }),
        cmd(ScriptCode.CLEAR_TEXT, "clear"),
      ],
    };
    // After the frame, the arguments of makeRenderEvent mean a rewind miniature, an ending's way
    // back, and variables restored already. The last row sets the latter two together: the way
    // back wins, and both variables are replayed along with the free list.
    const cases: Array<[string, () => BaseEvent[], string[]]> = [
      // the saved line's chapter list is left to its sequence but for an ending's way back
      ["no flag", () => r.makeRenderEvent(frame), ["bg", "fg", "music", "earlier var", "clear"]],
      ["a rewind miniature", () => r.makeRenderEvent(frame, true), ["bg", "fg", "clear"]],
      [
        "variables restored already",
        () => r.makeRenderEvent(frame, false, false, true),
        ["bg", "fg", "music", "clear"],
      ],
      [
        "an ending's way back",
        () => r.makeRenderEvent(frame, false, true, true),
        ["bg", "fg", "music", "own var", "earlier var", "free list", "clear"],
      ],
    ];
    for (const [what, run, want] of cases) assert.deepEqual(tags(run()), want, what);
    KelCommon.recordMode = true;
    assert.deepEqual(
      tags(r.makeRenderEvent(frame, false, true)),
      ["bg", "fg", "music", "clear"],
      "the recording mode: no variables, no free list",
    );
    // Cleared first, so the next result comes from isStoreBack alone. That flag drops the music
    // too, which the recording mode keeps.
    KelCommon.recordMode = false;
    KelCommon.isStoreBack = true;
    assert.deepEqual(tags(r.makeRenderEvent(frame, false, true)), ["bg", "fg", "clear"], "the back-to-choice page");
  });
});

describe("a save of the current form", () => {
  it("arms a loop that heads the saved sequence again, then reports before it completes", async () => {
    await demo.start();
    demo.frames(30);
    const was = PhoneViewRestore.getRestoreData;
    // With no frame to draw, the test sees just the steps that arm the sequence and report.
    PhoneViewRestore.getRestoreData = () => null;
    const order: string[] = [];
    const loop = { code: ScriptCode.WHILE_EVENT, init: () => order.push("init"), finish: false };
    const fresh = await demo.create();
    // Only c05_s3 has a sequence here, headed by the loop, so a lookup of another id would leave
    // init uncalled.
    fresh.getCmd = ((sid: string) => (sid === "c05_s3" ? { core: [loop] } : null)) as never;
    fresh.refreshCurCmd = () => order.push("refresh");
    const result = fresh.view.restorer.restore({ version: 1, curSid: "c05_s3", way: "[]" }, false, () =>
      order.push("callBack"),
    );
    result.then((v) => order.push(`done ${v}`));
    demo.frames(30);
    // Put back before the assertions, so a failing one cannot leave the static replaced for later
    // tests.
    PhoneViewRestore.getRestoreData = was;
    // The caller's callback must come after the loop is armed and before the promise resolves, and
    // the promise resolves with false.
    assert.deepEqual(order, ["refresh", "init", "callBack", "done false"]);
    assert.equal(fresh.view.talkViewMgr.cmd, loop as never, "the talk view takes it as its command");
  });
});

describe("a save record holding objects that pose as numbers or texts", () => {
  it("reads the version and the sequence as no value instead of throwing", async () => {
    await demo.start();
    demo.frames(30);
    // Neither member is a function, so converting this object with Number or String throws a
    // TypeError. Plain JSON can hold such an object, so a stored save could too.
    const posing = { toString: "x", valueOf: 1 };
    for (const data of [
      { version: posing, curSid: "c05_s3", way: "[]" },
      { version: 1, curSid: posing, way: "[]" },
    ]) {
      const fresh = await demo.create();
      let settled = false;
      // Catches a throw made during the call itself, which is where a careless conversion of the
      // version or sequence would surface.
      assert.doesNotThrow(
        () => {
          fresh.view.restorer
            .restore(data as never, false, () => {})
            .then(() => {
              settled = true;
            });
        },
        JSON.stringify(Object.keys(data)),
      );
      demo.frames(30);
      assert.equal(typeof settled, "boolean");
    }
  });
});

describe("a save at a line followed by a free chapter list", () => {
  it("shows the line without the list, and records no pick", async () => {
    const core = await demo.create();
    const was = PhoneViewRestore.getRestoreData;
    const list = {
      code: ScriptCode.SWITCH_CHAPTER_LIST,
      sid: "c05_s4",
      argv: { is_free_select: 1, data: [{ title: "去海边", sequence_list: [{ code: 116, argv: { id: "c02" } }] }] },
    };
    const line = {
      roleId: 2,
      talkStatus: "talk",
      posStatus: 1,
      status: 1,
      sid: "c05_s4",
      text: "天亮前,你能来一趟吗?",
    };
    // The frame holds both the list command and the finished line in its center slot, so drawing
    // the line and leaving out the list are tested together.
    PhoneViewRestore.getRestoreData = () =>
      ({
        sid: "c05_s4",
        frameType: "KeyFrame",
        cmds: [list],
        renderData: { center: { ...line, hideMsg: false } },
      }) as never;
    // Taken before the restore: a pick recorded by the list would change the way, and the two are
    // compared at the end.
    const way = core.decodeCoreData?.getWay();
    core.restore({ version: 1, curSid: "c05_s4", way: "[]" } as never, false, () => {});
    demo.frames(120);
    PhoneViewRestore.getRestoreData = was;
    const s = phoneScreen(demo.host, core);
    assert.deepEqual([s.kind, s.text], ["shared", "天亮前,你能来一趟吗?"]);
    assert.equal(core.view.diffButtonMgr?.list?.items?.length ?? 0, 0, "no option list over the line");
    assert.equal(core.decodeCoreData?.getWay(), way);
  });
});

describe("a save of the older form (the view's own record)", () => {
  it("with a talk record that is no record says so in the log and goes on from the saved line", async () => {
    await demo.start();
    demo.frames(30);
    // An array is included because it passes a plain typeof object test and still is no record.
    for (const talkView of ["garbage", 5, [1, 2]]) {
      // The log gathers messages over the rounds of the loop, so each round counts from its own
      // start and expects exactly one more.
      const before = demo.host.logText().filter((l) => l.includes(BROKEN_TALK_RECORD)).length;
      let called = 0;
      const core = await demo.restore(
        { curSid: "c05_s4", cmdCode: 100, viewMgr: { version: 3, talkView } },
        () => called++,
      );
      demo.frames(60);
      const what = JSON.stringify(talkView);
      assert.equal(demo.host.logText().filter((l) => l.includes(BROKEN_TALK_RECORD)).length, before + 1, what);
      assert.equal(called, 1, what);
      assert.equal(core.currentSid, "c05_s4", what);
    }
  });

  it("brings back the screen that was saved", async () => {
    const core = await demo.start();
    const seen = playTo(core, "c05_s4");
    const record = { curSid: "c05_s4", cmdCode: 100, viewMgr: core.view.save() };
    assert.equal((record.viewMgr as { version: number }).version, 3);
    // The round trip through JSON shows that the record survives as plain data, and cuts its ties
    // to the objects of the core still playing.
    const restored = await demo.restore(JSON.parse(JSON.stringify(record)));
    demo.frames(120);
    assert.deepEqual(phoneScreen(demo.host, restored), seen);
  });

  it("replays the first sequence's background for 'firstId', and the current sequence's shake without a list", async () => {
    await demo.start();
    demo.frames(30);
    const fresh = await demo.create();
    const calls: unknown[][] = [];
    // Records the arguments and reports success, so the background lookup is seen without being
    // carried out.
    fresh.restoreBySidAndEvtCode = (...args: unknown[]) => {
      calls.push(args);
      return true;
    };
    const shaken: unknown[] = [];
    const tool = ShakeTool.getInstance();
    const restoreShake = tool.restore.bind(tool);
    // Notes the sequence id and passes the call on, so the shakes are still restored.
    tool.restore = (sid, c) => {
      shaken.push(sid);
      restoreShake(sid, c);
    };
    const order: string[] = [];
    const talkView = { left: null, right: null, center: null, box: null, cg: null, aside: null, diff: null };
    const base = { curSid: "c05_k1", cmdCode: 100 };
    fresh.view.restorer
      .restore({ ...base, viewMgr: { version: 3, bg: "firstId", fg: null, shake: null, talkView } }, false, () =>
        order.push("callBack"),
      )
      .then((v) => order.push(`done ${v}`));
    demo.frames(30);
    // "firstId" is turned into the chapter's own first sequence, c05_firstId, while the saved
    // sequence and command code are passed along as the place to return to. The null foreground
    // causes no call.
    assert.deepEqual(calls, [["c05_firstId", ScriptCode.CHANGE_BG, "c05_k1", 100]]);
    assert.deepEqual(shaken, ["c05_k1"]);
    // Sorted, because the order of the callback and the promise is not part of what is checked
    // here.
    assert.deepEqual(order.sort(), ["callBack", "done false"]);
    shaken.length = 0;
    // A list replaces the fallback to the current sequence and is replayed in its own order. No
    // frames run before the check, so the shakes must be restored within the call itself.
    fresh.view.restorer.restore({ ...base, viewMgr: { version: 3, shake: ["c05_s1", "c05_k1"], talkView } }, false);
    assert.deepEqual(shaken, ["c05_s1", "c05_k1"]);
  });
});

describe("the story-rewind miniature", () => {
  it("draws the frame's talk record, clears the restoring flag and calls back", async () => {
    const core = await demo.start();
    const seen = playTo(core, "c05_s4");
    // Built from the way actually played, so the miniature gets a real frame for the line whose
    // screen was just read.
    const frame = PhoneViewRestore.getRestoreData("c05_s4", JSON.parse(core.decodeCoreData?.getWay() ?? "[]"), core);
    assert.ok(frame);
    const mini = await demo.create();
    // Set by hand to show that renderRestore clears it when the drawing is done.
    KelCommon.isRestoring = true;
    let called = 0;
    mini.view.renderRestore(JSON.parse(JSON.stringify(frame)), () => called++);
    demo.frames(120);
    assert.equal(called, 1);
    assert.equal(KelCommon.isRestoring, false);
    const s = phoneScreen(demo.host, mini);
    // Compares the line's kind, name and text rather than the whole screen.
    assert.deepEqual([s.kind, s.name, s.text], [seen.kind, seen.name, seen.text]);
  });
});

describe("the live preview", () => {
  it("replays the listed sequences into the talk record and draws the last, its option list open", async () => {
    const core = await demo.create();
    // c05_s4 is the last spoken line and c05_s5 adds the options, so the center slot must still
    // hold the line from c05_s4 when the list opens over it.
    core.view.restoreRealData({ data: { sidArr: ["c05_s1", "c05_s2", "c05_s4", "c05_s5"] } });
    demo.frames(120);
    const talk = core.view.talkViewMgr.save();
    assert.equal(talk.center?.text, "天亮前,你能来一趟吗?");
    assert.equal(talk.box, null, "the other party's line took the protagonist's box away");
    assert.equal(talk.diff?.sid, "c05_s5");
    const s = phoneScreen(demo.host, core);
    assert.deepEqual([s.kind, s.name, s.text], ["shared", "老守灯人", "天亮前,你能来一趟吗?"]);
    const rows = (core.view.diffButtonMgr?.list?.items as ExButton[] | undefined) ?? [];
    assert.deepEqual(
      rows.map((r) => r.title),
      ["马上出发", "等雨停"],
    );
  });

  it("goes straight to the drawing with an empty list", async () => {
    const core = await demo.start();
    demo.frames(30);
    const r = core.view.restorer;
    const steps: string[] = [];
    // A replay would both leave its mark in the steps and throw, so an empty list cannot slip into
    // it unnoticed.
    r.restoreCmdCoreEvent = () => {
      steps.push("replay");
      throw new Error("nothing to replay");
    };
    r.startRenderView = () => steps.push("draw");
    r.restoreRealData({ data: { sidArr: [] } });
    // A string has a length and can be iterated too, so it must be told from an array; otherwise
    // its characters would be replayed as sequence ids.
    r.restoreRealData({ data: { sidArr: "c05_s1" } });
    assert.deepEqual(steps, ["draw", "draw"]);
  });

  it("clears slots for a role fade-out after-command, which live play leaves alone", async () => {
    const core = await demo.start();
    demo.frames(30);
    const r = core.view.restorer;
    const make = (rec: CmdRecord) => ScriptMaker.instance.makeEvent(rec, core as never, "c05_s1") as BaseEvent;
    const line = core.getCmd("c05_s1")?.core?.[0] as BaseEvent;
    // Holds just the line and the after-commands, cast to the full sequence type.
    const seq = (after: BaseEvent[]) => ({ core: [line], after }) as unknown as CmdSquecence;
    const fade = make({ code: ScriptCode.ROLE_FADE_OUT, argv: { status: 3 } });
    // The second argument says whether this is the last sequence. With false the after-commands
    // take effect: the line fills the center slot, then the fade-out empties it.
    r.restoreCmdCoreEvent(seq([fade]), false);
    assert.equal(core.view.talkViewMgr.save().center, null, "not the last: the fade-out clears the slots");
    // Replaying the same line fills the slot again, so the emptied state from the call above does
    // not affect this check.
    r.restoreCmdCoreEvent(seq([fade]), true);
    assert.equal(core.view.talkViewMgr.save().center?.text, "喂?是阿澄吗?灯塔这边风很大。", "the last line stays");
  });
});
