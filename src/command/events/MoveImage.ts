import { ScriptCode } from "../../script/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Move a free image (2003); the view manager passes it to the image layer. */
// stand-in: arguments only until the image-layer commands land
export class MoveImage extends BaseEvent {
  static readonly code: number = ScriptCode.MOVE_IMAGE;
  static dispatch(m: BaseCmdMgr, e: MoveImage): unknown {
    return m.viewElseFinish(e, m.viewMgr.move_image);
  }
}
