/*
 * Checks how BaseCmdMgr passes story commands on to a view: which view method takes a command,
 * what happens when the view has none for it, and when the command counts as finished. Events are
 * made from plain records and run against a RecordingView, whose list of calls is then compared
 * with the events' own fields. Settings, variables and the backlog live in singletons shared by
 * the tests, so both groups call freshWorld before each test. The second group also swaps
 * AudioMgr's play and fadeStop for recorders and moves the host's clock by hand, so voice delays
 * are exact and nothing sounds.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it, mock } from "node:test";
import { AudioMgr } from "../display/AudioMgr.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { windowInfo } from "../host/windowInfo.ts";
import type { SequenceRecord } from "../script/ChapterRecord.ts";
import { ScriptMaker } from "../script/ScriptMaker.ts";
import * as Skin from "../skin/KEL_RES.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import { SkipReadData } from "../workdata/SkipReadData.ts";
import { BaseCmdMgr, type ViewManager } from "./BaseCmdMgr.ts";
import type { BaseEvent, CmdRecord } from "./BaseEvent.ts";
import { ChatHistory } from "./events/ChatHistory.ts";
import type { ExSpriteEvent } from "./events/ExSpriteEvent.ts";
import { ALL_VIEW_METHODS, RecordingView, type ViewMethod } from "./testing/RecordingView.ts";
import { TestCore } from "./testing/TestCore.ts";
import { freshWorld, settle } from "./testing/world.ts";

// biome-ignore lint/suspicious/noExplicitAny: events are read through their class fields
type Ev = BaseEvent & Record<string, any>;
/**
 * Events built on this have no running story behind them; the auto-save notice does nothing, so an
 * event may send it without effect.
 */
const bareCore = { coreType: 3, noticeAutoSave() {} };

/**
 * The sid is what the view's record shows for an event, so a test that checks order gives its
 * events different ones.
 */
function ev(rec: CmdRecord, sid = "s"): Ev {
  return ScriptMaker.instance.makeEvent(rec, bareCore, sid) as Ev;
}

/**
 * The manager is already active when returned, so a command is handled within run instead of being
 * queued. A shorter list of methods gives a view that lacks the others, which is how the fallback
 * cases are set up.
 */
function dispatcher(methods: readonly ViewMethod[] = ALL_VIEW_METHODS): { mgr: BaseCmdMgr; view: RecordingView } {
  const view = new RecordingView(null, methods);
  const mgr = new BaseCmdMgr(view as unknown as ViewManager);
  mgr.active();
  return { mgr, view };
}

/**
 * A text command with a role, the kind whose voice starts 500 ms late in the voice tests below.
 */
const line = (text: string): CmdRecord => ({ code: 100, argv: { role_id: "r", text } });

describe("dispatcher", () => {
  beforeEach(() => {
    freshWorld();
  });

  it("holds commands until active and then runs them in arrival order with their read flags", async () => {
    const view = new RecordingView(null);
    const mgr = new BaseCmdMgr(view as unknown as ViewManager);
    const a = ev(line("a"), "a");
    const b = ev(line("b"), "b");
    mgr.run(a, true);
    mgr.run(b, false);
    const state = { restored: false };
    mgr.restore({ save: 1 }).then(() => {
      state.restored = true;
    });
    assert.equal(view.calls.length, 0);
    assert.equal(state.restored, false);
    mgr.active();
    assert.deepEqual(
      view.calls.map((c) => c.sid),
      ["a", "b"],
    );
    assert.deepEqual([a.isRead, b.isRead], [true, false]);
    // No await stands between active and this check, so the callback given to then must already
    // have run inside active. A native promise would call it later, and this would still read
    // false.
    assert.equal(state.restored, true);
    assert.deepEqual(view.restoreArgs, [[{ save: 1 }]]);
    mgr.stopRun();
    const c = ev(line("c"), "c");
    mgr.run(c);
    assert.equal(view.calls.length, 2, "a stopped dispatcher drops every command");
    // Dropped is not finished: code that waits for this event's finish gets no signal from a
    // stopped dispatcher.
    assert.equal(c.finish, false);
    await settle();
  });

  it("falls back to the command's own work or an immediate finish when the view lacks the method", () => {
    // The view can only show text, so none of the commands below finds its method; the empty call
    // list afterwards shows they were not sent to show_text instead.
    const { mgr, view } = dispatcher(["show_text"]);
    const cases: Array<[CmdRecord, string]> = [
      [{ code: 113, argv: { isClearRole: true } }, "finished"],
      [{ code: 2001, argv: {} }, "finished"],
      [{ code: 2009, argv: {} }, "finished"],
      [{ code: 204, argv: {} }, "finished"],
      [{ code: 701, argv: {} }, "finished"],
      [{ code: 6030, argv: {} }, "finished"],
      [{ code: 1005, argv: {} }, "finished"],
    ];
    for (const [rec, want] of cases) {
      const e = ev(rec);
      mgr.run(e);
      assert.equal(e.finish ? "finished" : "open", want, `code ${rec.code}`);
    }
    assert.deepEqual(view.calls, []);
    DataStore.instance.setValue("var", "3", 2);
    const money = ev({
      code: 1001,
      argv: { data: { type: 0, var_operate: { c_type: 0, c_value: "4" }, var_operated: { c_type: 5, c_value: "5" } } },
    });
    mgr.run(money);
    assert.equal(money.finish, true, "without set_money the money event does its own work and finishes");
  });

  it("hands each command to the view method of its name, with the image and video rules", () => {
    const { mgr, view } = dispatcher();
    ProjectMgr.isAlone = true;
    for (const code of [113, 2001, 2002, 2009, 707, 204]) mgr.run(ev({ code, argv: {} }));
    assert.deepEqual(view.names(), [
      "cleartext",
      "add_image",
      "delete_image",
      "add_spine",
      "play_video",
      "role_fade_out",
    ]);
    ProjectMgr.isAlone = false;
    windowInfo.plat = 2;
    const spine = ev({ code: 2009, argv: {} });
    const video = ev({ code: 707, argv: {} });
    mgr.run(spine);
    mgr.run(video);
    // The loop above left six calls, so a count of six means neither command reached the view.
    // Both still finish, so a command ruled out by the platform is passed over and not left open.
    assert.equal(view.calls.length, 6, "outside the stand-alone app no spine; on iOS no video");
    assert.equal(spine.finish && video.finish, true);
  });

  it("finishes a background in skip-read mode in modes that keep it for later, and busts the cache of a local file in the live preview", () => {
    const { mgr, view } = dispatcher();
    KelCommon.isSkipRead = true;
    const bg = ev({ code: 201, argv: { res_id: "", status: 1 } });
    mgr.run(bg);
    assert.equal(bg.finish, true);
    // The very same event object is kept, not a copy, so what is later read from currentBgCmd is
    // the command that was passed over.
    assert.equal(SkipReadData.instance.currentBgCmd, bg);
    assert.deepEqual(view.calls, []);
    KelCommon.isSkipRead = false;
    KelCommon.isRealPreview = true;
    const local = ev({ code: 201, argv: { status: 1 } });
    local.bgSrc = "file:///tmp/bg.png";
    const web = ev({ code: 201, argv: { status: 1 } });
    web.bgSrc = "https://cdn/bg.png";
    mgr.run(local);
    mgr.run(web);
    assert.match(local.bgSrc, /^file:\/\/\/tmp\/bg\.png\?=\d+$/);
    assert.equal(web.bgSrc, "https://cdn/bg.png");
  });

  it("finishes a foreground removal at once when its sequence also removes the background; the view still fades it", async () => {
    // Both listed commands carry status 0, a removal. Having the two in one sequence is what lets
    // the foreground finish early, so changing either status would take away the case under test.
    const seq: SequenceRecord = {
      s_id: "F",
      cmd_event: line("x"),
      cmd_list: [
        { code: 202, argv: { status: 0 } },
        { code: 201, argv: { status: 0 } },
      ],
    };
    const core = new TestCore({ chapter_id: "fg", cmd_sequence_list: [seq] });
    core.view.hold.add(202);
    await settle();
    const fg = core.getCmd("F")!.getEventByCode(202)!;
    core.cmdMgr!.run(fg);
    assert.equal(fg.finish, true);
    assert.ok(core.view.names().includes("change_fg"));
  });

  it("gives an empty result for an effect script already finished, and ends a canned show after all its scripts", async () => {
    const { mgr, view } = dispatcher();
    const done = ev({ code: 666, argv: {} });
    done.finish = true;
    assert.equal(mgr.ex_sprite(done as unknown as ExSpriteEvent), undefined);
    assert.deepEqual(view.calls, []);
    const show = ev({ code: 203, argv: {} });
    const scripts = [ev({ code: 666, argv: {} }), ev({ code: 666, argv: {} })];
    let release: (() => void) | null = null;
    const pending = new Promise<void>((r) => {
      release = r;
    });
    // The first script returns undefined and is over at once; the second returns a promise the
    // test holds. The show therefore has one script left to wait for when its finish is first
    // read.
    (view as unknown as Record<string, unknown>).ex_sprite = (e: Ev) => (e === scripts[1] ? pending : undefined);
    // Replaces the event's own preparation, so that the show runs exactly these two scripts
    // although its argv is empty.
    show.initData = () => {
      show.exSpriteEvents = scripts;
      return undefined;
    };
    mgr.run(show);
    assert.equal(show.finish, false, "the second script is still running");
    release!();
    // The show finishes in a promise callback, which runs only after this code yields; read
    // without the wait, finish would still be false.
    await settle();
    assert.equal(show.finish, true);
  });

  it("rebuilds the live-preview stage: background, foreground, scene button, then the menu notice", () => {
    const { mgr, view } = dispatcher();
    const notices: unknown[] = [];
    // The button notices go out through PublicWatch and not through the view, so the watcher has
    // to be in place before the restore. Collecting them in one array lets the comparison fix
    // their order as well.
    PublicWatch.instance.observe.watch("show_menu_btn", (v: unknown) => notices.push(v));
    mgr.restoreRealData({ data: { bgId: "b1", fgId: "f1", showSuspendBtn: 0 } });
    assert.deepEqual(view.names(), ["change_bg", "change_fg"]);
    assert.deepEqual(notices, [
      { target: 1, type: 0, status: 0 },
      { status: 1, type: 0 },
    ]);
    assert.equal(view.realData.length, 1);
  });

  it("lets a condition branch without a view method judge itself, an empty first list taking branch 0", () => {
    const { mgr } = dispatcher();
    // The second entry has no conditions at all, yet branch 0 is taken: an empty list counts as
    // met, and the first branch that holds wins.
    const iff = ev({ code: 130, argv: { data: [{ conditions: [] }, {}] } });
    mgr.run(iff);
    // The test calls update by hand, and the chosen branch is read only after it.
    iff.update();
    assert.equal(iff.selectIndex, 0, "an empty first list holds");
    assert.equal(iff.finish, true);
  });
});

describe("text, voice and music", () => {
  let host: ReturnType<typeof freshWorld>;
  let audio: Array<[string, ...unknown[]]>;
  beforeEach(() => {
    host = freshWorld();
    // The chosen skin is shared state; choosing one with an empty detail keeps the hask_kr markup
    // of one test out of the next.
    Skin.chooseKelRes({ detail: {} });
    audio = [];
    const a = AudioMgr.getInstance();
    // An entry holds the method's name first and its arguments after it, so the argument at
    // position n of a call, counted from one, is entry[n]. The recorders write to the variable
    // audio, which gets a new array before each test.
    mock.method(a, "play", (...args: unknown[]) => {
      audio.push(["play", ...args]);
    });
    mock.method(a, "fadeStop", (...args: unknown[]) => {
      audio.push(["fadeStop", ...args]);
    });
  });

  // A voice belongs to a line through the sequence that holds them both, so the pair is built as a
  // sequence and not as two single events. createListRun has to come first, because core is read
  // right after it; its first entry is the main command.
  function withVoice(main: CmdRecord, voice: CmdRecord = { code: 303, argv: { url: "v.mp3" } }): Ev {
    const sq = ScriptMaker.instance.makeSquecence({ s_id: "v", cmd_event: main, cmd_list: [voice] }, bareCore);
    sq.createListRun();
    return sq.core![0] as Ev;
  }

  it("clears the options on a blank line and finishes it without a backlog entry", () => {
    const { mgr, view } = dispatcher();
    const blank = ev({ code: 100, cmd_type_ver: "addtionEvent", argv: { status: 1 } });
    mgr.run(blank);
    assert.deepEqual(view.names(), ["clear_diff"]);
    assert.equal(blank.finish, true);
    assert.equal(ReplayViewData.instance.replayList.length, 0);
  });

  it("substitutes markers, puts the skin's alignment in front and keeps read lines out of the backlog", () => {
    const { mgr, view } = dispatcher();
    DataStore.instance.setValue("var", "2", 41);
    Skin.chooseKelRes({ detail: { menu_name: "hask_kr" } });
    const first = ev(line("have #V[2] coins"));
    mgr.run(first, false);
    // Variable 2 holds 41, so "have #V[2] coins" becomes "have 41 coins", and the hask_kr skin
    // then puts #p[j] in front.
    assert.equal(view.calls[0].text, "#p[j]have 41 coins");
    assert.equal(ReplayViewData.instance.replayList.length, 1);
    // The second argument is the read flag: the unread line above brought the backlog from 0 to 1,
    // and this read one leaves it at 1.
    mgr.run(ev(line("again")), true);
    assert.equal(ReplayViewData.instance.replayList.length, 1);
  });

  it("gives a line's role name with its markers replaced and its end trimmed, and none for a line without one", () => {
    const { mgr } = dispatcher();
    DataStore.instance.setValue("var", "2", 41);
    // Zero is a name and not a missing one, so a plain test for falsy values would lose it. The
    // last case shows markers working inside names: with variable 2 at 41, "#V[2]号" becomes "41号".
    const cases: Array<[unknown, string]> = [
      [undefined, ""],
      [null, ""],
      ["", ""],
      ["  ", ""],
      [0, "0"],
      ["名 ", "名"],
      ["#V[2]号", "41号"],
    ];
    for (const [name, want] of cases) {
      const e = ev(line("a"));
      e.roleImageName = name;
      mgr.run(e, true);
      assert.equal(e.roleImageName, want, String(name));
    }
  });

  it("gives the chat history divider its substituted text, or finishes it in a mode without a history", () => {
    DataStore.instance.setValue("var", "2", 7);
    const { mgr, view } = dispatcher(["addHistory"]);
    const divider = new ChatHistory({ code: 1002, argv: { text: "第 #V[2] 章" } }, bareCore);
    mgr.run(divider);
    assert.deepEqual(
      view.calls.map((c) => [c.name, c.text]),
      [["addHistory", "第 7 章"]],
    );
    // With no view methods at all there is nothing to take the divider, so it has to be finished
    // by the time run returns.
    const bare = dispatcher([]).mgr;
    const other = new ChatHistory({ code: 1002, argv: { text: "x" } }, bareCore);
    bare.run(other);
    assert.equal(other.finish, true);
  });

  it("starts a role line's voice 500 ms after the line, and the voice of other texts at once", () => {
    const { mgr } = dispatcher();
    mgr.run(withVoice(line("hello")));
    assert.equal(audio.length, 0);
    // Stopping at 499 and then adding 1 pins the delay to 500 ms exactly; a single step of 500
    // would also pass with a shorter one.
    host.advance(499);
    assert.equal(audio.length, 0);
    host.advance(1);
    assert.equal(audio[0][0], "play");
    assert.equal(audio[0][1], 2);
    audio.length = 0;
    mgr.run(withVoice({ code: 112, argv: { text: "aside" } }));
    assert.equal(audio.length, 1);
  });

  it("starts the voice of a line that skip-read passes, and starts none once the dispatcher is disposed", () => {
    const { mgr, view } = dispatcher();
    mock.method(SkipReadData.instance, "cheakShowSid", () => false);
    // Writes the field itself and not isSkipRead, so that no work tied to setting the property
    // runs along with it.
    (KelCommon as unknown as { _isSkipRead: boolean })._isSkipRead = true;
    const passed = withVoice(line("hi"));
    mgr.run(passed);
    assert.deepEqual(view.names(), [], "skip-read passes the line without showing it");
    host.advance(499);
    assert.equal(audio.length, 0);
    host.advance(1);
    assert.equal(audio[0]?.[0], "play", "its voice still starts 500 ms later");
    // The finish asked for while the voice was pending is held, and goes through in an update
    // after play has been called.
    passed.update();
    assert.equal(passed.finish, true, "the held finish goes through once the voice is under way");
    (KelCommon as unknown as { _isSkipRead: boolean })._isSkipRead = false;

    audio.length = 0;
    mgr.run(withVoice(line("bye")));
    mgr.dispose();
    assert.equal(view.disposed, true);
    // The voice was due at 500 ms, so moving on by 1000 goes well past it: the silence comes from
    // dispose and not from too short a wait.
    host.advance(1000);
    assert.equal(audio.length, 0, "the pending voice start was cancelled");
  });

  it("lets a line with an empty text pass before its voice ends, but not once the skin's markup fills it", () => {
    const { mgr } = dispatcher();
    const bare = withVoice({ code: 100, argv: { role_id: "r", text: "" } });
    mgr.run(bare);
    assert.equal(bare.voiceEventFinish.finish, true);
    // This skin puts its markup in front of a text even when that is empty, so the same record now
    // gives a line with content, which has to wait for its voice.
    Skin.chooseKelRes({ detail: { menu_name: "hask_kr" } });
    KelCommon.bAutoPlayStory = true;
    const marked = withVoice({ code: 100, argv: { role_id: "r", text: "" } });
    mgr.run(marked);
    assert.equal(marked.voiceEventFinish.finish, false, "with auto play the line waits for the voice");
    host.advance(500);
    // Setting finish is only a request here: the value reads back as false until the voice has
    // ended and an update has run.
    marked.finish = true;
    assert.equal(marked.finish, false, "asked to finish while the voice plays, it holds");
    // Position 8 of the entry is play's eighth argument, the callback for the end of the sound. No
    // sound plays in the test, so calling it stands for the voice ending.
    const end = audio.at(-1)?.[8] as () => void;
    end();
    marked.update();
    assert.equal(marked.finish, true, "and finishes on the first frame after the voice ends");
  });

  it("plays no voice in quick skip, never plays a voice command by itself, and reads an empty status apart per channel", () => {
    const { mgr } = dispatcher();
    KelCommon.isQuickSkip = true;
    const skipped = withVoice(line("hi"));
    mgr.run(skipped);
    // 600 ms is past the 500 ms a role line's voice would wait, so an empty record means the voice
    // was dropped and not just late.
    host.advance(600);
    assert.equal(audio.length, 0);
    assert.equal(skipped.voiceEventFinish.finish, true);
    KelCommon.isQuickSkip = false;
    const alone = ev({ code: 303, argv: { url: "v.mp3" } });
    mgr.run(alone);
    assert.equal(alone.finish, true);
    assert.equal(audio.length, 0);
    mgr.run(withVoice({ code: 112, argv: { text: "x" } }, { code: 303, argv: { url: "v.mp3", isNew: 1, status: "" } }));
    assert.equal(audio.at(-1)?.[0], "fadeStop", "a voice whose status is empty fades the channel");
    mgr.run(ev({ code: 301, argv: { status: "", bgm_url: "m.mp3", often_index: -1, volume: "50", time: "2" } }));
    // The record's strings arrive as numbers in play's units: a volume of "50" is a percentage and
    // becomes 0.5, and a time of "2" is in seconds and becomes 2000 ms.
    assert.deepEqual(audio.at(-1), ["play", 0, "m.mp3", 0.5, true, false, 2000, null, null, 1]);
    mgr.run(ev({ code: 302, argv: { status: 0, soundUrl: "s.mp3" } }));
    assert.equal(audio.at(-1)?.[0], "fadeStop");
    assert.equal(audio.at(-1)?.[1], 4);
  });
});
