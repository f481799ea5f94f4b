// The chat view's rebuilds over the demo's chat chapter: which frame commands a
// rebuild runs and in what order, the view records of older players, the live
// preview and the free-image replay.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { CoreObserver } from "../../host/CoreObserver.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import type { DecodeFrame } from "../../script/decode/DecodeTypes.ts";
import { ImageLayer } from "../../stage/ImageLayer.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import type { ChatCore } from "./ChatCore.ts";
import { ChatViewRestore } from "./ChatViewRestore.ts";
import type { NewCenterTextRender } from "./renders/NewCenterTextRender.ts";
import type { NewShowTextRenderer } from "./renders/NewShowTextRenderer.ts";
import { bootChatDemo, type ChatDemo, chatScreen } from "./testing/chatDemo.ts";

let demo: ChatDemo;
beforeEach(async () => {
  demo = await bootChatDemo();
});
// Both flags are static and outlive a test, so they are cleared here; otherwise a preview or
// back-to-choice case would change the rebuilds of the tests after it.
afterEach(() => {
  KelCommon.isRealView = false;
  KelCommon.isStoreBack = false;
  demo.close();
});

const texts = (core: ChatCore) => chatScreen(demo.host, core).rows.map((r) => r.text);
const MARKER = "-下拉查看历史消息-";

describe("the events a rebuild runs", () => {
  const cmd = (code: number, sid: string, argv: Record<string, unknown> = {}) => ({ code, sid, argv });
  // The frame holds several commands of the same code, so that the choice between them shows:
  // three shakes (501), two flashes (502), and variable commands both from earlier sequences and
  // from the frame's own, c04_s3.
  const frame: DecodeFrame = {
    sid: "c04_s3",
    frameType: "KeyFrame",
    bg: { code: 201, argv: { res_id: "bgImg_room", status: 1 } } as never,
    bgm: [cmd(301, "c04_s3", { res_id: "bgMusic_tide" }), cmd(301, "c04_s1", { res_id: "bgMusic_tide" })] as never,
    cmds: [
      cmd(120, "c04_s1", { index: 1, operate: "+=", value: 1 }),
      cmd(501, "c04_s1", { time: 1 }),
      cmd(502, "c04_s1", { time: 1, color: "#ffffff" }),
      cmd(6044, "c04_s2", { index: 1 }),
      cmd(501, "c04_s2", { time: 2 }),
      cmd(144, "c04_s2"),
      cmd(502, "c04_s2", { time: 2, color: "#000000" }),
      cmd(118, "c04_s2", { is_free_select: 1, data: [] }),
      cmd(120, "c04_s3", { index: 2, operate: "=", value: 5 }),
      cmd(501, "c04_s3", { time: 3 }),
    ] as never,
    renderData: null,
  };
  // Works on a clone, so that whatever the rebuild does to the frame cannot reach the next case,
  // and cuts each event down to its code and sid, which is enough to compare choice and order.
  const shape = (core: ChatCore, isRender: boolean, isEnd: boolean, ignoreVars: boolean) =>
    core.view.restorer
      .makeRenderEvent(structuredClone(frame), isRender, isEnd, ignoreVars)
      .map((e) => `${e.code}@${e.sid}`);

  it("pictures first, the music of other sequences, then the side commands with the last flash and shake at the end", async () => {
    const core = await demo.make("c04");
    // Of the shakes only the one of c04_s3 is left, of the flashes only the one of c04_s2, and
    // both stand behind 118 although the flash was listed before it. The variable command of
    // c04_s3 is left out, as is 144, and the two music entries give one event.
    assert.deepEqual(shape(core, false, false, false), [
      "201@c04_s3",
      "301@c04_s3",
      "120@c04_s1",
      "6044@c04_s2",
      "118@c04_s2",
      "502@c04_s2",
      "501@c04_s3",
    ]);
  });

  // The columns after the name are isRender, isEnd and ignoreVars, then a step that sets global
  // flags, then the events wanted. The frame is the same in every row, so a difference between
  // lists comes from these switches alone.
  const cases: Array<[string, boolean, boolean, boolean, () => void, string[]]> = [
    [
      "variables restored exactly at the saved sequence: no variable command runs",
      false,
      false,
      true,
      () => {},
      ["201@c04_s3", "301@c04_s3", "118@c04_s2", "502@c04_s2", "501@c04_s3"],
    ],
    [
      "the ending's back-to-choice (end flag) runs the variable commands, the current one too",
      false,
      true,
      false,
      () => {},
      ["201@c04_s3", "301@c04_s3", "120@c04_s1", "6044@c04_s2", "118@c04_s2", "120@c04_s3", "502@c04_s2", "501@c04_s3"],
    ],
    [
      "a rewind miniature plays no music and sets no variable",
      true,
      false,
      false,
      () => {},
      ["201@c04_s3", "118@c04_s2", "502@c04_s2", "501@c04_s3"],
    ],
    [
      "the back-to-choice page skips music, variable sets and chapter lists",
      false,
      false,
      false,
      () => {
        // Unlike the row that ignores variables, this one keeps 6044 while 120 goes, so the two
        // codes are filtered by separate rules.
        KelCommon.isStoreBack = true;
      },
      ["201@c04_s3", "6044@c04_s2", "502@c04_s2", "501@c04_s3"],
    ],
  ];
  for (const [name, isRender, isEnd, ignore, set, want] of cases) {
    it(name, async () => {
      const core = await demo.make("c04");
      // The flag is set only after the chapter is made, so it acts on the rebuild and not on the
      // opening of the chapter.
      set();
      assert.deepEqual(shape(core, isRender, isEnd, ignore), want);
    });
  }
});

describe("view records of older players", () => {
  it("version 3 with cmdCode 201 does not take the background from the record; an empty talk list shows an empty list", async () => {
    let done = 0;
    const core = await demo.restore(
      {
        version: 2,
        curSid: "c04_s2",
        cmdCode: 201,
        viewMgr: {
          version: 3,
          bg: "http://demo.test/res_ver3/demo/bg_shore_1080",
          fg: "",
          talkingData: { curSid: "c04_s2", talkList: [], cg: null, aside: null, diff: null },
          historyDataStore: null,
          shake: null,
        },
      },
      () => done++,
    );
    demo.frames(30);
    // A count instead of a flag, so that a second callback would fail the test too.
    assert.equal(done, 1);
    assert.notEqual(core.view.backGround.getBgSrc(), "http://demo.test/res_ver3/demo/bg_shore_1080");
    // no saved line comes back; the saved sequence goes on and shows its own
    assert.deepEqual(texts(core), [MARKER, "收到。灯塔一切正常。"]);
    assert.equal(core.currentSid, "c04_s2");
    // The saved list was empty, so its one entry now comes from the saved sequence being played
    // again, not from the record.
    assert.deepEqual(core.view.save().talkingData, {
      curSid: "c04_s2",
      talkList: [{ sid: "c04_s2" }],
      cg: null,
      aside: null,
      diff: null,
    });
  });

  it("version 3 takes back the history's variables", async () => {
    const core = await demo.restore({
      version: 2,
      curSid: "c04_s1",
      viewMgr: {
        version: 3,
        talkingData: { curSid: "c04_s1", talkList: [{ sid: "c04_s1" }] },
        historyDataStore: { dataVar: { _data: { _keys: ["1"], _values: [4] } } },
      },
    });
    demo.frames(30);
    // The record gives the variables as parallel arrays and the save answers with the plain form,
    // so the value 4 has passed through the walker's store.
    assert.deepEqual(core.saveHistoryData()?.dataVar, { 1: 4 });
    assert.deepEqual(texts(core), [MARKER, "阿澄,收到请回答。"]);
  });

  it("version 2 shows four lines complete and the fifth without entry, at their places; the last is current", async () => {
    const sids = ["c04_s1", "c04_s2", "c04_m1", "c04_s3", "c04_s4"];
    // The places are spaced evenly, from 0.02 for the first line to 0.02 + 4 * 0.1 = 0.42 for the
    // fifth, so a row put in the wrong order would show in its y.
    const dataSids = sids.map((sid, i) => ({ sid, x: 0, y: 0.02 + i * 0.1, h: 0.08 }));
    const core = await demo.restore({ version: 2, curSid: "c04_s4", viewMgr: { version: 2, dataSids } });
    // the marker joins at the head once the lines are placed
    const rows = (core.view.list.itemRenderers as unknown as Array<NewShowTextRenderer | NewCenterTextRender>).slice(1);
    // The places are compared before the test runs frames of its own, and with a small tolerance
    // because multiples of 0.1 are not exact in floating point.
    assert.ok(
      rows.every((r, i) => Math.abs(r.y - (0.02 + i * 0.1)) < 1e-9),
      "at the saved places",
    );
    assert.equal(core.currentSid, "c04_s4");
    demo.frames(30);
    // The pairs are showDirect and restoreLast. Exactly one is set on each row, and only the last
    // row has the second.
    assert.deepEqual(
      rows.map((r) => [r.showDirect, r.restoreLast]),
      [
        [true, false],
        [true, false],
        [true, false],
        [true, false],
        [false, true],
      ],
    );
    assert.deepEqual(texts(core).slice(-2), ["雾起来了,我们看不见岸。", "别慌,跟着灯光走。"]);

    // Here lastCmd decides the current sequence: it wins over the last placed line, c04_s2, and
    // over the record's curSid, c04_s4.
    const withLast = await demo.restore({
      version: 2,
      curSid: "c04_s4",
      viewMgr: { version: 2, dataSids: dataSids.slice(0, 2), lastCmd: "c04_m1" },
    });
    assert.equal(withLast.currentSid, "c04_m1");
  });
});

describe("a saved sequence the chapter no longer has", () => {
  // The first two records also name lines the chapter still has. They must not come back, since
  // the restart is expected to show nothing but the marker.
  const records: Array<[string, Record<string, unknown>]> = [
    [
      "version 3",
      {
        version: 2,
        curSid: "gone",
        viewMgr: { version: 3, talkingData: { curSid: "gone", talkList: [{ sid: "c04_s1" }, { sid: "c04_s2" }] } },
      },
    ],
    [
      "version 2",
      {
        version: 2,
        curSid: "gone",
        viewMgr: { version: 2, dataSids: [{ sid: "c04_s1", x: 0, y: 0.02, h: 0.08 }, { sid: "gone" }] },
      },
    ],
    ["version 1", { version: 1, curSid: "gone" }],
  ];
  for (const [name, record] of records) {
    it(`${name}: the chapter starts again with the toast, under one history marker`, async () => {
      const toasts: unknown[] = [];
      // The watcher is in place before the restore, so a toast raised while the record is being
      // read is caught as well.
      CoreObserver.instance.watchToast((msg: unknown, ms: unknown) => toasts.push([msg, ms]));
      const core = await demo.restore(record);
      demo.frames(30);
      // Comparing the whole array also checks that the toast came only once.
      assert.deepEqual(toasts, [["书签信息异常,已从本章重新开始。", 2000]]);
      assert.deepEqual(texts(core), [MARKER]);
      // as at the chapter's start: the marker's tap, then the first line after its opening commands
      demo.tap();
      demo.frames(300);
      assert.equal(core.currentSid, "c04_s1");
      assert.deepEqual(texts(core), [MARKER, "阿澄,收到请回答。"]);
    });
  }
});

describe("the live preview", () => {
  it("shows both lines of the path, and the option list after them", async () => {
    const core = await demo.make("c04");
    KelCommon.isRealView = true;
    core.view.restoreRealData({ data: { sidArr: ["c04_s1", "c04_s2", "c04_d1"] } });
    const restorer = core.view.restorer;
    // Checked before any further frame runs: the option list at the end of the path must be held
    // back while the lines are still to be shown.
    assert.ok(restorer.showOtherCmd, "the options wait for the lines");
    // Runs up to 60 frames, two at a time, until the held command is released; the 30 after it let
    // the options appear.
    for (let i = 0; i < 30 && restorer.showOtherCmd; i++) demo.frames(2);
    demo.frames(30);
    const s = chatScreen(demo.host, core);
    assert.deepEqual(
      s.rows.map((r) => r.text),
      [MARKER, "阿澄,收到请回答。", "收到。灯塔一切正常。"],
    );
    assert.deepEqual(s.options, ["打开雾笛", "继续呼叫"]);
  });

  it("a selected history line shows with up to eight older lines", async () => {
    const core = await demo.make("c04");
    KelCommon.isRealView = true;
    core.view.restoreRealData({ data: { sidArr: ["c04_h12"], isOtherView: 2 } });
    // Waits for both the loading of history and the queue of rows to end, for at most 30 frames;
    // either one alone could still change the number of rows.
    for (let i = 0; i < 30 && (core.view.loadHistoryDataIng || core.view.listRenderArr.length); i++) demo.frames(1);
    const t = texts(core);
    // The selected line and eight older ones make nine. No marker row is among them, so index 0 is
    // already the oldest line.
    assert.equal(t.length, 9);
    assert.equal(t[8], "北边有暗礁,小心。", "the selected line last");
    assert.deepEqual(t.slice(3, 5), ["还不错,满了半舱。", "一个人守夜有点怕。"], "through the condition's branch");
    assert.equal(t[0], "灯我会一直点着。");
  });
});

describe("the story-rewind miniature", () => {
  it("draws the frame's background and lines with the point's variables, and ends the rebuild", async () => {
    const core = await demo.make("c04");
    let done = 0;
    // Set by hand, so that finding it false afterwards shows that the rebuild itself cleared it.
    KelCommon.isRestoring = true;
    core.view.renderRestore(
      {
        sid: "c04_s2",
        frameType: "KeyFrame",
        bg: { code: 201, argv: { res_id: "bgImg_shore", status: 1 } } as never,
        cmds: [{ code: 120, sid: "c04_s1", argv: { index: 1, operate: "=", value: 9 } }] as never,
        renderData: { talkList: [{ sid: "c04_s1" }, { sid: "c04_s2" }] },
      },
      () => done++,
    );
    // No frame has run since the call, so the callback came from within renderRestore.
    assert.equal(done, 1);
    assert.equal(KelCommon.isRestoring, false);
    demo.frames(60);
    const s = chatScreen(demo.host, core);
    // The rows come from the frame's renderData, and no history marker stands above them.
    assert.deepEqual(
      s.rows.map((r) => [r.kind, r.text]),
      [
        ["left", "阿澄,收到请回答。"],
        ["right", "收到。灯塔一切正常。"],
      ],
    );
    assert.match(s.bg, /bg_shore/);
    // The frame carries a command setting variable 1 to 9, so any other value shows that it was
    // passed over.
    assert.notEqual(DataStore.instance.getValue(DataStore.VAR, 1), 9, "a miniature sets no variable");
  });
});

describe("free-image replay", () => {
  it("nothing given replays nothing; a list replays after a delete-all, without animation", async () => {
    const core = await demo.make("c04");
    const heard: Array<[string, unknown]> = [];
    const names = [ImageLayer.DELETEIMAGE, ImageLayer.ADDIMAGE] as const;
    // Each watcher notes the name it was registered under, which puts both kinds of event into one
    // list in the order they were raised. The functions are kept because removing a watcher needs
    // the same one.
    const watchers = names.map((n) => {
      const w = (e: { argv?: Record<string, unknown> }) => heard.push([n, e.argv]);
      PublicWatch.instance.observe.watch(n, w);
      return w;
    });
    core.view.restoreImgEvent(null);
    // With nothing given, not even the delete-all is raised, so images already on the stage would
    // stay.
    assert.equal(heard.length, 0);
    const rec = { code: 2001, argv: { res_id: { layer: 1 }, time: { c_type: 4, c_value: 500 } } };
    const list = [rec, { code: 2008, argv: {} }];
    core.view.restoreImgEvent(list);
    assert.deepEqual(
      heard.map((h) => h[0]),
      [ImageLayer.DELETEIMAGE, ImageLayer.ADDIMAGE],
    );
    // The time of 500 arrives as 0, which drops the animation; the two checks below show that
    // neither the caller's record nor its list was changed to get there.
    assert.deepEqual((heard[1][1] as { time: unknown }).time, { c_type: 4, c_value: 0 });
    assert.equal(rec.argv.time.c_value, 500, "the caller's record is left as it was");
    assert.equal(list.length, 2);
    // The observer is shared by the whole process, so the watchers have to be taken off again or
    // they would hear later tests.
    names.forEach((n, i) => {
      PublicWatch.instance.observe.removeWatch(n, watchers[i]);
    });
  });
});

describe("a save with no frame", () => {
  it("sets up the saved sequence afresh and calls back", async () => {
    const was = ChatViewRestore.getRestoreData;
    // Replacing the static lookup makes every save look as if it had no frame. It must happen
    // before the restore, which asks for the frame, and the finally block puts the real one back
    // for later tests.
    ChatViewRestore.getRestoreData = () => null;
    try {
      let done = 0;
      const core = await demo.restore({ version: 1, curSid: "c04_s3" }, () => done++);
      demo.frames(5);
      assert.equal(done, 1);
      assert.equal(core.currentSid, "c04_s3");
    } finally {
      ChatViewRestore.getRestoreData = was;
    }
  });

  it("shows the saved sequence's line and goes on at a tap", async () => {
    const was = ChatViewRestore.getRestoreData;
    ChatViewRestore.getRestoreData = () => null;
    try {
      const core = await demo.restore({ version: 1, curSid: "c04_s3" });
      demo.frames(30);
      // The line stands alone, with neither the earlier lines of the chapter nor a history marker.
      assert.deepEqual(texts(core), ["雾起来了,我们看不见岸。"]);
      // through the narration that follows, on to the next line
      for (let i = 0; i < 2; i++) {
        demo.tap();
        demo.frames(30);
      }
      // The first tap brings the narration, which adds no row to the list, and the second brings
      // c04_s4; that is why two taps add only one line.
      assert.equal(core.currentSid, "c04_s4");
      assert.deepEqual(texts(core), ["雾起来了,我们看不见岸。", "别慌,跟着灯光走。"]);
    } finally {
      ChatViewRestore.getRestoreData = was;
    }
  });
});
