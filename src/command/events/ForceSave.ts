import { BaseEvent } from "../BaseEvent.ts";

/** Forced save (145). */
// stand-in: finishes at once; the forced save comes with the save row
export class ForceSave extends BaseEvent {
  init(): void {
    this.finish = true;
  }
}
