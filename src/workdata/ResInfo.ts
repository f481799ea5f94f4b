// One entry of a look-ahead step: a resource it holds one use of. Pooled.

import { ObjPools } from "../display/ObjPools.ts";
import { ResMgr } from "./ResMgr.ts";
import { Resource } from "./Resource.ts";

export interface SceneEntry {
  id: string;
  paramsInRes?: string[];
}

export class ResInfo {
  static readonly POOL = "ResInfo";

  type: string = Resource.TEXTURE;
  value: string | SceneEntry | null = null;

  /**
   * A scene entry is keyed by its `id`, a plain value by itself.
   */
  get key(): string {
    const v = this.value;
    if (v && typeof v === "object") return String(v.id);
    return v === null || v === undefined ? "" : String(v);
  }

  setResInfo(type: string, value: string | SceneEntry): void {
    this.type = type;
    this.value = value;
    ResMgr.instance.setRes(this.key, type);
  }

  /**
   * The use is given back first, while `value` still yields the key. The fields are reset before
   * pooling, so the next taker finds no old value.
   */
  clear(): void {
    ResMgr.instance.clearRes(this.key);
    this.value = null;
    this.type = Resource.TEXTURE;
    ObjPools.instance.putObj(ResInfo.POOL, this);
  }
}
