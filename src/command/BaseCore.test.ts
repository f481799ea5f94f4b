/*
 * Steps small chapters through BaseCore's run loop and checks which sequences are entered, in what
 * order, in which frame and how the run ends. Chapters come from JSON fixtures or are built
 * inline, and TestCore's visited list and recorded view calls are the main evidence. A typical
 * case builds the core, lets the pending loads settle so that the dispatcher becomes active,
 * starts the run and then steps frames. The core works through singletons and static caps shared
 * by the whole process, so a fresh world has to come before the core is built.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { beforeEach, describe, it } from "node:test";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { Timer } from "../display/Timer.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { CommonAutoTips } from "../hud/CommonAutoTips.ts";
import type { ChapterRecord, SequenceRecord } from "../script/ChapterRecord.ts";
import { CmdSquecence } from "../script/CmdSquecence.ts";
import type { LinkBase } from "../script/LinkBase.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { BaseCore } from "./BaseCore.ts";
import { TestCore } from "./testing/TestCore.ts";
import { freshWorld, settle } from "./testing/world.ts";

keepPartsApart();

function fixture(name: string): ChapterRecord {
  // The path is resolved against this module's own URL, so the fixtures are found whatever
  // directory the tests are started from.
  return JSON.parse(readFileSync(new URL(`../script/fixtures/${name}`, import.meta.url), "utf8"));
}

/** One engine frame: the timer's ticker (the condition controller steps on it), then the host clock. */
function tick(host: ReturnType<typeof freshWorld>): void {
  // The timer has to go first: a loop check answered on its step arms a 1 ms host timer, which the
  // 40 ms advance then fires. The other way round, the resume would wait for another tick.
  Timer.instance.step(Timer.FRAME_MS);
  host.advance(40);
}

function line(sid: string): SequenceRecord {
  // The sid doubles as the shown text, so a line needs no other data to be told apart.
  return { s_id: sid, cmd_event: { code: 100, argv: { role_id: "r", text: sid } } };
}

/**
 * Picks are set before the run starts, so a choice finds them when it is reached. Without the
 * settle, the dispatcher would still be inactive and hold the commands back. The returned core has
 * entered its first sequence but has not been updated yet.
 */
async function started(chapter: ChapterRecord, choices: number[] = []): Promise<TestCore> {
  const core = new TestCore(chapter);
  core.view.choices = choices;
  await settle();
  core.startRun();
  return core;
}

describe("run loop", () => {
  beforeEach(() => freshWorld());

  it("follows the chosen option, rejoins, loops by count and leaves by the break, all within one frame", async () => {
    const a = await started(fixture("choice-loop.json"), [0]);
    assert.equal(a.frames(), 1);
    // L1, I, X stands twice for the two passes of the loop, while W stands once: a further pass
    // goes back to the first sequence of the body, not to the loop's own.
    assert.deepEqual(a.visited, ["c1_firstId", "S1", "C", "A1", "A2", "W", "L1", "I", "X", "L1", "I", "X", "S2"]);
    assert.equal(a._finish, true);
    // The hook ran once for the whole test, so the second run needs its own fresh world.
    freshWorld();
    const b = await started(fixture("choice-loop.json"), [1]);
    b.frames();
    assert.deepEqual(b.visited, ["c1_firstId", "S1", "C", "B1", "W", "L1", "I", "BRK", "S2"]);
    assert.equal(b._whileStack.length, 0, "the break popped the loop");
  });

  it("waits at a choice until the reader picks, then goes on in a later frame", async () => {
    const core = await started(fixture("choice-loop.json"), []);
    core.frames();
    assert.equal(core.currentSid, "C");
    assert.equal(core._finish, false);
    const choice = core.getCmd("C")?.core?.[0];
    assert.ok(choice);
    // nextCmd hands selectIndex to getChildFirstSId as the branch number, so 1 leads to B1. Both
    // fields are set between frames, and the next update finds the sequence finished and moves on.
    choice.selectIndex = 1;
    choice.finish = true;
    core.frames();
    assert.deepEqual(core.visited.slice(3), ["B1", "W", "L1", "I", "BRK", "S2"]);
  });

  it("leaves only the inner loop on its break and lets the outer loop go on", async () => {
    const core = await started(fixture("nested-loops.json"));
    core.frames();
    // W2 comes up again in the second outer pass because it is itself part of W1's body: it is
    // reset with that body and pushed anew. Each BRK2 leads to C, still inside W1, and D follows
    // once W1 is over too.
    assert.deepEqual(core.visited, ["c2_firstId", "W1", "A", "W2", "B", "BRK2", "C", "A", "W2", "B", "BRK2", "C", "D"]);
  });

  it("runs the outer loop's check for its first sequence when an inner loop at the body's end is over", async () => {
    const core = await started(fixture("loop-at-end.json"));
    core.frames();
    // When W2 is popped, moveToExit makes A current and leaveLoops asks W1 about A before entering
    // it. The first time W1 goes on and A runs again; the second time W1 is popped as well and the
    // target becomes D, so no third A is entered.
    assert.deepEqual(core.visited, ["c3_firstId", "W1", "A", "W2", "B", "A", "W2", "B", "D"]);
  });

  it("continues after a choice on an empty option, skips a count-0 loop and ends at a break outside any loop", async () => {
    const core = await started(fixture("edge-shapes.json"), [1]);
    core.frames();
    // Option 1 of C has no sequences, so getChildFirstSId falls back to the choice's own next sid,
    // which is W.
    assert.deepEqual(core.visited, ["c4_firstId", "C", "W", "P", "Q", "BRK", "ONE", "TOPBRK"]);
    assert.equal(core._finish, true);
  });

  it("passes a condition loop whose condition fails at entry without pushing it", async () => {
    const chapter: ChapterRecord = {
      chapter_id: "cl",
      cmd_sequence_list: [
        {
          s_id: "W",
          cmd_event: {
            code: 131,
            argv: {
              data: [
                {
                  conditionType: 2,
                  conditions: [
                    { type: 9, var_operate: { c_type: 1, c_value: "5" }, var_operated: { c_type: 5, c_value: "1" } },
                  ],
                  sequence_list: [line("IN")],
                },
              ],
            },
          },
        },
        line("OUT"),
      ],
    };
    const core = await started(chapter);
    core.frames();
    // W is still entered, since its event has to run before the outcome is known. For a loop whose
    // selectIndex is -1, nextCmd takes the loop's own next sid and leaves the stack alone.
    assert.deepEqual(core.visited, ["cl_firstId", "W", "OUT"]);
    assert.equal(core._whileStack.length, 0);
  });

  it("re-tests a condition loop at its first body sequence on a later answer and resumes 1 ms after it", async () => {
    const host = freshWorld();
    // Variable 5 must hold 1 before the run starts, or the loop would be passed by at entry as in
    // the case above. The command in the body later sets it to 0, which ends the loop after one
    // pass.
    DataStore.instance.setValue("var", "5", 1);
    const chapter: ChapterRecord = {
      chapter_id: "cw",
      cmd_sequence_list: [
        {
          s_id: "W",
          cmd_event: {
            code: 131,
            argv: {
              data: [
                {
                  conditionType: 2,
                  conditions: [
                    { type: 9, var_operate: { c_type: 1, c_value: "5" }, var_operated: { c_type: 5, c_value: "1" } },
                  ],
                  sequence_list: [
                    {
                      s_id: "IN",
                      cmd_event: { code: 100, argv: { role_id: "r", text: "in" } },
                      cmd_list: [
                        {
                          code: 120,
                          argv: {
                            data: {
                              type: 4,
                              var_operate: { c_type: 1, c_value: "5" },
                              var_operated: { c_type: 5, c_value: "0" },
                            },
                          },
                        },
                      ],
                    },
                  ],
                },
              ],
            },
          },
        },
        line("OUT"),
      ],
    };
    const core = await started(chapter);
    // W finishes in this frame and is pushed, then runCmdSq asks it about IN. The answer does not
    // come within the call, so _isWait stays set and update returns early until the resume has
    // run.
    core.update();
    assert.deepEqual(core.visited, ["cw_firstId", "W"]);
    assert.equal(core._isWait, true, "the check before the first pass answers later");
    core.update();
    assert.deepEqual(core.visited, ["cw_firstId", "W"], "the frame step stays idle meanwhile");
    tick(host);
    assert.deepEqual(core.visited, ["cw_firstId", "W", "IN"], "the step resumes on its own timer");
    core.update();
    assert.equal(core._isWait, true);
    // The check now fails: the loop is popped, its exit OUT becomes current and is entered from
    // the host timer, not from update.
    tick(host);
    core.update();
    assert.deepEqual(core.visited, ["cw_firstId", "W", "IN", "OUT"], "the body turned the condition false");
  });

  it("caps the sequences one frame starts, so an endless loop of instant commands gives the frame back", async () => {
    // The cap is a static shared by all cores; the reset that BaseCore registers puts the default
    // back.
    BaseCore.MAX_SEQUENCES_PER_FRAME = 25;
    const chapter: ChapterRecord = {
      chapter_id: "inf",
      cmd_sequence_list: [
        {
          s_id: "W",
          cmd_event: { code: 131, argv: { data: [{ conditionType: 0, sequence_list: [line("A"), line("B")] }] } },
        },
      ],
    };
    const core = await started(chapter);
    core.update();
    const first = core.visited.length;
    // startRun has already entered inf_firstId before the first update, so the bound is 1 + 25.
    // The next frame has no such extra entry and may add 25 at most.
    assert.ok(first <= 26, `one frame started ${first} sequences`);
    core.update();
    assert.ok(core.visited.length > first && core.visited.length <= first + 25, "the next frame goes on");
    assert.equal(core._finish, false);
  });

  it("caps the commands one frame starts too, so a loop over a body of thousands of them gives the frame back", async () => {
    BaseCore.MAX_COMMANDS_PER_FRAME = 5000;
    // a body line holding 1 000 commands that finish at once, remade at every pass
    const body: SequenceRecord = {
      ...line("A"),
      cmd_list: Array.from({ length: 1000 }, (_, i) => (i % 3 ? { code: 6030, argv: {} } : { code: 701, argv: {} })),
    };
    const chapter: ChapterRecord = {
      chapter_id: "big",
      cmd_sequence_list: [
        { s_id: "W", cmd_event: { code: 131, argv: { data: [{ conditionType: 0, sequence_list: [body] }] } } },
      ],
    };
    const core = await started(chapter);
    core.update();
    const first = core.visited.length;
    // The command count is tested before the next sequence starts, so a frame can overrun the cap
    // by one body. At about 1 000 commands a pass, roughly five passes of A follow big_firstId and
    // W, well inside the bounds.
    assert.ok(first >= 2 && first <= 12, `one frame started ${first} sequences`);
    core.update();
    assert.ok(core.visited.length > first && core.visited.length <= 2 * first + 2, "the next frame goes on");
    assert.equal(core._finish, false);
  });

  it("caps what the commands of one frame copy and store, so a loop copying a large list gives the frame back", async () => {
    // update sets the cost back to 0 at its start, so the budget holds for one frame and what
    // startRun spent does not count.
    BaseCore.MAX_COST_PER_FRAME = 50_000;
    // a list of 100 lists of 99 numbers (10 000 elements), copied into another list at every pass
    DataStore.instance.setVal(
      "root.list-2",
      Array.from({ length: 100 }, () => Array.from({ length: 99 }, (_, i) => i)),
    );
    const body: SequenceRecord = {
      ...line("A"),
      cmd_list: [{ code: 6045, argv: { target: "root.list-1", obj: "root.list-2" } }],
    };
    const chapter: ChapterRecord = {
      chapter_id: "copies",
      cmd_sequence_list: [
        { s_id: "W", cmd_event: { code: 131, argv: { data: [{ conditionType: 0, sequence_list: [body] }] } } },
      ],
    };
    const core = await started(chapter);
    core.update();
    const first = core.visited.length;
    // Taking 10 000 as the cost of a pass, five passes reach 50 000, which is not yet above the
    // cap, and the sixth goes past it. With copies_firstId, W and six A that makes 8.
    assert.ok(first >= 2 && first <= 8, `one frame started ${first} sequences`);
    core.update();
    assert.ok(core.visited.length > first && core.visited.length <= 2 * first + 2, "the next frame goes on");
    assert.equal(core._finish, false);
  });

  it("a chapter past the command cap goes on over frames, each line shown once and in order", async () => {
    BaseCore.MAX_COMMANDS_PER_FRAME = 5000;
    const lines = Array.from({ length: 12 }, (_, k) => ({
      ...line(`S${k}`),
      cmd_list: Array.from({ length: 999 }, () => ({ code: 701, argv: {} })),
    }));
    const core = await started({ chapter_id: "long", cmd_sequence_list: lines });
    const perFrame: number[] = [];
    // The bound of 20 frames turns a run that never finishes into a failed assertion instead of a
    // hang.
    for (let f = 0; f < 20 && !core._finish; f++) {
      const before = core.visited.length;
      core.update();
      perFrame.push(core.visited.length - before);
    }
    assert.equal(core._finish, true);
    // Five lines hold 4 995 listed commands, still within the cap of 5 000, and a sixth goes past
    // it, so about six lines fit in a frame.
    assert.ok(perFrame.length > 1 && perFrame.every((n) => n <= 7), `sequences a frame: ${perFrame}`);
    const shown = core.view.calls.filter((c) => c.name === "show_text").map((c) => c.sid);
    assert.deepEqual(
      shown,
      lines.map((l) => l.s_id),
    );
  });

  it("resets each touched sequence of a loop once, however many branches share its node", async () => {
    const chapter: ChapterRecord = {
      chapter_id: "shared",
      cmd_sequence_list: [
        {
          s_id: "W",
          cmd_event: { code: 131, argv: { data: [{ conditionType: 0, sequence_list: [line("A"), line("B")] }] } },
        },
      ],
    };
    const core = await started(chapter);
    const links = (core as unknown as { _linkDic: { getValue(s: string): LinkBase } })._linkDic;
    const [w, a, b] = ["W", "A", "B"].map((sid) => links.getValue(sid));
    // a node listed many times in its parent's branch, as a sid given to many sequences leaves it
    w.child = [Array.from({ length: 50 }, () => a)];
    // With 50 links at both levels there are 2 500 paths to B. Clearing the touched mark as a node
    // is taken means the first link takes it and the other 49 skip it.
    a.child = [Array.from({ length: 50 }, () => b)];
    // No frame has run, so the marks a run would leave are set by hand; resetEventState passes by
    // nodes without them.
    a.markTouched();
    b.markTouched();
    const proto = CmdSquecence.prototype as unknown as { creatBeforeEvent: () => void };
    const made = proto.creatBeforeEvent;
    const reset: string[] = [];
    // The wrapper notes the sid and still calls the real method on the same object, so the reset
    // does its full work while being counted.
    proto.creatBeforeEvent = function (this: CmdSquecence) {
      reset.push(this.s_id);
      return made.call(this);
    };
    try {
      core.resetEventState("W");
    } finally {
      // The prototype is shared by every sequence in the process, so the original goes back even
      // if the reset throws.
      proto.creatBeforeEvent = made;
    }
    assert.deepEqual(reset.sort(), ["A", "B"]);
    assert.equal(a.touched || b.touched, false);
  });

  it("holds the frame at a line that waits for a tap and ends a self-linked sequence outside any loop", async () => {
    const core = new TestCore({ chapter_id: "t", cmd_sequence_list: [line("L1"), line("L2")] });
    // Commands with code 100 now stay unfinished, as a line does until the reader taps; setting
    // finish by hand plays the tap.
    core.view.hold.add(100);
    await settle();
    core.startRun();
    core.frames();
    assert.equal(core.currentSid, "L1");
    core.current_cmd!.finish = true;
    // With no loop on the stack, runCmdSq sees that the target equals the current sid, drops the
    // current sequence and finishes the chapter. L2 is therefore entered once and not over and
    // over.
    core.getLinkSId("L2")!._next_s_id = "L2";
    core.frames();
    assert.equal(core.currentSid, "L2");
    core.current_cmd!.finish = true;
    core.frames();
    assert.equal(core._finish, true);
    assert.deepEqual(core.visited, ["t_firstId", "L1", "L2"]);
  });

  it("gives a sequence that another one stepped to during its update its first update in the next frame", async () => {
    const core = new TestCore({ chapter_id: "j", cmd_sequence_list: [line("L1"), line("L2"), line("L3")] });
    core.view.hold.add(100);
    await settle();
    core.startRun();
    core.frames();
    assert.equal(core.currentSid, "L1");
    const l1 = core.current_cmd!;
    const l3 = core.getCmd("L3")!.core![0];
    let l3Updates = 0;
    // The original is bound before the instance property hides it, so the counting version can
    // still call it.
    const own = l3.update.bind(l3);
    l3.update = () => {
      l3Updates++;
      own();
    };
    // a jump made by the running command, as a story jump does
    l1.update = () => core.runCmdSq("L3");
    core.update();
    assert.equal(core.currentSid, "L3");
    assert.equal(l3Updates, 0, "not within the frame that stepped to it");
    core.update();
    assert.equal(l3Updates, 1);
  });

  it("leads the last sequence of a loop body to the loop's exit when no loop is active", async () => {
    // No frame is stepped here, so the loop has not been pushed. That matters: with an entry on
    // the stack, getNextSId would give X its plain next sid instead of the loop's exit.
    const core = await started(fixture("choice-loop.json"), [1]);
    assert.equal(core.getNextSId("X"), "S2");
    assert.equal(core.getChildFirstSId("I", 0), "S2");
    assert.equal(core.getChildFirstSId("C", 0), "A1");
    assert.equal(core.getChildFirstCmd("C", 1)?.s_id, "B1");
    // With ignoreWhile, a node in a loop body answers with its loop exit alone; L1 has none, so
    // its ordinary successor is not returned.
    assert.equal(core.getNextCmd("L1", true)?.s_id ?? null, null);
    assert.equal(core.getNextSId("nowhere"), null);
  });

  it("closes the resume-reading prompt after the fourth sequence and counts no further", async () => {
    const core = await started({ chapter_id: "p", cmd_sequence_list: [line("a"), line("b"), line("c"), line("d")] });
    core.frames();
    // p_firstId counts as well, so the fourth entry is c and sets the counter to -1. At d the
    // count stops early; otherwise it would rise to 0 and start over.
    assert.equal(CommonAutoTips.eventTimes, -1);
  });

  it("runs a chapter list to the chosen option's chapter switch, and a missing chapter's option nowhere", async () => {
    for (const [pick, target] of [
      [2, "n3"],
      [1, null],
    ] as const) {
      freshWorld();
      // The list must be filled before the core is built, because the constructor reads its
      // chapter's type and expression from it.
      ChapterInfoList.instance.init({
        chapter_list: [
          { chapter_id: "c5", chapter_name: "here", chapter_type: 1, chapter_expression: { s_id: 3 } },
          { chapter_id: "n1", chapter_name: "one", chapter_type: 1, chapter_expression: { s_id: 3 } },
          { chapter_id: "n3", chapter_name: "three", chapter_type: 1, chapter_expression: { s_id: 3 } },
        ],
      });
      const changes: unknown[] = [];
      CoreObserver.instance.watchChapterChange((id: unknown) => changes.push(id));
      const core = await started(fixture("chapter-list.json"), [pick]);
      core.frames();
      assert.ok(core.view.names().includes("show_text_diff"), "the free list is shown as a choice");
      const list = core.getCmd("T1")?.getAfterChapterList;
      assert.equal(list?.selectIndex, pick);
      if (target) {
        assert.deepEqual(changes, [target]);
        assert.equal(core._finish, false, "a chapter switch leaves the chapter unfinished");
      } else {
        assert.deepEqual(changes, []);
        assert.equal(core._finish, true, "the option's switch is missing: the sequence ends and the chapter with it");
      }
    }
  });

  it("holds commands until the dispatcher is active", () => {
    const core = new TestCore({ chapter_id: "q", cmd_sequence_list: [line("a")] });
    core.startRun();
    // The test never awaits, so the promise callbacks that activate the dispatcher cannot have run
    // yet, and this update has to leave the view untouched.
    core.update();
    assert.deepEqual(core.view.calls, [], "nothing reaches the view before the loads are done");
    // An unlisted chapter is accepted: the constructor then leaves the chapter type and expression
    // undefined.
    assert.equal(ChapterInfoList.instance.getChapterInfo("q"), null);
  });
});
