// A two-picture toggle of a settings scene: auto play ("4"), the view switch
// ("5"), the gamepad icons ("6"), or a plain picture ("7"). The open picture
// shows while the feature is on, the closed one while it is off.

import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { engineAsk } from "./engineAsk.ts";
import { PictureSwitch } from "./PictureSwitch.ts";

export class MenuSwitch extends PictureSwitch {
  _switchType = "4";

  protected typeKey(): string {
    return "switchType";
  }

  get switchType(): string {
    return this._switchType;
  }
  set switchType(v: string) {
    this._switchType = String(v);
  }

  protected start(): void {
    const t = this._switchType;
    // The engine answers whether auto play is on, while show() takes whether the closed picture
    // shows, so the answer is negated here and in the other engine calls of this class.
    if (t === "4") engineAsk(this, "getAutoPlayState", {}, (on) => this.show(!on));
    else if (t === "5") {
      SystemViewStatic.viewOptions.resetTemp();
      this.show(SystemViewStatic.viewOptions.options.viewSwitch === 0);
    } else this.show(false);
    // Type "7" gets no tap handler. The pc_event handler that init() adds still reaches toggle(),
    // which has no branch for it.
    if (t === "4" || t === "5" || t === "6") this.click(() => this.toggle());
  }

  toggle(): void {
    const t = this._switchType;
    if (t === "4") engineAsk(this, "setAutoPlayState", {}, (on) => this.show(!on));
    else if (t === "5") {
      // show() flips _state first, and the next line reads the flipped value: from open (false) it
      // becomes closed (true) and stores 0. Swapping the two lines would store the old choice.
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
      // A temp value of -1 means no choice is waiting, so the saved option decides; otherwise the
      // waiting one does, with 0 as the closed picture.
      const pending = v.temp.viewSwitch === -1 ? v.options.viewSwitch : v.temp.viewSwitch;
      this.show(pending === 0);
    } else if (t === "6" && this._state) this.show(false);
  }

  override update(): void {
    if (this._isDispose) return;
    super.update();
    this.refresh();
  }
}
