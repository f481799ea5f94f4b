/*
 * Resolves a role picture from size and mood by one of three routes: a file under the local root,
 * the entry's own details table, or a name composed from the base path.
 */
import { HTTPURL } from "../../host/HTTPURL.ts";
import { joinContent } from "../../host/joinBase.ts";
import { Utils } from "../../host/Utils.ts";
import { BaseItem, type FileEntryV3 } from "./BaseItem.ts";

/** Role pictures: one URL per size ("f", "l", "m") and mood. */
export class FileRoleItem extends BaseItem {
  figureType: unknown;
  details: Record<string, string> | null = null;

  constructor(entry: FileEntryV3) {
    super(entry);
    this.figureType = entry.figure_type;
    if (entry.details && typeof entry.details === "object") this.details = entry.details;
  }

  override getSrc(_key?: string, moodId?: unknown, size?: string): string {
    let m = Number(moodId);
    // Moods that are missing, not numeric, zero or negative all become 0, the mood the details
    // lookup also falls back to.
    if (moodId === undefined || moodId === null || moodId === "" || !Number.isFinite(m) || m <= 0) m = 0;
    const s = size === undefined || size === null || size === "" ? "f" : String(size);
    if (this.isLocalPath) {
      // the style folder follows the root directly, as the desktop tool lays it out
      const ext = s === "f" ? ".jpg" : ".png";
      // The stored path only marks the item as local; the file name comes from the style id, size
      // and mood.
      return this.localSrc(`${this.imageStyleId}/done/original/_1_${s}_0_${m}${ext}`);
    }
    if (this.details) {
      // Size "l" with mood 3 tries "l_0_3", then "l_0_0"; an empty text under the first key does
      // not fall back and gives "".
      const path = this.details[`${s}_0_${m}`] ?? this.details[`${s}_0_0`];
      if (!path) return "";
      return joinContent(HTTPURL.CDN_URL, String(path).replace("_1080", `_${Utils.USE_PIXS}`));
    }
    // Without details the name is composed: size "l" and mood 3 append "_l_0_3", and an official
    // picture also gets USE_PIXS.
    const p = this.imageInfoUrl;
    if (this.isOfficial) return joinContent(HTTPURL.CDN_URL, `${p}_${s}_0_${m}_${Utils.USE_PIXS}`);
    return joinContent(HTTPURL.CDN_URL, `${p}_${s}_0_${m}`);
  }
}
