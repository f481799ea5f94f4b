import { ScriptCode } from "../../script/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Rotate a free image (2006); the view manager passes it to the image layer. */
// stand-in: arguments only until the image-layer commands land
export class RotateImage extends BaseEvent {
  static readonly code: number = ScriptCode.ROTATE_IMAGE;
  static dispatch(m: BaseCmdMgr, e: RotateImage): unknown {
    return m.viewElseFinish(e, m.viewMgr.rotate_image);
  }
}
