// A picture with an up and a pressed state and a text centred on it.

import { KelLabel } from "./KelLabel.ts";
import { KelStateSprite } from "./KelStateSprite.ts";
import { LayoutScript } from "./LayoutScript.ts";

/**
 * Touch handlers set the inherited `btnStatus`, 1 while pressed and 0 otherwise, and the text
 * properties pass through to a child label. After dispose the label is null: the label's getters
 * then answer "" or 0, and setters leave it alone.
 */
export class KelButton extends KelStateSprite {
  label: KelLabel | null = new KelLabel();
  private _textDiffY = 0;

  constructor() {
    super();
    const label = this.label as KelLabel;
    this.addChild(label);
    label.zIndex = 99;
    label.horizontal = 0;
    label.vertical = 0;
    label.addComponent(new LayoutScript());
    this.touchDown(() => {
      this.btnStatus = 1;
    });
    this.touchUp(() => {
      this.btnStatus = 0;
    });
    // A cancelled touch may bring no touch-up, so without this the button could stay at 1.
    this.touchCancel(() => {
      this.btnStatus = 0;
    });
  }

  get text(): string {
    return this.label?.text ?? "";
  }
  set text(v: unknown) {
    if (this.label) this.label.text = v;
  }
  get fontSize(): number {
    return this.label?.fontSize ?? 0;
  }
  set fontSize(v: number | string) {
    if (this.label) this.label.fontSize = v;
  }
  get fontColor(): string {
    return this.label?.fontColor ?? "";
  }
  set fontColor(v: string) {
    if (this.label) this.label.fontColor = v;
  }
  get textDiffY(): number {
    return this._textDiffY;
  }
  set textDiffY(v: number | string) {
    // "12" becomes 12; text that is no number becomes 0.
    this._textDiffY = Number(v) || 0;
    if (this.label) this.label.vertical = this._textDiffY;
  }

  override dispose(): void {
    if (this.isDispose) return;
    super.dispose();
    this.label = null;
  }
}
