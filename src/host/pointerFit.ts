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

/** A region of the start-up screen's px in canvas px, by the fit as it stands. */
export function canvasRegion(x: number, y: number, w: number, h: number): [number, number, number, number] {
  const fit = readFit?.();
  if (!fit || !(fit.s > 0) || !Number.isFinite(fit.s)) return [x, y, w, h];
  return [x * fit.s + fit.x, y * fit.s + fit.y, w * fit.s, h * fit.s];
}

/**
 * The two-finger detectors' regions as the player asked them, in start-up px,
 * each with how it is given to the host (in canvas px): the host compares the
 * fingers' midpoint in canvas px, so each region is given again at every refit.
 */
const fingerRegions = new Map<unknown, { region: [number, number, number, number]; give: (r: number[]) => void }>();

/** Gives the host a detector's region (start-up px) in canvas px now and after each refit; an empty one is given once. */
export function fingerRegion(
  element: unknown,
  region: [number, number, number, number],
  give: (canvasPx: number[]) => void,
): void {
  const [, , w, h] = region;
  if (w > 0 && h > 0) fingerRegions.set(element, { region, give });
  else fingerRegions.delete(element);
  give(w > 0 && h > 0 ? canvasRegion(...region) : region);
}

/** The fit changed: every armed detector's region is given again in the canvas px of the new fit. */
export function refitFingerRegions(): void {
  for (const { region, give } of fingerRegions.values()) give(canvasRegion(...region));
}

Resets.add("pointerFit", () => {
  readFit = null;
  fingerRegions.clear();
});
