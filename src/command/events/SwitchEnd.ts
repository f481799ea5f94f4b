// Ending jump (117): a chapter jump that first clears the shown options.

import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { SwitchChapter } from "./SwitchChapter.ts";

export class SwitchEnd extends SwitchChapter {
  static readonly code: number = ScriptCode.SWITCH_END;
  static dispatch(m: BaseCmdMgr, e: SwitchEnd): unknown {
    return m.switch_end(e);
  }
}
