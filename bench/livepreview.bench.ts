// The live-preview rebuild: the editor asks for the screen at a sequence of
// a changed chapter, and the rebuild reads the chapter, flattens it, walks the
// mode's fill-back and collects the image commands. Per mode: a chapter of 8
// sequences changed before each request (the whole path of one request), and
// a focus at the end of a 10 000-sequence chapter. Median of timed runs after
// warm-up runs.
//   npm run bench -- livepreview

import { performance } from "node:perf_hooks";
import { installHeadless } from "../hosts/headless/installHeadless.ts";
import { RenderDataMgr } from "../src/run/RenderDataMgr.ts";
import { ScriptDataMgr, type WorkDataSource } from "../src/workdata/ScriptDataMgr.ts";
import "../src/run/wirePorts.ts";
import { goal, out } from "./out.ts";

type Rec = Record<string, unknown>;
const MODES: Array<[string, number]> = [
  ["chat", 1],
  ["half-body", 2],
  ["bust", 3],
  ["picture book", 4],
  ["phone", 5],
  ["article", 6],
];

function chapter(n: number, mode: number, tag: number): Rec {
  const list: Rec[] = [];
  for (let i = 0; i < n; i++) {
    const key = i % 7 === 3 ? "show_aside" : i % 11 === 5 ? "show_cg" : "show_text";
    list.push({
      s_id: `s${i}`,
      cmd_event: { cmd_key: key, code: 100, argv: { text: `第${i}句 ${tag}`, status: i % 3, role_id: i % 2 } },
      cmd_list: i % 5 === 0 ? [{ code: 2001, argv: { type: 0, time: { c_value: 300 } } }] : [],
    });
  }
  return { chapter_expression: { s_id: mode }, chapter_bg_image: "bg", cmd_sequence_list: list };
}

function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const host = installHeadless();
const mgr = RenderDataMgr.instance;
let current: Rec = chapter(8, 2, 0);
ScriptDataMgr.instance.plat = {
  getChapterDataById: (_id: string, cb: (d: unknown) => void) => cb(current),
  getRoleList: (cb: (d: unknown) => void) => cb({ roles: [] }),
} as unknown as WorkDataSource;

for (const [name, mode] of MODES) {
  const times: number[] = [];
  for (let run = 0; run < 60; run++) {
    current = chapter(8, mode, run);
    const t0 = performance.now();
    await mgr.getBackData("c", "s7");
    if (run >= 10) times.push(performance.now() - t0);
  }
  const small = median(times);
  current = chapter(10_000, mode, -1);
  await mgr.getBackData("c", "s0");
  const big: number[] = [];
  for (let run = 0; run < 12; run++) {
    const t0 = performance.now();
    mgr.setFocus({ sid: "s9999" });
    if (run >= 2) big.push(performance.now() - t0);
  }
  const focus = median(big);
  out(
    `${name}: rebuild of a changed 8-sequence chapter ${small.toFixed(3)} ms ${goal("≤ 1 ms", small <= 1)}, ` +
      `focus at the end of 10 000 sequences ${focus.toFixed(2)} ms ${goal("≤ 50 ms", focus <= 50)}`,
  );
}
host.dispose();
