import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import type { CmdRecord, EventCore } from "../BaseEvent.ts";
import { TextEventBase } from "./TextEventBase.ts";

/** A full-screen picture with its text (110). */
// stand-in: text and picture only; the caption display rules come with the CG command
export class ShowCG extends TextEventBase {
  static readonly code: number = ScriptCode.SHOW_CG;
  static dispatch(m: BaseCmdMgr, e: ShowCG, isRead: boolean): unknown {
    return m.show_cg(e, isRead);
  }

  cgPic: string | null;
  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.cgPic = this.argv.cg_id ? this.getSrc(this.argv.cg_id) : null;
    this.pushAssets(this.cgPic);
  }
  override resetEvent(): void {
    this.cgPic = this.argv.cg_id ? this.getSrc(this.argv.cg_id) : null;
    this.clearAssets();
    this.pushAssets(this.cgPic);
  }
}
