// The screenshot frame of a slot item: one picture, the save screenshot
// (taken at the skin's screenshot width in the screen's proportions), fitted
// whole inside the frame.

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
   * Places and scales the picture for a frame of the entry's w by h: the shot, taken at the skin's screenshot
   * width (the engine's default without one) in the screen's proportions, stands whole inside the frame, as
   * large as the frame lets it and centred, so nothing of it runs past the frame onto the slot below.
   */
  refreshImg(entry?: { w?: unknown; h?: unknown } | null): void {
    const S = SystemViewStatic;
    const w = Number(getKEL_RES().ScreenShotw) || DEFAULT_SHOT_WIDTH;
    const sw = S.SCREEN_WIDTH;
    const sh = S.SCREEN_HEIGHT;
    if (!sw || !sh) return;
    const h = (w * sh) / sw;
    const dW = Number(entry?.w) || w;
    const dH = Number(entry?.h) || h;
    const scale = Math.min(dW / w, dH / h);
    if (!Number.isFinite(scale) || scale <= 0) return;
    const p = this.picture;
    p.scaleX = scale;
    p.scaleY = scale;
    p.x = (dW - w * scale) / 2;
    p.y = (dH - h * scale) / 2;
  }
}
