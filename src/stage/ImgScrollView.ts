// The wrapper of a background picture that a push transition slides in with
// room to pan on: first as big as the screen plus the layout margins, then
// shrunk to the picture.
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { LSprite } from "../display/LSprite.ts";

export class ImgScrollView extends LSprite {
  private _target: LDisplayObject | null = null;

  get target(): LDisplayObject | null {
    return this._target;
  }
  set target(node: LDisplayObject | null) {
    this._target = node;
    if (node) this.addChild(node);
  }

  resetWidthHeight(): void {
    const t = this._target;
    if (!t || t.disposed) return;
    this.resizeWidthHeight(t.width * t.scaleX, t.height * t.scaleY);
    t.x = 0;
    t.y = 0;
  }

  override dispose(): void {
    this._target = null;
    super.dispose();
  }
}
