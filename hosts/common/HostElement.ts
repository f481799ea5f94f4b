// What both hosts keep the same way on an element: the geometry the player
// sets and the touch registrations. The hit rule reads only these, so a tap
// lands on the same element in the headless host and in the browser.

import type { SALElementInfo, SALTouchCallback } from "../../src/host/SALHost.ts";

export type HostElementKind =
  "canvas" | "container" | "showContainer" | "sprite" | "text" | "graphic" | "spine" | "video";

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

export class HostElement<Self extends HostElement<Self>> {
  readonly id: number;
  readonly kind: HostElementKind;
  parent: Self | null = null;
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
  angle = 0;
  centerX = 0.5;
  centerY = 0.5;
  anchorX = 0;
  anchorY = 0;
  offsetX = 0;
  offsetY = 0;
  mirror = 0;
  mouseEnabled = true;
  /** null: default (the topmost touchable element takes the touch alone) */
  blockTouch: boolean | null = null;
  clip: ClipRect | null = null;

  // pictures
  url = "";
  onLoad?: (w: number, h: number) => void;
  onFail?: () => void;

  // text
  fontSize = 24;
  lineHeight: number | null = null;
  characterSpace = 0;

  listeners: Record<TouchKind, TouchListener[]> = { down: [], up: [], move: [], cancel: [], click: [] };

  constructor(id: number, kind: HostElementKind) {
    this.id = id;
    this.kind = kind;
  }

  get width(): number {
    return this.setWidth ?? this.naturalWidth;
  }
  get height(): number {
    return this.setHeight ?? this.naturalHeight;
  }

  /** One frame's batched properties; opacity each host keeps its own way. */
  applyInfo(info: SALElementInfo): void {
    if (info.x !== undefined) this.x = info.x;
    if (info.y !== undefined) this.y = info.y;
    if (info.width !== undefined) this.setWidth = info.width;
    if (info.height !== undefined) this.setHeight = info.height;
    if (info.scaleX !== undefined) this.scaleX = info.scaleX;
    if (info.scaleY !== undefined) this.scaleY = info.scaleY;
    if (info.angle !== undefined) this.angle = info.angle;
    if (info.centerX !== undefined) this.centerX = info.centerX;
    if (info.centerY !== undefined) this.centerY = info.centerY;
  }

  get touchable(): boolean {
    const l = this.listeners;
    return l.down.length + l.up.length + l.move.length + l.cancel.length + l.click.length > 0;
  }

  listen(kind: TouchKind, callback: SALTouchCallback, param: unknown, caller: unknown): void {
    if (this.destroyed || typeof callback !== "function") return;
    this.listeners[kind].push({ callback, param, caller });
  }

  /** Drops one registration; without a caller, the first one of the callback. */
  unlisten(kind: TouchKind, callback: SALTouchCallback, caller: unknown): void {
    const list = this.listeners[kind];
    const i = list.findIndex((l) => l.callback === callback && (caller === undefined || l.caller === caller));
    if (i >= 0) list.splice(i, 1);
  }

  unlistenAll(): void {
    for (const k of Object.keys(this.listeners) as TouchKind[]) this.listeners[k] = [];
  }

  /** Calls the kind's listeners; one removed by an earlier callback of this touch is skipped. */
  fire(kind: TouchKind, x: number, y: number, id: number, onError?: (err: unknown) => void): void {
    if (this.destroyed) return;
    for (const l of this.listeners[kind].slice()) {
      if (!this.listeners[kind].includes(l)) continue;
      const arg = l.param !== undefined ? l.param : { x, y, id };
      if (!onError) {
        l.callback.call(l.caller, arg);
        continue;
      }
      try {
        l.callback.call(l.caller, arg);
      } catch (err) {
        onError(err);
      }
    }
  }
}
