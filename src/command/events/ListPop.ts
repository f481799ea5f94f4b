import { BaseEvent } from "../BaseEvent.ts";

/** List, object or split command; started by the dispatcher through `init`. */
// stand-in: finishes without touching the store until the list and object commands land
export class ListPop extends BaseEvent {
  init(): void {
    this.finish = true;
  }
}
