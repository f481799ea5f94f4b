// stand-in: the engine's start, until the start-up and run-control row builds
// it. It brings up the canvas and the frame loop through the host wrapper and
// shows a small boot view: a title, a button and a tap count kept in storage,
// so a host can be checked end to end.

import { SALInterface } from "../host/SALInterface.ts";
import "./wirePorts.ts";
import { windowInfo } from "../host/windowInfo.ts";

export interface GameInfo {
  w_index?: unknown;
  token?: unknown;
  w_ver?: unknown;
  detail?: unknown;
  [key: string]: unknown;
}

export const BOOT_TAPS_KEY = "boot_taps";

export function start(canvasId: string, _env: string, _pageType: string, _gameInfo: GameInfo): void {
  const w = windowInfo.width || 720;
  const h = windowInfo.height || 1280;
  const canvas = SALInterface.SAL_getCanvas(canvasId, true, w, h);
  SALInterface.SAL_enablePercentCoordinate(true);
  SALInterface.SAL_globalUpdate(() => windowInfo.$update());
  SALInterface.SAL_setFPS(canvas, 60);

  const back = SALInterface.SALGraphic(0, [0, 0, w, h], SALInterface.SALColor(18, 22, 34, 255));
  SALInterface.SAL_addElement(canvas, back);

  const title = SALInterface.SALText("故事播放器");
  SALInterface.SAL_setTextFontSize(title, Math.round(w / 14));
  SALInterface.SAL_setTextColor(title, SALInterface.SALColor(240, 236, 220, 255));
  SALInterface.SAL_setElementAnchor(title, 0.5, 0.5);
  SALInterface.SAL_addElement(canvas, title);
  SALInterface.SAL_setPosition(title, 0.5, 0.3);

  const bw = Math.round(w * 0.5);
  const bh = Math.round(h * 0.08);
  const button = SALInterface.SALGraphic(4, [0, 0, bw, bh, bh / 4], SALInterface.SALColor(200, 120, 60, 255));
  SALInterface.SAL_setElementAnchor(button, 0.5, 0.5);
  SALInterface.SAL_addElement(canvas, button);
  SALInterface.SAL_setPosition(button, 0.5, 0.55);

  const label = SALInterface.SALText("点击开始");
  SALInterface.SAL_setTextFontSize(label, Math.round(bh * 0.4));
  SALInterface.SAL_setTextColor(label, SALInterface.SALColor(255, 255, 255, 255));
  SALInterface.SAL_setElementAnchor(label, 0.5, 0.5);
  SALInterface.SAL_setElementMouseEnable(label, false);
  SALInterface.SAL_addElement(canvas, label);
  SALInterface.SAL_setPosition(label, 0.5, 0.55);

  const count = SALInterface.SALText("");
  SALInterface.SAL_setTextFontSize(count, Math.round(w / 24));
  SALInterface.SAL_setTextColor(count, SALInterface.SALColor(180, 190, 210, 255));
  SALInterface.SAL_setElementAnchor(count, 0.5, 0.5);
  SALInterface.SAL_addElement(canvas, count);
  SALInterface.SAL_setPosition(count, 0.5, 0.68);

  let taps = 0;
  const show = () => SALInterface.SAL_resetElement(count, `点击次数：${taps}`);
  SALInterface.SAL_getStorage(BOOT_TAPS_KEY, (v) => {
    const n = Number.parseInt(v, 10);
    taps = Number.isFinite(n) && n > 0 ? n : 0;
    show();
  });
  SALInterface.SAL_addClick(button, () => {
    taps++;
    SALInterface.SAL_setStorage(BOOT_TAPS_KEY, String(taps));
    show();
  });
}
