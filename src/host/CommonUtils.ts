// Which app shell the player runs in.

import { windowInfo } from "./windowInfo.ts";

export class CommonUtils {
  static isIOSBox(): boolean {
    return windowInfo.plat === 2;
  }
  static isAndroidBox(): boolean {
    return windowInfo.plat === 1;
  }
}
