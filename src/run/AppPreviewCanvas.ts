// The boot canvas: work information, orientation, layout tables, the root
// canvas and the loading view; the work-file loader starts once the loading
// view is up. The preview page and the client-preview page mount it.

import { KelCenterController } from "../display/KelCenterController.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { requestTimeout } from "../host/settings.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { Utils } from "../host/Utils.ts";
import { LoadBinController } from "../script/LoadBinController.ts";
import { KelUIAttribute } from "../skin/KelUIAttribute.ts";
import { FontMap } from "../workdata/FontMap.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { WorkFileFailures } from "../workdata/WorkFileFailures.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { LoadWorkFile, START_FAILED } from "./LoadWorkFile.ts";
import { NoticeDisplay } from "./NoticeDisplay.ts";
import { showStartFailure, startRetried, startSucceeded } from "./StartFailure.ts";

type Rec = Record<string, unknown>;

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

/** The boot canvas: work information, orientation, layout tables, then the root canvas. */
export class AppPreviewCanvas {
  confirmData: Rec | null = null;
  readonly loadBinController: LoadBinController;

  constructor(
    readonly id: string,
    readonly superPreviewData: {
      baseURL: string;
      chapterId: string;
      option?: { s_id?: unknown; select_index?: unknown };
    },
    readonly realData?: unknown,
  ) {
    this.loadBinController = new LoadBinController(ScriptDataMgr.instance);
    KelCenterController.instance.loadBinController = this.loadBinController;
  }

  mounted(): Promise<void> {
    PublicWatch.instance.watchVisibleChangeListener((hidden: boolean) => {
      if (hidden) KelCommon.setQuickSkipEnd();
    });
    SYSInterface.sys_set_sal(SALInterface);
    KelCenterController.instance.attirbute = new KelUIAttribute();
    return new Promise<void>((resolve) => {
      const info = ScriptDataMgr.instance.getWorkInfo();
      // an editor that never answers would leave the page black: after the
      // loader's time-out the page says why; a late answer still starts
      const wait = requestTimeout("loader");
      let late = false;
      const timer = SALInterface.SAL_setTimeout(() => {
        late = true;
        showStartFailure(`作品无法开始: ${Math.round(wait / 1000)} 秒内没有收到作品信息`);
      }, wait);
      // a boot that fails would leave the page without a canvas or a word of why
      const fail = (what: string, e: unknown): void => {
        SALInterface.SAL_clearTimeout(timer);
        let why = "?";
        try {
          why = e instanceof Error ? e.message : String(JSON.stringify(e) ?? e);
        } catch {}
        console.error(`[AppPreviewCanvas] ${what}: ${why}`);
        showStartFailure(`作品无法开始: ${what}: ${why}`);
        resolve();
      };
      const onInfo = (work: unknown): void => {
        SALInterface.SAL_clearTimeout(timer);
        if (late) startSucceeded();
        try {
          const rec = work && typeof work === "object" ? (work as Rec) : null;
          KelCenterController.instance.setWorkInfo(rec as never);
          this.loadBinController.getKelUIData().then(
            () => {
              try {
                this.runPriview();
                resolve();
              } catch (e) {
                fail("启动失败", e);
              }
            },
            (e: unknown) => fail("布局数据加载失败", e),
          );
        } catch (e) {
          fail("作品信息无法读取", e);
        }
      };
      (info as PromiseLike<unknown>).then(onInfo, (e: unknown) => fail("作品信息加载失败", e));
    });
  }

  runPriview(): void {
    console.log("run canvas");
    if (KelCommon.isRealView) {
      CoreMgr.initCanvas(this.id);
      return;
    }
    const stop = UtilFun.getQueryString("stop_id");
    if (isSet(stop)) KelCommon.stopSid = String(stop);
    CoreMgr.initCanvas(this.id);
    const bus = CoreObserver.instance;
    bus.init();
    bus.watchConfrim((data: Rec) => this.confirm(data));
    bus.watchToast((msg: string, time: number, pos: string) => this.toast(msg, time, pos));
    KelCommon.getSysSaveData();
    const opt = this.superPreviewData.option;
    const hub = PublicWatch.instance.observe;
    let ready = false;
    let fontsRead = false;
    const start = (): void => {
      if (!ready || !fontsRead) return;
      const loader = LoadWorkFile.instance;
      if (opt) {
        const n = Number.parseInt(String(opt.select_index), 10);
        void loader.start(this.superPreviewData.chapterId, opt.s_id as string, Number.isNaN(n) ? null : n);
      } else void loader.start(this.superPreviewData.chapterId);
    };
    const onReady = (): void => {
      hub.removeWatch(PublicWatch.LOADING_SPRITE_OK, onReady);
      ready = true;
      start();
    };
    hub.watch(PublicWatch.LOADING_SPRITE_OK, onReady);
    const readFonts = (): void => {
      const failed = this.readFonts();
      fontsRead = failed === null;
      if (fontsRead) start();
      else
        CoreObserver.instance.confirm(START_FAILED.title, failed ?? "", "", START_FAILED.button, undefined, () => {
          startRetried();
          this.rereadWorkInfo(readFonts);
        });
    };
    readFonts();
  }

  /**
   * The work information read again from its file, for the retry after its
   * fonts could not be read: the copy in memory would fail the same way. A
   * read that brings no record keeps the copy, whose fonts then fail again.
   */
  private rereadWorkInfo(then: () => void): void {
    const take = (work: unknown): void => {
      if (work && typeof work === "object" && !Array.isArray(work))
        KelCenterController.WORK_INFO = work as typeof KelCenterController.WORK_INFO;
      then();
    };
    (ScriptDataMgr.instance.getWorkInfo() as PromiseLike<unknown>).then(take, () => then());
  }

  /** The work's fonts; a list its reader cannot take fails the start with the file's name (answered; null when read). */
  private readFonts(): string | null {
    const file = Utils.isCompressData ? "workinfo_mini.bin" : "workinfo.bin";
    try {
      FontMap.instance.init((KelCenterController.WORK_INFO as Rec | undefined)?.textFamily as never);
      void FontMap.instance.loadFont();
      WorkFileFailures.note(file, null);
      return null;
    } catch (e) {
      console.error(`[AppPreviewCanvas] textFamily of ${file} not read: ${(e as Error)?.message ?? "?"}`);
      WorkFileFailures.note(file, "damaged");
      const reason = `作品无法读取: ${WorkFileFailures.describe().join("; ")}`;
      showStartFailure(reason);
      return reason;
    }
  }

  confirm(data: Rec): void {
    data.show = true;
    this.confirmData = data;
    NoticeDisplay.instance.showConfirm(data as never);
  }

  toast(msg?: string, time?: number, pos?: string): void {
    console.warn("toast 瞅瞅这里");
    NoticeDisplay.instance.showToast(String(msg ?? ""), Number(time) || 0, pos ?? "");
  }
}
