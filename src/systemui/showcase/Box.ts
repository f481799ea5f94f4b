// The grid map: a scrollable board of equal cells (each a showcase of one
// template, bound to one entry of the map's sources) onto which draggable
// showcases are dropped. It snaps a dropped object to the grid, marks the
// cells the object's footprint covers, and tells which cells lie under the
// object being dragged.

import { SceneData } from "../data/SceneData.ts";
import { BuildWork } from "../scene/BuildWork.ts";
import { buildOwnerOf } from "../scene/SystemComponent.ts";
import { SystemTween } from "../tool/SystemTween.ts";
import { SystemTweenMgr } from "../tool/SystemTweenMgr.ts";
import { AttrType } from "../widget/AttrType.ts";
import { Container } from "../widget/Container.ts";
import type { CultivateDisplayObject } from "../widget/CultivateDisplayObject.ts";
import { ImgView } from "../widget/ImgView.ts";
import { ScrollView } from "../widget/ScrollView.ts";
import { type AttrKey, type AttrRecord, readJSON, UIBaseView } from "../widget/UIBaseView.ts";
import { UIBaseViewScript } from "../widget/UIBaseViewScript.ts";
import { UIDataScript } from "../widget/UIDataScript.ts";
import type { DragShopWin } from "./DragShopWin.ts";
import { MapShopWin } from "./MapShopWin.ts";

type Rec = Record<string, unknown>;

const S = AttrType.STRING;
const N = AttrType.NUMBER;

/** The mapData fields, applied in this order. */
const MAP_FIELDS: readonly AttrKey[] = [
  ["x", N],
  ["y", N],
  ["viewPortW", N],
  ["viewPortH", N],
  ["scrollViewW", N],
  ["scrollViewH", N],
  ["gridWidth", N],
  ["gridHeight", N],
  ["scrollX", N],
  ["scrollY", N],
  ["gridStyle", S],
];

export class Box extends Container {
  readonly content: Container;
  readonly _scroller: ScrollView;
  _backSprite: ImgView | null = null;
  private _gridWidth = 0;
  private _gridHeight = 0;
  _horizontalGridNum = 1;
  _verticalGridNum = 1;
  attractType = 1;
  gridStyle = "";
  private _mapSource: unknown[] | null = null;
  _mapList: MapShopWin[] = [];
  /** the cell the last added object snapped at; holds until the next footprint marking */
  _firstGridIndex = 0;

  constructor() {
    super();
    this.content = new Container();
    this.content.isBoxView = true;
    super.addChild(this.content);
    this._scroller = new ScrollView();
    this._scroller.content = this.content;
    this._scroller.orientation = "all";
    super.addChild(this._scroller);
  }

  // ------------------------------------------------------------ attributes

  override attributeKeys(): readonly AttrKey[] {
    return [...super.attributeKeys(), ["mapData", S], ["backSrc", S], ["attractType", N], ["mapSource", S]];
  }

  override setAttributes(record: AttrRecord | null | undefined): void {
    if (!record) return;
    super.setAttributes(record);
    if (!Object.hasOwn(record, "mapData")) return;
    const raw = record.mapData;
    const data = (typeof raw === "string" ? readJSON(raw) : raw) as Rec | null;
    if (!data || typeof data !== "object") {
      console.warn(`[Box] ${String(this.alias)} 的 mapData 不是 JSON`);
      return;
    }
    this.applyKeys(data, MAP_FIELDS);
    this.applyKeys(record, [
      ["backSrc", S],
      ["attractType", N],
      ["mapSource", S],
    ]);
    this.init();
  }

  get viewPortW(): number {
    return this._scroller.width;
  }
  set viewPortW(v: number | string) {
    this._scroller.width = Number(v);
    this.width = Number(v);
  }
  get viewPortH(): number {
    return this._scroller.height;
  }
  set viewPortH(v: number | string) {
    this._scroller.height = Number(v);
    this.height = Number(v);
  }
  get scrollViewW(): number {
    return this.content.width;
  }
  set scrollViewW(v: number | string) {
    this.content.width = Number(v);
  }
  get scrollViewH(): number {
    return this.content.height;
  }
  set scrollViewH(v: number | string) {
    this.content.height = Number(v);
  }

  get gridWidth(): number {
    return this._gridWidth;
  }
  set gridWidth(v: number | string) {
    this._gridWidth = Number(v) || 0;
    if (this._gridWidth > 0) this._horizontalGridNum = this.content.width / this._gridWidth;
  }
  get gridHeight(): number {
    return this._gridHeight;
  }
  set gridHeight(v: number | string) {
    this._gridHeight = Number(v) || 0;
    if (this._gridHeight > 0) this._verticalGridNum = this.content.height / this._gridHeight;
  }

  set scrollX(v: number | string) {
    this.content.x = Number(v);
  }
  set scrollY(v: number | string) {
    this.content.y = Number(v);
  }

  set backSrc(v: unknown) {
    if (!this._backSprite) {
      this._backSprite = new ImgView();
      this.content.addChild(this._backSprite);
    }
    this._backSprite.setAttr("src", v);
  }

  get mapSource(): unknown[] {
    return this._mapSource ?? [];
  }
  set mapSource(v: unknown) {
    const list = typeof v === "string" ? readJSON(v) : v;
    this._mapSource = Array.isArray(list) ? list : null;
  }

  get orientation(): string {
    return this._scroller.orientation;
  }
  set orientation(v: string) {
    this._scroller.orientation = v;
  }

  /** Whole columns and rows: a content size that is no multiple of the cell size gives a part cell that is left out. */
  get columns(): number {
    return Math.floor(this._horizontalGridNum);
  }
  get rows(): number {
    return Math.floor(this._verticalGridNum);
  }

  // ------------------------------------------------------------ cells

  /** Builds one cell per grid place, row by row, each from the cell template of the work's library. */
  init(): void {
    this._mapList = [];
    const cols = this.columns;
    const rows = this.rows;
    if (!this.gridStyle) return;
    const sources = this.mapSource;
    // each cell is a widget its scene holds, as any: past what the scene may hold no more cells are made
    const owner = buildOwnerOf(this);
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        const index = c + r * cols;
        const entry = index < sources.length ? sources[index] : "";
        const node = {
          name: "Include",
          attribute: {
            data: JSON.stringify([entry]),
            typeId: this.gridStyle,
            alias: `${this.alias}_${c}_${r}`,
            w: String(this._gridWidth),
            h: String(this._gridHeight),
            bindEvents: "{}",
            visible: "true",
          } as Record<string, string>,
          children: [],
        };
        const expanded = SceneData.replaceInclude(node, 0);
        if (!expanded) {
          console.warn(`[Box] 格子模板 ${this.gridStyle} 不存在`);
          return;
        }
        if (!BuildWork.widget(owner)) return;
        const cell = new MapShopWin();
        BuildWork.hold(owner, cell);
        cell.setDataSource(expanded.attribute);
        cell.setDataComponent(new UIDataScript());
        cell.addComponent(new UIBaseViewScript());
        const x = c * this._gridWidth;
        const y = r * this._gridHeight;
        this.addChild(cell);
        cell.x = x;
        cell.y = y;
        cell.init(expanded);
        cell.x = x;
        cell.y = y;
        cell.mapBox = this;
        cell.gridW = this._gridWidth;
        cell.gridH = this._gridHeight;
        this._mapList.push(cell);
      }
    }
  }

  /** Widgets go into the content at (0, 0); their own attributes place them. */
  override addChild(child: CultivateDisplayObject, _isChangeScene = true): void {
    this.content.addChild(child);
    if (child instanceof UIBaseView) {
      child.x = 0;
      child.y = 0;
    }
  }

  getContent(): Container {
    return this.content;
  }

  /** Puts an object on the map at a content point and snaps it to the grid. */
  addHoldItem(object: UIBaseView, x: number, y: number): void {
    this.addChild(object);
    object.x = x;
    object.y = y;
    const gw = this._gridWidth;
    const gh = this._gridHeight;
    if (!(gw > 0) || !(gh > 0) || !this._mapList.length) return;
    let px = x;
    let py = y;
    if (this.attractType === 0) {
      px += gw / 2;
      py += gh / 2;
    }
    const cols = this.columns;
    let col = Math.floor(px / gw);
    let row = Math.floor(py / gh);
    this._firstGridIndex = col + row * cols;
    let offX = 0;
    let offY = 0;
    let target = this._firstGridIndex;
    if (this._firstGridIndex < 0) {
      if (col < 0) {
        offX = col * gw;
        col = 0;
      }
      if (row < 0) {
        offY = row * gh;
        row = 0;
      }
      target = col + row * cols;
    }
    if (this._firstGridIndex >= this._mapList.length) {
      this._firstGridIndex = 0;
      return;
    }
    const cell = this._mapList[target];
    if (!cell) return;
    SystemTweenMgr.removeTweensByTarget(object);
    SystemTween.get(object)?.to({ x: cell.x + offX, y: cell.y + offY }, 100);
  }

  /** Marks the cells under an object's footprint, counted from the anchor, and orders it by the last. */
  setHoldGrid(object: DragShopWin): void {
    let last = this._firstGridIndex;
    const w = Number(object.gridSizeW) || 0;
    const cols = this.columns;
    for (const n of object.usefulGrid ?? []) {
      const i = Number(n) - 1;
      if (!(w > 0) || !Number.isFinite(i)) continue;
      const index = this._firstGridIndex + (i % w) + Math.floor(i / w) * cols;
      const cell = this._mapList[index];
      if (!cell) continue;
      cell.holdObj = String(object.alias ?? "");
      last = index;
    }
    object.z = Math.max(last, 0);
    this._firstGridIndex = 0;
  }

  /** Every cell re-tests its hover state; the cells under the dragged object, in cell order. */
  getCurFloatedGrid(): { gridObj: unknown[]; holdObj: unknown[] } {
    const gridObj: unknown[] = [];
    const holdObj: unknown[] = [];
    for (const cell of this._mapList) {
      void cell.isFloated;
      if (cell.state !== 1) continue;
      gridObj.push(cell.getMapObj());
      holdObj.push(cell.holdObj);
    }
    return { gridObj, holdObj };
  }

  /** A content point is shown when it lies not right of nor below the viewport. */
  cheakPosIsShow(point: { x: number; y: number }): boolean {
    const x = point.x + this.content.x;
    const y = point.y + this.content.y;
    return x <= this._scroller.width && y <= this._scroller.height;
  }

  stopScroll(): void {
    this._scroller.resetStatus();
  }

  override reDraw(): void {
    for (const cell of this._mapList) cell.reDraw();
  }

  override dispose(): void {
    super.dispose();
    this._mapList = [];
  }
}
