// A left/right chooser: a label between two arrows that steps through the
// screen ratios (control type 1) or the languages (2) of the view options,
// writing the pending choice.

import { dataText } from "../data/values.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { AttrType } from "../widget/AttrType.ts";
import { EventExeModelEnum } from "../widget/EventExeModelEnum.ts";
import { ImgView } from "../widget/ImgView.ts";
import { TextView } from "../widget/TextView.ts";
import { type AttrKey, type AttrRecord, UIBaseView } from "../widget/UIBaseView.ts";
import { signScene } from "./signScene.ts";

const S = AttrType.STRING;
const N = AttrType.NUMBER;

/**
 * touchEable is listed as text, so its setter has to understand "false" and "0".
 */
const OWN_KEYS: readonly AttrKey[] = [
  ["backgroundSrc", S],
  ["leftArrowSrc", S],
  ["rightArrowSrc", S],
  ["fontColor", S],
  ["fontSize", N],
  ["touchEable", S],
];

/** normal attribute, its disabled-look attribute, and where it goes */
const LOOKS: [string, string][] = [
  ["fontColor", "invalidFontColor"],
  ["leftArrowSrc", "invalidLeftArrowSrc"],
  ["rightArrowSrc", "invalidRightArrowSrc"],
  ["backgroundSrc", "invalidBackgroundSrc"],
];

/**
 * Shows one entry of texts, picked by _curSelectIndex. The list and index are copied from the view
 * options; a step changes the index here and hands it back as the pending choice. The child
 * widgets become null on disposal, which is why the methods test them.
 */
export class LRSwitch extends UIBaseView {
  bgImg: ImgView | null;
  label: TextView | null;
  leftArrow: ImgView | null;
  rightArrow: ImgView | null;
  _controlType = 1;
  texts: string[] = [];
  _curSelectIndex = 0;
  /**
   * True while the chooser is disabled: steps are ignored and the disabled look is shown. For
   * control type 1 it follows the pending viewSwitch, with 0 meaning disabled.
   */
  invalid = false;
  /**
   * Set to 1 when a child finishes loading and cleared by update, so several loads between two
   * updates cost one repositioning.
   */
  private relayout = 0;
  /**
   * All attributes received so far, later ones winning. It holds both the normal and the disabled
   * looks, so either can be put back.
   */
  attr: AttrRecord | null = null;

  constructor() {
    super();
    this.bgImg = new ImgView();
    this.label = new TextView();
    this.leftArrow = new ImgView();
    this.rightArrow = new ImgView();
    for (const w of [this.bgImg, this.label, this.leftArrow, this.rightArrow]) {
      this.addChild(w);
      w.addEventListener(UIBaseView.LOAD_COMPLETE, () => {
        this.relayout = 1;
      });
    }
    this.label.mouseThrough = true;
    this.wireArrow(this.leftArrow, -1);
    this.wireArrow(this.rightArrow, 1);
  }

  /**
   * A click steps directly, and a "pc_event" steps too before it is passed on. "exe_touch_event"
   * only goes to the scene as a stack of events and steps nothing.
   */
  private wireArrow(arrow: ImgView, dir: -1 | 1): void {
    arrow.click(() => this.stepBy(dir));
    arrow.addEventListener("exe_touch_event", (ref: unknown) => this.scene?.notice(EventExeModelEnum.STACK, ref));
    arrow.addEventListener("pc_event", (ref: unknown) => {
      this.stepBy(dir);
      const sc = this.scene;
      // The event goes to the scene that holds this one, if there is a different one; otherwise to
      // this scene itself.
      const owner = sc?.scene && sc.scene !== sc ? sc.scene : sc;
      owner?.notice(EventExeModelEnum.PCEVENT, ref);
    });
  }

  // ------------------------------------------------------------ attributes

  override attributeKeys(): readonly AttrKey[] {
    return [...OWN_KEYS, ...super.attributeKeys()];
  }

  /**
   * The control type must be known before readTexts runs, since it picks the list. Both arrows
   * take the switch's uiGroupId, but each has its own events.
   */
  override beforeInitAttribute(record: AttrRecord): void {
    if (Object.hasOwn(record, "controlType")) this._controlType = Number(record.controlType);
    for (const [arrow, key] of [
      [this.leftArrow, "leftInteractEvents"],
      [this.rightArrow, "rightInteractEvents"],
    ] as const) {
      if (!arrow) continue;
      if (Object.hasOwn(record, key)) arrow.interactEvents = record[key];
      if (Object.hasOwn(record, "uiGroupId")) arrow.uiGroupId = record.uiGroupId as string;
    }
    this.readTexts();
  }

  override setAttributes(record: AttrRecord | null | undefined): void {
    if (!record) return;
    // Merged before the keys are applied, because applying touchEable leads to refreshBtnState,
    // which looks the values up here.
    this.attr = { ...(this.attr ?? {}), ...record };
    this.applyKeys(record, OWN_KEYS);
    super.setAttributes(record);
  }

  /**
   * The handled keys are set as text, with a missing value as "", while the change event carries
   * the value as given. Other keys leave through the base class, so no event is sent from here for
   * them.
   */
  override assignAttr(key: string, value: unknown): void {
    const v = value === undefined || value === null ? "" : dataText(value);
    switch (key) {
      case "backgroundSrc":
        if (this.bgImg) this.bgImg.src = v;
        break;
      case "leftArrowSrc":
        if (this.leftArrow) this.leftArrow.src = v;
        break;
      case "rightArrowSrc":
        if (this.rightArrow) this.rightArrow.src = v;
        break;
      case "fontColor":
        if (this.label) this.label.fontColor = v;
        break;
      case "fontSize":
        if (this.label) this.label.fontSize = v;
        // A new font size changes the label's measure, so it must be centred again.
        this.refreshPosition();
        break;
      default:
        super.assignAttr(key, value);
        return;
    }
    this.dispatch(UIBaseView.CHANGE_DATA, [key, value]);
  }

  override get touchEable(): unknown {
    return !this.invalid;
  }
  /**
   * Only false, "false", 0 and "0" disable; anything else, even an empty text, enables. For
   * control type 1 refreshBtnState then replaces the result by what viewSwitch says.
   */
  override set touchEable(v: unknown) {
    const on = !(v === false || v === "false" || v === 0 || v === "0");
    this.invalid = !on;
    this.refreshBtnState();
  }

  // ------------------------------------------------------------ texts

  readTexts(): void {
    const v = SystemViewStatic.viewOptions;
    v.resetTemp();
    if (this._controlType === 1) {
      this.texts = v.options.ratioList.slice();
      this._curSelectIndex = v.options.ratio;
    } else if (this._controlType === 2) {
      this.texts = v.options.languageList.slice();
      this._curSelectIndex = v.options.language;
    } else {
      this.texts = [];
      this._curSelectIndex = 0;
    }
    this.setLabel();
    // With fewer than two entries there is nothing to step to, so the arrows are hidden.
    const two = this.texts.length >= 2;
    if (this.leftArrow) this.leftArrow.visible = two;
    if (this.rightArrow) this.rightArrow.visible = two;
  }

  /** The text shown for an index: the ratio list's first entry in the pending language's word for it. */
  textAt(i: number): string {
    const t = this.texts[i] ?? "";
    if (this._controlType !== 1 || i !== 0) return t;
    const v = SystemViewStatic.viewOptions;
    // The language index counts from 1 here: 2 picks words[1]. An index of 0, one past the list or
    // one that is no number keeps the list's own text.
    const li = Number(v.temp.languageIndex);
    const words = v.options.defaultArr;
    return li >= 1 && li <= words.length ? (words[li - 1] ?? t) : t;
  }

  setLabel(): void {
    if (!this.label) return;
    this.label.text = this.textAt(this._curSelectIndex);
    this.refreshPosition();
  }

  /**
   * The label is worked out again because the ratio list's first entry depends on the pending
   * language, which may have changed since.
   */
  override reDraw(): void {
    super.reDraw();
    this.setLabel();
  }

  /**
   * Steps wrap around: with three entries, left from 0 goes to 2 and right from 2 goes to 0. A
   * disabled or empty switch does nothing.
   */
  stepBy(dir: -1 | 1): void {
    const n = this.texts.length;
    if (this.invalid || n === 0) return;
    const i = this._curSelectIndex;
    this._curSelectIndex = dir < 0 ? (i === 0 ? n - 1 : i - 1) : i === n - 1 ? 0 : i + 1;
    const v = SystemViewStatic.viewOptions;
    if (this._controlType === 1) v.setRatio(this._curSelectIndex);
    else if (this._controlType === 2) v.setLanguage(this._curSelectIndex);
    this.setLabel();
  }

  // ------------------------------------------------------------ look

  refreshPosition(): void {
    const bg = this.bgImg;
    const label = this.label;
    if (!bg || !label) return;
    const bw = bg.width;
    const bh = bg.height;
    if (this.leftArrow) {
      this.leftArrow.x = 0;
      this.leftArrow.y = (bh - this.leftArrow.height) / 2;
    }
    if (this.rightArrow) {
      this.rightArrow.x = bw - this.rightArrow.width;
      this.rightArrow.y = (bh - this.rightArrow.height) / 2;
    }
    label.x = (bw - label.width) / 2;
    label.y = (bh - label.height) / 2;
  }

  /**
   * Swaps the looks to match the state. A look with no disabled attribute is left as it is, and
   * one whose value was never given is not overwritten with undefined.
   */
  refreshBtnState(): void {
    if (this._controlType === 1) this.invalid = SystemViewStatic.viewOptions.temp.viewSwitch === 0;
    const a = this.attr ?? {};
    for (const [normal, disabled] of LOOKS) {
      if (!Object.hasOwn(a, disabled)) continue;
      const value = this.invalid ? a[disabled] : a[normal];
      if (value !== undefined) this.setAttr(normal, value, S);
    }
    for (const arrow of [this.leftArrow, this.rightArrow]) if (arrow) arrow.touchEable = !this.invalid;
  }

  override addToStage(): void {
    signScene(this.scene);
  }

  override update(): void {
    if (this._isDispose) return;
    super.update();
    if (this.relayout) {
      this.relayout = 0;
      this.refreshPosition();
    }
    // viewSwitch can change without this switch being told, so it is checked at each update; the
    // looks are applied again only when the answer differs.
    if (this._controlType === 1) {
      const off = SystemViewStatic.viewOptions.temp.viewSwitch === 0;
      if (off !== this.invalid) this.refreshBtnState();
    }
  }

  override dispose(): void {
    if (this._isDispose) return;
    // A pending choice does not outlive the switch: it is dropped on disposal. The fields are
    // cleared only after the base class has finished its own disposal.
    SystemViewStatic.viewOptions.resetTemp();
    super.dispose();
    this.bgImg = null;
    this.label = null;
    this.leftArrow = null;
    this.rightArrow = null;
    this.invalid = false;
  }
}
