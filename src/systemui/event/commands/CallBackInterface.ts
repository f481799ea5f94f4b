/*
 * Looks up the event that the showcase's owner keeps for an id and has the owner's scene manager
 * run it, passing its own manager as the caller. With no such event or scene, it sets the
 * manager's public-run flag to false and goes on.
 */
import { BaseEvent } from "../BaseEvent.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";

interface ShowcaseOwner {
  getInterfaceEventNameById?(id: unknown): unknown;
  sceneManager?: { runPublicEvents?(caller: unknown, ref: unknown): void } | null;
}

/** From inside a showcase, runs a list of the owning scene and waits for it. */
export class CallBackInterface extends BaseEvent {
  override exe(gameMgr: EventOwner | null): void {
    const mgr = this.eventManagerT;
    if (!mgr) return;
    const owner = gameMgr as ShowcaseOwner | null;
    const entry = owner?.getInterfaceEventNameById?.(this.attribuate.id);
    const scene = owner?.sceneManager;
    if (!entry || !scene?.runPublicEvents) {
      mgr.setIsRunPublicFunc(false);
      this.exeFinish();
      return;
    }
    const id = typeof entry === "object" ? (entry as Rec).id : null;
    // An id that is empty, 0 or "0" does not count, and the whole entry is passed instead.
    if (id !== null && id !== undefined && id !== "" && id !== 0 && id !== "0")
      scene.runPublicEvents(mgr, { value: id });
    else scene.runPublicEvents(mgr, entry);
    this.exeFinish();
  }
}
