// The keys of the picture-book mode's layout data (the mode's UI data of the
// work, design px unless said otherwise). No key has a built-in default.

import { WindowStatic } from "../../display/WindowStatic.ts";
import type { ModeUiData } from "../../stage/OptionSheet.ts";
import { UIData } from "../../workdata/UIData.ts";

type Num = number | string | undefined;

export interface BookLayoutData extends ModeUiData {
  pic_src?: string;
  list?: { height?: Num; y?: Num; item_space?: Num; padding?: Num };
  role?: {
    main_role_box?: { head_x?: Num; head_y?: Num; head_zoom?: Num };
    main_talk?: { x?: Num; y?: Num; max_width?: Num; font_size?: Num; font_color?: unknown };
    main_name?: {
      x?: Num;
      y?: Num;
      font_size?: Num;
      font_color?: unknown;
      max_width?: Num;
      min_width?: Num;
      talk_text_area?: number[];
      size_grid_group?: number[];
      pic_src?: string;
    };
  };
  aside?: { x?: Num; y?: Num; width?: Num; font_size?: Num; label_color?: unknown };
  cg?: {
    cg_zoom?: Num;
    text_max_width?: Num;
    label_color?: unknown;
    cgBg?: { width?: Num; height?: Num; size_grid_group?: number[]; src?: { x?: Num; y?: Num; w?: Num; h?: Num } };
  };
  animation?: {
    ExButtonMoveTime?: number;
    talk_fade_time?: Num;
    aside_fade_time?: Num;
    item_move_y?: Num;
    item_move_time?: Num;
    list_roll_time?: Num;
  };
}

/** The layout data of mode 4, or an empty record before it loads. */
export function bookLayout(): BookLayoutData {
  return (UIData.coreUiData(4) ?? {}) as BookLayoutData;
}

/**
 * The stage in design px: the book view is scaled by the stage scale like the
 * other modes, so its rows are laid out on the stage and positioned as
 * fractions of the screen.
 */
export function stageW(): number {
  return Number(WindowStatic.vo.w0) || WindowStatic.SCREEN_WIDTH;
}
export function stageH(): number {
  return Number(WindowStatic.vo.h0) || WindowStatic.SCREEN_HEIGHT;
}

export function n(v: Num, d = 0): number {
  const x = Number(v);
  return Number.isFinite(x) ? x : d;
}
