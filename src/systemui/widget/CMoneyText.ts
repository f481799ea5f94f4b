// The money text: an amount of the work's currency beside the built-in coin
// picture, in one of four arrangements.

import { joinBase } from "../../host/joinBase.ts";
import { settings } from "../../host/settings.ts";
import { AttrType } from "./AttrType.ts";
import { CIconText } from "./CIconText.ts";
import { type AttrKey, type AttrRecord, COMMON_KEYS, UIBaseView } from "./UIBaseView.ts";
import { WidgetPorts } from "./WidgetPorts.ts";

const S = AttrType.STRING;
const OWN_KEYS: readonly AttrKey[] = [
  ["text", S],
  ["fontSize", S],
  ["fontColor", S],
  ["typesetting", S],
  ["iconTextSpacing", S],
];
const COIN_PUBLISHED = "res_ver3/3a/3a87a6ed2805441bae3ecc36e9eb5f6d";
const COIN_OTHER = "res_ver3/d0/d0f6ae08e146447d973e1e028ee34b0f";

export class CMoneyText extends CIconText {
  iconTextSpacing = 10;
  typesetting = 0;

  /**
   * The field initialisers run once super() has returned, so the gap of 10 is in place by the time
   * it is copied to `space`. Picture and text stay hidden until customLayout finds a picture with
   * a size and shows them.
   */
  constructor() {
    super();
    this.space = this.iconTextSpacing;
    this.textView.fontSize = 18;
    this.textView.fontColor = "#000000";
    this.imgView.src = joinBase(settings.CDN_URL, WidgetPorts.interPlat() === 1 ? COIN_PUBLISHED : COIN_OTHER);
    this.imgView.addEventListener(UIBaseView.LOAD_COMPLETE, () => this.customLayout());
    this.imgView.visible = false;
    this.textView.visible = false;
  }

  override attributeKeys(): readonly AttrKey[] {
    return [...COMMON_KEYS, ...OWN_KEYS];
  }

  override setAttributes(record: AttrRecord | null | undefined): void {
    if (!record) return;
    // the common keys only, then its own: the parts' keys of the icon text are not its
    this.applyKeys(record, COMMON_KEYS);
    this.applyKeys(record, OWN_KEYS);
  }

  /**
   * With interPlat() at 1 an amount of 1250 becomes 12.5; otherwise it stays 1250.
   */
  convertCoin(amount: number): number {
    return WidgetPorts.interPlat() === 1 ? amount / 100 : amount;
  }

  get text(): string {
    return this.textView.text;
  }
  /**
   * Null, undefined and blank text count as 0 and show "0". Text that is no number, such as "abc",
   * is shown as it stands. Numbers are converted, then rounded with halves going up: 1250 gives
   * 12.5 and shows "13" when interPlat() is 1.
   */
  override set text(v: unknown) {
    const raw = v === undefined || v === null ? "" : v;
    const n = Number(raw);
    this.textView.text =
      typeof raw === "string" && raw.trim() !== "" && Number.isNaN(n)
        ? raw
        : Number.isNaN(n)
          ? String(raw)
          : String(Math.floor(this.convertCoin(n) + 0.5));
  }

  get fontSize(): number {
    return this.textView.fontSize;
  }
  override set fontSize(v: number | string) {
    this.textView.fontSize = Number(v);
  }

  get fontColor(): string {
    return this.textView.fontColor;
  }
  override set fontColor(v: string) {
    // An empty colour keeps the last one, at first black.
    if (v === undefined || v === null || v === "") return;
    this.textView.fontColor = v;
  }

  override assignAttr(key: string, value: unknown): void {
    if (key === "typesetting") {
      this.typesetting = Number(value);
      this.dispatch(UIBaseView.CHANGE_DATA, [key, this.typesetting]);
      return;
    }
    if (key === "iconTextSpacing") {
      this.iconTextSpacing = Number(value);
      this.space = this.iconTextSpacing;
      this.dispatch(UIBaseView.CHANGE_DATA, [key, this.iconTextSpacing]);
      return;
    }
    super.assignAttr(key, value);
  }

  override customLayout(): void {
    const img = this.imgView;
    const txt = this.textView;
    // Without a picture size there is nothing to centre against, so both parts keep their state
    // until the load event calls again.
    if (!img.width || !img.height) return;
    img.visible = true;
    txt.visible = true;
    // The wider part is the base and the narrower one is centred on it. With a 40 × 40 picture at
    // x 0, a 100 × 20 text and a gap of 10, arrangement 0 puts the text at x 50 and the picture at
    // y (20 - 40) / 2 = -10.
    const textWider = txt.width > img.width;
    const base = textWider ? txt : img;
    const target = textWider ? img : txt;
    const rw = base.width;
    const rh = base.height;
    // 0 puts the picture left of the text, 1 right of it, 2 above it and 3 below it; another value
    // moves neither.
    switch (this.typesetting) {
      case 0:
        txt.x = img.x + img.width + this.space;
        target.y = (rh - target.height) / 2;
        break;
      case 1:
        img.x = txt.x + txt.width + this.space;
        target.y = (rh - target.height) / 2;
        break;
      case 2:
        txt.y = img.y + img.height + this.space;
        target.x = (rw - target.width) / 2;
        break;
      case 3:
        img.y = txt.y + txt.height + this.space;
        target.x = (rw - target.width) / 2;
        break;
    }
  }
}
