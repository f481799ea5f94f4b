import { SystemInterface } from "../../SystemInterface.ts";
import { BaseEvent } from "../BaseEvent.ts";
import type { EventOwner } from "../EventPorts.ts";

/** Hands a link to the app, which opens it; other builds drop it. */
export class JumpUrl extends BaseEvent {
  override exe(_gameMgr: EventOwner | null): void {
    SystemInterface.instance.jumpurl({ url: this.attribuate.url });
    this.exeFinish();
  }
}
