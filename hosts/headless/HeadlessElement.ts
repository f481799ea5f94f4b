// One element of the headless host. Every property the player can set is a
// plain field here, so tests read the tree directly.

import type {
  SALColorValue,
  SALMask,
  SALMaterial,
  SALSpineDescription,
  SALTextStyle,
  SALTouchCallback,
} from "../../src/host/SALHost.ts";

export type HeadlessKind = "canvas" | "container" | "showContainer" | "sprite" | "text" | "graphic" | "spine" | "video";

export type TouchKind = "down" | "up" | "move" | "cancel" | "click";

export interface TouchListener {
  callback: SALTouchCallback;
  param: unknown;
  caller: unknown;
}

export interface ClipRect {
  w: number;
  h: number;
  x: number;
  y: number;
}

export class HeadlessElement {
  readonly id: number;
  readonly kind: HeadlessKind;
  parent: HeadlessElement | null = null;
  children: HeadlessElement[] = [];
  destroyed = false;

  x = 0;
  y = 0;
  /** size set by the player (null: natural size) */
  setWidth: number | null = null;
  setHeight: number | null = null;
  /** size of the content: picture, container or laid-out text */
  naturalWidth = 0;
  naturalHeight = 0;
  scaleX = 1;
  scaleY = 1;
  opacity = 1;
  angle = 0;
  centerX = 0.5;
  centerY = 0.5;
  anchorX = 0;
  anchorY = 0;
  offsetX = 0;
  offsetY = 0;
  z = 0;
  visible = true;
  mirror = 0;
  mouseEnabled = true;
  /** null: default (the topmost touchable element takes the touch alone) */
  blockTouch: boolean | null = null;
  transparencyFiltering = false;
  clip: ClipRect | null = null;
  /** size of the loaded picture itself; a clip shows (and measures) only its rectangle */
  pictureWidth = 0;
  pictureHeight = 0;
  ninePart: { parts: (number | undefined)[]; w: number; h: number } | null = null;
  mask: SALMask | null = null;
  material: SALMaterial | null = null;
  fps = 60;

  // pictures, videos, skeletons
  url = "";
  revert = false;
  loaded = false;
  failed = false;
  onLoad?: (w: number, h: number) => void;
  onFail?: () => void;
  spine: SALSpineDescription | null = null;
  animation: { animName: string; loop: boolean; rate?: number } | null = null;
  skins: string[] | null = null;
  animationPlaying = true;
  playing = false;
  paused = false;
  loop = false;

  // text
  text = "";
  fontSize = 24;
  lineHeight: number | null = null;
  characterSpace = 0;
  font = "";
  color: SALColorValue | null = null;
  textStyle: SALTextStyle | null = null;
  bitmapFont = false;

  // shapes
  graphicType = -1;
  graphicParams: number[] = [];
  shape: unknown = null;

  listeners: Record<TouchKind, TouchListener[]> = { down: [], up: [], move: [], cancel: [], click: [] };

  constructor(id: number, kind: HeadlessKind) {
    this.id = id;
    this.kind = kind;
  }

  /** Content size of a picture element: the clip's rectangle when clipped, as the web host draws it. */
  applyPictureSize(): void {
    if (this.clip && this.loaded) {
      this.naturalWidth = this.clip.w;
      this.naturalHeight = this.clip.h;
    } else {
      this.naturalWidth = this.pictureWidth;
      this.naturalHeight = this.pictureHeight;
    }
  }

  get width(): number {
    return this.setWidth ?? this.naturalWidth;
  }
  get height(): number {
    return this.setHeight ?? this.naturalHeight;
  }
  /** both scale factors when they are equal, else scaleX */
  get scale(): number {
    return this.scaleX;
  }

  get touchable(): boolean {
    const l = this.listeners;
    return l.down.length + l.up.length + l.move.length + l.cancel.length + l.click.length > 0;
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
