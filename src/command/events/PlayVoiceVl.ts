/*
 * Resolves a voice line's address and sound settings at construction, then lets init apply data
 * store overrides and muting. The play_finish record is shared with the text of the sequence, so
 * its identity must survive a reset.
 */
import { HTTPURL } from "../../host/HTTPURL.ts";
import { joinBase } from "../../host/joinBase.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";
import { SoundArgs } from "./SoundArgs.ts";

/** A voice line (303) on channel 2; it plays only with the text of its sequence. */
export class PlayVoiceVl extends BaseEvent {
  static readonly code: number = ScriptCode.PLAY_VOICE_VL;
  static dispatch(m: BaseCmdMgr, e: PlayVoiceVl): unknown {
    return m.play_voice_vl(e, false);
  }

  channelType = 2;
  status: unknown;
  voice_url: string;
  vol: number;
  time: number;
  track: number;
  play_finish: { finish: boolean } = { finish: false };

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    const a = this.argv;
    // The given status counts only for records marked isNew; others get 1, which keeps them clear
    // of the muting in init.
    this.status = a.isNew ? a.status : 1;
    // Desktop data beside the arguments takes precedence over the copy inside them.
    const pc = (data?.pc_desktop_data ?? a.pc_desktop_data) as Record<string, unknown> | undefined;
    // Order of choice: the direct url, then the desktop resource id, then the desktop url, else
    // empty.
    if (a.url) this.voice_url = joinBase(HTTPURL.CDN_URL, a.url);
    else if (pc?.resId) this.voice_url = FileMap.instance.getSrc(pc.resId as string) ?? "";
    else this.voice_url = pc?.url ? joinBase(HTTPURL.CDN_URL, pc.url) : "";
    this.vol = SoundArgs.volume(a);
    this.time = SoundArgs.fadeMs(a);
    this.track = SoundArgs.track(a);
    this.pushAssets(this.voice_url, "sound");
  }

  init(): void {
    const op = this.argv.operate;
    if (SoundArgs.hasOperand(op)) {
      this.voice_url = String(DataStore.instance.getValue("queryString", op.c_value) ?? "");
    }
    const vop = this.argv.operateVolume;
    if (SoundArgs.hasOperand(vop)) {
      this.vol = Number(DataStore.instance.getValue("var", vop.c_value)) || 0;
    }
    // Runs last so that an operand volume cannot undo the muting. The empty string is excluded
    // because Number("") is also 0.
    if (Number(this.status) === 0 && this.status !== "") this.vol = 0;
  }

  /** A replay (loop pass, re-run) waits for the voice again: the record its text shares is reset, not replaced. */
  override setFinish(b: boolean): void {
    super.setFinish(b);
    if (!b) this.play_finish.finish = false;
  }
}
