import { AudioPlay } from "./AudioPlay.ts";

/** Plays or fades out music. */
export class AudioBgmEvent extends AudioPlay {
  protected readonly audioType = 0;
  protected readonly logType = "播放音乐";
  protected override readonly readsPlayType = true;
}
