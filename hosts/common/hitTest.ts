// The touch hit rule of both hosts, so that a tap reaches the same element in
// tests and in the browser. Each host only says how it finds an element's box
// under the point; the walk and the pick are here.

import type { HostElement } from "./HostElement.ts";

/** How a host measures its elements against the point. */
export interface HitProbe<E, S> {
  /** shown (the host keeps visibility its own way) */
  shown(e: E): boolean;
  /** the point against the element's own box, and the state its children are probed in */
  probe(e: E, state: S, isRoot: boolean): { inside: boolean; sized: boolean; inner: S };
  /** children in drawing order, the last drawn last */
  children(e: E): readonly E[];
}

// Front-most first: children after their parent are drawn above it, so the
// walk visits the last-drawn child first and the parent after its children.
export function collectHits<E extends HostElement<E>, S>(
  e: E,
  root: E,
  state: S,
  host: HitProbe<E, S>,
  out: E[],
): boolean {
  if (!host.shown(e) || !e.mouseEnabled || e.destroyed) return false;
  const isRoot = e === root;
  const { inside, sized, inner } = host.probe(e, state, isRoot);
  const clipped = e.kind === "showContainer" || e.clip !== null;
  if (clipped && !inside && !isRoot) return false;
  let childHit = false;
  const kids = host.children(e);
  for (let i = kids.length - 1; i >= 0; i--) if (collectHits(kids[i], root, inner, host, out)) childHit = true;
  // an element without its own size is hit through its children
  const hit = sized ? inside : childHit;
  if (hit && !isRoot) out.push(e);
  return hit || childHit;
}

/** The touchable elements of the hits, topmost first; `all` ignores blocking. */
export function pickTouchTargets<E extends HostElement<E>>(hits: readonly E[], all = false): E[] {
  const out: E[] = [];
  for (const e of hits) {
    if (e.touchable) out.push(e);
    // a touchable element takes the touch alone unless told to pass it on;
    // an element set to block stops it even without listeners
    if (!all && (e.blockTouch === true || (e.touchable && e.blockTouch !== false))) break;
  }
  return out;
}
