// A button that commits the pending view options of its kind (2: the
// language) and marks its scene as a system scene.

import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { SALInterface } from "../widget/SALInterface.ts";
import type { AttrRecord } from "../widget/UIBaseView.ts";
import { Button } from "./Button.ts";
import { signScene } from "./signScene.ts";

export class SystemButton extends Button {
  _buttonType = 1;
  readonly nodeName = "SystemButton";

  constructor() {
    super();
    this.click(() => this.confirm());
    this.addEventListener("pc_event", () => this.confirm());
  }

  override beforeInitAttribute(record: AttrRecord): void {
    super.beforeInitAttribute(record);
    if (Object.hasOwn(record, "buttonType")) this._buttonType = Number(record.buttonType) || 0;
  }

  /** Commits; true when something changed. */
  confirm(): boolean {
    const v = SystemViewStatic.viewOptions;
    const changed = v.submit(this._buttonType);
    if (changed)
      SALInterface.SAL_setTimeout(() => console.log(`[systemui] 视图设置 ${JSON.stringify(v.options)}`), 100);
    return changed;
  }

  override addToStage(): void {
    signScene(this.scene);
  }

  override dispose(): void {
    if (this._isDispose) return;
    super.dispose();
    SystemViewStatic.viewOptions.resetTemp();
  }
}
