// Start-up: from the host's startRun to the first line of the demo work on the
// headless host, with 50 ms of simulated latency on every request. Reports the
// virtual time to the first line, the requests (round trips) and how many of
// them lie one after another on the way, and the CPU time spent apart from the
// waiting.
//   npm run bench -- startup

import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { installHeadless } from "../hosts/headless/installHeadless.ts";
import { ALL_VIEW_METHODS } from "../src/command/testing/RecordingView.ts";
import { TestCore } from "../src/command/testing/TestCore.ts";
import { Registry } from "../src/host/Registry.ts";
import { applySettings } from "../src/host/settings.ts";
import { startRun } from "../src/main.ts";
import type { ChapterRecord } from "../src/script/ChapterRecord.ts";
import { ReplayViewData } from "../src/workdata/ReplayViewData.ts";

const LATENCY = 50;
const RUNS = 5;

/** A core that shows lines at once, for modes whose own core is not built. */
class PlainCore extends TestCore {
  constructor(_parent: unknown, chapter: ChapterRecord, way?: unknown) {
    super(chapter, 2, ALL_VIEW_METHODS, way);
  }
}

interface StartCost {
  virtualMs: number;
  requests: number;
  /** requests still unanswered when a later one was sent, summed per wave */
  waves: number;
  cpuMs: number;
  wallMs: number;
}

async function once(): Promise<StartCost> {
  const host = installHeadless({ httpDelay: LATENCY, loadDelay: LATENCY });
  // npm runs the benchmarks from the repository's root
  host.serveFolder("http://bench.local/", resolve("demo"));
  host.serveFolder("/skin/", resolve("hosts/web/skin"));
  applySettings({ CDN_URL: "http://bench.local/" });
  ReplayViewData.dispose();
  const cpu0 = process.cpuUsage();
  const wall0 = performance.now();
  const t0 = host.now;
  startRun(720, 1280);
  for (let i = 0; i < 100_000 && !ReplayViewData.instance.replayList.length; i++) {
    host.step(1);
    await new Promise((r) => setImmediate(r));
  }
  const cpu = process.cpuUsage(cpu0);
  const wallMs = performance.now() - wall0;
  if (!ReplayViewData.instance.replayList.length)
    throw new Error(`the first line never showed: ${host.logText().slice(-8).join(" | ")}`);
  // a wave: requests sent before the previous wave's answers came
  const times = host.requests.map((r) => r.time).sort((a, b) => a - b);
  let waves = 0;
  let waveEnd = -Infinity;
  for (const t of times) {
    if (t >= waveEnd) {
      waves++;
      waveEnd = t + LATENCY;
    }
  }
  const out = {
    virtualMs: host.now - t0,
    requests: host.requests.length,
    waves,
    cpuMs: (cpu.user + cpu.system) / 1000,
    wallMs,
  };
  host.detach?.();
  return out;
}

/** Each start in a fresh process: a start-up is made once per run of the player. */
function measure(): StartCost[] {
  const all: StartCost[] = [];
  for (let i = 0; i < RUNS; i++) {
    const r = spawnSync(process.execPath, [fileURLToPath(import.meta.url), "--once"], { encoding: "utf8" });
    const line = r.stdout.split("\n").find((l) => l.startsWith("{"));
    if (r.status !== 0 || !line) throw new Error(`a start-up run failed: ${r.stderr || r.stdout}`);
    all.push(JSON.parse(line) as StartCost);
  }
  return all;
}

if (process.argv.includes("--once")) {
  if (!Registry.lookup("modes", 2)) Registry.enter("modes", 2, PlainCore);
  process.stdout.write(`${JSON.stringify(await once())}\n`);
  process.exit(0);
} else {
  const own = Registry.lookup("modes", 2);
  const all = measure();
  const med = (k: keyof StartCost) => all.map((c) => c[k]).sort((a, b) => a - b)[Math.floor(all.length / 2)];
  process.stdout.write(
    `start-up of the demo work, ${LATENCY} ms per request${own ? "" : " (half-body core not built: a plain recording core)"}\n` +
      `  first line after ${med("virtualMs").toFixed(0)} ms virtual; ${med("requests")} requests in ${med("waves")} waves\n` +
      `  CPU ${med("cpuMs").toFixed(1)} ms from startRun to the first line (median of ${RUNS} fresh processes), wall ${med("wallMs").toFixed(0)} ms\n` +
      "  (no goal set for these figures; the waves left follow the start-up's order: the work information, the work files,\n" +
      "  the child chapters with the UI data, the menu sheet, the mode's UI data with the start chapter, what the chapter shows)\n",
  );
}
