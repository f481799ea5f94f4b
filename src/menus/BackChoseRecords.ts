// The choice records of the back-to-choice page: the newest choices of the
// reading path that still have a variable snapshot, each with the path and the
// snapshot list cut at it.

import type { SnapshotVisit, WayEntry, WayItem } from "../script/decode/DecodeTypes.ts";
import { GloablData } from "../script/decode/GloablData.ts";

export interface ChoiceRecord {
  dataStore: Record<string, unknown>;
  chapterId: string;
  curSid: string;
  /** the reading path as JSON text, up to the choice (its own entry left out) */
  way: string;
  /** the snapshot list up to the choice's snapshot */
  allDataStore: SnapshotVisit[];
  version: 1;
  [key: string]: unknown;
}

const MAX = 10;

function isChoice(e: WayEntry): boolean {
  return (
    e.sid !== "jumpChapter" && e.diffType !== "compareIf" && e.diffType !== "while" && Number(e.selectIndex) !== -1
  );
}

/** Newest first, at most 10. */
export function getDiffdata(): ChoiceRecord[] {
  const g = GloablData.instance;
  const way: WayItem[] = g._wayKey ?? [];
  const snaps: SnapshotVisit[] = g._allDataStore ?? [];
  const out: ChoiceRecord[] = [];
  for (let v = way.length - 1; v >= 0 && out.length < MAX; v--) {
    const visit = way[v];
    const shots = snaps[v];
    if (!visit || !Array.isArray(visit.value) || !Array.isArray(shots)) continue;
    for (let i = visit.value.length - 1; i >= 0 && out.length < MAX; i--) {
      const entry = visit.value[i];
      if (!entry || !isChoice(entry)) continue;
      const at = shots.findIndex((s) => s?.sid === entry.sid);
      if (at < 0) continue;
      const cutWay = way.slice(0, v + 1).map((w) => (w ? { ...w, value: [...w.value] } : w));
      (cutWay[v] as { value: WayEntry[] }).value = visit.value.slice(0, i);
      const cutSnaps = snaps.slice(0, v + 1).map((s) => (Array.isArray(s) ? [...s] : s));
      cutSnaps[v] = shots.slice(0, at + 1);
      out.push({
        dataStore: JSON.parse(JSON.stringify(shots[at].value)),
        chapterId: visit.chapterId,
        curSid: entry.sid,
        way: JSON.stringify(cutWay),
        allDataStore: JSON.parse(JSON.stringify(cutSnaps)),
        version: 1,
      });
    }
  }
  return out;
}
