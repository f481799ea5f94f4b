// The three dialogs of a flower purchase: the confirm dialog (flowers make up
// what the account lacks), the not-enough dialog with its top-up button, and
// the outcome message. One layer for the whole run, built in code from the
// system UI's widgets and built-in pictures; one dialog at a time.

import { SceneData } from "../data/SceneData.ts";
import type { PurchaseDialogs } from "../event/EventServices.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { Container } from "../widget/Container.ts";
import { ImgView } from "../widget/ImgView.ts";
import { SALInterface } from "../widget/SALInterface.ts";
import { TextView } from "../widget/TextView.ts";
import { STATIC_RES } from "./STATIC_RES.ts";

type Callback = (() => void) | null | undefined;

const PANEL_W = 840;
const PANEL_H = 520;
const BUTTON_W = 300;
const BUTTON_H = 110;
const EDGE = 60;
const FONT = 40;

/** A built-in picture stretched to its box, its corners of `edge` kept (a nine-slice). */
function picture(key: string, w: number, h: number, edge = 8): ImgView {
  const p = new ImgView();
  p.width = w;
  p.height = h;
  p.src = STATIC_RES.get(key);
  p.sizeGrid([edge, edge, edge, edge], w, h);
  return p;
}

function label(text: string, size = FONT, colour = "#333333"): TextView {
  const t = new TextView();
  t.fontSize = size;
  t.fontColor = colour;
  t.text = text;
  t.showAllText();
  return t;
}

/** A plain decimal, as many places as the number has. */
function amountText(n: number): string {
  return Number.isFinite(n) ? String(n) : "0";
}

/** One line: a label, the flower icon as tall as the text, then the amount text. */
class AmountLine {
  readonly box = new Container();
  private readonly head: TextView;
  private readonly icon: ImgView;
  readonly amount: TextView;
  private readonly tail: string;

  constructor(head: string, tail: string, colour: string) {
    this.tail = tail;
    this.head = label(head, FONT, colour);
    this.icon = picture("BuyTip/shopFlower.png", FONT, FONT, 0);
    this.amount = label("", FONT, colour);
    this.box.addChild(this.head);
    this.box.addChild(this.icon);
    this.box.addChild(this.amount);
  }

  set(n: number): void {
    this.amount.text = `${amountText(n)}${this.tail}`;
    this.amount.showAllText();
    this.icon.x = this.head.width;
    this.amount.x = this.head.width + FONT;
    this.box.width = this.width;
    this.box.height = FONT * 1.2;
  }

  get width(): number {
    return this.head.width + FONT + this.amount.width;
  }
}

/** The two lines of a confirm or not-enough dialog. */
class AmountBlock {
  readonly box = new Container();
  readonly need: AmountLine;
  readonly have: AmountLine;

  constructor(needTail: string) {
    this.need = new AmountLine("购买还需消耗", needTail, "#333333");
    this.have = new AmountLine("账户当前可用", "朵", "#666666");
    this.box.addChild(this.need.box);
    this.box.addChild(this.have.box);
  }

  set(need: number, have: number): void {
    this.need.set(need);
    this.have.set(have);
    this.have.box.y = FONT * 2;
    const w = Math.max(this.need.width, this.have.width);
    this.need.box.x = (w - this.need.width) / 2;
    this.have.box.x = (w - this.have.width) / 2;
    this.box.width = w;
    this.box.height = FONT * 3.2;
    this.box.x = (PANEL_W - w) / 2;
    this.box.y = (PANEL_H - BUTTON_H - EDGE - this.box.height) / 2;
  }
}

export class BuyTipView implements PurchaseDialogs {
  readonly _stage = new Container();
  readonly _loadStage: ImgView;
  readonly _tipBg: ImgView;
  readonly _tipOkButton: ImgView;
  readonly _tipCancelButton: ImgView;
  // the labels stand from the start, so a dialog asked for before the pictures load has them
  readonly _okButtonText: TextView;
  readonly _cancelText: TextView;
  _buySuccessTip: TextView | null = null;
  _needMoreMoneyView: AmountBlock | null = null;
  _buyMoneyTipView: AmountBlock | null = null;
  /** the content on show, taken off the panel when its dialog closes */
  private shown: Container | TextView | null = null;

  constructor(layer: { node: unknown } | null) {
    const S = SystemViewStatic;
    const scale = S.BASE_RATIO_SCALE || 1;
    SALInterface.SAL_setElementScale(this._stage.node, scale, scale);
    if (layer?.node) SALInterface.SAL_addElement(layer.node as never, this._stage.node);
    const W = S.SCREEN_WIDTH / scale;
    const H = S.SCREEN_HEIGHT / scale;
    this._loadStage = picture("loadbg.png", W, H, 1);
    // the backdrop takes the touches meant for the scenes beneath an open dialog
    SALInterface.SAL_setElementMouseEnable(this._loadStage.node, true);
    this._loadStage.click(() => {});
    this._loadStage.visible = false;
    this._stage.addChild(this._loadStage);
    this._tipBg = picture("BuyTip/autobg.png", PANEL_W, PANEL_H);
    this._tipBg.x = (W - PANEL_W) / 2;
    this._tipBg.y = (H - PANEL_H) / 2;
    this._loadStage.addChild(this._tipBg);
    this._tipOkButton = this.button("BuyTip/autojx.png");
    this._okButtonText = this.buttonLabel(this._tipOkButton, "");
    this._tipCancelButton = this.button("BuyTip/autoks.png");
    this._cancelText = this.buttonLabel(this._tipCancelButton, "取消");
  }

  private button(key: string): ImgView {
    const b = picture(key, BUTTON_W, BUTTON_H);
    b.y = PANEL_H - BUTTON_H - EDGE;
    SALInterface.SAL_setElementMouseEnable(b.node, true);
    this._tipBg.addChild(b);
    return b;
  }

  private buttonLabel(button: ImgView, text: string): TextView {
    const t = label(text, FONT, "#ffffff");
    button.addChild(t);
    this.centre(t, button);
    return t;
  }

  private centre(t: TextView, _button: ImgView): void {
    t.showAllText();
    t.x = (BUTTON_W - t.width) / 2;
    t.y = (BUTTON_H - t.height) / 2;
  }

  get isOpen(): boolean {
    return !!this._loadStage.visible;
  }

  private amounts(need: number, have: number): [number, number] {
    const n = Number(need);
    const h = Number(have);
    return SceneData.inter_plat === 1 ? [n / 100, h / 100] : [n, h];
  }

  showNeedMoreMoneyView(need: number, have: number, confirm?: Callback, cancel?: Callback): void {
    if (this.isOpen) {
      // one dialog at a time: the later purchase ends as cancelled instead of waiting for good
      cancel?.();
      return;
    }
    if (!this._needMoreMoneyView) this._needMoreMoneyView = new AmountBlock("朵");
    this.openTwoButtons(this._needMoreMoneyView, need, have, "确认购买", confirm, cancel);
  }

  showBuyMoneyTipView(need: number, have: number, topUp?: Callback, cancel?: Callback): void {
    if (this.isOpen) {
      cancel?.();
      return;
    }
    if (!this._buyMoneyTipView) this._buyMoneyTipView = new AmountBlock("朵，#c[255,0,0]鲜花不足");
    this.openTwoButtons(this._buyMoneyTipView, need, have, "鲜花充值", topUp, cancel);
  }

  showBuySuccessTip(close?: Callback, message = "购买成功"): void {
    if (this.isOpen) {
      close?.();
      return;
    }
    const text = message ?? "购买成功";
    // a message of its own each time: it goes when its show ends (see `handle`)
    const tip = label(text, FONT + 4, "#333333");
    this._buySuccessTip = tip;
    tip.x = (PANEL_W - tip.width) / 2;
    tip.y = (PANEL_H - BUTTON_H - EDGE - tip.height) / 2;
    this.attach(tip);
    this._cancelText.text = "确定";
    this.centre(this._cancelText, this._tipCancelButton);
    this._tipCancelButton.visible = true;
    this._tipCancelButton.x = (PANEL_W - BUTTON_W) / 2;
    this._tipOkButton.visible = false;
    this.handle(this._tipCancelButton, close);
    this._tipOkButton.removeAllEvent();
    this.openView();
  }

  private openTwoButtons(
    block: AmountBlock,
    need: number,
    have: number,
    right: string,
    onRight: Callback,
    onLeft: Callback,
  ): void {
    const [n, h] = this.amounts(need, have);
    block.set(n, h);
    this.attach(block.box);
    this._tipOkButton.visible = true;
    this._tipCancelButton.visible = true;
    this._cancelText.text = "取消";
    this.centre(this._cancelText, this._tipCancelButton);
    this._okButtonText.text = right;
    this.centre(this._okButtonText, this._tipOkButton);
    this._tipCancelButton.x = EDGE;
    this._tipOkButton.x = PANEL_W - BUTTON_W - EDGE;
    this.handle(this._tipCancelButton, onLeft);
    this.handle(this._tipOkButton, onRight);
    this.openView();
  }

  private attach(content: Container | TextView): void {
    this.shown = content;
    this._tipBg.addChild(content);
  }

  /** A press takes the content off the panel, closes the layer, then calls back: the callback may open the next dialog. */
  private handle(button: ImgView, callback: Callback): void {
    button.removeAllEvent();
    button.click(() => {
      if (!this.isOpen) return;
      if (this.shown) this._tipBg.removeChild(this.shown);
      // the amount blocks stand for the next dialog; the outcome message was this purchase's alone
      if (this.shown && this.shown === this._buySuccessTip) {
        this._buySuccessTip.dispose();
        this._buySuccessTip = null;
      }
      this.shown = null;
      this.closeView();
      callback?.();
    });
  }

  openView(): void {
    this._loadStage.visible = true;
    // the dialog asks the reader: it holds the page, the player's own buttons drawn above it included
    SALInterface.SAL_setElementModal(this._loadStage.node, true);
    this.update();
  }

  closeView(): void {
    this._loadStage.visible = false;
    SALInterface.SAL_setElementModal(this._loadStage.node, false);
  }

  update(): void {
    this._stage.update();
  }

  /** The texts on show, for the player's own checks. */
  get shownTexts(): string[] {
    if (!this.isOpen) return [];
    const out: string[] = [];
    const walk = (w: { childList?: unknown[]; visible?: unknown }) => {
      if (w.visible === false) return;
      if (w instanceof TextView) out.push(w.text);
      for (const c of (w.childList ?? []) as { childList?: unknown[] }[]) walk(c);
    };
    walk(this._tipBg);
    return out;
  }
}
