import { KelCommon } from "../../host/KelCommon.ts";
import type { Argv } from "../BaseEvent.ts";

/** The clip settings the sound commands share: volume, fade time and track. */
export class SoundArgs {
  /** The command's own volume (0-100) with often_index -1, else the reader's voice-volume setting. */
  static volume(a: Argv): number {
    if (Number(a.often_index) === -1 && a.volume !== undefined && a.volume !== null && a.volume !== "") {
      const v = Math.trunc(Number(a.volume));
      if (!Number.isNaN(v)) return v;
    }
    return KelCommon.voiceVolume;
  }

  /** Fade time in ms from whole seconds; 0 without one. */
  static fadeMs(a: Argv): number {
    const secs = Number.parseInt(String(a.time), 10);
    return Number.isNaN(secs) ? 0 : secs * 1000;
  }

  /** The track: 1 by default; 0 names every track of the channel. */
  static track(a: Argv): number {
    const t = a.track;
    if (t === undefined || t === null || t === "") return 1;
    const n = Number(t);
    return Number.isNaN(n) ? 1 : n;
  }

  /** A play goes to one track: "every track" (0) is for stopping only, so a play on it takes track 1. */
  static playTrack(track: number): number {
    return track === 0 ? 1 : track;
  }

  /** The operand overrides of the address (query-string table) and of the volume (variable table). */
  static hasOperand(op: unknown): op is { c_value: string | number } {
    const v = (op as { c_value?: unknown } | null | undefined)?.c_value;
    return v !== undefined && v !== null && v !== "";
  }
}
