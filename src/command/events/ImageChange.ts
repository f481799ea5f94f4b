// Base of the commands that change a picture already on the stage (2003-2007):
// the target kind, the layer of a free picture and the change's time.
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";
import { withTimeMs, withValue } from "./imageOperands.ts";

export class ImageChange extends BaseEvent {
  data: CmdRecord;
  /** 0 a free picture of the image layer; 1 background; 2-4 half-body roles; 5 foreground; 6 CG */
  imageType: number;
  type: number;
  layer = Number.NaN;
  time = 0;

  constructor(data: CmdRecord, core?: EventCore) {
    super(data, core);
    this.data = data;
    this.imageType = Number(this.argv.type) || 0;
    this.type = this.imageType;
  }

  init(): void {
    this.layer = Number(this.argv.res_id?.layer);
    this.time = 0;
    withTimeMs(this.argv.time, (ms) => {
      this.time = ms;
    });
  }

  /** Resolves the field when the record has it; a field the record leaves out stays absent. */
  protected take(field: string, set: (v: unknown) => void): void {
    if (this.argv[field] === undefined) return;
    withValue(this.argv[field], set);
  }
}
