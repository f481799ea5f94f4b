// Record shapes of the display-free walk: chapter records as the walker reads
// them, the frames it keeps, the way and the variable snapshots. Plain JSON
// shapes only; the classes that fill them live beside this file.

// biome-ignore lint/suspicious/noExplicitAny: command arguments are free-form JSON of the chapter file
export type DecodeArgv = Record<string, any>;

/** A command record of the chapter file, as the walker reads and marks it. */
export interface DecodeCmd {
  code: number;
  argv?: DecodeArgv | null;
  cmd_key?: string;
  cmd_type_ver?: string;
  sid?: string;
  pc_desktop_data?: DecodeArgv | null;
  [key: string]: unknown;
}

/** A sequence record of the chapter file (or the chapter start record). */
export interface DecodeSeq {
  s_id: string;
  i_id?: string;
  cmd_event?: DecodeCmd | null;
  cmd_list?: DecodeCmd[] | null;
  [key: string]: unknown;
}

/** The parsed chapter file, as far as the walk reads it. */
export interface DecodeChapter {
  chapter_id: string;
  chapter_type?: number | string;
  chapter_expression?: { s_id?: number | string; [key: string]: unknown } | null;
  cmd_sequence_list?: DecodeSeq[] | null;
  [key: string]: unknown;
}

export type FrameType = "KeyFrame" | "CommonFrame";

/**
 * A frame kept for a walked sequence. Key frames hold the whole screen state;
 * common frames hold the sequence's own commands (and, in most modes, the
 * image commands in force). Fields are written in this order.
 */
export interface DecodeFrame {
  bg?: DecodeCmd;
  fg?: DecodeCmd;
  bgm?: DecodeCmd[];
  frameType: FrameType;
  cmds: DecodeCmd[] | null;
  // biome-ignore lint/suspicious/noExplicitAny: the talk state's plain record differs per mode
  renderData?: any;
  sid: string;
  isShow?: boolean;
  imgCmds?: DecodeCmd[];
}

/** What `getRenderData` hands to a sub-plot walker. */
export interface DecodeRenderData {
  bg?: DecodeCmd;
  fg?: DecodeCmd;
  bgm?: DecodeCmd[];
  // biome-ignore lint/suspicious/noExplicitAny: the talk state's plain record differs per mode
  renderData?: any;
}

/** One recorded choice, or the "jumpChapter" entry that closes a visit. */
export interface WayEntry {
  sid: string;
  selectIndex: number | string;
  diffType?: string;
}

export interface SubPlotRecord {
  way: WayEntry[] | null;
  parentCurSid: string;
  isIndependent: unknown;
  chapterId: string;
}

export interface VisitRecord {
  chapterId: string;
  value: WayEntry[];
  childPlot?: SubPlotRecord[];
}

/** The way: visit records oldest first, null marking a finished visit. */
export type WayItem = VisitRecord | null;

export interface SnapshotEntry {
  sid: string;
  // biome-ignore lint/suspicious/noExplicitAny: the variable store's own save record
  value: Record<string, any>;
  isDiff?: true;
}

export type SnapshotVisit = SnapshotEntry[] | null;
