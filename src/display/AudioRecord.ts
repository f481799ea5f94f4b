// The sound record of one audio track, as saves keep it (music as bgm).

export interface AudioRecord {
  src: string;
  resId: string;
  /** 0-1 as asked by the story */
  volume: number;
  /** the volume the track returns to after a stop or fade */
  aimVol: number;
  loop: boolean;
  isStop: boolean;
  isfade: boolean;
}

export function makeAudioRecord(src: string, volume: number, loop: boolean, resId = ""): AudioRecord {
  return { src, resId, volume, aimVol: volume, loop, isStop: false, isfade: false };
}
