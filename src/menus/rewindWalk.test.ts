// The rewind's walk back over several visits of one chapter with a recorded
// choice: a step that goes on with the previous step's core finds what a core
// built anew for it finds.

import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import type { LCanvas } from "../display/LCanvas.ts";
import { HalfCore } from "../modes/half/HalfCore.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { LoadWorkFile } from "../run/LoadWorkFile.ts";
import type { ChapterRecord } from "../script/ChapterRecord.ts";
import type { SnapshotVisit, WayItem } from "../script/decode/DecodeTypes.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { BakcStoreView } from "./BakcStoreView.ts";
import { rewindStage } from "./testing/rewindStage.ts";

const ID = "loop";
const LINES = 70;
/** the choice: two options of one line each, the walk rejoining after it */
const CHOICE = 8;
const LAST = `${ID}_${LINES}`;

const line = (sid: string, i: number) => ({
  s_id: sid,
  i_id: `i_${sid}`,
  cmd_event: { code: 100, argv: { role_id: 1, status: i % 3, text: `第${sid}句`, talk_back_index: 0 } },
  cmd_list: [],
});

function chapter(): ChapterRecord {
  const list: unknown[] = [];
  for (let i = 0; i < LINES; i++) {
    if (i === CHOICE) {
      list.push({
        s_id: `${ID}_${i}`,
        i_id: `i${i}`,
        cmd_event: {
          code: 105,
          argv: { data: [0, 1].map((o) => ({ title: `o${o}`, sequence_list: [line(`${ID}_${i}_${o}`, o)] })) },
        },
      });
    } else list.push(line(`${ID}_${i}`, i));
  }
  list.push({ s_id: LAST, i_id: "i_end", cmd_event: { code: 116, cmd_key: "switch_chapter", argv: { id: ID } } });
  return { chapter_id: ID, data_ver: 9, chapter_expression: { s_id: 2 }, cmd_sequence_list: list } as never;
}

let host: HeadlessHost | null = null;
let canvas: LCanvas | null = null;

afterEach(() => {
  canvas?.dispose();
  host?.dispose();
  canvas = null;
  host = null;
});

/** The rewind over three visits, each taking another option; `fresh` hands each step a chapter object of its own. */
async function walk(fresh: boolean) {
  ({ host, canvas } = rewindStage(ID, "循环", 2));
  const data = chapter();
  LoadWorkFile.instance.getChapterData = () => Promise.resolve((fresh ? chapter() : data) as never);
  const way: WayItem[] = [];
  const snaps: SnapshotVisit[] = [];
  const choice = `${ID}_${CHOICE}`;
  for (let v = 0; v < 3; v++) {
    const value = [{ sid: choice, selectIndex: v % 2 }];
    if (v < 2) value.push({ sid: "jumpChapter", selectIndex: LAST as never });
    way.push({ chapterId: ID, value });
    // snapshots at shown frames after the choice and at the first option's line, which the second visit passes by
    const at = v === 1 ? [`${ID}_28`] : [`${choice}_0`, `${ID}_28`];
    snaps.push(at.map((sid) => ({ sid, value: { values: [v], system_value: [] } })));
  }
  GloablData.instance._wayKey = way;
  GloablData.instance._allDataStore = snaps;
  const current = new HalfCore(canvas, data);
  current.currentSid = `${ID}_${LINES - 3}`;
  CoreMgr.core = current;
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));

  const view = new BakcStoreView();
  canvas.addChild(view);
  view.init();
  while (!view.isDrawn) await new Promise((r) => setImmediate(r));
  const points = view.pointDataArr.map((p) => ({
    chapterId: p.core.chapterId,
    frame: JSON.stringify(p.frameData),
    dataStore: JSON.stringify(p.dataStore),
    way: JSON.stringify(p.core.decodeCoreData?.wayKey),
    record: JSON.stringify({ ...view.getSidRestoreData(p.frameData.sid, p.core, p.dataStore), endingRestoreData: 0 }),
  }));
  const cores = view.pointDataArr.map((p) => p.core);
  // what the track holds once drawn: the dots, and each point's frame and miniature
  const onTrack = view.progress?.childList.length;
  const built = view.coresBuilt;
  view.dispose();
  const disposed = cores.every((c) => c.isDispose);
  current.dispose();
  return { points, cores, built, onTrack, disposed };
}

describe("the rewind's walk back", () => {
  it("finds with the previous step's core what cores built anew find, keeping a core per point", async () => {
    const anew = await walk(true);
    const shared = await walk(false);
    assert.deepEqual(
      anew.points.map((p) => JSON.parse(p.frame).sid),
      [`${ID}_28`, `${ID}_${CHOICE}_0`, `${ID}_28`, `${ID}_28`, `${ID}_${CHOICE}_0`],
      "the points of the three visits, the newest first",
    );
    assert.deepEqual(shared.points, anew.points);
    assert.equal(new Set(shared.cores).size, shared.cores.length, "every point has a core of its own");
    assert.ok(shared.built < anew.built, `fewer cores built: ${shared.built} against ${anew.built}`);
    assert.equal(shared.onTrack, anew.onTrack, "no core set aside is left on the track");
    assert.equal(shared.onTrack, 5 * 3);
    assert.ok(shared.disposed && anew.disposed, "the view's dispose lets every core go");
  });
});
