// Event 6021: closes the running scene and hands the values of its out keys
// to whoever opened it.

import { ComponentTypeEnum } from "../scene/CultivateInterface.ts";
import type { SceneManager } from "../scene/SceneManager.ts";
import { SysBaseEvent } from "./SysBaseEvent.ts";

export class CloseScene extends SysBaseEvent {
  static readonly code = 6021;

  override exe(owner: unknown): void {
    if (this.isOpenLog) this.sendLog("关闭Scene", `Scene编号：${this.attribuate.sceneIndex ?? ""}`, "");
    let o = owner as { $type?: number; sceneManager?: unknown; closeLoading?: () => void } | null;
    o?.closeLoading?.();
    // Climbs the sceneManager links from the owner to the nearest scene manager; the limit of 32
    // steps ends the climb even if the links form a circle.
    for (let i = 0; o && o.$type !== ComponentTypeEnum.SCENE_MANAGER && i < 32; i++) o = o.sceneManager as typeof o;
    const scene = o as unknown as SceneManager | null;
    // The climb may also stop at its limit on some other object, so the type is checked again;
    // without a scene the command just finishes.
    if (!scene || scene.$type !== ComponentTypeEnum.SCENE_MANAGER) {
      this.exeFinish();
      return;
    }
    const keys = this.attribuate.paramsOutKeys;
    scene.closeScene(Array.isArray(keys) ? keys : null, true);
  }
}
