// The menu item of the data-driven menus. Its click sound is the player's own
// interface sound, heard from the HUD, the option lists, the chat messages and
// the ending pages; the stage layers, which sit under the menus, fill it.

import { CustomFunc } from "../host/CustomFunc.ts";
import { StagePorts } from "../stage/StagePorts.ts";

export class CustomItem {
  /** The record's sound on the content server, else the default click; none while the story rewind is open. */
  static PlaySysBtnSe(record?: { click_se?: string } | null): void {
    StagePorts.playSysBtnSe(record);
  }

  static openRoleStore(): void {
    CustomFunc.instance.openType("showRoleStore");
  }
}
