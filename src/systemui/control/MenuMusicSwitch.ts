// A two-picture mute toggle of one sound channel ("1" music, "2" sound
// effects, "3" voice): the open picture while the channel plays.

import { AttrType } from "../widget/AttrType.ts";
import { ImgView } from "../widget/ImgView.ts";
import type { AttrRecord } from "../widget/UIBaseView.ts";
import { engineAsk } from "./engineAsk.ts";
import { signScene } from "./signScene.ts";

const S = AttrType.STRING;

export class MenuMusicSwitch extends ImgView {
  _openSrc = "";
  _closeSrc = "";
  _musicType = "1";
  /** the last mute flag read */
  _state = false;
  private setUp = false;

  override setAttributes(record: AttrRecord | null | undefined): void {
    if (!record) return;
    super.setAttributes(record);
    this.applyKeys(record, [
      ["closeSrc", S],
      ["openSrc", S],
      ["musicType", S],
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
  get musicType(): string {
    return this._musicType;
  }
  set musicType(v: string) {
    this._musicType = String(v);
  }

  private show(muted: boolean): void {
    this._state = muted;
    const want = muted ? this._closeSrc : this._openSrc;
    if (this.src !== want || !want) this.src = want;
  }

  init(): void {
    if (this.setUp) return;
    this.setUp = true;
    engineAsk(this, "getMusicState", { type: this._musicType }, (muted) => this.show(muted));
    this.click(() => this.toggle());
    this.addEventListener("pc_event", () => this.toggle());
  }

  toggle(): void {
    engineAsk(this, "setMusicState", { type: this._musicType }, (muted) => this.show(muted));
  }

  override addToStage(): void {
    signScene(this.scene);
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
