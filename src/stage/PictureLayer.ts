// A stage layer that shows one picture. Mirroring and turning act on the
// picture, never on the layer, so the layer's own place, pan and shake stay.
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";

export abstract class PictureLayer extends LSprite {
  /** the node on show: the picture, or the wrapper a push transition put in its place */
  protected abstract get shown(): LDisplayObject;

  /** the picture itself, through a transition's wrapper */
  protected get picture(): LSprite | null {
    const b = this.shown as LDisplayObject & { target?: LDisplayObject | null };
    const p = b.target ?? b;
    return p instanceof LSprite ? p : null;
  }

  set mirror(v: number) {
    const p = this.picture;
    if (p) p.mirror = v;
  }

  override rotate(angle: number, centerX = 0.5, centerY = 0.5): void {
    this.picture?.rotate(angle, centerX, centerY);
  }

  override rotateTo(angle: number, centerX = 0.5, centerY = 0.5, time = 0, loop = false, callback?: () => void): void {
    this.picture?.rotateTo(angle, centerX, centerY, time, loop, callback);
  }

  /** the layer back at rest: in place, opaque, unscaled, its picture unmirrored and upright */
  protected resetLayer(): void {
    this.x = 0;
    this.y = 0;
    this.alpha = 1;
    const p = this.picture;
    if (p) {
      p.mirror = 0;
      p.rotate(0);
    }
    this.scale = 1;
    this.myScaleX = 1;
    this.myScaleY = 1;
  }

  /** the layer's place on screen, sized by the area it fills rather than by its picture */
  protected fillRange(): { x: number; y: number; w: number; h: number } {
    const w = this.width * this.scaleX * this.myScaleX;
    const h = this.height * this.scaleY * this.myScaleY;
    return {
      x: this.x * WindowStatic.SCREEN_WIDTH - this.anchorX * w,
      y: this.y * WindowStatic.SCREEN_HEIGHT - this.anchorY * h,
      w: this.containerWidth * this.scaleX * this.myScaleX,
      h: this.containerHeight * this.scaleY * this.myScaleY,
    };
  }
}
