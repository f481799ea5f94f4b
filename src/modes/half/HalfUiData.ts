// The parts of a mode's UI record that the half-body talk area reads (the
// half-body mode's and the phone mode's record have this shape). Sizes and
// positions are design px, colours [r, g, b, a], spacings percent.

import { HTTPURL } from "../../host/HTTPURL.ts";
import { joinBase } from "../../host/joinBase.ts";
import { UIData } from "../../workdata/UIData.ts";

export type Rect = { x: number; y: number; w: number; h: number };
export type Rgba = [number, number, number, number];

export interface TalkBackEntry {
  src?: Rect;
  talk_mask?: Rect;
  size_grid_group?: number[];
  mask_x?: number;
  talk_text_area?: number[];
}

export interface TalkRecord {
  font_color?: Rgba;
  font_size?: number;
  line_spacing?: number;
  text_space?: number;
  speed?: number;
  max_height?: number;
  talk_text_area?: number[];
  size_grid_group?: number[];
  talk_back?: { back_srcs?: TalkBackEntry[] };
}

export interface NameRecord {
  src?: Rect;
  x?: number;
  y?: number;
  font_size?: number;
  font_color?: Rgba;
  size_grid_group?: number[];
  talk_text_area?: number[];
  min_width?: number;
  max_width?: number;
}

export interface RoleBoxRecord {
  mood?: Array<{ src?: Rect }>;
  head_x?: number;
  head_y?: number;
  back_x?: number;
  back_y?: number;
  head_zoom?: number;
}

export interface HalfUi {
  pic_src?: string;
  main_role?: { main_name?: NameRecord; main_talk?: TalkRecord; main_role_box?: RoleBoxRecord };
  other_role?: { other_name?: NameRecord; other_talk?: TalkRecord };
  animation?: Record<string, number | undefined>;
  cg?: Record<string, unknown>;
  aside?: Record<string, unknown>;
  [key: string]: unknown;
}

/** The UI record of a mode (2 half-body, 5 phone); an empty record when the work has none. */
export function halfUi(coreType: number | undefined): HalfUi {
  return (UIData.coreUiData(coreType ?? 2) as HalfUi | undefined) ?? {};
}

/** Address of the mode's UI atlas picture. */
export function atlasUrl(ui: HalfUi): string {
  return ui.pic_src ? joinBase(HTTPURL.CDN_URL, ui.pic_src) : "";
}

export function rectList(r: Rect | undefined): number[] {
  return r ? [Number(r.x) || 0, Number(r.y) || 0, Number(r.w) || 0, Number(r.h) || 0] : [0, 0, 0, 0];
}
