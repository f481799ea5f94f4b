import { BaseEvent } from "../BaseEvent.ts";

/** Plot lock (144). */
// stand-in: the goods check needs the system UI and the shop; until they land the plot counts as open
export class StoryBlockEvent extends BaseEvent {
  execute(): void {
    this.finish = true;
  }
}
