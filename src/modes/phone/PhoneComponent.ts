// Base of the call screen's self-loading parts: a node that keeps its status
// and can wait for a group of pictures. The phone view places it at the UI
// stage's offsets itself, so inner positions get no ratio offset.

import { LDisplayObject } from "../../display/LDisplayObject.ts";
import type { LSprite } from "../../display/LSprite.ts";
import type { NPromise } from "../../host/NPromise.ts";
import { type PhoneComponentStatus, PhoneComponentStatusEnum } from "./PhoneComponentStatusEnum.ts";
import { RES } from "./RES.ts";
import type { ResLoadTask } from "./ResLoadTask.ts";

/** [sprite, address, noAtlas (true when absent)] */
export type ResEntry = [LSprite, string, boolean?];

export class PhoneComponent extends LDisplayObject {
  status: PhoneComponentStatus = PhoneComponentStatusEnum.INIT;
  /** the wait under way, cancelled by dispose */
  protected loadTask: ResLoadTask | null = null;

  constructor() {
    super();
    this.isUseInnerDiff = false;
  }

  loadRes(resGroup: ResEntry[]): NPromise<void> {
    this.status = PhoneComponentStatusEnum.LOAD_RES;
    this.loadTask?.cancel();
    const task = RES.createLoadTask();
    this.loadTask = task;
    for (const [sp, src, noAtlas] of resGroup) task.loadRes(sp, src, noAtlas ?? true);
    return task.startCheckLoad();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.loadTask?.cancel();
    this.loadTask = null;
    super.dispose();
  }
}
