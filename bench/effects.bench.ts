// Effect scripts: lines run per second by the interpreter (control and
// variable lines alone, then with stage verbs on the effect layer of the
// headless host), and the cost of one frame of a script that loops without a
// pause and is stopped by the per-frame line cap.

import { ExSpriteEvent } from "../src/command/events/ExSpriteEvent.ts";
import { EffectRig } from "../src/command/testing/EffectRig.ts";
import { goal, out } from "./out.ts";

const PASSES = 200_000;

function linesPerSecond(label: string, body: string[], linesPerPass: number): void {
  const rig = new EffectRig();
  ExSpriteEvent.MAX_LINES_PER_FRAME = Number.MAX_SAFE_INTEGER;
  const lines = [
    "show_sprite(1, 'https://pic.test/a.png', 0, 0, 0)",
    "show_text(2, 'x', 40)",
    "loop('l')",
    "set_ex_sprite_var(0, '+', 1)",
    `if('done', '#ex_sprite_var[0]>=${PASSES}')`,
    "break_loop('l')",
    "end_if('done')",
    ...body,
    "jump_loop('l')",
    "return()",
  ];
  const t0 = performance.now();
  const ev = rig.run(lines);
  const ms = performance.now() - t0;
  const passes = Number(ev.ex_sprite_var.get(0));
  const run = passes * linesPerPass;
  out(
    `${label}: ${run.toLocaleString("en")} lines in ${ms.toFixed(1)} ms = ${Math.round((run / ms) * 1000).toLocaleString("en")} lines/s`,
  );
  rig.end();
}

function cappedFrame(): void {
  const rig = new EffectRig();
  ExSpriteEvent.MAX_LINES_PER_FRAME = 10_000;
  rig.run([
    "show_sprite(1, 'https://pic.test/a.png', 0, 0, 0)",
    "loop('l')",
    "set_ex_sprite_var(0, '+', 1)",
    "move(1, 10, 20)",
    "alpha(1, 0.5)",
    "if('never', '#ex_sprite_var[0] < 0')",
    "break_loop('l')",
    "end_if('never')",
    "jump_loop('l')",
  ]);
  for (let i = 0; i < 10; i++) rig.stage.step(1);
  const frames = 120;
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) rig.stage.step(1);
  const ms = (performance.now() - t0) / frames;
  out(
    `endless loop, ${ExSpriteEvent.MAX_LINES_PER_FRAME.toLocaleString("en")}-line cap: ${ms.toFixed(2)} ms per frame ${goal("within the frame budget, ≤ 16.7 ms", ms <= 16.7)}; no goal set for lines per second`,
  );
  rig.end();
}

// a pass runs set, if and jump_loop (the false if jumps past end_if), plus the body
linesPerSecond("control and variables", [], 3);
linesPerSecond("with stage verbs", ["move(1, 10, 20)", "alpha(1, 0.5)", "rotation(2, 15)", "scale(1, 1.2, 1.2)"], 7);
cappedFrame();
