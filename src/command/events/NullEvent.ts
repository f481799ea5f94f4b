import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** Placeholder for a command whose code has no event class; the dispatcher finishes it at once. */
export class NullEvent extends BaseEvent {
  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.code = -1;
  }
}
