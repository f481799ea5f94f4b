/*
 * Turns the percent scales of the arguments into factors for the view's scale handler, keeping the
 * axes separate and leaving out those not given.
 */
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { ImageChange } from "./ImageChange.ts";

/** Scale a picture on the stage about a centre (2005); scales are given in percent. */
export class ScaleImage extends ImageChange {
  static readonly code: number = ScriptCode.SCALE_IMAGE;
  static dispatch(m: BaseCmdMgr, e: ScaleImage): unknown {
    return m.viewElseFinish(e, m.viewMgr.scale_image);
  }

  scaleCenter: number[] | undefined;
  startScaleX: number | undefined;
  startScaleY: number | undefined;
  targetScaleX: number | undefined;
  targetScaleY: number | undefined;

  override init(): void {
    super.init();
    const c = this.argv.scaleCenter;
    this.scaleCenter = Array.isArray(c) ? c.map(Number) : undefined;
    // Undefined marks a scale that was not given; clearing here keeps a repeated init from reusing
    // an old one.
    this.startScaleX = this.startScaleY = this.targetScaleX = this.targetScaleY = undefined;
    this.take("startScaleX", (v) => {
      // 150 becomes 1.5 and 100 becomes 1, so code that reads these fields must not divide again.
      this.startScaleX = Number(v) / 100;
    });
    this.take("startScaleY", (v) => {
      this.startScaleY = Number(v) / 100;
    });
    this.take("targetScaleX", (v) => {
      this.targetScaleX = Number(v) / 100;
    });
    this.take("targetScaleY", (v) => {
      this.targetScaleY = Number(v) / 100;
    });
  }
}
