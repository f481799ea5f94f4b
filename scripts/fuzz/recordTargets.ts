// Fuzz target of the per-mode save records: a real record of each mode's demo
// chapter, saved after a few taps, damaged, and restored in that mode. The
// restore settles, and a record it takes stands at a sequence of the chapter,
// from which the story goes on at the reader's taps and a fresh save works.

import type { BaseCore } from "../../src/command/BaseCore.ts";
import { bootArticleDemo } from "../../src/modes/article/testing/articleDemo.ts";
import { bootBustDemo } from "../../src/modes/bust/testing/bustDemo.ts";
import { bootChatDemo } from "../../src/modes/chat/testing/chatDemo.ts";
import { bootHalfDemo } from "../../src/modes/half/testing/halfDemo.ts";
import { bootPhoneDemo } from "../../src/modes/phone/testing/phoneDemo.ts";
import { CoreMgr } from "../../src/run/CoreMgr.ts";
import { SaveLoad } from "../../src/run/SaveLoad.ts";
import type { GameSaveRecord } from "../../src/run/SaveRecord.ts";
import { isHandledFault } from "../../src/run/SaveRestore.ts";
import { ChapterCheck } from "../../src/script/ChapterCheck.ts";
import { GloablData } from "../../src/script/decode/GloablData.ts";
import type { Mutator, Rng } from "./Mutator.ts";

type Sink = Array<{ kind: string; stage: string; message: string }>;

interface Demo {
  host: { step(n: number): void; click(x: number, y: number): unknown; now: number };
  canvas: unknown;
  start(): Promise<BaseCore>;
  close(): void;
}

const MODES: Array<[string, () => Promise<Demo>, string]> = [
  ["half", () => bootHalfDemo() as unknown as Promise<Demo>, "c01"],
  ["bust", () => bootBustDemo() as unknown as Promise<Demo>, "c02"],
  ["chat", () => bootChatDemo() as unknown as Promise<Demo>, "c04"],
  ["phone", () => bootPhoneDemo() as unknown as Promise<Demo>, "c05"],
  ["article", () => bootArticleDemo() as unknown as Promise<Demo>, "c06"],
];

/** virtual ms a mutated chapter may take to show its next line, choice or end */
const CHAPTER_WINDOW_MS = 60_000;
/** sequences of a long chapter: one that costs memory in the square of its length runs the worker's heap out */
export const LONG_CHAPTER = 80_000;

/** The chapter with its first sequence said again and again, each time under a sid of its own. */
function lengthen(chapter: Record<string, unknown> | null): void {
  const list = chapter?.cmd_sequence_list;
  if (!Array.isArray(list) || !list.length) return;
  const text = JSON.stringify(list[0]);
  const more = Array.from({ length: LONG_CHAPTER }, (_, i) => ({ ...JSON.parse(text), s_id: `long${i}` }));
  (chapter as Record<string, unknown>).cmd_sequence_list = [list[0], ...more, ...list.slice(1)];
}

/**
 * A mutated demo chapter, checked as the loader checks it, played by its own
 * mode's core with a reader who taps every half second.
 */
export async function playModeChapter(r: Rng, m: Mutator, findings: Sink): Promise<string> {
  const [mode, boot, id] = r.pick(MODES);
  const demo = await boot();
  try {
    CoreMgr.gameView = demo.canvas as never;
    const base = GloablData.instance.getChapterDetialByChapterId(id);
    const changed = copy(base) as Record<string, unknown> | null;
    if (r.chance(0.05)) lengthen(changed);
    const mutant = ChapterCheck.accept(m.mutateJson(changed), id);
    if (!mutant) return `${mode}: refused`;
    GloablData.instance.chapterDetailDic.insert(id, mutant);
    const core = await (demo.start as (chapter?: string) => Promise<BaseCore>)(id);
    CoreMgr.core = core;
    const first = core.currentSid;
    const start = demo.host.now;
    let moved = false;
    while (!moved && demo.host.now - start < CHAPTER_WINDOW_MS) {
      await frames(demo, 30);
      demo.host.click(540, 960);
      moved = CoreMgr.core !== core || core._finish || core.isDispose || core.currentSid !== first;
    }
    if (!moved)
      findings.push({
        kind: "stall",
        stage: `chapter-${mode}`,
        message: `no next line, choice or end within ${CHAPTER_WINDOW_MS / 1000} s at ${String(core.currentSid)}`,
      });
    return mode;
  } finally {
    CoreMgr.core?.dispose();
    CoreMgr.core = null;
    CoreMgr.gameView = null;
    demo.close();
  }
}

/** virtual ms a restore may take to settle */
const RESTORE_WINDOW_MS = 90_000;

async function frames(demo: Demo, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    demo.host.step(1);
    CoreMgr.update();
    await new Promise((r) => setImmediate(r));
  }
}

function copy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v));
}

/** The damaged record of the last record mutant, for the report of a failed one. */
export let lastRecord = "";

function shown(e: unknown): string {
  if (e instanceof Error) return e.stack ?? String(e);
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

export async function playRecord(r: Rng, m: Mutator, findings: Sink): Promise<string> {
  const [mode, boot] = r.pick(MODES);
  lastRecord = `${mode}: (no record yet)`;
  const demo = await boot();
  try {
    CoreMgr.gameView = demo.canvas as never;
    const core = await demo.start();
    CoreMgr.core = core;
    const taps = 1 + r.int(12);
    for (let i = 0; i < taps; i++) {
      await frames(demo, 20);
      demo.host.click(540, 960);
    }
    await frames(demo, 20);
    const record = SaveLoad.instance.getCurrentData(core) as GameSaveRecord | null;
    if (!record) return `${mode}: no record`;
    const junk = m.mutateJson(copy(record)) as GameSaveRecord;
    lastRecord = `${mode}: ${JSON.stringify(junk)}`;
    let out: "pending" | "taken" | "refused" = "pending";
    let taken: BaseCore | null = null;
    SaveLoad.instance.restoreToData(junk, CoreMgr.gameView).then(
      (c) => {
        out = "taken";
        taken = c;
      },
      (e) => {
        if (!isHandledFault(e))
          findings.push({ kind: "exception", stage: `record-${mode}`, message: `rejected with ${shown(e)}` });
        out = "refused";
      },
    );
    const start = demo.host.now;
    while (out === "pending" && demo.host.now - start < RESTORE_WINDOW_MS) await frames(demo, 30);
    if (out === "pending") {
      findings.push({
        kind: "stall",
        stage: `record-${mode}`,
        message: `the restore never settled: ${JSON.stringify(junk).slice(0, 300)}`,
      });
      return mode;
    }
    if (out === "taken" && taken) {
      const c = taken as BaseCore;
      CoreMgr.core = c;
      if (!c.currentSid && !c._finish)
        findings.push({
          kind: "stall",
          stage: `record-${mode}`,
          message: `a restore taken stands at no sequence: ${JSON.stringify(junk).slice(0, 300)}`,
        });
      else {
        // the story goes on, and a fresh save works
        const from = c.currentSid;
        let moved = false;
        for (let i = 0; i < 40 && !moved; i++) {
          await frames(demo, 15);
          moved = CoreMgr.core !== c || c._finish || c.currentSid !== from;
          demo.host.click(540, 960);
        }
        const again = SaveLoad.instance.getCurrentData(CoreMgr.core as BaseCore);
        if (!again && !(CoreMgr.core as BaseCore | null)?._finish)
          findings.push({
            kind: "stall",
            stage: `record-${mode}`,
            message: `no fresh save after a restore taken: ${JSON.stringify(junk).slice(0, 300)}`,
          });
      }
    }
    return mode;
  } finally {
    CoreMgr.core?.dispose();
    CoreMgr.core = null;
    CoreMgr.gameView = null;
    demo.close();
  }
}
