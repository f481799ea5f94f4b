/*
 * Reads the start and target mirror types from the arguments, then passes the event to the view's
 * mirror handler.
 */
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { ImageChange } from "./ImageChange.ts";

/** Mirror a picture on the stage (2007): a start mirror type, then a target one. */
export class MirrorImage extends ImageChange {
  static readonly code: number = ScriptCode.MIRROR_IMAGE;
  static dispatch(m: BaseCmdMgr, e: MirrorImage): unknown {
    return m.viewElseFinish(e, m.viewMgr.mirror_image);
  }

  startType: unknown;
  mirror = 0;
  targetMirror: number | undefined;

  /**
   * Replaces the parent init rather than extending it: the layer is read here and time is fixed at
   * 0.
   */
  override init(): void {
    this.layer = Number(this.argv.res_id?.layer);
    this.time = 0;
    const a = this.argv;
    this.startType = a.startType;
    this.mirror = Number(a.mirror) || 0;
    // An absent target stays undefined, so it remains distinct from a given 0.
    this.targetMirror = a.targetMirror === undefined || a.targetMirror === null ? undefined : Number(a.targetMirror);
  }
}
