/*
 * Prepares a sound effect: the constructor settles address, volume, fade and track from the
 * arguments, and init may then override the address and volume from the data store.
 */
import { DataStore } from "../../workdata/DataStore.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";
import { SoundArgs } from "./SoundArgs.ts";

/** Play or stop a sound effect (302) on channel 4. */
export class PlaySeVl extends BaseEvent {
  static readonly code: number = ScriptCode.PLAY_SE_VL;
  static dispatch(m: BaseCmdMgr, e: PlaySeVl): unknown {
    return m.play_se_vl(e);
  }

  channelType = 4;
  status: unknown;
  sound_url: string;
  vol: number;
  time: number;
  track: number;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    const a = this.argv;
    this.status = a.status;
    this.sound_url = a.soundUrl ? String(a.soundUrl) : (FileMap.instance.getSrc(a.res_id) ?? "");
    this.vol = SoundArgs.volume(a);
    this.time = SoundArgs.fadeMs(a);
    this.track = SoundArgs.track(a);
    // Registers the address known at construction; one that init reads from an operand comes later
    // and is not part of this asset.
    this.pushAssets(this.sound_url, "sound");
  }

  /**
   * Each operand is tested on its own, so a command can override the address, the volume, both or
   * neither.
   */
  init(): void {
    const op = this.argv.operate;
    if (SoundArgs.hasOperand(op)) {
      this.sound_url = String(DataStore.instance.getValue("queryString", op.c_value) ?? "");
    }
    const vop = this.argv.operateVolume;
    if (SoundArgs.hasOperand(vop)) {
      this.vol = Number(DataStore.instance.getValue("var", vop.c_value)) || 0;
    }
  }
}
