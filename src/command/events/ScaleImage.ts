import { ScriptCode } from "../../script/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Scale a free image (2005); the view manager passes it to the image layer. */
// stand-in: arguments only until the image-layer commands land
export class ScaleImage extends BaseEvent {
  static readonly code: number = ScriptCode.SCALE_IMAGE;
  static dispatch(m: BaseCmdMgr, e: ScaleImage): unknown {
    return m.viewElseFinish(e, m.viewMgr.scale_image);
  }
}
