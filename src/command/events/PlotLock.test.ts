/*
 * Exercises the plot lock through a real command manager, with the shop and the holdings request
 * replaced by overrides. Answers are queued in replies, while alerts and errors collect what the
 * lock shows. The override calls back synchronously, so a test can assert right after lock() or
 * execute() returns.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it, mock } from "node:test";
import { KelCommon } from "../../host/KelCommon.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { Registry } from "../../host/Registry.ts";
import { Utils } from "../../host/Utils.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import { CultivateData } from "../../workdata/CultivateData.ts";
import { ScriptDataMgr } from "../../workdata/ScriptDataMgr.ts";
import { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { RecordingView } from "../testing/RecordingView.ts";
import { freshWorld } from "../testing/world.ts";
import { type HoldingsReply, type LockAlertRecord, StoryBlockEvent } from "./StoryBlockEvent.ts";

const goods = (id: number, name: string, enabled = 1) => ({
  data: { id: { data: id }, int1: { data: enabled }, name: { data: name } },
});

/**
 * Restore functions for registry overrides, run at the start of the next test's setup.
 */
const undo: (() => void)[] = [];
let replies: HoldingsReply[];
let alerts: LockAlertRecord[];
let errors: unknown[][];

/**
 * Builds a lock command for the given goods id and runs it once on a fresh, active manager; later
 * attempts go through e.execute().
 */
function lock(goodsId = 5): { e: StoryBlockEvent; mgr: BaseCmdMgr } {
  const mgr = new BaseCmdMgr(new RecordingView(null));
  mgr.active();
  const e = ScriptMaker.instance.makeEvent({ code: 144, argv: { goods_id: goodsId } }, null, "s") as StoryBlockEvent;
  mgr.run(e);
  return { e, mgr };
}

describe("plot lock", () => {
  beforeEach(() => {
    freshWorld();
    StoryBlockEvent.isAlertOpen = false;
    // Newest first, because a test may override a name that the setup already overrode; splice(0)
    // empties the list at the same time.
    for (const u of undo.splice(0).reverse()) u();
    undo.push(
      Registry.override("showSuperMarket", () => PublicWatch.instance.observe.notice(PublicWatch.CLOSE_SUPER_MARKET)),
    );
    replies = [];
    alerts = [];
    errors = [];
    // With the queue empty, the answer is a successful reply with no holdings, so the item counts
    // as not owned.
    undo.push(Registry.override("askHoldings", (_id, cb) => cb(replies.shift() ?? { status: 1, data: [] })));
    // Item 5 is enabled and can lock; item 6 has its enabled value at 0.
    CultivateData.instance.initData({ sys_constant_lib: [{ data: [goods(5, "钥匙"), goods(6, "旧物", 0)] }] } as never);
    PublicWatch.instance.observe.watch(PublicWatch.SHOW_COMMON_ALERT, (a: LockAlertRecord) => alerts.push(a));
    PublicWatch.instance.observe.watch("showAlert", (...args: unknown[]) => errors.push(args));
  });

  it("opens nothing for an answer that comes after the command was let go, and still drops the loading mark", () => {
    let answer: ((r: HoldingsReply) => void) | null = null;
    undo.push(
      Registry.override("askHoldings", (_id, cb) => {
        // Keeps the callback instead of calling it, so the answer can be delivered after the
        // dispose.
        answer = cb;
      }),
    );
    const marks: unknown[][] = [];
    mock.method(Utils.networkMgr, "sendSlowNetWork", (...args: unknown[]) => marks.push(args));
    const { e } = lock();
    e.dispose();
    // The cast is needed because the compiler does not see the assignment made inside the closure
    // and still takes answer for null.
    (answer as unknown as (r: HoldingsReply) => void)({ status: 1, data: [] });
    assert.equal(alerts.length, 0);
    assert.equal(StoryBlockEvent.isAlertOpen, false);
    assert.deepEqual(marks, [
      ["loadCultivate", 1],
      ["loadCultivate", 0],
    ]);
  });

  it("passes when the item is owned, not sold, or the work has no shop", () => {
    // Only the first lock uses this reply. Items 6 and 9 would get an empty holding list if they
    // asked, so they pass because of the goods table, not ownership.
    replies = [{ status: 1, data: [{ goods_id: 5 }] }];
    assert.equal(lock().e.finish, true, "owned");
    assert.equal(lock(6).e.finish, true, "a disabled goods row never locks");
    assert.equal(lock(9).e.finish, true, "not in the goods table");
    CultivateData.instance.initData({} as never);
    assert.equal(lock().e.finish, true, "no shop data");
    assert.equal(alerts.length, 0);
  });

  it("waits with one lock alert, asks again on each tap, and passes after the item is bought in the shop", () => {
    const { e } = lock();
    assert.deepEqual([e.finish, e.showComplete], [false, true]);
    assert.equal(alerts.length, 1);
    assert.equal(alerts[0].text, "遇到剧情锁，需要购买钥匙");
    e.execute();
    assert.equal(alerts.length, 1, "no second alert while one is open");
    let opened = 0;
    undo.push(
      Registry.override("showSuperMarket", () => {
        opened++;
        // The owned reply must be queued before the close notice, since that notice makes the lock
        // ask again at once.
        replies = [{ status: 1, data: [{ goods_id: 5 }] }];
        PublicWatch.instance.observe.notice(PublicWatch.CLOSE_SUPER_MARKET);
      }),
    );
    alerts[0].onShop();
    assert.equal(opened, 1);
    assert.equal(e.finish, true, "the shop's report passes the lock without a tap");
    assert.equal(StoryBlockEvent.isAlertOpen, false);
  });

  it("shows the error of a failed answer, asks for a login, and keeps waiting", () => {
    replies = [{ status: 0, msg: "服务器忙" }];
    const { e } = lock();
    assert.equal(e.finish, false);
    // Compares only the first three arguments; whatever follows them is left unchecked.
    assert.deepEqual(errors[0].slice(0, 3), ["剧情锁遇到一个错误", "服务器忙", "确认"]);
    const logins: unknown[] = [];
    KelCommon.observer.watch("noLogin", () => logins.push(1));
    // Status -2 stands for a reader who is not logged in: it raises the noLogin notice and the
    // reply is kept in lastReply until the login succeeds.
    replies = [{ status: -2 }];
    e.execute();
    assert.equal(logins.length, 1);
    assert.ok(e.lastReply);
    KelCommon.observer.notice("toLoginSuccess");
    assert.equal(e.lastReply, null, "a login forgets the last answer");
    assert.equal(e.finish, false);
  });

  it("passes at once on the published platform without asking", () => {
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
    ScriptDataMgr.PLAT = 0;
    // This mock never calls back, so a lock that did ask would stay unfinished.
    const ask = mock.fn();
    undo.push(Registry.override("askHoldings", ask));
    assert.equal(lock().e.finish, true);
    assert.equal(ask.mock.callCount(), 0);
  });
});
