// The run-wide holder of the chosen skin's layout sections and of a few
// start-up values (screen size in the work's orientation, work information,
// canvas, tap-effect and scene-button settings). It holds data only; the boot
// page, the layout loader and the work-file loader fill it in a fixed order.
// The static members forward to the one instance, so readers may use either.

import { Resets } from "../host/Resets.ts";
import { windowInfo } from "../host/windowInfo.ts";
import type { KelUIAttribute } from "../skin/KelUIAttribute.ts";
import type {
  ArticleSection,
  BustSection,
  ChatSection,
  CommonSection,
  HalfSection,
  LayoutTable,
} from "../skin/layout/LayoutTable.ts";

export type Orientation = "vertical" | "horizontal";

/** The work's floating scene button, as the HUD reads it. */
export interface SceneBtnData {
  icon_src?: string;
  icon_type?: unknown;
  sceneCode?: unknown;
  isSys?: unknown;
  [key: string]: unknown;
}

/** The few fields of the work information that the holder itself reads. */
export interface HolderWorkInfo {
  works_dpi?: string;
  pc_desktop_data?: { click_effect?: unknown; float_comp?: unknown; [key: string]: unknown } | null;
  [key: string]: unknown;
}

export class KelCenterController {
  private static _instance: KelCenterController | null = null;

  static get instance(): KelCenterController {
    if (!KelCenterController._instance) KelCenterController._instance = new KelCenterController();
    return KelCenterController._instance;
  }

  /** Drops the holder; the next access starts from the creation values. */
  static dispose(): void {
    KelCenterController._instance = null;
  }

  plat = 200;
  terminal = 3;
  global: Record<string, unknown> = {};
  orientation: Orientation = "vertical";
  status: number | boolean = 1;
  CLICK_EFFECT_DATA: number | null = null;
  SCENE_BTN_DATA: SceneBtnData | null = null;
  canvas: unknown = null;

  SCREEN_WIDTH = 0;
  SCREEN_HEIGHT = 0;
  WORK_INFO: HolderWorkInfo | undefined = undefined;
  loadBinController: unknown = undefined;
  attirbute: KelUIAttribute | undefined = undefined;

  COMMON_UIDATA: CommonSection | undefined = undefined;
  BUST_UIDATA: BustSection | undefined = undefined;
  CHAT_UIDATA: ChatSection | undefined = undefined;
  HALF_UIDATA: HalfSection | undefined = undefined;
  ARTICLE_UIDATA: ArticleSection | undefined = undefined;

  isActive(): boolean {
    return this.status !== 0 && this.status !== false;
  }

  /** Takes the five sections of a layout table by reference; touches nothing else. */
  init(argv: Partial<LayoutTable> | null | undefined): void {
    if (!argv) return;
    this.HALF_UIDATA = argv.half;
    this.BUST_UIDATA = argv.bust;
    this.CHAT_UIDATA = argv.chat;
    this.ARTICLE_UIDATA = argv.article;
    this.COMMON_UIDATA = argv.common;
  }

  /**
   * Stores the work information and takes the work's orientation from
   * `works_dpi` ("width*height" of the work's stage; without it the
   * orientation is kept). The screen is the window's own size either way.
   */
  setWorkInfo(info: HolderWorkInfo | null | undefined, win: { width: number; height: number } = windowInfo): void {
    this.WORK_INFO = info ?? undefined;
    const w = Math.ceil(Number(win.width) || 0);
    const h = Math.ceil(Number(win.height) || 0);
    const dpi = typeof info?.works_dpi === "string" ? info.works_dpi.split("*") : null;
    if (dpi && dpi.length >= 2) this.orientation = Number(dpi[0]) < Number(dpi[1]) ? "vertical" : "horizontal";
    // the host's canvas is never turned: a portrait work in a landscape window is drawn on the window as it
    // is, letterboxed by the stage's fit, so the screen keeps the window's own size
    this.SCREEN_WIDTH = w;
    this.SCREEN_HEIGHT = h;
  }

  /** The tap-effect style and scene button of the work; both stay null without desktop data. */
  setDesktopData(info: HolderWorkInfo | null | undefined): void {
    const pc = info?.pc_desktop_data;
    if (!pc) return;
    this.CLICK_EFFECT_DATA = (pc.click_effect as number | null | undefined) ?? null;
    this.SCENE_BTN_DATA = (pc.float_comp as SceneBtnData | null | undefined) ?? null;
  }

  // ---- static forms of the fields

  static get canvas(): unknown {
    return KelCenterController.instance.canvas;
  }
  static set canvas(v: unknown) {
    KelCenterController.instance.canvas = v;
  }
  static get orientation(): Orientation {
    return KelCenterController.instance.orientation;
  }
  static set orientation(v: Orientation) {
    KelCenterController.instance.orientation = v;
  }
  static get status(): number | boolean {
    return KelCenterController.instance.status;
  }
  static set status(v: number | boolean) {
    KelCenterController.instance.status = v;
  }
  static get SCREEN_WIDTH(): number {
    return KelCenterController.instance.SCREEN_WIDTH;
  }
  static set SCREEN_WIDTH(v: number) {
    KelCenterController.instance.SCREEN_WIDTH = v;
  }
  static get SCREEN_HEIGHT(): number {
    return KelCenterController.instance.SCREEN_HEIGHT;
  }
  static set SCREEN_HEIGHT(v: number) {
    KelCenterController.instance.SCREEN_HEIGHT = v;
  }
  static get WORK_INFO(): HolderWorkInfo | undefined {
    return KelCenterController.instance.WORK_INFO;
  }
  static set WORK_INFO(v: HolderWorkInfo | undefined) {
    KelCenterController.instance.WORK_INFO = v;
  }
  static get CLICK_EFFECT_DATA(): number | null {
    return KelCenterController.instance.CLICK_EFFECT_DATA;
  }
  static set CLICK_EFFECT_DATA(v: number | null) {
    KelCenterController.instance.CLICK_EFFECT_DATA = v;
  }
  static get SCENE_BTN_DATA(): SceneBtnData | null {
    return KelCenterController.instance.SCENE_BTN_DATA;
  }
  static set SCENE_BTN_DATA(v: SceneBtnData | null) {
    KelCenterController.instance.SCENE_BTN_DATA = v;
  }
  static get loadBinController(): unknown {
    return KelCenterController.instance.loadBinController;
  }
  static set loadBinController(v: unknown) {
    KelCenterController.instance.loadBinController = v;
  }
  static get attirbute(): KelUIAttribute | undefined {
    return KelCenterController.instance.attirbute;
  }
  static set attirbute(v: KelUIAttribute | undefined) {
    KelCenterController.instance.attirbute = v;
  }
  static get COMMON_UIDATA(): CommonSection | undefined {
    return KelCenterController.instance.COMMON_UIDATA;
  }
  static get BUST_UIDATA(): BustSection | undefined {
    return KelCenterController.instance.BUST_UIDATA;
  }
  static get CHAT_UIDATA(): ChatSection | undefined {
    return KelCenterController.instance.CHAT_UIDATA;
  }
  static get HALF_UIDATA(): HalfSection | undefined {
    return KelCenterController.instance.HALF_UIDATA;
  }
  static get ARTICLE_UIDATA(): ArticleSection | undefined {
    return KelCenterController.instance.ARTICLE_UIDATA;
  }
}

Resets.add("KelCenterController", () => KelCenterController.dispose());
