// Test fixture: a fresh headless host with a canvas, the screen metrics and
// every engine singleton of the display runtime back at its start.

import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { AudioMgr } from "./AudioMgr.ts";
import { LCanvas } from "./LCanvas.ts";
import { ObjPools } from "./ObjPools.ts";
import { Timer } from "./Timer.ts";
import { TweenMgr } from "./TweenMgr.ts";
import { VideoMgr } from "./VideoMgr.ts";
import { WindowStatic } from "./WindowStatic.ts";
import { ZZTween } from "./ZZTween.ts";

/**
 * What a test holds while it runs. The caller must call end when done, usually from afterEach,
 * since the singletons are shared by all tests of the process.
 */
export interface TestStage {
  host: HeadlessHost;
  canvas: LCanvas;
  /** runs n host frames */
  step(n?: number): void;
  end(): void;
}

/**
 * Puts the shared state back to fixed values; makeStage calls it before building and end calls it
 * again. A singleton not listed here, such as GeneralConfig, keeps its state, so a test that fills
 * one has to dispose it.
 */
export function resetDisplayRuntime(): void {
  AudioMgr.destroy();
  VideoMgr.dispose();
  TweenMgr.dispose();
  ZZTween.clear();
  Timer.dispose();
  PublicWatch.dispose();
  ObjPools.dispose();
  WindowStatic.reset();
  KelCommon.isQuickSkip = false;
  KelCommon.isRealView = false;
  KelCommon.isRealPreview = false;
  KelCommon.focus = true;
  KelCommon.isRestoring = false;
  KelCommon.isStoreBack = false;
  KelCommon.isBackStoreView = false;
  KelCommon.volume = 80;
  KelCommon.musicVolume = 80;
  KelCommon.effectVolume = 80;
  KelCommon.voiceVolume = 80;
  KelCommon.muteMusic = 0;
  KelCommon.muteEffect = 0;
  KelCommon.muteVoice = 0;
}

/**
 * Resets first, so state left by a test that never reached end is cleared too. The host is
 * installed before the canvas is made, and the screen metrics are set after the reset, to the
 * canvas's own size.
 */
export function makeStage(w = 1080, h = 1920): TestStage {
  resetDisplayRuntime();
  const host = installHeadless();
  const canvas = new LCanvas("my_canvas", w, h);
  WindowStatic.resetWH(w, h);
  return {
    host,
    canvas,
    step: (n = 1) => host.step(n),
    // The host goes last, so the canvas and the singletons are torn down while it is still there.
    end: () => {
      canvas.dispose();
      resetDisplayRuntime();
      host.dispose();
    },
  };
}
