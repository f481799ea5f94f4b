// One element of the web host: a pixi container positioned as the player asks,
// holding its content (picture, text, shape or video) below its children.

import type { Container, Graphics, NineSliceSprite, Sprite, Text, Texture } from "pixi.js";
import type { SALTouchCallback } from "../../src/host/SALHost.ts";

export type WebKind = "canvas" | "container" | "showContainer" | "sprite" | "text" | "graphic" | "spine" | "video";
export type WebTouchKind = "down" | "up" | "move" | "cancel" | "click";

export interface WebListener {
  callback: SALTouchCallback;
  param: unknown;
  caller: unknown;
}

export class WebElement {
  readonly listeners: Record<WebTouchKind, WebListener[]> = { down: [], up: [], move: [], cancel: [], click: [] };
  parent: WebElement | null = null;
  destroyed = false;

  x = 0;
  y = 0;
  /** size set by the player; null: natural size */
  setWidth: number | null = null;
  setHeight: number | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  scaleX = 1;
  scaleY = 1;
  angle = 0;
  centerX = 0.5;
  centerY = 0.5;
  anchorX = 0;
  anchorY = 0;
  offsetX = 0;
  offsetY = 0;
  mirror = 0;
  blockTouch: boolean | null = null;
  mouseEnabled = true;

  /** the shown picture or text; children of the element sit in `inner` above it */
  content: Sprite | Text | Graphics | NineSliceSprite | null = null;
  texture: Texture | null = null;
  clip: { w: number; h: number; x: number; y: number } | null = null;
  nine: { parts: (number | undefined)[]; w: number; h: number } | null = null;
  url = "";
  onLoad?: (w: number, h: number) => void;
  onFail?: () => void;
  video: HTMLVideoElement | null = null;
  fontSize = 24;
  lineHeight: number | null = null;
  characterSpace = 0;

  constructor(
    readonly id: number,
    readonly kind: WebKind,
    /** positioned container of the element */
    readonly view: Container,
    /** container of the children (offset by the container offset) */
    readonly inner: Container,
  ) {}

  get width(): number {
    return this.setWidth ?? this.naturalWidth;
  }
  get height(): number {
    return this.setHeight ?? this.naturalHeight;
  }
  get touchable(): boolean {
    const l = this.listeners;
    return l.down.length + l.up.length + l.move.length + l.cancel.length + l.click.length > 0;
  }
}
