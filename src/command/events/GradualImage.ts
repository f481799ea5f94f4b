import { ScriptCode } from "../../script/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Fade a free image (2004); the view manager passes it to the image layer. */
// stand-in: arguments only until the image-layer commands land
export class GradualImage extends BaseEvent {
  static readonly code: number = ScriptCode.GRADUAL_IMAGE;
  static dispatch(m: BaseCmdMgr, e: GradualImage): unknown {
    return m.viewElseFinish(e, m.viewMgr.gradual_image);
  }
}
