/**
 * The one way the player obtains the data of the work it plays: each request
 * goes to the data source of the current platform and comes back as a
 * deferred result. Also the data-platform values other modules switch on, and
 * a few requests of its own to the maker's content and work servers.
 */
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { H5Preview, type SourceCallBack } from "./H5Preview.ts";
import { SuperPreview } from "./SuperPreview.ts";
import { UserMgr } from "./UserMgr.ts";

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
  /** Milliseconds of the current time, for the cache-busting query of the own requests. */
  static now: () => number = () => Date.now();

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

  init(plat: number, data?: Record<string, unknown> | null, _clientWho?: unknown): void {
    if (windowInfo.projectPlat === "tv") ScriptDataMgr.PLAT = 1;
    if (plat === ScriptDataMgr.CURRENT_PLAT) return;
    ScriptDataMgr.CURRENT_PLAT = plat;
    this.plat?.dispose?.();
    if (plat === ScriptDataMgr.PLAT_SUPERVIEW) {
      this.plat = new SuperPreview(String(data?.baseURL ?? ""), data?.quality);
    } else if (plat === ScriptDataMgr.PLAT_CLIENTPREVIEW) {
      // stand-in: the client-preview wrapper with its app-shell sources comes later; the preview API serves meanwhile
      this.plat = new H5Preview(data ?? null);
    }
  }

  private ask(fn: (src: WorkDataSource, cb: SourceCallBack) => void, log?: string): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const src = this.plat;
      if (!src) return resolve(null);
      try {
        fn(src, (d) => {
          if (log) console.log(log);
          resolve(d);
        });
      } catch (e) {
        reject(e);
      }
    });
  }

  async getWorkInfo(projectId?: unknown): Promise<Answer> {
    const info = await this.ask((s, cb) => s.getWorkInfoDataById(projectId, cb), "workinfo resolve suc no:1");
    if ((info as { material_ver?: unknown } | null)?.material_ver === "v3") {
      ScriptDataMgr.CURRENT_METAIRL_VERSION = ScriptDataMgr.METAIRL_V3;
    }
    return info;
  }
  getRoleList(): Promise<Answer> {
    return this.ask((s, cb) => s.getRoleList(cb), "rolelist resolve suc no:4");
  }
  getValuse(): Promise<Answer> {
    return this.ask((s, cb) => s.getValues(cb), "values resolve suc no:5");
  }
  getFileMap(): Promise<Answer> {
    return this.ask((s, cb) => s.getFileMap(cb), "filemap resolve suc no:3");
  }
  getChaptersInfo(): Promise<Answer> {
    return this.ask((s, cb) => s.getChaptersInfo(cb), "chaptersinfo resolve suc no:6");
  }
  /** Settles only once the source has read the chapter index. */
  getChapterInfo(id: unknown): Promise<Answer> {
    return this.ask((s, cb) => s.getChapterInfo(id, cb));
  }
  /** Also calls `callback` when one is given, for readers that take the answer that way. */
  getChapterDataById(id: string, callback?: (data: Answer) => void): Promise<Answer> {
    const p = this.ask((s, cb) => s.getChapterDataById(id, cb));
    if (callback) p.then(callback);
    return p;
  }
  getPlayWayById(_id?: unknown): Promise<Answer> {
    return this.ask((s, cb) => s.getPlayWayById(undefined, cb));
  }
  getEndingUIData(): Promise<Answer> {
    return this.ask((s, cb) => s.getEndingUIData(cb));
  }
  getCommonUIData(): Promise<Answer> {
    return this.ask((s, cb) => s.getCommonUIData(cb));
  }
  getWindowUIData(): Promise<Answer> {
    return this.ask((s, cb) => s.getWindowUIData(cb));
  }
  getUIMap(uiId: unknown, playId?: unknown, styleId?: unknown): Promise<Answer> {
    return this.ask((s, cb) => s.getUIMap(uiId, playId, styleId, cb));
  }
  getCommonUIMap(): Promise<Answer> {
    return this.ask((s, cb) => s.getCommonUIMap(cb));
  }
  getCultivate(): Promise<Answer> {
    return this.ask((s, cb) => s.getCultivate(cb));
  }
  getSpineList(): Promise<Answer> {
    return this.ask((s, cb) => s.getSpineList(cb), "获取动画库数据");
  }
  getRealData(): Promise<void> {
    this.plat?.getRealData();
    return Promise.resolve();
  }

  // ---- requests of its own

  getFunSwichFile(): Promise<void> {
    return new Promise((resolve) => {
      UtilFun.request(`${HTTPURL.RESTORE_SWITCH_URL}?version=${ScriptDataMgr.now()}`, "get", "json", (_c, body) => {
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

  getMplatFreeProjectInfo(): Promise<void> {
    return new Promise((resolve) => {
      UtilFun.request(`${HTTPURL.M_PLAT_FREE_PROJECT}?version=${ScriptDataMgr.now()}`, "get", "json", (_c, body) => {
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

  getCms47(): Promise<Answer> {
    return new Promise((resolve) => {
      UtilFun.request(HTTPURL.GENERAL_CFG, "get", "json", (_c, body) => resolve(body));
    });
  }

  getIsAutoBuy(): Promise<void> {
    return Promise.resolve();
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
    UtilFun.request(`${HTTPURL.MODEL_UI}?v=${ScriptDataMgr.now()}`, "get", "json", (_c, body) => successCallBack(body));
  }

  track(_key: string, _obj: unknown): void {}
  runSensors(_startTime: number): void {}
  runAllLoadTime(_startTime: number): void {}
  startSensor(): void {}
}

KelCommon.ports.onSuperView = () => ScriptDataMgr.CURRENT_PLAT === ScriptDataMgr.PLAT_SUPERVIEW;
