// The picture of a node with two states, shared by buttons and switches:
// state 0 shows the up source, state 1 the down source, others leave it.

import { KelSprite } from "./KelSprite.ts";

export abstract class KelStateSprite extends KelSprite {
  private _upSource = "";
  private _downSource = "";
  private _btnStatus = 0;

  get upSource(): string {
    return this._upSource;
  }
  set upSource(v: string) {
    this._upSource = v ?? "";
    this.showState();
  }
  get downSource(): string {
    return this._downSource;
  }
  set downSource(v: string) {
    this._downSource = v ?? "";
    this.showState();
  }
  get btnStatus(): number {
    return this._btnStatus;
  }
  set btnStatus(v: number | string) {
    this._btnStatus = Number(v);
    this.showState();
  }

  private showState(): void {
    this.showStatePicture(this._btnStatus, this._upSource, this._downSource);
  }
}
