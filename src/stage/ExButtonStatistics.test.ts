/*
 * Drives the option rows of a choice on the published platform, where opening a choice sends a
 * price request and then a statistics request, and a pick sends an add request followed by the
 * same pair again. The tests route canned answers, start a core on the fixture chapter and move a
 * simulated clock, so replies, row movements and timers fall in a known order. The code inside
 * each statistics answer decides which rows are free, priced or marked. All tests share one world
 * variable, and the tests that loop over cases end it and make a new one per case.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessAnswer } from "../../hosts/headless/HeadlessHost.ts";
import type { ShowTextDiff } from "../command/events/ShowTextDiff.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { applySettings } from "../host/settings.ts";
import { Utils } from "../host/Utils.ts";
import type { ChapterRecord } from "../script/ChapterRecord.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import type { ExButton } from "./ExButton.ts";
import { ExButtonViewMgr } from "./ExButtonViewMgr.ts";
import type { ModeUiData } from "./OptionSheet.ts";
import type { StageTestCore } from "./testing/StageTestCore.ts";
import { type StageWorld, stageFixture, stageWorld, startedCore, tap } from "./testing/stageWorld.ts";

// a token whose text holds the characters a query must escape
const TOKEN = Buffer.from("42:x:key>>?").toString("base64");

let world: StageWorld;
beforeEach(() => {
  world = stageWorld();
  ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
  KelCommon.isInfinitiRead = true; // no membership request at login
  UserMgr.token = TOKEN;
  // Switched back once the token is set, so each test starts as a reader without membership; the
  // member test turns the flag on itself.
  KelCommon.isInfinitiRead = false;
});
// The arrow reads the variable when it runs, so a test that has replaced the world gets its last
// one ended here.
afterEach(() => world.end());

const chapter = () => stageFixture<ChapterRecord>("choice_chapter.json");
const ui = () => stageFixture<ModeUiData>("option_ui.json");
/**
 * Gives an empty array while no list exists, which is the case before both replies are in and
 * again after the choice has finished.
 */
const rowsOf = (core: StageTestCore): ExButton[] => (core.view.exButtonViewMgr.list?.items as ExButton[]) ?? [];
const choiceOf = (core: StageTestCore): ShowTextDiff => core.getCmd("C")?.mainEvent as unknown as ShowTextDiff;

/**
 * Two codes are in play: the outer 200 is the transport's, while the inner one (2000, 3000 or 3700
 * here) is what applyStatistics reads.
 */
const stats = (code: number, data?: unknown): HeadlessAnswer => ({ code: 200, body: { message: { code }, data } });

/** Routes the three choice endpoints; `statsAnswers` are given in turn. */
function serve(price: unknown, statsAnswers: HeadlessAnswer[], addAnswer: HeadlessAnswer = stats(2000)): void {
  world.host.route(HTTPURL.GET_CRYSTAL, { code: 200, body: { data: price } });
  // Order matters: the first answer serves the opening of the choice, the second the refresh after
  // the pick has been added.
  world.host.route(HTTPURL.GET_OPUS_OPTION_PERCENTAGE, statsAnswers);
  world.host.route(HTTPURL.ADD_OPUS_OPTION_PERCENTAGE, addAnswer);
}

const visibleCoins = (core: StageTestCore) => rowsOf(core).map((r) => r.coinSp.visible);

describe("choice statistics and paid options on the published platform", () => {
  it("first reading (3000): no coin; a tap adds the choice, the shares draw, stay 2000 ms, and the rows fade", async () => {
    // Ids and percentages come as a mix of numbers and texts on purpose: "11" must still find the
    // row whose id is 11, and "30" must draw as 30.
    const shares = [
      { i_id: "11", status: 1, percentage: 60 },
      { i_id: 12, status: 0, percentage: 10 },
      { i_id: 13, status: 0, percentage: "30" },
    ];
    serve({ deductNum: 35 }, [stats(3000), stats(2000, shares)]);
    const core = await startedCore(world, chapter(), ui());
    world.run(500);
    const list = core.view.exButtonViewMgr;
    assert.deepEqual(visibleCoins(core), [false, false, false]);
    // The destructuring also checks the order, because the statistics request is sent from the
    // price request's callback.
    const [price, statsReq] = world.host.requests.filter((r) => r.url.startsWith(HTTPURL.KEL_API));
    assert.equal(price.url, `${HTTPURL.GET_CRYSTAL}?token=${encodeURIComponent(TOKEN)}`);
    // The base64 text contains a plus sign, which a query parser reads as a space when it is not
    // escaped, so the round trip would fail without encodeURIComponent.
    assert.equal(new URL(price.url, "http://h").searchParams.get("token"), TOKEN, "the token reads back exactly");
    assert.deepEqual(statsReq.formData, { token: TOKEN, gindex: "0", s_id: "C" });

    tap(world.host, rowsOf(core)[0].upSp);
    world.step();
    const add = world.host.requestsTo(HTTPURL.ADD_OPUS_OPTION_PERCENTAGE);
    assert.equal(add.length, 1);
    assert.deepEqual(add[0].formData, { token: TOKEN, gindex: "0", s_id: "C", i_id: 11 });
    // Long enough for the add request, the second price and statistics pair and the growing bars,
    // yet far shorter than the 2000 ms the shares then stand.
    world.run(400);
    assert.equal(list.state, ExButtonViewMgr.SHOW_PROGRESS_END);
    const rows = rowsOf(core);
    assert.deepEqual(
      rows.map((r) => [r.progress, world.host.element(r.progressText._textF)?.text, r.isNeedBuy]),
      [
        [60, "60%", false],
        [10, "10%", false],
        [30, "30%", false],
      ],
    );
    assert.equal(rows[0].selectProgressSp.visible, true, "the chosen row grows its own bar");
    assert.equal(rows[1].progressSp.visible, true);
    assert.equal(world.host.element(rows[0].selectProgressSp.sprite)?.ninePart?.w, 600);
    // About 1900 ms have passed since the tap, and the 2000 ms wait began some time after it, so
    // the rows must still be there.
    world.run(1500);
    assert.equal(core.currentSid, "C", "the shares stay 2000 ms");
    // Covers the rest of the wait and the fade of the rows, after which the branch A1 and the
    // closing E run.
    world.run(1000);
    assert.deepEqual(core.visited.slice(-3), ["C", "A1", "E"]);
  });

  it("second reading: the earlier pick has the finger, the others the price; a purchase answer decides", async () => {
    // Only option 13 has status 1. That makes this a later reading, so setNeedBuy prices 11 and 12
    // and leaves 13 free.
    const before = [{ i_id: 13, status: 1, percentage: 50 }];
    const after = [
      { i_id: 11, status: 1, percentage: 40 },
      { i_id: 13, status: 1, percentage: 60 },
    ];
    serve({ deductNum: 35 }, [stats(2000, before), stats(2000, after)]);
    const core = await startedCore(world, chapter(), ui());
    world.run(500);
    const rows = rowsOf(core);
    assert.deepEqual(visibleCoins(core), [true, true, false]);
    // The price is written into each row when it is built, so even the free third row holds 35;
    // only its coin stays hidden.
    assert.deepEqual(
      rows.map((r) => [r.coinNum, r.fingerSp.visible]),
      [
        [35, false],
        [35, false],
        [35, true],
      ],
    );
    // the platform's purchase service: it hears the request and answers on a later turn
    const bought: unknown[] = [];
    const answers = [false, true];
    // This watcher stays for both taps and takes one prepared answer per request: first a refusal,
    // then a consent.
    KelCommon.observer.watch("openBuyOption", (r: unknown) => {
      bought.push(r);
      const answer = answers.shift();
      SALInterface.SAL_setTimeout(() => KelCommon.buyOptionCallback(answer), 100);
    });
    tap(world.host, rows[0].upSp);
    assert.equal(bought.length, 1);
    assert.deepEqual(bought[0], {
      token: TOKEN,
      uid: "42",
      opusId: "0",
      title: "敲门",
      s_id: "C",
      i_id: 11,
      type: 1,
      num: 35,
      channel_type: "20",
      plat_type: 3,
    });
    // Passes the 100 ms after which the refusal arrives. A tap on a priced row returns before the
    // state changes, so the list can be tapped again without any reset.
    world.run(200);
    assert.equal(core.view.exButtonViewMgr.state, ExButtonViewMgr.FADE_IN, "a refused purchase keeps the list waiting");
    assert.equal(world.host.requestsTo(HTTPURL.ADD_OPUS_OPTION_PERCENTAGE).length, 0);

    tap(world.host, rows[0].upSp);
    world.run(150);
    assert.equal(bought.length, 2);
    assert.equal(rows[0].coinSp.visible, false);
    assert.equal(rows[0].fingerSp.visible, true);
    // Has to cover the exchange, the bars, the 2000 ms wait and the fade before the branch is
    // visited.
    world.run(3500);
    assert.equal(choiceOf(core).selectIndex, 0);
    assert.ok(core.visited.includes("A1"));
    // The last message is taken because the report goes out right after the purchase is accepted.
    const report = world.host.messagesOf("kelum").at(-1)?.data as { is_free?: boolean; o_id?: unknown };
    assert.equal(report?.is_free, false, "a bought option is reported as not free");
    assert.equal(report?.o_id, 11);
  });

  it("a reading member sees the earlier pick and no price; a tap during the exchange is ignored", async () => {
    KelCommon.isInfinitiRead = true;
    // The add answer is held back for 500 ms to open a window in which a second tap can land.
    serve({ deductNum: 35 }, [stats(2000, [{ i_id: 13, status: 1, percentage: 50 }])], {
      code: 200,
      body: { message: { code: 2000 } },
      delay: 500,
    });
    const core = await startedCore(world, chapter(), ui());
    world.run(500);
    assert.deepEqual(visibleCoins(core), [false, false, false]);
    assert.equal(rowsOf(core)[2].fingerSp.visible, true);
    tap(world.host, rowsOf(core)[0].upSp);
    world.step(2);
    // The first tap's exchange is still open, so this one must neither send a second add request
    // nor change the chosen index from 0 to 2.
    tap(world.host, rowsOf(core)[2].upSp);
    world.run(600);
    assert.equal(world.host.requestsTo(HTTPURL.ADD_OPUS_OPTION_PERCENTAGE).length, 1);
    assert.equal(choiceOf(core).selectIndex, 0);
  });

  it("a stage tap while the shares stand fades the rows at once", async () => {
    // An empty price object has no deductNum, so createButtons leaves coinNum as the row made it.
    serve({}, [stats(3000), stats(3000)]);
    const core = await startedCore(world, chapter(), ui());
    world.run(500);
    tap(world.host, rowsOf(core)[2].upSp);
    world.run(400);
    assert.equal(core.view.exButtonViewMgr.state, ExButtonViewMgr.SHOW_PROGRESS_END);
    assert.equal(rowsOf(core)[2].coinNum, 20, "without deductNum the default price stays");
    // The shares would stand for 2000 ms; the tap replaces that timer with an immediate fade, so
    // the 400 ms that follow are enough to reach E.
    core.view.tapStage();
    world.run(400);
    assert.deepEqual(core.visited.slice(-4), ["C", "D1", "D2", "E"]);
  });

  it("a statistics reply that ends the login still builds the rows, every one free", async () => {
    // 3700 is neither 2000 nor 3000, so applyStatistics changes nothing; the rows are free because
    // rowsBuilt finds no login.
    serve({ deductNum: 35 }, [stats(3700)]);
    const core = await startedCore(world, chapter(), ui());
    world.run(500);
    assert.equal(rowsOf(core).length, 3);
    assert.deepEqual(visibleCoins(core), [false, false, false]);
    assert.equal(UserMgr.token, "", "the ended login is forgotten");
    let loginAsked = 0;
    // Watched only after the rows stand, so the count covers the tap and nothing sent during the
    // opening.
    KelCommon.observer.watch("noLogin", () => loginAsked++);
    tap(world.host, rowsOf(core)[0].upSp);
    assert.equal(loginAsked, 1, "the tap asks for a login and the list keeps waiting");
    assert.equal(core.view.exButtonViewMgr.state, ExButtonViewMgr.FADE_IN);
  });

  it("a price or statistics request that never answers, or fails, still shows every row, at its time-out", async () => {
    const never: HeadlessAnswer = { code: 200, body: null, delay: Number.POSITIVE_INFINITY };
    const cases: [string, HeadlessAnswer, HeadlessAnswer][] = [
      ["statistics never answer", { code: 200, body: { data: { deductNum: 35 } } }, never],
      ["price never answers", never, stats(2000, [])],
      ["statistics fail", { code: 200, body: { data: { deductNum: 35 } } }, { code: -1 }],
    ];
    for (const [what, price, statsAnswer] of cases) {
      // beforeEach runs once per test, not per case, so the loop renews the world itself and must
      // repeat the platform, token and routes.
      world.end();
      world = stageWorld();
      ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
      UserMgr.token = TOKEN;
      applySettings({ REQUEST_TIMEOUTS: { choice: 3000 } });
      world.host.route(HTTPURL.GET_CRYSTAL, price);
      world.host.route(HTTPURL.GET_OPUS_OPTION_PERCENTAGE, statsAnswer);
      const core = await startedCore(world, chapter(), ui());
      // Stays below the 3000 ms time-out set above. The failing case is left out of the next check
      // because its answer need not wait for the time-out.
      world.run(2500);
      if (statsAnswer.code !== -1) assert.equal(rowsOf(core).length, 0, `${what}: rows wait for the answer`);
      // Brings the total to 6500 ms: room for one 3000 ms time-out, the request that may follow it
      // and the rise of the rows.
      world.run(4000);
      assert.equal(rowsOf(core).length, 3, what);
      assert.ok(
        rowsOf(core).every((r) => world.host.isShown(world.host.element(r.upSp.node) as never)),
        `${what}: the rows are on screen`,
      );
      assert.equal(Utils.networkMgr.errorList.length, 0, `${what}: nothing waits behind the network-error view`);
    }
  });

  // Converting an object whose valueOf and toString are not functions throws a TypeError in
  // Number() and String(), so one plain conversion on the reply path would break off the handling
  // of the reply.
  it("a statistics reply whose code or rows pose as numbers or texts still shows every row, as a failed one does", async () => {
    // as a JSON reply gives it: members named as the conversions, but no functions
    const poser = () => JSON.parse('{"valueOf":1,"toString":1}') as unknown;
    const cases: [string, HeadlessAnswer][] = [
      ["a code posing as a number", { code: 200, body: { message: { code: poser() } } }],
      [
        "rows whose fields pose as numbers",
        stats(2000, [
          { i_id: poser(), status: poser(), percentage: poser() },
          { i_id: "11", status: poser() },
        ]),
      ],
    ];
    for (const [what, answer] of cases) {
      world.end();
      world = stageWorld();
      ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
      UserMgr.token = TOKEN;
      serve({ deductNum: 35 }, [answer]);
      const core = await startedCore(world, chapter(), ui());
      world.run(500);
      assert.equal(rowsOf(core).length, 3, what);
      assert.ok(
        rowsOf(core).every((r) => world.host.isShown(world.host.element(r.upSp.node) as never)),
        `${what}: the rows are on screen`,
      );
    }
  });
});
