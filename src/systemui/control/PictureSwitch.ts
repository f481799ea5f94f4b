// What the two-picture toggles of a settings scene share: the open and the
// closed picture, which one shows, and a set-up that runs once, after the
// first attributes are read.

import { AttrType } from "../widget/AttrType.ts";
import { ImgView } from "../widget/ImgView.ts";
import type { AttrRecord } from "../widget/UIBaseView.ts";
import { signScene } from "./signScene.ts";

const S = AttrType.STRING;

export abstract class PictureSwitch extends ImgView {
  _openSrc = "";
  _closeSrc = "";
  /** true: the closed picture shows */
  _state = false;
  private setUp = false;

  /** the attribute that names what the switch toggles */
  protected abstract typeKey(): string;
  /** reads the first state and takes the taps; runs once */
  protected abstract start(): void;
  abstract toggle(): void;

  override setAttributes(record: AttrRecord | null | undefined): void {
    if (!record) return;
    super.setAttributes(record);
    this.applyKeys(record, [
      ["closeSrc", S],
      ["openSrc", S],
      [this.typeKey(), S],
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

  protected show(closed: boolean): void {
    this._state = closed;
    const want = closed ? this._closeSrc : this._openSrc;
    // the same picture again would only reload it
    if (this.src !== want || !want) this.src = want;
  }

  init(): void {
    if (this.setUp) return;
    this.setUp = true;
    this.start();
    this.addEventListener("pc_event", () => this.toggle());
  }

  override addToStage(): void {
    signScene(this.scene);
  }
}
