/*
 * Runs event lists that hold platform commands against a headless host and checks what comes of
 * them: variables, shell messages, adverts, dialogs and HTTP requests. A test builds a rig with
 * setUp, starts a list on a PlatformOwner and then moves time on by hand with rig.frame, because
 * the scripted answers, time-outs and dialog presses come as frames run. The purchase tests go one
 * of two ways: buy puts a table of answers in place of the scene's channel, while shopServers
 * keeps the real SystemInterface and scripts the HTTP answers beneath it. The rig and hub are
 * module state that setUp replaces, so it has to run before a list is started.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessAnswer, HeadlessRoute } from "../../../hosts/headless/HeadlessHost.ts";
import { ProjectMgr } from "../../host/ProjectMgr.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { applySettings } from "../../host/settings.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { ScriptDataMgr } from "../../workdata/ScriptDataMgr.ts";
import { DataModule } from "../data/DataModule.ts";
import { SceneData } from "../data/SceneData.ts";
import { SystemInterface } from "../SystemInterface.ts";
import { CultivatePool } from "../tool/CultivatePool.ts";
import type { BaseEventManagerT } from "./BaseEventManagerT.ts";
import { LANDED_TOO_LATE, UNKNOWN_OUTCOME } from "./commands/BuyGoodsEvent.ts";
import type { CommandRecord, EventList } from "./EventPorts.ts";
import { cmd, mainManager, ref, setVar } from "./event.harness.ts";
import { MemoryStore } from "./MemoryStore.ts";
import { PlatformOwner, type PlatformRig, platformRig, type ShellMode } from "./platform.harness.ts";

/**
 * Parsed once when the module loads and then shared: the three shell modes run the same
 * scripts_init records, so a command that wrote into its own arguments would change what the next
 * mode sees.
 */
const fixture = JSON.parse(readFileSync(new URL("./fixtures/platform_events.json", import.meta.url), "utf8")) as {
  goods: Record<string, unknown>;
  constant_lib: unknown[];
  scripts_init: EventList;
};

let rig: PlatformRig;
/**
 * Collects, in order, what the menu button watcher is told. The watcher reads this variable when
 * it is called, so a test may assign a new array between cases and later notices land there.
 */
let hub: unknown[];

/**
 * Brings the process-wide state (settings, platform, scene data, watchers) to one known start and
 * builds a new rig. Routes and settings that a test wants otherwise must be given after this call,
 * since it would overwrite them.
 */
function setUp(mode: ShellMode = "late"): void {
  // cases of one test start with no purchase of the case before left to settle
  SystemInterface.dispose();
  rig = platformRig(mode);
  // Stand-alone is the state in which the commands ask the shell; with false they finish at once
  // and no message is sent, as the account tests below check.
  ProjectMgr.isAlone = true;
  windowInfo.plat = 1;
  ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_CLIENTPREVIEW;
  applySettings({ LOCAL_PURCHASES: true });
  SceneData.setData({ constant_lib: fixture.constant_lib });
  hub = [];
  const observe = PublicWatch.instance.observe;
  observe.watch(PublicWatch.SHOW_MENU_BTN, (v: unknown) => hub.push(v));
  // Answers a force read at once with "no record", so a list holding that command goes on. A test
  // that wants another answer has to remove this watcher first.
  observe.watch(PublicWatch.FORCE_READ, (cb) => cb?.(false));
  rig.host.route("/work/api/workChar/getWorkCharById*", {
    code: 200,
    body: JSON.stringify({ isOk: true, data: { content: "a,b,,c" } }),
  });
}

afterEach(() => {
  rig?.end();
  windowInfo.plat = 1;
});

/**
 * Starts a list on a new owner. The goods are stored before onInitData because that call runs the
 * list at once, up to the first command that waits. This also makes "this.obj-0" the first entry
 * of the store's writes, which the tests that check the writes count on. Pass a store to preset
 * variables or to let two lists share them.
 */
function start(list: EventList, store = new MemoryStore()): { owner: PlatformOwner; m: BaseEventManagerT } {
  const owner = new PlatformOwner([], [], store);
  store.setValue("this.obj-0", fixture.goods);
  const m = mainManager(owner, rig.clock);
  m.onInitData(list, 0, "init");
  return { owner, m };
}

const int = (o: PlatformOwner, n: number) => o._dataManager.getValue(`this.int-${n}`);

describe("a fixture list with every platform command", () => {
  // What differs between the modes. A refused login takes branch 2 and a failed advert branch 2,
  // and the store state is what the shell sent: 3, or 0 on failure. The menu row is one entry
  // shorter on failure because only an accepted login shows the button by itself. "twice" expects
  // exactly what "late" does, which is how a repeated answer is shown to have no effect.
  const modes: [ShellMode, { login: number; ad: number; store: number; menu: unknown[] }][] = [
    ["late", { login: 1, ad: 1, store: 3, menu: [true, false, true] }],
    ["twice", { login: 1, ad: 1, store: 3, menu: [true, false, true] }],
    ["fail", { login: 2, ad: 2, store: 0, menu: [false, true] }],
  ];
  for (const [mode, want] of modes) {
    it(`runs to its story jump with the shell answering ${mode}`, () => {
      setUp(mode);
      const { owner } = start(fixture.scripts_init);
      // Runs until the jump, with 400 frames as a bound so that a list stuck on an unanswered
      // command fails the next assertion instead of hanging the run.
      for (let i = 0; i < 400 && !owner.jumps.length; i++) rig.frame();
      assert.equal(owner.jumps.length, 1, "the list reached the jump");
      // Runs on past the jump, well beyond the shell's delay of 3 frames, so that a repeated
      // answer or a command wrongly run after the jump would show in the checks below.
      rig.frame(20);
      const s = owner._dataManager;
      assert.deepEqual(
        [int(owner, 1), int(owner, 2), int(owner, 6)],
        [want.login, want.ad, want.store],
        "login, advert and store branches",
      );
      // the purchase ran once, however often the shell answered
      assert.deepEqual([int(owner, 4), int(owner, 3), int(owner, 5)], [1, 10, 2]);
      assert.deepEqual(s.getValue("this.list-0"), [{ id: 7, int1: 2 }]);
      // The default route's content "a,b,,c" is split at the commas, and the empty third part is
      // kept as an empty string, so positions in the list stay as they were sent.
      assert.deepEqual(s.getValue("this.list-1"), ["a", "b", "", "c"]);
      assert.equal(int(owner, 7), 1, "a force read without a record goes on");
      assert.equal(int(owner, 8), 0, "nothing runs after a jump");
      assert.deepEqual(owner.jumps[0], {
        id: 12,
        fade: { fadeInTime: 500, fadeOutTime: 1000, isShowEndingTip: 1 },
      });
      assert.deepEqual(owner.closed, ["loading", "scenes"]);
      assert.deepEqual(hub, [...want.menu, { target: 1, siteX: 120, siteY: 40, status: 0, type: 2 }]);
      // each write once, however often the shell answered (the purchase's effect twice: its count is 2)
      assert.deepEqual(s.writes, [
        "this.obj-0",
        "this.int-1",
        "this.int-2",
        "this.int-3",
        "this.int-3",
        "this.int-4",
        "this.int-5",
        "this.list-0",
        "this.int-6",
        "this.list-1",
        "this.int-7",
      ]);
      // The same sequence is expected in each mode: a repeated answer sends nothing again, and a
      // failed one does not stop the later commands from being sent.
      const types = rig.host.messages.map((m) => m.type);
      assert.deepEqual(types, [
        "callLoginOnlyInterface",
        "callLoginOnlyInterface",
        "callOpenPrivacyPolicy",
        "callOpenUserAgreement",
        "callPlatformMall",
        "callJumpUrl",
        "googleBuryingPoint",
        "achievementUnlocked",
        "getPlatformInformation",
        "buyGoodsFromGoogle",
      ]);
      // The login parameter arrives as the value the login branch had just written, 1 or 2 by
      // mode, not as the name of a variable.
      assert.deepEqual(rig.host.messagesOf("googleBuryingPoint")[0].data, {
        point_code: "shop_open",
        point_params: { login: want.login },
      });
      assert.deepEqual(rig.host.messagesOf("buyGoodsFromGoogle")[0].data, { goodId: "sku1", num: 1 });
      assert.equal(rig.host.adCalls.length, 1);
    });
  }
});

describe("story, save and menu commands", () => {
  beforeEach(() => setUp());

  it("a jump to no chapter goes on at once outside the preview, and after the closed alert in the preview", () => {
    const list = [cmd(6034, { story_id: ref.lit(99) }), setVar("this.int-0", 4, 1)];
    // Started with an empty list first, because a list runs as soon as it is handed over and
    // jumpOk has to be replaced before the jump is tried. The same is done for the second owner.
    const a = start([]);
    a.owner.jumpOk = () => false;
    a.m.onInitData(list, 0, "init");
    assert.equal(int(a.owner, 0), 1);
    // With this value the scene data counts as the preview, where the refused jump raises an alert
    // and the list waits for its close callback. No scripted rule presses alerts, so the 5 frames
    // below change nothing until the test closes it.
    SceneData.plat = 2;
    const b = start([]);
    b.owner.jumpOk = () => false;
    b.m.onInitData(list, 0, "init");
    rig.frame(5);
    assert.equal(int(b.owner, 0), 0, "waits for the alert");
    assert.deepEqual(b.owner.alerts[0].data, { title: "无法跳转章节", tipText: "未找到剧情ID为 99 的章节信息" });
    b.owner.alerts[0].close();
    b.owner.alerts[0].close();
    rig.frame();
    assert.equal(int(b.owner, 0), 1);
    // The two writes are the goods stored by start and the single "this.int-0" of the list. A
    // second resume would have run the list on again and could show up as a third write.
    assert.equal(b.owner._dataManager.writes.length, 2, "the second close does nothing more");
  });

  it("a jump inside a called function hands the function's out values back before the scenes close", () => {
    const fn = {
      func_index: 1,
      alias: "f",
      params: { in_key: [], out_key: ["this.int-1"] },
      scripts: [setVar("this.int-1", 4, 42), cmd(6034, { story_id: ref.lit(3) })],
    };
    const owner = new PlatformOwner([], [fn]);
    const order: string[] = [];
    // Records the caller's variable at the moment the scenes close. The function sets int-1 to 42
    // and its out value goes to the caller's int-2, so "close 42" proves the hand-over came first;
    // in the other order the entry would not hold 42.
    owner.closeAllScene = () => order.push(`close ${owner._dataManager.getValue("this.int-2")}`);
    const m = mainManager(owner, rig.clock);
    m.onInitData([cmd(6030, { functionIndex: 1, varResult: ["this.int-2"] }, "call_function")], 0, "init");
    assert.deepEqual(order, ["close 42"]);
  });

  it("an auto save goes out at the next frame while the rest of the list runs in this one", () => {
    const { owner } = start([cmd(6037), setVar("this.int-0", 4, 1)]);
    const saves: number[] = [];
    // Watching only after start is early enough, because the save is not sent in the frame that
    // asks for it. The watcher notes int-0 as it stands at the save: 1 means the rest of the list
    // had already run, so the save holds its changes.
    PublicWatch.instance.observe.watch(PublicWatch.AUTO_SAVE, () => saves.push(int(owner, 0) as number));
    assert.equal(int(owner, 0), 1);
    assert.deepEqual(saves, []);
    rig.frame();
    assert.deepEqual(saves, [1]);
  });

  it("a force read that finds a record restores the game and nothing after it runs", () => {
    // The watcher from setUp would answer "no record" at once and let the list go on, so it is
    // taken off before one that holds the answer back is put in.
    PublicWatch.instance.observe.removeAllWatch(PublicWatch.FORCE_READ);
    const answers: ((read: boolean) => void)[] = [];
    PublicWatch.instance.observe.watch(PublicWatch.FORCE_READ, (cb) => {
      if (cb) answers.push(cb);
    });
    const { owner, m } = start([cmd(6035, { state: 1 }), setVar("this.int-0", 4, 1)]);
    answers[0](true);
    rig.frame(3);
    assert.equal(int(owner, 0), 0);
    // The list stays locked for good after a successful read: the restored game takes over, and
    // unlocking would let the old list write into it.
    assert.equal(m.lockStauts, true);
  });

  it("menu configurations: each position kind sends its fields; an unknown kind sends nothing and the list goes on", () => {
    // Pairs of arguments and the notice expected, with null for none. Kind 0 without a target
    // sends target 0, and kind 1 turns the edge "3" into the number 3. Kind 5 and an absent kind
    // send nothing, yet the variable after the command must still be set.
    const cases: [Record<string, unknown>, unknown][] = [
      [
        { type: 0, status: 1 },
        { target: 0, status: 1, type: 0 },
      ],
      [
        { type: 1, target: 2, status: 1, screenEdge: ref.lit("3") },
        { target: 2, screenEdge: 3, status: 1, type: 1 },
      ],
      [{ type: 5, target: 1, status: 1 }, null],
      [{ target: 1, status: 1 }, null],
    ];
    for (const [argv, sent] of cases) {
      hub = [];
      const { owner } = start([cmd(6094, argv), setVar("this.int-0", 4, 1)]);
      assert.equal(int(owner, 0), 1, JSON.stringify(argv));
      assert.deepEqual(hub, sent ? [sent] : [], JSON.stringify(argv));
    }
  });

  it("a scene whose channel has no engine behind it gets failures, and its list goes on", () => {
    const store = new MemoryStore();
    store.setValue("this.obj-0", fixture.goods);
    const owner = new PlatformOwner([], [], store);
    // Takes the engine's answerer away after the owner's constructor had connected it. The dynamic
    // list, the held-goods query and the purchase must each treat this as a failed answer, as
    // waiting for one would hold the list for ever.
    owner.sceneInterfaceFunc.initInterFunc(null);
    const m = mainManager(owner, rig.clock);
    m.onInitData(
      [
        cmd(7785, { id: 1, var_operate: "this.list-1" }),
        cmd(6061, { goods_info: "this.int-1" }),
        cmd(6060, { good_info: "this.obj-0", good_num: ref.lit(1), ret: "this.int-2" }),
        setVar("this.int-0", 4, 1),
      ],
      0,
      "init",
    );
    rig.frame(3);
    assert.deepEqual([int(owner, 0), int(owner, 2)], [1, 0], "the purchase failed and the list went on");
    assert.deepEqual(rig.dialogs.shown, [{ kind: "message", message: "购买失败" }]);
  });

  it("a failed, unreachable or content-less dynamic list keeps the variable", () => {
    // Four ways to get no content: a refusal, a success without content, a body that is valid JSON
    // but only a string, and no connection at all. In each the list must finish and the earlier
    // value ["kept"] must survive.
    const answers: HeadlessAnswer[] = [
      ...[{ isOk: false }, { isOk: true, data: {} }, "junk"].map((b) => ({ code: 200, body: JSON.stringify(b) })),
      { code: -1 },
    ];
    for (const answer of answers) {
      rig.host.route("/work/api/workChar/getWorkCharById*", answer);
      const store = new MemoryStore();
      store.setValue("this.list-1", ["kept"]);
      const { owner, m } = start([cmd(7785, { id: "a&b", var_operate: "this.list-1" })], store);
      rig.frame(3);
      assert.ok(m.finish, JSON.stringify(answer));
      assert.deepEqual(owner._dataManager.getValue("this.list-1"), ["kept"]);
    }
    // With the id "a&b" joined in as it is, the server would read an id of "a" and a second
    // parameter "b"; encoded as %26 it stays one value.
    assert.match(rig.host.requests[0].url, /\?id=a%26b$/, "the id is encoded, never joined");
  });
});

describe("account, advert and link commands", () => {
  beforeEach(() => setUp());

  it("outside a stand-alone build the login branch runs at once and the menu button shows; the shell is not asked", () => {
    ProjectMgr.isAlone = false;
    const list = [cmd(7781, { data: [{ sequence_list: [setVar("this.int-1", 4, 1)] }] }, "login_event")];
    const { owner } = start([...list, setVar("this.int-0", 4, 1)]);
    assert.deepEqual([int(owner, 1), int(owner, 0)], [1, 1]);
    assert.deepEqual(hub, [true]);
    // The remaining shell commands, run in a second list on the same rig. No frame is run, so
    // int-0 reaching 2 shows that none of them waited, and the empty message list below covers
    // both lists.
    const rest = [cmd(7777), cmd(7778, { type: 1 }), cmd(7779), cmd(7784, { url: "https://x.test" }), cmd(6022)];
    const b = start([...rest, cmd(7783, { platform_type: 1, point_code: "p" }), setVar("this.int-0", 4, 2)]);
    assert.equal(int(b.owner, 0), 2);
    assert.deepEqual(rig.host.messages, []);
  });

  it("a refused login without a refusal branch goes on after the command and leaves the menu button hidden", () => {
    rig.shell.mode = "fail";
    const { owner } = start([
      cmd(7781, { data: [{ sequence_list: [setVar("this.int-1", 4, 1)] }] }, "login_event"),
      setVar("this.int-0", 4, 1),
    ]);
    // The shell sees the message on frame 1 and answers 3 frames later, on frame 4, so 6 frames
    // leave room for the list to go on after the refusal.
    rig.frame(6);
    assert.deepEqual([int(owner, 1), int(owner, 0)], [0, 1]);
    assert.deepEqual(hub, []);
  });

  it("two adverts waiting at once are each released by their own outcome", () => {
    const ad = (n: number) =>
      cmd(6092, { data: [{ sequence_list: [setVar(`this.int-${n}`, 4, 1)] }, { sequence_list: [] }] }, "watch_ad");
    // Keeps the shell from answering adverts, so the test itself decides which callback is called
    // and when. Calls are kept in the order in which the adverts were asked for, so entry 0
    // belongs to the first list.
    rig.shell.mode = "never";
    const a = start([ad(1)]);
    const b = start([ad(2)]);
    rig.frame(2);
    assert.equal(rig.host.adCalls.length, 2);
    assert.deepEqual(JSON.parse(rig.host.adCalls[0][0] as string), { wIndex: "0", adType: "2", offlineTrend: "1" });
    const answer = (i: number) => (rig.host.adCalls[i][1] as (s: unknown) => void)(1);
    answer(0);
    rig.frame(2);
    assert.deepEqual([int(a.owner, 1), int(b.owner, 2)], [1, 0], "one outcome ends one advert");
    // Calls the first advert's callback again while the second still waits. If outcomes were
    // merely counted, or handed to whichever advert is next, this would release the second list
    // without its advert having been watched.
    answer(0);
    rig.frame(2);
    assert.deepEqual([int(b.owner, 2), b.m.finish], [0, false], "a repeated outcome is no second advert's");
    answer(1);
    rig.frame(2);
    assert.deepEqual([int(b.owner, 2), a.m.finish, b.m.finish], [1, true, true]);
  });

  it("with three adverts waiting, each outcome ends exactly one of them, oldest first", () => {
    const ad = (n: number) =>
      cmd(6092, { data: [{ sequence_list: [setVar(`this.int-${n}`, 4, 1)] }, { sequence_list: [] }] }, "watch_ad");
    rig.shell.mode = "never";
    const waiting = [start([ad(1)]), start([ad(2)]), start([ad(3)])];
    rig.frame(2);
    assert.equal(rig.host.adCalls.length, 3);
    // One number per list, read from the variable its own success branch sets: int-1 for the
    // first, int-2 for the second, int-3 for the third. An unset variable counts as 0, so [1, 1,
    // 0] means the third is still waiting.
    const done = () => waiting.map((w, i) => int(w.owner, i + 1) ?? 0);
    const expected = [
      [1, 0, 0],
      [1, 1, 0],
      [1, 1, 1],
    ];
    expected.forEach((after, i) => {
      (rig.host.adCalls[i][1] as (s: unknown) => void)(1);
      rig.frame(2);
      assert.deepEqual(done(), after, `after outcome ${i + 1}`);
    });
  });

  it("an advert whose scene closed neither takes nor hides the outcome of one still waiting", () => {
    const ad = (n: number) =>
      cmd(6092, { data: [{ sequence_list: [setVar(`this.int-${n}`, 4, 1)] }, { sequence_list: [] }] }, "watch_ad");
    rig.shell.mode = "never";
    const a = start([ad(1)]);
    rig.frame();
    a.m.dispose();
    // The clock keeps the managers it ticks, so the disposed one is taken out here; only the list
    // started next is then driven by rig.frame.
    rig.clock.managers = [];
    const b = start([ad(2)]);
    rig.frame();
    (rig.host.adCalls[1][1] as (s: unknown) => void)(1);
    rig.frame(2);
    assert.deepEqual([int(b.owner, 2), b.m.finish], [1, true]);
  });

  it("an answer that comes after its scene closed does not act on the list that reuses the pooled objects", () => {
    rig.shell.mode = "never";
    const a = start([cmd(7779)]);
    rig.frame();
    // Kept before the scene closes, so that its answer can be given once a second list is waiting
    // on the same kind of command.
    const late = rig.host.messagesOf("callPlatformMall")[0];
    a.m.dispose();
    rig.clock.managers = [];
    // the next list takes the same manager and command objects from their pools
    const b = start([cmd(7779), setVar("this.int-0", 4, 1)]);
    // A precondition rather than the point of the test: without the reuse of the same manager
    // object, the late answer could not reach the new list and the checks below would prove
    // nothing.
    assert.equal(b.m, a.m, "the pooled manager");
    rig.frame();
    late.reply(1, {});
    rig.frame(2);
    assert.deepEqual([b.m.lockStauts, int(b.owner, 0)], [true, 0], "still waiting for its own answer");
    rig.host.messagesOf("callPlatformMall")[1].reply(1, {});
    rig.frame(2);
    assert.equal(int(b.owner, 0), 1);
  });

  it("the privacy command finishes at once inside a loop body and for an unknown type", () => {
    // The condition is constantly true, so reaching the commands after the loop shows that the
    // privacy command did not hold up the body and that 6084 ended the loop.
    const loop = cmd(6083, { exe_condition: true, scripts: [cmd(7778, { type: 1 }), cmd(6084)] }, "while");
    const { owner } = start([loop, cmd(7778, { type: 3 }), setVar("this.int-0", 4, 1)]);
    assert.equal(int(owner, 0), 1);
    assert.deepEqual(rig.host.messages, []);
  });

  it("the analytics point sends the variables' present values and leaves its own arguments as they were", () => {
    const argv = { platform_type: 1, point_code: "c", point_params: { gold: "this.int-3", tag: "x" } };
    const store = new MemoryStore();
    store.setValue("this.int-3", 8);
    start([cmd(7783, argv), cmd(7783, { platform_type: 3 })], store);
    assert.deepEqual(rig.host.messagesOf("googleBuryingPoint")[0].data, {
      point_code: "c",
      point_params: { gold: 8, tag: "x" },
    });
    // The list's records can be run again, so replacing "this.int-3" by 8 inside them would make a
    // later run send 8 whatever the variable holds by then. The single message checked next shows
    // that platform type 3 sends none.
    assert.deepEqual(argv.point_params, { gold: "this.int-3", tag: "x" });
    assert.equal(rig.host.messages.length, 1);
  });
});

/**
 * Builds a goods row in the library's shape, with each cell wrapped: goodsRow(1, { id: 7 }) gives
 * { ID: 1, data: { id: { data: 7 } } }. The two ids are different things: bundles list rows by ID,
 * while the shop is sent the id cell as goods_id.
 */
function goodsRow(id: unknown, cells: Record<string, unknown>): Record<string, unknown> {
  return { ID: id, data: Object.fromEntries(Object.entries(cells).map(([k, v]) => [k, { data: v }])) };
}

describe("the flower purchase", () => {
  beforeEach(() => setUp());

  // Buys through a scripted channel instead of the engine. Requests are noted in order and
  // answered at once from the table by key; a function in the table computes its answer from the
  // request's data. A key without an entry is noted but gets no answer at all, as with "jumpPay".
  // The 3 frames let the scripted reader press the dialogs, and the result is left in int-9.
  function buy(
    goods: Record<string, unknown>,
    count: unknown,
    answers: Record<string, unknown>,
    store = new MemoryStore(),
  ): { owner: PlatformOwner; asked: { key: string; data: unknown }[] } {
    const asked: { key: string; data: unknown }[] = [];
    const owner = new PlatformOwner([], [], store);
    owner.sceneInterfaceFunc.initInterFunc((msg, cb) => {
      const r = msg as { key: string; data: unknown };
      asked.push({ key: r.key, data: r.data });
      const a = answers[r.key];
      if (a !== undefined) cb?.(typeof a === "function" ? a(r.data) : a);
      return undefined;
    });
    store.setValue("this.obj-1", goods);
    const m = mainManager(owner, rig.clock);
    m.onInitData([cmd(6060, { good_info: "this.obj-1", good_num: ref.lit(count), ret: "this.int-9" })], 0, "init");
    rig.frame(3);
    return { owner, asked };
  }

  const ok = (data: unknown = {}) => ({ status: 1, data });
  // The two sums come in different shapes: the account's directly as coin_count, the flowers'
  // under coin2. The purchase itself succeeds unless a test overrides buyGoods.
  const balances = (account: number, flowers: number) => ({
    getMyAccountMoney: ok({ coin_count: account }),
    getMyTotalConsumeMoney: ok({ coin2: { coin_count: flowers } }),
    buyGoods: ok({ order_id: 1 }),
  });
  // A kind 1 goods at 100 each, so the purchases of 2 below cost 200.
  const plain = goodsRow(1, { id: 7, int1: 1, int2: 100 });

  it("asks the reader only when the account alone does not cover the price", () => {
    // Worked for a price of 200. An account of 200 pays without a question. With 150 the reader is
    // asked for the other 50, which 50 flowers just cover. With 100 and 50 the total is 150, so
    // the not-enough dialog comes, the scripted press opens the top-up page, and the result is -1
    // because nothing was bought.
    const cases: [string, number, number, string[], number][] = [
      ["account covers exactly", 200, 0, ["message"], 1],
      ["flowers make up the rest exactly", 150, 50, ["confirm", "message"], 1],
      ["not enough even with flowers", 100, 50, ["not-enough"], -1],
    ];
    for (const [what, account, flowers, kinds, code] of cases) {
      rig.dialogs.shown = [];
      const { owner, asked } = buy(plain, 2, balances(account, flowers));
      assert.deepEqual(
        rig.dialogs.shown.map((d) => d.kind),
        kinds,
        what,
      );
      assert.equal(int(owner, 9), code, what);
      if (kinds[0] === "confirm") assert.deepEqual(rig.dialogs.shown[0], { kind: "confirm", need: 50, have: 50 });
      if (kinds[0] === "not-enough") assert.equal(asked.at(-1)?.key, "jumpPay", `${what}: the top-up page opens`);
    }
  });

  it("a shop server that cannot be reached or never answers is a failure the reader is told of", () => {
    applySettings({ LOCAL_PURCHASES: false, GET_MY_ACCOUNT_MONEY: "https://shop.test/money" });
    // An infinite delay means the host never delivers the answer, so that case ends only by the
    // engine's own time limit; 2400 frames are run to get past it. A refused connection is known
    // at once and needs just 3.
    const cases: [string, HeadlessAnswer, number][] = [
      ["no connection", { code: -1 }, 3],
      ["no answer", { code: 200, body: "{}", delay: Number.POSITIVE_INFINITY }, 40 * 60],
    ];
    for (const [what, answer, frames] of cases) {
      rig.dialogs.shown = [];
      rig.host.route("https://shop.test/money", answer);
      const { owner } = start([
        cmd(6060, { good_info: "this.obj-0", good_num: ref.lit(1), ret: "this.int-9" }),
        setVar("this.int-0", 4, 1),
      ]);
      rig.frame(frames);
      assert.deepEqual(rig.dialogs.shown, [{ kind: "message", message: "购买失败" }], what);
      assert.deepEqual([int(owner, 9), int(owner, 0)], [0, 1], what);
    }
  });

  /** A fresh rig whose purchases go to shop servers: a balance of 500, the purchase and holdings as given. */
  function shopServers(buyAnswer: HeadlessRoute, held: () => HeadlessAnswer): void {
    setUp();
    // Must follow setUp, which turns local purchases on. The holdings route is a function so that
    // it is asked anew for each request and can answer differently before and after the purchase.
    applySettings({
      LOCAL_PURCHASES: false,
      GET_MY_ACCOUNT_MONEY: "https://shop.test/money",
      BUY_GOODS: "https://shop.test/buy",
      GET_USER_HAVE_ALL_PROP_NUM: "https://shop.test/held",
    });
    rig.host.route("https://shop.test/money", { code: 200, body: '{"status":1,"data":{"coin_count":500}}' });
    rig.host.route("https://shop.test/buy", buyAnswer);
    rig.host.route("https://shop.test/held", held);
  }

  it("a purchase that had no answer is told by the shop's holdings before and after it, and bought only as they say", () => {
    // Each case gives the answer to the purchase, the holdings before and after it, then the
    // message, result and effect expected. A rise in using_num tells that the purchase landed:
    // from nothing to 1, or from 2 to 3, whether goods_id comes as text or number. From 1 to 1
    // tells nothing, since the shop may still take it, so the outcome is called unknown, the
    // result is 0 and no effect is applied.
    const cases: [string, HeadlessAnswer, unknown[][] | "fails", string, number, number][] = [
      [
        "timed out, then held",
        { code: 200, body: "{}", delay: Number.POSITIVE_INFINITY },
        [[], [{ goods_id: "7", using_num: 1 }]],
        "购买成功",
        1,
        5,
      ],
      [
        "connection dropped, then held",
        { code: -1 },
        [[{ goods_id: 7, using_num: 2 }], [{ goods_id: 7, using_num: 3 }]],
        "购买成功",
        1,
        5,
      ],
      [
        "timed out, not held yet",
        { code: 200, body: "{}", delay: Number.POSITIVE_INFINITY },
        [[{ goods_id: "7", using_num: 1 }], [{ goods_id: "7", using_num: 1 }]],
        UNKNOWN_OUTCOME,
        0,
        0,
      ],
      [
        "timed out, holdings unreadable",
        { code: 200, body: "{}", delay: Number.POSITIVE_INFINITY },
        "fails",
        UNKNOWN_OUTCOME,
        0,
        0,
      ],
    ];
    for (const [what, buyAnswer, held, message, code, effect] of cases) {
      let reads = 0;
      shopServers(buyAnswer, () => {
        // Past the end of the script the last holdings are repeated, so an extra read would not
        // fail here but would show in the count of reads checked below.
        const list = held === "fails" ? null : held[Math.min(reads, held.length - 1)];
        reads++;
        return list === null || (held === "fails" && reads > 1)
          ? { code: 500, body: "" }
          : { code: 200, body: JSON.stringify({ status: 1, data: list }) };
      });
      const { owner } = start([cmd(6060, { good_info: "this.obj-0", good_num: ref.lit(1), ret: "this.int-9" })]);
      rig.frame(40 * 60);
      assert.deepEqual(rig.dialogs.shown, [{ kind: "message", message }], what);
      assert.deepEqual(
        [int(owner, 9), int(owner, 3) ?? 0],
        [code, effect],
        `${what}: the result and the goods' effect`,
      );
      assert.equal(reads, 2, `${what}: the holdings read before and after`);
      rig.end();
    }
  });

  it("a purchase the shop takes after its holdings were read again is unknown, and settled at the shop's next answer", () => {
    // reads of the holdings: before, after the time-out (not landed yet), then as each settling finds them
    const cases: [string, number[], number, number][] = [
      ["landed by the next answer", [0, 0, 1], 5, 3],
      ["still not held at the next answer", [0, 0, 0], 0, 3],
      ["unreadable at the next answer, held at the one after", [0, 0, -1, 1], 5, 4],
    ];
    for (const [what, held, effect, wantReads] of cases) {
      let reads = 0;
      shopServers({ code: 200, body: "{}", delay: Number.POSITIVE_INFINITY }, () => {
        // A negative number stands for a read that fails. Traced for the last case: reads 1 and 2
        // find 0, read 3 fails and leaves the purchase open, read 4 finds 1 and applies the effect
        // of 5. In the second case read 3 works and still finds 0, which settles the purchase as
        // not landed, so no fourth read follows.
        const n = held[Math.min(reads, held.length - 1)] ?? 0;
        reads++;
        if (n < 0) return { code: 500, body: "" };
        const list = n > 0 ? [{ goods_id: "7", using_num: n }] : [];
        return { code: 200, body: JSON.stringify({ status: 1, data: list }) };
      });
      const { owner } = start([cmd(6060, { good_info: "this.obj-0", good_num: ref.lit(1), ret: "this.int-9" })]);
      rig.frame(40 * 60);
      assert.deepEqual(rig.dialogs.shown, [{ kind: "message", message: UNKNOWN_OUTCOME }], what);
      assert.deepEqual([int(owner, 9), int(owner, 3) ?? 0], [0, 0], `${what}: nothing applied while unknown`);
      assert.equal(reads, 2, `${what}: read before and after`);
      // the shop answers other requests: each working answer may settle it, once it is settled no more
      for (let i = 0; i < 3; i++) {
        // Any request the shop answers would do here: the balance is asked for only to give the
        // engine a working answer, which makes it read the holdings for the open purchase again.
        SystemInterface.instance.getMessage({ key: "getMyAccountMoney", data: {} }, () => {});
        rig.frame(10);
      }
      assert.equal(int(owner, 3) ?? 0, effect, `${what}: the goods' effect`);
      assert.equal(reads, wantReads, `${what}: the holdings read again until they tell`);
      rig.end();
    }
  });

  it("a purchase settled after its scene closed lands in no other scene: its effects are dropped with a word", () => {
    const cases: [string, boolean, number][] = [
      ["its scene still open", false, 5],
      ["its scene closed, the store serving another", true, 0],
    ];
    for (const [what, closed, effect] of cases) {
      let reads = 0;
      shopServers({ code: 200, body: "{}", delay: Number.POSITIVE_INFINITY }, () => {
        reads++;
        const list = reads > 2 ? [{ goods_id: "7", using_num: 1 }] : [];
        return { code: 200, body: JSON.stringify({ status: 1, data: list }) };
      });
      const store = new MemoryStore();
      // The store's owner tells the late settling whether the store still serves the scene that
      // bought. MemoryStore is cast so that an owner can be set by hand and later exchanged, as
      // happens when a pooled store passes to another scene.
      const pooled = store as unknown as { owner: unknown };
      pooled.owner = { name: "shop" };
      const { owner } = start([cmd(6060, { good_info: "this.obj-0", good_num: ref.lit(1), ret: "this.int-9" })], store);
      rig.frame(40 * 60);
      assert.deepEqual(rig.dialogs.shown, [{ kind: "message", message: UNKNOWN_OUTCOME }], what);
      // the pooled store is emptied and handed to the next scene
      if (closed) pooled.owner = { name: "next" };
      const warned: string[] = [];
      const warn = console.warn;
      // The dropped effects are reported through console.warn, so it is caught for this stretch
      // and put back in the finally block even if a request throws; otherwise later tests would
      // lose their warnings.
      console.warn = (...a: unknown[]) => warned.push(a.map(String).join(" "));
      try {
        SystemInterface.instance.getMessage({ key: "getMyAccountMoney", data: {} }, () => {});
        rig.frame(10);
      } finally {
        console.warn = warn;
      }
      assert.equal(reads, 3, `${what}: settled`);
      assert.equal(int(owner, 3) ?? 0, effect, `${what}: the goods' effect`);
      assert.equal(warned.filter((w) => w.includes(LANDED_TOO_LATE)).length, closed ? 1 : 0, what);
      rig.end();
    }
  });

  it("a purchase answered after its scene was reset is told as a late sale, whether bought or settled later", () => {
    // the shop's answer to the purchase, and the holdings' reads (before, after, at the next answer)
    const cases: [string, HeadlessAnswer, number[], number][] = [
      ["bought", { code: 200, body: '{"status":1,"data":{}}', delay: 2000 }, [0], 1],
      ["unknown, then held", { code: 200, body: "{}", delay: Number.POSITIVE_INFINITY }, [0, 0, 1], 1],
      ["unknown, never held", { code: 200, body: "{}", delay: Number.POSITIVE_INFINITY }, [0], 0],
      ["refused", { code: 200, body: '{"status":0}', delay: 2000 }, [0], 0],
    ];
    for (const [what, answer, held, told] of cases) {
      let reads = 0;
      shopServers(answer, () => {
        // The count goes up after it is used as the index, so the first read takes entry 0; a
        // script of [0] means that the goods are never held.
        const n = held[Math.min(reads++, held.length - 1)];
        return { code: 200, body: JSON.stringify({ status: 1, data: n ? [{ goods_id: "7", using_num: n }] : [] }) };
      });
      const { owner, m } = start([cmd(6060, { good_info: "this.obj-0", good_num: ref.lit(1), ret: "this.int-9" })]);
      rig.frame(5);
      // a slot load or back to the title while the purchase is out: its scene's lists go
      m.dispose();
      const warned: string[] = [];
      const warn = console.warn;
      console.warn = (...a: unknown[]) => warned.push(a.map(String).join(" "));
      try {
        rig.frame(40 * 60);
        SystemInterface.instance.getMessage({ key: "getMyAccountMoney", data: {} }, () => {});
        rig.frame(10);
      } finally {
        console.warn = warn;
      }
      // The warning ends with the goods id, 7, and is expected just once in the cases where the
      // shop did take the purchase. A refused one, or one never found in the holdings, is no sale
      // and must stay silent.
      assert.deepEqual(
        warned.filter((w) => w.includes(LANDED_TOO_LATE)),
        told ? [`${LANDED_TOO_LATE} 7`] : [],
        what,
      );
      assert.equal(int(owner, 3) ?? 0, 0, `${what}: no effect lands`);
      rig.end();
    }
  });

  it("a purchase settled after its scene's pooled store went to the next scene: that scene's variables stay as they were", () => {
    let reads = 0;
    shopServers({ code: 200, body: "{}", delay: Number.POSITIVE_INFINITY }, () => {
      reads++;
      const list = reads > 2 ? [{ goods_id: "7", using_num: 1 }] : [];
      return { code: 200, body: JSON.stringify({ status: 1, data: list }) };
    });
    const shop = { name: "shop" };
    const pool = CultivatePool.instance;
    // Uses the real pool and DataModule where the tests above set an owner by hand, so that
    // emptying a store and giving it a new owner are exercised as they happen between scenes.
    const store = pool.get(CultivatePool.type.DataModule, DataModule, shop as never);
    start(
      [cmd(6060, { good_info: "this.obj-0", good_num: ref.lit(1), ret: "this.int-9" })],
      store as unknown as MemoryStore,
    );
    rig.frame(40 * 60);
    assert.deepEqual(rig.dialogs.shown, [{ kind: "message", message: UNKNOWN_OUTCOME }]);
    // the shop scene closes: its store goes back to the pool, and the next scene takes it
    store.dispose();
    const next = pool.get(CultivatePool.type.DataModule, DataModule, { name: "next" } as never);
    // The same object has to come back from the pool, since only then does the settled purchase
    // still point at a store that now belongs to someone else.
    assert.equal(next, store, "the next scene has the same pooled store");
    const warned: string[] = [];
    const warn = console.warn;
    console.warn = (...a: unknown[]) => warned.push(a.map(String).join(" "));
    try {
      SystemInterface.instance.getMessage({ key: "getMyAccountMoney", data: {} }, () => {});
      rig.frame(10);
    } finally {
      console.warn = warn;
    }
    assert.equal(reads, 3, "settled");
    assert.equal(next.getValue("this.int-3") ?? 0, 0, "the next scene's variable is left alone");
    assert.deepEqual(warned, [`${LANDED_TOO_LATE} 7`]);
  });

  it("a purchase bought again after its outcome was unknown: the holdings the second one adds never settle the first", () => {
    // holdings reads that fail (counted from the first), whether the first purchase lands as the second is
    // sent, and whether the shop takes the second
    const cases: [string, number[], boolean, boolean, number][] = [
      ["every read works", [], false, true, 5],
      ["the settling read at the second purchase fails", [4], false, true, 5],
      ["both reads at the second purchase fail", [3, 4], false, true, 5],
      ["reads fail until after the second purchase", [3, 4, 5], false, true, 5],
      ["the first lands late, reads fail at the second purchase", [3, 4], true, true, 10],
      ["the first lands late, the second is refused", [], true, false, 5],
    ];
    // Reads are numbered from 1: the first two belong to the first purchase, 3 and 4 fall at the
    // second one, 5 and later come after it. The fixture's goods add 5 per unit, so 5 means one
    // purchase took effect and 10 means both did. In the rows where the first never lands, the
    // unit added by the second must not be taken for it, or the total would be 10.
    for (const [what, failing, firstLands, secondTaken, effect] of cases) {
      let held = 0;
      let buys = 0;
      let reads = 0;
      shopServers(
        () => {
          buys++;
          if (buys === 1) return { code: 200, body: "{}", delay: Number.POSITIVE_INFINITY };
          // Holdings change only as the second request comes in. Both landing gives 0 + 1 + 1 = 2
          // and an effect of 10; just one of them gives 1 and an effect of 5, whichever it was.
          held += (firstLands ? 1 : 0) + (secondTaken ? 1 : 0);
          return secondTaken ? { code: 200, body: '{"status":1,"data":{"order_id":2}}' } : { code: 500, body: "" };
        },
        () => {
          reads++;
          if (failing.includes(reads)) return { code: 500, body: "" };
          return {
            code: 200,
            body: JSON.stringify({ status: 1, data: held ? [{ goods_id: "7", using_num: held }] : [] }),
          };
        },
      );
      const store = new MemoryStore();
      const { owner } = start([cmd(6060, { good_info: "this.obj-0", good_num: ref.lit(1), ret: "this.int-9" })], store);
      rig.frame(40 * 60);
      start([cmd(6060, { good_info: "this.obj-0", good_num: ref.lit(1), ret: "this.int-8" })], store);
      rig.frame(40 * 60);
      // the shop answers nothing more when it refused the second
      for (let i = 0; i < (secondTaken ? 3 : 0); i++) {
        SystemInterface.instance.getMessage({ key: "getMyAccountMoney", data: {} }, () => {});
        rig.frame(10);
      }
      assert.deepEqual(
        rig.dialogs.shown.map((d) => d.message),
        [UNKNOWN_OUTCOME, secondTaken ? "购买成功" : "购买失败"],
        what,
      );
      // The first purchase's result stays 0 even where its effects arrive later: the list that
      // asked went on long ago, and settling applies the goods' effect without rewriting the
      // result.
      assert.deepEqual([int(owner, 9), int(owner, 8)], [0, secondTaken ? 1 : 0], what);
      assert.equal(int(owner, 3), effect, `${what}: the effects of what the shop holds, once each`);
      rig.end();
    }
  });

  it("a count past the purchase limit is refused with the shop's failure text, before anything is asked", () => {
    const fx = goodsRow(2, { id: 8, int1: 2, int2: 0, list2: [{ str1: "this.int-0", int1: 0, int2: 1 }] });
    // Count, limit set for the case, message, result, and whether the shop is asked. The limit
    // itself is allowed: under a limit of 3, a count of 3 buys and adds 3 to int-0, while 4 is
    // refused. The rows without a limit come first so that they meet the setting as it stood
    // before this test changed it.
    const cases: [number, number | null, string, number, boolean][] = [
      [1e9, null, "购买失败", 0, false],
      [10_000, null, "购买失败", 0, false],
      [3, 3, "购买成功", 1, true],
      [4, 3, "购买失败", 0, false],
    ];
    for (const [count, limit, message, code, asked] of cases) {
      if (limit !== null) applySettings({ MAX_PURCHASE_COUNT: limit });
      rig.dialogs.shown = [];
      const { owner, asked: sent } = buy(fx, count, balances(0, 0));
      assert.deepEqual(
        rig.dialogs.shown.map((d) => d.message),
        [message],
        String(count),
      );
      assert.equal(int(owner, 9), code, String(count));
      assert.equal(sent.length > 0, asked, `${count}: the shop asked`);
      assert.equal(int(owner, 0) ?? 0, asked ? count : 0, `${count}: effects`);
    }
  });

  it("cancel writes -1; a login needed writes 0 at once; any other failure says so first and writes 0", () => {
    rig.dialogs.press = "left";
    // The price is 200 against 150 in the account, so the confirm dialog appears and the left
    // button cancels it. The check that follows makes sure that no purchase was sent before the
    // reader agreed.
    const cancelled = buy(plain, 2, balances(150, 50));
    assert.equal(int(cancelled.owner, 9), -1);
    assert.ok(!cancelled.asked.some((a) => a.key === "buyGoods"));
    rig.dialogs.press = "right";
    // Answers with the message expected, null for none. Status -2 asks for a login, at the balance
    // or at the purchase, and ends without a dialog. The others fail at the balance, at the
    // flowers' total (10 does not cover 200, so it is asked for) and at the purchase, where a
    // plain string is no usable answer.
    for (const [answers, message] of [
      [{ getMyAccountMoney: { status: -2 } }, null],
      [{ ...balances(500, 0), buyGoods: { status: -2 } }, null],
      [{ getMyAccountMoney: { status: 0 } }, "购买失败"],
      [{ ...balances(10, 0), getMyTotalConsumeMoney: { status: 7 } }, "购买失败"],
      [{ ...balances(500, 0), buyGoods: "junk" }, "购买失败"],
    ] as [Record<string, unknown>, string | null][]) {
      rig.dialogs.shown = [];
      const { owner } = buy(plain, 2, answers);
      assert.equal(int(owner, 9), 0, JSON.stringify(answers));
      assert.deepEqual(
        rig.dialogs.shown.map((d) => d.message),
        message ? [message] : [],
      );
    }
  });

  it("no goods or no count writes -1 and asks nothing; a reference buys the library row; count 0 buys for nothing with no effect", () => {
    const store = new MemoryStore();
    const none = buy(null as never, 1, balances(0, 0), store);
    assert.deepEqual([int(none.owner, 9), none.asked], [-1, []]);
    // An absent count, a text that is no number and a negative one are told apart from 0: these
    // stop with -1 before the balance is asked for, while 0 below is a purchase that goes through.
    for (const count of [null, "many", -1]) {
      const bad = buy(plain, count, balances(500, 0));
      assert.deepEqual([int(bad.owner, 9), bad.asked], [-1, []], String(count));
    }
    const fx = goodsRow(2, { id: 8, int1: 2, int2: 5, list2: [{ str1: "this.int-0", int1: 0, int2: 1 }] });
    const s2 = new MemoryStore();
    s2.setValue("this.obj-2", fx);
    // The argument names another variable instead of holding a row, and the goods are taken from
    // there, so the shop is sent id 8. A count of 0 costs 5 x 0 = 0, which an empty account
    // covers, and the effect is applied zero times.
    const byRef = buy({ sourceKey: "this.obj-2" }, 0, balances(0, 0), s2);
    const sent = byRef.asked.find((a) => a.key === "buyGoods");
    assert.deepEqual(sent?.data, { goods_id: 8, buy_num: 0, gifts_data: [] });
    assert.deepEqual([int(byRef.owner, 9), int(byRef.owner, 0)], [1, 0]);
  });

  it("effects: operators by number in list order, text lists read as lists, and a bundle's members by the table", () => {
    // Order matters for int-0: 10 + 5 = 15, then 15 x 2 = 30, where the other order would give 25.
    // Operator 3 divides, 7 / 2 = 3.5, and operator 6 takes the remainder with the sign of the
    // left side, so -7 and 3 give -1. Operator 4 assigns, making int-5 6, but the text "4" is no
    // operator and leaves int-3 at 4.
    const effects = [
      { str1: "this.int-0", int1: 0, int2: 5 },
      { str1: "this.int-0", int1: 2, int2: 2 },
      { str1: "this.int-1", int1: 3, int2: 2 },
      { str1: "this.int-2", int1: 5, int2: 9 },
      { str1: "this.int-3", int1: "4", int2: 9 },
      { str1: "this.int-4", int1: 6, int2: 3 },
      { str1: "this.int-5", int1: 4, int2: 6 },
    ];
    const store = new MemoryStore();
    for (const [k, v] of [
      [0, 10],
      [1, 7],
      [2, 4],
      [3, 4],
      [4, -7],
    ])
      store.setValue(`this.int-${k}`, v);
    const kind2 = goodsRow(3, { id: 9, int1: 2, int2: 0, list2: JSON.stringify(effects) });
    const { owner } = buy(kind2, 1, balances(0, 0), store);
    assert.deepEqual(
      [0, 1, 2, 3, 4, 5].map((n) => int(owner, n)),
      [30, 3.5, 4, 4, -1, 6],
    );

    const member = (id: unknown, int1: number, int3: number) =>
      goodsRow(id, { id: `g${String(id)}`, int1, int3, list2: [{ str1: "this.int-6", int1: 0, int2: 1 }] });
    // Rows 5, 6 and 8 are kind 2 and row 7 is kind 1; row 6 is the one whose int3 is 0, which
    // keeps it out of the gifts.
    const table = [member(5, 2, 1), member(6, 2, 0), member(7, 1, 1), member(8, 2, 1)];
    SceneData.setData({ constant_lib: [{ data: table }] });
    const bundle = goodsRow(10, { id: "b", int1: 3, int2: 0, list1: '["8","5",6,7,99,5]' });
    const b = buy(bundle, 3, balances(0, 0));
    const sent = b.asked.find((a) => a.key === "buyGoods")?.data as { gifts_data: unknown[] };
    // Gifts follow the table, and each entry keeps the form it has in the list, so row 5 yields
    // both "5" and 5. Row 6 is left out by its int3 and 99 has no row. The effects then come from
    // row 5 twice and row 8 once, 3 in all; row 7 is kind 1 and adds nothing, and the count of 3
    // does not multiply them.
    assert.deepEqual(sent.gifts_data, ["5", 5, 7, "8"], "members with int3 1, in table order");
    assert.equal(int(b.owner, 6), 3, "kind-2 members once each (5 listed twice), whatever the count");
  });

  it("a bundle's listed id that is absent names no member, not even a row without an id", () => {
    const row = (id: unknown) =>
      goodsRow(id, { id: "g", int1: 2, int3: 1, list2: [{ str1: "this.int-6", int1: 0, int2: 1 }] });
    // Two rows without an id are put beside listed entries of null and undefined. A bare
    // comparison would match them with each other and give away goods nobody listed, whereas "4"
    // must still find the row whose ID is the number 4.
    SceneData.setData({ constant_lib: [{ data: [row(null), row(undefined), row(4)] }] });
    const bundle = goodsRow(10, { id: "b", int1: 3, int2: 0, list1: [null, undefined, "4"] });
    const b = buy(bundle, 1, balances(0, 0));
    const sent = b.asked.find((a) => a.key === "buyGoods")?.data as { gifts_data: unknown[] };
    assert.deepEqual(sent.gifts_data, ["4"]);
    assert.equal(int(b.owner, 6), 1, "only the member with its id");
  });

  it("a late or repeated shop answer acts once, and not after the list is gone", () => {
    let later: ((a: unknown) => void)[] = [];
    const store = new MemoryStore();
    const owner = new PlatformOwner([], [], store);
    // Holds each callback back instead of answering, so the test can answer late, twice, or after
    // the list has been disposed.
    owner.sceneInterfaceFunc.initInterFunc((_msg, cb) => {
      later.push(cb as (a: unknown) => void);
      return undefined;
    });
    store.setValue("this.obj-1", plain);
    const m = mainManager(owner, rig.clock);
    m.onInitData([cmd(6060, { good_info: "this.obj-1", good_num: ref.lit(1), ret: "this.int-9" })], 0, "init");
    rig.frame(2);
    const first = later[0];
    // Emptied after the balance callback was taken out, so what is collected from here on is just
    // what the two balance answers cause.
    later = [];
    first(ok({ coin_count: 500 }));
    first(ok({ coin_count: 500 }));
    assert.equal(later.length, 1, "one purchase request");
    m.dispose();
    later[0](ok());
    rig.frame(3);
    assert.deepEqual(rig.dialogs.shown, [], "no dialog for a list that is gone");
    assert.equal(int(owner, 9), 0);
  });
});

describe("the store purchase and the held-goods query", () => {
  beforeEach(() => setUp());

  it("the recovery form sends id -1 and count 0; outside a stand-alone build the state is 1 at once", () => {
    start([cmd(7782, { good_id: ref.lit("x"), buy_num: ref.lit(4), recover: 1, saveKey: { key: "this.int-0" } })]);
    // For a recovery the given id "x" and count 4 are replaced by "-1" and 0. The message can be
    // read without running a frame, as the command sends it while the list starts.
    assert.deepEqual(rig.host.messagesOf("buyGoodsFromGoogle")[0].data, { goodId: "-1", num: 0 });
    ProjectMgr.isAlone = false;
    const { owner } = start([
      cmd(7782, { good_id: ref.lit("x"), buy_num: ref.lit(1), saveKey: { key: "this.int-0" } }),
    ]);
    assert.equal(int(owner, 0), 1);
  });

  it("a store answer without a state writes 0, never an earlier state", () => {
    const store = new MemoryStore();
    // Presets the value that would pass for a success, so that an answer without a state cannot
    // leave an old 1 standing. The test answers by hand and runs a single frame; the shell's own
    // answer would not be due until frame 4.
    store.setValue("this.int-0", 1);
    start([cmd(7782, { good_id: ref.lit("x"), buy_num: ref.lit(1), saveKey: { key: "this.int-0" } })], store);
    rig.host.messagesOf("buyGoodsFromGoogle")[0].reply(1, null);
    rig.frame();
    assert.equal(store.getValue("this.int-0"), 0);
  });

  it("held goods after two local purchases, none for a goods never bought, and a failed query keeps the value", () => {
    const buyTwo = (n: number): CommandRecord =>
      cmd(6060, { good_info: "this.obj-0", good_num: ref.lit(n), ret: "this.int-9" });
    const other = goodsRow(2, { id: 70 });
    const store = new MemoryStore();
    store.setValue("this.obj-3", other);
    const { owner } = start(
      [
        buyTwo(2),
        cmd(6061, { good_id: "this.obj-0", goods_info: "this.int-1" }),
        buyTwo(3),
        cmd(6061, { good_id: "this.obj-0", goods_info: "this.int-2" }),
        cmd(6061, { good_id: "this.obj-3", goods_info: "this.int-3" }),
      ],
      store,
    );
    rig.frame(20);
    // The local record adds up by goods id: 2 after the first purchase, 2 + 3 = 5 after the
    // second. The goods with id 70 were not bought, and the query writes 0 for them rather than
    // leaving the variable unset.
    assert.deepEqual([int(owner, 1), int(owner, 2), int(owner, 3)], [2, 5, 0]);
    applySettings({ LOCAL_PURCHASES: false });
    // A value that no query here would produce, so that finding 6 afterwards shows that the failed
    // query wrote nothing, not even a 0 that would read as "none held".
    store.setValue("this.int-4", 6);
    const b = start(
      [cmd(6061, { good_id: "this.obj-0", goods_info: "this.int-4" }), setVar("this.int-5", 4, 1)],
      store,
    );
    rig.frame(3);
    assert.deepEqual([int(b.owner, 4), int(b.owner, 5)], [6, 1], "no shop server: unchanged, and the list goes on");
  });
});
