// Skeletal animations of the work's animation file: where each one's atlas,
// skeleton and texture files lie on the content server.

import { Dictionary } from "../host/Dictionary.ts";
import { Resets } from "../host/Resets.ts";
import { SpineData, type SpineQuery, type SpineRecord } from "./SpineData.ts";
import { TableDrops } from "./TableDrops.ts";

export interface SpineListFile {
  spineList?: Record<string, SpineRecord> | null;
}

export class SpineList {
  private static _instance: SpineList | null = null;

  static get instance(): SpineList {
    if (!SpineList._instance) SpineList._instance = new SpineList();
    return SpineList._instance;
  }

  spineList: Dictionary<SpineData> = new Dictionary();

  /**
   * Adds to the table without clearing it, so records of an earlier call whose ids the new file
   * lacks stay. An entry that is no object is counted as dropped and the rest still load.
   */
  init(file: SpineListFile | null | undefined): void {
    const list = file?.spineList;
    if (!list || typeof list !== "object") return;
    const drops = new TableDrops("[SpineList] animation");
    for (const id of Object.keys(list)) {
      const rec = list[id];
      if (rec && typeof rec === "object") this.spineList.insert(id, new SpineData(rec));
      else drops.drop("不是记录的动画");
    }
    drops.tell();
  }

  /**
   * The addresses are worked out at each call from the base then set. A texture list is handed out
   * as the stored array itself, so a caller that changes it changes the record.
   */
  getSpineDataById(id: string | number | null | undefined): SpineQuery | null {
    const d = id === undefined || id === null ? null : this.spineList.getValue(id);
    if (!d) {
      console.warn("没有找到对应spine动画");
      return null;
    }
    return d.getValue();
  }

  dispose(): void {
    this.spineList.clear();
    // An instance that is no longer the shared one must not drop its successor.
    if (SpineList._instance === this) SpineList._instance = null;
  }

  static dispose(): void {
    SpineList._instance?.dispose();
    SpineList._instance = null;
  }
}

Resets.add("SpineList", () => SpineList.dispose());
