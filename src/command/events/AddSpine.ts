import { ScriptCode } from "../../script/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Add a skeletal animation (2009); the view manager passes it to the image layer. */
// stand-in: arguments only; animation lookup comes with the image-layer commands
export class AddSpine extends BaseEvent {
  static readonly code: number = ScriptCode.ADD_SPINE;
  static dispatch(m: BaseCmdMgr, e: AddSpine): unknown {
    return m.add_spine(e);
  }
}
