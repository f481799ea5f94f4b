import { BaseEvent } from "../BaseEvent.ts";
import type { EventOwner } from "../EventPorts.ts";
import { noticeEngine, stillWaiting } from "./platformTools.ts";

/** Writes the force-save record, or reads it back (state other than 0). */
export class ForceSaveEvent extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    this.sendMessage();
    const s = this.attribuate.state;
    if (s === undefined || s === null || s === "" || Number(s) === 0) {
      // the engine writes the record before this returns, while this is still the list's command
      noticeEngine(gameMgr, "force_save");
      this.exeFinish();
      return;
    }
    mgr.lock();
    const live = stillWaiting(this);
    const sent = noticeEngine(gameMgr, "force_read", (isRead: unknown) => {
      // a read record restores the game: this scene is gone and nothing more runs here
      if (isRead || !live()) return;
      mgr.unlock();
      this.exeFinish();
    });
    if (!sent && live()) {
      mgr.unlock();
      this.exeFinish();
    }
  }

  sendMessage(): void {
    if (this.isOpenLog) this.sendLog("强制存读档", undefined, "");
  }
}
