/** A clean player for each test: a headless host and every singleton the run loop touches, fresh. */

import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { AudioMgr } from "../../display/AudioMgr.ts";
import { Timer } from "../../display/Timer.ts";
import { CoreObserver } from "../../host/CoreObserver.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { KelModel } from "../../host/KelModel.ts";
import { ProjectMgr } from "../../host/ProjectMgr.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { Utils } from "../../host/Utils.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { CommonAutoTips } from "../../hud/CommonAutoTips.ts";
import { CoreMgr } from "../../run/CoreMgr.ts";
import { GloablData } from "../../script/decode/GloablData.ts";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { PreloadAssets } from "../../workdata/PreloadAssets.ts";
import { ReplayViewData } from "../../workdata/ReplayViewData.ts";
import { ScriptDataMgr } from "../../workdata/ScriptDataMgr.ts";
import { SkipReadData } from "../../workdata/SkipReadData.ts";
import { BaseCore } from "../BaseCore.ts";
// every test world makes events: the command classes are installed with it
import "../CommandList.ts";
import { DataOperator } from "../DataOperator.ts";
import { VarCompareController } from "../VarCompareController.ts";
import "../../run/wirePorts.ts";

let host: HeadlessHost | null = null;

export function freshWorld(): HeadlessHost {
  host?.dispose();
  host = installHeadless();
  for (const k of [
    "isRealView",
    "isRealPreview",
    "isQuickSkip",
    "isSkipRead",
    "isRestoring",
    "isStoreBack",
    "isBackStoreView",
    "bAutoPlayStory",
  ] as const) {
    (KelCommon as unknown as Record<string, boolean>)[k] = false;
  }
  KelCommon.stopSid = "";
  KelCommon.model = KelModel.NORMAL;
  Utils.isCompressData = 0;
  Utils.setIsCompressImage(0);
  Utils.USE_PIXS = 1080;
  windowInfo.plat = 1;
  windowInfo.projectPlat = undefined;
  CoreMgr.reset();
  CoreObserver.dispose();
  PublicWatch.dispose();
  ChapterInfoList.dispose();
  DataStore.dispose();
  GloablData.dispose();
  ScriptDataMgr.dispose();
  SkipReadData.dispose();
  PreloadAssets.dispose();
  ReplayViewData.dispose();
  AudioMgr.destroy();
  ProjectMgr.dispose();
  VarCompareController.dispose();
  Timer.dispose();
  CommonAutoTips.eventTimes = 0;
  BaseCore.MAX_SEQUENCES_PER_FRAME = 2000;
  DataOperator.clock = () => new Date();
  DataOperator.random = Math.random;
  return host;
}

/** Lets promise callbacks (the dispatcher's activation) run. */
export function settle(): Promise<void> {
  return new Promise((r) => setImmediate(r));
}
