/** One node of the plot tree the authoring client sends with the start of recording. */
export interface PlotNode {
  no: number;
  /** the deciding sequence; -1 without one */
  s_id: string | number;
  chapter_id: string | number;
  sroty_info?: { start_s_id?: string | number; end_s_id?: string | number; story_name?: string };
  /** the options, in option order */
  sub_branch?: { choice_jump_no: number }[];
  /** the options tried here, always the run 0, 1, 2, … */
  selectIndex?: number[];
  [k: string]: unknown;
}

export const optionsOf = (n: PlotNode | null | undefined): ({ choice_jump_no: number } | null | undefined)[] =>
  Array.isArray(n?.sub_branch) ? (n?.sub_branch as { choice_jump_no: number }[]) : [];

export const copyNode = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
