/*
 * Runs the look-ahead preloader over small hand-built sequence graphs and checks which steps it
 * holds, where its walk stops and how often a resource is in use. A test builds a WalkGraph, calls
 * start on it and then moves the window with next or chooseDiff, or by sending a notice. Loads
 * stay pending until host.flush delivers them and a tick lets the promise callbacks run, so a
 * state before and after loading can be told apart. The preloader, resource manager and script
 * maker are shared singletons, which is why the hooks reset them around the tests and put back
 * replaced functions.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { AudioMgr } from "../display/AudioMgr.ts";
import { ObjPools } from "../display/ObjPools.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { ScriptMaker } from "../script/ScriptMaker.ts";
import { LoadStepGroupInfo } from "./LoadStepGroupInfo.ts";
import { PreloadAssets } from "./PreloadAssets.ts";
import { ResMgr } from "./ResMgr.ts";
import { type TextureTable, textureTable } from "./store-fixtures/textureHost.ts";
import { range, seq, WalkGraph } from "./store-fixtures/walkGraph.ts";
import "../run/wirePorts.ts";

let host: HeadlessHost;
let tex: TextureTable;
let pre: PreloadAssets;
/**
 * Undo functions of the port overrides a test makes; afterEach runs and empties the list, so an
 * override ends with its test even when an assertion throws.
 */
const undoPorts: (() => void)[] = [];
/**
 * Taken while the module loads, before a test puts its own factory in place, so afterEach can
 * restore the real one.
 */
const origMake = ScriptMaker.instance.makeSquecence;

/**
 * The sids come out in the order of the step table, so comparing this list checks the order of the
 * held steps as well as which ones they are.
 */
const held = () => [...pre._stepArr.keys()];
/**
 * setImmediate fires after the promise callbacks already queued, so awaiting one tick lets settled
 * loads reach their handlers.
 */
const tick = () => new Promise((r) => setImmediate(r));

// The preloader's instance is read only after its dispose, so pre is not a reference from before
// the reset. The texture table is likewise set up after the disposals, so tex.released starts
// without what they let go.
beforeEach(() => {
  host = installHeadless();
  PreloadAssets.dispose();
  ResMgr.dispose();
  ObjPools.dispose();
  PublicWatch.dispose();
  AudioMgr.getInstance().dispose?.();
  tex = textureTable();
  pre = PreloadAssets.instance;
});

// splice(0) empties the list while handing over its content, and the reversed order undoes the
// latest override first, so two overrides of one port unwind to the first value. isStoreBack is
// reset here too, because a failing assertion could leave it true for the next test.
afterEach(() => {
  tex.restore();
  KelCommon.isStoreBack = false;
  for (const u of undoPorts.splice(0).reverse()) u();
  ScriptMaker.instance.makeSquecence = origMake;
});

describe("look-ahead main line", () => {
  // With s1 to s10 held the count is 10 and the stop mark names s11, the first step not taken.
  // Passing s1 drops it, takes s11 and moves the mark to s12. The only use of s1.png ends with its
  // step, so the texture is released. A sid that is not held must leave the count at 10, or the
  // window would grow.
  it("holds ten steps and stops at the eleventh; each passed step makes room for one more", () => {
    const g = new WalkGraph();
    g.line(range("s", 1, 30));
    pre.start("s1", g);
    assert.deepEqual(held(), range("s", 1, 10));
    assert.equal(pre._cureentStopEventSid, "s11");
    assert.equal(ResMgr.instance.getRes("s10.png")?.useCount, 1);
    pre.next("s1");
    assert.deepEqual(held(), range("s", 2, 11));
    assert.equal(pre._currentStepCount, 10);
    assert.equal(pre._cureentStopEventSid, "s12");
    assert.equal(ResMgr.instance.getRes("s1.png"), null);
    assert.deepEqual(tex.released, ["s1.png"]);
    pre.next("nothing held");
    assert.equal(pre._currentStepCount, 10);
  });

  // The texts "01", "1" and "1.0" all read as the number 1, so a lookup by numeric value would hit
  // the wrong step. The number 10 has to find "10", and next(1) drops "1" alone.
  it("a sid given as a number finds the step of its text, never one whose text only reads as the same number", () => {
    const g = new WalkGraph();
    g.line(["01", "1", "10", "1.0"]);
    pre.start("01", g);
    assert.deepEqual(held(), ["01", "1", "10", "1.0"]);
    g.currentSid = 10 as never;
    PublicWatch.instance.observe.notice(PublicWatch.PRELOAD_RES, { img: ["pushed.png"] });
    assert.deepEqual(
      pre._stepArr.get("10")?.resInfos.map((r) => r.value),
      ["10.png", "pushed.png"],
    );
    pre.next(1 as never);
    assert.deepEqual(held(), ["01", "10", "1.0"]);
    assert.deepEqual(tex.released, ["1.png"]);
    // The step is gone by now, so the second next(1) and the null match nothing: the three
    // remaining steps and the count of 3 must stay as they are.
    pre.next(1 as never);
    pre.next(null as never);
    assert.deepEqual(held(), ["01", "10", "1.0"]);
    assert.equal(pre._currentStepCount, 3);
  });

  // c1_firstId and j1 get no step of their own; what they carry waits for the next shown line and
  // lands in s1. The textures come before the sound in the result although j1 is walked before s1,
  // because the step groups its resources by kind and not by walking order.
  it("engine-made and pass-through sequences share the step of the next shown line", () => {
    const g = new WalkGraph();
    g.line(["c1_firstId", "j1", "s1", "s2"]);
    g.seqs.set("c1_firstId", seq("c1_firstId", { addition: true, assets: [{ type: "img", value: "bg.png" }] }));
    g.seqs.set("j1", seq("j1", { jump: true, assets: [{ type: "sound", value: "bgm.mp3" }] }));
    pre.start(null, g);
    assert.deepEqual(held(), ["s1", "s2"]);
    const step = pre._stepArr.get("s1") as LoadStepGroupInfo;
    assert.deepEqual(
      step.resInfos.map((r) => [r.type, r.value]),
      [
        ["texture", "bg.png"],
        ["texture", "s1.png"],
        ["sound", "bgm.mp3"],
      ],
    );
  });

  // Ten held steps use shared.png. Passing s1 takes one use away and s11 adds one, so the count is
  // 10 again and the picture is not released. The second argument null leaves the line without a
  // follower.
  it("resources held by both the passed step and the new one stay loaded", () => {
    const g = new WalkGraph();
    g.line(range("s", 1, 12), null, { assets: [{ type: "img", value: "shared.png" }] });
    pre.start("s1", g);
    pre.next("s1");
    assert.equal(ResMgr.instance.getRes("shared.png")?.useCount, 10);
    assert.deepEqual(tex.released, []);
  });

  it("does nothing while the story-rewind view is open, or without a core", () => {
    const g = new WalkGraph();
    g.line(range("s", 1, 3));
    KelCommon.isStoreBack = true;
    pre.start("s1", g);
    assert.deepEqual(held(), []);
    // Cleared first, so that the missing core alone accounts for the empty result of the next
    // start.
    KelCommon.isStoreBack = false;
    pre.start("s1", null);
    assert.deepEqual(held(), []);
  });

  // The line ends at s2 because s3 has no sequence, and the stop mark is null since no further
  // step waits for room. In the second graph the gap is inside a branch: a1 is held, a3 cannot be
  // reached past the missing a2, and _diffCount still has to return to 0.
  it("a link without its sequence ends the walk there", () => {
    const g = new WalkGraph();
    g.line(range("s", 1, 6));
    g.seqs.delete("s3");
    pre.start("s1", g);
    assert.deepEqual(held(), ["s1", "s2"]);
    assert.equal(pre._cureentStopEventSid, null);
    const b = new WalkGraph();
    b.choice("s1", [["a1", "a2", "a3"]], "s2");
    b.line(["s2"]);
    b.seqs.delete("a2");
    pre.start("s1", b);
    assert.deepEqual(held(), ["s1", "s2", "a1"]);
    assert.equal(pre._diffCount, 0);
  });

  // A start on the graph with chapterType 3 leaves the steps of the earlier start in place and
  // appends its own. The use count of s1.png stays 1, so the earlier steps are kept and not taken
  // a second time.
  it("a sub-plot chapter adds its steps on top of the calling chapter's", () => {
    const g = new WalkGraph();
    g.line(range("s", 1, 3));
    pre.start("s1", g);
    const sub = new WalkGraph();
    sub.chapterType = 3;
    sub.line(["k1", "k2"]);
    pre.start("k1", sub);
    assert.deepEqual(held(), ["s1", "s2", "s3", "k1", "k2"]);
    assert.equal(ResMgr.instance.getRes("s1.png")?.useCount, 1);
  });
});

describe("look-ahead at a choice", () => {
  // The two long branches have eight steps, more than the walk into a branch takes, so the limit
  // of six shows. The empty third branch leads straight to s5, where the others rejoin.
  function choiceGraph(): WalkGraph {
    const g = new WalkGraph();
    g.line(["s1", "s2", "s3"], "s4");
    g.choice("s4", [range("a", 1, 8), range("b", 1, 8), []], "s5");
    g.line(range("s", 5, 30));
    return g;
  }

  // Without the choice the window would reach s10. Here the main walk holds s1 to s4 and s5, one
  // step past the choice, and marks s6. The branches add six steps apiece, 17 in all, so branch
  // steps are not bound by the limit of ten.
  it("cuts the main line one step past the choice and walks up to six steps into each branch", () => {
    const g = choiceGraph();
    pre.start("s1", g);
    assert.deepEqual(held(), [...range("s", 1, 5), ...range("a", 1, 6), ...range("b", 1, 6)]);
    assert.equal(pre._cureentStopEventSid, "s6");
    assert.equal(pre._currentDiffEvent?.sid, "s4");
  });

  // The notice carries the index of the chosen branch, here 1 for b. The new window has ten steps
  // again: b1 to b8, then s5 and s6, with s7 as the stop. b1 was held before the choice and is
  // held after it, yet its picture counts one use.
  it("the chosen branch restarts the window; the rest is let go", () => {
    const g = choiceGraph();
    pre.start("s1", g);
    g.seqs.get("s4")?.observer.notice("eventfinish", 1);
    assert.deepEqual(held(), [...range("b", 1, 8), "s5", "s6"]);
    assert.equal(pre._cureentStopEventSid, "s7");
    assert.equal(pre._currentDiffEvent, null);
    assert.equal(ResMgr.instance.getRes("a1.png"), null);
    assert.equal(ResMgr.instance.getRes("s4.png"), null);
    assert.equal(ResMgr.instance.getRes("b1.png")?.useCount, 1);
    // the finished event is no longer watched
    g.seqs.get("s4")?.observer.notice("eventfinish", 0);
    assert.deepEqual(held(), [...range("b", 1, 8), "s5", "s6"]);
  });

  // Index 2 is the empty list, so the window starts at the step after the choice and takes ten
  // steps, s5 to s14.
  it("a branch without sequences continues after the choice", () => {
    const g = choiceGraph();
    pre.start("s1", g);
    pre.chooseDiff(2);
    assert.deepEqual(held(), range("s", 5, 14));
  });

  // With s1 and s2 both choices, the main walk takes s2 as its one step past the first choice and
  // ends there with no stop mark. Only s1 is watched at first; finishing it makes s2 the watched
  // choice, and only then are x1 and y1 walked.
  it("a second choice in the window stops the main walk; it is watched once the first has finished", () => {
    const g = new WalkGraph();
    g.choice("s1", [["a1"], ["b1"]], "s2");
    g.choice("s2", [["x1"], ["y1"]], "s3");
    g.line(range("s", 3, 20));
    pre.start("s1", g);
    assert.equal(pre._currentDiffEvent?.sid, "s1");
    assert.equal(pre._cureentStopEventSid, null);
    assert.deepEqual(held(), ["s1", "s2", "a1", "b1"]);
    pre.chooseDiff(0);
    assert.equal(pre._currentDiffEvent?.sid, "s2");
    // the branch walks run on past their branches into the line after the choice
    assert.deepEqual(held(), ["a1", "s2", "s3", "x1", "s4", "s5", "s6", "s7", "y1"]);
    // The main walk took a1, s2 and s3, one step past the new choice, and halted at s4. The walk
    // from x1 covers s3 to s7 as well, so s4 to s7 are held although the mark still names s4:
    // being held by a branch walk does not move the main walk on.
    assert.equal(pre._cureentStopEventSid, "s4");
  });

  it("a step walked again is made anew: it takes what the new walk gathered and lets go of what was pushed into it", () => {
    const g = new WalkGraph();
    g.choice("s1", [["b1"], ["j1"]], "s2");
    g.line(range("s", 2, 12), null, { assets: [] });
    g.seqs.set("s1", seq("s1", { code: 105, assets: [] }));
    g.seqs.set("b1", seq("b1", { assets: [] }));
    g.seqs.set("j1", seq("j1", { jump: true, assets: [{ type: "img", value: "j1.png" }] }));
    pre.start("s1", g);
    // s2 held nothing after the main walk and the walk through b1; the walk through j1 gives it the jump's picture
    assert.deepEqual(held(), ["s1", "s2", "b1", "s3", "s4", "s5", "s6", "s7"]);
    assert.deepEqual(
      pre._stepArr.get("s2")?.resInfos.map((r) => r.value),
      ["j1.png"],
    );
    assert.equal(ResMgr.instance.getRes("j1.png")?.useCount, 1);
    // s3 is held by the branch walks, and the main walk starts again from it
    assert.equal(pre._cureentStopEventSid, "s3");
    // A pushed resource goes to the step of the current sid, so s3 has to be current before the
    // notice is sent.
    g.currentSid = "s3";
    PublicWatch.instance.observe.notice(PublicWatch.PRELOAD_RES, { img: ["pushed.png"] });
    const pushedInto = pre._stepArr.get("s3");
    assert.equal(ResMgr.instance.getRes("pushed.png")?.useCount, 1);
    // Passing s1 makes room, and the main walk goes on from its mark, s3. That step holds
    // pushed.png, so it is replaced by a new one with nothing in it, and the picture loses its
    // only user.
    pre.next("s1");
    assert.notEqual(pre._stepArr.get("s3"), pushedInto);
    assert.deepEqual(pre._stepArr.get("s3")?.resInfos, []);
    assert.equal(ResMgr.instance.getRes("pushed.png"), null);
    // a step that held nothing and is walked again stays: s4 is the same step as before
    const s4 = pre._stepArr.get("s4");
    pre.next("s2");
    // In strict mode equal compares identity, so this proves the very same step object was kept
    // and not an equal one made in its place.
    assert.equal(pre._stepArr.get("s4"), s4);
    assert.equal(s4?.state, LoadStepGroupInfo.STATE.Loading);
  });

  // The three branches lead back to s2, so s2 is walked again after the main walk. What a jump
  // gathered belongs to the next shown step on that one walk; it must not remain in s2 once a walk
  // without the jump has passed.
  it("branches that rejoin walk the line after them again: a resource carried there, or held there, is gathered and let go as on the first walk", () => {
    const g = new WalkGraph();
    g.choice("s1", [["a1"], ["j1"], ["c1"]], "s2");
    g.line(range("s", 2, 12), null, { assets: [] });
    g.seqs.set("s1", seq("s1", { code: 105, assets: [] }));
    g.seqs.set("a1", seq("a1", { assets: [] }));
    g.seqs.set("c1", seq("c1", { assets: [] }));
    g.seqs.set("j1", seq("j1", { jump: true, assets: [{ type: "img", value: "j1.png" }] }));
    const gathered: string[] = [];
    // Bound before the replacement, so the recorder can pass the request on to the real method
    // with the right this.
    const setRes = ResMgr.instance.setRes.bind(ResMgr.instance);
    ResMgr.instance.setRes = (key, type) => {
      gathered.push(String(key));
      setRes(key, type);
    };
    pre.start("s1", g);
    // the walk through j1 gives s2 the jump's picture; the walk through c1 makes s2 anew without it
    assert.deepEqual(gathered, ["j1.png"]);
    assert.deepEqual(tex.released, ["j1.png"]);
    assert.deepEqual(held(), ["s1", "s2", "a1", "s3", "s4", "s5", "s6", "s7", "c1"]);
    for (const sid of held()) assert.deepEqual(pre._stepArr.get(sid)?.resInfos, [], sid);
    // An empty gathering record after the walks shows that nothing is left over to slip into a
    // step of a later walk.
    assert.deepEqual(pre._currenStep, { img: [], sound: [], scene: [], chapterData: [], sid: "" });
    assert.equal(pre._cureentStopEventSid, "s3");
  });

  // Guards the exact order of requests and releases. a1.png is used by a1, c1 and s4, and s5 has
  // an empty chapter list, so the trace covers shared pictures and empty steps together.
  it("branches holding pictures that rejoin a line of empty and picture steps ask and give back resources in one order", () => {
    const g = new WalkGraph();
    g.choice("s1", [["a1", "a2"], ["j1", "b1"], [], ["c1"]], "s2");
    g.line(range("s", 2, 14), null, { assets: [] });
    g.seqs.set("s1", seq("s1", { code: 105 }));
    g.seqs.set("a2", seq("a2", { assets: [] }));
    g.seqs.set("j1", seq("j1", { jump: true, assets: [{ type: "img", value: "j1.png" }] }));
    g.seqs.set("c1", seq("c1", { assets: [{ type: "img", value: "a1.png" }] }));
    for (const sid of ["s3", "s6"]) g.seqs.set(sid, seq(sid));
    g.seqs.set("s4", seq("s4", { assets: [{ type: "img", value: "a1.png" }] }));
    g.seqs.set("s5", seq("s5", { chapters: [] }));
    const trace: string[] = [];
    const setRes = ResMgr.instance.setRes.bind(ResMgr.instance);
    ResMgr.instance.setRes = (key, type) => {
      trace.push(`+${String(key)}`);
      setRes(key, type);
    };
    let released = 0;
    // Adds the releases since the last call, then one line of steps as sid:state:resources, then
    // the stop mark. Requests are recorded at once but releases only here, so within a phase the
    // plus entries come first; the trace does not show how the two interleave.
    const steps = () => {
      for (; released < tex.released.length; released++) trace.push(`-${tex.released[released]}`);
      const out = held().map((sid) => {
        const step = pre._stepArr.get(sid) as LoadStepGroupInfo;
        return `${sid}:${step.state}:${step.resInfos.map((r) => r.value).join("+")}`;
      });
      trace.push(out.join(" "), `stop ${pre._cureentStopEventSid}`);
    };
    pre.start("s1", g);
    steps();
    // Choosing j1 and b1 gives b1 and s2 to s10, ten steps with the stop at s11. The steps of a1
    // and c1 go, but a1.png is not released because s4 still uses it; s1.png had no other user.
    pre.chooseDiff(1);
    steps();
    // j1 is a jump without a step, so passing it changes nothing. Its picture sits in the step of
    // b1, and passing b1 releases both pictures. s2 is empty and releases none; s3 gives back
    // s3.png.
    for (const sid of ["j1", "b1", "s2", "s3"]) {
      g.currentSid = sid;
      pre.next(sid);
      steps();
    }
    // Starting again at s1 rebuilds the window with its branches. s6 is not reached by these
    // walks, so s6.png is the one picture let go.
    pre.start("s1", g);
    steps();
    pre.chooseDiff(2);
    steps();
    pre.next("s2");
    steps();
    // as the look-ahead gave them when every step walked again was made anew
    assert.deepEqual(trace, [
      "+s1.png",
      "+a1.png",
      "+s3.png",
      "+a1.png",
      "+s5.png",
      "+j1.png",
      "+b1.png",
      "+s3.png",
      "+a1.png",
      "+s5.png",
      "+a1.png",
      "+s3.png",
      "+a1.png",
      "+s5.png",
      "s1:1:s1.png s2:1: a1:1:a1.png a2:1: s3:1:s3.png s4:1:a1.png s5:1:s5.png b1:1:j1.png+b1.png c1:1:a1.png",
      "stop s3",
      "+j1.png",
      "+b1.png",
      "+s3.png",
      "+a1.png",
      "+s5.png",
      "+s6.png",
      "-s1.png",
      "b1:1:j1.png+b1.png s2:1: s3:1:s3.png s4:1:a1.png s5:1:s5.png s6:1:s6.png s7:1: s8:1: s9:1: s10:1:",
      "stop s11",
      "b1:1:j1.png+b1.png s2:1: s3:1:s3.png s4:1:a1.png s5:1:s5.png s6:1:s6.png s7:1: s8:1: s9:1: s10:1:",
      "stop s11",
      "-j1.png",
      "-b1.png",
      "s2:1: s3:1:s3.png s4:1:a1.png s5:1:s5.png s6:1:s6.png s7:1: s8:1: s9:1: s10:1: s11:1:",
      "stop s12",
      "s3:1:s3.png s4:1:a1.png s5:1:s5.png s6:1:s6.png s7:1: s8:1: s9:1: s10:1: s11:1: s12:1:",
      "stop s13",
      "-s3.png",
      "s4:1:a1.png s5:1:s5.png s6:1:s6.png s7:1: s8:1: s9:1: s10:1: s11:1: s12:1: s13:1:",
      "stop s14",
      "+s1.png",
      "+a1.png",
      "+s3.png",
      "+a1.png",
      "+s5.png",
      "+j1.png",
      "+b1.png",
      "+s3.png",
      "+a1.png",
      "+s5.png",
      "+a1.png",
      "+s3.png",
      "+a1.png",
      "+s5.png",
      "-s6.png",
      "s1:1:s1.png s2:1: a1:1:a1.png a2:1: s3:1:s3.png s4:1:a1.png s5:1:s5.png b1:1:j1.png+b1.png c1:1:a1.png",
      "stop s3",
      "+s3.png",
      "+a1.png",
      "+s5.png",
      "+s6.png",
      "-s1.png",
      "-j1.png",
      "-b1.png",
      "s2:1: s3:1:s3.png s4:1:a1.png s5:1:s5.png s6:1:s6.png s7:1: s8:1: s9:1: s10:1: s11:1:",
      "stop s12",
      "s3:1:s3.png s4:1:a1.png s5:1:s5.png s6:1:s6.png s7:1: s8:1: s9:1: s10:1: s11:1: s12:1:",
      "stop s13",
    ]);
  });

  // The main walk counts s1, s2, w1 and w2 and then s3 to s8, ten steps, and stops at s9. The body
  // steps are reached a second time through the branch walk, which must not add a second use to
  // their pictures.
  it("a loop: the main walk goes once through its body and on at its exit; the body is walked as a branch too", () => {
    const g = new WalkGraph();
    g.line(["s1"], "s2");
    g.loop("s2", ["w1", "w2"], "s3");
    g.line(range("s", 3, 20));
    pre.start("s1", g);
    assert.deepEqual(held(), ["s1", "s2", "w1", "w2", ...range("s", 3, 8)]);
    assert.equal(pre._currentStepCount, 10);
    assert.equal(pre._cureentStopEventSid, "s9");
    // every resource is held once, however often it was walked
    assert.equal(ResMgr.instance.getRes("w1.png")?.useCount, 1);
    assert.equal(ResMgr.instance.getRes("s5.png")?.useCount, 1);
  });
});

describe("look-ahead steps and loads", () => {
  it("a sound step completes once the sound has loaded", async () => {
    const g = new WalkGraph();
    g.line(["s1"], null, { assets: [{ type: "sound", value: "v1.mp3" }] });
    pre.start("s1", g);
    const step = pre._stepArr.get("s1") as LoadStepGroupInfo;
    assert.equal(step.state, LoadStepGroupInfo.STATE.Loading);
    // The flush lets the pending load finish and the tick lets its callback reach the step. Until
    // then the step has to stay in Loading.
    host.flush();
    await tick();
    assert.equal(step.state, LoadStepGroupInfo.STATE.LoadingComplete);
  });

  it("a failed load puts the step in error", async () => {
    // Named before the start, so that the load is already set to fail when the step asks for it.
    host.fail("bad.mp3");
    const g = new WalkGraph();
    g.line(["s1"], null, { assets: [{ type: "sound", value: "bad.mp3" }] });
    pre.start("s1", g);
    host.flush();
    await tick();
    assert.equal(pre._stepArr.get("s1")?.state, LoadStepGroupInfo.STATE.LoadingError);
  });

  it("a chapter list preloads up to six steps of each chapter once their data has arrived", async () => {
    const chapter = (id: string, n: number) => ({
      chapter_id: id,
      cmd_sequence_list: range(`${id}_`, 1, n).map((s_id) => ({ s_id, cmd_event: { code: 100 } })),
    });
    undoPorts.push(Registry.override("chapterSource", (id) => Promise.resolve(chapter(id, 9))));
    // Stands in for the real factory and turns a chapter's records into sequences. A record whose
    // cmd_type_ver is exactly "addtionEvent", in this spelling, becomes an engine-made sequence,
    // which gets no step of its own.
    ScriptMaker.instance.makeSquecence = ((rec: { s_id: string; cmd_event: { code: number; cmd_type_ver?: string } }) =>
      seq(rec.s_id, {
        code: rec.cmd_event.code,
        addition: rec.cmd_event.cmd_type_ver === "addtionEvent",
      })) as unknown as typeof origMake;
    const g = new WalkGraph();
    g.line(["s1", "s2"]);
    g.seqs.set("s2", seq("s2", { chapters: ["c2", "c3"] }));
    pre.start("s1", g);
    assert.deepEqual(held(), ["s1", "s2"]);
    host.flush();
    await tick();
    await tick();
    // Nine records arrive for each chapter and six steps of each are held. The engine-made first
    // sequence is not one of the six: it only passes its picture on to c2_1.
    assert.deepEqual(held(), ["s1", "s2", ...range("c2_", 1, 6), ...range("c3_", 1, 6)]);
    // the engine-made first sequence shares the first line's step
    const first = pre._stepArr.get("c2_1") as LoadStepGroupInfo;
    assert.deepEqual(
      first.resInfos.map((r) => r.value),
      ["c2_firstId.png", "c2_1.png"],
    );
  });

  it("a chapter list right after a choice still preloads the next chapter when the branch walks pass it", async () => {
    undoPorts.push(
      Registry.override("chapterSource", (id) =>
        Promise.resolve({ chapter_id: id, cmd_sequence_list: [{ s_id: `${id}_1`, cmd_event: { code: 100 } }] }),
      ),
    );
    ScriptMaker.instance.makeSquecence = ((rec: { s_id: string; cmd_event: { code: number; cmd_type_ver?: string } }) =>
      seq(rec.s_id, { addition: rec.cmd_event.cmd_type_ver === "addtionEvent" })) as unknown as typeof origMake;
    const g = new WalkGraph();
    g.choice("s1", [["a1"], ["b1"]], "s2");
    g.line(["s2"]);
    g.seqs.set("s2", seq("s2", { chapters: ["c9"] }));
    pre.start("s1", g);
    host.flush();
    await tick();
    await tick();
    // s2 is walked by the main line and again behind a1 and b1, so its step may be made anew while
    // c9 is still on its way. The preload must survive that, and c9 may count only one use however
    // many walks asked for it.
    assert.ok(held().includes("c9_1"));
    assert.equal(ResMgr.instance.getRes("c9")?.useCount, 1);
  });

  it("a chapter list that leads back into its own chapter preloads that chapter once", async () => {
    let asked = 0;
    undoPorts.push(
      Registry.override("chapterSource", (id) => {
        asked++;
        return Promise.resolve({
          chapter_id: id,
          cmd_sequence_list: [
            { s_id: "s1", cmd_event: { code: 100 } },
            { s_id: "s2", cmd_event: { code: 100 } },
          ],
        });
      }),
    );
    let made = 0;
    ScriptMaker.instance.makeSquecence = ((rec: {
      s_id: string;
      cmd_event: { code: number; cmd_type_ver?: string };
    }) => {
      made++;
      return seq(rec.s_id, {
        addition: rec.cmd_event.cmd_type_ver === "addtionEvent",
        chapters: rec.s_id === "s2" ? ["c1"] : undefined,
      });
    }) as unknown as typeof origMake;
    const g = new WalkGraph();
    g.line(["s1", "s2"]);
    g.seqs.set("s2", seq("s2", { chapters: ["c1"] }));
    pre.start("s1", g);
    // A fixed number of rounds ends the test even if the preload kept starting itself; the
    // counters below would then show the surplus.
    for (let i = 0; i < 20; i++) {
      host.flush();
      await tick();
    }
    // the chapter's first sequence, s1 and s2: one preload, which does not start itself again
    assert.equal(made, 3);
    // c1 asked for by s2's step, and again by the step the preload made anew for s2
    assert.equal(asked, 2);
    assert.deepEqual(held(), ["s1", "s2"]);
    assert.equal(ResMgr.instance.getRes("c1")?.useCount, 1);
    // a passed line still moves the window on
    pre.next("s1");
    assert.deepEqual(held(), ["s2"]);
  });

  it("a next chapter's step that replaces one still loading its own chapter list takes that preload on", async () => {
    // The list of c1 ends in s5, a sid the walked line already holds, so the preload of c1 runs
    // into a step that is itself waiting for c3.
    const lists: Record<string, string[]> = { c1: ["c1_1", "s5"], c3: ["c3_1"] };
    undoPorts.push(
      Registry.override("chapterSource", (id) =>
        Promise.resolve({
          chapter_id: id,
          cmd_sequence_list: (lists[id] ?? []).map((s_id) => ({ s_id, cmd_event: { code: 100 } })),
        }),
      ),
    );
    ScriptMaker.instance.makeSquecence = ((rec: { s_id: string; cmd_event: { code: number; cmd_type_ver?: string } }) =>
      seq(rec.s_id, {
        addition: rec.cmd_event.cmd_type_ver === "addtionEvent",
        chapters: rec.s_id === "s5" ? ["c3"] : undefined,
      })) as unknown as typeof origMake;
    const g = new WalkGraph();
    g.line(["s1", "s2", "s3", "s4", "s5"]);
    g.seqs.set("s2", seq("s2", { chapters: ["c1"] }));
    g.seqs.set("s5", seq("s5", { chapters: ["c3"] }));
    pre.start("s1", g);
    for (let i = 0; i < 10; i++) {
      host.flush();
      await tick();
    }
    // c1's preload made s5 anew while s5 still waited for c3: c3 is preloaded all the same, once
    assert.deepEqual(held(), ["s1", "s2", "s3", "s4", "s5", "c1_1", "c3_1"]);
    assert.equal(ResMgr.instance.getRes("c3")?.useCount, 1);
  });

  it("system-UI resources join the current sequence's step, and nothing happens without one", () => {
    const g = new WalkGraph();
    g.line(["s1", "s2"]);
    pre.start("s1", g);
    // s9 has no step, so the pushed picture has nowhere to go and is not even requested. Once s1
    // is current the same notice gives the picture one use, and it leaves together with s1.
    g.currentSid = "s9";
    PublicWatch.instance.observe.notice(PublicWatch.PRELOAD_RES, { img: ["extra.png"] });
    assert.equal(ResMgr.instance.getRes("extra.png"), null);
    g.currentSid = "s1";
    PublicWatch.instance.observe.notice(PublicWatch.PRELOAD_RES, { img: ["extra.png"] });
    assert.equal(ResMgr.instance.getRes("extra.png")?.useCount, 1);
    pre.next("s1");
    assert.equal(ResMgr.instance.getRes("extra.png"), null);
  });

  // Besides the steps, the resource table, the stop mark and the step count must all be back at
  // their empty values, as a later start would otherwise count on from the old window.
  it("the title lets everything go", () => {
    const g = new WalkGraph();
    g.line(range("s", 1, 20));
    pre.start("s1", g);
    pre.rebackTitle();
    assert.deepEqual(held(), []);
    assert.equal(ResMgr.instance.resources.length, 0);
    assert.equal(pre._cureentStopEventSid, null);
    assert.equal(pre._currentStepCount, 0);
  });

  it("a step dropped at a choice serves again, with only its new resources and deaf to its former load", async () => {
    host.fail("b.mp3");
    const g = new WalkGraph();
    g.seqs.set("s1", seq("s1", { assets: [{ type: "sound", value: "s1.mp3" }] }));
    g.seqs.set("b1", seq("b1", { assets: [{ type: "sound", value: "b.mp3" }] }));
    g.line(["s1"], "s2");
    g.choice("s2", [["a1"], ["b1"]], null);
    pre.start("s1", g);
    // Copied before the choice, because chooseDiff takes the dropped steps out of the table.
    // Finding the new step of b1 among these objects proves that a used step was taken again, so
    // its old resources and its old load callback really could have leaked into it.
    const dropped = [...pre._stepArr.values()];
    pre.chooseDiff(1);
    assert.deepEqual(held(), ["b1"]);
    const b1 = pre._stepArr.get("b1") as LoadStepGroupInfo;
    assert.ok(dropped.includes(b1), "the step of b1 is one of the dropped steps");
    assert.deepEqual(
      b1.resInfos.map((r) => r.value),
      ["b.mp3"],
    );
    host.flush();
    await tick();
    // s1.mp3 loads and b.mp3 fails: only the latter answers this step
    assert.equal(b1.state, LoadStepGroupInfo.STATE.LoadingError);
    assert.equal(ResMgr.instance.getRes("s1.mp3"), null);
    assert.equal(ResMgr.instance.getRes("a1.png"), null);
  });

  // The first load waits for a chapter that answers after 5 ms, and the step is cleared and given
  // a sound before that. The wait of 10 ms lets the old answer come in. The host is not flushed,
  // so v.mp3 stays pending: one call or a finished state could only stem from the old load.
  it("a cleared and reused step ignores the late answer of its former load", async () => {
    undoPorts.push(
      Registry.override(
        "chapterSource",
        () => new Promise((r) => setTimeout(() => r({ chapter_id: "c2", cmd_sequence_list: [] }), 5)),
      ),
    );
    const step = new LoadStepGroupInfo();
    step.setResInfo({ img: [], sound: [], scene: [], chapterData: ["c2"], sid: "x" });
    let calls = 0;
    step.load(() => calls++);
    step.clear();
    step.setResInfo({ img: [], sound: ["v.mp3"], scene: [], chapterData: [], sid: "y" });
    step.load(() => calls++);
    await new Promise((r) => setTimeout(r, 10));
    assert.equal(calls, 0);
    assert.equal(step.state, LoadStepGroupInfo.STATE.Loading);
  });
});

describe("look-ahead over chapters that lead into each other", () => {
  it("seeded lines and choices whose chapter lists name chapters sharing their sids: every preload comes to an end", async () => {
    let s = 1;
    // The mask keeps s between 0 and 2147483647, so the quotient is at least 0 and below 1, and
    // pick cannot index past its list. The sequence depends on s alone, which makes a run
    // repeatable.
    const rnd = () => {
      s = (s * 1103515245 + 12345) & 0x7fffffff;
      return s / 0x80000000;
    };
    const pick = <T>(a: T[]): T => a[Math.floor(rnd() * a.length)];
    const chapters = ["c1", "c2", "c3"];
    const endless: number[] = [];
    for (let gi = 0; gi < 250; gi++) {
      // Seeding from the graph's index (1 for the first graph, 7920 for the second) makes each
      // graph independent of the earlier ones, so an index reported at the end can be rebuilt
      // alone.
      s = gi * 7919 + 1;
      const sids = Array.from({ length: 4 + Math.floor(rnd() * 14) }, (_, i) => `s${i}`);
      const listOf = new Map<string, string[]>();
      for (const sid of sids)
        if (rnd() < 0.25) listOf.set(sid, [pick(chapters), ...(rnd() < 0.3 ? [pick(chapters)] : [])]);
      // a chapter's sequences: some of its own, some the walked chapter's
      const source: Record<string, string[]> = {};
      for (const c of chapters)
        source[c] = Array.from({ length: 1 + Math.floor(rnd() * 6) }, (_, i) =>
          rnd() < 0.4 ? pick(sids) : `${c}_${i}`,
        );
      const undo = Registry.override("chapterSource", (id) =>
        Promise.resolve({
          chapter_id: id,
          cmd_sequence_list: (source[id] ?? []).map((s_id) => ({ s_id, cmd_event: { code: 100 } })),
        }),
      );
      let made = 0;
      ScriptMaker.instance.makeSquecence = ((rec: { s_id: string; cmd_event: { cmd_type_ver?: string } }) => {
        made++;
        return seq(rec.s_id, {
          addition: rec.cmd_event.cmd_type_ver === "addtionEvent",
          chapters: listOf.get(rec.s_id),
        });
      }) as unknown as typeof origMake;
      const g = new WalkGraph();
      const cut = Math.floor(rnd() * sids.length);
      // The cut must leave at least one step before the choice and two from the cut on. Otherwise,
      // or in about half of the other rounds, the graph is one plain line. A second branch may be
      // empty.
      if (rnd() < 0.5 && cut > 0 && cut < sids.length - 1) {
        g.line(sids.slice(0, cut), "q");
        g.choice("q", [[`a${gi}`], rnd() < 0.5 ? [] : [`b${gi}`]], sids[cut]);
        g.line(sids.slice(cut));
      } else g.line(sids);
      // Comes after line and choice, since line fills the same table and would put plain sequences
      // over those with chapter lists.
      for (const [sid, list] of listOf) g.seqs.set(sid, seq(sid, { chapters: list }));
      // beforeEach does not run between the graphs of this loop, so the steps of the previous
      // graph are let go here.
      pre.rebackTitle();
      pre.start(sids[0], g);
      const settle = async () => {
        for (let t = 0; t < 10; t++) {
          host.flush();
          await tick();
        }
      };
      await settle();
      if (rnd() < 0.5) pre.next(sids[0]);
      await settle();
      // A preload that has ended makes no more sequences. Ten further rounds must leave the count
      // unchanged; if it grows, the index of the graph is noted and the loop goes on, so one run
      // reports every failing graph.
      const settled = made;
      await settle();
      if (made !== settled) endless.push(gi);
      undo();
    }
    assert.deepEqual(endless, []);
  });
});

describe("look-ahead into chapters that share sids with the walked one", () => {
  type Rec = { s_id: string; from: string; cmd_event: { code: number; cmd_type_ver?: string } };
  // In pictures a number is the expected use count and null means the picture is no longer held.
  // In the second case s3 first holds s3.png; the walk of c1 makes that step anew with c1/s3.png,
  // while the sid keeps its place in the held order.
  const cases: {
    name: string;
    line: string[];
    lists: Record<string, string[]>;
    chapters: Record<string, { sids: string[]; lists?: Record<string, string[]> }>;
    held: string[];
    pictures: Record<string, number | null>;
  }[] = [
    {
      name: "a chapter whose own line has the sid of the step that lists it",
      line: ["s1", "s2", "s3"],
      lists: { s2: ["c1"] },
      chapters: { c1: { sids: ["c1_1", "s2"] } },
      held: ["s1", "s2", "s3", "c1_1"],
      pictures: { "c1/s2.png": 1, "c1/c1_1.png": 1, "s2.png": null, "s3.png": 1 },
    },
    {
      name: "a chapter whose line shares a plain line's sid",
      line: ["s1", "s2", "s3"],
      lists: { s2: ["c1"] },
      chapters: { c1: { sids: ["c1_1", "s3"] } },
      held: ["s1", "s2", "s3", "c1_1"],
      pictures: { "c1/s3.png": 1, "s3.png": null, "s2.png": 1 },
    },
    {
      name: "a chapter two lists lead to, whose line leads back into it",
      line: ["s1", "s2", "s3", "s4", "s5"],
      lists: { s2: ["c1"], s4: ["c1"] },
      chapters: { c1: { sids: ["c1_1", "s4"], lists: { s4: ["c1"] } } },
      held: ["s1", "s2", "s3", "s4", "s5", "c1_1"],
      pictures: { "c1/c1_1.png": 1, "c1/s4.png": 1, "s4.png": null, "s5.png": 1 },
    },
  ];
  for (const c of cases)
    it(`${c.name}: that chapter's steps are held with its own resources, and the preload ends`, async () => {
      undoPorts.push(
        Registry.override("chapterSource", (id) =>
          Promise.resolve({
            chapter_id: id,
            cmd_sequence_list: (c.chapters[id]?.sids ?? []).map((s_id) => ({
              s_id,
              from: id,
              cmd_event: { code: 100 },
            })),
          }),
        ),
      );
      let made = 0;
      // The picture's name begins with the chapter the record came from, so two sequences of one
      // sid can be told apart; a record without from gets "start". Chapter lists are looked up by
      // chapter too, so only the third case leads from c1 back into c1.
      ScriptMaker.instance.makeSquecence = ((rec: Rec) => {
        made++;
        return seq(rec.s_id, {
          addition: rec.cmd_event.cmd_type_ver === "addtionEvent",
          assets: [{ type: "img", value: `${rec.from ?? "start"}/${rec.s_id}.png` }],
          chapters: c.chapters[rec.from]?.lists?.[rec.s_id],
        });
      }) as unknown as typeof origMake;
      const g = new WalkGraph();
      g.line(c.line);
      for (const [sid, list] of Object.entries(c.lists)) g.seqs.set(sid, seq(sid, { chapters: list }));
      pre.start(c.line[0], g);
      const settle = async () => {
        for (let i = 0; i < 20; i++) {
          host.flush();
          await tick();
        }
      };
      await settle();
      // The count after 20 rounds is compared with the count after 20 more: equal numbers mean the
      // preload has come to rest, whatever the number is.
      const settled = made;
      await settle();
      assert.equal(made, settled, "the preload starts itself again");
      assert.deepEqual(held(), c.held);
      for (const [url, uses] of Object.entries(c.pictures))
        assert.equal(ResMgr.instance.getRes(url)?.useCount ?? null, uses, url);
    });
});
