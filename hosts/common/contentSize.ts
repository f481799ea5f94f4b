// The size a container with no size of its own measures: the box round its
// shown content, as a scene graph measures a group by what it holds. Both
// hosts use it, so a container measures alike in the headless host and in the
// browser. A container made with a size, or given one, keeps it.

import type { HostElement } from "./HostElement.ts";

export interface ContentWalk<E extends HostElement<E>> {
  /** the shown children: a hidden one takes no room */
  children(e: E): readonly E[];
  /** the unscaled size of an element that is no container (a text as laid out, a picture, a shape) */
  ownSize(e: E): [number, number];
}

function isGroup(e: HostElement<never>): boolean {
  return e.kind === "container";
}

/** A container with no size on either axis: neither set by the player nor made with one. */
export function measuresContent(e: HostElement<never>): { w: boolean; h: boolean } {
  const group = isGroup(e);
  return {
    w: group && e.setWidth === null && e.naturalWidth === 0,
    h: group && e.setHeight === null && e.naturalHeight === 0,
  };
}

/**
 * [width, height] of `root`'s content in its own (unscaled) space. A child
 * container with a set size counts by that size; one without counts by its
 * own content, walked in a loop with no recursion.
 */
export function contentSize<E extends HostElement<E>>(root: E, walk: ContentWalk<E>): [number, number] {
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  const stack: { e: E; ox: number; oy: number; kx: number; ky: number }[] = [];
  const push = (p: E, ox: number, oy: number, kx: number, ky: number) => {
    for (const c of walk.children(p)) stack.push({ e: c, ox, oy, kx, ky });
  };
  push(root, root.offsetX, root.offsetY, 1, 1);
  // the hosts refuse an element into its own subtree, so the walk ends; it is one pass, whole
  while (stack.length) {
    const { e, ox, oy, kx, ky } = stack.pop() as (typeof stack)[number];
    if (e.destroyed) continue;
    const group = isGroup(e as never);
    const open = measuresContent(e as never);
    const [w, h] = group ? [e.width, e.height] : walk.ownSize(e);
    const left = ox + kx * (e.x - e.anchorX * w * e.scaleX);
    const top = oy + ky * (e.y - e.anchorY * h * e.scaleY);
    // an empty group (or a picture not yet loaded) takes no room
    if (w > 0 || h > 0) {
      const right = left + kx * w * e.scaleX;
      const bottom = top + ky * h * e.scaleY;
      x0 = Math.min(x0, left, right);
      x1 = Math.max(x1, left, right);
      y0 = Math.min(y0, top, bottom);
      y1 = Math.max(y1, top, bottom);
    }
    if (open.w || open.h) {
      const cx = kx * e.scaleX;
      const cy = ky * e.scaleY;
      push(e, left + cx * e.offsetX, top + cy * e.offsetY, cx, cy);
    }
  }
  return x1 < x0 ? [0, 0] : [x1 - x0, y1 - y0];
}
