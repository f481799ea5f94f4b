// The return from role side stories. A side story starts from a role's detail
// on the role stories page; the position of the main story is kept as the
// bottom return point, and every chapter switch inside the side story pushes
// one more. At each chapter end the top point is popped and restored; a point
// with nothing after it ends at once, which unwinds one more level, down to
// the main story, where the role stories page opens again on the same role.

import type { BaseCore } from "../command/BaseCore.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import type { GameSaveRecord } from "../run/SaveRecord.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { ChapterTypeEnum } from "../workdata/ChapterTypeEnum.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";

/** A return point: a save record without its own `childData`; the bottom one names its role. */
export type ReturnPoint = GameSaveRecord & { selectRoleId?: unknown };

/** The toast of a return point that could not be rebuilt. */
export const RETURN_FAILED = "书签信息异常,已为您重新开始。";

export class RoleStoreRestoreData {
  private static _instance: RoleStoreRestoreData | null = null;

  static get instance(): RoleStoreRestoreData {
    if (!RoleStoreRestoreData._instance) RoleStoreRestoreData._instance = new RoleStoreRestoreData();
    return RoleStoreRestoreData._instance;
  }

  /** The return to the title: the stack goes with the run. */
  static dispose(): void {
    RoleStoreRestoreData._instance?.dispose();
    RoleStoreRestoreData._instance = null;
  }

  /** A clean run: the bus it listened on is reset too. */
  static reset(): void {
    RoleStoreRestoreData._instance = null;
  }

  _start = false;
  _childData: ReturnPoint[] = [];
  backTiMainFun: (() => void) | null = null;

  get isStarted(): boolean {
    return this._start;
  }

  start(): void {
    this._start = true;
  }

  addMainStory(roleId?: unknown): void {
    if (!this._start) return;
    KelCommon.isUseFadeScenceAni = true;
    const record = this.currentRecord();
    if (!record) return;
    // a side story started inside another: the running one becomes the only return point
    if (this._childData.length) this._childData = [];
    if (roleId !== undefined && roleId !== null) {
      record.selectRoleId = roleId;
      this.dropBackToMain();
    }
    this._childData.push(record);
  }

  addSubStory(): void {
    if (!this._start) return;
    const record = this.currentRecord();
    if (record) this._childData.push(record);
  }

  /** True when the chapter end was taken over by the return. */
  endStory(chapterId: string): boolean {
    if (!this._start) return false;
    const info = ChapterInfoList.instance.getChapterInfo(chapterId);
    // biome-ignore lint/suspicious/noDoubleEquals: chapter types may be written as text
    if (info && info.chapterType == ChapterTypeEnum.ENDING) {
      const endType = info.endSetting ? Number.parseInt(String(info.endSetting.end_type), 10) : 0;
      RunPorts.CoreMgrFun.uploadEnd(chapterId, endType);
    }
    const record = this._childData.pop();
    if (!record) {
      this._start = false;
      return false;
    }
    record.childData = this._childData.slice();
    if (this._childData.length) {
      this.restoreData(record);
      return true;
    }
    if (KelCommon.isQuickSkip) KelCommon.isQuickSkip = false;
    this.dropBackToMain();
    const bus = CustomFunc.instance.observe;
    const back = (): void => {
      KelCommon.isUseFadeScenceAni = true;
      bus.removeWatch("close_all", back, this);
      if (this.backTiMainFun === back) this.backTiMainFun = null;
    };
    this.backTiMainFun = back;
    bus.watch("close_all", back, this);
    // a side story read from a slot ends on a page whose menu may not have come yet: the bus waits for it
    CustomFunc.instance.openType({ type: "showRoleStore", data: { roleId: record.selectRoleId } });
    this._start = false;
    // the restore under the menu runs without fades until the reader closes the menu
    KelCommon.isUseFadeScenceAni = false;
    this.restoreData(record);
    return true;
  }

  save(): ReturnPoint[] | null {
    return this._childData.length ? this._childData.slice() : null;
  }

  restore(list: unknown): void {
    if (list === undefined || list === null) return;
    if (!Array.isArray(list)) {
      console.warn(`[RoleStoreRestoreData] 支线返回点不是列表: ${typeof list}`);
      return;
    }
    // a damaged entry could never be rebuilt: it is left out, not restored into later
    const points = list.filter((r): r is ReturnPoint => !!r && typeof r === "object" && !Array.isArray(r));
    if (points.length !== list.length) console.warn("[RoleStoreRestoreData] 支线返回点有损坏的记录, 已略过");
    this._childData = points;
    if (points.length) this._start = true;
  }

  dispose(): void {
    this._childData = [];
    this._start = false;
    this.dropBackToMain();
  }

  private dropBackToMain(): void {
    if (this.backTiMainFun) CustomFunc.instance.observe.removeWatch("close_all", this.backTiMainFun, this);
    this.backTiMainFun = null;
  }

  private currentRecord(): ReturnPoint | null {
    const core = RunPorts.CoreMgrFun.getCurrentCore();
    const record = core ? (RunPorts.SaveLoad.instance.getCurrentData(core) as ReturnPoint | null) : null;
    if (!record) return null;
    delete (record as { childData?: unknown }).childData;
    return record;
  }

  /** Rebuilds a return point and goes on after it. */
  restoreData(record: ReturnPoint): Promise<void> {
    const run = RunPorts.CoreMgrFun;
    return RunPorts.SaveLoad.instance.restoreToData(record, run.getGameView()).then(
      (core) => {
        try {
          run.setCurrentCore(core, true);
          this.goOn(core, record);
        } catch (e) {
          this.failed(e);
        }
      },
      (e: unknown) => {
        // a fault the restore has shown has taken the reader to the title already
        if (!(e && typeof e === "object" && (e as { handled?: unknown }).handled === true)) this.failed(e);
      },
    );
  }

  private goOn(core: BaseCore, record: ReturnPoint): void {
    const sid = String(record.curSid ?? "");
    const code = core._sqList.getValue(sid)?.mainEvent?.code;
    // the restored story waits at a choice or a condition, as after loading a save
    if (code === ScriptCode.SHOW_TEXT_DIFF || code === ScriptCode.COMPARE_IF) return;
    const next = core.getNextSId(sid);
    if (!this._childData.length) return;
    if (next) core.startRun(next, false, null);
    else this.endStory(String(record.chapterId));
  }

  /** The chapter end was taken over: a point that cannot be rebuilt leaves the reader at the title, told why. */
  private failed(e: unknown): void {
    console.error(`[RoleStoreRestoreData] 支线返回失败: ${e instanceof Error ? e.message : JSON.stringify(e)}`);
    // a title return that ran meanwhile has made a new store: the reader is at the title already
    if (RoleStoreRestoreData._instance !== this) return;
    CoreObserver.instance.toast(RETURN_FAILED, 2000);
    RunPorts.CoreMgrFun.rebackTitle();
  }
}

Registry.provide("RoleStoreRestoreData", RoleStoreRestoreData);

Resets.add("RoleStoreRestoreData", () => RoleStoreRestoreData.reset());
