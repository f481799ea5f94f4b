// The picture holder: a container with one picture; it completes, and lays
// itself out, at every load of its picture.

import { AttrType } from "./AttrType.ts";
import { Container } from "./Container.ts";
import { ImgView } from "./ImgView.ts";
import { type AttrKey, type AttrRecord, UIBaseView } from "./UIBaseView.ts";

const S = AttrType.STRING;
// the drawing commands hand the picture over as "pic"; the state keys as the layout names them
const OWN_KEYS: readonly AttrKey[] = [
  ["pic", S],
  ["normal", S],
  ["focused", S],
  ["pressed", S],
  ["normalColor", S],
  ["focusedColor", S],
  ["pressedColor", S],
  ["hotArea", AttrType.NUMBER],
  ["se", S],
  ["alignHorizontal", S],
  ["alignVertical", S],
];

export class CImgView extends Container {
  readonly imgView: ImgView;

  constructor() {
    super();
    this.imgView = new ImgView();
    this.addChild(this.imgView);
    // With a single part there is nothing to count down, so every load reports 0 left.
    this.imgView.addEventListener(UIBaseView.LOAD_COMPLETE, () => this.complete(0));
  }

  /**
   * Inherited keys come first, followed by the own ones, in a new array on each call.
   */
  override attributeKeys(): readonly AttrKey[] {
    return [...super.attributeKeys(), ...OWN_KEYS];
  }

  /**
   * Inherited keys go first, then the own ones through the setters' names below; a null or
   * undefined record leaves the view as it is.
   */
  override setAttributes(record: AttrRecord | null | undefined): void {
    if (!record) return;
    super.setAttributes(record);
    this.applyKeys(record, OWN_KEYS);
  }

  override addToStage(): void {}

  /**
   * This and the accessors below keep no copy: the inner picture holds the value, so a change made
   * on imgView directly is seen here too.
   */
  get pic(): string {
    return this.imgView.src;
  }
  set pic(v: string) {
    this.imgView.src = v;
  }
  get normal(): string | undefined {
    return this.imgView.normal;
  }
  set normal(v: string | undefined) {
    this.imgView.normal = v;
  }
  get focused(): string | undefined {
    return this.imgView.focused;
  }
  set focused(v: string | undefined) {
    this.imgView.focused = v;
  }
  get pressed(): string | undefined {
    return this.imgView.pressed;
  }
  set pressed(v: string | undefined) {
    this.imgView.pressed = v;
  }
  get normalColor(): string | undefined {
    return this.imgView.normalColor;
  }
  set normalColor(v: string | undefined) {
    this.imgView.normalColor = v;
  }
  get focusedColor(): string | undefined {
    return this.imgView.focusedColor;
  }
  set focusedColor(v: string | undefined) {
    this.imgView.focusedColor = v;
  }
  get pressedColor(): string | undefined {
    return this.imgView.pressedColor;
  }
  set pressedColor(v: string | undefined) {
    this.imgView.pressedColor = v;
  }
  /**
   * Read from the picture's hotarea but written through its hotArea, which also takes a text.
   */
  get hotArea(): number {
    return this.imgView.hotarea;
  }
  set hotArea(v: number | string) {
    this.imgView.hotArea = v;
  }
  get se(): unknown {
    return this.imgView.se;
  }
  set se(v: unknown) {
    this.imgView.se = v;
  }
  get alignHorizontal(): number {
    return this.imgView.horizontal;
  }
  /**
   * Acts as a switch, not a plain store: 1 or "1" sets the picture's horizontal to 0, and any
   * other value leaves it unchanged. Reading the property after setting 1 therefore goes to
   * horizontal and does not echo the 1.
   */
  set alignHorizontal(v: number | string) {
    if (Number(v) === 1) this.imgView.horizontal = 0;
  }
  get alignVertical(): number {
    return this.imgView.vertical;
  }
  /**
   * The same switch for the vertical direction: "1" sets vertical to 0, while "2" or a text that
   * is no number does nothing.
   */
  set alignVertical(v: number | string) {
    if (Number(v) === 1) this.imgView.vertical = 0;
  }
}
