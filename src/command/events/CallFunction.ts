import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** Function call (6030); the player runs none and goes on. */
export class CallFunction extends BaseEvent {
  data: CmdRecord;
  constructor(data: CmdRecord, core?: EventCore) {
    super(data, core);
    this.data = data;
  }
  init(): void {
    this.finish = true;
  }
}
