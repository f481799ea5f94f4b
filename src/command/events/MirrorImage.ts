import { ScriptCode } from "../../script/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Mirror a free image (2007); the view manager passes it to the image layer. */
// stand-in: arguments only until the image-layer commands land
export class MirrorImage extends BaseEvent {
  static readonly code: number = ScriptCode.MIRROR_IMAGE;
  static dispatch(m: BaseCmdMgr, e: MirrorImage): unknown {
    return m.viewElseFinish(e, m.viewMgr.mirror_image);
  }
}
