import type { CmdRecord, EventCore } from "../BaseEvent.ts";
import { TextEventBase } from "./TextEventBase.ts";

/** A line shown in the middle of the screen (111). */
export class ShowTextMiddle extends TextEventBase {
  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.autoTextNum = false;
  }
}
