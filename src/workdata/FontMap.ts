// The work's fonts: each name maps first to the font file's address, then,
// once handed to the host, to the host's handle for it.

import { KelCenterController } from "../display/KelCenterController.ts";
import { Dictionary } from "../host/Dictionary.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { joinBase } from "../host/joinBase.ts";
import { Resets } from "../host/Resets.ts";
import type { SALElement } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { nameText as text } from "./nameText.ts";
import { TableDrops } from "./TableDrops.ts";

export interface FontRecord {
  name?: string;
  url?: string;
  default?: unknown;
}

const noop = (): void => {};

export class FontMap {
  private static _instance: FontMap | null = null;

  static get instance(): FontMap {
    if (!FontMap._instance) FontMap._instance = new FontMap();
    return FontMap._instance;
  }

  static dispose(): void {
    FontMap._instance = null;
  }

  map: Dictionary<unknown> = new Dictionary();

  init(list: FontRecord[] | null | undefined): void {
    if (!Array.isArray(list)) return;
    const drops = new TableDrops("[FontMap] workinfo textFamily");
    for (const f of list) {
      // a record without a name cannot be asked for by any layout; a name or an address that is
      // no text (an object of the file) is none
      if (!f || typeof f !== "object" || Array.isArray(f)) {
        drops.drop("不是记录的字体");
        continue;
      }
      const name = text(f.name);
      if (!name) {
        drops.drop("没有名称的字体");
        continue;
      }
      const url = text(f.url);
      // a font on another server is refused (said by the join): the skin's own stands in
      const address = (url && joinBase(HTTPURL.CDN_URL, url)) || String(getKEL_RES()?.TTF ?? "");
      this.map.insert(name, address);
      if (f.default)
        SALInterface.SAL_setBitmapFont(KelCenterController.canvas as SALElement, null, [address], undefined, true);
    }
    drops.tell();
  }

  /** Hands every font to the host; settled at once, the host loads on its own time. */
  loadFont(): Promise<void> {
    const keys = this.map.keys.slice();
    for (const name of keys) {
      const address = String(this.map.getValue(name) ?? "");
      const handle = SALInterface.SAL_setBitmapFont(
        KelCenterController.canvas as SALElement,
        null,
        [address],
        noop,
        false,
      );
      this.map.insert(name, handle);
    }
    return Promise.resolve();
  }

  getFontByName(name: string | null | undefined): unknown {
    if (name === undefined || name === null || name === "") return "";
    const h = this.map.getValue(name);
    return h === null || h === undefined || h === "" ? "" : h;
  }
}

Resets.add("FontMap", () => FontMap.dispose());
