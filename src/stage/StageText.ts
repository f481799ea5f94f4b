// stand-in: one host text field for the stage's labels (option titles, prices,
// percentages, script texts) until the text row's draw-at-once text and plain
// field replace it. It shows the text without its markup, in one colour and size.

import { LSprite } from "../display/LSprite.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import type { SALElement } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { LBaseText } from "../text/LBaseText.ts";

export type TextColour = string | number[] | null | undefined;

export class StageText extends LSprite {
  readonly field: SALElement;
  /** setting a text adds its length to the reading word count */
  isCountWord = false;
  private _text = "";
  private _fontSize = 24;

  constructor() {
    super();
    this.field = SALInterface.SALText("");
    SALInterface.SAL_setElementMouseEnable(this.field, false);
    SALInterface.SAL_addElement(this.node, this.field);
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    if (this.disposed) return;
    const plain = LBaseText.filterEscapeStr(v == null ? "" : String(v)).text ?? "";
    this._text = plain;
    this.shown = plain;
    if (this.isCountWord && plain) PublicWatch.instance.observe.notice(PublicWatch.ADD_TEXT_NUMBER, plain.length);
  }

  /** what the field shows now */
  protected set shown(v: string) {
    if (!this.disposed) SALInterface.SAL_resetElement(this.field, v);
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = Number(v) || 24;
    if (!this.disposed) SALInterface.SAL_setTextFontSize(this.field, this._fontSize);
  }

  setColor(colour: TextColour): void {
    if (this.disposed) return;
    const [r, g, b, a] = toRgba(colour);
    SALInterface.SAL_setTextColor(this.field, SALInterface.SALColor(r, g, b, a));
  }

  /** [width, height] of the shown text in px */
  measure(): [number, number] {
    if (this.disposed) return [0, 0];
    const s = SALInterface.SAL_getTextSize(this.field);
    return [Number(s?.[0]) || 0, Number(s?.[1]) || 0];
  }
}

/** "#rrggbb" or [r, g, b(, a)] to four numbers; white for anything else. */
export function toRgba(colour: TextColour): [number, number, number, number] {
  if (typeof colour === "string") {
    const hex = colour.replace(/^#/, "");
    if (/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(hex)) {
      const n = (i: number) => Number.parseInt(hex.slice(i, i + 2), 16);
      return [n(0), n(2), n(4), hex.length === 8 ? n(6) : 255];
    }
  } else if (Array.isArray(colour) && colour.length >= 3) {
    const v = colour.map((c) => Number(c) || 0);
    return [v[0], v[1], v[2], colour.length > 3 ? v[3] : 255];
  }
  return [255, 255, 255, 255];
}
