// The choice records of the back-to-choice page: the newest choices of the
// reading path that still have a variable snapshot, each with the path and the
// snapshot lists cut at it. Everything works on copies, never on the live path.

import type { SnapshotEntry, SnapshotVisit, WayEntry, WayItem } from "../script/decode/DecodeTypes.ts";
import { GloablData } from "../script/decode/GloablData.ts";

export interface ChoiceRecord {
  dataStore: Record<string, unknown>;
  chapterId: string;
  curSid: string;
  /** the reading path as JSON text, up to the choice (its own entry left out) */
  way: string;
  /** the snapshot lists up to the choice's snapshot */
  allDataStore: SnapshotVisit[];
  version: 1;
  [key: string]: unknown;
}

export const MAX_CHOICES = 10;

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null)) as T;

/** In the last visit of the path, the entry with that sid and every entry after it go. */
export function deleteWayItem(way: WayItem[], sid: string): void {
  const visit = way[way.length - 1];
  if (!visit || !Array.isArray(visit.value)) return;
  const at = visit.value.findIndex((e) => e?.sid === sid);
  if (at >= 0) visit.value.length = at;
}

/** In the last inner list, the entries up to and including the last one with that sid. */
export function deletDataStoreyItem(lists: SnapshotVisit[], sid: string): SnapshotVisit[] {
  const last = lists[lists.length - 1];
  if (Array.isArray(last)) {
    let at = -1;
    for (let i = last.length - 1; i >= 0; i--)
      if (last[i]?.sid === sid) {
        at = i;
        break;
      }
    if (at >= 0) last.length = at + 1;
  }
  return lists;
}

/** The snapshot of the last entry with that sid in the last inner list. */
export function getDataStoreBySid(lists: SnapshotVisit[], sid: string): SnapshotEntry["value"] | null {
  const last = lists[lists.length - 1];
  if (!Array.isArray(last)) return null;
  for (let i = last.length - 1; i >= 0; i--) if (last[i]?.sid === sid) return last[i].value;
  return null;
}

function qualifies(e: WayEntry | null | undefined): e is WayEntry {
  return !!e?.sid && e.sid !== "jumpChapter" && e.diffType !== "compareIf" && e.diffType !== "while";
}

/** Newest first, at most 10; the snapshot lists line up with the path from its end. */
export function getDiffdata(
  wayKey: WayItem[] | null | undefined = GloablData.instance._wayKey,
  allDataStore: SnapshotVisit[] | null | undefined = GloablData.instance._allDataStore,
): ChoiceRecord[] {
  const P: WayItem[] = copy(wayKey ?? []) ?? [];
  const W: WayItem[] = copy(wayKey ?? []) ?? [];
  const S: SnapshotVisit[] = copy(allDataStore ?? []) ?? [];
  // the visits before the one walked, and every snapshot list but the last, stay as they are:
  // their text is made once and each record is read back from it, so it shares nothing
  const wayText = W.map((v) => JSON.stringify(v ?? null));
  const snapText = S.map((l) => JSON.stringify(l ?? null));
  const out: ChoiceRecord[] = [];
  for (let v = P.length - 1; v >= 0; v--) {
    const visit = P[v];
    if (visit && Array.isArray(visit.value)) {
      for (let i = visit.value.length - 1; i >= 0; i--) {
        const e = visit.value[i];
        if (!qualifies(e) || out.length >= MAX_CHOICES) continue;
        deleteWayItem(W, e.sid);
        if (!S.length || Number(e.selectIndex) === -1) continue;
        const shot = getDataStoreBySid(S, e.sid);
        if (!shot) continue;
        const last = deletDataStoreyItem([copy(S[S.length - 1])], e.sid)[0];
        const lists = snapText.slice(0, S.length - 1);
        lists.push(JSON.stringify(last ?? null));
        const visits = wayText.slice(0, W.length - 1);
        visits.push(JSON.stringify(W[W.length - 1] ?? null));
        out.push({
          dataStore: copy(shot),
          chapterId: visit.chapterId,
          curSid: e.sid,
          way: `[${visits.join(",")}]`,
          allDataStore: JSON.parse(`[${lists.join(",")}]`) as SnapshotVisit[],
          version: 1,
        });
      }
    }
    W.pop();
    S.pop();
  }
  return out;
}
