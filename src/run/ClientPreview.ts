// The client-preview page: boots a work for the authoring client's preview
// from the start data the shell gives (token, chapter, sequence and option),
// with the editor's preview structures as the work's address.

import { WindowStatic } from "../display/WindowStatic.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { settings } from "../host/settings.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { AppPreviewCanvas } from "./AppPreviewCanvas.ts";
import { PlatMgr } from "./shell/PlatMgr.ts";
import type { StartData } from "./shell/StartData.ts";

export class ClientPreview {
  chapterId = "";
  baseURL = "";
  isRender = false;
  option: { s_id: unknown; select_index: unknown } | undefined;
  platMgr: PlatMgr | null = null;
  canvas: AppPreviewCanvas | null = null;

  /** The start-data source: the web page's for the preview site; iOS, Android by the host; else the web page's. */
  static platKind(): number {
    const plat = UtilFun.getQueryString("plat");
    if (typeof plat === "string" && plat.toLowerCase() === "tv_preview") return PlatMgr.H5;
    // the host tells iOS by its platform number; the Android app is known by its bridge object
    if (Number(windowInfo.plat) === 2 && windowInfo.iOSinfo !== undefined && windowInfo.iOSinfo !== null)
      return PlatMgr.IOS;
    if (windowInfo.lumo_box !== undefined && windowInfo.lumo_box !== null) return PlatMgr.ANDROID;
    return PlatMgr.H5;
  }

  mounted(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      UtilFun.refreshURLConfig(() => {
        this.platMgr = new PlatMgr(ClientPreview.platKind());
        this.platMgr.ready.then((data) => this.start(data).then(resolve, reject), reject);
      });
    });
  }

  private async start(data: StartData): Promise<void> {
    this.baseURL = HTTPURL.GET_PROJECT_INFO;
    data.baseURL = this.baseURL;
    this.chapterId = data.chapter_id === undefined || data.chapter_id === null ? "" : String(data.chapter_id);
    this.option = { s_id: data.s_id, select_index: data.select_index };
    ScriptDataMgr.instance.init(ScriptDataMgr.PLAT_CLIENTPREVIEW, data);
    ScriptDataMgr.SYS_PLAT = 2;
    // the authoring preview is where an author tries a shop: its purchases are granted here
    // (set in place: nothing caches it, and the other settings' readers keep what they were given)
    settings.LOCAL_PURCHASES = true;
    this.isRender = true;
    this.canvas = new AppPreviewCanvas(WindowStatic.Canvas, {
      baseURL: this.baseURL,
      option: this.option,
      chapterId: this.chapterId,
    });
    await this.canvas.mounted();
  }
}
