import { ScriptCode } from "../../script/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Change a free image's picture (2008); the view manager passes it to the image layer. */
// stand-in: arguments only until the image-layer commands land
export class HandlePic extends BaseEvent {
  static readonly code: number = ScriptCode.HANDLE_PIC;
  static dispatch(m: BaseCmdMgr, e: HandlePic): unknown {
    return m.viewElseFinish(e, m.viewMgr.handle_pic);
  }
}
