// Screen metrics and the design stage fitted to the screen. Node positions
// are fractions of SCREEN_WIDTH / SCREEN_HEIGHT; layout values are design px
// of the stage `vo`, scaled by its stageScale.

import { KelCommon } from "../host/KelCommon.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { BaseVo } from "./BaseVo.ts";
import { KelCenterController } from "./KelCenterController.ts";
import { SafeTemplete } from "./SafeTemplete.ts";

export class WindowStatic {
  static SCREEN_WIDTH = 0;
  static SCREEN_HEIGHT = 0;
  static Canvas = "my_canvas";
  static evn = "development";
  static GameInfo: Record<string, unknown> = {};
  static readonly RUNING = "running";
  static readonly JUMP_CHAPTER = "jumpchapter";
  static readonly ENTER_FREAM = "enterfream";

  static vo: BaseVo = new BaseVo();
  static STAGE_WIDTH = 1100;
  static STAGE_HEIGHT = 2400;
  static BASE_RATIO_SCALE = 1;
  static BASE_RATIO_X = 0;
  static BASE_RATIO_Y = 0;
  static BASE_UI_WIDTH = 1100;
  static BASE_UI_HEIGHT = 2200;
  static BASE_UI_SCALE = 1;
  static OLD_UI_SCALE = 1;
  static OLD_BASE_RATIO_X = 0;
  static OLD_BASE_RATIO_Y = 0;
  static IS_WIDTH = false;
  static SPECIAL_SCALE = 1;
  static PLAY_COMMON_UI = "";
  static SYS_COMMON_UI = "";
  static BUST_COMMON_UI = "";

  /**
   * Size records of the modes rebuilt after every fit, always in the order
   * chat, bust, HUD, picture book, whatever order their modules load in.
   */
  static readonly MODE_SET_DATA_ORDER = ["chat", "bust", "hud", "book"] as const;
  private static modeSetData: Map<string, () => void> = new Map();
  /** Further work after the mode records, in the order added. */
  static readonly afterSetData: Array<() => void> = [];

  /** A mode's module registers the rebuild of its size record (a later one for the mode replaces it). */
  static setModeData(mode: (typeof WindowStatic.MODE_SET_DATA_ORDER)[number], fn: () => void): void {
    WindowStatic.modeSetData.set(mode, fn);
  }

  /** With both sizes given takes them as the screen, else the host window size rounded up. */
  static resetWH(w?: number, h?: number): void {
    if (w !== undefined && h !== undefined && w > 0 && h > 0) {
      WindowStatic.SCREEN_WIDTH = w;
      WindowStatic.SCREEN_HEIGHT = h;
      WindowStatic.deriveRatios();
    } else WindowStatic.initWH();
  }

  /** Re-reads the screen from windowInfo and recomputes the derived ratios. */
  static initWH(): void {
    const w = Math.ceil(Number(windowInfo.width) || SALInterface.canvasWidth || 0);
    const h = Math.ceil(Number(windowInfo.height) || SALInterface.canvasHeight || 0);
    WindowStatic.SCREEN_WIDTH = w;
    WindowStatic.SCREEN_HEIGHT = h;
    WindowStatic.deriveRatios();
  }

  private static deriveRatios(): void {
    const sw = WindowStatic.SCREEN_WIDTH;
    const sh = WindowStatic.SCREEN_HEIGHT;
    if (!sw || !sh) return;
    const wide = sw / sh > 9 / 16;
    const ratio = wide ? sh / 1920 : sw / 1080;
    WindowStatic.BASE_RATIO_SCALE = ratio;
    WindowStatic.OLD_UI_SCALE = ratio;
    WindowStatic.BASE_UI_SCALE = WindowStatic.BASE_UI_WIDTH / sw;
    // margins of an 1100 x 2200 box scaled into the screen
    const s = Math.min(sw / 1100, sh / 2200);
    WindowStatic.OLD_BASE_RATIO_X = Math.max(0, (sw - 1100 * s) / 2 / sw);
    WindowStatic.OLD_BASE_RATIO_Y = Math.max(0, (sh - 2200 * s) / 2 / sh);
  }

  /** Fits the stage of the common layout section to the screen. */
  static setData(): void {
    WindowStatic.initWH();
    const vo = new BaseVo(KelCenterController.COMMON_UIDATA as Record<string, unknown> | null);
    WindowStatic.vo = vo;
    WindowStatic.STAGE_WIDTH = vo.w0;
    WindowStatic.STAGE_HEIGHT = vo.h0;
    WindowStatic.BASE_UI_WIDTH = 1100;
    WindowStatic.BASE_UI_HEIGHT = 2200;
    const sw = WindowStatic.SCREEN_WIDTH;
    const sh = WindowStatic.SCREEN_HEIGHT;
    WindowStatic.IS_WIDTH = vo.w1 / vo.h1 > sw / sh;
    WindowStatic.BASE_RATIO_SCALE = 1;
    WindowStatic.BASE_RATIO_X = 0;
    WindowStatic.BASE_RATIO_Y = 0;
    SafeTemplete(vo, sw, sh);
    for (const m of WindowStatic.MODE_SET_DATA_ORDER) WindowStatic.modeSetData.get(m)?.();
    for (const f of WindowStatic.afterSetData) f();
  }

  /**
   * The fit's bleed left of the stage: what the screen shows beside it, in
   * stage px (the stage's offset on the screen over its scale). Pages and
   * backgrounds that reach the screen's edge start this far left of the stage.
   */
  static bleedX(): number {
    const st = WindowStatic.stageOnScreen();
    return st.x / st.scale;
  }

  /** The fit's bleed above the stage, in stage px. */
  static bleedY(): number {
    const st = WindowStatic.stageOnScreen();
    return st.y / st.scale;
  }

  /**
   * The design stage on the screen, in screen px: its corner (the bleed at the
   * stage's scale), its size and its scale. The one reader of the fit's
   * figures: the bleed, the system view and the refit take them here.
   */
  static stageOnScreen(): { x: number; y: number; w: number; h: number; scale: number } {
    const vo = WindowStatic.vo;
    const k = vo.stageScale || 1;
    return { x: vo.stageX, y: vo.stageY, w: vo.w0 * k, h: vo.h0 * k, scale: k };
  }

  /**
   * The stage's left edge as the x of a node in a layer drawn at `layerScale`
   * (1 for a layer on the screen as it is, the stage scale for the HUD and the
   * pages): the bleed, as a fraction of the screen's width that the layer's
   * scale makes good.
   */
  static stageLeft(layerScale = 1): number {
    const sw = WindowStatic.SCREEN_WIDTH;
    return sw ? (WindowStatic.bleedX() * (WindowStatic.vo.stageScale || 1)) / (layerScale || 1) / sw : 0;
  }

  /** The stage's top edge as the y of a node in a layer drawn at `layerScale`. */
  static stageTop(layerScale = 1): number {
    const sh = WindowStatic.SCREEN_HEIGHT;
    return sh ? (WindowStatic.bleedY() * (WindowStatic.vo.stageScale || 1)) / (layerScale || 1) / sh : 0;
  }

  /** In the live preview inset lists come in screen px of the preview: scaled in place. */
  static resetSizeGridGroup(insets: number[] | null | undefined): void {
    if (!insets || !KelCommon.isRealView) return;
    for (let i = 0; i < insets.length; i++) insets[i] = insets[i] * WindowStatic.BASE_RATIO_SCALE;
  }

  /** Back to the start values (tests, title return). */
  static reset(): void {
    WindowStatic.SCREEN_WIDTH = 0;
    WindowStatic.SCREEN_HEIGHT = 0;
    WindowStatic.GameInfo = {};
    WindowStatic.vo = new BaseVo();
    WindowStatic.STAGE_WIDTH = 1100;
    WindowStatic.STAGE_HEIGHT = 2400;
    WindowStatic.BASE_RATIO_SCALE = 1;
    WindowStatic.BASE_RATIO_X = 0;
    WindowStatic.BASE_RATIO_Y = 0;
    WindowStatic.IS_WIDTH = false;
    WindowStatic.SPECIAL_SCALE = 1;
    WindowStatic.PLAY_COMMON_UI = "";
    WindowStatic.SYS_COMMON_UI = "";
    WindowStatic.BUST_COMMON_UI = "";
  }
}

Registry.provide("gameInfo", () => WindowStatic.GameInfo);

Resets.add("WindowStatic", () => WindowStatic.reset());
