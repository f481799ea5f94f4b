/*
 * Builds a two-level table, size to mood to path, from the entry's size records; getSrc walks it
 * in the same order and joins the path found to the CDN base.
 */
import { Dictionary } from "../../host/Dictionary.ts";
import { HTTPURL } from "../../host/HTTPURL.ts";
import { joinContent } from "../../host/joinBase.ts";
import { BaseItem, type FileEntryV1 } from "./BaseItem.ts";

/** Role pictures: a list per size of paths per mood, in file order. */
export class FileRoleItem extends BaseItem {
  figureType: unknown;
  sizeList: Dictionary<Dictionary<string>> = new Dictionary();

  constructor(entry: FileEntryV1) {
    super();
    this.figureType = entry.figure_type;
    const sizes = entry.drawing_size_list;
    if (!Array.isArray(sizes)) return;
    for (const rec of sizes) {
      if (!rec || rec.size === undefined || rec.size === null) continue;
      const moods = new Dictionary<string>();
      this.sizeList.insert(rec.size, moods);
      // A single record is read as a list of one; an absent list leaves the size without moods.
      const list = Array.isArray(rec.list) ? rec.list : rec.list ? [rec.list] : [];
      for (const m of list) {
        if (!m || m.detail_desc === undefined || m.detail_desc === null) continue;
        moods.insert(m.detail_desc, String(m.detail_src ?? ""));
      }
    }
  }

  override getSrc(_key?: string, moodId?: unknown, size?: string): string {
    if (size === undefined || size === null) return "";
    const moods = this.sizeList.getValue(size);
    if (!moods) return "";
    const m = Number(moodId);
    let path: string | null | undefined;
    // No mood, 0 or text that is no number takes the size's first entry: "abc" does, while "3" is
    // looked up as the key "3".
    if (moodId === undefined || moodId === null || moodId === "" || !m || Number.isNaN(m))
      path = moods.getValueByIndex(0);
    else path = moods.getValue(String(moodId));
    // Only an absent path stops here; an empty one is still joined to the base.
    if (path === undefined || path === null) return "";
    return joinContent(HTTPURL.CDN_URL, path);
  }
}
