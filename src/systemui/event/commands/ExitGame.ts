import { KelCommon } from "../../../host/KelCommon.ts";
import { BaseEvent } from "../BaseEvent.ts";
import type { EventOwner } from "../EventPorts.ts";

/** Hands the engine the reader's request to quit. */
export class ExitGame extends BaseEvent {
  override exe(_gameMgr: EventOwner | null): void {
    KelCommon.exitGame();
    this.exeFinish();
  }
}
