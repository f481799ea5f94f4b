// A two-picture mute toggle of one sound channel ("1" music, "2" sound
// effects, "3" voice): the open picture while the channel plays.

import { engineAsk } from "./engineAsk.ts";
import { PictureSwitch } from "./PictureSwitch.ts";

export class MenuMusicSwitch extends PictureSwitch {
  _musicType = "1";

  protected typeKey(): string {
    return "musicType";
  }

  get musicType(): string {
    return this._musicType;
  }
  set musicType(v: string) {
    this._musicType = String(v);
  }

  protected start(): void {
    engineAsk(this, "getMusicState", { type: this._musicType }, (muted) => this.show(muted));
    this.click(() => this.toggle());
  }

  toggle(): void {
    engineAsk(this, "setMusicState", { type: this._musicType }, (muted) => this.show(muted));
  }

  override update(): void {
    if (this._isDispose) return;
    super.update();
    if (!this.scene) return;
    engineAsk(this, "getMusicState", { type: this._musicType }, (muted) => {
      if (muted !== this._state) this.show(muted);
    });
  }
}
