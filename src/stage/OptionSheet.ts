// The option rows' section of a mode's UI data (`diff_text`) and the option
// record of a choice, as the option lists read them.
import type { Condition } from "../command/VarCompare.ts";

/** a rectangle of the rows' sheet picture */
export interface SheetRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface SheetPicture {
  x?: number;
  y?: number;
  src?: SheetRect;
  size_grid_group?: number[];
}

export interface OptionSheet {
  bg_src0?: SheetPicture;
  bg_src1?: SheetPicture;
  progress0?: SheetPicture;
  progress1?: SheetPicture;
  fingerprint?: SheetPicture;
  coin?: SheetPicture;
  coin_num?: { x?: number; y?: number; font_size?: number; font_color?: number[] | string };
  proportion_src0?: SheetPicture;
  proportion_src1?: SheetPicture;
  viewport?: { x?: number; w?: number; min_y?: number; max_h?: number };
  font_color?: number[] | string;
  show_se?: string;
}

/** A mode's UI data as far as the option lists read it. */
export interface ModeUiData {
  pic_src?: string;
  diff_text?: OptionSheet;
  animation?: { ExButtonMoveTime?: number };
  [key: string]: unknown;
}

export interface OptionRecord {
  title?: string;
  i_id?: unknown;
  s_id?: string;
  conditions?: Condition[];
  sequence_list?: unknown[];
  [key: string]: unknown;
}

export function rectList(p: SheetPicture | undefined): number[] {
  const r = p?.src;
  return r ? [Number(r.x) || 0, Number(r.y) || 0, Number(r.w) || 0, Number(r.h) || 0] : [0, 0, 0, 0];
}

/** the address of the rows' sheet picture, set at every show; each row reads it when it is made */
export const rowSheet = { url: "" };
