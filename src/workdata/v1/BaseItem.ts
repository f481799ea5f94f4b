// Base of the items of the material-v1/v2 resource table.

export interface FileEntryV1 {
  image_name?: string;
  image_info_url?: string;
  audio_name?: string;
  audio_url?: string;
  figure_type?: unknown;
  drawing_size_list?: SizeRecord[] | null;
  [key: string]: unknown;
}

export interface MoodRecord {
  detail_desc?: string | number;
  detail_src?: string;
}

export interface SizeRecord {
  size?: string;
  /**
   * A lone record is allowed in place of a list; FileRoleItem wraps it before reading.
   */
  list?: MoodRecord | MoodRecord[] | null;
}

export class BaseItem {
  name = "";

  /**
   * Answers an empty path unless a subclass overrides it; audio and picture items ignore the
   * arguments.
   */
  getSrc(_key?: string, _moodId?: unknown, _size?: string): string {
    return "";
  }
}
