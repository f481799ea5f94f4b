import { PublicWatch } from "../../display/PublicWatch.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Show, hide or place the scene button (505). */
// stand-in: sends the type and status once; the screen-edge and position operands come with the HUD configuration commands
export class SceneSuspensionSwitch extends BaseEvent {
  init(): void {
    PublicWatch.instance.observe.notice("show_menu_btn", {
      target: 1,
      type: Number(this.argv.type ?? 0) || 0,
      status: this.argv.status,
    });
    this.finish = true;
  }
}
