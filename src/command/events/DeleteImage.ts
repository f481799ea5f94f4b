import { ScriptCode } from "../../script/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Remove free images (2002); the view manager passes it to the image layer. */
// stand-in: arguments only; layer resolution comes with the image-layer commands
export class DeleteImage extends BaseEvent {
  static readonly code: number = ScriptCode.DELETE_IMAGE;
  static dispatch(m: BaseCmdMgr, e: DeleteImage): unknown {
    return m.viewElseFinish(e, m.viewMgr.delete_image);
  }
}
