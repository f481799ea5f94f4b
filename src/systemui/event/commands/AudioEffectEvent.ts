import { AudioPlay } from "./AudioPlay.ts";

/** Plays or fades out a sound effect. */
export class AudioEffectEvent extends AudioPlay {
  protected readonly audioType = 4;
  protected readonly logType = "播放音效";
}
