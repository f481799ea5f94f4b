import { HTTPURL } from "../../host/HTTPURL.ts";
import { joinContent } from "../../host/joinBase.ts";
import { BaseItem, type FileEntryV3 } from "./BaseItem.ts";

/** Music, sound effects and voices; the path is never cut at "!". */
export class FileAudioItem extends BaseItem {
  constructor(entry: FileEntryV3) {
    super(entry);
    this.name = entry.audio_name ? String(entry.audio_name) : this.name;
    const url = entry.attachment ? entry.attachment.audio_url : entry.audio_url;
    // an absent path gives an empty path, so the item answers the bare base only when asked
    this.imageInfoUrl = url ? String(url) : "";
  }

  override getSrc(): string {
    if (this.isLocalPath) return this.localSrc(this.imageInfoUrl);
    if (!this.imageInfoUrl) return "";
    return joinContent(HTTPURL.CDN_URL, this.imageInfoUrl);
  }
}
