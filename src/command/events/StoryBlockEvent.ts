import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Plot lock (144). */
// stand-in: the goods check needs the system UI and the shop; until they land the plot counts as open
export class StoryBlockEvent extends BaseEvent {
  static readonly code: number = ScriptCode.STORY_BLOCK_EVENT;
  static dispatch(m: BaseCmdMgr, e: StoryBlockEvent): unknown {
    return m.lock_plot(e);
  }

  execute(): void {
    this.finish = true;
  }
}
