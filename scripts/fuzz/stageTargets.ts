// Fuzz targets on a stage of their own: effect scripts run by the effect
// layer, and rich-text markup typed out by the typewriter. Each must end, or
// stand waiting for the reader, who taps now and then, within a generous
// virtual time.

import { CannedScripts } from "../../src/command/events/CannedScripts.ts";
import { EffectRig } from "../../src/command/testing/EffectRig.ts";
import { LCustomText } from "../../src/text/LCustomText.ts";
import { textStage } from "../../src/text/testText.ts";
import type { Mutator, Rng } from "./Mutator.ts";

export type StageFinding = { kind: "stall" | "exception"; stage: string; message: string };
type Sink = Array<{ kind: string; stage: string; message: string }>;

/** a frame slower than this is a finding */
const SLOW_FRAME_MS = 1000;

/** virtual ms a script or a text gets before it counts as stalled */
export const STAGE_WINDOW_MS = 120_000;

const A = "https://pic.test/a.png";
const HAND_SCRIPTS: string[][] = [
  [
    "set_ex_sprite_var(0, '=', 0)",
    `show_sprite(1, '${A}', 0.5, 0.5, 0)`,
    "loop('l')",
    "set_ex_sprite_var(0, '+', 1)",
    "move_to(1, #ex_sprite_var[0], 100, 16)",
    "wait(16)",
    "if('x', '#ex_sprite_var[0]>=20')",
    "break_loop('l')",
    "end_if('x')",
    "jump_loop('l')",
    "if('y', '#V[1]>3')",
    "show_text(2, '值 #ex_sprite_var[0]', 40, '#FFFFFF', 100, 100)",
    "else('y')",
    "alpha_to(1, 0, 300)",
    "end_if('y')",
    "click_continue()",
    "event_finish()",
  ],
  [
    `show_sprite(3, '${A}', 0, 0, 1)`,
    "scale_add_to(3, 0.5, 0.5, 200)",
    "rotation_group_to(1, 90, 200)",
    `registFrameAnim(3, ['${A}', '${A}'], 100, false)`,
    "wait(400)",
    "event_finish()",
  ],
];

function effectBases(chapters: readonly unknown[]): string[][] {
  const out: string[][] = [
    CannedScripts.createPhotoAnimation(),
    CannedScripts.createPacedWindowAnimation({ move_pos: 1, move_local: 2, move_count: 3, move_style: 0 }),
    CannedScripts.createPlaneWindowAnimation({}),
    ...HAND_SCRIPTS,
  ];
  const stack: unknown[] = [...chapters];
  while (stack.length) {
    const v = stack.pop();
    if (!v || typeof v !== "object") continue;
    const rec = v as { code?: unknown; argv?: { scripts?: unknown } };
    if (rec.code === 666 && Array.isArray(rec.argv?.scripts)) out.push(rec.argv.scripts.map(String));
    for (const c of Object.values(v)) if (c && typeof c === "object") stack.push(c);
  }
  return out;
}

const VERBS = [
  "if",
  "else",
  "end_if",
  "loop",
  "jump_loop",
  "break_loop",
  "return",
  "wait",
  "click_continue",
  "set_ex_sprite_var",
  "set_val",
  "show_sprite",
  "show_text",
  "move_to",
  "alpha_to",
  "event_finish",
];

/** A mutated effect script: line-level changes, then value changes of the list. */
export function mutateScript(base: readonly string[], r: Rng, m: Mutator): unknown {
  const lines = base.slice();
  const rounds = 1 + r.int(4);
  for (let k = 0; k < rounds; k++) {
    const at = r.int(lines.length + 1);
    switch (r.int(8)) {
      case 0: // a line copied elsewhere (a marker given twice)
        if (lines.length) lines.splice(at, 0, r.pick(lines));
        break;
      case 1: // a line dropped
        lines.splice(at, 1);
        break;
      case 2: {
        // two lines swapped
        const b = r.int(lines.length);
        if (lines.length)
          [lines[Math.min(at, lines.length - 1)], lines[b]] = [lines[b], lines[Math.min(at, lines.length - 1)]];
        break;
      }
      case 3: {
        // a verb with odd arguments
        const args = Array.from({ length: r.int(4) }, () =>
          r.pick([
            "'a'",
            "'l'",
            "0",
            "-1",
            "1e308",
            "'#ex_sprite_var[0]#ex_sprite_var[0]'",
            "'+'",
            "null",
            "'x'",
            "99999",
          ]),
        );
        lines.splice(at, 0, `${r.pick(VERBS)}(${args.join(", ")})`);
        break;
      }
      case 4: // a line cut short
        if (lines.length) {
          const i = Math.min(at, lines.length - 1);
          lines[i] = lines[i].slice(0, r.int(lines[i].length + 1));
        }
        break;
      case 5: // keys and numbers changed in one line
        if (lines.length) {
          const i = Math.min(at, lines.length - 1);
          lines[i] = lines[i]
            .replace(/'[a-z]'/g, () => `'${r.pick(["a", "l", "x", "y"])}'`)
            .replace(/\d+/g, (d) => (r.chance(0.3) ? String(r.pick([0, 1, 1e9, -5])) : d));
        }
        break;
      case 6: // the end taken off
        for (let i = lines.length - 1; i >= 0; i--) if (lines[i].includes("event_finish")) lines.splice(i, 1);
        break;
      default:
        return m.mutateJson(lines);
    }
  }
  return lines;
}

/** Runs one script to its end with a reader who taps each second. */
export function playScript(lines: unknown, findings: Sink): void {
  const rig = new EffectRig(1 + ((Array.isArray(lines) ? lines.length : 0) % 6));
  try {
    let ev: ReturnType<EffectRig["run"]> | null = null;
    try {
      ev = rig.run(Array.isArray(lines) ? (lines as string[]) : ([] as string[]));
      if (!Array.isArray(lines)) ev.argv.scripts = lines as never;
    } catch (e) {
      findings.push({ kind: "exception", stage: "effect-start", message: (e as Error)?.stack ?? String(e) });
      return;
    }
    const start = rig.host.now;
    let lastTap = start;
    // a script that goes on running lines is alive, even in an endless loop of its own
    let lastRun = start;
    const run = ev.runScript.bind(ev);
    ev.runScript = () => {
      lastRun = rig.host.now;
      run();
    };
    while (!ev.finish && rig.host.now - start < STAGE_WINDOW_MS) {
      try {
        const t0 = performance.now();
        rig.stage.step(6);
        const ms = performance.now() - t0;
        if (ms > 6 * SLOW_FRAME_MS) {
          findings.push({
            kind: "slow-frame",
            stage: "effect",
            message: `6 frames in ${ms.toFixed(0)} ms at line ${ev.runIndex}`,
          });
          return;
        }
      } catch (e) {
        findings.push({ kind: "exception", stage: "effect", message: (e as Error)?.stack ?? String(e) });
        return;
      }
      if (rig.host.now - lastTap >= 1000) {
        lastTap = rig.host.now;
        rig.host.click(540, 960);
      }
      // a script that has run out of lines, or returned, waits on nothing more
      if (ev.runIndex >= ((ev as unknown as { statements: unknown[] }).statements?.length ?? 0) && !ev.isContinue)
        break;
    }
    const ranOut = ev.runIndex >= ((ev as unknown as { statements: unknown[] }).statements?.length ?? 0);
    const line = String(ev.scripts[ev.runIndex] ?? "");
    // a wait longer than the window is the script's own
    const longWait = /^\s*wait\(\s*([\d.e+]+)/.exec(line);
    const alive = rig.host.now - lastRun < 10_000 || (longWait && Number(longWait[1]) >= 10_000);
    if (!ev.finish && !ranOut && !alive)
      findings.push({
        kind: "stall",
        stage: "effect",
        message: `no end after ${STAGE_WINDOW_MS / 1000} s of virtual time at line ${ev.runIndex}: ${String(ev.scripts[ev.runIndex] ?? "")}`,
      });
  } finally {
    rig.end();
  }
}

const MARKUPS = [
  "#w[1]",
  "#w[0.5]",
  "#w[]",
  "#w[1e9]",
  "#c[255,0,0]",
  "#c[ff0000]",
  "#c[",
  "#s[xl]",
  "#s[-3]",
  "#s[999]",
  "#p[c]",
  "#p[r]",
  "#u[on]",
  "#b[off]",
  "#>",
  "#=",
  "#h",
  "#i",
  "#t[1]",
  "#V[1]",
  "#X[0]",
  "#SYS[2]",
  "#v{a.b}",
  "#Q[1]",
  "\\n",
  "&lt;",
  "#&gt;",
  "#",
  "[",
  "]",
];
const WORDS = ["海浪", "灯塔", "hello", "the keeper said", "。", "……", " ", "長".repeat(40), "ab".repeat(60)];

export function makeMarkup(r: Rng): string {
  let out = "";
  const n = 1 + r.int(30);
  for (let i = 0; i < n; i++) out += r.chance(0.5) ? r.pick(MARKUPS) : r.pick(WORDS);
  if (r.chance(0.05)) out = out.repeat(1 + r.int(50));
  return out;
}

/** Types a text out with a reader who taps each second; the text must complete, or still be revealing at the window's end. */
export function playMarkup(text: string, r: Rng, findings: Sink): void {
  const st = textStage();
  try {
    const boxH = r.chance(0.5) ? 0 : 90;
    let done = false;
    const markDone = () => {
      done = true;
    };
    let t: LCustomText;
    try {
      t = new LCustomText(text, [255, 255, 255, 255], 24 + r.int(30), 1.25, 0, 20, 300 + r.int(700), boxH);
      st.canvas.addChild(t);
      t.startRunText(markDone);
    } catch (e) {
      findings.push({ kind: "exception", stage: "markup-start", message: (e as Error)?.stack ?? String(e) });
      return;
    }
    const start = st.host.now;
    let lastTap = start;
    // a text that still reveals more at the window's end is alive: each tap wait of a long one takes a tap
    let left = t.textLine.length;
    let lastMove = start;
    while (!done && st.host.now - start < STAGE_WINDOW_MS) {
      try {
        if (t.textLine.length !== left) {
          left = t.textLine.length;
          lastMove = st.host.now;
        }
        const t0 = performance.now();
        st.step(6);
        const ms = performance.now() - t0;
        if (ms > 6 * SLOW_FRAME_MS) {
          findings.push({ kind: "slow-frame", stage: "markup", message: `6 frames in ${ms.toFixed(0)} ms` });
          return;
        }
        if (st.host.now - lastTap >= 1000) {
          lastTap = st.host.now;
          // the reader's tap on a line: the rest up to the next tap wait, or past it
          t.finishCurrentTalk(markDone);
        }
      } catch (e) {
        findings.push({ kind: "exception", stage: "markup", message: (e as Error)?.stack ?? String(e) });
        return;
      }
    }
    if (t.textLine.length !== left) lastMove = st.host.now;
    if (!done && st.host.now - lastMove >= 10_000)
      findings.push({
        kind: "stall",
        stage: "markup",
        message: `the text never completed: ${JSON.stringify(text.slice(0, 200))}`,
      });
    try {
      t.dispose();
    } catch (e) {
      findings.push({ kind: "exception", stage: "markup-dispose", message: (e as Error)?.stack ?? String(e) });
    }
  } finally {
    st.end();
  }
}

export { effectBases };
