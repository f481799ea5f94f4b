/*
 * Turns an audio entry into a named item; the CDN base is joined on at every getSrc call, not
 * stored with the path.
 */
import { HTTPURL } from "../../host/HTTPURL.ts";
import { joinContent } from "../../host/joinBase.ts";
import { BaseItem, type FileEntryV1 } from "./BaseItem.ts";

export class FileAudioItem extends BaseItem {
  src = "";

  constructor(entry: FileEntryV1) {
    super();
    if (entry.audio_name) this.name = String(entry.audio_name);
    if (entry.audio_url) this.src = String(entry.audio_url);
  }

  override getSrc(): string {
    return joinContent(HTTPURL.CDN_URL, this.src);
  }
}
