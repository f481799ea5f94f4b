// The player bundle's entry: publishes windowInfo, routes the console to the
// host log, and defines the host's one call, startRun.

import { BUILD_SETTINGS } from "./host/buildSettings.ts";
import { KelCommon } from "./host/KelCommon.ts";
import { PublicWatch } from "./host/PublicWatch.ts";
import { routeConsole } from "./host/routeConsole.ts";
import { SALInterface } from "./host/SALInterface.ts";
import { applyPageSettings, applySettings } from "./host/settings.ts";
import { UtilFun } from "./host/UtilFun.ts";
import { Utils } from "./host/Utils.ts";
import { windowInfo } from "./host/windowInfo.ts";
import { BUILT_IN_DETAIL } from "./run/builtInDetail.ts";
import { EngineInterface, type GameInfo } from "./run/start.ts";

type Detail = { w_index?: unknown; token?: unknown; w_ver?: unknown } | null | undefined;

// the descriptor of this build, unless one appended after the program replaces it
(globalThis as { detail?: unknown }).detail ??= BUILT_IN_DETAIL;

const g = globalThis as unknown as {
  detail?: Detail;
  startRun?: typeof startRun;
  getQueryString?: unknown;
  windowInfo: typeof windowInfo;
};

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
  windowInfo.channelType = channelType;
  windowInfo.plat_type = Number(plat_type);
  // the build's servers, as its page's policy names them (a build that names none leaves the
  // settings, and the readers' copies, as they stand); then the page's choice of local
  // purchases and of its shop, as far as a page may choose
  if (Object.keys(BUILD_SETTINGS).length > 0) applySettings(BUILD_SETTINGS);
  applyPageSettings(windowInfo.pageSettings);
  const detail = g.detail ?? BUILT_IN_DETAIL;
  windowInfo.detail = detail;
  // the host reports the page hidden or shown; the engine hears it on its event hub
  SALInterface.SAL_onVisibilityChange((hidden) =>
    PublicWatch.instance.observe.notice(PublicWatch.VISIBLE_CHANGE_LISTENER, hidden),
  );
  // the engine starts on a later turn
  Promise.resolve()
    .then(() => {
      let info: GameInfo;
      try {
        const query = pageQuery(windowInfo.pageQuery);
        info = { w_index: (detail as NonNullable<Detail>).w_index, token: "", w_ver: "", ...query, detail };
      } catch (e) {
        reportStart("error 1", e);
        return;
      }
      return EngineInterface.start(w, h, "my_canvas", "development", "preview", info).catch((e) =>
        reportStart("error 2", e),
      );
    })
    .catch((e) => reportStart("error 3", e));
}

/**
 * The address values a page hands over on windowInfo.pageQuery: text values
 * under plain names only; the descriptor is never among them.
 */
export function pageQuery(given: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!given || typeof given !== "object") return out;
  for (const [k, v] of Object.entries(given as Record<string, unknown>)) {
    if (typeof v !== "string" || !/^[A-Za-z][A-Za-z0-9_]{0,39}$/.test(k) || k === "detail") continue;
    out[k] = v;
  }
  return out;
}

function reportStart(what: string, e: unknown): void {
  try {
    SALInterface.host.SAL_log(`${what} ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  } catch {
    // a host without a log
  }
}

windowInfo.KelCommon = KelCommon;
windowInfo.Utils = Utils;
g.windowInfo = windowInfo;
routeConsole();
g.startRun = startRun;
g.getQueryString = UtilFun.getQueryString;
