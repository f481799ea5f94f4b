// One chapter of the chapter index, made from one entry of the chapterinfo file.

export interface ChapterEntry {
  /**
   * A number or a text; the detail keeps it as text, so 7 and "7" name the same chapter.
   */
  chapter_id?: string | number;
  chapter_name?: string;
  chapter_type?: number | string;
  chapter_expression?: Record<string, unknown> | null;
  show_bg_move?: unknown;
  show_animation?: unknown;
  end_setting?: EndSetting | null;
  chapter_bg_image?: string;
  chapter_bg_music?: string;
  pc_desktop_data?: { story_id?: number | string } | null;
  [key: string]: unknown;
}

/**
 * Two independent pairs of a switch and a list: end_auto turns on end_cmd_list,
 * end_is_use_condition turns on end_condition_list.
 */
export interface EndSetting {
  end_type?: unknown;
  end_auto?: unknown;
  end_cmd_list?: unknown[];
  end_is_use_condition?: unknown;
  end_condition_list?: unknown[];
  [key: string]: unknown;
}

/**
 * Flattens one entry into fields. expression and endSetting are the entry's own objects, not
 * copies, so a change through one shows in the other; conditions is a new array.
 */
export class ChapterInfoDetail {
  chapter_id = "";
  chapter_name = "";
  chapterType: number | string | undefined;
  expressionId: number | undefined;
  expression: Record<string, unknown> = {};
  show_bg_move = true;
  show_animation = true;
  sideBlack: unknown = false;
  sideFadeOutAnimation: unknown = false;
  centerFadeOutAnimation: unknown = false;
  endSetting: EndSetting | undefined;
  conditions: unknown[] = [];
  chapterBgImage: string | undefined;
  chapterBgMusic: string | undefined;
  num_id: number | string | undefined;

  constructor(entry: ChapterEntry) {
    // Just undefined and null count as missing and give ""; the number 0 gives "0".
    this.chapter_id = entry.chapter_id === undefined || entry.chapter_id === null ? "" : String(entry.chapter_id);
    const name = entry.chapter_name;
    // a name that is no text (an object of the file) is none
    this.chapter_name = (typeof name === "string" || typeof name === "number" ? String(name) : "").replace(/\n/g, "");
    this.chapterType = entry.chapter_type;
    const ex = entry.chapter_expression && typeof entry.chapter_expression === "object" ? entry.chapter_expression : {};
    this.expression = ex;
    this.expressionId = ex.s_id as number | undefined;
    // loose test: "0", "", false and 0 all switch the movement off; none leaves it on
    // biome-ignore lint/suspicious/noDoubleEquals: the file's values are compared loosely
    this.show_bg_move = !(entry.show_bg_move == 0);
    // Strict, unlike the test above: the number 0 alone switches the animation off, while "0",
    // false and null leave it on.
    this.show_animation = entry.show_animation !== 0;
    this.sideBlack = ex.sideBlack ?? false;
    this.sideFadeOutAnimation = ex.sideFadeOutAnimation ?? false;
    this.centerFadeOutAnimation = ex.centerFadeOutAnimation ?? false;
    const end = entry.end_setting ?? undefined;
    if (end) {
      this.endSetting = end;
      if (end.end_auto && Array.isArray(end.end_cmd_list)) {
        // Both loops write from index 0 into one array. With both switches on, ["a1","a2","a3"]
        // and then ["c1","c2"] leave ["c1","c2","a3"], so the order of the two blocks decides
        // which entries win.
        for (let i = 0; i < end.end_cmd_list.length; i++) this.conditions[i] = end.end_cmd_list[i];
      }
      if (end.end_is_use_condition && Array.isArray(end.end_condition_list)) {
        for (let i = 0; i < end.end_condition_list.length; i++) this.conditions[i] = end.end_condition_list[i];
      }
    }
    this.chapterBgImage = entry.chapter_bg_image;
    this.chapterBgMusic = entry.chapter_bg_music;
    // A story_id of 0 is kept here; addChapterDetail then leaves it out of the number map.
    if (entry.pc_desktop_data) this.num_id = entry.pc_desktop_data.story_id;
  }
}
