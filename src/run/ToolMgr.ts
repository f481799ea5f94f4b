// The shell platform: which shell the player runs in, told from the game-info
// `plat` value and the shell objects on windowInfo. stand-in: shell row — no
// shell bridge is made, and nothing sets the app version the reading report carries.

import { Registry } from "../host/Registry.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { windowInfo } from "../host/windowInfo.ts";

export class ToolMgr {
  static readonly ANDROID = 1;
  static readonly IOS = 2;
  static readonly XIAOCHENGXU = 3;
  static readonly M = 4;
  static readonly PC = 5;
  static readonly KUAIYINGYONG = 6;
  static readonly TV_PREVIEW = 7;

  static APP_VERSION = "";

  /** The shell platform, worked out afresh at every call. */
  static GetPlat(): number {
    const plat = String(UtilFun.getQueryString("plat") ?? "").toLowerCase();
    const ios = windowInfo.iOSinfo;
    if (plat === "kuaiyingyong") return ToolMgr.KUAIYINGYONG;
    if (ios !== undefined && ios !== null) {
      if (Number(ios) >= 1.9) return ToolMgr.IOS;
      if (windowInfo.parent === globalThis) return ToolMgr.IOS;
    }
    if (plat === "wx_routine") return ToolMgr.XIAOCHENGXU;
    if (plat === "tv_preview") return ToolMgr.TV_PREVIEW;
    if (windowInfo.lumo_box !== undefined && windowInfo.lumo_box !== null) return ToolMgr.ANDROID;
    return ToolMgr.M;
  }
}

Registry.provide("ToolMgr", ToolMgr);
