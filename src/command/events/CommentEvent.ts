import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** Author's comment (701): finished from the start, so it never holds a sequence. */
export class CommentEvent extends BaseEvent {
  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.finish = true;
  }
}
