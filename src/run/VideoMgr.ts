// The recording mode: plays every branch of the work for the authoring
// client's recorder, picking the options itself, and tells the recorder where
// each clip of the plot tree starts and ends. When a branch is over it rewinds
// to the last choice with an option left, through the save-file restore, and
// plays the next option. (Not the video player of the display runtime.)

import { Clock } from "../host/Clock.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import { ChoseData } from "./record/ChoseData.ts";
import type { PlotNode } from "./record/PlotNode.ts";
import { PlotTree } from "./record/PlotTree.ts";
import { VideoPlotTreeToNode } from "./record/VideoPlotTreeToNode.ts";
import { VideoSocket } from "./record/VideoSocket.ts";

export const VideoRecordMode = { RECORDALL: 0, RECORD_ONE_NODE: 1, RECORD_BEFORE_NODE: 2 } as const;
export const VideoRecordStatusEnum = { RECORDING: 0, RECORDEND: 1, RECORDSTOP: 2 } as const;

/** The start notice: the authoring client's recording message, parsed. */
export interface RecordNotice {
  key?: string;
  target?: {
    status?: string;
    recordX?: unknown;
    recordY?: unknown;
    recordW?: unknown;
    recordH?: unknown;
    no?: unknown;
    startOn?: unknown;
  };
  data?: unknown;
}

/** The restore record of a rewind or a start node. */
export interface RecordRestore {
  curSid: unknown;
  chapterId: unknown;
  way: string;
  version: number;
  no?: number;
}

interface RecordingCore {
  getCmd(sid: string): { core?: { code?: number; isNullShow?: boolean }[] } | null;
  current_sq?: { core?: { code?: number; selectIndex?: number; finish?: boolean; sid?: unknown }[] } | null;
  currentSid?: unknown;
  chapterFinish(): void;
  runLastSwitchEvt(): void;
}

/** "yyyyMMddhhmmss" in local time, as the ending pages write dates (the menus' part is not this part's to import). */
function stamp(d: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const year = String(d.getFullYear()).padStart(4, "0").slice(-4);
  return `${year}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export class VideoMgr {
  private static _instance: VideoMgr | null = null;

  static get instance(): VideoMgr {
    if (!VideoMgr._instance) VideoMgr._instance = new VideoMgr();
    return VideoMgr._instance;
  }

  static dispose(): void {
    const v = VideoMgr._instance;
    v?._ws?.close();
    v?.unlisten();
    VideoMgr._instance = null;
  }

  _ws: VideoSocket | null = null;
  _plotTree = new PlotTree();
  choseData = new ChoseData();
  mode: number = VideoRecordMode.RECORDALL;
  status: number = VideoRecordStatusEnum.RECORDEND;
  isActive = false;
  _isInit = false;
  vieport: number[] = [];
  activeTime = "";
  /** the recording is over: the socket is closed and the end alert shown */
  over = false;
  /** the name and end sid of the node whose clip is open: a choice makes the next node current before that clip ends */
  private clipName = "";
  private clipEnd: string | number | "" = "";
  private listening = false;

  private readonly onStart = (n: unknown): void => this.start(n as RecordNotice);
  private readonly onPause = (): void => {
    KelCommon.recordMode = false;
    KelCommon.bAutoPlayStory = false;
    this.recordStop();
  };
  private readonly onEnd = (): void => {
    KelCommon.recordMode = false;
    KelCommon.bAutoPlayStory = false;
    this.recordEnd();
  };

  init(): void {
    if (this._ws) return;
    this._ws = new VideoSocket();
    this._ws.setOpenCallback(() => this.rigistEvent());
    this._ws.connect();
  }

  rigistEvent(): void {
    if (this.listening) return;
    this.listening = true;
    const hub = PublicWatch.instance.observe;
    hub.watch(PublicWatch.START_RECORD, this.onStart);
    hub.watch(PublicWatch.PAUSE_RECORD, this.onPause);
    hub.watch(PublicWatch.END_RECORD, this.onEnd);
  }

  private unlisten(): void {
    if (!this.listening) return;
    this.listening = false;
    const hub = PublicWatch.instance.observe;
    hub.removeWatch(PublicWatch.START_RECORD, this.onStart);
    hub.removeWatch(PublicWatch.PAUSE_RECORD, this.onPause);
    hub.removeWatch(PublicWatch.END_RECORD, this.onEnd);
  }

  private start(n: RecordNotice): void {
    if (!n || typeof n !== "object" || !n.target || typeof n.target !== "object") return;
    const go = (): void => {
      this.isActive = true;
      KelCommon.recordMode = true;
      KelCommon.bAutoPlayStory = true;
      this._isInit = true;
    };
    this.initData(n, () => {
      if (!this._isInit) this.initPlotTree(n, go);
      else go();
    });
  }

  initData(n: RecordNotice, callback: () => void): void {
    if (!this.activeTime) this.activeTime = stamp(new Date(Clock.now()));
    const t = n.target ?? {};
    if (!this.likeViewPort(t)) {
      this.setViewPort(t);
      const [x, y, w, h] = this.vieport;
      this._ws?.send(4, `${x},${y},${w},${h},${ProjectMgr.projectName}${this.activeTime}`, callback);
    } else callback();
  }

  setViewPort(t: NonNullable<RecordNotice["target"]>): void {
    this.vieport = [num(t.recordX), num(t.recordY), num(t.recordW), num(t.recordH)];
  }

  likeViewPort(t: NonNullable<RecordNotice["target"]>): boolean {
    const v = [num(t.recordX), num(t.recordY), num(t.recordW), num(t.recordH)];
    return this.vieport.length === 4 && v.every((x, i) => x === this.vieport[i]);
  }

  initPlotTree(n: RecordNotice, callback: () => void): void {
    const nodes = (Array.isArray(n.data) ? n.data : []) as (PlotNode | null)[];
    const t = n.target ?? {};
    let chosen = 0;
    if (num(t.no) > 0) {
      this.mode = VideoRecordMode.RECORD_ONE_NODE;
      chosen = num(t.no);
    } else if (num(t.startOn) > 0) {
      this.mode = VideoRecordMode.RECORD_BEFORE_NODE;
      chosen = num(t.startOn);
    }
    if (!chosen) {
      this._plotTree.init(nodes, 1);
      callback();
      return;
    }
    const finder = new VideoPlotTreeToNode(n, this.mode, chosen);
    const chain = finder.getRestoreData(ChapterInfoList.instance.getAllChildChapter());
    if (!chain.length) {
      this._plotTree.init(nodes, 1);
      callback();
      return;
    }
    const chapterId = String(chain[0].chapter_id);
    GloablData.instance.addChapterDetial(chapterId, () => {
      const record = finder.getWay(GloablData.instance.getChapterDetail(chapterId));
      if (!record) {
        this._plotTree.init(nodes, 1);
        callback();
        return;
      }
      this.restore(record, callback);
      // set before the restored core runs: its first answer is the after-rewind one
      this._plotTree.restore(finder.data, record.no);
    });
  }

  getStartSid(): string | number | "" {
    return this._plotTree.getCurNodeStartSid();
  }
  /** The end sid of the open clip's node while a clip is open, else the current node's. */
  getEndSid(): string | number | "" {
    if (this.status === VideoRecordStatusEnum.RECORDING && this.clipEnd !== "") return this.clipEnd;
    return this._plotTree.getCurNodeEndSid();
  }
  getCurNodeSid(): string | number | "" {
    return this._plotTree.getCurNodeSid();
  }
  hasNextNode(): number {
    return this._plotTree.hasNextNode();
  }
  getSeleceIndex(req: { sid: unknown; canChoose: number[] }): number {
    return this._plotTree.getDiffSelectIndex(req);
  }

  recordStart(callback?: () => void): void {
    if (this.status === VideoRecordStatusEnum.RECORDING) {
      callback?.();
      return;
    }
    console.log("开始录制");
    this.status = VideoRecordStatusEnum.RECORDING;
    this.clipName = this._plotTree.currentVideoName;
    this.clipEnd = this._plotTree.getCurNodeEndSid();
    this._ws?.send(0, this.clipName, () => callback?.());
  }

  recordEnd(callback?: () => void, isFinish?: boolean): void {
    if (this.status === VideoRecordStatusEnum.RECORDEND) {
      callback?.();
      return;
    }
    console.log("结束录制");
    this.status = VideoRecordStatusEnum.RECORDEND;
    // the choice that ends a clip has already made the next node current: the end names the clip that ends
    const ended = this.clipName || this._plotTree.currentVideoName;
    this.clipName = "";
    this.clipEnd = "";
    this._ws?.send(1, ended, () => {
      const leaf = !this._plotTree.hasNextNode();
      if (this.mode === VideoRecordMode.RECORD_ONE_NODE && leaf) this.alertEnd();
      else if (!isFinish && leaf) (RunPorts.CoreMgrFun.getCurrentCore() as RecordingCore | null)?.chapterFinish();
      else callback?.();
    });
  }

  recordStop(): void {
    this.status = VideoRecordStatusEnum.RECORDSTOP;
    this._ws?.send(3, '""');
  }

  /** The end of a pass: rewind, then restore at the choice to redo, or finish. */
  restoreData(): void {
    const rewound = this._plotTree.getNeedDelectDiff();
    const record = this._plotTree.finish ? null : this.choseData.getRestoreData(rewound);
    if (!record) {
      this.finishRecording();
      return;
    }
    this.restore(record);
  }

  private finishRecording(): void {
    if (this.over) return;
    console.log("全部录制完毕 结束录制");
    this.over = true;
    this._ws?.close();
    this.alertEnd();
  }

  /** Starts a pass at a restore point, through the save-file restore. */
  restore(record: RecordRestore, callback?: () => void): void {
    const run = RunPorts.CoreMgrFun;
    RunPorts.SaveLoad.instance.restoreToData(record as never, run.getGameView()).then(
      (made) => {
        const core = made as unknown as RecordingCore;
        run.setCurrentCore(made);
        const main = core.getCmd(String(record.curSid))?.core?.[0];
        const code = Number(main?.code);
        if (code !== ScriptCode.SHOW_TEXT_DIFF && code !== ScriptCode.COMPARE_IF) {
          if (main && Number(main.code) === ScriptCode.SHOW_TEXT && main.isNullShow) core.runLastSwitchEvt();
          // a restore at a chapter switch (a node that ends in one) runs the switch again, which asks the tree
          else if (code === ScriptCode.SWITCH_CHAPTER || code === ScriptCode.SWITCH_CHAPTER + 1)
            this.runSwitchAgain(core);
          callback?.();
          return;
        }
        const cur = core.current_sq?.core?.[0];
        if (cur && Number(cur.code) === ScriptCode.COMPARE_IF) {
          const i = this.getSeleceIndex({ sid: core.currentSid ?? cur.sid, canChoose: [0, 1] });
          cur.selectIndex = i;
          cur.finish = true;
          if (i === -1) core.chapterFinish();
          else callback?.();
          return;
        }
        // an option list shown again by the restore asks for its option itself
        callback?.();
      },
      (e: unknown) => {
        console.error(`[VideoMgr] 恢复失败,结束录制: ${e instanceof Error ? e.message : JSON.stringify(e)}`);
        this.finishRecording();
      },
    );
  }

  private runSwitchAgain(core: RecordingCore): void {
    SALInterface.SAL_setTimeout(() => {
      const c = core as RecordingCore & {
        isDispose?: boolean;
        current_cmd?: { finish?: boolean } | null;
        runEvent?(e: unknown): void;
      };
      const cmd = c.current_cmd;
      if (c.isDispose || !cmd || typeof c.runEvent !== "function") return;
      if (cmd.finish) cmd.finish = false;
      c.runEvent(cmd);
    }, 0);
  }

  alertEnd(): void {
    PublicWatch.instance.observe.notice(
      PublicWatch.SHOW_ALERT,
      "消息提示",
      "视频录制完成",
      "确认",
      () => {},
      () => {},
    );
  }
}

Registry.provide("VideoMgr", VideoMgr);
Registry.provide("getSeleceIndex", (req) => VideoMgr.instance.getSeleceIndex(req));

Resets.add("VideoMgr", () => VideoMgr.dispose());
