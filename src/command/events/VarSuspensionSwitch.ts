import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** Show or hide the data progress bar (503). */
export class VarSuspensionSwitch extends BaseEvent {
  status: boolean;
  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.status = Number(this.argv.status) !== 0;
  }
}
