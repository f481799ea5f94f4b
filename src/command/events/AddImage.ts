import { ScriptCode } from "../../script/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Add a free image (2001); the view manager passes it to the image layer. */
// stand-in: arguments only; operand resolution of the layer and picture comes with the image-layer commands
export class AddImage extends BaseEvent {
  static readonly code: number = ScriptCode.ADD_IMAGE;
  static dispatch(m: BaseCmdMgr, e: AddImage): unknown {
    return m.viewElseFinish(e, m.viewMgr.add_image);
  }
}
