// A text placed by an effect script, under its id, in at most one group.
// stand-in: types out on its own host timer until the text row's typewriter
// text replaces its base; markup is not shown.
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import type { SALTimerId } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { StageText, type TextColour } from "./StageText.ts";

export interface ExTextConfig {
  color?: TextColour;
  fontSize?: number;
  lineHeight?: number;
  fontSpace?: number;
  /** ms per glyph */
  interval?: number;
  width?: number;
  height?: number;
}

export class ExText extends StageText {
  readonly id: number | string;
  private _group: LDisplayObject | null = null;
  private interval = 20;
  private typing: SALTimerId | null = null;
  /** glyphs shown so far */
  shownCount = 0;

  constructor(id: number | string) {
    super();
    this.id = id;
  }

  get group(): LDisplayObject | null {
    return this._group;
  }
  set group(g: LDisplayObject | null) {
    if (g === this._group) return;
    this._group = g;
    g?.addChild(this);
  }

  override set text(v: string) {
    this.stopTyping();
    super.text = v;
    this.shownCount = [...this.text].length;
  }
  override get text(): string {
    return super.text;
  }

  setConfig(config: ExTextConfig): void {
    if (config.color !== undefined) this.setColor(config.color);
    if (config.fontSize !== undefined) this.fontSize = config.fontSize;
    if (config.interval !== undefined) this.interval = config.interval;
    SALInterface.SAL_setTextFontSize(this.field, this.fontSize, config.lineHeight, config.fontSpace);
  }

  showAllText(): void {
    this.stopTyping();
    const glyphs = [...this.text];
    this.shownCount = glyphs.length;
    this.shown = this.text;
  }

  /** Types the text out, one glyph per interval. */
  startRunText(): void {
    this.stopTyping();
    const glyphs = [...this.text];
    this.shownCount = 0;
    this.shown = "";
    if (!glyphs.length) return;
    this.typing = SALInterface.SAL_setInterval(() => {
      this.shownCount++;
      this.shown = glyphs.slice(0, this.shownCount).join("");
      if (this.shownCount >= glyphs.length) this.stopTyping();
    }, this.interval);
  }

  private stopTyping(): void {
    if (this.typing !== null) SALInterface.SAL_clearInterval(this.typing);
    this.typing = null;
  }

  /** laid-out width of the whole text in screen px */
  get textWidth(): number {
    return this.measure()[0];
  }

  setScaleX(s: number): void {
    this.scaleX = s * WindowStatic.BASE_RATIO_SCALE;
  }
  setScaleY(s: number): void {
    this.scaleY = s * WindowStatic.BASE_RATIO_SCALE;
  }

  override dispose(): void {
    this.stopTyping();
    super.dispose();
  }
}
