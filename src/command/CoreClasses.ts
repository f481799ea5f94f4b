// The core class of each presentation mode. Each mode registers its core when
// its module loads; the run controller creates cores through this table, so it
// never names a mode's class itself.

import type { LDisplayObject } from "../display/LDisplayObject.ts";
import type { ChapterRecord } from "../script/ChapterRecord.ts";
import type { BaseCore } from "./BaseCore.ts";

export type CoreClass = new (parent: LDisplayObject | null, chapter: ChapterRecord, way?: unknown) => BaseCore;

export class CoreClasses {
  private static table = new Map<number, CoreClass>();

  /** mode code (1 chat … 6 article) to its core class */
  static register(mode: number, cls: CoreClass): void {
    CoreClasses.table.set(mode, cls);
  }

  /** the class of a mode code given as a number, or null */
  static get(mode: unknown): CoreClass | null {
    if (typeof mode !== "number" || !Number.isInteger(mode)) return null;
    return CoreClasses.table.get(mode) ?? null;
  }

  static unregister(mode: number): void {
    CoreClasses.table.delete(mode);
  }
}
