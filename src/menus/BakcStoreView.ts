// The story rewind: a timeline of up to five earlier points of the reading
// path, each a live miniature of the story screen at that point. The points
// are found by walking back from the current sequence, one presentation core
// per step, each walking its chapter from the start; only the cores of points
// are kept. A tap on a shown miniature restores the whole game there.
//
// Sizes are in units of BASE_RATIO_SCALE screen pixels.

import type { BaseCore } from "../command/BaseCore.ts";
import type { ViewManager } from "../command/ViewManager.ts";
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { EndingFun } from "../host/EndingFun.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Registry } from "../host/Registry.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import type { ADecodeViewBase } from "../script/decode/ADecodeViewBase.ts";
import type { DecodeFrame, SnapshotVisit, VisitRecord, WayItem } from "../script/decode/DecodeTypes.ts";
import { GloablData } from "../script/decode/GloablData.ts";
import { miniatureFit, rectPath, shownScreen } from "../stage/miniatureFit.ts";
import { LText } from "../text/LText.ts";
import { BaseDataStore } from "../workdata/BaseDataStore.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { EndingRestoreData } from "./EndingRestoreData.ts";

export interface RewindPoint {
  core: BaseCore;
  frameData: DecodeFrame;
  dataStore: SnapshotVisit[];
  isRender: boolean;
  backMask: LSprite | null;
  /** the tap area over the miniature, as large as the stage it shows */
  clickArea?: LSprite;
  /** the node the miniature's screen is drawn in: scaled and cut to the miniature */
  holder?: LSprite;
}

export interface RewindRecord {
  chapterId: string;
  allDataStore: SnapshotVisit[];
  endingRestoreData: unknown;
  curSid: string;
  cmdCode: number | null;
  chapterType: number | undefined;
  way: unknown;
  playBackArr: unknown;
  childData: null;
  oldStartId: string | null;
  version: 1;
}

const MAX_POINTS = 5;
const TRACK_W = 760;
const MINI = 0.3;
/** a walk longer than this runs in a circle of links */
const MAX_STEPS = 100_000;
const CHILD = 3;

export const REWIND_HINT = "*点击图片后跳转";

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null)) as T;

/**
 * A step's core that no point kept, held for the next step: a core built again
 * of the same chapter data, mode and path would walk the same way and hold the
 * same frames, so the next step goes on with this one instead. (Where this one
 * walked on by recorded choices, it only holds frames further on: a walk
 * passes each sequence once, and never changes a frame or a predecessor it made.)
 */
interface SpareCore {
  core: BaseCore;
  chapterId: string;
  data: Record<string, unknown>;
  cls: unknown;
  /** the path the core was built with, as JSON text */
  way: string;
}

export class BakcStoreView extends LSprite {
  bg: LSprite | null = null;
  progressBack: LSprite | null = null;
  progress: LSprite | null = null;
  closeBtn: LSprite | null = null;
  pointArr: LSprite[] = [];
  pointDataArr: RewindPoint[] = [];
  /** true once the walk has stopped and the dots are drawn */
  isDrawn = false;
  private steps = 0;
  /** cores built by the walk; a step goes on with the previous step's core where it may (`SpareCore`) */
  coresBuilt = 0;
  private spare: SpareCore | null = null;
  /** each core's holder: the core's view keeps its own stage fit inside it */
  private readonly holders = new Map<BaseCore, LSprite>();

  constructor(_layout?: unknown) {
    super();
  }

  /** units to a fraction of the screen width / height */
  private ux(u: number): number {
    return (u * WindowStatic.BASE_RATIO_SCALE) / (WindowStatic.SCREEN_WIDTH || 1);
  }
  private uy(u: number): number {
    return (u * WindowStatic.BASE_RATIO_SCALE) / (WindowStatic.SCREEN_HEIGHT || 1);
  }
  /** units to pixels */
  private px(u: number): number {
    return u * WindowStatic.BASE_RATIO_SCALE;
  }
  /** The menu page lies in the HUD, which the stage scale scales; a core's view is laid out in screen pixels. */
  private get pageScale(): number {
    return WindowStatic.vo?.stageScale || 1;
  }

  init(): void {
    KelCommon.isBackStoreView = true;
    const bg = new LSprite();
    bg.drawRect(WindowStatic.SCREEN_WIDTH / this.pageScale, WindowStatic.SCREEN_HEIGHT / this.pageScale, [0, 0, 0, 0]);
    bg.mouseEnable = true;
    // the page takes the taps on it, not the story under it
    bg.mouseThrough = false;
    this.bg = bg;
    this.addChild(bg);

    const back = new LSprite();
    back.drawBorderRadiusRect(this.px(20), this.px(850), this.px(60), [0, 0, 0, 255]);
    back.x = this.ux(100) + WindowStatic.BASE_RATIO_X;
    back.y = this.uy(1600) + WindowStatic.BASE_RATIO_Y * 2;
    this.progressBack = back;
    this.addChild(back);

    const track = new LSprite();
    track.drawRect(this.px(TRACK_W), this.px(20), "#626262");
    track.x = this.ux(20);
    track.y = this.uy(20);
    this.progress = track;
    back.addChild(track);

    const close = new LSprite();
    close.scale = 0.07 * WindowStatic.BASE_RATIO_SCALE;
    close.mouseEnable = true;
    close.addEventListener(
      LSprite.LOAD_COMPLETE,
      () => {
        const w = close.spriteWidth || 1;
        const h = close.spriteHeight || 1;
        close.scaleX = this.px(100) / w;
        close.scaleY = this.px(100) / h;
        close.x = this.ux(800);
        close.y = this.uy(30 - 50);
      },
      this,
    );
    close.addEventListener(LEventListener.CLICK, () => CustomFunc.instance.observe.notice("close_all"), this);
    close.src = STATIC_RES.get("engine/img/close.png");
    this.closeBtn = close;
    back.addChild(close);

    const core = RunPorts.CoreMgrFun.getCurrentCore();
    if (!core) {
      this.creatPoint();
      return;
    }
    this.getNodeData(core.chapterId, core.currentSid, null, null);
  }

  /** One step of the walk back. */
  getNodeData(chapterId: string, sid: string | null, way: WayItem[] | null, dataStore: SnapshotVisit[] | null): void {
    if (++this.steps > MAX_STEPS) {
      console.error(`[BakcStoreView] 回溯步数过多,停在 ${chapterId}`);
      this.creatPoint();
      return;
    }
    RunPorts.LoadWorkFile.instance.getChapterData(chapterId).then(
      (data) => {
        if (this.disposed) return;
        this.step(chapterId, data as Record<string, unknown>, sid, way, dataStore);
      },
      (e: unknown) => {
        // the panel and its close button stay; no dots
        this.dropSpare();
        console.error(`[BakcStoreView] 无法读取章节 ${chapterId}: ${String(e)}`);
      },
    );
  }

  private step(
    chapterId: string,
    data: Record<string, unknown>,
    sid: string | null,
    way: WayItem[] | null,
    dataStore: SnapshotVisit[] | null,
  ): void {
    if (this.pointDataArr.length >= MAX_POINTS) {
      this.creatPoint();
      return;
    }
    let working: WayItem[] | null = way
      ? copy(way)
      : GloablData.instance._wayKey
        ? copy(GloablData.instance._wayKey)
        : null;
    const info = ChapterInfoList.instance.getChapterInfo(chapterId);
    const isChild = Number(info?.chapterType) === CHILD;
    const last = working?.at(-1);
    if (!isChild && last?.childPlot) delete last.childPlot;

    const fun = RunPorts.CoreMgrFun;
    const expression = (data.chapter_expression as { s_id?: unknown } | undefined)?.s_id;
    const cls = fun.getCoreClass(expression ?? info?.expressionId);
    if (!cls || !this.progress) {
      this.creatPoint();
      return;
    }
    const wayText = JSON.stringify(working ?? null);
    let core = this.takeSpare(chapterId, data, cls, wayText, isChild);
    if (!core) {
      // the core draws a whole screen, its view at the stage's own fit, as the story does; the holder
      // makes a miniature of that screen
      const holder = new LSprite();
      holder.visible = false;
      this.progress.addChild(holder);
      KelCommon.readingFile = true;
      try {
        core = fun.createCore(holder, cls, data as never, working ?? undefined);
      } catch (e) {
        holder.dispose();
        throw e;
      } finally {
        KelCommon.readingFile = false;
      }
      this.holders.set(core, holder);
      this.coresBuilt++;
      core.isSendAutoSave = false;
      const view = core.node as (ViewManager & LDisplayObject) | null;
      if (view) view.visible = false;
    }
    const decoder = core.decodeCoreData;
    if (!decoder) {
      core.dispose();
      this.creatPoint();
      return;
    }
    if (working) decoder.restoreWay(working);
    working = decoder.wayKey;
    const snaps: SnapshotVisit[] = dataStore ?? copy(GloablData.instance._allDataStore ?? []);
    let start = sid;
    if (!start) {
      const key = decoder.getLastKey();
      start = key === null || key === undefined || key === "" ? null : String(key);
    }
    if (!start) {
      this.drop(core);
      this.creatPoint();
      return;
    }
    const frame = BakcStoreView.getNearNode(decoder, start);
    if (!frame) {
      this.drop(core);
      this.creatPoint();
      return;
    }
    if (String(frame.sid).includes("firstId")) {
      let next: string | null = null;
      const visit = working.at(-1) as VisitRecord | null | undefined;
      if (isChild && visit?.childPlot?.length) {
        const plot = visit.childPlot.pop() as { parentCurSid?: unknown } | undefined;
        next = plot?.parentCurSid ? String(plot.parentCurSid) : null;
      } else {
        working.pop();
        snaps.pop();
      }
      this.drop(core);
      // the previous visit: a jump marker may stand empty at the end
      while (working.length && !working.at(-1)) working.pop();
      const prev = working.at(-1);
      if (prev) this.getNodeData(prev.chapterId, next, working, snaps);
      else this.creatPoint();
      return;
    }
    if (frame.sid !== start && BakcStoreView.cheakPointData(frame.sid, snaps)) {
      this.pointDataArr.push({ core, frameData: frame, dataStore: snaps.slice(), isRender: false, backMask: null });
    } else if (isChild) this.drop(core);
    else this.spare = { core, chapterId, data, cls, way: wayText };
    const pred = decoder.links.getValue(frame.sid)?.selection;
    this.getNodeData(chapterId, pred ? String(pred) : null, working, snaps);
  }

  /** The previous step's core when this step would build its twin; else none, and the spare is let go. */
  private takeSpare(
    chapterId: string,
    data: Record<string, unknown>,
    cls: unknown,
    way: string,
    isChild: boolean,
  ): BaseCore | null {
    const s = this.spare;
    if (!s) return null;
    this.spare = null;
    if (!isChild && s.chapterId === chapterId && s.data === data && s.cls === cls && s.way === way && !s.core.isDispose)
      return s.core;
    this.drop(s.core);
    return null;
  }

  private dropSpare(): void {
    const s = this.spare;
    this.spare = null;
    if (s) this.drop(s.core);
  }

  private drop(core: BaseCore): void {
    const view = core.node as LDisplayObject | null;
    view?.parent?.removeChild(view, false);
    core.dispose();
    this.holders.get(core)?.dispose();
    this.holders.delete(core);
  }

  /** The nearest shown frame at or before sid, walking on by one recorded choice where the decoder stopped short. */
  static getNearNode(decoder: ADecodeViewBase, sid: string): DecodeFrame | null {
    let guard = decoder.links.length + 2;
    while (guard-- > 0) {
      const frame = decoder.getNearShowNode(sid);
      if (frame) return frame;
      if (!decoder.setWayToSid()) return null;
    }
    return null;
  }

  static cheakPointData(sid: string, dataStore: SnapshotVisit[]): boolean {
    return dataStore.some((visit) => Array.isArray(visit) && visit.some((e) => e?.sid === sid));
  }

  /** Draws the dots, miniatures and frames, once the walk has stopped. */
  creatPoint(): void {
    if (this.isDrawn || this.disposed || !this.progress) return;
    this.dropSpare();
    this.isDrawn = true;
    const n = this.pointDataArr.length;
    const s = TRACK_W / (n + 1);
    const b = WindowStatic.BASE_RATIO_SCALE;
    const sw = WindowStatic.SCREEN_WIDTH || 1;
    const sh = WindowStatic.SCREEN_HEIGHT || 1;
    // the miniature is the part of the screen the story shows in (the column between a landscape window's
    // dark strips) at 0.3 of the page
    const stage = shownScreen();
    const vw = (stage.w / this.pageScale) * MINI;
    const vh = (stage.h / this.pageScale) * MINI;
    const fit = miniatureFit(vw, vh);
    for (let i = 0; i < n; i++) {
      const point = this.pointDataArr[i];
      const dotX = TRACK_W - (i + 1) * s;
      const dot = new LSprite();
      dot.drawCircle(this.px(10), 0, 360, "#ffffff");
      dot.x = this.ux(dotX);
      dot.y = this.uy(0);
      const tap = new LSprite();
      tap.drawRect(this.px(50), this.px(50), [0, 0, 0, 0]);
      tap.x = this.ux(-15);
      tap.y = this.uy(-15);
      tap.mouseEnable = true;
      dot.addChild(tap);
      this.progress.addChild(dot);
      this.pointArr.push(dot);
      this.addPointClickEvent(tap, i);

      const view = point.core.node as LDisplayObject | null;
      const holder = this.holders.get(point.core);
      if (!view || !holder || !fit) continue;
      // the miniature's box, in units of the page: centred over the dot, its bottom 100 units above the track
      const boxX = this.px(dotX) - (vw / 2 - this.px(10));
      const boxY = -vh - this.px(100);
      holder.scale = fit.scale;
      holder.x = (boxX + fit.x) / sw;
      holder.y = (boxY + fit.y) / sh;
      holder.zIndex = 1;
      SALInterface.SAL_setMask(holder.node, rectPath(stage), null);
      holder.visible = false;
      view.visible = false;
      point.holder = holder;
      const area = new LSprite();
      area.drawRect(stage.w, stage.h, [0, 0, 0, 0]);
      area.x = stage.x / sw;
      area.y = stage.y / sh;
      area.mouseEnable = true;
      area.zIndex = 10_000;
      holder.addChild(area);
      point.clickArea = area;
      this.addViewClickEvent(area, i);

      const mask = new LSprite();
      mask.drawRect(vw + this.px(10), vh + this.px(80), "#000000");
      mask.x = (boxX - this.px(5)) / sw;
      mask.y = (boxY - this.px(5)) / sh;
      mask.visible = false;
      const arrow = new LSprite();
      arrow.scale = 2 * b;
      arrow.addEventListener(
        LSprite.LOAD_COMPLETE,
        () => {
          arrow.x = (vw + this.px(10) - arrow.spriteWidth * 2 * b) / 2 / sw;
          arrow.y = (vh + this.px(80)) / sh;
        },
        this,
      );
      arrow.src = STATIC_RES.get("engine/img/arr.png");
      mask.addChild(arrow);
      const hint = new LText();
      hint.textSize = this.px(30);
      hint.textColor = "#8c8c8c" as never;
      hint.text = REWIND_HINT;
      hint.setAnchor(0.5, 0);
      hint.x = (vw + this.px(10)) / 2 / sw;
      hint.y = (vh + this.px(80) - this.px(60)) / sh;
      mask.addChild(hint);
      this.progress.addChild(mask);
      // the miniature draws over its frame
      this.progress.addChild(holder);
      point.backMask = mask;
    }
    // the page opens on the point the reader can go back to, the nearest one; a dot shows another
    this.showPoint(0);
  }

  addPointClickEvent(dot: LSprite, index: number): void {
    dot.addEventListener(LEventListener.CLICK, () => this.showPoint(index), this);
  }

  /** Shows a point's miniature and frame (rendered the first time), hiding the others'; one shown stays as it is. */
  showPoint(index: number): void {
    const point = this.pointDataArr[index];
    const view = point?.core.node as (ViewManager & LDisplayObject) | null;
    if (!point || !view || view.visible) return;
    this.setCoreVisible(index);
    if (point.isRender) return;
    point.isRender = true;
    const store = new BaseDataStore();
    const entry = BakcStoreView.newestEntry(point.dataStore, point.frameData.sid);
    if (entry) store.restore(copy(entry) as never);
    point.core.buttonDataStore = store;
    (view as unknown as { renderRestore?: (f: DecodeFrame, done?: () => void) => void }).renderRestore?.(
      point.frameData,
    );
  }

  /** The newest snapshot of sid, the last visit searched first. */
  static newestEntry(dataStore: SnapshotVisit[], sid: string): unknown {
    for (let v = dataStore.length - 1; v >= 0; v--) {
      const visit = dataStore[v];
      if (!Array.isArray(visit)) continue;
      for (let i = visit.length - 1; i >= 0; i--) if (visit[i]?.sid === sid) return visit[i].value;
    }
    return null;
  }

  addViewClickEvent(area: LSprite, index: number): void {
    area.addEventListener(
      LEventListener.CLICK,
      () => {
        const point = this.pointDataArr[index];
        if (!point) return;
        KelCommon.isSkipRead = false;
        const fun = RunPorts.CoreMgrFun;
        fun.restoreClearView();
        const record = this.getSidRestoreData(point.frameData.sid, point.core, point.dataStore);
        const path = copy(point.core.decodeCoreData?.wayKey ?? null);
        RunPorts.SaveLoad.instance.restoreToData(record as never, fun.getGameView(), path).then(
          (core: BaseCore) => fun.setCurrentCore(core),
          (e: unknown) => console.error(`[BakcStoreView] 回溯失败: ${String(e)}`),
        );
        SYSInterface.sys_reset();
        CustomFunc.instance.openType("close_all");
        EndingFun.instance.closeAll();
      },
      this,
    );
  }

  setCoreVisible(index: number): void {
    this.pointDataArr.forEach((p, i) => {
      const view = p.core.node as LDisplayObject | null;
      const shown = i === index;
      if (view) view.visible = shown;
      if (p.holder) p.holder.visible = shown;
      if (p.backMask) p.backMask.visible = shown;
    });
  }

  getSidRestoreData(sid: string, core: BaseCore, dataStore: SnapshotVisit[]): RewindRecord {
    const code = (core.current_sq?.current_cmd as { code?: unknown } | null | undefined)?.code;
    return {
      chapterId: core.chapterId,
      allDataStore: copy(dataStore),
      endingRestoreData: EndingRestoreData.instance.save(),
      curSid: sid,
      cmdCode: code === undefined || code === null ? null : Number(code),
      chapterType: core.chapterType,
      way: RunPorts.CoreMgrFun.getCoreWay(core.coreId),
      playBackArr: copy(ReplayViewData.instance.replayList),
      childData: null,
      oldStartId: GloablData.instance.oldStartId,
      version: 1,
    };
  }

  override dispose(): void {
    if (this.disposed) return;
    KelCommon.isBackStoreView = false;
    this.dropSpare();
    for (const p of this.pointDataArr) this.drop(p.core);
    this.pointDataArr = [];
    this.pointArr = [];
    super.dispose();
  }
}

Registry.provide("BakcStoreView", BakcStoreView);
