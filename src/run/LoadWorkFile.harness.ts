// Test harness of the work-file loader: the demo work served by the headless
// host, the skin's scene files routed, and every table reset between tests.

import assert from "node:assert/strict";
import { fileURLToPath } from "node:url";
import { DEMO_ROOT } from "../../demo/build.ts";
import { PROJECT_ID, VERSION } from "../../demo/work.ts";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { nextTurn } from "../../scripts/partsApart.ts";
import { Kel } from "../components/Kel.ts";
import { KelCenterController } from "../display/KelCenterController.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { applySettings } from "../host/settings.ts";
import { Utils } from "../host/Utils.ts";
import { DataProgressMgr } from "../hud/DataProgressMgr.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { Tools } from "../systemui/tool/Tools.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { CultivateData } from "../workdata/CultivateData.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { FileMap } from "../workdata/FileMap.ts";
import { RoleList } from "../workdata/RoleList.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { SpineList } from "../workdata/SpineList.ts";
import { UIData } from "../workdata/UIData.ts";
import { WorkFileFailures } from "../workdata/WorkFileFailures.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { resetRunStandIns } from "./CoreMgrFun.ts";
import { LoadWorkFile } from "./LoadWorkFile.ts";

export const CDN = "http://demo.test/";
export const BASE = `${CDN}resource/v3/project/${PROJECT_ID}/${VERSION}/`;
export { DEMO_ROOT };

const SKIN_ROOT = fileURLToPath(new URL("../../hosts/web/skin/", import.meta.url));

let oldCdn: string | null = null;
const consoleLog = console.log;
const consoleDebug = console.debug;
const noop = (): void => {};

export function resetWorkTables(): void {
  LoadWorkFile.dispose();
  WorkFileFailures.reset();
  ChapterInfoList.dispose();
  FileMap.dispose();
  RoleList.dispose();
  SpineList.dispose();
  CultivateData.dispose();
  UIData.dispose();
  DataStore.dispose();
  GloablData.dispose();
  ScriptDataMgr.dispose();
  ProjectMgr.dispose();
  KelCenterController.dispose();
  DataProgressMgr.dispose();
  CoreObserver.dispose();
  Kel.SceneDataManager.clear();
  Kel.SpriteSheetMgr.reset();
  Tools.dispose();
  resetRunStandIns();
  CoreMgr.reset();
  PublicWatch.dispose();
  WindowStatic.GameInfo = {};
  KelCommon.isRealView = false;
  KelCommon.isSpecialShowShowUI = false;
  Utils.isCompressData = 0;
  Utils.setIsCompressImage(0);
}

/** A headless host serving the demo work, with the skin's scene files routed. */
export function demoHost(options?: Parameters<typeof installHeadless>[0]): HeadlessHost {
  resetWorkTables();
  // the loader's progress lines ("… is suc no:N") would fill the test report
  console.log = noop;
  console.debug = noop;
  const host = installHeadless(options);
  host.serveFolder(CDN, DEMO_ROOT);
  if (oldCdn === null) oldCdn = HTTPURL.CDN_URL;
  applySettings({ CDN_URL: CDN });
  const row = getKEL_RES();
  // the skin's own menu and ending scenes, with their sheet
  host.serveFolder("/skin/", SKIN_ROOT);
  host.route(row.url, { code: 200, body: { from: "skin half-body data" } });
  // the canvas answers every preload at once
  PublicWatch.instance.observe.watch(PublicWatch.LOAD_ASSETS, (_list: unknown, done?: () => void) => done?.());
  ScriptDataMgr.instance.init(ScriptDataMgr.PLAT_SUPERVIEW, { baseURL: BASE });
  return host;
}

export function closeHost(host: HeadlessHost | undefined): void {
  console.log = consoleLog;
  console.debug = consoleDebug;
  // the singletons that are nodes go while their host is still there
  resetWorkTables();
  host?.detach?.();
  if (oldCdn !== null) applySettings({ CDN_URL: oldCdn });
  oldCdn = null;
}

/** Lets the host answer and timers run, for a while of virtual time. */
export async function run(host: HeadlessHost, ms = 400): Promise<void> {
  for (let t = 0; t < ms; t += 20) {
    host.advance(20);
    await nextTurn();
  }
}

/** Frames and turns until `done` or `ms` of virtual time have run, calling `each` before every frame. */
export async function stepUntil(
  host: HeadlessHost,
  done: () => boolean,
  what: string,
  ms: number,
  options: { each?: () => void } = {},
): Promise<void> {
  const end = host.now + ms;
  while (host.now < end && !done()) {
    options.each?.();
    host.step(1);
    await nextTurn();
  }
  assert.ok(done(), what);
}

/** Advances the host clock until the promise settles. */
export async function settle<T>(host: HeadlessHost, p: Promise<T>, limit = 2000): Promise<T> {
  let done = false;
  let out: { v?: T; e?: unknown; failed?: boolean } = {};
  p.then(
    (v) => {
      done = true;
      out = { v };
    },
    (e) => {
      done = true;
      out = { e, failed: true };
    },
  );
  for (let i = 0; i < limit && !done; i++) {
    host.advance(20);
    await nextTurn();
  }
  assert.ok(done, "the load did not settle");
  if (out.failed) throw out.e;
  return out.v as T;
}

/** Boots the loader on the demo work through `start`. */
export async function boot(host: HeadlessHost, startId = ""): Promise<LoadWorkFile> {
  const loader = LoadWorkFile.instance;
  loader.init();
  await settle(host, loader.start(startId));
  return loader;
}
