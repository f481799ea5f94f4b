// A finger on the canvas, in the px of the screen the player started at.
// Every node is laid out in that screen's px; a window resized or turned later
// has the root node scaled and moved into the canvas (the refit), while the
// host reports a touch in the canvas's px. Each touch the player hears is
// taken back through the root's transform as it stands at that touch, so a
// slider, a drag or a list maps a finger right however often the window changed.

import { Resets } from "./Resets.ts";
import type { SALTouchCallback } from "./SALHost.ts";

/** The root's transform in canvas px: start-up px times `s`, then moved by `x`, `y`. */
export interface RootFit {
  s: number;
  x: number;
  y: number;
}

let readFit: (() => RootFit) | null = null;

/** Where the fit of the moment is read (the refit's owner fills it; none: the canvas is the start-up screen). */
export function fitSource(read: (() => RootFit) | null): void {
  readFit = read;
}

/** A host's touch record (x, y in canvas px) in start-up screen px; anything else as it came. */
export function screenPoint<T>(arg: T): T {
  if (!readFit || !arg || typeof arg !== "object") return arg;
  const p = arg as unknown as { x?: unknown; y?: unknown };
  if (typeof p.x !== "number" || typeof p.y !== "number") return arg;
  const { s, x, y } = readFit();
  if (!(s > 0) || !Number.isFinite(s) || (s === 1 && x === 0 && y === 0)) return arg;
  return { ...arg, x: (p.x - x) / s, y: (p.y - y) / s };
}

const heard = new WeakMap<SALTouchCallback, SALTouchCallback>();

/**
 * The callback the host is given for `cb`: the same one for every
 * registration, so the host's removal by callback and caller finds it.
 */
export function inScreenPx(cb: SALTouchCallback): SALTouchCallback {
  if (typeof cb !== "function") return cb;
  let w = heard.get(cb);
  if (!w) {
    w = function (this: unknown, arg: unknown) {
      return cb.call(this, screenPoint(arg));
    };
    heard.set(cb, w);
  }
  return w;
}

Resets.add("pointerFit", () => {
  readFit = null;
});
