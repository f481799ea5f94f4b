// The chat screen's size in pixels, in the work's orientation: the window's
// (rounded up) until the layout tables are taken in, then the layout holder's.

import { KelCenterController } from "../../display/KelCenterController.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { Registry } from "../../host/Registry.ts";
import { Resets } from "../../host/Resets.ts";
import { windowInfo } from "../../host/windowInfo.ts";

export class ChatStaticData {
  static W = Math.ceil(WindowStatic.SCREEN_WIDTH || Number(windowInfo.width) || 0);
  static H = Math.ceil(WindowStatic.SCREEN_HEIGHT || Number(windowInfo.height) || 0);

  static setData(): void {
    const kc = KelCenterController.instance;
    ChatStaticData.W = kc.SCREEN_WIDTH;
    ChatStaticData.H = kc.SCREEN_HEIGHT;
  }

  /** The size follows the layout tables only, never the window. */
  static resetWH(_w?: number, _h?: number): void {}
}

Registry.append("modeStatics", () => ChatStaticData.setData());

Resets.add("ChatStaticData", () => {
  ChatStaticData.W = Math.ceil(Number(windowInfo.width) || 0);
  ChatStaticData.H = Math.ceil(Number(windowInfo.height) || 0);
});
