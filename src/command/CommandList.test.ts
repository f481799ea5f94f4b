/*
 * Checks the binding between command codes and event classes from both ends: the factory that
 * turns a record into an event, and the dispatcher that runs it. Importing COMMAND_LIST also
 * executes its module, which installs the classes into the shared ScriptMaker.instance, so the
 * factory tests need no setup of their own. The dispatcher tests build a new BaseCmdMgr over a
 * RecordingView each time. Where errors are expected or ruled out, console.error is mocked and its
 * calls are counted. One test is aimed at the type checker instead of the running code.
 */
import assert from "node:assert/strict";
import { describe, it, mock } from "node:test";
import { ScriptMaker } from "../script/ScriptMaker.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import { BaseCmdMgr } from "./BaseCmdMgr.ts";
import { COMMAND_LIST } from "./CommandList.ts";
import { NullEvent } from "./events/NullEvent.ts";
import { SetMoney } from "./events/SetMoney.ts";
import type { ShowTextDiff } from "./events/ShowTextDiff.ts";
import { RecordingView } from "./testing/RecordingView.ts";
import type { ViewManager } from "./ViewManager.ts";
import "../run/wirePorts.ts";

describe("event factory", () => {
  const core = { coreType: 3 };

  // Two calls with the same record must not share an object, since an event carries its own run
  // state such as finish: a reused one would arrive already finished.
  it("makes the money event for code 1001 and a fresh object on every call", () => {
    const rec = { code: 1001, argv: {} };
    const a = ScriptMaker.instance.makeEvent(rec, core, "s1");
    const b = ScriptMaker.instance.makeEvent(rec, core, "s1");
    assert.ok(a instanceof SetMoney);
    assert.notEqual(a, b);
    assert.equal(a.sid, "s1");
  });

  it("makes a placeholder with code -1 and one error naming the code for codes without a class", () => {
    // 1002 and 6021 sit right beside the bound codes 1001 and 6020, so a lookup by range would
    // fail here. -1 is the placeholder's own code and still counts as unknown when a record asks
    // for it.
    for (const code of [1002, 1005, 6021, -1, 0, 4242]) {
      const err = mock.method(console, "error", () => {});
      const ev = ScriptMaker.instance.makeEvent({ code, argv: {} }, core, "s");
      assert.ok(ev instanceof NullEvent, `code ${code}`);
      assert.equal(ev.code, -1);
      assert.equal(err.mock.callCount(), 1);
      assert.match(String(err.mock.calls[0].arguments[0]), new RegExp(`未找到对应事件${code}`));
      // Restored inside the loop so that the next code starts from a call count of 0 and the check
      // for exactly one error holds per code.
      err.mock.restore();
    }
  });

  // The table is written out by hand, not derived from COMMAND_LIST, so a changed code or a
  // swapped class shows up as a difference. Names are compared through constructor.name, so
  // renaming a class means editing its row here too.
  it("binds each of the 57 codes to its event class", () => {
    const table: Record<number, string> = {
      100: "ShowText",
      111: "ShowTextMiddle",
      105: "ShowTextDiff",
      130: "CompareIf",
      131: "WhileEvent",
      110: "ShowCG",
      112: "ShowAside",
      120: "SetVar",
      121: "SetString",
      1001: "SetMoney",
      201: "ChangeBg",
      301: "PlayBgmVl",
      302: "PlaySeVl",
      303: "PlayVoiceVl",
      116: "SwitchChapter",
      117: "SwitchEnd",
      118: "SwitchChapterList",
      204: "RoleFadeOut",
      202: "ChangeForeground",
      501: "ShowShake",
      502: "ShowLightning",
      503: "VarSuspensionSwitch",
      505: "SceneSuspensionSwitch",
      504: "RolesCardVI",
      666: "ExSpriteEvent",
      203: "SimpleShow",
      701: "CommentEvent",
      6043: "SetObj",
      6049: "StrSplit",
      6030: "CallFunction",
      6044: "SetList",
      6048: "ListLen",
      6046: "ListPop",
      6045: "ListPush",
      6047: "ListInsert",
      6020: "SceneVI",
      702: "WaitOperate",
      6050: "ClearList",
      144: "StoryBlockEvent",
      704: "WaitEvent",
      2001: "AddImage",
      2002: "DeleteImage",
      2003: "MoveImage",
      2004: "GradualImage",
      2005: "ScaleImage",
      2006: "RotateImage",
      2007: "MirrorImage",
      132: "BreakEvent",
      705: "WatchAd",
      113: "ClearText",
      706: "Addiction",
      506: "MenuConfig",
      145: "ForceSave",
      2009: "AddSpine",
      507: "VarBtnConfig",
      2008: "HandlePic",
      707: "PlayVideo",
    };
    assert.equal(Object.keys(table).length, 57);
    const err = mock.method(console, "error", () => {});
    try {
      for (const [code, name] of Object.entries(table)) {
        // Object.entries yields the keys as text, hence Number: the factory gets 1001, not "1001".
        const ev = ScriptMaker.instance.makeEvent({ code: Number(code), argv: {} }, core, "s");
        assert.equal(ev.constructor.name, name, `code ${code}`);
        assert.equal(ev.sid, "s");
      }
      assert.equal(err.mock.callCount(), 0);
    } finally {
      // Restoring in finally keeps a failed assertion from leaving console.error silenced for the
      // tests that follow.
      err.mock.restore();
    }
  });

  it("gives the dispatcher a row for every code of the list and the factory none for the two it never makes", () => {
    const codes = COMMAND_LIST.map((c) => c.code);
    assert.equal(new Set(codes).size, codes.length, "one class per code");
    const mgr = new BaseCmdMgr(new RecordingView(null));
    for (const code of [...codes, ScriptCode.NULL_EVENT, ScriptCode.CHAT_HISTORY]) {
      assert.ok(mgr._cmdList.has(code), `row ${code}`);
    }
    // The 57 codes of the table plus the placeholder and the chat divider make 59. The exact size
    // also catches a row that belongs to no listed class; a new command raises both numbers.
    assert.equal(mgr._cmdList.size, 59);
  });

  it("finishes an event that arrives under another class's code, with an error", () => {
    const mgr = new BaseCmdMgr(new RecordingView(null));
    mgr.active();
    // The record's code names the role line's row while the object is a SetMoney. Finishing it
    // matters because a story waiting on an event that never finishes would stand still.
    const stray = new SetMoney({ code: ScriptCode.SHOW_TEXT, argv: {} }, core);
    const err = mock.method(console, "error", () => {});
    try {
      mgr.run(stray);
      assert.equal(stray.finish, true);
      assert.equal(err.mock.callCount(), 1);
    } finally {
      err.mock.restore();
    }
  });

  it("has tsc refuse a view method typed with another command's event", () => {
    // The other members are stubbed so that show_text's parameter is left as the mismatch. If tsc
    // ever accepted the assignment, the unused expect-error directive would itself become a
    // compile error.
    const wrong = {
      update() {},
      dispose() {},
      save: () => null,
      restore: () => null,
      restoreRealData: () => null,
      show_text: (e: ShowTextDiff) => e.selectIndex,
    };
    // @ts-expect-error a role line is not a choice: show_text must take the role line's class
    const view: ViewManager = wrong;
    // Types are gone at run time, so this holds whatever the checker says; the real test is the
    // compilation.
    assert.equal(typeof view.show_text, "function");
  });

  it("tells the ten variable commands apart from every other code", () => {
    for (const code of [6044, 6043, 120, 121, 6049, 6048, 6046, 6045, 6047, 6050])
      assert.equal(ScriptMaker.isVarCmd(code), true);
    for (const code of [1001, 201, 2001, 100, 0]) assert.equal(ScriptMaker.isVarCmd(code), false);
  });
});
