// Story commands: a counted loop of 10 000 passes whose body finishes at once,
// run through a test core to the chapter's end; and a choice of 10 options,
// each with a condition on a server-backed operand, decided over the headless
// host's HTTP routes. Reports time, frames and passes per second.

import "../src/command/CommandList.ts";
import { BaseCore } from "../src/command/BaseCore.ts";
import { TestCore } from "../src/command/testing/TestCore.ts";
import { freshWorld, settle } from "../src/command/testing/world.ts";
import { VarCompare } from "../src/command/VarCompare.ts";
import { HTTPURL } from "../src/host/HTTPURL.ts";
import type { ChapterRecord } from "../src/script/ChapterRecord.ts";
import { DataStore } from "../src/workdata/DataStore.ts";
import { ScriptDataMgr } from "../src/workdata/ScriptDataMgr.ts";
import { UserMgr } from "../src/workdata/UserMgr.ts";
import { out } from "./out.ts";

const PASSES = 10_000;

/**
 * A loop sequence whose body holds one increment command, then an END sequence. The pass count
 * travels as a string, and each pass should raise variable 1 by one, which countedLoop checks.
 */
function loopChapter(passes: number): ChapterRecord {
  const inc = {
    code: 120,
    argv: { data: { type: 0, var_operate: { c_type: 1, c_value: "1" }, var_operated: { c_type: 5, c_value: "1" } } },
  };
  return {
    chapter_id: "bench_loop",
    cmd_sequence_list: [
      {
        s_id: "W",
        cmd_event: {
          code: 131,
          argv: {
            data: [
              {
                conditionType: 1,
                whileNum: { var_operate: { c_type: 5, c_value: String(passes) } },
                sequence_list: [{ s_id: "BODY", cmd_event: { code: 701, argv: {} }, cmd_list: [inc] }],
              },
            ],
          },
        },
      },
      { s_id: "END", cmd_event: { code: 701, argv: {} } },
    ],
  } as unknown as ChapterRecord;
}

async function countedLoop(): Promise<void> {
  // Both rounds do the same work in one process; the first warms the code up and is checked but
  // not printed.
  for (const round of ["warm-up", "measured"]) {
    // A new world each round, because the check below needs the variable to start from zero.
    freshWorld();
    BaseCore.MAX_SEQUENCES_PER_FRAME = 2000;
    const core = new TestCore(loopChapter(PASSES));
    await settle();
    const t0 = performance.now();
    core.startRun();
    let frames = 0;
    // The cap stops a chapter that never finishes. If it cuts the loop short, the variable stays
    // below PASSES and the check throws.
    while (!core._finish && frames < 10_000) {
      core.update();
      frames++;
    }
    const ms = performance.now() - t0;
    const value = DataStore.instance.getValue(DataStore.VAR, 1);
    if (round === "measured") {
      // Passes per second divide by seconds: a run of 50 ms would give 10 000 / 0.05 = 200 000.
      out(
        `counted loop, ${PASSES} instant passes: ${ms.toFixed(1)} ms, ${frames} frames ` +
          `(${(PASSES / (ms / 1000)).toFixed(0)} passes/s, ${(ms / frames).toFixed(2)} ms per frame); variable = ${value}`,
      );
    }
    if (value !== PASSES) throw new Error(`the body ran ${value} times`);
  }
}

function serverOptions(n: number): void {
  const host = freshWorld();
  ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
  UserMgr.token = "bench";
  let requests = 0;
  host.route(HTTPURL.GET_REWARD_CRYSTAL, () => {
    // Counted before the parity is taken, so the first answer holds 1, the second 0, and so on in
    // turn. Options that each send their own request therefore get differing operands.
    requests++;
    return { code: 200, body: { message: { code: 2000 }, data: { count: requests % 2 } } };
  });
  // The clock covers building and starting the options as well as the frames spent waiting.
  const t0 = performance.now();
  const options = Array.from({ length: n }, () => {
    const vc = new VarCompare({
      conditions: [
        { type: 9, var_operate: { c_type: 7, c_value: "" }, var_operated: { c_type: 5, c_value: "1" } },
      ] as never,
    });
    vc.init();
    return vc;
  });
  let frames = 0;
  // Stops once every option is decided, or after 1000 frames without throwing; the printed frame
  // count then shows 1000.
  while (options.some((o) => !o.finish) && frames < 1000) {
    host.step(1);
    for (const o of options) if (!o.finish) o.update();
    frames++;
  }
  const ms = performance.now() - t0;
  // The result is compared as the string "true", not as a boolean.
  const held = options.filter((o) => o.result === "true").length;
  out(
    `${n} options with a server operand each: ${ms.toFixed(2)} ms, ${frames} frames, ${requests} requests, ${held} options hold`,
  );
}

await countedLoop();
// Run twice with a fresh world and request counter each time. Both lines are printed, and the
// second runs on code the first has warmed.
serverOptions(10);
serverOptions(10);
out("  (no goal set for these figures)");
