// The rewind's walk back in every presentation mode, through two choices per
// visit, scene changes, music and pictures: a step that goes on with the
// previous step's core (which may have walked further) finds what a core built
// anew for it finds.

import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import type { BaseCore } from "../command/BaseCore.ts";
import type { LCanvas } from "../display/LCanvas.ts";
import { Chunks, modeChunk } from "../host/Chunks.ts";
import { Registry } from "../host/Registry.ts";
import { HalfCore } from "../modes/half/HalfCore.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { LoadWorkFile } from "../run/LoadWorkFile.ts";
import type { ChapterRecord } from "../script/ChapterRecord.ts";
import type { SnapshotVisit, WayItem } from "../script/decode/DecodeTypes.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { BakcStoreView } from "./BakcStoreView.ts";
import { rewindStage } from "./testing/rewindStage.ts";

// Builds a synthetic history of three visits to one chapter and lets BakcStoreView walk back
// through it, once replacing its spare core at every step and once as it stands, then compares the
// points found. The line and chapter functions make the data; walk puts stage, loader, path and
// snapshots in place, drives the view turn by turn and returns the points with the cores created.
// Everything goes through shared singletons (LoadWorkFile, GloablData, CoreMgr, the registry) and
// the host and canvas variables here, so walks must run one after another. The last suite uses the
// same walk to check which cores stay undisposed.
keepPartsApart();

const ID = "walk";
const LINES = 90;
/**
 * Indexes that become choices instead of plain lines. The snapshot ids 28 and 67 in walk are
 * written out by hand, so they must stay clear of these and below LINES.
 */
const CHOICES = [8, 47];
const LAST = `${ID}_${LINES}`;

function line(sid: string, i: number) {
  // The remainders spread the commands so that some lines carry two: index 58 gets both bg58.png
  // and p58.png, since 58 % 11 is 3 and 58 % 7 is 2.
  const cmd_list: unknown[] = [];
  if (i % 11 === 3) cmd_list.push({ code: 201, argv: { type: 1, url: `bg${i}.png` } });
  if (i % 13 === 5) cmd_list.push({ code: 301, argv: { url: `m${i}.mp3`, loop: 1 } });
  if (i % 7 === 2) cmd_list.push({ code: 2001, argv: { type: 1, id: `p${i}`, url: `p${i}.png` } });
  const main =
    i % 9 === 4
      ? { code: 112, argv: { text: `旁白${sid}` } }
      : { code: 100, argv: { role_id: 1 + (i % 2), status: i % 3, text: `第${sid}句`, talk_back_index: 0 } };
  return { s_id: sid, i_id: `i_${sid}`, cmd_event: main, cmd_list };
}

function chapter(mode: number): ChapterRecord {
  const list: unknown[] = [];
  for (let i = 0; i < LINES; i++) {
    if (CHOICES.includes(i)) {
      // Each option's two lines are numbered from o: option 0 uses 0 and 1, option 1 uses 1 and 2.
      // Only index 2 adds a picture, p2.png, so the branch taken changes what is on screen.
      list.push({
        s_id: `${ID}_${i}`,
        i_id: `i${i}`,
        cmd_event: {
          code: 105,
          argv: {
            data: [0, 1].map((o) => ({
              title: `o${o}`,
              sequence_list: [line(`${ID}_${i}_${o}`, o), line(`${ID}_${i}_${o}b`, o + 1)],
            })),
          },
        },
      });
    } else list.push(line(`${ID}_${i}`, i));
  }
  // The closing entry switches to this same chapter id, so one chapter can serve all three visits.
  list.push({ s_id: LAST, i_id: "i_end", cmd_event: { code: 116, cmd_key: "switch_chapter", argv: { id: ID } } });
  return { chapter_id: ID, data_ver: 9, chapter_expression: { s_id: mode }, cmd_sequence_list: list } as never;
}

let host: HeadlessHost | null = null;
let canvas: LCanvas | null = null;

afterEach(() => {
  canvas?.dispose();
  host?.dispose();
  canvas = null;
  host = null;
});

interface WalkOptions {
  /** answers the nth request for the chapter's data */
  load?: (n: number, data: ChapterRecord) => Promise<unknown>;
  /** runs between the steps; true stops the waiting for the dots */
  during?: (view: BakcStoreView) => boolean;
  /** puts junk among the visits of the path and the snapshot list */
  junk?: boolean;
}

async function walk(mode: number, fresh: boolean, opts: WalkOptions = {}) {
  ({ host, canvas } = rewindStage(ID, "走", mode));
  const data = chapter(mode);
  let asked = 0;
  // the chapter's mode comes with its file, as the work loader fetches it beside the chapter
  LoadWorkFile.instance.getChapterData = (() =>
    Chunks.need(modeChunk(mode)).then(() => (opts.load ? opts.load(asked++, data) : data))) as never;
  // every core the walk builds
  const built: BaseCore[] = [];
  // Read before the override, so the wrapper calls the real createCore and not itself.
  const fun = RunPorts.CoreMgrFun;
  const undo = Registry.override("CoreMgrFun", {
    ...fun,
    createCore: (...args: Parameters<typeof fun.createCore>) => {
      const core = fun.createCore(...args);
      built.push(core);
      return core;
    },
  });
  const way: WayItem[] = [];
  const snaps: SnapshotVisit[] = [];
  for (let v = 0; v < 3; v++) {
    // The picks alternate per visit: options 0 and 1, then 1 and 0, then 0 and 1. The first two
    // visits also record the jump at LAST that leads into the next one.
    const value = CHOICES.map((c, k) => ({ sid: `${ID}_${c}`, selectIndex: (v + k) % 2 }));
    if (v < 2) value.push({ sid: "jumpChapter", selectIndex: LAST as never });
    way.push({ chapterId: ID, value });
    // shown frames: each list's first line, every 20th line, the count starting again after a choice
    const at = [
      [`${ID}_28`, `${ID}_0`],
      [`${ID}_${CHOICES[1]}_${(v + 1) % 2}`, `${ID}_${CHOICES[0]}_${v % 2}`],
      [`${ID}_67`],
    ][v];
    // The ids must lie on the branch the visit took: visit 1 picked 1 and then 0, hence walk_8_1
    // and walk_47_0, the later frame first. Two, two and one frames give the five points the tests
    // expect.
    snaps.push(at.map((sid) => ({ sid, value: { values: [v], system_value: [] } })));
  }
  if (opts.junk) {
    // Five junk visits go in here but only three junk snapshot lists below, so the real entries no
    // longer share indexes.
    way.splice(1, 0, 7 as never, "x" as never, null, [] as never, { chapterId: ID, value: "no" } as never);
    // Turning this last sid into a string throws, because its toString is not callable and valueOf
    // returns an object.
    (way[0] as { value: unknown[] }).value.push(null, 3, { sid: { toString: 1 } });
    (way.at(-1) as { childPlot?: unknown }).childPlot = "junk";
    snaps.splice(1, 0, null as never, 5 as never, [null, 3, { sid: null }] as never);
  }
  GloablData.instance._wayKey = way;
  GloablData.instance._allDataStore = snaps;
  // Made directly, not through createCore, so it is missing from built and must be disposed
  // separately.
  const current = new HalfCore(canvas, chapter(2));
  current.currentSid = `${ID}_${LINES - 3}`;
  CoreMgr.core = current;
  for (let i = 0; i < 5; i++) await nextTurn();

  const view = new BakcStoreView();
  if (fresh) {
    // every step builds its core anew
    const v = view as unknown as { takeSpare: () => null; dropSpare: () => void };
    v.takeSpare = () => {
      v.dropSpare();
      return null;
    };
  }
  canvas.addChild(view);
  view.init();
  // The turn limit matters for a failed load, where isDrawn stays false and the loop would
  // otherwise never end.
  for (let i = 0; !view.isDrawn && i < 2000; i++) {
    await nextTurn();
    if (opts.during?.(view)) break;
  }
  undo();
  // Turned into text while the cores are still alive, so the later dispose cannot alter what is
  // compared. The endingRestoreData field is set to 0 to keep it out of the comparison.
  const points = view.pointDataArr.map((p) => ({
    frame: JSON.stringify(p.frameData),
    dataStore: JSON.stringify(p.dataStore),
    way: JSON.stringify(p.core.decodeCoreData?.wayKey),
    record: JSON.stringify({ ...view.getSidRestoreData(p.frameData.sid, p.core, p.dataStore), endingRestoreData: 0 }),
  }));
  const kept = view.pointDataArr.map((p) => p.core);
  // Taken before the view's dispose, to show what it holds while open.
  const live = built.filter((c) => !c.isDispose);
  view.dispose();
  // a step whose data comes after the dispose does nothing
  for (let i = 0; i < 20; i++) await nextTurn();
  const leftAfterDispose = built.filter((c) => !c.isDispose).length;
  current.dispose();
  return { points, built: built.length, kept, live, leftAfterDispose, drawn: view.isDrawn, asked };
}

describe("the rewind's walk back in every mode", () => {
  for (const mode of [1, 2, 3, 4, 5, 6]) {
    it(`mode ${mode}: the previous step's core finds what a new one finds`, async () => {
      const anew = await walk(mode, true);
      const shared = await walk(mode, false);
      // Mode 6 is held only to equal points, not to their number or to fewer cores.
      if (mode !== 6) assert.equal(anew.points.length, 5, "five points over the three visits");
      assert.ok(mode === 6 || shared.built < anew.built, `fewer cores: ${shared.built} against ${anew.built}`);
      assert.deepEqual(shared.points, anew.points);
    });
  }
});

describe("the rewind over a damaged path", () => {
  for (const mode of [2, 5]) {
    it(`mode ${mode}: junk among the visits and snapshots gives the same points with or without the previous step's core`, async () => {
      const anew = await walk(mode, true, { junk: true });
      const shared = await walk(mode, false, { junk: true });
      assert.ok(anew.points.length > 0, "the walk finds points");
      assert.deepEqual(shared.points, anew.points);
    });
  }
});

describe("the rewind's cores are let go", () => {
  const late = (data: ChapterRecord) => new Promise((r) => setTimeout(() => r(data), 1));
  // Requests count from 0, so n === 1 fails the second one. In the reload case odd requests get a
  // deep copy, equal in content but a different object.
  const cases: Array<[string, WalkOptions, { drawn: boolean; points?: number; settled?: boolean }]> = [
    ["once the walk ends", {}, { drawn: true, points: 5 }],
    [
      "when a chapter's data cannot be had in the middle of the walk",
      { load: (n, d) => (n === 1 ? Promise.reject(new Error("gone")) : Promise.resolve(d)) },
      { drawn: false, settled: true },
    ],
    [
      "when the chapter is loaded again between the steps",
      { load: (n, d) => Promise.resolve(n % 2 ? JSON.parse(JSON.stringify(d)) : d) },
      { drawn: true, points: 5 },
    ],
    [
      "when the view is disposed in the middle of the walk",
      { load: (_n, d) => late(d), during: (v) => v.coresBuilt >= 3 },
      { drawn: false },
    ],
  ];
  for (const [what, opts, want] of cases) {
    it(what, async () => {
      const r = await walk(2, false, opts);
      assert.equal(r.drawn, want.drawn);
      if (want.points !== undefined) assert.equal(r.points.length, want.points);
      // while the view is open only the points' cores and at most the step's own live on
      assert.ok(r.live.length <= r.kept.length + 1, `${r.live.length} live cores for ${r.kept.length} points`);
      // Compared as lists, so order counts as well as number. The case disposed midway is left
      // out, as its current step may still own a core.
      if (r.drawn || want.settled) assert.deepEqual(r.live, r.kept, "once the walk stops, the points' cores alone");
      assert.equal(r.leftAfterDispose, 0, "the view's dispose lets every core go");
    });
  }
});
