// What the reader of a work table drops: entries it cannot take. Without a
// word an author cannot tell why a chapter, a role or a font went missing, so
// each reader counts its drops by kind and tells them once per table and
// kind, in the log and on the authoring preview's data log.

import { Registry } from "../host/Registry.ts";

export class TableDrops {
  private readonly counts = new Map<string, number>();

  /** `table`: the reader's name and the file it reads, as the line names them. */
  constructor(private readonly table: string) {}

  /** Counts one dropped entry; `kind` names it by what is wrong with it ("没有角色编号的角色"). */
  drop(kind: string): void {
    this.counts.set(kind, (this.counts.get(kind) ?? 0) + 1);
  }

  /** One line per kind counted; the counts start again. */
  tell(): void {
    for (const [kind, n] of this.counts) {
      const line = `${this.table}: ${kind} ${n} 条，已跳过`;
      console.warn(line);
      Registry.find("previewLog")?.(line);
    }
    this.counts.clear();
  }
}
