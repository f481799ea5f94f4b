// The engine's own modal alert over the story: a dimmed screen, a panel, a
// title, a message and two buttons with their handlers. A concrete alert
// builds its pictures and lays itself out once they have loaded. Every open
// alert is in one list, so going back to the title can close them all.

import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import type { Handler } from "../host/Handler.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { LText } from "../text/LText.ts";

export abstract class CommonAlert extends LSprite {
  /** every alert that exists, oldest first */
  static pool: CommonAlert[] = [];

  /** engine ms an alert waits for its pictures before it goes unseen */
  static GIVE_UP_MS = 10_000;

  /** Disposes every alert, the last built first. */
  static clearAllAlert(): void {
    const list = CommonAlert.pool.slice();
    for (let i = list.length - 1; i >= 0; i--) list[i].dispose();
    CommonAlert.pool = [];
  }

  readonly content = new LSprite();
  _backBg!: LSprite;
  _contentBg!: LSprite;
  _title!: LText;
  _content!: LText;
  _leftBtn!: LSprite;
  _rightBtn!: LSprite;
  _leftHandler: Handler | null = null;
  _rightHandler: Handler | null = null;
  _loadComponent: LSprite[] = [];
  _loadNum = 0;
  private giveUp: number | null = null;

  constructor() {
    super();
    this.addChild(this.content);
    this.initTheme();
    this.onAddparted();
    this._backBg.addEventListener(LEventListener.CLICK, () => this.close(), this);
    this._leftBtn.addEventListener(LEventListener.CLICK, () => this.runButton(true), this);
    this._rightBtn.addEventListener(LEventListener.CLICK, () => this.runButton(false), this);
    // the alert and its dim background keep taps from the story below
    this.mouseEnable = true;
    this._backBg.mouseEnable = true;
    CommonAlert.pool.push(this);
  }

  initTheme(): void {
    const c = this.content;
    this._backBg = new LSprite();
    this._backBg.alpha = 0.5;
    this._contentBg = new LSprite();
    this._title = new LText();
    this._content = new LText();
    this._leftBtn = new LSprite();
    this._rightBtn = new LSprite();
    for (const n of [this._backBg, this._contentBg, this._title, this._content, this._leftBtn, this._rightBtn])
      c.addChild(n);
  }

  abstract onAddparted(): void;

  init(_dataSource: unknown, leftHandler: Handler | null, rightHandler: Handler | null): void {
    this.registBtnHandler(leftHandler, rightHandler);
  }

  abstract refreshView(): void;

  registBtnHandler(left: Handler | null, right: Handler | null): void {
    this._leftHandler = left;
    this._rightHandler = right;
  }

  /**
   * Lays out and shows once every listed picture has loaded; from then on,
   * and only then, the alert holds the page until it is answered. A picture
   * that fails, or pictures that do not come within the give-up time, leave
   * a question no one could see or answer: the alert goes, as a tap outside
   * closes it.
   */
  waitLoadComplete(...pictures: LSprite[]): void {
    this._loadComponent = pictures;
    this._loadNum = 0;
    if (!pictures.length) {
      this.show();
      return;
    }
    for (const p of pictures) {
      p.addEventListener(LSprite.LOAD_COMPLETE, this.checkLoadComplete, this);
      p.addEventListener(LSprite.LOAD_ERROR, this.loadFailed, this);
    }
    this.giveUp = SALInterface.SAL_setTimeout(() => {
      this.giveUp = null;
      this.unseen("图片未在时限内加载");
    }, CommonAlert.GIVE_UP_MS);
  }

  private checkLoadComplete(): void {
    if (++this._loadNum < this._loadComponent.length) return;
    this.stopWaiting();
    this.show();
  }

  private loadFailed(): void {
    this.stopWaiting();
    this.unseen("图片加载失败");
  }

  private stopWaiting(): void {
    for (const p of this._loadComponent) {
      p.removeEventListener(LSprite.LOAD_COMPLETE, this.checkLoadComplete);
      p.removeEventListener(LSprite.LOAD_ERROR, this.loadFailed);
    }
    if (this.giveUp !== null) SALInterface.SAL_clearTimeout(this.giveUp);
    this.giveUp = null;
  }

  private show(): void {
    if (this.disposed) return;
    this.refreshView();
    SALInterface.SAL_setElementModal(this.node, true);
  }

  private unseen(why: string): void {
    if (this.disposed) return;
    console.warn(`[CommonAlert] 提示框无法显示: ${why}`);
    this.close();
  }

  /** A handler's true result keeps the alert open; anything else closes it. */
  private runButton(left: boolean): void {
    const h = left ? this._leftHandler : this._rightHandler;
    if (!h) return;
    if (!h.run()) this.close();
  }

  close(): void {
    this._leftHandler = null;
    this._rightHandler = null;
    this.dispose();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.stopWaiting();
    const i = CommonAlert.pool.indexOf(this);
    if (i >= 0) CommonAlert.pool.splice(i, 1);
    this._leftHandler = null;
    this._rightHandler = null;
    super.dispose();
  }
}
