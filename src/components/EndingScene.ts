// The skin's ending scene "ending" as the ending main view holds it: a
// display node carrying the rendered scene, whose page host opens the page
// the view asks for with the end data as its argument.

import { LDisplayObject } from "../display/LDisplayObject.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { Registry } from "../host/Registry.ts";
import { SALInterface } from "../host/SALInterface.ts";
import type { ShowPageEvt as EndingRequest, EndingSceneHost } from "../menus/EndingUIMgr.ts";
import { KelEvent } from "./KelEvent.ts";
import { KelScene } from "./KelScene.ts";
import { KelSceneDataManager } from "./KelSceneDataManager.ts";
import { KelSprite } from "./KelSprite.ts";
import { Render } from "./Render.ts";
import { ShowPageEvt } from "./ShowPageEvt.ts";

export class EndingScene implements EndingSceneHost {
  readonly node = new LDisplayObject();
  readonly carrier = new KelSprite();
  view: KelScene | null = null;

  static make(): EndingScene | null {
    const data = KelSceneDataManager.getScene("ending");
    if (!data) {
      console.warn("[EndingScene] 结局场景未注册");
      return null;
    }
    const scene = new EndingScene();
    const c = scene.carrier;
    c.makeOwnScene();
    c.mouseThrough = false;
    // the page takes every tap, so none reaches the story under it
    c.click(() => {}, c);
    const s = Number(WindowStatic.vo?.stageScale) || 1;
    c.width = WindowStatic.SCREEN_WIDTH / s;
    c.height = WindowStatic.SCREEN_HEIGHT / s;
    const root = Render.renderScene(data);
    if (root instanceof KelScene) {
      c.addChild(root);
      scene.view = root;
    } else root?.dispose();
    SALInterface.SAL_addElement(scene.node.node, c.node);
    return scene;
  }

  changePage(request: EndingRequest): void {
    if (!this.view || this.carrier.isDispose) return;
    // the scene is laid out in stage units whatever the layers above scale by
    let k = 1;
    for (let n = this.node.parent; n; n = n.parent) k *= n.scaleX || 1;
    const s = Number(WindowStatic.vo?.stageScale) || 1;
    this.node.scale = s / k;
    // the page's origin is the stage's corner, wherever the view that holds it stands
    const at = this.node.parent?.localToGlobal() ?? { x: 0, y: 0 };
    this.carrier.x = WindowStatic.bleedX() - at.x / s;
    this.carrier.y = WindowStatic.bleedY() - at.y / s;
    this.view.dispatch(KelEvent.UIEVENT.CHANGE_PAGE, new ShowPageEvt(request.name, "", request.cache, request.argv));
  }

  dispose(): void {
    this.carrier.dispose();
    this.view = null;
    this.node.dispose();
  }
}

Registry.provide("renderEndingScene", () => EndingScene.make());
