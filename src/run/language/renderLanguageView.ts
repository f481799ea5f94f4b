// The language picker the host may open before the work loads
// (`globalFunc.createLanguageChooseView`): the view file that `$DATA_VAR`
// names, its scene "kel_language" on the page "menu_view", full screen on the
// host canvas. The chosen id goes to the host's callback, once; the picker
// then goes away with its own 16 ms flush of the element properties.

import { WindowStatic } from "../../display/WindowStatic.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import { SYSInterface } from "../../host/SYSInterface.ts";
import { UtilFun } from "../../host/UtilFun.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { SystemViewStatic } from "../../systemui/tool/SystemViewStatic.ts";
import { Tools } from "../../systemui/tool/Tools.ts";
import { ResMgr } from "../../workdata/ResMgr.ts";
import type { KelNode } from "./KelNode.ts";
import { DESIGN_H, DESIGN_W, LanguageScene } from "./LanguageScene.ts";
import { LanguageScript } from "./LanguageScript.ts";

/** the picker on screen, for tests and the host */
export let languageView: KelNode | null = null;

function viewAddress(): string {
  const v = (globalThis as { $DATA_VAR?: { language_view_xml?: unknown } }).$DATA_VAR?.language_view_xml;
  return typeof v === "string" ? v : "";
}

function initGlobalData(): void {
  WindowStatic.setData();
  const vo = WindowStatic.vo as { w0?: number; h0?: number };
  SystemViewStatic.onResize({
    screen_w: WindowStatic.SCREEN_WIDTH,
    screen_h: WindowStatic.SCREEN_HEIGHT,
    x: WindowStatic.STAGE_DIFF_X,
    y: WindowStatic.STAGE_DIFF_Y,
    scaleX: WindowStatic.STAGE_SCALE,
    scaleY: WindowStatic.STAGE_SCALE,
    w: vo.w0,
    h: vo.h0,
    orientation: "vertical",
  });
}

/** Opens the picker; resolves once it is on the canvas, never when its view file cannot be read. */
export function renderLanguageView(currentId: unknown, callback: (id: unknown) => void): Promise<void> {
  const flush = SALInterface.SAL_setInterval(() => {
    if (typeof windowInfo.$update === "function") windowInfo.$update();
  }, 16);
  const stop = (): void => SALInterface.SAL_clearInterval(flush);
  const w = windowInfo.width || WindowStatic.SCREEN_WIDTH;
  const h = windowInfo.height || WindowStatic.SCREEN_HEIGHT;
  const canvas = SALInterface.SAL_getCanvas("my_canvas", true, w, h);
  SALInterface.SAL_enablePercentCoordinate(true);
  if (!WindowStatic.SCREEN_WIDTH) WindowStatic.SCREEN_WIDTH = w;
  if (!WindowStatic.SCREEN_HEIGHT) WindowStatic.SCREEN_HEIGHT = h;
  initGlobalData();
  ResMgr.instance.canvas = canvas;
  SYSInterface.sys_set_sal(SALInterface);
  return new Promise<void>((resolve) => {
    const url = viewAddress();
    if (!url) {
      console.error("[language] the host names no language view file");
      stop();
      return;
    }
    UtilFun.request(url, "get", "text", (code, body) => {
      const scene =
        code === 200 || code === 0 ? LanguageScene.registScene(Tools.stringToXml(String(body ?? ""))) : null;
      const page = scene?.name === "kel_language" ? LanguageScene.renderPage(scene, "menu_view", w, h) : null;
      if (!page) {
        console.error(`[language] no scene "kel_language" with a page "menu_view" in ${url}`);
        stop();
        return;
      }
      const k = Math.min(w / DESIGN_W, h / DESIGN_H);
      page.sprite.scaleX = k;
      page.sprite.scaleY = k;
      page.sprite.x = (w - DESIGN_W * k) / 2 / w;
      page.sprite.y = (h - DESIGN_H * k) / 2 / h;
      let picked = false;
      page.addEventListener("choseLanuage", (id) => {
        if (picked) return;
        picked = true;
        callback(id);
      });
      page.addEventListener("close", () => {
        stop();
        if (languageView === page) languageView = null;
        // the tap that picked is still being handled: the view goes after it
        SALInterface.SAL_setTimeout(() => page.dispose(), 0);
      });
      languageView = page;
      SALInterface.SAL_addElement(canvas, page.sprite.node);
      page.addedToStage();
      page.script(LanguageScript)?.focusLanguage(currentId);
      resolve();
    });
  });
}
