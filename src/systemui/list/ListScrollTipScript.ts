// The scroll hint of a list view: a small picture over the list (an arrow),
// docked at an edge or placed freely, optionally animated and hidden at the
// first scroll move; or, instead of a picture, an event list run each time
// scrolling comes to rest. It shows only while the list can scroll.

import { SystemTween } from "../tool/SystemTween.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { CommonScript } from "../widget/CommonScript.ts";
import { ImgView } from "../widget/ImgView.ts";
import type { ScrollView } from "../widget/ScrollView.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";

type Rec = Record<string, unknown>;

/** What the hint reads of its list view. */
export interface TipList extends UIBaseView {
  scroller: ScrollView | null;
  readonly orientation: string;
  readonly showScrollTips: number;
  readonly scrollTips: Rec | null;
}

const DEFAULT_TIPS: Rec = {
  tipType: 0,
  img: 0,
  tipsSiteType: 1,
  tipsSite: 0,
  x: 0,
  y: 0,
  effect: 0,
  afterSlidingHide: 0,
};
const MARGIN = 10;
const BOB = 10;
const BOB_MS = 200;
const BREATH_MS = 800;

export class ListScrollTipScript extends CommonScript {
  _scrollTipsUI: ImgView | null = null;
  _asyncHandleShowScrollTip = false;
  _isShow = true;
  _uiVisible = true;

  private get list(): TipList | null {
    return this.owner as TipList | null;
  }

  override _onAdded(): void {
    const list = this.list;
    const scroller = list?.scroller;
    if (!list || !scroller) return;
    scroller.addEventListener("scroll_touch_move", () => this.noticeTipRelation());
    scroller.addEventListener("scroll_move_over", () => this.handleScrollEvent());
    list.addEventListener("render", () => this.checkHideTip());
    list.addEventListener("resize", () => this.refreshPosition());
  }

  asyncHandleShowScrollTip(): void {
    this._asyncHandleShowScrollTip = true;
  }

  /** The list's record whole (a key it lacks is absent), or the defaults. */
  getTipConfig(): Rec {
    return this.list?.scrollTips ?? DEFAULT_TIPS;
  }

  override onUpdate(): void {
    const list = this.list;
    if (!this._asyncHandleShowScrollTip || !list || !Number(list.showScrollTips)) return;
    const conf = this.getTipConfig();
    const type = Number(conf.tipType ?? 0);
    if (type === 0) {
      let ui = this._scrollTipsUI;
      if (!ui) {
        ui = new ImgView();
        ui.mouseThrough = true;
        list.addChild(ui);
        this._scrollTipsUI = ui;
        // placed at every load: a new picture may have another size
        ui.addEventListener("loadcomplete", () => this.refreshPosition());
      }
      this._uiVisible = true;
      ui.src = this.pictureOf(conf.img);
    } else if (type === 1 && this._scrollTipsUI) this._uiVisible = false;
    this.refreshVisible();
    this._asyncHandleShowScrollTip = false;
  }

  private pictureOf(img: unknown): string {
    const conf = SystemViewStatic.LIST_VIEW_CONFIG as { tipImg?: { value?: unknown; source?: string }[] } | undefined;
    const entry = conf?.tipImg?.find((t) => Number(t.value) === Number(img));
    return entry?.source ?? "";
  }

  refreshVisible(): void {
    const ui = this._scrollTipsUI;
    if (ui) ui.visible = this._uiVisible && this._isShow;
  }

  refreshPosition(): void {
    const ui = this._scrollTipsUI;
    const list = this.list;
    const conf = this.getTipConfig();
    if (!ui || !list || Number(conf.tipType ?? 0) !== 0) return;
    // at its load notice the picture may not have taken its size yet
    const tex = ui.getTextureInfo();
    const [w, h, W, H] = [ui.width || tex._width, ui.height || tex._height, list.width, list.height];
    const site = Number(conf.tipsSite ?? 0);
    let x: number;
    let y: number;
    if (Number(conf.tipsSiteType ?? 0) === 0) {
      x = Number(conf.x) || 0;
      y = Number(conf.y) || 0;
    } else if (list.orientation === "vertical") {
      y = H - h - MARGIN;
      x = site === 1 ? MARGIN : site === 2 ? W - w - MARGIN : (W - w) / 2;
    } else {
      x = W - w - MARGIN;
      y = site === 1 ? MARGIN : site === 2 ? H - h - MARGIN : (H - h) / 2;
    }
    ui.x = x;
    ui.y = y;
    this.sliderTipTween(Number(conf.effect ?? 0));
  }

  sliderTipTween(effect: number): void {
    const ui = this._scrollTipsUI;
    if (!ui) return;
    SystemTween.removeTween(ui);
    if (effect === 1) {
      // later steps of one key go by goto: a second `to` would take the key over from this tween itself
      SystemTween.get(ui, true)?.to({ alpha: 0.1 }, BREATH_MS).goto({ alpha: 1 }, BREATH_MS);
      return;
    }
    const axis = effect === 2 ? "y" : effect === 3 ? "x" : null;
    if (!axis) return;
    const base = ui[axis];
    SystemTween.get(ui, true)
      ?.to({ [axis]: base - BOB }, BOB_MS)
      .goto({ [axis]: base }, BOB_MS)
      .goto({ [axis]: base + BOB }, BOB_MS)
      .goto({ [axis]: base }, BOB_MS);
  }

  /** On each render: the hint shows only while the list can scroll. */
  checkHideTip(): void {
    const list = this.list;
    const autoSized = !list || list.width === 0 || list.height === 0;
    this._isShow = !autoSized && !!list?.scroller?.canMove();
    this.refreshVisible();
  }

  noticeTipRelation(): void {
    const conf = this.getTipConfig();
    if (Number(conf.tipType ?? 0) !== 0 || !Number(conf.afterSlidingHide) || !this._scrollTipsUI) return;
    this._uiVisible = false;
    this.refreshVisible();
  }

  handleScrollEvent(): void {
    const list = this.list;
    const conf = this.getTipConfig();
    if (!list || !Number(list.showScrollTips) || Number(conf.tipType) !== 1) return;
    list.dispatch("type_end", conf.scrollEvent);
  }

  override onClear(): void {
    if (this._scrollTipsUI) SystemTween.removeTween(this._scrollTipsUI);
    this._scrollTipsUI = null;
  }
}
