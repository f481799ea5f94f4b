/** Shapes of the chapter file as the player reads it. */
import type { Argv, CmdRecord } from "../command/BaseEvent.ts";

/**
 * Types the chapter as nested data, in which a chapter holds sequences and an option may hold
 * sequences again, while the index signatures admit keys not named here as unknown, to be narrowed
 * before use.
 */
export interface SequenceRecord {
  s_id: string;
  i_id?: string;
  cmd_event?: CmdRecord | null;
  cmd_list?: CmdRecord[] | null;
  [key: string]: unknown;
}

export interface OptionRecord {
  sequence_list?: SequenceRecord[];
  title?: string;
  conditions?: unknown[];
  i_id?: string;
  [key: string]: unknown;
}

export interface ChapterRecord {
  chapter_id: string;
  data_ver?: number;
  chapter_type?: number;
  chapter_expression?: Argv;
  cmd_sequence_list: SequenceRecord[];
  cmd_sequence_list_history?: SequenceRecord[];
  [key: string]: unknown;
}
