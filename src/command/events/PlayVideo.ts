import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/**
 * Play a film (707) full width over the stage, with a close button. The mode's
 * view manager sends it to the core's image layer, which plays it and finishes
 * the command at the film's end, on a load failure or on the close button.
 */
export class PlayVideo extends BaseEvent {
  static readonly code: number = ScriptCode.PLAY_VIDEO;
  static dispatch(m: BaseCmdMgr, e: PlayVideo): unknown {
    return m.play_video(e);
  }

  /** the image layer that receives the film */
  layer: unknown;
  video_res_id: unknown;
  /** close button offset in design pixels from the film's top-left corner, and its picture */
  close_btn: { x?: unknown; y?: unknown; res_id?: unknown } | null;
  video_url: unknown;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    const a = this.argv;
    this.layer = a.layer;
    this.video_res_id = a.video_res_id;
    this.close_btn = a.close_btn && typeof a.close_btn === "object" ? a.close_btn : null;
    this.video_url = a.video_url;
  }

  init(): void {}
}
