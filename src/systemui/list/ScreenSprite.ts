// The screenshot frame of a slot item: one picture, fitted so that it shows
// the UI area of a save screenshot (taken at the skin's screenshot width in
// the screen's proportions) across the frame's height or width, and cut to
// the frame.

import { DEFAULT_SHOT_WIDTH, getKEL_RES } from "../../skin/KEL_RES.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { AttrType } from "../widget/AttrType.ts";
import { ImgView } from "../widget/ImgView.ts";
import { type AttrKey, type AttrRecord, UIBaseView } from "../widget/UIBaseView.ts";

const OWN_KEYS: readonly AttrKey[] = [["src", AttrType.STRING]];

export class ScreenSprite extends UIBaseView {
  readonly picture: ImgView;

  constructor() {
    super();
    this.picture = new ImgView();
    this.picture.__renderType = 1;
    this.addChild(this.picture);
  }

  override setAttributes(record: AttrRecord | null | undefined): void {
    if (!record) return;
    super.setAttributes(record);
    this.applyKeys(record, OWN_KEYS);
  }

  get src(): string {
    return this.picture.src;
  }
  set src(v: string) {
    this.picture.src = v;
  }

  /**
   * Places and scales the picture for a frame of the entry's w by h: the UI area of the shot (taken at the skin's
   * screenshot width, the engine's default without one, in the screen's proportions) across the frame's height or
   * width, centred. The picture is cut to the frame, so nothing of it runs onto the slot below.
   */
  refreshImg(entry?: { w?: unknown; h?: unknown } | null): void {
    const S = SystemViewStatic;
    const w = Number(getKEL_RES().ScreenShotw) || DEFAULT_SHOT_WIDTH;
    const sw = S.SCREEN_WIDTH;
    const sh = S.SCREEN_HEIGHT;
    if (!sw || !sh) return;
    const h = (w * sh) / sw;
    const s = w / sw;
    const t = S.static_y * s;
    const l = S.static_x * s;
    const dW = Number(entry?.w) || w;
    const dH = Number(entry?.h) || h;
    let scale: number;
    let x: number;
    let y: number;
    if (S.BASE_UI_WIDTH / S.BASE_UI_HEIGHT > dW / dH) {
      scale = dH / (h - 2 * t);
      x = (w * scale - dW) / 2;
      y = t * scale;
    } else {
      scale = dW / (w - 2 * l);
      y = (h * scale - dH) / 2;
      x = l * scale;
    }
    if (!Number.isFinite(scale) || scale <= 0 || !Number.isFinite(x) || !Number.isFinite(y)) return;
    // the part of the shot, in its own pixels, that falls inside the frame
    const left = Math.max(0, x / scale);
    const top = Math.max(0, y / scale);
    const right = Math.min(w, (x + dW) / scale);
    const bottom = Math.min(h, (y + dH) / scale);
    if (right <= left || bottom <= top) return;
    const p = this.picture;
    p.scaleX = scale;
    p.scaleY = scale;
    p.x = left * scale - x;
    p.y = top * scale - y;
    p.isRectShown = true;
    p.r_x = left;
    p.r_y = top;
    p.r_w = right - left;
    p.r_h = bottom - top;
  }
}
