// The menu as the HUD holds it: a display node of the HUD's menu layer that
// carries the menu host's element. None until the menu scene is registered.

import { LDisplayObject } from "../display/LDisplayObject.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { KelMenuComponent } from "./KelMenuComponent.ts";
import { KelSceneDataManager } from "./KelSceneDataManager.ts";

export class KelMenuScene {
  readonly node = new LDisplayObject();
  readonly menu = new KelMenuComponent();

  static make(): KelMenuScene | null {
    const data = KelSceneDataManager.getScene("kel_menu");
    if (!data) return null;
    const scene = new KelMenuScene();
    scene.menu.init(data);
    SALInterface.SAL_addElement(scene.node.node, scene.menu.node);
    return scene;
  }

  get isShow(): boolean {
    return this.menu.isShow;
  }

  showMenu(): void {
    this.menu.showMenu();
  }

  dispose(): void {
    this.menu.dispose();
    this.node.dispose();
  }
}
