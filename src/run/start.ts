// The engine's start: the language detection, the skin row, the screen
// metrics, then the preview page (the work's identity, version and base URL)
// and the boot canvas (work information, orientation, layout tables, the root
// canvas and the loading view), which hands over to the work-file loader as
// soon as the loading view is up.

import { WindowStatic } from "../display/WindowStatic.ts";
import { Chunks, LIVE_PREVIEW_CHUNK } from "../host/Chunks.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { Registry } from "../host/Registry.ts";
import { inEditorFrame, settings } from "../host/settings.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { Utils } from "../host/Utils.ts";
import { inParentFrame, windowInfo } from "../host/windowInfo.ts";
import { chooseKelRes } from "../skin/KEL_RES.ts";
import { ClickLayer, type KeyEventSource } from "../stage/ClickLayer.ts";
import type { LivePreviewPage } from "../workdata/LivePreviewParts.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import "./wirePorts.ts";
import { joinBase } from "../host/joinBase.ts";
import { AppPreviewCanvas } from "./AppPreviewCanvas.ts";
import { KelWeb } from "./KelWeb.ts";
import { LoadWorkFile } from "./LoadWorkFile.ts";
import { LanguagePicker } from "./language/LanguagePicker.ts";
import { RenderDataMgr } from "./RenderDataMgr.ts";
import { showStartFailure } from "./StartFailure.ts";
import { chunkFaultText } from "./waitChunk.ts";

export interface GameInfo {
  w_index?: unknown;
  token?: unknown;
  w_ver?: unknown;
  detail?: unknown;
  [key: string]: unknown;
}

type Rec = Record<string, unknown>;

interface LanguageObject {
  MultilingualDetection?: (projectId: unknown, w: number, h: number) => PromiseLike<unknown>;
  kel_engine_language_list?: { id?: unknown; path?: unknown }[];
  kel_engine_current_language_Type?: unknown;
}

function languageObject(): LanguageObject | null {
  const ml = (globalThis as { more_language?: LanguageObject }).more_language;
  return ml && typeof ml === "object" ? ml : null;
}

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

/**
 * An address value that becomes one step of a request path: letters, digits,
 * ".", "_" and "-"; never "..", nor "." alone, which drops out of the address.
 */
export function isPathToken(v: unknown): boolean {
  const t = String(v);
  return /^[0-9A-Za-z._-]{1,64}$/.test(t) && !t.includes("..") && t !== ".";
}

/** The preview page: the work's identity, version and base URL, then the boot canvas. */
export class Preview {
  chapterId = "";
  baseURL = "";
  startChapterId: string | undefined;
  version: string | undefined;
  canvas: AppPreviewCanvas | null = null;

  mounted(): Promise<void> {
    return new Promise<void>((resolve) => {
      UtilFun.refreshURLConfig(() => {
        const w_index = UtilFun.getQueryString("w_index");
        const token = UtilFun.getQueryString("token");
        const chapter = UtilFun.getQueryString("chapter_id");
        const ver = UtilFun.getQueryString("w_ver");
        // the version becomes a step of the work's base address: a token only, never a path
        if (isSet(ver) && !isPathToken(ver)) {
          showStartFailure("作品无法开始: 版本号 w_ver 无效");
          resolve();
          return;
        }
        this.startChapterId = isSet(chapter) ? String(chapter) : undefined;
        this.version = isSet(ver) ? String(ver) : undefined;
        console.log(`w_index:${String(w_index ?? "")}`);
        if (isSet(w_index)) ProjectMgr.wIndex = String(w_index);
        if (isSet(token)) UserMgr.token = String(token);
        const q = new URLSearchParams({ token: String(token ?? ""), w_index: String(w_index ?? "") });
        this.fetchProjectInfo({ method: "GET", url: `${HTTPURL.KEL_WORK}/v1/web/opus/user/find/detail?${q}` }).then(
          resolve,
          (e) => {
            console.error(`[Preview] ${JSON.stringify(e)}`);
            resolve();
          },
        );
      });
    });
  }

  async fetchProjectInfo(config: { method: string; url: string }): Promise<void> {
    let detail = UtilFun.getQueryString("detail") as Rec | undefined;
    if (!detail) {
      const [, reply] = await UtilFun.asyncRequest(config.url, config.method.toLowerCase(), "json");
      detail = reply as Rec | undefined;
    }
    const data = detail?.data as Rec | undefined;
    if (!data) return;
    const projectId = data.project_id;
    let w_ver = data.w_ver as string | number | undefined;
    const doc = windowInfo.document as { title?: string } | undefined;
    if (doc && typeof doc === "object") doc.title = String(data.work_name ?? "");
    Utils.setIsCompressImage(data.privateMaterialibCompressStatus);
    ProjectMgr.projectName = String(data.work_name ?? "");
    ProjectMgr.flower_unlock = data.flower_unlock ? Number(data.flower_unlock) : -1;
    let path = "resource/project/";
    if (data.material_ver === 3) {
      ScriptDataMgr.CURRENT_METAIRL_VERSION = ScriptDataMgr.METAIRL_V3;
      path = HTTPURL.CDN_PATH_URL;
    }
    if (this.version && this.version !== "null") w_ver = this.version;
    ProjectMgr.wVer = w_ver;
    this.baseURL = this.languageBase() ?? joinBase(HTTPURL.CDN_URL, `${path}${String(projectId)}/${String(w_ver)}/`);
    ScriptDataMgr.instance.init(ScriptDataMgr.PLAT_SUPERVIEW, {
      baseURL: this.baseURL,
      quality: UtilFun.getQueryString("quality"),
    });
    if (ProjectMgr.isAlone) ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_CLIENTPREVIEW;
    ScriptDataMgr.SYS_PLAT = 1;
    if (this.startChapterId) this.chapterId = this.startChapterId;
    this.canvas = new AppPreviewCanvas(WindowStatic.Canvas, { baseURL: this.baseURL, chapterId: this.chapterId });
    await this.canvas.mounted();
  }

  /** The base URL of a host language entry with a path, or null. */
  private languageBase(): string | null {
    const ml = languageObject();
    const list = ml?.kel_engine_language_list;
    if (!Array.isArray(list)) return null;
    const cur = list.find((e) => e && e.id === ml?.kel_engine_current_language_Type);
    // a path the join refuses (another server) leaves the work's own base
    return cur && typeof cur.path === "string" && cur.path ? joinBase(HTTPURL.CDN_URL, `${cur.path}/`) || null : null;
  }

  testDisable(baseInfo: Rec | null | undefined): string {
    const message = baseInfo?.message as { title?: unknown } | undefined;
    if (baseInfo?.isOk !== true && isSet(message?.title)) return "功能暂停使用";
    const data = (baseInfo?.data ?? {}) as Rec;
    if (Number(data.checkLevel) === -2) return "该作品已下架";
    if (
      Number(data.checkLevel) === -1 &&
      isSet(data.authorId) &&
      UserMgr.userId !== "0" &&
      String(UserMgr.userId) !== String(data.authorId)
    )
      return "该作品未过审";
    return "";
  }
}

/**
 * Why a live preview of the authoring client cannot run on this page, or "":
 * the editor frame's needs the build's AUTHORING_ORIGIN and a frame that
 * embeds the page, the desktop client's needs its channel on the page.
 */
export function livePreviewRefusal(who: "h5" | "client_h5"): string {
  if (who === "client_h5") {
    const ipc = windowInfo.ipcRenderer as { on?: unknown; sendToHost?: unknown } | undefined;
    return ipc && typeof ipc.on === "function" && typeof ipc.sendToHost === "function"
      ? ""
      : "实时预览只在创作客户端中启动: 这个页面没有客户端的通道";
  }
  if (!settings.AUTHORING_ORIGIN) return "实时预览只在为创作工具构建的播放器中启动: 这个构建没有设置编辑器的来源";
  if (!inParentFrame()) return "实时预览只在编辑器的框架中启动: 这个页面没有被编辑器嵌入";
  if (!inEditorFrame()) return "实时预览只在编辑器的框架中启动: 嵌入这个页面的不是编辑器的来源";
  return "";
}

/**
 * The live preview's part of the player, fetched only by a page the editor
 * opens. It comes before the canvas, where no box can offer a retry: a part
 * that does not load ends the start with its file named, as a start that
 * fails before its canvas does, and the author opens the page again.
 */
async function livePreviewPart(): Promise<boolean> {
  try {
    await Chunks.need(LIVE_PREVIEW_CHUNK);
  } catch (e) {
    showStartFailure(`实时预览无法启动: ${chunkFaultText(e) ?? String(e)}`);
    return false;
  }
  if (Registry.find("livePreviewPage")) return true;
  showStartFailure("实时预览无法启动: 播放器缺少实时预览的部分");
  return false;
}

export class EngineInterface {
  /** the page mounted by the last start */
  static page: Preview | LivePreviewPage | null = null;

  static async start(
    canvasWidth: number,
    canvasHeight: number,
    canvas: string,
    evn: string,
    pageType: string,
    gameInfo: GameInfo,
  ): Promise<void> {
    // every port and table is filled by now: a module left out of the wiring stops here
    Registry.assertComplete();
    const g = globalThis as { globalFunc?: Rec };
    // the host may open the language picker before the work loads
    g.globalFunc = { createLanguageChooseView: LanguagePicker.show };
    const ml = languageObject();
    const detail = gameInfo.detail as { data?: { project_id?: unknown } } | undefined;
    if (ml?.MultilingualDetection) await ml.MultilingualDetection(detail?.data?.project_id, canvasWidth, canvasHeight);
    chooseKelRes({ detail: gameInfo.detail });
    WindowStatic.SCREEN_WIDTH = canvasWidth;
    WindowStatic.SCREEN_HEIGHT = canvasHeight;
    WindowStatic.Canvas = canvas;
    WindowStatic.GameInfo = gameInfo as Record<string, unknown>;
    WindowStatic.evn = evn;
    // the Z key of the fast-forward: the page's document, where the host gives one (web page, desktop client)
    const doc = KelWeb.document;
    if (doc?.addEventListener && doc.removeEventListener) ClickLayer.document = doc as KeyEventSource;
    // the loader hears every chapter change from here on
    LoadWorkFile.instance.init();
    // a run inside the authoring client: the live preview takes its work data from the editor
    // (only on a page set up for it: an address value alone never turns a reader's page into it)
    const live = gameInfo.real_preview;
    let type = pageType;
    if (live === "h5" || live === "client_h5") {
      const refused = livePreviewRefusal(live);
      if (refused) {
        showStartFailure(refused);
        return;
      }
      if (!(await livePreviewPart())) return;
      RenderDataMgr.instance.platInit(live);
      type = "clientpreview";
    }
    if (type.includes("clientpreview")) {
      if (!(await livePreviewPart())) return;
      const page = Registry.need("livePreviewPage")();
      EngineInterface.page = page;
      try {
        await page.mounted();
      } catch (e) {
        showStartFailure(`实时预览无法启动: ${e instanceof Error ? e.message : String(e)}`);
      }
      return;
    }
    if (!type.includes("preview")) return;
    const page = new Preview();
    EngineInterface.page = page;
    await page.mounted();
  }

  static resetEngineWH(w?: number, h?: number): void {
    WindowStatic.resetWH(w, h);
  }
}
