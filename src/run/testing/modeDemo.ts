// What the mode demo kits share: the demo work booted on the headless host at
// a phone screen, the stage singletons started clean, a canvas, and one core
// of the mode at a time, made current and stepped frame by frame.

import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { nextTurn } from "../../../scripts/partsApart.ts";
import type { BaseCore } from "../../command/BaseCore.ts";
import { AudioMgr } from "../../display/AudioMgr.ts";
import { LCanvas } from "../../display/LCanvas.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { HTTPURL } from "../../host/HTTPURL.ts";
import { Registry } from "../../host/Registry.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import type { ChapterRecord } from "../../script/ChapterRecord.ts";
import { GloablData } from "../../script/decode/GloablData.ts";
import { ClearTextTool } from "../../stage/ClearTextTool.ts";
import { EmotionFactory } from "../../stage/EmotionFactory.ts";
import { LightningView } from "../../stage/LightningView.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { CoreMgr } from "../CoreMgr.ts";
import { boot, closeHost, demoHost } from "../LoadWorkFile.harness.ts";
import "../wirePorts.ts";

export interface ModeDemoOptions<C extends BaseCore, K> {
  /** the canvas id */
  name: string;
  makeCore(canvas: LCanvas, detail: ChapterRecord): C;
  /** the screen, 1080 × 1920 unless given */
  size?: [number, number];
  /** the chapter the run starts at, as a preview page given its chapter_id */
  startAt?: string;
  /** no choice shares on the content server yet, every option free (the default) */
  noShares?: boolean;
  /** a signed-in reader: the published platform asks for a login before a choice (the default) */
  signedIn?: boolean;
  /** the flash, clear-text and emotion singletons start clean too (the default) */
  cleanStage?: boolean;
  /** routes before the boot */
  routes?(host: HeadlessHost): void;
  /** after the boot, before the stage starts clean */
  afterBoot?(host: HeadlessHost): Promise<void> | void;
  /** the chapter record a key names; by default the render-state store's */
  detail?(host: HeadlessHost, key: K): Promise<ChapterRecord> | ChapterRecord;
  /** run on close, before the host goes */
  onClose?(): void;
}

export interface ModeDemo<C extends BaseCore, K> {
  host: HeadlessHost;
  canvas: LCanvas;
  /** a new core over the chapter, made current, its dispatcher active */
  make(key: K): Promise<C>;
  /** n frames of the host and the core */
  frames(n?: number): void;
  /** a tap at the middle of the screen's width, `y` of its height, then a frame */
  tapAt(y: number): void;
  close(): void;
}

export async function bootModeDemo<C extends BaseCore, K = string>(
  opts: ModeDemoOptions<C, K>,
): Promise<ModeDemo<C, K>> {
  const host = demoHost();
  const was = [windowInfo.width, windowInfo.height];
  [windowInfo.width, windowInfo.height] = opts.size ?? [1080, 1920];
  opts.routes?.(host);
  if (opts.noShares ?? true) {
    const noShares = { code: 200, body: { message: { code: 3000 } } };
    host.route(HTTPURL.GET_OPUS_OPTION_PERCENTAGE, noShares);
    host.route(HTTPURL.ADD_OPUS_OPTION_PERCENTAGE, noShares);
  }
  await boot(host, opts.startAt);
  await opts.afterBoot?.(host);
  const undoLogin = (opts.signedIn ?? true) ? Registry.override("loginToken", () => "reader") : () => {};
  // the reader's first tap lets sound play
  AudioMgr.getInstance().startPlayInitMusic();
  ShakeTool.dispose();
  if (opts.cleanStage ?? true) {
    LightningView.dispose();
    ClearTextTool.dispose();
    EmotionFactory.instance.dispose();
  }
  const canvas = new LCanvas(opts.name, WindowStatic.SCREEN_WIDTH, WindowStatic.SCREEN_HEIGHT);
  const detailOf =
    opts.detail ??
    ((_h: HeadlessHost, key: K) => GloablData.instance.getChapterDetialByChapterId(String(key)) as ChapterRecord);
  let core: C | null = null;
  const demo: ModeDemo<C, K> = {
    host,
    canvas,
    async make(key) {
      core?.dispose();
      const d = detailOf(host, key);
      const c = opts.makeCore(canvas, d instanceof Promise ? await d : d);
      core = c;
      CoreMgr.core = c;
      // the dispatcher activates once two loads have answered
      for (let i = 0; i < 5; i++) await nextTurn();
      return c;
    },
    frames(n = 1) {
      for (let i = 0; i < n; i++) {
        host.step(1);
        core?.update();
      }
    },
    tapAt(y) {
      host.click(WindowStatic.SCREEN_WIDTH / 2, WindowStatic.SCREEN_HEIGHT * y);
      demo.frames(1);
    },
    close() {
      core?.dispose();
      core = null;
      canvas.dispose();
      ShakeTool.dispose();
      opts.onClose?.();
      undoLogin();
      closeHost(host);
      [windowInfo.width, windowInfo.height] = was;
    },
  };
  return demo;
}
