/**
 * The one way the player obtains the data of the work it plays: each request
 * goes to the data source of the current platform and comes back as a
 * deferred result. Also the data-platform values other modules switch on, and
 * a few requests of its own to the maker's content and work servers.
 */

import { Clock } from "../host/Clock.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { NPromise } from "../host/NPromise.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { Utils } from "../host/Utils.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { dropConverters, MAX_TABLE_DEPTH } from "./dropConverters.ts";
import type { SourceCallBack } from "./H5Preview.ts";
import { SuperPreview } from "./SuperPreview.ts";
import { UserMgr } from "./UserMgr.ts";
import { WorkFileFailures } from "./WorkFileFailures.ts";

type Answer = unknown;

/** What every work-data source offers. */
export interface WorkDataSource {
  baseURL?: string;
  getWorkInfoDataById(projectId: unknown, cb: SourceCallBack): void;
  getChapterDataById(id: string, cb: SourceCallBack): void;
  getRoleList(cb: SourceCallBack): void;
  getValues(cb: SourceCallBack): void;
  getFileMap(cb: SourceCallBack): void;
  getChaptersInfo(cb: SourceCallBack): void;
  getChapterInfo(id: unknown, cb: SourceCallBack): void;
  getCultivate(cb: SourceCallBack): void;
  getSpineList(cb: SourceCallBack): void;
  getEndingUIData(cb: SourceCallBack): void;
  getCommonUIData(cb: SourceCallBack): void;
  getWindowUIData(cb: SourceCallBack): void;
  getUIMap(uiId: unknown, playId: unknown, styleId: unknown, cb: SourceCallBack): void;
  getCommonUIMap(cb: SourceCallBack): void;
  getPlayWayById(id: unknown, cb: SourceCallBack): void;
  getRealData(): void;
  dispose?: () => void;
}

/**
 * A work table as its readers may take it: they read its fields as text or
 * numbers, so no member may stand in for those conversions; one nested deeper
 * than any table is no table (damaged, as a file that does not parse).
 */
function checkTable(d: Answer, table: string): Answer {
  // the system-scene data is keyed by names an author gives (layouts, events, table columns): nothing of it is dropped
  const dropped = dropConverters(d, MAX_TABLE_DEPTH, table !== "cultivate");
  if (dropped > 0) console.warn(`作品文件 ${table}: ${dropped} 个对象带有 toString/valueOf, 已删除`);
  if (dropped >= 0) return d;
  const file = Utils.isCompressData ? `${table}_mini.bin` : `${table}.bin`;
  console.error(`作品文件加载失败: ${file} 嵌套超过 ${MAX_TABLE_DEPTH} 层`);
  WorkFileFailures.note(file, "damaged");
  return null;
}

export class ScriptDataMgr {
  static readonly PLAT_PRIVIEW = 0;
  static readonly PLAT_SUPERVIEW = 1;
  static readonly PLAT_CLIENTPREVIEW = 2;
  static CURRENT_PLAT = -1;
  static SYS_PLAT = -1;
  static PLAT = 0;
  static readonly METAIRL_V3 = "v3";
  static readonly METAIRL_V2 = "v2";
  static CURRENT_METAIRL_VERSION = "v3";
  static readonly WORK_PROGRESS_PLAY = 3;

  private static _instance: ScriptDataMgr | null = null;
  static get instance(): ScriptDataMgr {
    if (!ScriptDataMgr._instance) ScriptDataMgr._instance = new ScriptDataMgr();
    return ScriptDataMgr._instance;
  }
  static dispose(): void {
    ScriptDataMgr._instance?.plat?.dispose?.();
    ScriptDataMgr._instance = null;
    ScriptDataMgr.CURRENT_PLAT = -1;
    ScriptDataMgr.SYS_PLAT = -1;
    ScriptDataMgr.PLAT = 0;
    ScriptDataMgr.CURRENT_METAIRL_VERSION = "v3";
  }

  /** the current source */
  plat: WorkDataSource | null = null;

  init(plat: number, data?: Record<string, unknown> | null, clientWho?: unknown): void {
    if (windowInfo.projectPlat === "tv") ScriptDataMgr.PLAT = 1;
    if (plat === ScriptDataMgr.CURRENT_PLAT) return;
    const client = Registry.find("livePreviewSource");
    // the start waits for the live preview's part: a source asked for without it is a wiring fault
    if (plat === ScriptDataMgr.PLAT_CLIENTPREVIEW && !client) throw new Error("the live preview's part has not loaded");
    ScriptDataMgr.CURRENT_PLAT = plat;
    this.plat?.dispose?.();
    if (plat === ScriptDataMgr.PLAT_SUPERVIEW) {
      this.plat = new SuperPreview(String(data?.baseURL ?? ""), data?.quality);
    } else if (plat === ScriptDataMgr.PLAT_CLIENTPREVIEW && client) {
      this.plat = client(data ?? null, clientWho);
    }
  }

  /**
   * The source's answer as a deferred value of the engine: an answer the
   * source already holds reaches a handler at once, inside `then`. A source
   * that throws makes the value fail; the reason is logged.
   */
  private ask(fn: (src: WorkDataSource, cb: SourceCallBack) => void, log?: string, table?: string): NPromise<Answer> {
    return new NPromise<Answer>((resolve, reject) => {
      const src = this.plat;
      if (!src) return resolve(null);
      try {
        fn(src, (d) => {
          if (log) console.log(log);
          const taken = table ? checkTable(d, table) : d;
          // a refused table is not kept for the next read: a retry asks for the file again
          const cache = (src as { dataCache?: Record<string, unknown> }).dataCache;
          if (taken !== d && cache) for (const k of ["rolelist", "chaptersInfo"]) if (cache[k] === d) cache[k] = null;
          resolve(taken);
        });
      } catch (e) {
        console.error(`[ScriptDataMgr] the work-data source failed: ${(e as Error)?.message ?? String(e)}`);
        reject(e);
      }
    });
  }

  getWorkInfo(projectId?: unknown): NPromise<Answer> {
    return this.ask(
      (s, cb) =>
        s.getWorkInfoDataById(projectId, (info) => {
          if ((info as { material_ver?: unknown } | null)?.material_ver === "v3") {
            ScriptDataMgr.CURRENT_METAIRL_VERSION = ScriptDataMgr.METAIRL_V3;
          }
          cb(info);
        }),
      "workinfo resolve suc no:1",
      "workinfo",
    );
  }
  getRoleList(): NPromise<Answer> {
    return this.ask((s, cb) => s.getRoleList(cb), "rolelist resolve suc no:4", "rolelist");
  }
  getValuse(): NPromise<Answer> {
    return this.ask((s, cb) => s.getValues(cb), "values resolve suc no:5", "values");
  }
  getFileMap(): NPromise<Answer> {
    return this.ask((s, cb) => s.getFileMap(cb), "filemap resolve suc no:3", "filemap");
  }
  getChaptersInfo(): NPromise<Answer> {
    return this.ask((s, cb) => s.getChaptersInfo(cb), "chaptersinfo resolve suc no:6", "chapterinfo");
  }
  /** Settles only once the source has read the chapter index. */
  getChapterInfo(id: unknown): NPromise<Answer> {
    return this.ask((s, cb) => s.getChapterInfo(id, cb));
  }
  /**
   * Also calls `callback` when one is given, for readers that take the answer
   * that way; when the source fails, such a reader gets null, as for a failed
   * answer, so that it never waits for ever.
   */
  getChapterDataById(id: string, callback?: (data: Answer) => void): NPromise<Answer> {
    const p = this.ask((s, cb) => s.getChapterDataById(id, cb));
    if (!callback) return p;
    return new NPromise<Answer>((resolve, reject) =>
      p.then(
        (d) => {
          callback(d);
          resolve(d);
        },
        (e) => {
          callback(null);
          reject(e);
        },
      ),
    );
  }
  getPlayWayById(_id?: unknown): NPromise<Answer> {
    return this.ask((s, cb) => s.getPlayWayById(undefined, cb));
  }
  getEndingUIData(): NPromise<Answer> {
    return this.ask((s, cb) => s.getEndingUIData(cb));
  }
  getCommonUIData(): NPromise<Answer> {
    return this.ask((s, cb) => s.getCommonUIData(cb));
  }
  getWindowUIData(): NPromise<Answer> {
    return this.ask((s, cb) => s.getWindowUIData(cb));
  }
  getUIMap(uiId: unknown, playId?: unknown, styleId?: unknown): NPromise<Answer> {
    return this.ask((s, cb) => s.getUIMap(uiId, playId, styleId, cb));
  }
  getCommonUIMap(): NPromise<Answer> {
    return this.ask((s, cb) => s.getCommonUIMap(cb));
  }
  getCultivate(): NPromise<Answer> {
    return this.ask((s, cb) => s.getCultivate(cb), undefined, "cultivate");
  }
  getSpineList(): NPromise<Answer> {
    return this.ask((s, cb) => s.getSpineList(cb), "获取动画库数据", "animation");
  }
  getRealData(): NPromise<void> {
    this.plat?.getRealData();
    return NPromise.resolve<void>(undefined);
  }

  // ---- requests of its own

  getFunSwichFile(): NPromise<void> {
    return new NPromise((resolve) => {
      UtilFun.request(`${HTTPURL.RESTORE_SWITCH_URL}?version=${Clock.now()}`, "get", "json", (_c, body) => {
        if (body && typeof body === "object") {
          const b = body as { switch_restore?: unknown; diff_change_text?: unknown };
          if (b.switch_restore) KelCommon.isEndingRestore = b.switch_restore as boolean;
          if (b.diff_change_text) KelCommon.isChangeDiffText = b.diff_change_text as boolean;
          KelCommon.cmd48JSON = body;
        }
        console.log("funSwitch resolve suc");
        resolve();
      });
    });
  }

  getMplatFreeProjectInfo(): NPromise<void> {
    return new NPromise((resolve) => {
      UtilFun.request(`${HTTPURL.M_PLAT_FREE_PROJECT}?version=${Clock.now()}`, "get", "json", (_c, body) => {
        const list = (body as { free_production?: unknown } | null)?.free_production;
        if (Array.isArray(list)) {
          for (const e of list) {
            if (String(e?.w_index) === String(ProjectMgr.wIndex) && KelCommon.isMPlat) {
              KelCommon.isFreeProject = true;
              ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_PRIVIEW;
            }
          }
        }
        console.log("mplatfree resolve suc");
        resolve();
      });
    });
  }

  getCms47(): NPromise<Answer> {
    return new NPromise((resolve) => {
      UtilFun.request(HTTPURL.GENERAL_CFG, "get", "json", (_c, body) => resolve(body));
    });
  }

  getIsAutoBuy(): NPromise<void> {
    return NPromise.resolve<void>(undefined);
  }

  getTranslatedTermsById(callback: (terms: unknown[]) => void): void {
    const form = { uid: UserMgr.userId, gindex: ProjectMgr.wIndex };
    UtilFun.request(
      HTTPURL.GET_WORK_WORD_LIST,
      "post",
      "json",
      (_c, body) => {
        const b = body as { isOk?: unknown; data?: unknown } | null;
        callback(b?.isOk === true && Array.isArray(b.data) ? b.data : []);
      },
      form,
    );
  }

  uploadTranslatedTerm(term: { index?: unknown } | null | undefined): void {
    const form = { uid: UserMgr.userId, gindex: ProjectMgr.wIndex, wordId: term?.index };
    UtilFun.request(HTTPURL.UPLOAD_WORK_WORD, "post", "json", () => {}, form);
  }

  getModelUIData(successCallBack: (data: unknown) => void, _errorCallBack?: () => void): void {
    UtilFun.request(`${HTTPURL.MODEL_UI}?v=${Clock.now()}`, "get", "json", (_c, body) => successCallBack(body));
  }

  track(_key: string, _obj: unknown): void {}
  runSensors(_startTime: number): void {}
  runAllLoadTime(_startTime: number): void {}
  startSensor(): void {}
}

Registry.provide("onSuperView", () => ScriptDataMgr.CURRENT_PLAT === ScriptDataMgr.PLAT_SUPERVIEW);

Registry.provide("onV3Content", () => {
  ScriptDataMgr.CURRENT_METAIRL_VERSION = ScriptDataMgr.METAIRL_V3;
});

Resets.add("ScriptDataMgr", () => ScriptDataMgr.dispose());
