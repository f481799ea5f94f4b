// The main ending page: the skin's ending scene with its page
// "finish_ending_view", given the ending record. A reached ending first asks
// the server how many readers reached it; the page opens with or without that
// answer, and never waits for it for good.

import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { Clock } from "../host/Clock.ts";
import { Registry } from "../host/Registry.ts";
import type { SALTimerId } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { EndingNet } from "./EndingNet.ts";
import { EndTimeUtil } from "./EndTimeUtil.ts";

export interface EndInfo {
  id: number;
  title: string;
  status: string;
  tips: string;
  endType?: string;
}

export interface EndFinishInfo {
  date: string;
  endingProgress: string;
  finishedReaderNum: number | string;
}

export interface EndingRecord {
  chapterInfo: Record<string, unknown> | null;
  endInfo: EndInfo;
  screenShot: unknown;
  endFinishInfo?: EndFinishInfo;
}

/** A page request of the data-driven scenes. */
export interface ShowPageEvt {
  name: string;
  cache: boolean;
  argv: EndingRecord;
}

/** The rendered ending scene: its node, and the page it shows. */
export interface EndingSceneHost {
  readonly node: LDisplayObject;
  changePage(request: ShowPageEvt): void;
  dispose(): void;
}

const PAGE = "finish_ending_view";
/** statuses of a reached ending */
const REACHED = [2, 3, 4, 5, 6, 8, 9, 10, 11, 12];
/** How long the page waits for the statistics before it opens without them. */
export const STATS_WAIT_MS = 8000;

export class EndingUIMgr extends LSprite {
  static readonly endingTypeArr: { name: string; statuses: number[] }[] = [
    { name: PAGE, statuses: REACHED },
    { name: PAGE, statuses: [13, 1] },
    { name: PAGE, statuses: [0] },
    { name: PAGE, statuses: [7] },
  ];

  readonly data: EndingRecord;
  scene: EndingSceneHost | null = null;
  /** the page request once the page was asked for */
  opened: ShowPageEvt | null = null;
  private waitTimer: SALTimerId | null = null;

  constructor(data: EndingRecord) {
    super();
    this.data = data;
    this.initView();
    this.init();
  }

  private initView(): void {
    this.scene = Registry.need("renderEndingScene")();
    // it stands on the HUD, which is drawn at the stage's scale
    const scale = WindowStatic.vo.stageScale || 1;
    this.width = WindowStatic.SCREEN_WIDTH / scale;
    this.height = WindowStatic.SCREEN_HEIGHT / scale;
    this.x = WindowStatic.stageLeft(scale);
    this.y = WindowStatic.stageTop(scale);
    if (this.scene) this.addChild(this.scene.node);
    else console.error("[EndingUIMgr] 结局场景未加载");
  }

  static getEndingViewName(status: number): string | null {
    let name: string | null = null;
    for (const row of EndingUIMgr.endingTypeArr) if (row.statuses.includes(status)) name = row.name;
    return name;
  }

  private init(): void {
    const status = Number(this.data?.endInfo?.id);
    const name = EndingUIMgr.getEndingViewName(status);
    if (!name) return;
    const request: ShowPageEvt = { name, cache: false, argv: this.data };
    if (!REACHED.includes(status) || ScriptDataMgr.CURRENT_PLAT === ScriptDataMgr.PLAT_CLIENTPREVIEW) {
      this.open(request);
      return;
    }
    let settled = false;
    const settle = (reply: unknown): void => {
      if (settled) return;
      settled = true;
      SALInterface.SAL_clearTimeout(this.waitTimer);
      this.waitTimer = null;
      if (this.disposed) return;
      if (isRec(reply) && reply.isOk) {
        const chapterId = String(this.data.chapterInfo?.chapter_id ?? "");
        const info = EndingUIMgr.getEndChapterInfo(ChapterInfoList.instance.getEndChapter(), reply.data, chapterId);
        if (info) this.data.endFinishInfo = info;
      }
      this.open(request);
    };
    // a failed request waits behind the network-error view; the page does not wait with it
    this.waitTimer = SALInterface.SAL_setTimeout(() => {
      console.warn("[EndingUIMgr] 结局统计超时");
      settle(null);
    }, STATS_WAIT_MS);
    EndingNet.getEndingInfo().then(settle, () => settle(null));
  }

  private open(request: ShowPageEvt): void {
    this.opened = request;
    this.scene?.changePage(request);
  }

  /** "endFinishInfo" from the reply's data, or nothing when the ending chapters or the data are absent. */
  static getEndChapterInfo(
    endChapters: readonly { chapter_id?: unknown }[] | null | undefined,
    resultData: unknown,
    curChapterId: string,
  ): EndFinishInfo | undefined {
    if (!endChapters || !isRec(resultData)) return undefined;
    const entries = Array.isArray(resultData.result) ? resultData.result : [];
    const table = ChapterInfoList.instance;
    let kept = 0;
    let time: unknown = null;
    let count: unknown = null;
    for (const entry of entries) {
      if (!isRec(entry)) continue;
      const chapter = table.getChapterInfo(entry.game_node as string);
      // biome-ignore lint/suspicious/noDoubleEquals: chapter types compare loosely
      if (chapter?.chapterType != 2) continue;
      kept++;
      if (chapter.chapter_id === curChapterId) {
        time = entry.create_time;
        count = entry.count;
      }
    }
    let date = "";
    if (typeof time === "string" || typeof time === "number") {
      const at = new Date(time);
      const preset = Clock.date().getFullYear() - at.getFullYear() >= 1 ? "yy-MM-dd" : "m-d";
      date = EndTimeUtil.format(at, preset);
    }
    const n = Number(count);
    const readers = Number.isFinite(n) ? n : 0;
    return {
      date,
      endingProgress: `${kept}/${endChapters.length}`,
      finishedReaderNum: readers > 999 ? "999+" : readers,
    };
  }

  override dispose(): void {
    if (this.disposed) return;
    SALInterface.SAL_clearTimeout(this.waitTimer);
    this.waitTimer = null;
    const scene = this.scene;
    this.scene = null;
    super.dispose();
    scene?.dispose();
  }
}

function isRec(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}
