import { NPromise } from "../../host/NPromise.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** A ready-made effect show (203): builds its effect-script events, which the dispatcher runs. */
// stand-in: builds no scripts until the canned-animation command lands, so the show finishes at once
export class SimpleShow extends BaseEvent {
  exSpriteEvents: BaseEvent[] = [];
  override initData(): NPromise<void> {
    this.exSpriteEvents = [];
    return NPromise.resolve<void>(undefined);
  }
}
