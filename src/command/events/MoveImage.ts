/*
 * Gathers the start, target and shift coordinates of a picture move, each undefined unless the
 * arguments supply it, for the view's move handler to use.
 */
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { ImageChange } from "./ImageChange.ts";

/** Move a picture on the stage (2003), to a place or by a shift (targetPos 1). */
export class MoveImage extends ImageChange {
  static readonly code: number = ScriptCode.MOVE_IMAGE;
  static dispatch(m: BaseCmdMgr, e: MoveImage): unknown {
    return m.viewElseFinish(e, m.viewMgr.move_image);
  }

  /** 1: the target is a shift from where the picture stands */
  targetPos = 0;
  startX: number | undefined;
  startY: number | undefined;
  targetX: number | undefined;
  targetY: number | undefined;
  moveDiffX: number | undefined;
  moveDiffY: number | undefined;

  override init(): void {
    super.init();
    this.targetPos = Number(this.argv.targetPos) || 0;
    // Cleared before the reads, so a repeated init cannot keep a coordinate left by an earlier
    // pass.
    this.startX = this.startY = this.targetX = this.targetY = this.moveDiffX = this.moveDiffY = undefined;
    this.take("startX", (v) => {
      this.startX = Number(v);
    });
    this.take("startY", (v) => {
      this.startY = Number(v);
    });
    this.take("targetX", (v) => {
      this.targetX = Number(v);
    });
    this.take("targetY", (v) => {
      this.targetY = Number(v);
    });
    this.take("moveDiffX", (v) => {
      this.moveDiffX = Number(v);
    });
    this.take("moveDiffY", (v) => {
      this.moveDiffY = Number(v);
    });
    // Both shifts must be present. With targetPos 1, moveDiffX 30 and moveDiffY -10, the target
    // becomes (30, -10), still relative to the picture; with only one shift, targetX and targetY
    // keep what was read above.
    if (this.targetPos === 1 && this.moveDiffX !== undefined && this.moveDiffY !== undefined) {
      this.targetX = this.moveDiffX;
      this.targetY = this.moveDiffY;
    }
  }
}
