/**
 * What a presentation core asks of the run controller and the pages above the
 * command layer while it restores, positions, opens scenes and jumps. The run
 * controller fills these when it loads; until then they do the least: call
 * back at once, or nothing.
 */
export interface FadeTimes {
  fadeInTime?: number;
  fadeOutTime?: number;
}

export class RunControl {
  /** the bookmark cannot be found: the toast, then the current core from its start */
  static errorRestoreCmd: () => void = () => undefined;
  /** a saved screen cannot be rebuilt: the toast, then back to the title */
  static errorRestoreChapter: () => void = () => undefined;
  /** has the system-UI data loaded, then calls back */
  static loadCultivateData: (callBack: () => void) => void = (callBack) => callBack();
  static setSceneButtonVisible: (flag: boolean) => void = () => undefined;
  /** clears the wait-for-gesture overlay */
  static restoreClearView: () => void = () => undefined;
  static toast: (msg: string, time: number, pos?: string) => void = () => undefined;
  static autoSave: (core: unknown) => void = () => undefined;
  /** pushes a snapshot of a running role side story */
  static addSubStory: () => void = () => undefined;
  static dispachChangerChange: (chapterId: string, sid: null, isEnd: null, fade: FadeTimes) => void = () => undefined;
}
