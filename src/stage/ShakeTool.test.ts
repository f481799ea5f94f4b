/*
 * Checks how named shakes start, tick, pause and end, by driving the shake tool on a simulated
 * stage whose clock moves when a test advances it. Each test gets a fresh stage, a fresh tool and
 * two nodes, with the random source replaced by a fixed cycle so that offsets are repeatable. Most
 * tests register a listener that answers the tool's request for targets, start a shake through
 * shakeView, then step the clock and compare node positions with their rest places. The listener
 * has to be registered before the shake starts, because the request is sent during that call.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { ShowShake } from "../command/events/ShowShake.ts";
import { LDisplayObject } from "../display/LDisplayObject.ts";
import { makeStage, type TestStage } from "../display/testStage.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ShakeItem } from "./ShakeItem.ts";
import { type ShakeCommand, ShakeTool } from "./ShakeTool.ts";

/**
 * Rebuilt by beforeEach, so no test sees nodes or shakes left by another.
 */
let stage: TestStage;
let tool: ShakeTool;
let a: LDisplayObject;
let b: LDisplayObject;
const W = 1080;
const H = 1920;

beforeEach(() => {
  stage = makeStage(W, H);
  // The tool is a singleton: disposing first makes getInstance build a new one, with an empty
  // itemArr and its own changePlayAnim watch.
  ShakeTool.dispose();
  tool = ShakeTool.getInstance();
  a = new LDisplayObject();
  b = new LDisplayObject();
  a.x = 0.5;
  a.y = 0.25;
  stage.canvas.addChild(a);
  stage.canvas.addChild(b);
  // The draw counter restarts with each test, so the first draw of a test is 0.9, then 0.1, 0.75,
  // 0.3 and round again.
  let i = 0;
  // alternate draws far from zero so each offset is well inside its range
  ShakeItem.random = () => [0.9, 0.1, 0.75, 0.3][i++ % 4];
});
afterEach(() => {
  // Shakes end while the stage and its clock still exist. The random source is a static shared by
  // every ShakeItem, so it has to be put back as well.
  ShakeTool.dispose();
  ShakeItem.random = Math.random;
  stage.end();
});

/**
 * argv is written after the spread of the overrides and merged on its own, so a partial argv
 * replaces just the fields it names: { argv: { time: -1 } } still has rate 1, max_dis 5 and
 * wait_timeout 1.
 */
const cmd = (over: Partial<ShakeCommand> & { argv?: Record<string, unknown> } = {}): ShakeCommand => ({
  sid: "s1",
  ...over,
  argv: { time: 1, rate: 1, max_dis: 5, wait_timeout: 1, ...over.argv },
});

/** starts a shake of the two nodes as a view's handler does; returns the command */
function shake(over: Parameters<typeof cmd>[0] = {}, waits = true): ShakeCommand {
  const c = cmd(over);
  // Each call adds one more listener. Several of them answering one request do no harm, as
  // addTarget finds the same item by sid and a node added twice keeps one record.
  tool.addEventListener(ShakeTool.SHAKE_EVENT, (args: unknown) => {
    // The tool dispatches a list holding one request, hence the index. Passing on its sid puts the
    // nodes into the item that shakeObj looks up next.
    const rec = (args as Array<{ sid: unknown }>)[0];
    tool.addTarget([a, b], rec.sid);
  });
  tool.shakeView(c, { sid: c.sid, type: 0, targetArr: [0] }, waits);
  return c;
}

/**
 * Node positions are fractions of the stage: a at 0.5, 0.25 is at 540, 480 px, and b starts at 0,
 * 0.
 */
const px = (n: LDisplayObject) => ({ x: n.x * W, y: n.y * H });

describe("screen shake", () => {
  it("time 1, rate 1, max_dis 5: 20 ticks of 100 ms, each offset 4-10 px, both nodes alike, ending at rest", () => {
    const start = [px(a), px(b)];
    const c = shake();
    assert.equal(tool.isWait, true, "a waiting shake blocks taps");
    assert.equal(c.finish, undefined);
    const seen: number[] = [];
    for (let t = 1; t <= 20; t++) {
      stage.host.advance(100);
      const da = { x: px(a).x - start[0].x, y: px(a).y - start[0].y };
      const db = { x: px(b).x - start[1].x, y: px(b).y - start[1].y };
      assert.ok(Math.abs(da.x - db.x) < 1e-6 && Math.abs(da.y - db.y) < 1e-6, `tick ${t}: same offset`);
      // Odd ticks displace the nodes and even ticks bring them back, so 20 ticks make ten swings
      // and the last tick lands at rest.
      if (t % 2 === 1 && t < 20) {
        for (const d of [da.x, da.y]) assert.ok(Math.abs(d) >= 4 - 1e-6 && Math.abs(d) <= 10 + 1e-6, `offset ${d}`);
      } else {
        assert.ok(Math.abs(da.x) < 1e-6 && Math.abs(da.y) < 1e-6, `tick ${t}: back at rest`);
      }
      seen.push(tool.itemArr.length);
    }
    // The length is recorded after each tick, so the last entry but one belongs to tick 19, at
    // 1900 ms.
    assert.equal(seen.at(-2), 1, "still running after 1900 ms");
    assert.equal(tool.itemArr.length, 0, "over after 2000 ms");
    assert.equal(c.finish, true);
    assert.equal(tool.isWait, false);
    assert.equal(stage.host.clock.pending, 0, "the interval is gone");
  });

  it("a node placed anew while displaced keeps that place when the shake ends, instead of ending off by the displacement", () => {
    const c = shake();
    stage.host.advance(100);
    assert.notDeepEqual(px(a), { x: 540, y: 480 }, "displaced on the first tick");
    // the view puts its layer back in place, as a background change does
    a.x = 0.5;
    a.y = 0.25;
    // 25 more ticks run to 2600 ms, past the 2000 ms end, so both the return step and the final
    // clean-up have had their chance to move the node.
    for (let t = 0; t < 25; t++) stage.host.advance(100);
    assert.equal(c.finish, true);
    assert.deepEqual(px(a), { x: 540, y: 480 }, "where it was placed");
  });

  it("rates and directions: rate 7 ticks at 60 per second; direction 1 moves y only, 2 x only, none both", () => {
    // Each row holds rate, direction, whether x moves, whether y moves, and the tick period in ms.
    const cases: Array<[number, number, boolean, boolean, number]> = [
      [7, 1, false, true, 1000 / 60],
      [2, 2, true, false, 50],
      [1, 0, true, true, 100],
    ];
    for (const [rate, direction, movesX, movesY, period] of cases) {
      const x0 = a.x;
      const y0 = a.y;
      shake({ sid: `r${rate}`, argv: { rate, direction, time: -1 } });
      // Stopping half a millisecond short and then adding it brackets the first tick: at rate 7
      // nothing may move by about 16.17 ms, and the move must come at about 16.67 ms.
      stage.host.advance(period - 0.5);
      assert.equal(a.x, x0, `rate ${rate}: no tick before ${period} ms`);
      stage.host.advance(0.5);
      assert.equal(a.x !== x0, movesX, `rate ${rate} direction ${direction}: x`);
      assert.equal(a.y !== y0, movesY, `rate ${rate} direction ${direction}: y`);
      tool.stop();
      // Adding an offset and taking it off again can leave a floating-point remainder, so rest is
      // compared with a tolerance.
      assert.ok(Math.abs(a.x - x0) < 1e-12 && Math.abs(a.y - y0) < 1e-12, "stop puts the node back");
    }
  });

  it("time 0 ends every running shake and starts none", () => {
    shake({ argv: { time: -1 } });
    stage.host.advance(100);
    // shakeView stops what is running before it looks at the time, then returns without asking for
    // targets, so no new item is created.
    const stopCmd = shake({ sid: "s2", argv: { time: 0 } });
    assert.equal(stopCmd.finish, true);
    assert.equal(tool.itemArr.length, 0);
    assert.equal(a.x, 0.5);
    assert.equal(stage.host.clock.pending, 0);
  });

  it("a looping shake never holds the story, is saved, pauses under fast-forward and resumes after it", () => {
    const c = shake({ argv: { time: -1 } });
    // For time -1 shakeView sets finish itself and hands shakeObj a copy of the command with
    // isWait 0, which is why taps stay free too.
    assert.equal(c.finish, true, "a loop would otherwise wait for ever");
    assert.equal(tool.isWait, false);
    assert.deepEqual(tool.saveData, ["s1"]);
    stage.host.advance(100);
    assert.notEqual(a.x, 0.5);
    // The tool hears of this through its changePlayAnim watch; onPlayAnim pauses looping items and
    // ends the others.
    KelCommon.isQuickSkip = true;
    const x = a.x;
    stage.host.advance(500);
    assert.equal(a.x, x, "paused where it was");
    KelCommon.isQuickSkip = false;
    stage.host.advance(100);
    // The pause fell after an odd, displacing tick, so the first tick after it is the returning
    // one.
    assert.equal(a.x, 0.5, "resumed: the next tick brings it back");
    tool.stop();
    assert.equal(tool.saveData, undefined);
  });

  it("fast-forward during a one-off shake ends it at once, at rest, finishing the waiting command", () => {
    const c = shake();
    stage.host.advance(100);
    assert.notEqual(a.x, 0.5);
    KelCommon.isQuickSkip = true;
    // The clock has not moved since the flag was set: the end, the return to rest and the
    // completion all happen inside that assignment.
    assert.equal(a.x, 0.5);
    assert.equal(c.finish, true);
    assert.equal(tool.isWait, false);
    assert.equal(tool.itemArr.length, 0);
  });

  it("a shake that does not wait, or any shake while restoring, lets taps through; its completion also runs at the end", () => {
    let calls = 0;
    tool.addTarget(a, "n");
    tool.shakeObj({ sid: "n", argv: { time: 0.1, rate: 1, max_dis: 3, wait_timeout: 0 } }, () => calls++);
    assert.equal(tool.isWait, false);
    // With wait_timeout 0 shakeObj runs the completion before the first tick; the second call
    // comes when the shake ends, here after two ticks.
    assert.equal(calls, 1);
    stage.host.advance(200);
    assert.equal(calls, 2);
    KelCommon.isRestoring = true;
    const c = shake({ sid: "r" });
    assert.equal(tool.isWait, false);
    // While restoring, shakeObj takes the same early path although this command asks to wait, and
    // the completion it runs sets finish.
    assert.equal(c.finish, true);
  });

  it("a node added to a running shake joins from the next tick; one removed goes back at once; a double add keeps one record", () => {
    tool.addTarget(a, "j");
    tool.shakeObj({ sid: "j", argv: { time: -1, rate: 1, max_dis: 5 } }, null, true);
    stage.host.advance(100);
    // b joins while a is displaced. Taking the current offset off b on the next tick would push it
    // away from a rest place it never left.
    tool.addTarget(b, "j");
    tool.addTarget(b, "j");
    assert.equal(tool.itemArr[0].targetArr.length, 2);
    stage.host.advance(100);
    assert.equal(b.x, 0, "the tick that brings a back leaves b alone");
    stage.host.advance(100);
    assert.notEqual(b.x, 0, "b is displaced with a");
    assert.ok(Math.abs(b.x - (a.x - 0.5)) < 1e-12, "by the same offset");
    stage.host.advance(100);
    assert.ok(Math.abs(b.x) < 1e-12, "and comes back with it");
    tool.removeShakeByTarget(a);
    assert.equal(a.x, 0.5, "back at rest at once");
    assert.equal(tool.itemArr[0].targetArr.length, 1);
  });

  it("restore replays the first shake command of the saved sequence through the core", () => {
    const ran: unknown[] = [];
    const core = {
      getCmd: (sid: string) => (sid === "s9" ? { createListRun: () => [{ code: 100 }, { code: 501, id: 1 }] } : null),
      runEvent: (e: never, isRead?: boolean) => ran.push([e, isRead]),
    };
    tool.restore("s9", core);
    tool.restore("missing", core);
    // The entry with code 100 is passed over, the true marks the event as read, and the unknown
    // sid adds nothing to the list.
    assert.deepEqual(ran, [[{ code: 501, id: 1 }, true]]);
  });

  it("init ends every shake and drops the listeners of the old core", () => {
    let asked = 0;
    tool.addEventListener(ShakeTool.SHAKE_EVENT, () => asked++);
    shake({ argv: { time: -1 } });
    assert.equal(asked, 1);
    tool.init();
    assert.equal(tool.itemArr.length, 0);
    // Dispatching by hand shows that the listeners are really gone; the count stays at the one
    // request made by the shake above.
    tool.dispatch(ShakeTool.SHAKE_EVENT, [{ sid: "x" }]);
    assert.equal(asked, 1);
  });

  it("arguments of the command written as text count as numbers; a rate that is no number still ends a waiting shake", () => {
    tool.addEventListener(ShakeTool.SHAKE_EVENT, (args: unknown) => {
      tool.addTarget([a, b], (args as Array<{ sid: unknown }>)[0].sid);
    });
    const run = (argv: Record<string, unknown>, sid: string) => {
      const e = new ShowShake({ code: 501, sid, argv: { time: 1, rate: 1, max_dis: 5, wait_timeout: 1, ...argv } });
      e.sid = sid;
      tool.shakeView(e as unknown as ShakeCommand, { sid, type: 0, targetArr: [0] }, true);
      return e;
    };
    const start = px(a);
    // direction "1" moves only vertically, as 1 does
    const c = run({ time: "0.5", rate: "1", max_dis: "5", direction: "1" }, "t");
    stage.host.advance(100);
    assert.ok(Math.abs(px(a).x - start.x) < 1e-6, "no horizontal move");
    assert.ok(Math.abs(px(a).y - start.y) >= 4 - 1e-6, "a vertical move");
    // Time 0.5 gives ten ticks, so 100 ms and 900 ms together reach the end exactly.
    stage.host.advance(900);
    assert.equal(c.finish, true);
    const free = run({ wait_timeout: "0" }, "w");
    assert.equal(free.finish, true, 'wait_timeout "0" does not hold the story');
    assert.equal(tool.isWait, false);
    // The shake that did not wait still runs its full 2000 ms, so it is let finish before the next
    // cases start.
    stage.host.advance(2000);

    // Number() gives NaN for all three. A shake that could not count down from such a rate would
    // hold the waiting command for ever.
    for (const rate of ["fast", {}, Number.NaN]) {
      const d = run({ rate }, `r${String(rate)}`);
      stage.host.advance(2000);
      assert.equal(d.finish, true, `rate ${String(rate)}: the story goes on`);
      assert.equal(tool.isWait, false);
      assert.equal(tool.itemArr.length, 0);
      assert.equal(stage.host.clock.pending, 0, "no interval left");
      assert.ok(Math.abs(px(a).x - start.x) < 1e-6 && Math.abs(px(a).y - start.y) < 1e-6, "back at rest");
    }
  });

  it("a looping shake command shakes the targets its request gathered, under its own sid", () => {
    tool.addEventListener(ShakeTool.SHAKE_EVENT, (args: unknown) => {
      tool.addTarget([a, b], (args as Array<{ sid: unknown }>)[0].sid);
    });
    const e = new ShowShake({ code: 501, argv: { time: -1, rate: 1, max_dis: 5, wait_timeout: 1 } });
    e.sid = "loop1";
    tool.shakeView(e as unknown as ShakeCommand, { sid: e.sid, type: 0, targetArr: [0] }, true);
    assert.equal(e.finish, true);
    assert.deepEqual(tool.saveData, ["loop1"]);
    // One name proves that the listener and shakeObj met on the same item. Had the copied command
    // lost its sid, shakeObj would have made a second item with an empty name and no nodes to
    // move.
    assert.deepEqual(
      tool.itemArr.map((s) => s.name),
      ["loop1"],
    );
    stage.host.advance(100);
    assert.notEqual(a.x, 0.5, "the gathered node moves");
    tool.stop();
    assert.equal(a.x, 0.5);
    assert.equal(stage.host.clock.pending, 0);
  });

  it("the first node added again while displaced goes back to rest, and every node keeps the beat and ends where it started", () => {
    tool.addTarget([a, b], "r");
    tool.shakeObj({ sid: "r", argv: { time: 1, rate: 1, max_dis: 5, wait_timeout: 0 } }, null);
    stage.host.advance(100);
    assert.notEqual(a.x, 0.5, "displaced on the first tick");
    tool.addTarget(a, "r");
    assert.ok(Math.abs(a.x - 0.5) < 1e-12, "a is put back at rest");
    // Counting starts at 2 because the first tick has already passed.
    for (let t = 2; t <= 20; t++) {
      stage.host.advance(100);
      // b rests at 0, so its position is the offset itself, and a must equal its own rest place
      // plus that offset.
      assert.ok(Math.abs(a.x - 0.5 - b.x) < 1e-12 && Math.abs(a.y - 0.25 - b.y) < 1e-12, `tick ${t}: in step`);
      const off = Math.abs(b.x) * W;
      // A node with a wrongly recorded rest place would settle away from zero or swing outside 4
      // to 10 px, so each tick must show one of these two states.
      assert.ok(off < 1e-6 || (off >= 4 - 1e-6 && off <= 10 + 1e-6), `tick ${t}: no drift (${off} px)`);
    }
    assert.equal(tool.itemArr.length, 0);
    assert.ok(Math.abs(a.x - 0.5) < 1e-12 && Math.abs(a.y - 0.25) < 1e-12, "a at its start");
    assert.ok(Math.abs(b.x) < 1e-12 && Math.abs(b.y) < 1e-12, "b at its start");
  });
});
