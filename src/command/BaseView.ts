/** Base of a mode's view manager: a sprite of the given size with an unattached background sprite. */
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";

export class BaseView extends LSprite {
  bg: LSprite;

  constructor(width?: number, height?: number) {
    super(width, height);
    this.bg = new LSprite();
  }

  /** Sized to the common layout's stage, scaled by the stage scale and placed at the stage offset. */
  createSafeArea(): void {
    const vo = WindowStatic.vo;
    this.resizeWidthHeight(Number(vo.w0), Number(vo.h0));
    this.scaleX = vo.stageScale;
    this.scaleY = vo.stageScale;
    this.x = WindowStatic.stageLeft();
    this.y = WindowStatic.stageTop();
  }

  /** The background sprite is never attached, so the view's own disposal would not reach it. */
  override dispose(): void {
    this.bg.dispose();
    super.dispose();
  }
}
