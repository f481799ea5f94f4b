// stand-in: the role side-story store (data-driven menu pages row). No side
// story runs until that row builds the role store page, so `endStory` answers
// false and `addSubStory` keeps nothing; tests may mark a side story running.

import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";

export class RoleStoreRestoreData {
  private static _instance: RoleStoreRestoreData | null = null;

  static get instance(): RoleStoreRestoreData {
    if (!RoleStoreRestoreData._instance) RoleStoreRestoreData._instance = new RoleStoreRestoreData();
    return RoleStoreRestoreData._instance;
  }

  static dispose(): void {
    RoleStoreRestoreData._instance = null;
  }

  /** a role side story runs */
  isRunning = false;
  /** what `endStory` answers while a side story runs */
  endAnswer = true;
  /** chapter ids passed to `endStory`, and snapshots pushed by `addSubStory` */
  endedChapters: string[] = [];
  subStoryPushes = 0;

  addSubStory(): void {
    if (this.isRunning) this.subStoryPushes++;
  }

  endStory(chapterId: string): boolean {
    if (!this.isRunning) return false;
    this.endedChapters.push(chapterId);
    return this.endAnswer;
  }
}

Registry.provide("RoleStoreRestoreData", RoleStoreRestoreData);

Resets.add("RoleStoreRestoreData", () => RoleStoreRestoreData.dispose());
