import { HTTPURL } from "../../host/HTTPURL.ts";
import { joinContent } from "../../host/joinBase.ts";
import { BaseItem } from "./BaseItem.ts";

/** Icons and other pictures of the system-UI scenes. */
export class FileLogicItem extends BaseItem {
  override getSrc(): string {
    if (this.isLocalPath) return this.localSrc(this.imageInfoUrl);
    return joinContent(HTTPURL.CDN_URL, this.imageInfoUrl);
  }
}
