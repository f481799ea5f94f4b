// The system UI's screen metrics and run-wide view state: the design size and
// scale the engine reports, the visible design canvas derived from them, the
// shared step budget, the pointer points, the loading controller and the
// view options. Its objects are made once and live for the run.

import { Resets } from "../../host/Resets.ts";
import { Counter } from "./Counter.ts";
import { SystemLoading } from "./SystemLoading.ts";
import { ViewOptions, type ViewOptionsInput } from "./ViewOptions.ts";

export interface ResizeOptions {
  screen_w?: number;
  screen_h?: number;
  x?: number;
  y?: number;
  scaleX?: number;
  /** accepted, not used */
  scaleY?: number;
  w?: number;
  h?: number;
  orientation?: string;
  loadingConfig?: { id?: unknown; isSys?: unknown } | null;
  viewOptions?: ViewOptionsInput;
}

export class SystemViewStatic {
  static SCREEN_WIDTH = 0;
  static SCREEN_HEIGHT = 0;
  static BASE_UI_WIDTH = 2400;
  static BASE_UI_HEIGHT = 1100;
  static BASE_RATIO_SCALE = 1;
  static static_x = 0;
  static static_y = 0;
  static orientation = "vertical";
  static CANVAS_WIDTH = 0;
  static CANVAS_HEIGHT = 0;
  static BASE_UI_SCALE = SystemViewStatic.BASE_UI_WIDTH / SystemViewStatic.SCREEN_WIDTH;
  static IS_WIDTH = SystemViewStatic.SCREEN_HEIGHT / SystemViewStatic.SCREEN_WIDTH < 2;
  static USE_PIX_SCALE = 1;
  static BASE_RATIO_SCALE_16_9 = 1;
  static readonly ENTER_FREAM = "enterfream";
  static __UUID = 1;
  static __UPDATE_TREE: Record<string, unknown> = {};
  /** "restore" while a restored scene is still being rebuilt */
  static status = "normal";
  static checkStatus = false;
  static getStatus: (() => unknown) | null = null;
  static counter = new Counter();
  static clickPoint = { x: -1, y: -1 };
  static mousePos = { x: -1, y: -1, status: 1 };
  static loadingConfig = new SystemLoading();
  /** ids of scenes whose start is under way; no click list is queued meanwhile */
  static allowClick: string[] = [];
  static viewOptions = new ViewOptions();
  static LIST_VIEW_CONFIG: unknown = undefined;

  /** Takes the engine's metrics (none: only the derived values again). */
  static onResize(options?: ResizeOptions | null): void {
    const S = SystemViewStatic;
    if (options) {
      const num = (v: unknown, was: number): number => (v === undefined || v === null ? was : Number(v));
      S.static_x = num(options.x, S.static_x);
      S.static_y = num(options.y, S.static_y);
      S.BASE_UI_WIDTH = num(options.w, S.BASE_UI_WIDTH);
      S.BASE_UI_HEIGHT = num(options.h, S.BASE_UI_HEIGHT);
      S.BASE_RATIO_SCALE = num(options.scaleX, S.BASE_RATIO_SCALE);
      if (options.orientation !== undefined) S.orientation = String(options.orientation);
      S.SCREEN_WIDTH = num(options.screen_w, S.SCREEN_WIDTH);
      S.SCREEN_HEIGHT = num(options.screen_h, S.SCREEN_HEIGHT);
      S.loadingConfig.initData(options.loadingConfig);
      S.viewOptions.setTo(options.viewOptions);
    }
    S.BASE_UI_SCALE = S.BASE_UI_WIDTH / S.SCREEN_WIDTH;
    S.IS_WIDTH = S.SCREEN_HEIGHT / S.SCREEN_WIDTH < 2;
    if (S.SCREEN_HEIGHT < S.SCREEN_WIDTH) {
      S.CANVAS_HEIGHT = S.BASE_UI_HEIGHT;
      S.CANVAS_WIDTH = Math.min(Math.round(S.SCREEN_WIDTH / S.BASE_RATIO_SCALE), S.BASE_UI_WIDTH);
    } else {
      S.CANVAS_HEIGHT = Math.round(S.SCREEN_HEIGHT / S.BASE_RATIO_SCALE);
      S.CANVAS_WIDTH = S.BASE_UI_WIDTH;
    }
  }

  /** Back to the start state (tests; the run never replaces these objects). */
  static dispose(): void {
    const S = SystemViewStatic;
    S.loadingConfig.dispose();
    S.SCREEN_WIDTH = 0;
    S.SCREEN_HEIGHT = 0;
    S.BASE_UI_WIDTH = 2400;
    S.BASE_UI_HEIGHT = 1100;
    S.BASE_RATIO_SCALE = 1;
    S.static_x = 0;
    S.static_y = 0;
    S.orientation = "vertical";
    S.CANVAS_WIDTH = 0;
    S.CANVAS_HEIGHT = 0;
    S.BASE_UI_SCALE = S.BASE_UI_WIDTH / S.SCREEN_WIDTH;
    S.IS_WIDTH = S.SCREEN_HEIGHT / S.SCREEN_WIDTH < 2;
    S.USE_PIX_SCALE = 1;
    S.status = "normal";
    S.checkStatus = false;
    S.getStatus = null;
    S.counter = new Counter();
    S.clickPoint = { x: -1, y: -1 };
    S.mousePos = { x: -1, y: -1, status: 1 };
    S.loadingConfig = new SystemLoading();
    S.allowClick = [];
    S.viewOptions = new ViewOptions();
    S.LIST_VIEW_CONFIG = undefined;
  }
}

Resets.add("SystemViewStatic", () => SystemViewStatic.dispose());
