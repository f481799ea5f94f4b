/*
 * Keeps a picture entry's name and uncut path; the cut is made on a copy at each getSrc call.
 */
import { HTTPURL } from "../../host/HTTPURL.ts";
import { joinContent } from "../../host/joinBase.ts";
import { BaseItem, type FileEntryV1 } from "./BaseItem.ts";

/** Backgrounds, CG and look-at pictures: the path cut at "!", else at "?". */
export class FileImageItem extends BaseItem {
  src = "";

  constructor(entry: FileEntryV1) {
    super();
    if (entry.image_name) this.name = String(entry.image_name);
    if (entry.image_info_url) this.src = String(entry.image_info_url);
  }

  override getSrc(): string {
    let p = this.src;
    const bang = p.indexOf("!");
    // Only one cut is made: "a.png!w?x" gives "a.png", but "a.png?x!w" gives "a.png?x".
    if (bang >= 0) p = p.slice(0, bang);
    else {
      const q = p.indexOf("?");
      if (q >= 0) p = p.slice(0, q);
    }
    return joinContent(HTTPURL.CDN_URL, p);
  }
}
