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
import { LoadBinController } from "../script/LoadBinController.ts";
import { KelUIAttribute } from "../skin/KelUIAttribute.ts";
import { FontMap } from "../workdata/FontMap.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { LoadWorkFile } from "./LoadWorkFile.ts";
import { NoticeDisplay } from "./NoticeDisplay.ts";
import { showStartFailure, startSucceeded } from "./StartFailure.ts";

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
        showStartFailure(`预览无法启动: ${Math.round(wait / 1000)} 秒内没有收到作品信息`);
      }, wait);
      const onInfo = (work: unknown): void => {
        SALInterface.SAL_clearTimeout(timer);
        if (late) startSucceeded();
        const rec = work && typeof work === "object" ? (work as Rec) : null;
        KelCenterController.instance.setWorkInfo(rec as never);
        this.loadBinController.getKelUIData().then(
          () => {
            this.runPriview();
            resolve();
          },
          (e: unknown) => {
            console.error(`[AppPreviewCanvas] 布局数据加载失败: ${JSON.stringify(e)}`);
            showStartFailure("预览无法启动: 布局数据没有读到");
            resolve();
          },
        );
      };
      (info as PromiseLike<unknown>).then(onInfo, (e: unknown) => {
        SALInterface.SAL_clearTimeout(timer);
        console.error(`[AppPreviewCanvas] 作品信息加载失败: ${JSON.stringify(e)}`);
        showStartFailure("预览无法启动: 作品信息没有读到");
        resolve();
      });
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
    const family = (KelCenterController.WORK_INFO as Rec | undefined)?.textFamily;
    FontMap.instance.init(family as never);
    void FontMap.instance.loadFont();
    const bus = CoreObserver.instance;
    bus.init();
    bus.watchConfrim((data: Rec) => this.confirm(data));
    bus.watchToast((msg: string, time: number, pos: string) => this.toast(msg, time, pos));
    KelCommon.getSysSaveData();
    const opt = this.superPreviewData.option;
    const hub = PublicWatch.instance.observe;
    const onReady = (): void => {
      hub.removeWatch(PublicWatch.LOADING_SPRITE_OK, onReady);
      const loader = LoadWorkFile.instance;
      if (opt) {
        const n = Number.parseInt(String(opt.select_index), 10);
        void loader.start(this.superPreviewData.chapterId, opt.s_id as string, Number.isNaN(n) ? null : n);
      } else void loader.start(this.superPreviewData.chapterId);
    };
    hub.watch(PublicWatch.LOADING_SPRITE_OK, onReady);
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
