/*
 * Plays small chapters to check the loop command, and single events to check the timed wait. Loop
 * tests build a chapter with one loop and a line after it, let the loading settle, start the core
 * and count how often each sequence was visited. Wait tests need no chapter: they run one event
 * through a dispatcher and move the fake clock to the edge of its duration.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart } from "../../../scripts/partsApart.ts";
import { Timer } from "../../display/Timer.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import type { ChapterRecord, SequenceRecord } from "../../script/ChapterRecord.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseCore } from "../BaseCore.ts";
import { RecordingView } from "../testing/RecordingView.ts";
import { TestCore } from "../testing/TestCore.ts";
import { freshWorld, settle } from "../testing/world.ts";
import type { WaitEvent } from "./WaitEvent.ts";

keepPartsApart();

const line = (sid: string): SequenceRecord => ({
  s_id: sid,
  cmd_event: { code: 100, argv: { role_id: "r", text: sid } },
});

/**
 * The loop sits in sequence W with the body nested in its data, and OUT follows it. A visit to OUT
 * therefore shows that the story left the loop.
 */
function loop(option: Record<string, unknown>, body: SequenceRecord[] = [line("IN")]): ChapterRecord {
  return {
    chapter_id: "lw",
    cmd_sequence_list: [
      { s_id: "W", cmd_event: { code: 131, argv: { data: [{ ...option, sequence_list: body }] } } },
      line("OUT"),
    ],
  };
}

async function played(chapter: ChapterRecord, frames = 50): Promise<TestCore> {
  const core = new TestCore(chapter);
  // The chapter is given time to settle before the run starts, and only then are frames counted.
  await settle();
  core.startRun();
  core.frames(frames);
  return core;
}

const visits = (core: TestCore, sid: string) => core.visited.filter((s) => s === sid).length;

describe("loop command", () => {
  let host: HeadlessHost;
  beforeEach(() => {
    host = freshWorld();
  });

  it("runs a counted body as often as its count says, and not at all for a count that is not a number", async () => {
    // Counts are read as numbers and cut to whole passes, so text "2" runs twice and 2.9 also
    // twice. Zero, negative and non-numeric counts skip the body.
    const cases: Array<[unknown, number]> = [
      [3, 3],
      ["2", 2],
      [0, 0],
      [-1, 0],
      ["abc", 0],
      [2.9, 2],
    ];
    for (const [count, want] of cases) {
      // The shared setup runs once per test, so the cases after the first need their own reset.
      freshWorld();
      const core = await played(loop({ conditionType: 1, whileNum: { var_operate: { c_type: 4, c_value: count } } }));
      assert.equal(visits(core, "IN"), want, `count ${count}`);
      assert.equal(visits(core, "OUT"), 1, `count ${count}: the story goes on after the loop`);
      // A finished or skipped loop must leave nothing on the stack, or later steps would still
      // count as inside it.
      assert.equal(core._whileStack.length, 0);
    }
  });

  it("tests the conditions of a loop whose type is unknown, before every pass, and ends it when they fail", async () => {
    // Each pass lowers the variable by one: it goes from 2 to 1 to 0, and the test against 0 then
    // fails, which gives two visits to IN.
    DataStore.instance.setValue("var", "5", 2);
    const dec = {
      code: 120,
      argv: { data: { type: 1, var_operate: { c_type: 1, c_value: "5" }, var_operated: { c_type: 5, c_value: "1" } } },
    };
    const chapter = loop(
      {
        conditionType: "odd",
        conditions: [{ type: 5, var_operate: { c_type: 1, c_value: "5" }, var_operated: { c_type: 5, c_value: "0" } }],
      },
      [{ ...line("IN"), cmd_list: [dec] }],
    );
    const core = new TestCore(chapter);
    await settle();
    core.startRun();
    // The re-test does not answer within the frame, so the timer and the host clock are moved
    // along with the core. The limit of 20 rounds makes a loop that never ends fail the checks
    // instead of hanging the run.
    for (let i = 0; i < 20 && !core._finish; i++) {
      core.frames();
      Timer.instance.step(Timer.FRAME_MS);
      host.step(1);
      host.advance(5);
    }
    assert.equal(visits(core, "IN"), 2);
    assert.equal(visits(core, "OUT"), 1, "the re-test answered, so the loop ended");
  });

  it("passes by a loop with an empty body", async () => {
    const core = await played(loop({ conditionType: 0 }, []));
    // The first entry is made from the chapter id and stands before the listed sequences. Even an
    // endless loop type is passed by when its body has no sequence.
    assert.deepEqual(core.visited, ["lw_firstId", "W", "OUT"]);
    assert.equal(core._whileStack.length, 0);
  });

  it("gives the frame back when an endless loop has nothing that waits", async () => {
    // A low limit keeps the test quick: nothing in the body waits, so only this limit can end a
    // frame's work.
    BaseCore.MAX_SEQUENCES_PER_FRAME = 50;
    const core = new TestCore(loop({ conditionType: 0 }, [{ s_id: "IN", cmd_event: { code: 701, argv: {} } }]));
    await settle();
    core.startRun();
    core.update();
    const first = visits(core, "IN");
    assert.ok(first > 0 && first <= 50, `one frame ran ${first} passes`);
    // The limit pauses the loop without ending it, so a further update must add more passes.
    core.update();
    assert.ok(visits(core, "IN") > first, "the next frame goes on");
  });
});

describe("timed wait", () => {
  let host: HeadlessHost;
  beforeEach(() => {
    host = freshWorld();
  });

  function wait(operand: Record<string, unknown>): { e: WaitEvent; mgr: BaseCmdMgr } {
    const mgr = new BaseCmdMgr(new RecordingView(null));
    mgr.active();
    const e = ScriptMaker.instance.makeEvent(
      { code: 704, argv: { time: { var_operated: operand } } },
      null,
      "s",
    ) as WaitEvent;
    mgr.run(e);
    return { e, mgr };
  }

  it("lasts the operand's seconds, fractions kept for a constant", () => {
    DataStore.instance.setValue("var", "3", 2);
    // Variable 3 holds 2, so it waits 2000 ms; a negative time is held to 0.
    for (const [operand, ms] of [
      [{ c_type: 5, c_value: "1.5" }, 1500],
      [{ c_type: 1, c_value: "3" }, 2000],
      [{ c_type: 4, c_value: "-4" }, 0],
    ] as const) {
      const { e } = wait(operand);
      // The zero case skips this check, since there is no moment before its end and the clock
      // would be moved by -1.
      if (ms > 0) {
        host.advance(ms - 1);
        assert.equal(e.finish, false, `${JSON.stringify(operand)} before ${ms} ms`);
      }
      host.advance(1);
      assert.equal(e.finish, true, `${JSON.stringify(operand)} at ${ms} ms`);
    }
  });

  it("finishes at once during quick skip, and clears its timer when disposed", () => {
    // With skipping on, the 3 second wait is finished as soon as it has run, without moving the
    // clock. The flag is cleared before the next wait, which must really start its timer.
    KelCommon.isQuickSkip = true;
    assert.equal(wait({ c_type: 5, c_value: "3" }).e.finish, true);
    KelCommon.isQuickSkip = false;
    const { e } = wait({ c_type: 5, c_value: "3" });
    let finishes = 0;
    e.addFinishCallBack(() => finishes++);
    e.dispose();
    // 5000 ms is well past the 3 seconds, so a timer left running would have set the finish flag
    // and called the callback.
    host.advance(5000);
    assert.equal(e.finish, false, "a disposed wait is not finished by its old timer");
    assert.equal(finishes, 0);
  });
});
