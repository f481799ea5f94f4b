import { PublicWatch } from "../../host/PublicWatch.ts";
import type { Argv } from "../BaseEvent.ts";
import { DataOperator } from "../DataOperator.ts";

/** Which HUD button a record moves. */
export const HUD_MENU = 0;
export const HUD_SCENE = 1;
export const HUD_CIRCLE = 2;

/** The button record of the HUD configuration commands, sent as "show_menu_btn". */
export class HudButton {
  /**
   * Sends the record of one button by its placement: type 0 at once; type 1
   * with its edge distance (once now, once more when a server value comes);
   * type 2 once both places have come. Any other type sends nothing. The
   * command does not wait for server values.
   */
  static send(target: number, type: unknown, a: Argv): void {
    const rec: Record<string, unknown> = { target, type, status: a.status };
    const notice = () => PublicWatch.instance.observe.notice(PublicWatch.SHOW_MENU_BTN, rec);
    const t = Number(type);
    if (type === undefined || type === null || type === "") return;
    if (t === 0) notice();
    else if (t === 1) {
      DataOperator.getDataVar(a.screenEdge ?? null).then((v) => {
        rec.screenEdge = v;
        notice();
      });
      notice();
    } else if (t === 2) {
      let left = 2;
      const put = (key: string) => (v: unknown) => {
        rec[key] = v;
        if (--left === 0) notice();
      };
      DataOperator.getDataVar(a.siteX ?? null).then(put("siteX"));
      DataOperator.getDataVar(a.siteY ?? null).then(put("siteY"));
    }
  }
}
