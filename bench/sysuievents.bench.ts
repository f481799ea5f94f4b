// The system UI's event interpreter on the built code, each figure the median
// of timed runs after warm-up runs, printed beside its goal:
// - steps per millisecond on a flat list of 4 000 assignments, on a while
//   loop of 1 000 turns around an if/else, and through calls 10 deep (each
//   list calls the next, the last assigns);
// - 10 scenes whose init lists are loops of 100 turns each: how many turns
//   each tick runs in each scene, where the shared budget of 400 passes of
//   the interpreter's loop yields;
// - the save and the restore of a manager 20 calls deep, waiting in the
//   deepest list: time and record size, and the restored run finishing.
//   npm run bench -- sysuievents

import { performance } from "node:perf_hooks";
import { installHeadless } from "../hosts/headless/installHeadless.ts";
import { BaseEventManagerT, type ManagerSaveRecord } from "../src/systemui/event/BaseEventManagerT.ts";
import type { EventList, LibEntry } from "../src/systemui/event/EventPorts.ts";
import {
  Clock,
  cmd,
  cond,
  ifCmd,
  mainManager,
  setVar,
  TestOwner,
  whileCmd,
} from "../src/systemui/event/event.harness.ts";
import { SysMainManager } from "../src/systemui/scene/SysMainManager.ts";
import { SystemViewStatic } from "../src/systemui/tool/SystemViewStatic.ts";
import { goal, out } from "./out.ts";
import { fixed as f, median, sceneEntry, startUI } from "./sysuiKit.ts";

// the 400-step budget costs at most a quarter of a 16.7 ms frame
const STEPS_PER_MS = 100;

/** ms of CPU in the ticks that run the list to its end, median of runs; and the steps it took */
function runList(list: EventList, lib: LibEntry[] = [], runs = 11): number {
  const times: number[] = [];
  for (let r = 0; r < runs + 3; r++) {
    const clock = new Clock();
    const owner = new TestOwner(lib);
    const m = mainManager(owner, clock);
    const t0 = performance.now();
    m.onInitData(list, 0, "init");
    clock.runOut(100_000);
    if (r >= 3) times.push(performance.now() - t0);
    m.dispose();
  }
  return median(times);
}

function steps(): void {
  const flat: EventList = Array.from({ length: 4000 }, (_, i) => setVar(`this.int-${i % 50}`, 0, 1));
  const flatMs = runList(flat);
  const flatRate = 4000 / flatMs;
  out(
    `flat list, 4 000 assignments: ${f(flatRate, 0)} steps/ms ${goal(`≥ ${STEPS_PER_MS} steps/ms`, flatRate >= STEPS_PER_MS)}`,
  );

  // each turn: the while's test, the if, one branch's assignment, the counter
  const loop: EventList = [
    whileCmd(cond("this.int-0", 7, 1000), [
      ifCmd(cond("this.int-1", 0, 0), [setVar("this.int-1", 4, 1)], [setVar("this.int-1", 4, 0)]),
      setVar("this.int-0", 0, 1),
    ]),
  ];
  const loopMs = runList(loop);
  const loopRate = 4000 / loopMs;
  out(
    `while of 1 000 turns around an if/else: ${f(loopRate, 0)} steps/ms ${goal(`≥ ${STEPS_PER_MS} steps/ms`, loopRate >= STEPS_PER_MS)}`,
  );

  // 10 lists each calling the next 100 times over: 100 × (10 calls + 1 assignment)
  const lib: LibEntry[] = Array.from({ length: 10 }, (_, d) => ({
    id: d + 1,
    eventsName: `l${d}`,
    [`l${d}`]: d < 9 ? [cmd(6031, { id: d + 2 }, "call_event_list")] : [setVar("this.int-0", 0, 1)],
  }));
  const calls: EventList = Array.from({ length: 100 }, () => cmd(6031, { id: 1 }, "call_event_list"));
  const callMs = runList(calls, lib);
  const callRate = 1100 / callMs;
  out(
    `calls 10 deep, 100 times: ${f(callRate, 0)} steps/ms ${goal(`≥ ${STEPS_PER_MS} steps/ms`, callRate >= STEPS_PER_MS)}`,
  );
}

// ------------------------------------------------------------------ the shared budget with 10 scenes

function budget(): void {
  // a pass of the interpreter's loop runs a list until it waits or a loop turns: every turn is one
  const init: EventList = [whileCmd(cond("this.int-0", 7, 100), [setVar("this.int-0", 0, 1)])];
  const entries = Array.from({ length: 10 }, (_, i) =>
    sceneEntry(i + 1, '<Container id="root" w="1080" h="1920"/>', {
      variables_area: { int: { 0: { alias: "步" } } },
      scripts: { scripts_before_ui: [], scripts_init: init, scripts_update: [] },
    }),
  );
  const ui = startUI({ scene_lib: entries });
  // the passes counted between two yields of the shared budget
  const counter = SystemViewStatic.counter;
  const add = counter.add.bind(counter);
  let run = 0;
  let longest = 0;
  let yields = 0;
  counter.add = () => {
    if (counter.isLock()) return add();
    run++;
    add();
    if (counter.isLock()) {
      longest = Math.max(longest, run);
      yields++;
      run = 0;
    }
  };
  for (let i = 1; i <= 10; i++) ui.facade.show_scene(0, i, [], [], () => {});
  const done = () => SysMainManager.instance.updateModel.map((s) => Number(s.dataManager?.getValue("this.int-0")) || 0);
  let before = done();
  const opened = before.slice();
  const ticks: string[] = [];
  let most = 0;
  for (let t = 1; t <= 20 && before.some((n) => n < 100); t++) {
    ui.frame();
    const now = done();
    const ran = now.map((n, i) => n - before[i]);
    const total = ran.reduce((a, b) => a + b, 0);
    most = Math.max(most, total);
    ticks.push(`tick ${t}: ${total} (${ran.join(" ")})`);
    before = now;
  }
  out(
    `10 scenes opened with loops of 100 turns: ${opened.join(" ")} turns run at the opening; then per tick (per scene):`,
  );
  for (const t of ticks) out(`  ${t}`);
  out(
    `${yields} yields, at most ${longest} passes between two, most turns in one tick ${most} ${goal(
      "every scene done, 400 passes between two yields",
      before.every((n) => n === 100) && longest === 400,
    )}`,
  );
  counter.add = add;
  ui.end();
}

// ------------------------------------------------------------------ save and restore 20 deep

function deepSave(): void {
  installHeadless();
  const depth = 20;
  const lib: LibEntry[] = Array.from({ length: depth }, (_, d) => ({
    id: d + 1,
    eventsName: `l${d}`,
    [`l${d}`]:
      d < depth - 1
        ? [setVar("this.int-1", 0, 1), cmd(6031, { id: d + 2 }, "call_event_list"), setVar("this.int-2", 0, 1)]
        : [cmd(6010, { m: 1000 }), setVar("this.int-0", 4, 1)],
  }));
  const list: EventList = [cmd(6031, { id: 1 }, "call_event_list"), setVar("this.int-3", 4, 1)];
  const clock = new Clock();
  const owner = new TestOwner(lib);
  const m = mainManager(owner, clock);
  m.onInitData(list, 0, "init");
  clock.tick(5);
  let saved: ManagerSaveRecord | null = null;
  const saveTimes: number[] = [];
  for (let r = 0; r < 24; r++) {
    const t0 = performance.now();
    saved = JSON.parse(JSON.stringify(m.save())) as ManagerSaveRecord;
    if (r >= 3) saveTimes.push(performance.now() - t0);
  }
  const size = JSON.stringify(saved).length;
  const depthSaved = saved?.indentStack?.length ?? 0;
  const restoreTimes: number[] = [];
  let ok = false;
  for (let r = 0; r < 14; r++) {
    const c2 = new Clock();
    const o2 = new TestOwner(lib);
    const m2 = mainManager(o2, c2);
    const t0 = performance.now();
    m2.restore(JSON.parse(JSON.stringify(saved)) as ManagerSaveRecord, "init", list);
    BaseEventManagerT.restoreAllEventManagerParentMgr();
    if (r >= 3) restoreTimes.push(performance.now() - t0);
    c2.runOut(10_000);
    // the deepest list's end, every caller's rest once, the main list's rest
    ok =
      o2._dataManager.getValue("this.int-0") === 1 &&
      o2._dataManager.getValue("this.int-2") === depth - 1 &&
      o2._dataManager.getValue("this.int-3") === 1;
    m2.dispose();
  }
  out(
    `save of a manager ${depthSaved} levels deep: ${f(median(saveTimes), 3)} ms, ${size} bytes ${goal("< 1 ms, < 16 kB", median(saveTimes) < 1 && size < 16384)}`,
  );
  out(
    `its restore: ${f(median(restoreTimes), 3)} ms, the run then finishes alike ${goal("< 1 ms", median(restoreTimes) < 1 && ok)}`,
  );
}

steps();
budget();
deepSave();
