// The mid-story pass of the fuzz (`npm run fuzz -- --mid-story`): a load the
// story waits on after the start fails or answers junk a few times, on the
// reader's path of the demo on the headless host: a chapter at a switch, the
// ending chapter, a child chapter entered from a chapter list, a mode's UI
// data, and the system-scene data asked for on demand. A reader who meets the
// failure box taps its "重试"; each mutant must end at the demo's ending (or,
// for the system-scene data, at the scene opening). A reader left with neither
// a way on nor a failure box is a stranded one.
//
// `--callbacks` adds the throwing host callbacks: one callback the host runs for
// the player (a request's answer, a timer, a display frame, a sound's load)
// throws once mid-story. The hosts must let it cost only itself.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { DEMO_ROOT } from "../../demo/build.ts";
import type { HeadlessAnswer, HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { Resets } from "../../src/host/Resets.ts";
import { SALInterface } from "../../src/host/SALInterface.ts";
import { BASE, closeHost, demoHost, run } from "../../src/run/LoadWorkFile.harness.ts";
import { LoadWorkFile } from "../../src/run/LoadWorkFile.ts";
import { CultivateData } from "../../src/workdata/CultivateData.ts";
import { PlayDriver, type PlayRecord } from "../PlayDriver.ts";
import { Rng } from "./Mutator.ts";
import { mutants } from "./progress.ts";

const WORK = "resource/v3/project/demo001/1";
const text = (file: string): string => readFileSync(join(DEMO_ROOT, WORK, file), "utf8");

export type MidStoryLoad = "chapter" | "ending" | "child" | "mode-ui" | "system-scene" | "callback";

export interface MidStoryMutant {
  load: MidStoryLoad;
  /** the file that fails, under the work's folder ("ui/…" under the content base) */
  file: string;
  how: string;
  /** the answers given before the file's own, in turn */
  faults: HeadlessAnswer[];
  /** for "callback": the host call whose callback throws, and at which of its calls */
  call?: string;
  at?: number;
}

export interface MidStoryFinding {
  index: number;
  kind: "stranded" | "exception";
  message: string;
  mutant: string;
}

/** Host calls whose callback the player gives, the host runs, and a mutant makes throw. */
const CALLBACK_CALLS = ["SAL_request", "SAL_setTimeout", "SAL_onDisplayFrame", "SAL_audioCreate"] as const;

function fault(r: Rng, file: string): { how: string; answer: HeadlessAnswer } {
  const body = text(file.startsWith("ui/") ? "chapterinfo.bin" : file);
  const forms: [string, HeadlessAnswer][] = [
    ["500", { code: 500, body: { error: "boom" } }],
    ["404", { code: 404, body: null }],
    ["no connection", { code: -1 }],
    ["never answers", { code: 200, body: null, delay: Number.POSITIVE_INFINITY }],
    ["cut short", { code: 200, body: body.slice(0, r.int(body.length)) }],
    ["no sequence list", { code: 200, body: { chapter_id: "x" } }],
    ["a bare number", { code: 200, body: r.pick([0, 5, -1]) }],
    ["a list", { code: 200, body: [] }],
    ["a text", { code: 200, body: "" }],
    ["nested deep", { code: 200, body: `${"[".repeat(5000)}${"]".repeat(5000)}` }],
  ];
  // a mode's UI data is a record of optional fields: one of other fields cannot be told from the author's
  const usable = file.startsWith("ui/") ? forms.filter(([how]) => how !== "no sequence list") : forms;
  const [how, answer] = r.pick(usable);
  return { how, answer };
}

/** Mid-story mutant `index` of run `seed`, made from those two numbers alone. */
export function makeMidStory(seed: number, index: number, callbacks: boolean): MidStoryMutant {
  const r = new Rng(Rng.mix(seed, index));
  const loads: MidStoryLoad[] = ["chapter", "ending", "child", "mode-ui", "system-scene"];
  if (callbacks) loads.push("callback");
  const load = r.pick(loads);
  if (load === "callback")
    return { load, file: "", how: "a throwing callback", faults: [], call: r.pick(CALLBACK_CALLS), at: 1 + r.int(200) };
  const file = {
    chapter: "chapter_c04.bin",
    ending: "chapter_c02.bin",
    child: "chapter_c03.bin",
    "mode-ui": r.pick(["ui/demo/chat.json", "ui/demo/bust.json"]),
    "system-scene": "cultivate.bin",
  }[load];
  const times = 1 + r.int(3);
  const faults: HeadlessAnswer[] = [];
  let how = "";
  for (let i = 0; i < times; i++) {
    const f = fault(r, file);
    faults.push(f.answer);
    how += `${i ? ", " : ""}${f.how}`;
  }
  return { load, file, how, faults };
}

export function showMidStory(m: MidStoryMutant): string {
  if (m.load === "callback") return `${m.call}'s callback throws at its call ${m.at}`;
  return `${m.load}: ${m.file} answers ${m.how}, then itself`;
}

/** The file's route: its faults in turn, then its own answer. */
function failing(m: MidStoryMutant, url: string, own: () => HeadlessAnswer) {
  let n = 0;
  return (host: HeadlessHost): void => host.route(url, () => m.faults[n++] ?? own());
}

/** The demo's c01 with its second line opening the child chapter c03 through a chapter list. */
function openingChild(): unknown {
  const c01 = JSON.parse(text("chapter_c01.bin"));
  const opener = c01.cmd_sequence_list.find((s: { s_id: string }) => s.s_id === "c01_s2");
  opener.cmd_list = [
    ...(opener.cmd_list ?? []),
    {
      code: 118,
      argv: { is_free_select: 0, data: [{ title: "旧日志", sequence_list: [{ code: 116, argv: { id: "c03" } }] }] },
    },
  ];
  return c01;
}

/** Makes the `at`-th callback given to host call `call` throw once, after it has run. */
function throwingCallback(host: HeadlessHost, call: string, at: number): void {
  const h = host as unknown as Record<string, (...a: unknown[]) => unknown>;
  const own = h[call].bind(host);
  let n = 0;
  h[call] = (...args: unknown[]) => {
    const i = args.findIndex((a) => typeof a === "function");
    if (i >= 0 && ++n === at) {
      const cb = args[i] as (...a: unknown[]) => unknown;
      args[i] = (...a: unknown[]) => {
        cb(...a);
        throw new Error(`fuzz: ${call}'s callback throws`);
      };
    }
    return own(...args);
  };
}

/** Plays the reader's path with the mutant's fault; answers what stranded the reader, or null. */
async function playPath(m: MidStoryMutant): Promise<string | null> {
  const origin = `http://work.local/${WORK}/`;
  const setups: ((h: HeadlessHost) => void)[] = [];
  let choices = [1];
  if (m.load === "chapter")
    setups.push(failing(m, `${origin}${m.file}`, () => ({ code: 200, body: JSON.parse(text(m.file)) })));
  else if (m.load === "ending") {
    choices = [0];
    setups.push(failing(m, `${origin}${m.file}`, () => ({ code: 200, body: JSON.parse(text(m.file)) })));
  } else if (m.load === "child") {
    choices = [0];
    const c01 = openingChild();
    setups.push((h) => h.route(`${origin}chapter_c01.bin`, { code: 200, body: c01 }));
    setups.push(failing(m, `${origin}${m.file}`, () => ({ code: 200, body: JSON.parse(text(m.file)) })));
  } else if (m.load === "mode-ui") {
    // the chat chapter's and the ending's data: neither is asked for before the start's first line
    const own = JSON.parse(readFileSync(join(DEMO_ROOT, m.file), "utf8"));
    setups.push(failing(m, `http://work.local/${m.file}`, () => ({ code: 200, body: own })));
  } else if (m.load === "callback") {
    setups.push((h) => throwingCallback(h, m.call ?? "SAL_request", m.at ?? 1));
  }
  const driver = new PlayDriver(DEMO_ROOT, {
    choices,
    stallMs: 60_000,
    limitMs: 900_000,
    setup: (h) => {
      for (const s of setups) s(h);
    },
    onFailure: () => true,
  });
  const records: PlayRecord[] = await driver.run();
  const last = records.at(-1);
  if (last?.type === "ending") return null;
  const tail = records
    .slice(-4)
    .map((r) => JSON.stringify(r))
    .join(" ");
  return `the story did not reach its ending: ${tail}`;
}

/** The system-scene data asked for mid-story: the scene must open after the retries. */
async function playSystemScene(m: MidStoryMutant): Promise<string | null> {
  const host = demoHost();
  try {
    const good = JSON.parse(text("cultivate.bin"));
    let n = 0;
    host.route(`${BASE}cultivate.bin`, () => m.faults[n++] ?? { code: 200, body: good });
    const boxes: { rightCallBack?: () => void }[] = [];
    const { CoreObserver } = await import("../../src/host/CoreObserver.ts");
    CoreObserver.instance.watchConfrim((b: { rightCallBack?: () => void }) => boxes.push(b));
    CultivateData.dispose();
    let opened = false;
    LoadWorkFile.instance.loadCultivateData(() => {
      opened = true;
    });
    for (let i = 0; i < 10 && !opened; i++) {
      await run(host, 40_000);
      const box = boxes.shift();
      box?.rightCallBack?.();
      if (!box && !opened) return "the scene neither opened nor asked for a retry";
    }
    await run(host, 400);
    return opened ? null : "the scene did not open after the retries";
  } finally {
    closeHost(host);
  }
}

export async function playMidStory(m: MidStoryMutant): Promise<{ stranded: string | null; exception: string | null }> {
  const scratch = (SALInterface.host as unknown) === globalThis ? installHeadless() : null;
  Resets.resetAll();
  scratch?.dispose();
  try {
    const stranded = m.load === "system-scene" ? await playSystemScene(m) : await playPath(m);
    return { stranded, exception: null };
  } catch (e) {
    return { stranded: null, exception: String((e as Error)?.stack ?? e) };
  }
}

/** The pass as `npm run fuzz -- --mid-story [--callbacks]` runs it; gives the exit code. */
export async function midStoryPass(
  opt: { seed: number; count: number; timeMs: number; from: number; callbacks: boolean },
  log: (line: string) => void,
): Promise<number> {
  const t0 = Date.now();
  const findings: MidStoryFinding[] = [];
  const byLoad: Record<string, number> = {};
  let ran = 0;
  // the player's own log lines would fill the report
  const quiet = ["log", "info", "warn", "error", "debug"] as const;
  const kept = quiet.map((k) => console[k]);
  for (let i = opt.from; i < opt.from + opt.count && Date.now() - t0 < opt.timeMs; i++) {
    const m = makeMidStory(opt.seed, i, opt.callbacks);
    for (const k of quiet) console[k] = () => {};
    const out = await playMidStory(m);
    quiet.forEach((k, n) => {
      console[k] = kept[n];
    });
    ran++;
    byLoad[m.load] = (byLoad[m.load] ?? 0) + 1;
    if (out.stranded) findings.push({ index: i, kind: "stranded", message: out.stranded, mutant: showMidStory(m) });
    if (out.exception) findings.push({ index: i, kind: "exception", message: out.exception, mutant: showMidStory(m) });
  }
  const stranded = findings.filter((f) => f.kind === "stranded").length;
  log(
    `mid-story fuzz seed ${opt.seed}: ${mutants(ran)} in ${((Date.now() - t0) / 1000).toFixed(1)} s (${JSON.stringify(byLoad)})`,
  );
  log(`stranded readers ${stranded}, exceptions ${findings.length - stranded}`);
  for (const f of findings.slice(0, 30))
    log(
      `\n-- mutant ${f.index} ${f.kind}; again: npm run fuzz -- --mid-story${opt.callbacks ? " --callbacks" : ""} --seed ${opt.seed} --from ${f.index} --count 1\n${f.message.split("\n").slice(0, 6).join("\n")}\nmutant: ${f.mutant}`,
    );
  return findings.length ? 1 : 0;
}
