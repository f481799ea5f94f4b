// The language picker the host may open before the work loads
// (`globalFunc.createLanguageChooseView`): the view file that `$DATA_VAR`
// names, its scene "kel_language" on the page "menu_view", full screen on the
// host canvas. The chosen id goes to the host's callback, once; the picker
// then goes away with its own 16 ms flush of the element properties.

import { Kel } from "../../components/Kel.ts";
import { KelScene } from "../../components/KelScene.ts";
import type { KelSprite } from "../../components/KelSprite.ts";
import { LanguageScript } from "../../components/LanguageScript.ts";
import { LCanvas } from "../../display/LCanvas.ts";
import { Timer } from "../../display/Timer.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { Registry } from "../../host/Registry.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import { SYSInterface } from "../../host/SYSInterface.ts";
import { UtilFun } from "../../host/UtilFun.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { SystemViewStatic } from "../../systemui/tool/SystemViewStatic.ts";
import { Tools } from "../../systemui/tool/Tools.ts";
import { ResMgr } from "../../workdata/ResMgr.ts";
import { keptLanguage } from "./LanguagePicker.ts";

/** the design stage of the picker's page */
export const DESIGN_W = 1080;
export const DESIGN_H = 1920;

/** the picker's page on screen, for tests and the host */
export let languageView: KelSprite | null = null;

function viewAddress(): string {
  const v = (globalThis as { $DATA_VAR?: { language_view_xml?: unknown } }).$DATA_VAR?.language_view_xml;
  return typeof v === "string" ? v : "";
}

function initGlobalData(): void {
  WindowStatic.setData();
  const vo = WindowStatic.vo;
  const stage = WindowStatic.stageOnScreen();
  // the system view's figures as the run controller gives them: the stage's offset in screen px and its scale
  SystemViewStatic.onResize({
    screen_w: WindowStatic.SCREEN_WIDTH,
    screen_h: WindowStatic.SCREEN_HEIGHT,
    x: stage.x,
    y: stage.y,
    scaleX: stage.scale,
    scaleY: stage.scale,
    w: vo.w0,
    h: vo.h0,
    orientation: "vertical",
  });
}

/**
 * Opens the picker; resolves once it is on the canvas. A picker that cannot be
 * used (its view file not read, no row to offer) does not open: the callback
 * answers at once with the language kept, and the promise resolves, so the
 * host's start never waits on it for good.
 */
export function renderLanguageView(currentId: unknown, callback: (id: unknown) => void): Promise<void> {
  const flush = SALInterface.SAL_setInterval(() => {
    // before the work's canvas runs its frames, the picker runs the engine clock, whose call-later queue draws its labels
    if (!LCanvas.current) Timer.instance.step(Timer.FRAME_MS);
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
    const giveUp = (why: string): void => {
      console.error(`[language] ${why}`);
      stop();
      callback(keptLanguage(currentId));
      resolve();
    };
    const url = viewAddress();
    if (!url) {
      giveUp("the host names no language view file");
      return;
    }
    const show = (sceneName: string): void => {
      const host = new KelScene();
      host.$sceneName = sceneName;
      host.makeOwnScene();
      // the design stage fitted into the screen, centred
      const k = Math.min(w / DESIGN_W, h / DESIGN_H);
      host.scale = k;
      host.x = ((w - DESIGN_W * k) / 2 / w) * SystemViewStatic.SCREEN_WIDTH;
      host.y = ((h - DESIGN_H * k) / 2 / h) * SystemViewStatic.SCREEN_HEIGHT;
      let picked = false;
      host.addEventListener("choseLanuage", (id: unknown) => {
        if (picked) return;
        picked = true;
        callback(id);
      });
      host.addEventListener("close", () => {
        stop();
        if (languageView === host.curPageInfo.page) languageView = null;
        // the tap that picked is still being handled: the view goes after it
        SALInterface.SAL_setTimeout(() => host.dispose(), 0);
      });
      SALInterface.SAL_addElement(canvas, host.node);
      host.dispatch("change_page", "menu_view");
      const page = host.curPageInfo.page;
      if (!page) {
        host.dispose();
        giveUp("the page menu_view did not render");
        return;
      }
      const script = page.getComponent(LanguageScript);
      if (!script?.items().length) {
        // a page without a row (a cut view file, an empty language list) can be neither used nor closed
        host.dispose();
        giveUp("the picker has no language to offer");
        return;
      }
      languageView = page;
      script.focusLanguage(currentId);
      resolve();
    };
    // a network failure comes back here: the retry queue's box cannot stand before the work's canvas
    UtilFun.request(
      url,
      "get",
      "text",
      (code, body) => {
        const scene =
          code === 200 || code === 0 ? Kel.SceneDataManager.registScene(Tools.stringToXml(String(body ?? ""))) : null;
        if (scene?.name !== "kel_language" || !scene.components.has("menu_view")) {
          giveUp(`no scene "kel_language" with a page "menu_view" in ${url}`);
          return;
        }
        Kel.Render.loadSource(scene, () => show(scene.name));
      },
      undefined,
      undefined,
      false,
      true,
      "sheet",
    );
  });
}

Registry.provide("languagePicker", renderLanguageView);
