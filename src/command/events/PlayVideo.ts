import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent } from "../BaseEvent.ts";

/** Play a video (707); the view manager plays it. */
// stand-in: arguments only; video playback comes with the video command
export class PlayVideo extends BaseEvent {
  static readonly code: number = ScriptCode.PLAY_VIDEO;
  static dispatch(m: BaseCmdMgr, e: PlayVideo): unknown {
    return m.play_video(e);
  }
}
