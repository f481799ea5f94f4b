// The draggable showcase: a showcase with a footprint, a small grid of its
// own of which some cells count as occupied. A grid map snaps it to its cells
// and marks the ones the footprint covers.

import type { AttrRecord } from "../widget/UIBaseView.ts";
import { readJSON } from "../widget/UIBaseView.ts";
import { ShopWin } from "./ShopWin.ts";

type Rec = Record<string, unknown>;

/** A footprint list: a list, a text holding a JSON list, or a comma-separated text; anything else gives none. */
export function footprintOf(v: unknown): number[] | null {
  if (Array.isArray(v)) return v.map(Number);
  if (typeof v !== "string" || v === "") return null;
  const j = readJSON(v);
  if (Array.isArray(j)) return j.map(Number);
  if (!v.includes(",")) return null;
  const parts = v.split(",").map((p) => Number(p.trim()));
  return parts.some((n) => Number.isNaN(n)) ? null : parts;
}

function asRecord(v: unknown): Rec | null {
  const j = typeof v === "string" ? readJSON(v) : v;
  return j && typeof j === "object" && !Array.isArray(j) ? (j as Rec) : null;
}

export class DragShopWin extends ShopWin {
  _mapStyle: { w: number; h: number } = { w: 100, h: 100 };
  _gridArea: { gridSizeW: number; gridSizeH: unknown; usefulGrid: number[] | null } = {
    gridSizeW: 0,
    gridSizeH: 0,
    usefulGrid: [],
  };

  override beforeInitAttribute(record: AttrRecord): void {
    super.beforeInitAttribute(record);
    if (record.mapStyle !== undefined) {
      const m = asRecord(record.mapStyle);
      if (m) this._mapStyle = { w: Number(m.w), h: Number(m.h) };
      else console.warn(`[DragShopWin] ${String(record.alias)} 的 mapStyle 不是 JSON`);
    }
    if (record.gridArea !== undefined) {
      const g = asRecord(record.gridArea);
      if (g) {
        this._gridArea = {
          gridSizeW: Number(g.gridSizeW) || 0,
          gridSizeH: g.gridSizeH,
          usefulGrid: footprintOf(g.usefulGrid),
        };
      } else console.warn(`[DragShopWin] ${String(record.alias)} 的 gridArea 不是 JSON`);
    }
    if (record.isDrag !== undefined) this.isDrag = record.isDrag;
  }

  get mapStyle(): { w: number; h: number } {
    return this._mapStyle;
  }
  get gridArea(): { gridSizeW: number; gridSizeH: unknown; usefulGrid: number[] | null } {
    return this._gridArea;
  }

  override get usefulGrid(): number[] | null {
    return this._gridArea.usefulGrid;
  }
  override set usefulGrid(v: unknown) {
    this._gridArea.usefulGrid = footprintOf(v);
  }
  override get gridSizeW(): number {
    return this._gridArea.gridSizeW;
  }
  override set gridSizeW(v: unknown) {
    this._gridArea.gridSizeW = Number(v);
  }
  override get gridSizeH(): unknown {
    return this._gridArea.gridSizeH;
  }
  override set gridSizeH(v: unknown) {
    this._gridArea.gridSizeH = Number(v);
  }

  /** The footprint points in the object's own coordinates: cell centres for 0, top-left corners otherwise. */
  getAllGridPos(centerType = 0): { x: number; y: number }[] | undefined {
    const list = this._gridArea.usefulGrid;
    const cols = this._gridArea.gridSizeW;
    if (!list?.length || !(cols > 0)) return undefined;
    const { w, h } = this._mapStyle;
    const dx = centerType === 0 ? w / 2 : 0;
    const dy = centerType === 0 ? h / 2 : 0;
    return list.map((n) => ({
      x: ((n - 1) % cols) * w + dx,
      y: Math.floor((n - 1) / cols) * h + dy,
    }));
  }
}
