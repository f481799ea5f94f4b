// The node made from a template: a skin name pours the menu scene's template
// of that name into it; subclasses bring `onCreated` and `onAddToStage`.

import { KelEvent } from "./KelEvent.ts";
import { KelSceneDataManager } from "./KelSceneDataManager.ts";
import { KelSprite } from "./KelSprite.ts";
import { Render } from "./Render.ts";

export class KelComponent extends KelSprite {
  private _skinName = "";

  constructor() {
    super();
    this.onCreated();
    // before any script's listener, so the component's own hook runs first
    if (this.onAddToStage !== KelComponent.prototype.onAddToStage)
      this.addEventListener(KelEvent.UIEVENT.ADD_TO_STAGE, () => this.onAddToStage());
  }

  get skinName(): string {
    return this._skinName;
  }
  set skinName(name: string) {
    this._skinName = name;
    const scene = KelSceneDataManager.getScene("kel_menu");
    const tpl = scene?.components.get(name);
    if (!scene || !tpl) {
      console.warn("不存在的皮肤", name);
      return;
    }
    Render.renderToNode(this, tpl, scene);
  }

  /** Runs inside the base constructor, before a subclass's own fields are set: use it for what needs none. */
  onCreated(): void {}
  onAddToStage(): void {}

  override dispose(): void {
    if (this.isDispose) return;
    super.dispose();
    this._skinName = "";
  }
}
