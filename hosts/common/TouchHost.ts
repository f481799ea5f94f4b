// The touch registrations of a host: listeners on elements and two-finger
// detectors over regions. Both hosts keep them alike; only how a touch comes
// in (synthetic in tests, pointer events in the browser) is their own.

import type { SALElement, SALTouchCallback } from "../../src/host/SALHost.ts";
import type { HostElement, TouchKind } from "./HostElement.ts";

export interface FingerScale<E> {
  element: E;
  x: number;
  y: number;
  w: number;
  h: number;
  callback: (scale: number) => void;
}

export abstract class TouchHost<E extends HostElement<E>> {
  protected fingerScales: FingerScale<E>[] = [];

  /** The host's element for a handle (or an id). */
  protected abstract touchElement(ref: SALElement): E | null;

  private listen(element: SALElement, kind: TouchKind, cb: SALTouchCallback, param: unknown, caller: unknown): void {
    this.touchElement(element)?.listen(kind, cb, param, caller);
  }
  private unlisten(element: SALElement, kind: TouchKind, cb: SALTouchCallback, caller: unknown): void {
    this.touchElement(element)?.unlisten(kind, cb, caller);
  }

  SAL_addTouchDown(e: SALElement, cb: SALTouchCallback, param?: unknown, caller?: unknown): void {
    this.listen(e, "down", cb, param, caller);
  }
  SAL_addTouchUp(e: SALElement, cb: SALTouchCallback, param?: unknown, caller?: unknown): void {
    this.listen(e, "up", cb, param, caller);
  }
  SAL_addTouchMove(e: SALElement, cb: SALTouchCallback, param?: unknown, caller?: unknown): void {
    this.listen(e, "move", cb, param, caller);
  }
  SAL_addTouchCancel(e: SALElement, cb: SALTouchCallback, param?: unknown, caller?: unknown): void {
    this.listen(e, "cancel", cb, param, caller);
  }
  SAL_addClick(e: SALElement, cb: SALTouchCallback, param?: unknown, caller?: unknown): void {
    this.listen(e, "click", cb, param, caller);
  }
  SAL_removeClick(e: SALElement, cb: SALTouchCallback, caller?: unknown): void {
    this.unlisten(e, "click", cb, caller);
  }
  SAL_removeTouchDown(e: SALElement, cb: SALTouchCallback, caller?: unknown): void {
    this.unlisten(e, "down", cb, caller);
  }
  SAL_removeTouchUp(e: SALElement, cb: SALTouchCallback, caller?: unknown): void {
    this.unlisten(e, "up", cb, caller);
  }
  SAL_removeTouchMove(e: SALElement, cb: SALTouchCallback, caller?: unknown): void {
    this.unlisten(e, "move", cb, caller);
  }
  SAL_removeTouchCancel(e: SALElement, cb: SALTouchCallback, caller?: unknown): void {
    this.unlisten(e, "cancel", cb, caller);
  }
  SAL_removeAllTouch(element: SALElement): void {
    this.touchElement(element)?.unlistenAll();
  }
  SAL_setFingerScale(
    element: SALElement,
    x: number,
    y: number,
    w: number,
    h: number,
    callback: (scale: number) => void,
  ): boolean {
    const e = this.touchElement(element);
    if (!e) return false;
    // one detector an element: a new region replaces the old, an empty one disarms
    this.fingerScales = this.fingerScales.filter((f) => f.element !== e);
    if (w > 0 && h > 0 && typeof callback === "function") this.fingerScales.push({ element: e, x, y, w, h, callback });
    return true;
  }

  /** elements that hold the page while shown, in the order they were set: the last is drawn in front */
  private holders: E[] = [];

  /**
   * A prompt that asks the reader something: while it is shown on the canvas,
   * touches reach only what lies inside it. The host draws it above everything
   * else; of several, the one set last is drawn in front and takes the touches,
   * so a question asked while another is up opens above it.
   */
  SAL_setElementModal(element: SALElement, modal: boolean): void {
    const e = this.touchElement(element);
    if (!e) return;
    this.holders = this.holders.filter((h) => h !== e && !h.destroyed);
    if (modal && !e.destroyed) this.holders.push(e);
  }

  /** The modal elements shown on the canvas, the front one last. */
  protected shownModals(canvas: E, shown: (e: E) => boolean): E[] {
    this.holders = this.holders.filter((h) => !h.destroyed);
    return this.holders.filter((h) => onCanvas(h, canvas, shown));
  }

  /** The hits a touch may reach: all of them, or while a prompt is shown only those inside the front one. */
  protected heldHits(hits: E[], canvas: E, shown: (e: E) => boolean): E[] {
    const live = this.shownModals(canvas, shown);
    const front = live[live.length - 1];
    return front ? hits.filter((e) => within(e, front)) : hits;
  }

  /** Gives the scale to each live detector whose region holds the point (any, without one); how many got it. */
  protected pinchAt(scale: number, x?: number, y?: number): number {
    let n = 0;
    for (const f of this.fingerScales.slice()) {
      if (f.element.destroyed) continue;
      if (x !== undefined && y !== undefined && (x < f.x || y < f.y || x > f.x + f.w || y > f.y + f.h)) continue;
      f.callback(scale);
      n++;
    }
    return n;
  }
}

/** Attached under the canvas with every node on the way shown. */
function onCanvas<E extends HostElement<E>>(e: E, canvas: E, shown: (e: E) => boolean): boolean {
  for (let n: E | null = e; n; n = n.parent) {
    if (n.destroyed || !shown(n)) return false;
    if (n === canvas) return true;
  }
  return false;
}

function within<E extends HostElement<E>>(e: E, holder: E): boolean {
  for (let n: E | null = e; n; n = n.parent) if (n === holder) return true;
  return false;
}
