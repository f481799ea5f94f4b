/*
 * Runs a few small commands through a real BaseCmdMgr over a recording view and checks when each
 * one reports finish. Every test starts from a fresh world and builds its commands with make,
 * which gives them a minimal core instead of a running chapter. The live-preview and stand-alone
 * switches are static, so a test that sets one also puts it back.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { KelCommon } from "../../host/KelCommon.ts";
import { ProjectMgr } from "../../host/ProjectMgr.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { BaseCmdMgr, type ViewManager } from "../BaseCmdMgr.ts";
import type { BaseEvent } from "../BaseEvent.ts";
import { RecordingView } from "../testing/RecordingView.ts";
import { freshWorld } from "../testing/world.ts";

const core = { coreType: 1, noticeAutoSave() {} };
const make = (code: number, argv: Record<string, unknown> = {}): BaseEvent =>
  ScriptMaker.instance.makeEvent({ code, argv }, core, "s");

describe("loop exit, comments and other small commands", () => {
  let host: ReturnType<typeof freshWorld>;
  beforeEach(() => {
    host = freshWorld();
  });

  it("empties a shared list in place, leaves other values alone, and does nothing in the live preview", () => {
    const store = DataStore.instance;
    store.setVal("root.list-1", [1, 2, 3]);
    // Holds the same array object, so the checks below can tell emptying in place from replacing:
    // a new empty list would leave this one with three entries.
    const shared = store.getVal("root.list-1") as unknown[];
    store.setVal("root.int-2", 9);
    const mgr = new BaseCmdMgr(new RecordingView(null, []) as unknown as ViewManager);
    mgr.active();
    KelCommon.isRealPreview = true;
    const held = make(6050, { target: "root.list-1" });
    mgr.run(held);
    assert.equal(held.finish, true);
    assert.equal(shared.length, 3);
    KelCommon.isRealPreview = false;
    // A list, a number and a key this test never set: the command has to finish for each, or a
    // wrong target would hold up the story.
    for (const target of ["root.list-1", "root.int-2", "root.list-404"]) {
      const e = make(6050, { target });
      mgr.run(e);
      assert.equal(e.finish, true, target);
    }
    assert.equal(shared.length, 0);
    assert.equal(store.getVal("root.list-1"), shared, "the list stays defined");
    assert.equal(store.getVal("root.int-2"), 9);
  });

  it("finishes a comment before it is started and a clear-text at once in a mode without cleartext", () => {
    const comment = make(701);
    assert.equal(comment.finish, true);
    const mgr = new BaseCmdMgr(new RecordingView(null, ["show_text"]) as unknown as ViewManager);
    mgr.active();
    const clear = make(113, { isClearRole: false });
    mgr.run(clear);
    assert.equal(clear.finish, true);
  });

  it("sends one login message per run in the stand-alone app and shows the menu button only after the answer", () => {
    ProjectMgr.isAlone = true;
    const menu: unknown[] = [];
    PublicWatch.instance.observe.watch("show_menu_btn", (v: unknown) => menu.push(v));
    host.answerMessage("callLogin", { status: 1 });
    const mgr = new BaseCmdMgr(new RecordingView(null, []) as unknown as ViewManager);
    mgr.active();
    const login = make(706, { need: 1 });
    mgr.run(login);
    // The button is hidden as soon as the login opens; the true comes only with the host's answer,
    // which needs the clock step below.
    assert.deepEqual(menu, [false]);
    assert.equal(login.finish, false);
    host.advance(1);
    const sent = host.messagesOf("callLogin");
    assert.equal(sent.length, 1);
    assert.equal((sent[0].data as { need: number }).need, 1);
    assert.ok("wIndex" in (sent[0].data as object));
    // The finish may come with the answer or on a later timer, so the clock moves on only while
    // the command is still open.
    if (!login.finish) host.advance(10);
    assert.equal(login.finish, true);
    assert.deepEqual(menu, [false, true]);
    ProjectMgr.isAlone = false;
    const outside = make(706);
    mgr.run(outside);
    assert.equal(outside.finish, true);
    assert.equal(host.messagesOf("callLogin").length, 1);
  });
});
