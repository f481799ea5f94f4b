// The parts of the bust mode's UI record (mode 3) and of the bust layout
// section that the bust views read. Sizes and positions are design px,
// colours [r, g, b, a], spacings and scales percent, times ms.

import { KelCenterController } from "../../display/KelCenterController.ts";
import { CoreType } from "../../host/CoreType.ts";
import { HTTPURL } from "../../host/HTTPURL.ts";
import { joinBase } from "../../host/joinBase.ts";
import { UIData } from "../../workdata/UIData.ts";

export type Rect = { x: number; y: number; w: number; h: number };
export type Rgba = [number, number, number, number];

export interface BustBackSrc {
  src?: Rect;
  size_grid_group?: number[];
  talk_mask?: Rect;
  mask_size_grid_group?: number[];
  mask_x?: number;
}

export interface BustRoleUi {
  main_role_box?: {
    mood?: Array<{ src?: Rect }>;
    head_zoom?: number;
    back_x?: number;
    back_y?: number;
    head_y?: number;
    head_anchor_y?: number;
  };
  main_name?: {
    src?: Rect;
    x?: number;
    y?: number;
    font_size?: number;
    font_color?: Rgba;
    talk_text_area?: number[];
    min_width?: number;
    max_width?: number;
    size_grid_group?: number[];
  };
  main_talk?: {
    back_srcs?: BustBackSrc[];
    size_grid_group?: number[];
    talk_mask?: Rect;
    font_size?: number;
    talk_text_area?: number[];
    line_spacing?: number;
    speed?: number;
    text_space?: number;
    max_height?: number;
    min_width?: number;
    x?: number;
    y?: number;
  };
}

export interface BustUi {
  pic_src?: string;
  role?: BustRoleUi;
  animation?: Record<string, number | undefined>;
  [key: string]: unknown;
}

/** The work's bust UI record; an empty one when the work has none. */
export function bustUi(): BustUi {
  return (UIData.coreUiData(CoreType.BUSTCORE) as BustUi | undefined) ?? {};
}

/** A time of the record's animation section; a missing one counts as 0. */
export function bustAnim(key: string): number {
  return Number(bustUi().animation?.[key]) || 0;
}

/** Address of the bust UI atlas. */
export function bustAtlasUrl(ui: BustUi = bustUi()): string {
  return ui.pic_src ? joinBase(HTTPURL.CDN_URL, ui.pic_src) : "";
}

export function rectList(r: Rect | undefined): number[] {
  return r ? [Number(r.x) || 0, Number(r.y) || 0, Number(r.w) || 0, Number(r.h) || 0] : [0, 0, 0, 0];
}

/** The bust layout section of the skin. */
export function bustLayout(): Record<string, unknown> {
  return (KelCenterController.instance.BUST_UIDATA as Record<string, unknown> | undefined) ?? {};
}

/** A number of the layout section, or the fallback when it is absent or not a number. */
export function layoutNum(key: string, fallback = 0): number {
  const v = Number(bustLayout()[key]);
  return Number.isFinite(v) && bustLayout()[key] !== null && bustLayout()[key] !== undefined ? v : fallback;
}

/** A list of the layout section (paddings, grids, margins, colours). */
export function layoutList(key: string): number[] | undefined {
  const v = bustLayout()[key];
  return Array.isArray(v) ? (v as number[]) : undefined;
}
