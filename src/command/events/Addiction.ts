/*
 * Ends at once unless the app runs alone; otherwise it hides the menu button, asks the host, and
 * ends when the host's callback comes.
 */
import { KelCommon } from "../../host/KelCommon.ts";
import { ProjectMgr } from "../../host/ProjectMgr.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { type Argv, BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** Host login step (706) of the stand-alone app: waits for the host's answer, with the menu button hidden. */
export class Addiction extends BaseEvent {
  static readonly code: number = ScriptCode.Addiction;
  static dispatch(m: BaseCmdMgr, e: Addiction): unknown {
    return m.viewElseInitThenUpdate(e, m.viewMgr.addiction);
  }

  data: Argv;
  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.data = this.argv;
  }
  init(): void {
    if (!ProjectMgr.isAlone) {
      this.finish = true;
      return;
    }
    // The button is hidden before the host is asked, so that even an immediate answer leaves it
    // shown.
    PublicWatch.instance.observe.notice(PublicWatch.SHOW_MENU_BTN, false);
    KelCommon.Addiction(this.data, () => {
      PublicWatch.instance.observe.notice(PublicWatch.SHOW_MENU_BTN, true);
      this.finish = true;
    });
  }
  /**
   * Nothing to do here: only the callback from init ends the wait.
   */
  override update(): void {}
}
