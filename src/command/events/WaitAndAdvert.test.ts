/*
 * Drives command codes 145, 702 and 705, and codes without a class, through a BaseCmdMgr and
 * checks when each event finishes and which branch it takes. The run helper makes an event from a
 * plain record, executes it at once and hands it back in whatever state that left it. Answers from
 * the host are played by Registry overrides, a mocked method or notices on shared observers. The
 * overrides and mocks are taken away after each test, and the world is built anew before each.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it, mock } from "node:test";
import { KelCommon } from "../../host/KelCommon.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { Registry } from "../../host/Registry.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import { BaseCmdMgr } from "../BaseCmdMgr.ts";
import type { BaseEvent, CmdRecord } from "../BaseEvent.ts";
import { RecordingView } from "../testing/RecordingView.ts";
import { freshWorld } from "../testing/world.ts";
import type { WaitOperate } from "./WaitOperate.ts";
import type { WatchAd } from "./WatchAd.ts";

/**
 * Nothing here waits or calls update, so a command that needs an answer comes back with finish
 * still false.
 */
function run<T extends BaseEvent>(rec: CmdRecord): T {
  const mgr = new BaseCmdMgr(new RecordingView(null));
  mgr.active();
  const e = ScriptMaker.instance.makeEvent(rec, { coreType: 2, noticeAutoSave() {} }, "s") as T;
  mgr.run(e);
  return e;
}

const undo: (() => void)[] = [];

describe("forced save, gesture wait, advert and null commands", () => {
  beforeEach(() => {
    freshWorld();
  });
  afterEach(() => {
    // splice(0) empties the list as it hands over its content, so no undo runs twice; the latest
    // override is put back first.
    for (const u of undo.splice(0).reverse()) u();
    mock.restoreAll();
  });

  it("writes or restores the forced save and finishes when it reports; without a record the story goes on", () => {
    const asked: string[] = [];
    // The callback is kept instead of called, so the command can be looked at between the request
    // and its answer.
    let report: (() => void) | null = null;
    undo.push(
      Registry.override("forceSaveWrite", (_core, done) => {
        asked.push("write");
        report = done;
      }),
    );
    undo.push(
      Registry.override("forceSaveRead", (done) => {
        asked.push("read");
        done(false);
      }),
    );
    const save = run({ code: 145, argv: { state: 0 } });
    assert.equal(save.finish, false);
    (report as unknown as () => void)();
    assert.equal(save.finish, true);
    assert.equal(run({ code: 145, argv: { state: 1 } }).finish, true);
    assert.deepEqual(asked, ["write", "read"]);
  });

  it("hands a gesture wait to the overlay and takes the path after it in a display-only render", () => {
    const shown: unknown[] = [];
    PublicWatch.instance.observe.watch(PublicWatch.SHOW_WAIT_OPERATOR, (e: unknown) => shown.push(e));
    const e = run<WaitOperate>({ code: 702, argv: { data: [{ operateType: "1" }, { operateType: "3" }] } });
    assert.deepEqual([shown, e.finish], [[e], false]);
    const heard: unknown[] = [];
    e.observer?.watch("eventfinish", (i: unknown) => heard.push(i));
    // selectIndex is set before finish, so the eventfinish notice already carries 1.
    e.setOperate(1);
    assert.deepEqual([e.finish, e.selectIndex, heard], [true, 1, [1]]);
    KelCommon.isRealView = true;
    const rebuilt = run<WaitOperate>({ code: 702, argv: { data: [{}] } });
    assert.deepEqual([rebuilt.finish, rebuilt.selectIndex, shown.length], [true, -1, 1]);
  });

  it("branches on the advert's first outcome, and takes branch 0 outside an app shell", () => {
    windowInfo.plat = 0;
    assert.deepEqual(((e) => [e.finish, e.selectIndex])(run<WatchAd>({ code: 705, argv: {} })), [true, 0]);
    windowInfo.plat = 1;
    const sent: unknown[] = [];
    mock.method(SALInterface, "SAL_showADVideo", (...args: unknown[]) => sent.push(args[0]));
    const ad = run<WatchAd>({ code: 705, argv: {} });
    // The expected wIndex is copied from the message itself: its value is free, but the strict
    // comparison still fails if the key is absent.
    assert.deepEqual(JSON.parse(String(sent[0])), {
      wIndex: JSON.parse(String(sent[0])).wIndex,
      adType: "2",
      offlineTrend: "1",
    });
    assert.equal(ad.finish, false, "waits for the shell's answer");
    // The error sets branch 1 and finishes the event; the success after it finds the event
    // finished, so branch 0 is not taken.
    KelCommon.observer.notice("watchAderror");
    KelCommon.observer.notice("watchAdSuccess");
    assert.deepEqual([ad.finish, ad.selectIndex], [true, 1], "a later outcome changes nothing");
  });

  it("finishes a command without a class at once, with one log line naming its code", () => {
    const err = mock.method(console, "error", () => {});
    for (const code of [6021, 1005, 9999]) {
      const e = run({ code, argv: { kept: 1 } });
      assert.deepEqual([e.code, e.finish, e.argv.kept, e.sid], [-1, true, 1, undefined]);
    }
    assert.equal(err.mock.callCount(), 3);
    assert.match(String(err.mock.calls[0].arguments[0]), /未找到对应事件6021/);
  });
});
