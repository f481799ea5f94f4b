// The resource map: turns the resource keys of story, layout and system-UI
// data into the URLs the host loads, through the table of the work's material
// version.

import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { Utils } from "../host/Utils.ts";
import { ScriptDataMgr } from "./ScriptDataMgr.ts";
import { TableDrops } from "./TableDrops.ts";
import { OFileList } from "./v1/OFileList.ts";
import type { FileEntryV3 } from "./v3/BaseItem.ts";
import { OFileListV3 } from "./v3/OFileListV3.ts";

export interface FileMapFile {
  file_list?: Record<string, Record<string, unknown>> | null;
  pc_desktop_data?: { local_map?: Record<string, Record<string, unknown>> | null } | null;
  [key: string]: unknown;
}

interface NamedItem {
  name: string;
}

export class FileMap {
  private static _instance: FileMap | null = null;

  static get instance(): FileMap {
    if (!FileMap._instance) FileMap._instance = new FileMap();
    return FileMap._instance;
  }

  private table: OFileListV3 | OFileList | null = null;

  private readonly pathHandler = (key: string, size?: string, moodId?: unknown): string =>
    this.getSrc(key, moodId, size) ?? "";
  private readonly nameHandler = (key: string): string => this.getResName(key);

  get fileList(): OFileListV3 | OFileList | null {
    return this.table;
  }

  /**
   * Builds a new table from a file map. `forWidth`, when given, is the picture
   * width the map was asked for: an answer for a width that is no longer
   * current is not installed. Once a table exists, an answer that is no file
   * map at all (a failed fetch) keeps the table in force.
   */
  init(fileMap: FileMapFile | null | undefined, forWidth?: number): void {
    if (forWidth !== undefined && forWidth !== Utils.USE_PIXS) {
      console.warn(`[FileMap] file map of width ${forWidth} arrived after the switch to ${Utils.USE_PIXS}; not used`);
      return;
    }
    if (this.table && !FileMap.isFileMap(fileMap)) {
      console.error("[FileMap] file map not received; the resource map in force is kept");
      return;
    }
    if (this.table) this.table.dispose();
    const table =
      ScriptDataMgr.CURRENT_METAIRL_VERSION === ScriptDataMgr.METAIRL_V3 ? new OFileListV3() : new OFileList();
    this.table = table;
    const drops = new TableDrops("[FileMap] filemap");
    const published = fileMap && typeof fileMap === "object" ? fileMap.file_list : null;
    if (published && typeof published === "object") {
      for (const key of Object.keys(published)) {
        const entry = published[key];
        if (!entry || typeof entry !== "object") {
          drops.drop("不是记录的资源");
          continue;
        }
        entry.isOfficial = true;
        table.addItem(key, entry as FileEntryV3);
      }
    }
    const local = fileMap && typeof fileMap === "object" ? fileMap.pc_desktop_data?.local_map : null;
    if (local && typeof local === "object") {
      for (const key of Object.keys(local)) {
        const entry = local[key];
        if (!entry || typeof entry !== "object") {
          drops.drop("不是记录的本地资源");
          continue;
        }
        entry.isOfficial = false;
        table.addItem(key, entry as FileEntryV3);
      }
    }
    drops.tell();
    SYSInterface.sys_setGetResourcePathHandler(this.pathHandler);
    SYSInterface.sys_setGetResourceNameHandler(this.nameHandler);
  }

  private static isFileMap(v: unknown): boolean {
    if (!v || typeof v !== "object" || Array.isArray(v)) return false;
    const f = v as FileMapFile;
    const localMap = f.pc_desktop_data && typeof f.pc_desktop_data === "object" ? f.pc_desktop_data.local_map : null;
    return (!!f.file_list && typeof f.file_list === "object") || (!!localMap && typeof localMap === "object");
  }

  /** null for an empty key; "" for a key the map lacks (also before the first init). */
  getSrc(resId: string | null | undefined, moodId?: unknown, size?: string): string | null {
    if (resId === undefined || resId === null || resId === "") return null;
    if (!this.table) return "";
    return this.table.getSrc(String(resId), moodId, size);
  }

  getV3Item(resId: string): unknown {
    if (!this.table || resId === undefined || resId === null || resId === "") return undefined;
    return this.table.getItem(String(resId));
  }

  getResName(key: string | null | undefined): string {
    if (!this.table || key === undefined || key === null || key === "") return "";
    const item = this.table.getItem(String(key)) as NamedItem | undefined;
    return item?.name ?? "";
  }

  dispose(): void {
    this.table?.dispose();
    this.table = null;
    if (FileMap._instance === this) FileMap._instance = null;
  }

  static dispose(): void {
    FileMap._instance?.dispose();
    FileMap._instance = null;
  }
}

Registry.provide("fileMap", () => FileMap.instance);

Resets.add("FileMap", () => FileMap.dispose());
