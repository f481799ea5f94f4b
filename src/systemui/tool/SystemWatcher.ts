// The one observer shared by the whole system UI, and its notice names.

import { Resets } from "../../host/Resets.ts";
import { SystemObserver } from "./SystemObserver.ts";

export class SystemWatcher {
  static readonly REFRESH_SAVE_FILE = "refresh_save_file";
  static readonly VALUE_CHANGE = "valueChange";
  static readonly SCENE_VALUE_CHANGE = "sceneValueChange";

  private static _instance: SystemWatcher | null = null;
  readonly observe = new SystemObserver();

  static get instance(): SystemWatcher {
    if (!SystemWatcher._instance) SystemWatcher._instance = new SystemWatcher();
    return SystemWatcher._instance;
  }

  /**
   * Drops only the reference: the next read of instance makes a new watcher with its own observer,
   * while code that kept the old one still talks to the old observer. So read instance afresh
   * instead of storing it.
   */
  static dispose(): void {
    SystemWatcher._instance = null;
  }
}

Resets.add("SystemWatcher", () => SystemWatcher.dispose());
