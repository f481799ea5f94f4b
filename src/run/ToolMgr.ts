// The shell platform: which shell the player runs in, told from the game-info
// `plat` value and the shell objects on windowInfo, and the one shell bridge
// that fits it. Nothing on the start path makes a ToolMgr, so a run started by
// `startRun` has no bridge; the bridges are a part of their own (SHELLS_CHUNK),
// which whoever makes a ToolMgr waits for first.

import { Registry } from "../host/Registry.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { windowInfo } from "../host/windowInfo.ts";
import type { ShellBridge } from "./shell/ShellBridge.ts";

export class ToolMgr {
  static readonly ANDROID = 1;
  static readonly IOS = 2;
  static readonly XIAOCHENGXU = 3;
  static readonly M = 4;
  static readonly PC = 5;
  static readonly KUAIYINGYONG = 6;
  static readonly TV_PREVIEW = 7;

  /** the shell app's version, as the reading reports send it */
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

  /** [plat_type, channel_type] of the shell platform, as a purchase record carries them. */
  static GetPlatTypeAndChannelType(): [number, string] {
    switch (ToolMgr.GetPlat()) {
      case ToolMgr.IOS:
        return [4, "4"];
      case ToolMgr.ANDROID:
        return [1, UtilFun.getQueryString("channel_type") as string];
      case ToolMgr.TV_PREVIEW:
        return [5, "21"];
      case ToolMgr.M:
        return [3, "20"];
      case ToolMgr.XIAOCHENGXU:
        return [0, "0"];
      default:
        return [5, "20"];
    }
  }

  plat: ShellBridge;
  app_ver = "";

  constructor() {
    // a part not in yet throws here, naming it, before anything is changed
    const make = Registry.need("makeShellBridge");
    const p = ToolMgr.GetPlat();
    if (p === ToolMgr.IOS) {
      const info = windowInfo.iOSinfo as { ver?: unknown } | null | undefined;
      if (info && typeof info === "object" && info.ver !== undefined && info.ver !== null)
        this.app_ver = String(info.ver);
    } else if (p === ToolMgr.ANDROID) {
      const box = windowInfo.lumo_box as { getAppVer?: () => unknown } | undefined;
      if (typeof box?.getAppVer === "function") {
        try {
          this.app_ver = String(box.getAppVer() ?? "");
        } catch (e) {
          console.error(`[ToolMgr] getAppVer failed: ${(e as Error)?.message ?? String(e)}`);
        }
      }
    }
    this.plat = make(p);
    // the reading reports send the class value: the shell's version goes there
    if (this.app_ver) ToolMgr.APP_VERSION = this.app_ver;
  }

  ready(): void {
    this.plat.ready();
  }
}

Registry.provide("ToolMgr", ToolMgr);
Registry.provide("getPlatTypeAndChannelType", () => ToolMgr.GetPlatTypeAndChannelType());
