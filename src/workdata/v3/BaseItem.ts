// Base of the items of the material-v3 resource table.

import { ProjectMgr } from "../../host/ProjectMgr.ts";
import { LocalPath } from "../LocalPath.ts";

export interface FileEntryV3 {
  name?: string;
  image_info_url?: string;
  image_style_id?: string | number;
  figure_type?: unknown;
  details?: Record<string, string> | null;
  audio_name?: string;
  audio_url?: string;
  attachment?: { audio_url?: string } | null;
  configJson?: unknown;
  isOfficial?: boolean;
  [key: string]: unknown;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "" && v !== 0;
}

export class BaseItem {
  name = "";
  imageStyleId: string | number = "";
  imageInfoUrl = "";
  isOfficial = false;

  constructor(entry: FileEntryV3) {
    if (present(entry.name)) this.name = String(entry.name);
    if (present(entry.image_style_id)) this.imageStyleId = entry.image_style_id as string | number;
    if (present(entry.image_info_url)) {
      const url = String(entry.image_info_url);
      const cut = url.indexOf("!");
      this.imageInfoUrl = cut >= 0 ? url.slice(0, cut) : url;
    }
    this.isOfficial = !!entry.isOfficial;
  }

  get isLocalPath(): boolean {
    return this.imageInfoUrl.startsWith("/Graphics") || this.imageInfoUrl.startsWith("/Audio");
  }

  /** The local root followed by a path inside it; "" when the path would leave the root, or there is no root. */
  protected localSrc(rest: string): string {
    const root = ProjectMgr.localWorkPath;
    return root === null ? "" : LocalPath.join(root, rest);
  }

  getSrc(_key?: string, _moodId?: unknown, _size?: string): string {
    return "";
  }
}
