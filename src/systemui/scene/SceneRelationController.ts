// The parent and child links between open scenes. A scene with a child is
// inactive. The table is saved with the scenes and restored before them.

import { Resets } from "../../host/Resets.ts";
import { deepCopy, isRec } from "../data/values.ts";

export interface LinkRecord {
  id?: string;
  sceneId?: string;
  from?: string;
  to?: string;
}

type Table = Record<string, LinkRecord>;

export class SceneRelationController {
  private static _instance: SceneRelationController | null = null;
  static clearInstance(): void {
    SceneRelationController._instance = null;
  }
  /** the one table of the system UI */
  static get instance(): SceneRelationController {
    if (!SceneRelationController._instance) SceneRelationController._instance = new SceneRelationController();
    return SceneRelationController._instance;
  }

  table: Table = {};

  addScene(parent: { id: string }, child: { id: string }): void {
    const p = this.table[parent.id] ?? { id: parent.id };
    p.to = child.id;
    this.table[parent.id] = p;
    this.table[child.id] = { sceneId: child.id, from: parent.id, to: "" };
  }

  removeScene(scene: { id: string }): void {
    const r = this.table[scene.id];
    if (!r) return;
    if (typeof r.from === "string" && isRec(this.table[r.from])) this.table[r.from].to = r.to;
    if (typeof r.to === "string" && isRec(this.table[r.to])) this.table[r.to].from = r.from;
    delete this.table[scene.id];
  }

  isActive(id: string): boolean {
    const r = this.table[id];
    return !r?.to;
  }

  /** A copy of the table; the scenes named in `gone` are taken out of it as their removal would. */
  getSaveData(gone: readonly string[] = []): Table {
    const copy = deepCopy(this.table);
    if (!gone.length) return copy;
    const kept = this.table;
    this.table = copy;
    try {
      for (const id of gone) this.removeScene({ id });
    } finally {
      this.table = kept;
    }
    return copy;
  }

  /** The table with links to unsaved scenes cut: a saved scene whose child is not saved comes back active. */
  delSaveData(saved: string[], table: Table | null | undefined): Table | [] {
    if (!table || Object.keys(table).length === 0) return [];
    for (const id of saved) {
      const r = table[id];
      if (!r) continue;
      if (r.to && !saved.includes(r.to)) {
        let next: string | undefined = r.to;
        const seen = new Set<string>();
        while (next && table[next] && !seen.has(next)) {
          seen.add(next);
          const after: string | undefined = table[next].to;
          delete table[next];
          next = after;
        }
        delete r.to;
      }
    }
    return table;
  }

  /**
   * After a restore: links to scenes that were not rebuilt are cut, the scenes
   * on either side joined as a close joins them; a rebuilt scene waits only on
   * one rebuilt after it and each child has one parent, so a damaged table
   * cannot leave a scene waiting for good. `order` is the rebuilt scenes in
   * their order, `live` every open one.
   */
  keepRestored(order: readonly string[], live: ReadonlySet<string>): void {
    for (const id of Object.keys(this.table)) if (!isRec(this.table[id])) delete this.table[id];
    for (const id of Object.keys(this.table)) if (!live.has(id)) this.removeScene({ id });
    const parentOf = new Map<string, string>();
    order.forEach((id, i) => {
      const r = this.table[id];
      if (!r?.to) return;
      if (!order.slice(i + 1).includes(r.to) || parentOf.has(r.to)) r.to = "";
      else parentOf.set(r.to, id);
    });
    for (const id of order) {
      const r = this.table[id];
      const from = parentOf.get(id);
      if (r && from) r.from = from;
      else if (r && r.from !== undefined) r.from = "";
      else if (!r && from) this.table[id] = { sceneId: id, from, to: "" };
    }
  }

  restore(saved: unknown): void {
    this.table = isRec(saved) ? (deepCopy(saved) as Table) : {};
  }

  clear(): void {
    this.table = {};
  }
}

Resets.add("SceneRelationController", () => {
  SceneRelationController.clearInstance();
});
