import { DataStore } from "../../workdata/DataStore.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/** Engine volume of voices and music when a command does not give its own (0-100). */
export const ENGINE_VOICE_VOLUME = 100;

/** Play or stop music (301) on channel 0. */
export class PlayBgmVl extends BaseEvent {
  static readonly code: number = ScriptCode.PLAY_BGM_VL;
  static dispatch(m: BaseCmdMgr, e: PlayBgmVl): unknown {
    return m.play_bgm_vl(e);
  }

  channelType = 0;
  status: unknown;
  bgm_url: string;
  vol: number;
  time: number;
  track: number;
  playType: unknown;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    const a = this.argv;
    this.status = a.status;
    this.bgm_url = a.bgm_url ? String(a.bgm_url) : (FileMap.instance.getSrc(a.res_id) ?? "");
    this.vol = Number(a.often_index) === -1 ? Math.trunc(Number(a.volume)) : ENGINE_VOICE_VOLUME;
    if (Number.isNaN(this.vol)) this.vol = ENGINE_VOICE_VOLUME;
    const secs = Number.parseInt(String(a.time), 10);
    this.time = Number.isNaN(secs) ? 0 : secs * 1000;
    this.track = a.track === undefined || a.track === null || a.track === "" ? 1 : Number(a.track);
    this.playType = a.playType;
    this.pushAssets(this.bgm_url, "sound");
  }

  /** Operand overrides of the address and the volume. */
  init(): void {
    const op = this.argv.operate;
    if (op?.c_value !== undefined && op?.c_value !== null && op?.c_value !== "") {
      this.bgm_url = String(DataStore.instance.getValue("queryString", op.c_value) ?? "");
    }
    const vop = this.argv.operateVolume;
    if (vop?.c_value !== undefined && vop?.c_value !== null && vop?.c_value !== "") {
      this.vol = Number(DataStore.instance.getValue("var", vop.c_value)) || 0;
    }
  }
}
