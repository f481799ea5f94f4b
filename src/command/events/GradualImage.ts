/*
 * Reads the optional start and target alpha of a picture fade from the command record, converts
 * each with alphaOf, and passes the event to the view manager's gradual_image handler.
 */
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { ImageChange } from "./ImageChange.ts";
import { alphaOf } from "./imageOperands.ts";

/** Fade a picture on the stage (2004); alphas are given 0-255. */
export class GradualImage extends ImageChange {
  static readonly code: number = ScriptCode.GRADUAL_IMAGE;
  static dispatch(m: BaseCmdMgr, e: GradualImage): unknown {
    return m.viewElseFinish(e, m.viewMgr.gradual_image);
  }

  startAlpha: number | undefined;
  targetAlpha: number | undefined;

  override init(): void {
    super.init();
    // Cleared before the takes: a callback that runs at once would otherwise have its alpha wiped,
    // and a repeated init could keep old values.
    this.startAlpha = this.targetAlpha = undefined;
    this.take("startAlpha", (v) => {
      this.startAlpha = alphaOf(v);
    });
    this.take("targetAlpha", (v) => {
      this.targetAlpha = alphaOf(v);
    });
  }
}
