/*
 * Picks a picture's URL by the first case that fits: local path, size marker in the path, official
 * picture, plain path.
 */
import { HTTPURL } from "../../host/HTTPURL.ts";
import { joinContent } from "../../host/joinBase.ts";
import { Utils } from "../../host/Utils.ts";
import { BaseItem } from "./BaseItem.ts";

/** Backgrounds, foregrounds, CG and look-at pictures. */
export class FileImageItem extends BaseItem {
  override getSrc(): string {
    const p = this.imageInfoUrl;
    if (this.isLocalPath) return this.localSrc(p);
    // Tested before isOfficial so that no second suffix is added: with USE_PIXS at 720,
    // "a_1080.jpg" becomes "a_720.jpg".
    if (p.includes("_1080")) return joinContent(HTTPURL.CDN_URL, p.replace("_1080", `_${Utils.USE_PIXS}`));
    if (this.isOfficial) return joinContent(HTTPURL.CDN_URL, `${p}_${Utils.USE_PIXS}`);
    return joinContent(HTTPURL.CDN_URL, p);
  }
}
