// Damaged save records restored in each mode that replays lines: each is either
// read into a story that goes on at a tap, or refused with the bookmark toast;
// never a core standing at no sequence. A fresh save straight after a restore
// that was taken restores again.

import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import type { BaseCore } from "../command/BaseCore.ts";
import type { LCanvas } from "../display/LCanvas.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { bootBustDemo } from "../modes/bust/testing/bustDemo.ts";
import { bootChatDemo } from "../modes/chat/testing/chatDemo.ts";
import { bootHalfDemo } from "../modes/half/testing/halfDemo.ts";
import { bootPhoneDemo } from "../modes/phone/testing/phoneDemo.ts";
import { SystemViewStatic } from "../systemui/tool/SystemViewStatic.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { SaveLoad } from "./SaveLoad.ts";
import type { GameSaveRecord } from "./SaveRecord.ts";
import { isHandledFault } from "./SaveRestore.ts";

// Plays four demos in turn to their second line, takes one real save there and restores a changed
// copy of it for each entry of `JUNK`. The module variable `demo` must be set before `frames`,
// `restore` or `movesOn` runs, since they step and tap its host. `CoreMgr.core` carries the
// current core between steps: the test sets it by hand after a restore is taken, because `movesOn`
// compares against it. One boot serves all the records of a mode, so state left by one restore is
// what the next one starts from.
keepPartsApart();

interface Demo {
  host: HeadlessHost;
  canvas: LCanvas;
  start(chapterId?: string): Promise<BaseCore>;
  close(): void;
}

const REFUSED = "书签信息异常,已为您重新开始。";
let demo: Demo | null = null;
let toasts: unknown[] = [];

afterEach(() => {
  CoreMgr.core?.dispose();
  CoreMgr.core = null;
  CoreMgr.gameView = null;
  demo?.close();
  demo = null;
});

/**
 * Steps the host, updates the current core, then yields once per frame, so promise callbacks run
 * between frames. Loads and restores settle only while something keeps calling this.
 */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    demo?.host.step(1);
    CoreMgr.update();
    await nextTurn();
  }
}

/** Taps on until the story leaves the sequence `from` (or the core is replaced); false when it never does. */
async function movesOn(core: BaseCore, from: string): Promise<boolean> {
  for (let i = 0; i < 100; i++) {
    await frames(10);
    // Checked before the tap, so a story that moves by itself gets no extra one. A replaced core
    // counts as going on, but an empty `currentSid` does not, since standing at no sequence is the
    // failure being looked for.
    if (CoreMgr.core !== core || (core.currentSid && core.currentSid !== from)) return true;
    demo?.host.click(540, 960);
  }
  return false;
}

type Outcome = { taken: BaseCore } | { refused: true } | { pending: true };

/**
 * Drives frames while the promise is open instead of awaiting it, because nothing else steps the
 * host. After 400 frames without an answer it returns `pending`, which the caller reports with the
 * name of the mutation.
 */
async function restore(record: GameSaveRecord): Promise<Outcome> {
  let out: Outcome = { pending: true };
  SaveLoad.instance.restoreToData(record, CoreMgr.gameView).then(
    (core) => {
      out = { taken: core };
    },
    (e) => {
      // Only a handled fault counts as a refusal. On another error the assertion throws before
      // `out` is set, so the outcome stays `pending`.
      assert.ok(isHandledFault(e), String(e));
      out = { refused: true };
    },
  );
  for (let i = 0; i < 400 && "pending" in out; i++) await frames(1);
  return out;
}

/**
 * Neither member can be called, so `String(POSING)` and `Number(POSING)` throw a TypeError instead
 * of giving a value. Code that converts a field without looking at its type first fails on it.
 */
const POSING = { toString: "x", valueOf: 1, length: -1 };

/** The mutations of a real record: name, change. */
const JUNK: Array<[string, (r: GameSaveRecord) => void]> = [
  ["the record as saved", () => {}],
  ...[3, 0, "x", null, Number.POSITIVE_INFINITY].map((v): [string, (r: GameSaveRecord) => void] => [
    `version ${String(v)}`,
    (r) => (r.version = v as never),
  ]),
  ...[{ version: 9 }, {}, "x", { version: 3, talkingData: 5 }, { version: 2, lastCmd: "nowhere" }, { version: 2 }].map(
    (vm): [string, (r: GameSaveRecord) => void] => [
      `version 2 with viewMgr ${JSON.stringify(vm)}`,
      (r) => {
        r.version = 2;
        r.viewMgr = vm as never;
      },
    ],
  ),
  [
    "a snapshot at the saved sequence without its value",
    (r) => {
      const visits = r.allDataStore as Array<Array<{ sid: string; value?: unknown }>>;
      const last = visits[visits.length - 1];
      const at = last.find((e) => e.sid === r.curSid);
      // Both branches end in the same case: the newest visit has an entry for the saved sequence,
      // and that entry has no `value`.
      if (at) delete at.value;
      else last.push({ sid: String(r.curSid) });
    },
  ],
  [
    "a number variable past the largest",
    (r) => {
      const visits = r.allDataStore as Array<Array<{ sid: string; value?: Record<string, unknown> }>>;
      const last = visits[visits.length - 1];
      // Spreads into a new object, so the first entry's own value stays as it was. The other
      // fields are kept to look genuine, while `dataVar` is replaced whole by variable 1 at
      // Infinity.
      const value = { ...(last[0]?.value ?? { data_ver: 2 }), dataVar: { 1: Number.POSITIVE_INFINITY } };
      const at = last.find((e) => e.sid === r.curSid);
      if (at) at.value = value;
      else last.push({ sid: String(r.curSid), value });
    },
  ],
  ...[Number.NaN, -1, 99, 0.5, "2"].map((v): [string, (r: GameSaveRecord) => void] => [
    `languageIndex ${String(v)}`,
    (r) => (r.languageIndex = v as never),
  ]),
  ["a backlog of things that are no lines", (r) => (r.playBackArr = [null, 5, "x", {}, [1]])],
  // values posing as numbers or texts through members named toString or valueOf, and lists that are none
  ["a chapter id that is no text", (r) => (r.chapterId = POSING as never)],
  ...(["curSid", "version", "chapterType", "oldStartId", "durTime"] as const).map(
    (k): [string, (r: GameSaveRecord) => void] => [`${k} posing as a value`, (r) => (r[k] = POSING as never)],
  ),
  [
    "music whose record and track pose as numbers and texts",
    (r) =>
      (r.bgm = [
        { currentAudio: { src: POSING, volume: 0.5 }, track: 1 },
        { currentAudio: { src: "m.mp3", volume: POSING, aimVol: POSING }, track: POSING },
        { currentAudio: POSING, track: 2 },
        5,
      ]),
  ],
  ["the newest snapshot visit no list", (r) => (r.allDataStore as unknown[]).push({})],
  ["an older snapshot visit no list", (r) => (r.allDataStore as unknown[]).unshift("2493.3", {})],
  [
    "snapshot entries that are no records",
    (r) => {
      const visits = r.allDataStore as unknown[][];
      // The bad entries stand in front of the real ones, so the good snapshot is still in the
      // visit, behind them.
      visits[visits.length - 1].unshift(5, "x", null, [1]);
    },
  ],
];

/**
 * Name for the messages, boot function, chapter to start. The boot is held as a function so that
 * each host is made inside its own test.
 */
const MODES: Array<[string, () => Promise<Demo>, string]> = [
  ["bust", () => bootBustDemo() as Promise<Demo>, "c02"],
  ["chat", () => bootChatDemo() as Promise<Demo>, "c04"],
  ["half-body", () => bootHalfDemo() as Promise<Demo>, "c01"],
  ["phone", () => bootPhoneDemo() as Promise<Demo>, "c05"],
];

for (const [mode, boot, chapter] of MODES) {
  describe(`damaged ${mode} save records`, () => {
    it("are read into a story that goes on, or refused with the toast; a save after one taken restores again", async () => {
      demo = await boot();
      CoreMgr.gameView = demo.canvas as never;
      toasts = [];
      CoreObserver.instance.watchToast((m: unknown) => toasts.push(m));
      const first = await demo.start(chapter);
      CoreMgr.core = first;
      // a real save at the second line
      let lines = 0;
      let at = "";
      for (let i = 0; i < 400 && lines < 2; i++) {
        await frames(5);
        const cmd = first.current_cmd;
        // A line is counted once, when it is complete under a new `currentSid`; the tap comes a
        // round later, when `at` already matches. The loop ends on counting the second line,
        // before any tap there, so the story still stands on it.
        if (cmd?.showComplete && first.currentSid !== at) {
          at = first.currentSid;
          lines++;
        } else if (cmd?.showComplete) demo.host.click(540, 960);
      }
      await frames(30);
      const real = JSON.parse(JSON.stringify(SaveLoad.instance.getCurrentData(first))) as GameSaveRecord;
      assert.ok(real.curSid, "a real record");
      for (const [name, change] of JUNK) {
        // The copy is made before the change, not after: as JSON text, Infinity and NaN would turn
        // into null and those cases would test something else.
        const record = JSON.parse(JSON.stringify(real)) as GameSaveRecord;
        change(record);
        toasts.length = 0;
        // A marker: if a taken restore left the variables alone, 55 would still be read below.
        DataStore.instance.setValue(DataStore.VAR, 5, 55);
        const out = await restore(record);
        assert.ok(!("pending" in out), `${mode}, ${name}: the restore settled`);
        if ("refused" in out) {
          assert.deepEqual(toasts, [REFUSED], `${mode}, ${name}`);
          continue;
        }
        const core = out.taken;
        CoreMgr.core = core;
        const sid = core.currentSid;
        assert.ok(sid && core.getCmd(sid), `${mode}, ${name}: stands at a sequence of the chapter (${sid})`);
        assert.notEqual(DataStore.instance.getValue(DataStore.VAR, 5), 55, `${mode}, ${name}: the saved variables`);
        const lang = SystemViewStatic.viewOptions.temp.languageIndex;
        // Holds for the damaged indexes too: where a record with NaN, -1, 99, 0.5 or the text "2"
        // is taken, the language must end as the number 0.
        assert.ok(Number.isInteger(lang) && lang === 0, `${mode}, ${name}: language ${lang}`);
        // A null line gives `undefined` here and fails, so whatever is kept of the junk backlog
        // must be a line with text.
        for (const line of ReplayViewData.instance.replayList)
          assert.equal(typeof line?.text, "string", `${mode}, ${name}: backlog`);
        // a fresh save here restores again
        const again = JSON.parse(JSON.stringify(SaveLoad.instance.getCurrentData(core))) as GameSaveRecord;
        assert.equal(again.curSid, sid, `${mode}, ${name}: the save after`);
        // The story leaves `sid` before `again` is restored, so that restore has to bring back a
        // place already passed.
        assert.ok(await movesOn(core, sid), `${mode}, ${name}: the story goes on at a tap`);
        const back = await restore(again);
        assert.ok("taken" in back, `${mode}, ${name}: the save after restores`);
        CoreMgr.core = back.taken;
      }
    });
  });
}
