import { AudioPlay } from "./AudioPlay.ts";

/** Plays or fades out the separate voice channel. */
export class AudioVoice3 extends AudioPlay {
  protected readonly audioType = 3;
  protected readonly logType = "单独语音事件";
}
