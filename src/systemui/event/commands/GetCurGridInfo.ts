/*
 * Takes the cell centres of the dragged widget and looks for a Box of the view that contains all
 * of them. The box's alias and its two grid lists are written to three variables, which are
 * emptied when no box matches.
 */
import { BaseEvent } from "../BaseEvent.ts";
import { setValue } from "../EventCommonFunction.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { SystemDataOperate } from "../SystemDataOperate.ts";

interface DragShowcase {
  getAllGridPos?(at: number): { x: number; y: number }[];
}

interface GridBox {
  alias?: string;
  x: number;
  y: number;
  width: number;
  height: number;
  getCurFloatedGrid?(): { gridObj: unknown[]; holdObj: unknown[] };
}

/** Writes which grid box the dragged widget lies over, and the cells it covers there. */
export class GetCurGridInfo extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const a = this.attribuate;
    const store = this.dataMgr;
    const dragged = SystemDataOperate.dragged() as DragShowcase | null;
    const centres = dragged?.getAllGridPos?.(0) ?? [];
    const view = gameMgr?.view as { getChildByClass?(name: string): unknown[] } | null;
    const boxes = (view?.getChildByClass?.("Box") ?? []) as GridBox[];
    // When boxes overlap, the last match wins. The edges do not count: for a box at x 100 with
    // width 50, a centre at 101 is inside, but 100 and 150 are not.
    let hit: GridBox | null = null;
    // every() is true for an empty list, so without this check a drag with no centres would match
    // every box.
    if (centres.length)
      for (const b of boxes)
        if (centres.every((p) => p.x > b.x && p.x < b.x + b.width && p.y > b.y && p.y < b.y + b.height)) hit = b;
    if (!hit) {
      // Written even without a hit, so that results of an earlier run do not linger.
      setValue(a.boxAlias, "", store);
      setValue(a.mapGridData, [], store);
      setValue(a.holdData, [], store);
    } else {
      setValue(a.boxAlias, hit.alias ?? "", store);
      // A box without the method still reports its alias, with two empty lists.
      const g = hit.getCurFloatedGrid?.() ?? { gridObj: [], holdObj: [] };
      setValue(a.mapGridData, g.gridObj as Rec[], store);
      setValue(a.holdData, g.holdObj, store);
    }
    this.exeFinish();
  }
}
