/*
 * Prepares a music command in two stages. The constructor takes address, volume, fade and track
 * from the arguments and registers the sound as an asset; init later replaces address or volume
 * with values from the story's data store.
 */
import { DataStore } from "../../workdata/DataStore.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";
import { SoundArgs } from "./SoundArgs.ts";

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
    // An explicit address wins over the resource id; an id the file map cannot resolve gives an
    // empty string.
    this.bgm_url = a.bgm_url ? String(a.bgm_url) : (FileMap.instance.getSrc(a.res_id) ?? "");
    this.vol = SoundArgs.volume(a);
    this.time = SoundArgs.fadeMs(a);
    this.track = SoundArgs.track(a);
    this.playType = a.playType;
    this.pushAssets(this.bgm_url, "sound");
  }

  /** Operand overrides of the address and the volume. */
  init(): void {
    const op = this.argv.operate;
    if (SoundArgs.hasOperand(op)) {
      this.bgm_url = String(DataStore.instance.getValue("queryString", op.c_value) ?? "");
    }
    const vop = this.argv.operateVolume;
    if (SoundArgs.hasOperand(vop)) {
      // A missing or non-numeric variable gives volume 0, not the volume set by the constructor.
      this.vol = Number(DataStore.instance.getValue("var", vop.c_value)) || 0;
    }
  }
}
