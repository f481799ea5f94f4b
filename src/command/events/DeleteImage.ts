/*
 * Gathers which pictures a delete command names, as pairs of layer and source, while the removal
 * itself is left to the view's delete_image that dispatch passes the event to.
 */
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";
import { withValue } from "./imageOperands.ts";

export interface DeletedImage {
  layer: number;
  src: unknown;
}

/** Remove the free images of the listed layers (2002), or of all of them with type "all". */
export class DeleteImage extends BaseEvent {
  static readonly code: number = ScriptCode.DELETE_IMAGE;
  static dispatch(m: BaseCmdMgr, e: DeleteImage): unknown {
    return m.viewElseFinish(e, m.viewMgr.delete_image);
  }

  data: CmdRecord;
  type: unknown = undefined;
  imageArr: DeletedImage[] = [];

  constructor(data: CmdRecord, core?: EventCore) {
    super(data, core);
    this.data = data;
  }

  init(): void {
    const a = this.argv;
    this.type = a.type;
    // Starting from an empty list keeps a repeated init from adding the same entries twice.
    this.imageArr = [];
    const list = Array.isArray(a.imageArr) ? (a.imageArr as Array<Record<string, unknown>>) : [];
    for (const entry of list) {
      // An absent or non-numeric layer becomes NaN, and a null one becomes 0.
      const layer = Number(entry?.layer);
      withValue(entry, (src) => this.imageArr.push({ layer, src }));
    }
  }
}
