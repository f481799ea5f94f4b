// The back-to-a-choice page "back_chose_view": up to 10 of the newest choices
// as live miniatures of the story, paged with two buttons. While it lists any,
// it holds a pause token, so the story stands still under it; its disposal
// always gives the token back.

import { CustomUIStatic } from "../display/CustomUIStatic.ts";
import { Timer } from "../display/Timer.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Registry } from "../host/Registry.ts";
import { SALInterface } from "../host/SALInterface.ts";
import type { StoreBackList } from "../menus/StoreBackList.ts";
import type { ParseGameView } from "../run/CoreMgrFun.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { miniatureFit, rectPath } from "../stage/miniatureFit.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { type ChoiceRecord, getDiffdata } from "./BackChoseRecords.ts";
import { MenuPageScript } from "./MenuPageScript.ts";

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null)) as T;

export class BackChoseScript extends MenuPageScript {
  _isInit = false;
  _list: StoreBackList | null = null;
  _itemIndex = 0;
  _gameObj: ParseGameView | null = null;
  private gone = false;
  private ticking = false;

  override onAddToStage(): void {
    if (this._isInit) return;
    KelCommon.isStoreBack = true;
    for (const id of ["noStageView", "backListGroup"]) {
      const n = this.find(id);
      if (n) n.visible = false;
    }
    const way = copy(RunPorts.CoreMgrFun.getCurrentCore()?.decodeCoreData?._wayKey ?? GloablData.instance._wayKey);
    const ids = (Array.isArray(way) ? way : [])
      .filter((v) => v && typeof v === "object" && "childPlot" in v)
      .map((v) => String(v?.chapterId));
    GloablData.instance.addChapterDetial(ids, () => {
      // a page closed before its loads finished builds nothing and takes no token
      if (this.gone) return;
      this.initView();
      this.registEvents();
    });
    this._isInit = true;
  }

  initView(): void {
    const records = this.getDiffdata();
    const bg = this.find("bg");
    if (bg) bg.visible = true;
    const none = this.find("noStageView");
    const group = this.find("backListGroup");
    if (!records.length) {
      if (group) group.visible = false;
      if (none) none.visible = true;
      return;
    }
    this._gameObj = RunPorts.CoreMgrFun.parseGameView();
    if (none) none.visible = false;
    if (group) group.visible = true;
    this.initChoseList(records);
  }

  getDiffdata(): ChoiceRecord[] {
    return getDiffdata(RunPorts.CoreMgrFun.getCurrentCore()?.decodeCoreData?._wayKey ?? GloablData.instance._wayKey);
  }

  initChoseList(records: ChoiceRecord[]): void {
    const List = Registry.need("StoreBackList");
    const Item = Registry.need("EndingRestoreUI");
    const s = Number(WindowStatic.vo?.stageScale) || 1;
    const list = new List(records, WindowStatic.SCREEN_WIDTH / s, WindowStatic.SCREEN_HEIGHT / s);
    list.isVertical = false;
    list.itemSpacing = 100 * WindowStatic.BASE_RATIO_SCALE;
    const n = records.length;
    for (let i = n - 1; i >= 0; i--) {
      const item = new Item(records[i], WindowStatic.STAGE_WIDTH, WindowStatic.STAGE_HEIGHT);
      item.list = list;
      list.addItem(item);
    }
    list.drawItems();
    this._list = list;
    this._itemIndex = n - 1;
    list.showIndex(n - 1, 0);
    this.cheakArr();
    const holder = this.find("backListSp");
    if (holder) SALInterface.SAL_addElement(holder.node, list.node);
    BackChoseScript.fitInto(holder, list);
    Timer.instance.watch(Timer.TICKER, this.handerTicker, this);
    this.ticking = true;
  }

  /**
   * Fits the miniatures' screen into the holder as every miniature of the
   * screen is fitted: each miniature core draws a whole screen in its own
   * units, as the story does, and the part the story is read in (a landscape
   * window's column between its dark strips, never the strips) stands whole in the holder's own
   * box, as large as the box lets it, centred, the holder cut to it. The
   * holder's frame is already fitted to the screen with the page, so nothing
   * scales it again.
   */
  static fitInto(
    holder: { node: unknown; width: number; height: number; scaleX: number; scaleY: number } | null,
    list: { scaleX: number; scaleY: number; x: number; y: number },
  ): void {
    if (!holder) return;
    // the host measures a node with its own scale
    const w = holder.width / Math.abs(holder.scaleX || 1);
    const h = holder.height / Math.abs(holder.scaleY || 1);
    const fit = miniatureFit(w, h);
    if (!fit) return;
    list.scaleX = list.scaleY = fit.scale;
    list.x = fit.x / (WindowStatic.SCREEN_WIDTH || 1);
    list.y = fit.y / (WindowStatic.SCREEN_HEIGHT || 1);
    SALInterface.SAL_setMask(holder.node as never, rectPath(fit.shown), null);
  }

  registEvents(): void {
    const on = (id: string, fn: () => void): void =>
      this.find(id)?.click(() => {
        this.playButtonEffectDown();
        fn();
      }, this);
    on("readFileBtn", () => this.handleToReadFile());
    on("resetStartBtn", () => this.handleResetStart());
    on("backBtn", () => this.handleBack());
    on("upPageBtn", () => this.hanldeUpPage());
    on("downPageBtn", () => this.hanldeDownPage());
  }

  hanldeUpPage(): void {
    if (this._itemIndex > 0) this.turn(this._itemIndex - 1);
  }

  hanldeDownPage(): void {
    const count = this._list?.restoreItems.length ?? 0;
    if (this._itemIndex < count - 1) this.turn(this._itemIndex + 1);
  }

  private turn(k: number): void {
    const list = this._list;
    if (!list) return;
    this._itemIndex = k;
    list.showIndex(k, 200, () => {
      list.restoreItems.forEach((item, i) => {
        const first = item.childList[0];
        if (first) first.visible = i === this._itemIndex;
      });
    });
    this.cheakArr();
  }

  cheakArr(): void {
    const up = this.find("upPageBtn");
    const down = this.find("downPageBtn");
    const count = this._list?.restoreItems.length ?? 0;
    if (up) up.visible = count > 0 && this._itemIndex !== 0;
    if (down) down.visible = count > 0 && this._itemIndex !== count - 1;
  }

  handerTicker(): void {
    this._list?.__updateTree();
  }

  handleToReadFile(): void {
    this.changePage("read_file_view");
  }

  handleResetStart(): void {
    CustomFunc.instance.observe.notice(CustomUIStatic.CLOSE_ALL);
    RunPorts.CoreMgrFun.rebackTitle();
  }

  handleBack(): void {
    const from = (this.owner as { showPageEvt?: { from?: string } | null } | null)?.showPageEvt?.from;
    if (from) this.changePage(from);
    else CustomFunc.instance.observe.notice(CustomUIStatic.CLOSE_ALL);
  }

  override onDestory(): void {
    this.gone = true;
    const list = this._list;
    if (list) {
      RunPorts.CoreMgrFun.resumeGameView(this._gameObj);
      if (this.ticking) Timer.instance.removeWatch(Timer.TICKER, this.handerTicker, this);
      this.ticking = false;
      const holder = this.find("backListSp");
      if (holder) SALInterface.SAL_removeElement?.(holder.node, list.node);
      list.dispose();
      this._list = null;
    }
    this._gameObj = null;
    KelCommon.isStoreBack = false;
  }
}
