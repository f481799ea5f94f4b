// Turns a rewind of the plot tree into a restore record: the reader's path is
// cut back before the choice to redo, so a restore stops at that choice and
// shows it again.

import type { SubPlotRecord, VisitRecord, WayEntry, WayItem } from "../../script/decode/DecodeTypes.ts";
import { GloablData } from "../../script/decode/GloablData.ts";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import { RunPorts } from "../../workdata/RunPorts.ts";

/**
 * `way` is JSON text of the path after the cut; the choice named by `curSid` and what followed it
 * are no longer in it.
 */
export interface ChoiceRestore {
  curSid: string;
  chapterId: string;
  way: string;
  version: 1;
}
type Place = { sid: string; chapterId: string };

/**
 * Cuts are made on such a copy, so the caller's path keeps its entries and can serve another call.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

function cutAt(list: WayEntry[] | null | undefined, sid: string): void {
  // A sub-plot's record can carry null instead of a list; there is nothing to cut then.
  if (!Array.isArray(list)) return;
  const at = list.findIndex((e) => e && String(e.sid) === String(sid));
  // Takes out the entry and those behind it: cutting at d1 in [d1, jumpChapter] leaves []. Without
  // a match only the last entry goes.
  if (at >= 0) list.splice(at);
  else list.pop();
}

export class ChoseData {
  /** The current core's reading path. */
  private currentWay(): WayItem[] {
    const core = RunPorts.CoreMgrFun.getCurrentCore() as { decodeCoreData?: { getWay(): string } | null } | null;
    try {
      const way = JSON.parse(core?.decodeCoreData?.getWay() ?? "[]");
      return Array.isArray(way) ? (way as WayItem[]) : [];
    } catch {
      return [];
    }
  }

  getRestoreData(rewound: (string | number)[], way: WayItem[] = this.currentWay()): ChoiceRestore | null {
    const W = copy(way);
    const C = copy(way);
    // The sids come oldest first, as getNeedDelectDiff returns them, so pop() meets them in step
    // with the backward walk.
    const R = rewound.map(String);
    for (let v = W.length - 1; v >= 0; v--) {
      const visit = W[v];
      if (!visit) {
        // C shrinks along with v, so its last element is the counterpart of W[v]. A null left
        // there would make the next cuts miss the visit before it.
        if (C.length && C[C.length - 1] === null) C.pop();
        continue;
      }
      const places = visit.childPlot?.length
        ? this.spliceWay(visit).reverse()
        : (visit.value ?? []).map((e) => ({ sid: e?.sid, chapterId: visit.chapterId }) as Place).reverse();
      for (const p of places) {
        if (!p.sid || p.sid === "jumpChapter") continue;
        if (ChapterInfoList.instance.checkIsChildChapter(p.chapterId)) this.deleteWayChildPlot(C, p.sid);
        else this.deleteWayItem(C, p.sid);
        const r = R.pop();
        // This choice has no option left: its cut stays in C and the walk goes on to the choice
        // before it.
        if (r !== undefined && r === String(p.sid)) continue;
        if (R.length) {
          console.log("chose data发生错误 检查这里");
          continue;
        }
        // No rewound sid is left, so this is the choice to redo, and C has just been cut before
        // it.
        return { curSid: p.sid, chapterId: String(p.chapterId), way: JSON.stringify(C), version: 1 };
      }
      C.pop();
    }
    return null;
  }

  /** A visit's choices and its sub-plots' choices, in the order of the chapter. */
  spliceWay(visit: VisitRecord): Place[] {
    const own: Place[] = (visit.value ?? []).map((e) => ({ sid: e?.sid, chapterId: visit.chapterId }));
    const recs: SubPlotRecord[] = visit.childPlot ?? [];
    let keys: string[] = [];
    try {
      keys = GloablData.instance.getChapterDetail(visit.chapterId).sids.keys.map(String);
    } catch {
      keys = [];
    }
    const pos = (sid: unknown): number => keys.indexOf(String(sid));
    const out: Place[] = [];
    let i = 0;
    let j = 0;
    // Merges two lists by position in the chapter. With keys [a, b, c], own choices a and c, and a
    // sub-plot entered at b whose way holds x, the result is a, x, c. A sid the chapter does not
    // list has position -1, and the loop ends when neither head has a position.
    for (;;) {
      const pe = i < own.length ? pos(own[i].sid) : -1;
      const pr = j < recs.length ? pos(recs[j].parentCurSid) : -1;
      if (pe === -1 && pr === -1) break;
      const takeRec = pr !== -1 && (pe === -1 || pr < pe);
      const takeOwn = pe !== -1 && (pr === -1 || pe <= pr);
      // a choice made where a sub-plot is entered: the choice, then the sub-plot's own
      if (takeOwn) out.push(own[i++]);
      if (takeRec || (takeOwn && pe === pr)) {
        const r = recs[j++];
        for (const e of r.way ?? []) out.push({ sid: e?.sid, chapterId: r.chapterId });
      }
    }
    return out;
  }

  deleteWayItem(path: WayItem[], sid: string): void {
    const last = path[path.length - 1];
    if (last) cutAt(last.value, sid);
  }

  deleteWayChildPlot(path: WayItem[], sid: string): void {
    const last = path[path.length - 1];
    const rec = last?.childPlot?.[last.childPlot.length - 1];
    if (rec) cutAt(rec.way, sid);
  }

  /**
   * Unlike cutAt, this keeps the matching entry and drops only what follows its last occurrence:
   * for "a", [a, b, a, c] becomes [a, b, a]. Without a match the list stays as it is.
   */
  deletDataStoreyItem(list: { sid: string }[][], sid: string): void {
    const last = list[list.length - 1];
    if (!Array.isArray(last)) return;
    let at = -1;
    last.forEach((e, i) => {
      if (e && String(e.sid) === String(sid)) at = i;
    });
    if (at >= 0) last.splice(at + 1);
  }

  getDataStoreBySid(list: { sid: string; value?: unknown }[][], sid: string): unknown {
    const last = list[list.length - 1];
    if (!Array.isArray(last)) return null;
    for (let i = last.length - 1; i >= 0; i--)
      if (last[i] && String(last[i].sid) === String(sid)) return last[i].value ?? null;
    return null;
  }
}
