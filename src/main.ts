// The player bundle's entry: publishes windowInfo, routes the console to the
// host log, and defines the host's one call, startRun.

import { KelCommon } from "./host/KelCommon.ts";
import { PublicWatch } from "./host/PublicWatch.ts";
import { SALInterface } from "./host/SALInterface.ts";
import { UtilFun } from "./host/UtilFun.ts";
import { Utils } from "./host/Utils.ts";
import { windowInfo } from "./host/windowInfo.ts";
import { type GameInfo, start } from "./run/start.ts";

type Detail = { w_index?: unknown; token?: unknown; w_ver?: unknown } | null | undefined;

const g = globalThis as unknown as {
  detail?: Detail;
  startRun?: typeof startRun;
  getQueryString?: unknown;
  windowInfo: typeof windowInfo;
};

/** Every console call hands only its first argument to the host log. */
function routeConsole(): void {
  const log = (first: unknown) => {
    try {
      SALInterface.host.SAL_log(first);
    } catch {
      // a host without a log
    }
  };
  console.log = log;
  console.info = log;
  console.warn = log;
  console.error = log;
}

export function startRun(
  w: number,
  h: number,
  plat: string = "android",
  channelType: number = 300,
  plat_type: number | string = 6,
): void {
  windowInfo.width = w;
  windowInfo.height = h;
  windowInfo.plat = plat === "ios" ? 2 : 1;
  windowInfo.channelType = Number(channelType);
  windowInfo.plat_type = Number(plat_type);
  windowInfo.detail = g.detail ?? null;
  const d = (g.detail ?? {}) as NonNullable<Detail>;
  const info: GameInfo = { w_index: d.w_index, token: d.token, w_ver: d.w_ver, detail: g.detail };
  // the host reports the page hidden or shown; the engine hears it on its event hub
  SALInterface.SAL_onVisibilityChange((hidden) =>
    PublicWatch.instance.observe.notice(PublicWatch.VISIBLE_CHANGE_LISTENER, hidden),
  );
  // the engine starts on a turn of its own
  SALInterface.SAL_setTimeout(() => start("my_canvas", "development", "preview", info), 0);
}

windowInfo.KelCommon = KelCommon;
windowInfo.Utils = Utils;
g.windowInfo = windowInfo;
routeConsole();
g.startRun = startRun;
g.getQueryString = UtilFun.getQueryString;
