// A two-picture toggle of a settings scene: auto play ("4"), the view switch
// ("5"), the gamepad icons ("6"), or a plain picture ("7"). The open picture
// shows while the feature is on, the closed one while it is off.

import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { AttrType } from "../widget/AttrType.ts";
import { ImgView } from "../widget/ImgView.ts";
import type { AttrRecord } from "../widget/UIBaseView.ts";
import { engineAsk } from "./engineAsk.ts";
import { signScene } from "./signScene.ts";

const S = AttrType.STRING;

export class MenuSwitch extends ImgView {
  _openSrc = "";
  _closeSrc = "";
  /** true: the closed picture shows */
  _state = false;
  _switchType = "4";
  private setUp = false;

  override setAttributes(record: AttrRecord | null | undefined): void {
    if (!record) return;
    super.setAttributes(record);
    this.applyKeys(record, [
      ["closeSrc", S],
      ["openSrc", S],
      ["switchType", S],
    ]);
    this.init();
  }

  get openSrc(): string {
    return this._openSrc;
  }
  set openSrc(v: string) {
    this._openSrc = String(v ?? "");
  }
  get closeSrc(): string {
    return this._closeSrc;
  }
  set closeSrc(v: string) {
    this._closeSrc = String(v ?? "");
  }
  get switchType(): string {
    return this._switchType;
  }
  set switchType(v: string) {
    this._switchType = String(v);
  }

  protected show(closed: boolean): void {
    this._state = closed;
    const want = closed ? this._closeSrc : this._openSrc;
    // the same picture again would only reload it
    if (this.src !== want || !want) this.src = want;
  }

  init(): void {
    if (this.setUp) return;
    this.setUp = true;
    const t = this._switchType;
    if (t === "4") engineAsk(this, "getAutoPlayState", {}, (on) => this.show(!on));
    else if (t === "5") {
      SystemViewStatic.viewOptions.resetTemp();
      this.show(SystemViewStatic.viewOptions.options.viewSwitch === 0);
    } else this.show(false);
    if (t === "4" || t === "5" || t === "6") this.click(() => this.toggle());
    this.addEventListener("pc_event", () => this.toggle());
  }

  toggle(): void {
    const t = this._switchType;
    if (t === "4") engineAsk(this, "setAutoPlayState", {}, (on) => this.show(!on));
    else if (t === "5") {
      this.show(!this._state);
      SystemViewStatic.viewOptions.setviewSwitch(this._state ? 0 : 1);
    } else if (t === "6") engineAsk(this, "setGamePadIconState", {}, (on) => this.show(!on));
  }

  refresh(): void {
    if (!this.scene) return;
    const t = this._switchType;
    if (t === "4") {
      engineAsk(this, "getAutoPlayState", {}, (on) => {
        if (!on !== this._state) this.show(!on);
      });
    } else if (t === "5") {
      const v = SystemViewStatic.viewOptions;
      const pending = v.temp.viewSwitch === -1 ? v.options.viewSwitch : v.temp.viewSwitch;
      this.show(pending === 0);
    } else if (t === "6" && this._state) this.show(false);
  }

  override addToStage(): void {
    signScene(this.scene);
  }

  override update(): void {
    if (this._isDispose) return;
    super.update();
    this.refresh();
  }
}
