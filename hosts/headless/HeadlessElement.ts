// One element of the headless host. Every property the player can set is a
// plain field (here or on HostElement), so tests read the tree directly.

import type { SALColorValue, SALMask, SALMaterial, SALSpineDescription, SALTextStyle } from "../../src/host/SALHost.ts";
import { HostElement } from "../common/HostElement.ts";

export class HeadlessElement extends HostElement<HeadlessElement> {
  // a removed child leaves a hole, closed up at the next read of the list: a
  // scene's close removes its widgets one by one, and a splice each would take
  // the square of them
  private kids: (HeadlessElement | null)[] = [];
  private holes = 0;
  /** where this element stands in its parent's list of children */
  private slot = -1;

  /** The children in order of adding. */
  get children(): HeadlessElement[] {
    if (this.holes) {
      let w = 0;
      for (const c of this.kids) {
        if (!c) continue;
        c.slot = w;
        this.kids[w++] = c;
      }
      this.kids.length = w;
      this.holes = 0;
    }
    return this.kids as HeadlessElement[];
  }

  get childCount(): number {
    return this.kids.length - this.holes;
  }

  addChild(c: HeadlessElement): void {
    c.slot = this.kids.length;
    this.kids.push(c);
  }

  removeChild(c: HeadlessElement): void {
    // a list changed from outside leaves the slot stale: look for it then
    let i = this.kids[c.slot] === c ? c.slot : -1;
    if (i < 0) i = this.children.indexOf(c);
    if (i < 0) return;
    this.kids[i] = null;
    this.holes++;
    c.slot = -1;
  }

  opacity = 1;
  z = 0;
  visible = true;
  transparencyFiltering = false;
  /** size of the loaded picture itself; a clip shows (and measures) only its rectangle */
  pictureWidth = 0;
  pictureHeight = 0;
  ninePart: { parts: (number | undefined)[]; w: number; h: number } | null = null;
  mask: SALMask | null = null;
  material: SALMaterial | null = null;
  fps = 60;

  // pictures, videos, skeletons
  revert = false;
  loaded = false;
  failed = false;
  spine: SALSpineDescription | null = null;
  animation: { animName: string; loop: boolean; rate?: number } | null = null;
  skins: string[] | null = null;
  animationPlaying = true;
  playing = false;
  paused = false;
  loop = false;

  // text
  text = "";
  font = "";
  color: SALColorValue | null = null;
  textStyle: SALTextStyle | null = null;
  bitmapFont = false;

  // shapes
  graphicType = -1;
  graphicParams: number[] = [];
  shape: unknown = null;

  /**
   * Content size of a picture element, as the web host draws it: the clip's
   * rectangle when clipped, and a nine-slice's size on each axis it sets.
   */
  applyPictureSize(): void {
    if (this.clip && this.loaded) {
      this.naturalWidth = this.clip.w;
      this.naturalHeight = this.clip.h;
    } else {
      this.naturalWidth = this.pictureWidth;
      this.naturalHeight = this.pictureHeight;
    }
    const nine = this.ninePart;
    if (nine && this.loaded) {
      if (nine.w) this.naturalWidth = nine.w;
      if (nine.h) this.naturalHeight = nine.h;
    }
  }

  /** both scale factors when they are equal, else scaleX */
  get scale(): number {
    return this.scaleX;
  }

  /** Children in drawing order: by z, then by order of adding. */
  get drawOrder(): HeadlessElement[] {
    const list = this.children.slice();
    let sorted = true;
    for (let i = 1; i < list.length; i++) if (list[i - 1].z > list[i].z) sorted = false;
    if (!sorted) {
      const pos = new Map(list.map((e, i) => [e, i]));
      list.sort((a, b) => a.z - b.z || pos.get(a)! - pos.get(b)!);
    }
    return list;
  }

  /** Depth-first walk of the subtree, this element first. */
  *walk(): Generator<HeadlessElement> {
    yield this;
    for (const c of this.children) yield* c.walk();
  }

  /** Short text form of the subtree, for assertion messages. */
  dump(indent = ""): string {
    const bits = [`${indent}#${this.id} ${this.kind}`];
    if (this.url) bits.push(`url=${this.url}`);
    if (this.kind === "text") bits.push(JSON.stringify(this.text));
    bits.push(`(${this.x},${this.y} ${this.width}x${this.height})`);
    if (!this.visible) bits.push("hidden");
    if (this.z) bits.push(`z=${this.z}`);
    let out = bits.join(" ");
    for (const c of this.drawOrder) out += `\n${c.dump(`${indent}  `)}`;
    return out;
  }
}
