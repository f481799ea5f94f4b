import { PublicWatch } from "../../host/PublicWatch.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";
import { DataOperator } from "../DataOperator.ts";

/** Show, hide or place the scene button (505). */
export class SceneSuspensionSwitch extends BaseEvent {
  static readonly code: number = ScriptCode.SCENE_SUSPENSION_SWITCH;
  static dispatch(m: BaseCmdMgr, e: SceneSuspensionSwitch): unknown {
    return m.scene_var_suspensionSwitch(e);
  }

  init(): void {
    const a = this.argv;
    const rec: Record<string, unknown> = { target: 1, type: Number(a.type ?? 0) || 0, status: a.status };
    const send = () => PublicWatch.instance.observe.notice("show_menu_btn", rec);
    if (rec.type === 1) {
      DataOperator.getDataVar(a.screenEdge ?? null).then((v) => {
        rec.screenEdge = v;
        send();
      });
      // a value held in the player is already in; a server value follows in the notice above
      send();
    } else if (rec.type === 2) {
      let left = 2;
      const put = (key: string) => (v: unknown) => {
        rec[key] = v;
        if (--left === 0) send();
      };
      DataOperator.getDataVar(a.siteX ?? null).then(put("siteX"));
      DataOperator.getDataVar(a.siteY ?? null).then(put("siteY"));
    } else {
      send();
    }
    // the story does not wait for server values
    this.finish = true;
  }
}
