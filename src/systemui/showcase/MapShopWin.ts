// One cell of a grid map: a showcase of the map's cell template that knows
// which object holds it and whether the object being dragged lies over it,
// and runs its template's redraw list only when that second answer changed.

import { Tools } from "../tool/Tools.ts";
import { WidgetPorts } from "../widget/WidgetPorts.ts";
import { ShopWin } from "./ShopWin.ts";

interface Board {
  cheakPosIsShow(point: { x: number; y: number }): boolean;
}

interface Footprinted {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  parent: unknown;
  getAllGridPos?(centerType?: number): { x: number; y: number }[] | undefined;
}

export class MapShopWin extends ShopWin {
  /** read by the value kinds of the cell's own lists */
  readonly isGridCell = true;
  /** alias of the object that holds the cell */
  holdObj = "";
  /** which grid points of the dragged object are tested: 0 the centres of its cells */
  attractType = 0;
  gridW = 0;
  gridH = 0;
  mapBox: Board | null = null;
  private _state = 0;
  private _isChange = false;

  get state(): number {
    return this._state;
  }
  set state(v: number) {
    if (v !== this._state) this._isChange = true;
    this._state = v;
  }

  /** The cover test: whether a grid point of the dragged object lies strictly inside this cell. */
  get isFloated(): boolean {
    const dragged = WidgetPorts.dragObj as Footprinted | null;
    if (!dragged || !this.mapBox?.cheakPosIsShow({ x: this.x, y: this.y })) return false;
    const points = typeof dragged.getAllGridPos === "function" ? dragged.getAllGridPos(this.attractType) : undefined;
    const me = Tools.getScenePositon(this as never);
    let hit = false;
    for (const p of points ?? []) {
      const s = Tools.getScenePositon(dragged as never, p);
      if (me.x < s.x && s.x < me.x + this.gridW && me.y < s.y && s.y < me.y + this.gridH) {
        hit = true;
        break;
      }
    }
    this.state = hit ? 1 : 0;
    return hit;
  }

  /** Re-tests, and runs the redraw list when the state changed since the last redraw. */
  override reDraw(): void {
    void this.isFloated;
    if (!this._isChange) return;
    this.runRedrawEvents();
    this._isChange = false;
  }
}
