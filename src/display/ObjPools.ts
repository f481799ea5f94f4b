// Pools of reusable objects by type name. Objects come back as they were put
// in: the caller resets what it needs.

import { Resets } from "../host/Resets.ts";

type PoolClass = new () => object;

interface Pool {
  objClass: PoolClass;
  list: object[];
}

export class ObjPools {
  private static _instance: ObjPools | null = null;
  private pools: Map<string, Pool> = new Map();

  static get instance(): ObjPools {
    if (!ObjPools._instance) ObjPools._instance = new ObjPools();
    return ObjPools._instance;
  }

  static dispose(): void {
    ObjPools._instance = null;
  }

  /** The first registration of a name wins. */
  setPool(type: string, objClass: PoolClass): void {
    if (this.pools.has(type)) return;
    this.pools.set(type, { objClass, list: [] });
  }

  /** The oldest pooled object, else a new one; null for a name never registered. */
  getObj<T = object>(type: string): T | null {
    const pool = this.pools.get(type);
    if (!pool) return null;
    const obj = pool.list.length ? pool.list.shift() : new pool.objClass();
    return obj as T;
  }

  putObj(type: string, obj: object): void {
    const pool = this.pools.get(type);
    if (pool) pool.list.push(obj);
  }
}

Resets.add("ObjPools", () => ObjPools.dispose());
