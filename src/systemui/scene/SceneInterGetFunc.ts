// A scene's own variables by key, for a caller outside the scene: a "root"
// key is read as the scene's "this" key, except constant-library keys.

import type { DataManager } from "../data/DataManager.ts";

export class SceneInterGetFunc {
  private scene: { dataManager: DataManager | null } | null;

  constructor(scene: { dataManager: DataManager | null }) {
    this.scene = scene;
  }

  private keyOf(key: string): string {
    const k = String(key ?? "");
    return k.includes("root.constant_lib") ? k : k.replace("root", "this");
  }

  getValue(key: string): unknown {
    return this.scene?.dataManager?.getValue(this.keyOf(key));
  }

  setValue(key: string, value: unknown): void {
    this.scene?.dataManager?.setValue(this.keyOf(key), value);
  }

  closeScene(): void {}

  dispose(): void {
    this.scene = null;
  }
}
