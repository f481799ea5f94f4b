// Story text with its markup in a data-driven page, drawn by the owner in
// its bookmark form (a slot's preview) or its story form (a history entry).

import { WindowStatic } from "../display/WindowStatic.ts";
import { SALInterface } from "../systemui/widget/SALInterface.ts";
import type { RGBA } from "../text/GlyphInfo.ts";
import { LAdaptText } from "../text/LAdaptText.ts";
import { KelSprite } from "./KelSprite.ts";

/**
 * Host pixels per node unit; a ratio of 0 counts as 1, so the divisions below stay finite.
 */
const scale = (): number => WindowStatic.BASE_RATIO_SCALE || 1;

/**
 * The text node hangs on the host element and is not in the child list, so the automatic size does
 * not count it and dispose has to end it separately.
 */
export class KelStoryLabel extends KelSprite {
  readonly textNode = new LAdaptText();

  constructor() {
    super();
    // laid out in host pixels, shown at node size
    SALInterface.SAL_addElement(this.node, this.textNode.node);
    // Undoes the factor of the size setters: at ratio 2 a maxWidth of 300 is laid out as 600 and
    // shown at half scale, 300 again.
    this.textNode.scaleX = 1 / scale();
    this.textNode.scaleY = 1 / scale();
  }

  get text(): string {
    return this.textNode.text;
  }
  set text(v: string) {
    this.textNode.text = v;
  }
  get maxWidth(): number {
    return this.textNode.maxWidth / scale();
  }
  set maxWidth(v: number | string) {
    this.textNode.maxWidth = Number(v) * scale();
  }
  get maxHeight(): number {
    return this.textNode.maxHeight / scale();
  }
  set maxHeight(v: number | string) {
    this.textNode.maxHeight = Number(v) * scale();
  }
  get fontColor(): RGBA | string | null {
    return this.textNode.textColor;
  }
  set fontColor(v: RGBA | string) {
    this.textNode.textColor = v;
  }
  get fontSize(): number {
    return this.textNode.fontSize;
  }
  set fontSize(v: number | string) {
    this.textNode.fontSize = Number(v) * scale();
  }
  get lineHeight(): number {
    return this.textNode.lineHeight;
  }
  set lineHeight(v: number | string) {
    this.textNode.lineHeight = Number(v);
  }

  showBookMark(): void {
    // Takes maxHeight as it is now, so it has to be set before this call.
    this.textNode.showHeight = this.textNode.maxHeight;
    this.textNode.showBookMark();
  }

  showStory(): void {
    this.textNode.showStory();
  }

  override dispose(): void {
    // Asked before the base runs, so a second call does not dispose the text node twice.
    if (this.isDispose) return;
    super.dispose();
    this.textNode.dispose();
  }
}
