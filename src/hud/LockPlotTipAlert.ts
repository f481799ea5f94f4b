// The plot-lock alert: the story has reached a lock opened by buying a goods
// item; the left button leads to the save page, the right one to the shop.

import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import type { Handler } from "../host/Handler.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import { CommonAlert } from "./CommonAlert.ts";

const MESSAGE = "遇到剧情锁，需要购买";

export class LockPlotTipAlert extends CommonAlert {
  /** one plot-lock alert at a time */
  static isShow = false;

  declare _contentIcon: LSprite;
  /** run once when the alert goes, however it goes */
  onGone: (() => void) | null = null;

  constructor() {
    super();
    this.content.visible = false;
    const s = WindowStatic.vo.stageScale || 1;
    this.scaleX = this.scaleY = 1 / s;
  }

  override onAddparted(): void {
    this._contentIcon = new LSprite();
    this.addChild(this._contentIcon);
    const k = 1.5 * WindowStatic.BASE_RATIO_SCALE;
    const parts: Array<[LSprite, string]> = [
      [this._backBg, "engine/img/black.png"],
      [this._contentBg, "test/test/h_hpbg.png"],
      [this._leftBtn, "test/test/h_hpcd.png"],
      [this._rightBtn, "test/test/h_hpsc.png"],
      [this._contentIcon, "test/test/h_slock_icon.png"],
    ];
    this.waitLoadComplete(...parts.map((p) => p[0]));
    for (const [node, key] of parts) node.src = STATIC_RES.get(key);
    const size = 38 * WindowStatic.BASE_RATIO_SCALE;
    this._title.textSize = size;
    this._content.textSize = size;
    for (const n of [this._contentBg, this._leftBtn, this._rightBtn, this._contentIcon]) n.scaleX = n.scaleY = k;
    this._leftBtn.mouseEnable = true;
    this._rightBtn.mouseEnable = true;
    // a tap on the panel itself does not reach the dim background
    this._contentBg.mouseEnable = true;
    this._contentBg.mouseThrough = false;
  }

  /** The goods name is drawn as plain text after the fixed message. */
  override init(goodsName: unknown, left: Handler | null, right: Handler | null): void {
    LockPlotTipAlert.isShow = true;
    super.init(goodsName, left, right);
    this._content.text = `${MESSAGE}${goodsName === undefined || goodsName === null ? "" : String(goodsName)}`;
  }

  override refreshView(): void {
    this.content.visible = true;
    const W = WindowStatic.SCREEN_WIDTH;
    const H = WindowStatic.SCREEN_HEIGHT;
    const k = 1.5 * (WindowStatic.vo.stageScale || 1);
    const bg = this._backBg;
    bg.scaleX = W / (bg.spriteWidth || 1);
    bg.scaleY = H / (bg.spriteHeight || 1);
    bg.x = 0;
    bg.y = 0;
    const pw = this._contentBg.spriteWidth;
    const ph = this._contentBg.spriteHeight;
    const left = (W - pw * k) / 2;
    const top = (H - ph * k) / 2;
    const at = (node: LSprite, px: number, py: number) => {
      node.x = (left + px * k) / W;
      node.y = (top + py * k) / H;
    };
    at(this._contentBg, 0, 0);
    const tw = this._title.width / k;
    at(this._title, (pw - tw) / 2, 0);
    const mw = this._content.width / k;
    const mh = this._content.height / k;
    at(this._content, (pw - mw) / 2, ph - mh - 100);
    const b = this._leftBtn;
    at(b, pw / 2 - b.spriteWidth - 20, ph - b.spriteHeight - 35);
    at(this._rightBtn, pw / 2 + 20, ph - this._rightBtn.spriteHeight - 35);
    at(this._contentIcon, (pw - this._contentIcon.spriteWidth) / 2, 40);
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    LockPlotTipAlert.isShow = false;
    const gone = this.onGone;
    this.onGone = null;
    gone?.();
  }
}
