/*
 * Reads the centre and the two angles of a turn for the view's rotate handler, on top of what the
 * parent init reads.
 */
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { ImageChange } from "./ImageChange.ts";

/** Turn a picture on the stage about a centre (2006); angles in degrees. */
export class RotateImage extends ImageChange {
  static readonly code: number = ScriptCode.ROTATE_IMAGE;
  static dispatch(m: BaseCmdMgr, e: RotateImage): unknown {
    return m.viewElseFinish(e, m.viewMgr.rotate_image);
  }

  rotateCenter: number[] | undefined;
  startAngle: number | undefined;
  targetAngle: number | undefined;

  override init(): void {
    super.init();
    const c = this.argv.rotateCenter;
    // A centre that is not an array becomes undefined; array entries are converted to numbers one
    // by one.
    this.rotateCenter = Array.isArray(c) ? c.map(Number) : undefined;
    // Reset first, so an angle missing from the arguments stays undefined on a repeated init.
    this.startAngle = this.targetAngle = undefined;
    this.take("startAngle", (v) => {
      this.startAngle = Number(v);
    });
    this.take("targetAngle", (v) => {
      this.targetAngle = Number(v);
    });
  }
}
