// The host-call pass of the fuzz (`npm run fuzz -- --host-calls`): junk data
// in every SAL_* call the player makes, a few calls a mutant, played on the web
// host in Chromium beside the running demo and on the headless host in Node.
// Findings: a call that throws out of either host, a frame after it that did
// not draw the stage (a stopped stage), and the two hosts answering a call
// differently (one throws, or they give back different kinds of value).

import { join } from "node:path";
import type { Page } from "playwright-core";
import {
  dropJunkScene,
  type JunkOutcome,
  junkMutant,
  junkScene,
  playJunk,
  restoreJunkHost,
} from "../../hosts/common/testing/junkCalls.ts";
import { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { buildTestPage, openPlayerPage } from "../../hosts/web/browserTestKit.ts";
import { mutants, progressLine } from "./progress.ts";

const ROOT = new URL("../../", import.meta.url).pathname;
/** frames each mutant is watched for on the web host */
const FRAMES = 3;

export interface HostCallFinding {
  index: number;
  kind: "exception" | "stopped-stage" | "disagreement";
  message: string;
  calls: string[];
}

export interface HostCallSummary {
  seed: number;
  ran: number;
  exceptions: number;
  stoppedStages: number;
  disagreements: number;
  findings: HostCallFinding[];
  ms: number;
}

/** Mutant `index` on a fresh headless host: each call's outcome, or the frame's fault. */
function playHeadless(seed: number, index: number): { outcomes: JunkOutcome[]; fault: string | null } {
  const h = new HeadlessHost();
  h.SAL_globalUpdate(() => {});
  const s = junkScene(h);
  h.flush();
  const outcomes = junkMutant(seed, index).map((c) => playJunk(h, s, c.name, c.call));
  let fault: string | null = null;
  try {
    h.step(FRAMES);
    restoreJunkHost(h, s);
    dropJunkScene(h, s);
    h.step(1);
  } catch (e) {
    fault = String((e as Error)?.stack ?? e);
  }
  h.dispose();
  return { outcomes, fault };
}

/** Plays mutant `index` on both hosts (the web one on a page of the junk bundle) and gives its findings. */
export async function playHostCallMutant(page: Page, seed: number, index: number): Promise<HostCallFinding[]> {
  const found: HostCallFinding[] = [];
  const calls = junkMutant(seed, index).map((c) => c.name);
  const note = (kind: HostCallFinding["kind"], message: string) => found.push({ index, kind, message, calls });
  const headless = playHeadless(seed, index);
  const web = (await page.evaluate(`window.__junk.mutant(${seed}, ${index}, ${FRAMES})`)) as {
    outcomes: JunkOutcome[];
    run: number;
    drawn: number;
    dropped: string;
  };
  for (const [host, list] of [
    ["headless", headless.outcomes],
    ["web", web.outcomes],
  ] as const)
    for (const o of list) if (o.outcome.startsWith("threw")) note("exception", `${host} ${o.name}: ${o.outcome}`);
  if (headless.fault) note("exception", `headless frame: ${headless.fault}`);
  if (web.dropped !== "ok") note("exception", `web scene let go: ${web.dropped}`);
  if (web.drawn !== web.run || web.run < FRAMES) note("stopped-stage", `${web.drawn} of ${web.run} frames drawn`);
  web.outcomes.forEach((o, n) => {
    const other = headless.outcomes[n]?.outcome;
    // a bitmap font is a record on the headless host and none on the web host, by design
    if (o.name === "SAL_setBitmapFont" && !o.outcome.startsWith("threw") && !other?.startsWith("threw")) return;
    if (other !== o.outcome) note("disagreement", `${o.name}: web ${o.outcome}, headless ${other}`);
  });
  return found;
}

export async function runHostCallFuzz(opt: {
  seed: number;
  count: number;
  timeMs: number;
  from?: number;
  onProgress?: (done: number) => void;
}): Promise<HostCallSummary> {
  const t0 = Date.now();
  const sum: HostCallSummary = {
    seed: opt.seed,
    ran: 0,
    exceptions: 0,
    stoppedStages: 0,
    disagreements: 0,
    findings: [],
    ms: 0,
  };
  const dist = join(ROOT, ".tmp/builds/fuzz-host-calls");
  await buildTestPage(dist, {
    entry: join(ROOT, "hosts/web/fixtures/junkEntry.ts"),
    folder: "player",
    name: "JunkPlayer",
    file: "junk.js",
  });
  const open = await openPlayerPage({ dist, w: 360, h: 640 });
  const pageErrors: string[] = [];
  open.page.on("pageerror", (e) => pageErrors.push(String(e)));
  try {
    const from = opt.from ?? 0;
    for (let i = from; i < from + opt.count && Date.now() - t0 < opt.timeMs; i++) {
      const found = await playHostCallMutant(open.page, opt.seed, i);
      for (const e of pageErrors.splice(0))
        found.push({ index: i, kind: "exception", message: `web page: ${e}`, calls: found[0]?.calls ?? [] });
      sum.ran++;
      for (const f of found) {
        if (f.kind === "exception") sum.exceptions++;
        else if (f.kind === "stopped-stage") sum.stoppedStages++;
        else sum.disagreements++;
        sum.findings.push(f);
      }
      opt.onProgress?.(sum.ran);
    }
  } finally {
    await open.close();
  }
  sum.ms = Date.now() - t0;
  return sum;
}

/** The pass as `npm run fuzz -- --host-calls` runs it: its summary and findings printed; gives the exit code. */
export async function hostCallPass(
  opt: { seed: number; count: number; timeMs: number; from: number },
  log: (line: string) => void,
): Promise<number> {
  const sum = await runHostCallFuzz({ ...opt, onProgress: progressLine(opt.count, log, "host-call mutant") });
  log(`host-call fuzz seed ${sum.seed}: ${mutants(sum.ran)} in ${(sum.ms / 1000).toFixed(1)} s`);
  log(`exceptions ${sum.exceptions}, stopped stages ${sum.stoppedStages}, disagreements ${sum.disagreements}`);
  for (const f of sum.findings.slice(0, 30))
    log(
      `\n-- mutant ${f.index} ${f.kind}; again: npm run fuzz -- --host-calls --seed ${sum.seed} --from ${f.index} --count 1\n${f.message.split("\n").slice(0, 6).join("\n")}\ncalls: ${f.calls.join(", ")}`,
    );
  return sum.findings.length ? 1 : 0;
}
