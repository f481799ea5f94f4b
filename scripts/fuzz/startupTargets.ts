// Fuzz target of the start-up: one of the demo work's start-up files (work
// information with its fonts, variables, roles, resource map, chapter index,
// UI styles, animations) damaged, and the work started from the host's call on
// the headless host. Every start must end in a line of its chapter or in the
// start failure text within its time.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { KelCommon } from "../../src/host/KelCommon.ts";
import { Registry } from "../../src/host/Registry.ts";
import { startRun } from "../../src/main.ts";
import { BASE, closeHost, DEMO_ROOT, demoHost } from "../../src/run/LoadWorkFile.harness.ts";
import { DemoCore } from "../../src/run/testing/DemoCore.ts";
import type { Mutator, Rng } from "./Mutator.ts";

type Sink = Array<{ kind: string; stage: string; message: string }>;

/** The start-up files a mutant may damage, as the demo work has them. */
export const STARTUP_FILES = [
  "workinfo.bin",
  "values.bin",
  "rolelist.bin",
  "filemap.bin",
  "chapterinfo.bin",
  "project_style.json",
  "animation.bin",
] as const;

/** virtual ms within which a start must show a line or its failure text */
export const START_MS = 20_000;
const MODES = [1, 2, 3, 4, 5, 6, 7];
const WORK = join(DEMO_ROOT, "resource/v3/project/demo001/1");
const MARK = "\u0000deep\u0000";

export interface StartupMutant {
  file: string;
  /** what was done to it */
  how: string;
  /** the file's text as served */
  text: string;
}

type Holder = { parent: Record<string, unknown> | unknown[]; key: string | number };

/** Every place in a value, found without recursion. */
function places(root: unknown): Holder[] {
  const out: Holder[] = [];
  const stack: unknown[] = [root];
  while (stack.length) {
    const v = stack.pop();
    if (!v || typeof v !== "object") continue;
    const keys = Array.isArray(v) ? v.map((_, i) => i) : Object.keys(v);
    for (const k of keys) {
      out.push({ parent: v as Record<string, unknown>, key: k });
      stack.push((v as Record<string | number, unknown>)[k]);
    }
  }
  return out;
}

const get = (h: Holder): unknown => (h.parent as Record<string | number, unknown>)[h.key];
const put = (h: Holder, v: unknown): void => {
  (h.parent as Record<string | number, unknown>)[h.key] = v;
};

/** Objects that break a conversion to text or number where one is made. */
const POSERS: unknown[] = [
  { toString: "x", valueOf: 1 },
  { toString: {}, valueOf: {} },
  { toString: null, valueOf: null, length: 3 },
];

function nested(r: Rng): string {
  const depth = r.pick([10_000, 30_000, 100_000]);
  return r.chance(0.5) ? `${"[".repeat(depth)}${"]".repeat(depth)}` : `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`;
}

/** A damaged start-up file. */
export function makeStartup(r: Rng, m: Mutator): StartupMutant {
  const file = r.pick(STARTUP_FILES);
  const base = JSON.parse(readFileSync(join(WORK, file), "utf8")) as Record<string, unknown>;
  // the fonts are a list of the work information
  const root: unknown = file === "workinfo.bin" && r.chance(0.4) ? base.textFamily : base;
  const all = places(root);
  const pick = (test: (v: unknown) => boolean): Holder | null => {
    const some = all.filter((h) => test(get(h)));
    return some.length ? r.pick(some) : null;
  };
  let how = "";
  let deep = "";
  switch (r.int(7)) {
    case 0: {
      how = "wrong types";
      const changed = m.mutateJson(root);
      if (root === base.textFamily) base.textFamily = changed;
      else return { file, how, text: JSON.stringify(changed) };
      break;
    }
    case 1: {
      const at = pick(Array.isArray);
      how = "{} or a number for a list";
      if (at) put(at, r.chance(0.7) ? {} : r.pick([0, 3, -1]));
      break;
    }
    case 2: {
      const at = pick((v) => typeof v === "string" || typeof v === "number");
      how = "an object posing as text";
      if (at) put(at, r.pick(POSERS));
      break;
    }
    case 3: {
      const at = pick(() => true);
      how = "deep nesting";
      if (at) {
        put(at, MARK);
        deep = nested(r);
      }
      break;
    }
    case 4: {
      const at = pick((v) => Array.isArray(v) && v.length > 0);
      how = "a huge list";
      if (at) {
        const list = get(at) as unknown[];
        const one = JSON.stringify(list[0] ?? null);
        const n = r.pick([10_000, 100_000]);
        for (let i = 0; i < n; i++) list.push(JSON.parse(one));
      }
      break;
    }
    case 5: {
      const text = JSON.stringify(base);
      return { file, how: "cut short", text: text.slice(0, r.int(text.length)) };
    }
    default: {
      how = "a few of each";
      for (let i = 0; i < 3; i++) {
        const at = r.pick(all);
        if (at) put(at, r.chance(0.5) ? r.pick(POSERS) : r.pick([{}, [], 0, "", null]));
      }
    }
  }
  const text = JSON.stringify(base);
  return { file, how, text: deep ? text.replace(JSON.stringify(MARK), deep) : text };
}

/** A short form of the mutant for the report. */
export function showStartup(s: StartupMutant): string {
  const t = s.text.length > 2000 ? `${s.text.slice(0, 2000)}… (${s.text.length} chars)` : s.text;
  return `${s.file}, ${s.how}: ${t}`;
}

async function run(h: HeadlessHost, ms: number, done: () => boolean): Promise<void> {
  const end = h.now + ms;
  while (h.now < end && !done()) {
    h.step(16);
    await new Promise((r) => setImmediate(r));
  }
}

/** Starts the demo work with the damaged file and waits for a line or the failure text. */
export async function playStartup(s: StartupMutant, findings: Sink): Promise<void> {
  const own = MODES.map((n) => Registry.lookup("modes", n));
  const host = demoHost();
  try {
    for (const n of MODES) Registry.enter("modes", n, DemoCore);
    DemoCore.made = [];
    KelCommon.isQuickSkip = false;
    host.route(`${BASE}${s.file}`, { code: 200, body: s.text });
    startRun(720, 1280);
    const line = (): boolean => DemoCore.made.some((c) => c.visited.length > 0 || c._finish);
    const failed = (): boolean => host.messagesOf("start_failed").length > 0;
    await run(host, START_MS, () => line() || failed());
    if (!line() && !failed())
      findings.push({
        kind: "stall",
        stage: "startup",
        message: `neither a line nor a failure text within ${START_MS / 1000} s of virtual time (${s.file}, ${s.how})`,
      });
  } finally {
    MODES.forEach((n, i) => {
      const cls = own[i];
      if (cls) Registry.enter("modes", n, cls);
      else Registry.leave("modes", n);
    });
    closeHost(host);
  }
}
