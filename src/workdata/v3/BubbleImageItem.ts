/*
 * Adds a configuration record to the base item and picks the URL form: local paths go through
 * localSrc, official ones gain a Utils.USE_PIXS suffix, the rest are joined unchanged.
 */
import { HTTPURL } from "../../host/HTTPURL.ts";
import { joinContent } from "../../host/joinBase.ts";
import { Utils } from "../../host/Utils.ts";
import { BaseItem, type FileEntryV3 } from "./BaseItem.ts";

/** Chat bubbles, with their configuration record. */
export class BubbleImageItem extends BaseItem {
  configJson: Record<string, unknown> | undefined;

  constructor(entry: FileEntryV3) {
    super(entry);
    const c = entry.configJson;
    // An object is kept by reference, not copied; text that fails to parse, or parses to a
    // primitive, leaves the record undefined.
    if (c && typeof c === "object") this.configJson = c as Record<string, unknown>;
    else if (typeof c === "string" && c) {
      try {
        const v = JSON.parse(c);
        if (v && typeof v === "object") this.configJson = v;
      } catch {
        this.configJson = undefined;
      }
    }
  }

  override getSrc(): string {
    const p = this.imageInfoUrl;
    if (this.isLocalPath) return this.localSrc(p);
    if (this.isOfficial) return joinContent(HTTPURL.CDN_URL, `${p}_${Utils.USE_PIXS}`);
    return joinContent(HTTPURL.CDN_URL, p);
  }
}
