/*
 * Resolves a chapter id, waiting under a lock if it arrives later, and asks the scene to jump. On
 * success the event stack is cleared and the scenes are closed. On failure the command finishes,
 * in the preview after an error box has been answered.
 */
import { BaseEvent } from "../BaseEvent.ts";
import type { EventOwner } from "../EventPorts.ts";
import { EventServices } from "../EventServices.ts";
import { SystemDataOperate } from "../SystemDataOperate.ts";
import { isDeferred, numericValue, textForm } from "../values.ts";
import { sceneOf, stillWaiting } from "./platformTools.ts";

export interface JumpFade {
  fadeInTime: number;
  fadeOutTime: number;
  isShowEndingTip: unknown;
}

/** Leaves the system UI for another chapter; a successful jump closes the scene, so the command never ends. */
export class JumpStory extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const a = this.attribuate;
    // The times are scaled by 1000, so 1.5 becomes 1500; a missing or unusable time becomes 0.
    const fade: JumpFade = {
      fadeInTime: (numericValue(a.fade_in_time) || 0) * 1000,
      fadeOutTime: (numericValue(a.fade_out_time) || 0) * 1000,
      isShowEndingTip: a.is_show_tip,
    };
    const id = SystemDataOperate.getDataVar(a.story_id, mgr, gameMgr);
    if (!isDeferred(id)) {
      this.jump(id, fade, gameMgr);
      return;
    }
    mgr.lock();
    const live = stillWaiting(this);
    id.onArrive((v) => {
      // By the time the id arrives the command may no longer be waited for, and a late jump would
      // then pull the reader out of the scene.
      if (live()) this.jump(v, fade, gameMgr);
    });
  }

  sendMessage(id: unknown): void {
    if (this.isOpenLog) this.sendLog("跳转章节", "", `章节id:${textForm(id)}`);
  }

  /**
   * Both the immediate and the late id end here, so the failure path has to release a lock that
   * may have been taken while waiting.
   */
  private jump(id: unknown, fade: JumpFade, gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    this.sendMessage(id);
    const scene = sceneOf(gameMgr);
    const hasId = id !== undefined && id !== null && id !== "";
    // Without an id the scene is not asked at all, and that counts as a failed jump.
    const ok = hasId && typeof scene?.JumpStory === "function" && !!scene.JumpStory(id, fade);
    if (ok) {
      // The stack is emptied and the manager locked before the scenes close, so that no remaining
      // command runs in a scene being torn down.
      mgr.clearStack();
      mgr.lock();
      scene?.closeLoading?.();
      scene?.closeAllScene?.();
      return;
    }
    if (!EventServices.isPreview() || typeof scene?.showErrAlert !== "function") {
      mgr.unlock();
      this.exeFinish();
      return;
    }
    // The list stays held until the error box calls back; finishing earlier would run the next
    // commands behind it.
    mgr.lock();
    const live = stillWaiting(this);
    scene.showErrAlert(null, { title: "无法跳转章节", tipText: `未找到剧情ID为 ${textForm(id)} 的章节信息` }, () => {
      if (!live()) return;
      mgr.unlock();
      this.exeFinish();
    });
  }
}
