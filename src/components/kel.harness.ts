// Test support: a headless host whose canvas is the design screen, a carrier
// node that is its own scene (as the hosts of rendered scenes are), and
// frames that step the engine clock, so call-later work runs as in the player.

import type { HeadlessElement } from "../../hosts/headless/HeadlessElement.ts";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { Timer } from "../display/Timer.ts";
import { Resets } from "../host/Resets.ts";
import { SALInterface as EngineSAL } from "../host/SALInterface.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { TouchPlat } from "../systemui/scene/TouchPlat.ts";
import { SystemViewStatic } from "../systemui/tool/SystemViewStatic.ts";
import { Tools } from "../systemui/tool/Tools.ts";
import type { CultivateDisplayObject } from "../systemui/widget/CultivateDisplayObject.ts";
import { SALInterface } from "../systemui/widget/SALInterface.ts";
import { ResMgr } from "../workdata/ResMgr.ts";
import "./Kel.ts";
import "./KelPages.ts";
import { KelSceneDataManager } from "./KelSceneDataManager.ts";
import type { KelSceneParser } from "./KelSceneParser.ts";
import { KelSprite } from "./KelSprite.ts";

export interface KelStage {
  host: HeadlessHost;
  /** on stage: what is added to it receives "add_to_stage" */
  root: KelSprite;
  el(node: CultivateDisplayObject): HeadlessElement;
  /** one engine frame: host time, then the engine clock with its call-later queue */
  frame(n?: number): void;
  /** log lines of the host that hold the text */
  logged(text: string): string[];
  end(): void;
}

export function kelStage(w = 1080, h = 1920): KelStage {
  Resets.resetAll();
  const host = installHeadless();
  const canvas = EngineSAL.SAL_getCanvas("c", true, w, h);
  SALInterface.init(EngineSAL);
  SystemViewStatic.onResize({ screen_w: w, screen_h: h, scaleX: 1, w, h });
  TouchPlat.instance.init(canvas);
  ResMgr.instance.canvas = canvas;
  const root = new KelSprite();
  root.width = w;
  root.height = h;
  root.makeOwnScene();
  SALInterface.SAL_addElement(canvas, root.node);
  return {
    host,
    root,
    el: (node) => host.element(node.node) as HeadlessElement,
    frame(n = 1) {
      for (let i = 0; i < n; i++) {
        host.advance(1000 / 60);
        Timer.instance.step(1000 / 60);
        windowInfo.$update?.();
      }
    },
    logged: (text) => host.logs.map(String).filter((l) => l.includes(text)),
    end() {
      root.dispose();
      host.dispose();
      Resets.resetAll();
    },
  };
}

/** Registers a scene file given as text. */
export function registText(text: string): KelSceneParser {
  const scene = KelSceneDataManager.registScene(Tools.stringToXml(text));
  if (!scene) throw new Error("scene text did not read");
  return scene;
}
