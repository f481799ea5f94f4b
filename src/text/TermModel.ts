// The glossary popup over the whole stage (one for the run), and the list of
// terms the reader has met, which the game save keeps. A tap on a term link
// opens it; a tap on the dimmed mask or the close icon closes it and reports
// how long the term was read (published platform only).

import { LEventListener } from "../display/LEventListener.ts";
import { LList } from "../display/LList.ts";
import { LListItem } from "../display/LListItem.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { Clock } from "../host/Clock.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Resets } from "../host/Resets.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { Sensors } from "../host/Sensors.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { DataStore } from "../workdata/DataStore.ts";
import type { RGBA } from "./GlyphInfo.ts";
import { LAdaptText } from "./LAdaptText.ts";

const NO_OP = () => {};

/**
 * Fields are unknown because records come from the data store as they are; readers convert them
 * with String or Number. term_first_show is tested for truth here, while the card list asks for
 * exactly 1. The index signature lets report add its own fields.
 */
export interface TermRecordLike {
  index?: unknown;
  term_name?: unknown;
  term_content?: unknown;
  term_simple_content?: unknown;
  term_first_show?: unknown;
  [key: string]: unknown;
}

/** Layout of the popup in design px. */
const L = {
  maskBorder: 10,
  winBorder: 15,
  winW: 945,
  winH: 651,
  closeScale: 0.75,
  closeFromRight: 110,
  closeTop: 40,
  titleSize: 54,
  titleTop: 45,
  titleIconHalf: 55,
  listTop: 150,
  bodySize: 45,
  bodyLineHeight: 1.6,
  /** room above and below the body inside the window: 150 + 90 */
  winExtra: 240,
  maxWinShare: 0.63,
};

/**
 * The constructor starts three picture loads, the last answer runs build, and fill writes the term
 * into the built parts. showModal may come before that, in which case build does the filling. The
 * mask holds the window, and the window holds the close icon, title and scrolling list, so moving
 * the window moves its content.
 */
export class TermModel extends LSprite {
  private static _instance: TermModel | null = null;

  /**
   * Making the popup also starts its hub watches, so term records read before the first access are
   * not entered in the met list.
   */
  static get instance(): TermModel {
    if (!TermModel._instance) TermModel._instance = new TermModel();
    return TermModel._instance;
  }

  /** Is a popup made (without making one). */
  static get hasInstance(): boolean {
    return !!TermModel._instance;
  }

  /**
   * Term indexes in the order they were met. Entries may be numbers or strings, so compare them
   * through has.
   */
  private _lockedTermArr: unknown[] = [];
  /**
   * Null means no term to report on closing; an empty object stands for a lookup that gave no
   * record.
   */
  private openTerm: TermRecordLike | null = null;
  private openTime = 0;
  /**
   * Auto-play as it was just before the popup switched it off, so closing turns it on only for a
   * reader who had it on.
   */
  autoPlayStatus = false;
  mask: LSprite;
  win: LSprite;
  closeIcon: LSprite;
  title: LAdaptText | null = null;
  body: LAdaptText | null = null;
  list: LList | null = null;
  item: LListItem | null = null;
  private loaded = 0;
  private built = false;
  /**
   * Non-null while a request waits for the pictures. The texts themselves come from openTerm.
   */
  private pendingIndex: unknown = null;
  private readonly stageH: number;
  /** the window's current height, px */
  windowHeight = 0;

  private constructor() {
    super();
    this.stageH = WindowStatic.STAGE_HEIGHT;
    const hub = PublicWatch.instance.observe;
    // The handlers are passed unbound with their owner, so dispose can remove them by the same
    // function references.
    hub.watch(PublicWatch.SHOW_TERM_MODAL, this.onShowTerm, this);
    hub.watch(PublicWatch.DESTROY_TERM_MODAL, this.onDestroy, this);
    hub.watch(PublicWatch.TRANSLATED, this.onTranslated, this);

    const s = WindowStatic.BASE_RATIO_SCALE;
    const skin = getKEL_RES();
    this.mask = this.part(STATIC_RES.get("engine/termUI/maskBackground.png"));
    this.mask.sizeGrid(
      [L.maskBorder, L.maskBorder, L.maskBorder, L.maskBorder],
      WindowStatic.vo.w0 * s,
      WindowStatic.vo.h0 * s,
    );
    this.win = this.part(skin.TERM_MODEL_BG);
    this.win.sizeGrid([L.winBorder, L.winBorder, L.winBorder, L.winBorder], L.winW * s, L.winH * s);
    this.closeIcon = this.part(skin.TERM_MODEL_CLOSE);
    this.closeIcon.scale = L.closeScale;
    this.addChild(this.mask);
    this.mask.addChild(this.win);
    this.win.addChild(this.closeIcon);
    for (const p of [this.mask, this.closeIcon]) {
      p.mouseEnable = true;
      p.addEventListener(LEventListener.CLICK, this.hideModal, this);
    }
    // it stands on the HUD, which is drawn at the stage's scale
    const layer = WindowStatic.vo.stageScale || 1;
    this.x = WindowStatic.stageLeft(layer);
    this.y = WindowStatic.stageTop(layer);
  }

  /** One of the three pictures: touches stop there; the content is built once all three answered. */
  private part(src: string): LSprite {
    const p = new LSprite();
    SALInterface.SAL_addTouchDown(p.node, NO_OP);
    SALInterface.SAL_addTouchUp(p.node, NO_OP);
    // Both listeners go at the first answer, so one picture cannot be counted twice towards the
    // three.
    const done = () => {
      p.removeEventListener(LSprite.LOAD_COMPLETE, done);
      p.removeEventListener(LSprite.LOAD_ERROR, done);
      if (++this.loaded === 3) this.build();
    };
    p.addEventListener(LSprite.LOAD_COMPLETE, done);
    // a picture that fails still lets the popup show its texts
    p.addEventListener(LSprite.LOAD_ERROR, done);
    // Set after the listeners, so an answer that comes at once is still counted.
    p.src = src;
    return p;
  }

  /**
   * Positions are shares of the screen: 54 px on a 1080 px wide screen gives 0.05. The fallback to
   * 1 avoids dividing by an unset or zero width.
   */
  private fx(px: number): number {
    return px / (WindowStatic.SCREEN_WIDTH || 1);
  }

  private fy(px: number): number {
    return px / (WindowStatic.SCREEN_HEIGHT || 1);
  }

  private get winW(): number {
    return L.winW * WindowStatic.BASE_RATIO_SCALE;
  }

  private get maskW(): number {
    return WindowStatic.vo.w0 * WindowStatic.BASE_RATIO_SCALE;
  }

  private get maskH(): number {
    return WindowStatic.vo.h0 * WindowStatic.BASE_RATIO_SCALE;
  }

  private build(): void {
    // A picture can answer after dispose, when nothing may be added any more.
    if (this.built || this.isDisposed) return;
    this.built = true;
    const s = WindowStatic.BASE_RATIO_SCALE;
    const color = (getKEL_RES().TERM_FONT_COLOR as RGBA | undefined) ?? [53, 65, 104];
    this.layoutWindow(L.winH * s);
    this.closeIcon.x = this.fx(this.winW - L.closeFromRight * s);
    this.closeIcon.y = this.fy(L.closeTop * s);
    // Title and body each get their own copy of the colour, so changing one leaves the other and
    // the skin alone.
    this.title = new LAdaptText(undefined, color.slice(), Math.floor(L.titleSize * s));
    this.title.y = this.fy(L.titleTop * s);
    // At scale 1 the list is 850.5 px wide, which leaves 47.25 px on either side of the 945 px
    // window.
    const listW = this.winW * 0.9;
    this.list = new LList(listW, L.winH * s * 0.8);
    this.list.x = this.fx((this.winW - listW) / 2);
    this.list.y = this.fy(L.listTop * s);
    this.item = new LListItem();
    this.body = new LAdaptText(undefined, color.slice(), Math.floor(L.bodySize * s));
    this.body.lineHeight = L.bodyLineHeight;
    // Wraps the body at the list's width; its measured height in fill depends on this.
    this.body.maxWidth = listW;
    this.item.addChild(this.body);
    this.list.addItem(this.item);
    this.list.drawItems();
    this.win.addChild(this.title);
    this.win.addChild(this.list);
    // Touching any part of the popup ends quick skip. This waits until build because the text
    // parts do not exist earlier.
    for (const n of [this.mask, this.win, this.closeIcon, this.title, this.list, this.item, this.body])
      SALInterface.SAL_addTouchDown(n.node, () => KelCommon.setQuickSkipEnd());
    SALInterface.SAL_addTouchMove(this.node, NO_OP);
    SALInterface.SAL_addTouchUp(this.node, NO_OP);
    this.mask.addEventListener(LEventListener.OUT, NO_OP);
    // A popup hidden again before its pictures answered is not filled, and the request is dropped
    // either way.
    if (this.pendingIndex !== null && this.visible) this.fill(this.pendingIndex);
    this.pendingIndex = null;
  }

  /** The window as a nine-slice of its width and this height, centred in the mask. */
  private layoutWindow(h: number): void {
    // Called again whenever the body height changes. With a mask 1920 px high and h = 651, the
    // window's top lies at (1920 - 651) / 2 = 634.5 px.
    this.windowHeight = h;
    this.win.sizeGrid([L.winBorder, L.winBorder, L.winBorder, L.winBorder], this.winW, h);
    this.win.x = this.fx((this.maskW - this.winW) / 2);
    this.win.y = this.fy((this.maskH - h) / 2);
  }

  /**
   * Hands out the live array, so a caller that needs a snapshot must copy it, as the card list
   * does.
   */
  get lockedTermArr(): unknown[] {
    return this._lockedTermArr;
  }

  restore(data?: unknown): void {
    // Copied, so later meetings do not write into the save's array. Anything but an array empties
    // the list.
    this._lockedTermArr = Array.isArray(data) ? data.slice() : [];
  }

  /**
   * The numeric comparison lets "3" match 3. Indexes that are not numeric match by identity alone,
   * as NaN equals nothing.
   */
  private has(index: unknown): boolean {
    const n = Number(index);
    return this._lockedTermArr.some((i) => i === index || Number(i) === n);
  }

  private onShowTerm(arg: unknown): void {
    // Unlike hideModal, this sends no report and leaves auto-play off.
    if (arg === "close") {
      this.visible = false;
      return;
    }
    this.showModal(arg);
  }

  private onDestroy(): void {
    // With no open term, a later hideModal has nothing to report.
    this.openTerm = null;
    this._lockedTermArr = [];
  }

  /** A term record was read: the first meeting enters the met list (and is reported unless it has a card). */
  private onTranslated(rec: unknown): void {
    if (!rec || typeof rec !== "object") return;
    const r = rec as TermRecordLike;
    // Compared with undefined rather than tested for truth, so term 0 is accepted.
    if (r.index === undefined || this.has(r.index)) return;
    // The record is spread last, so its own is_open or event_duration would replace these
    // defaults.
    if (KelCommon.ports.onSuperView() && !r.term_first_show)
      Sensors.uploadTerm({ is_open: 0, event_duration: 3000, ...r });
    this._lockedTermArr.push(r.index);
  }

  showModal(index: unknown): void {
    if (this.isDisposed) return;
    this.openTime = Clock.now();
    this.zIndex = 100000;
    // Must be read before the next line switches auto-play off, or the old setting is lost.
    this.autoPlayStatus = KelCommon.bAutoPlayStory;
    KelCommon.setAutoPlayStory(false);
    // This read also raises the notice handled by onTranslated, so opening a term counts as
    // meeting it.
    const rec = DataStore.instance.getValue(DataStore.TERM, index as number) as TermRecordLike;
    this.openTerm = rec && typeof rec === "object" ? rec : {};
    if (this.built) this.fill(index);
    else this.pendingIndex = index;
    this.visible = true;
    // Drops the scroll position left by the term shown before.
    this.list?.setTop();
  }

  /**
   * Texts go in first because the window is sized from the body's measured height; list and frame
   * follow from that.
   */
  private fill(_index: unknown): void {
    const rec = this.openTerm;
    const title = this.title;
    const body = this.body;
    if (!rec || !title || !body || rec.term_name === undefined) return;
    const s = WindowStatic.BASE_RATIO_SCALE;
    title.text = String(rec.term_name ?? "");
    title.convertEffectText(Number(getKEL_RES().termTitleWidth) || 800);
    title.showAllText();
    // Centred, then moved left by half of titleIconHalf: at scale 1 a 300 px title starts at (645
    // - 55) / 2 = 295 px instead of 322.5.
    title.x = this.fx((Math.abs(this.winW - title.width) - L.titleIconHalf * s) / 2);
    const content = rec.term_content ? String(rec.term_content) : String(rec.term_simple_content ?? "");
    body.text = content;
    body.showAllText();
    const bodyH = body.height;
    if (this.item) this.item.itemHeight = bodyH;
    const extra = L.winExtra * s;
    // For a stage height of 1920 at scale 1 the cap is 1209.6. A 500 px body gives a 740 px
    // window; a 2000 px body stops at the cap and scrolls in a list of 969.6 px.
    const winH = Math.min(bodyH + extra, L.maxWinShare * this.stageH * s);
    this.list?.resize(this.winW * 0.9, winH - extra);
    this.list?.drawItems();
    this.layoutWindow(winH);
  }

  hideModal(): void {
    this.visible = false;
    this.report();
    if (this.autoPlayStatus) KelCommon.setAutoPlayStory(true);
  }

  private report(): void {
    const now = Clock.now();
    const duration = now - this.openTime;
    // Restarted here, so the same stretch of reading is not counted twice.
    this.openTime = now;
    const open = this.openTerm;
    if (!open || !KelCommon.ports.onSuperView()) return;
    // An index missing from the met list, such as that of an empty record, is not looked up; the
    // upload then carries just the two fields set below.
    const rec = this.has(open.index)
      ? (DataStore.instance.getValue(DataStore.TERM, open.index as number) as TermRecordLike)
      : {};
    rec.is_open = 1;
    rec.event_duration = duration;
    Sensors.uploadTerm(rec);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    const hub = PublicWatch.instance.observe;
    hub.removeWatch(PublicWatch.SHOW_TERM_MODAL, this.onShowTerm);
    hub.removeWatch(PublicWatch.DESTROY_TERM_MODAL, this.onDestroy);
    hub.removeWatch(PublicWatch.TRANSLATED, this.onTranslated);
    // Children go before their parents. Body, item, list and title are still null if the pictures
    // never answered.
    for (const n of [this.body, this.item, this.list, this.title, this.closeIcon, this.win, this.mask]) n?.dispose();
    this.openTerm = null;
    this._lockedTermArr = [];
    super.dispose();
    if (TermModel._instance === this) TermModel._instance = null;
  }

  /** Ends the popup (tests and the end of a run). */
  static dispose(): void {
    TermModel._instance?.dispose();
    TermModel._instance = null;
  }
}

// Registered when the module loads; running it makes no popup if none exists.
Resets.add("TermModel", () => TermModel.dispose());
