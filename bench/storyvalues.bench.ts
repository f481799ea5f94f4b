// The story's own store under values that grow, each command run through the
// dispatcher as a chapter runs it: a list pushed into itself 30 times (6045),
// a text doubled through its own markers 30 times (121), 600 texts of
// 1 000 000 characters (121), and a loop pushing a text of 1 000 000
// characters 4 000 times: the slowest command, the heap, the save's time and
// length, and whether the story goes on; and a chapter's loop pushing a copy
// of a list of 100 000 elements at every pass: the worst of its first frames.
//   npm run bench -- storyvalues

import { performance } from "node:perf_hooks";
import "../src/command/CommandList.ts";
import { BaseCmdMgr } from "../src/command/BaseCmdMgr.ts";
import type { CmdRecord } from "../src/command/BaseEvent.ts";
import { RecordingView } from "../src/command/testing/RecordingView.ts";
import { TestCore } from "../src/command/testing/TestCore.ts";
import { freshWorld, settle } from "../src/command/testing/world.ts";
import type { ChapterRecord } from "../src/script/ChapterRecord.ts";
import { ScriptMaker } from "../src/script/ScriptMaker.ts";
import { DataStore } from "../src/workdata/DataStore.ts";
import { goal, out } from "./out.ts";
import { fixed as f } from "./sysuiKit.ts";

const core = { coreType: 3, noticeAutoSave() {} };

const heapMB = () => {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 1e6;
};

function runner(): (code: number, argv: Record<string, unknown>) => number {
  const mgr = new BaseCmdMgr(new RecordingView(null));
  mgr.active();
  return (code, argv) => {
    const e = ScriptMaker.instance.makeEvent({ code, argv } as CmdRecord, core, "s");
    const t0 = performance.now();
    mgr.run(e);
    return performance.now() - t0;
  };
}

const setText = (to: number, text: string) => ({
  data: { var_operate: { c_value: to }, var_operated: { c_type: 14, c_value: text } },
});
const text = "字".repeat(1_000_000);

const cases: [string, (run: ReturnType<typeof runner>) => number][] = [
  [
    "a list pushed into itself 30 times (6045)",
    (run) => {
      DataStore.instance.setVal("root.list-1", [1]);
      let worst = 0;
      for (let i = 0; i < 30; i++) worst = Math.max(worst, run(6045, { target: "root.list-1", obj: "root.list-1" }));
      return worst;
    },
  ],
  [
    "a text doubled through its own markers 30 times (121)",
    (run) => {
      let worst = run(121, setText(1, "ab"));
      for (let i = 0; i < 30; i++) worst = Math.max(worst, run(121, setText(1, "#q[1]#q[1]")));
      return worst;
    },
  ],
  [
    "600 texts of 1 000 000 characters (121)",
    (run) => {
      let worst = 0;
      for (let i = 0; i < 600; i++) worst = Math.max(worst, run(121, setText(i + 1, text)));
      return worst;
    },
  ],
  [
    "a text of 1 000 000 characters pushed 4 000 times (6045)",
    (run) => {
      DataStore.instance.setVal("root.list-1", []);
      run(121, setText(1, text));
      let worst = 0;
      for (let i = 0; i < 4000; i++) worst = Math.max(worst, run(6045, { target: "root.list-1", obj: "root.str-1" }));
      return worst;
    },
  ],
];

for (const [what, act] of cases) {
  freshWorld();
  const run = runner();
  const h0 = heapMB();
  const worst = act(run);
  const heap = heapMB() - h0;
  const s0 = performance.now();
  let saved = -1;
  try {
    saved = JSON.stringify(DataStore.instance.save()).length;
  } catch {
    saved = -1;
  }
  const save = performance.now() - s0;
  run(121, setText(9999, "goes on"));
  const goesOn = DataStore.instance.getValue(DataStore.QUERYSTR, 9999) === "goes on";
  out(
    `${what}: slowest command ${f(worst, 0)} ms, heap +${f(heap, 0)} MB, save ${saved < 0 ? "THROWS" : `${f(save, 0)} ms (${f(saved / 1e6, 1)} M characters)`}, ${goesOn ? "the story goes on" : "THE STORY STOPS"} ${goal(
      "~1 000 ms a command, < 1 000 MB, the save written, the story going on",
      worst < 1500 && heap < 1000 && saved >= 0 && save < 1000 && goesOn,
    )}`,
  );
}

// a chapter's endless loop copying a list at the bound of one value into another at every pass
{
  freshWorld();
  DataStore.instance.setVal(
    "root.list-2",
    Array.from({ length: 1000 }, (_, i) => Array.from({ length: 99 }, () => i)),
  );
  const chapter: ChapterRecord = {
    chapter_id: "copies",
    cmd_sequence_list: [
      {
        s_id: "W",
        cmd_event: {
          code: 131,
          argv: {
            data: [
              {
                conditionType: 0,
                sequence_list: [
                  {
                    s_id: "A",
                    cmd_event: { code: 100, argv: { role_id: "r", text: "A" } },
                    cmd_list: [{ code: 6045, argv: { target: "root.list-1", obj: "root.list-2" } }],
                  },
                ],
              },
            ],
          },
        },
      },
    ],
  };
  const core = new TestCore(chapter);
  await settle();
  core.startRun();
  let worst = 0;
  for (let f = 0; f < 10; f++) {
    const t0 = performance.now();
    core.update();
    worst = Math.max(worst, performance.now() - t0);
  }
  const passes = core.visited.filter((s) => s === "A").length;
  out(
    `a chapter's loop copying a list of 100 000 elements at every pass: worst of 10 frames ${f(worst, 0)} ms, ${passes} passes, ${core._finish ? "ENDED" : "the loop goes on"} ${goal(
      "~1 000 ms a frame, the loop going on",
      worst < 1500 && passes >= 10 && !core._finish,
    )}`,
  );
}
