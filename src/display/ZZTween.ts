// One tween object per node with at most one step of each kind (move, fade,
// scale, rotation, frame strip); a new step replaces the running one of its
// kind. Steps are linear from the values at their first tick.

import { Resets } from "../host/Resets.ts";
import { type EngineTween, TweenMgr } from "./TweenMgr.ts";

export interface ZZTweenTarget {
  tweenId?: number;
  innerX?: number;
  innerY?: number;
  alpha: number;
  scaleX: number;
  scaleY: number;
  rotation: number;
  src?: string;
}

/**
 * One running move, fade, scale or rotation. The entries of from and to match keys by index, and
 * from stays null until the first tick reads the node.
 */
interface ZZStep {
  keys: readonly string[];
  from: number[] | null;
  to: number[];
  ms: number;
  elapsed: number;
}

/**
 * A running picture strip. ms is the time for each picture, and shown is the index last written to
 * the node, -1 before the first, so src is set only when the picture changes.
 */
interface ZZFrameStep {
  list: string[];
  ms: number;
  loop: boolean;
  elapsed: number;
  shown: number;
}

const MOVE_KEYS = ["innerX", "innerY"] as const;
const FADE_KEYS = ["alpha"] as const;
const SCALE_KEYS = ["scaleX", "scaleY"] as const;
const ROTATION_KEYS = ["rotation"] as const;

/**
 * Each kind of step has its own slot, so setting one overwrites only that kind. TweenMgr ticks the
 * object and disposes it once all slots are empty, so later steps need a fresh get.
 */
export class ZZTween implements EngineTween {
  private static nextId = 1;
  private static byId: Map<number, ZZTween> = new Map();

  target: ZZTweenTarget | null;
  readonly id: number;
  private move: ZZStep | null = null;
  private fade: ZZStep | null = null;
  private scale: ZZStep | null = null;
  private rot: ZZStep | null = null;
  private frame: ZZFrameStep | null = null;

  private constructor(target: ZZTweenTarget) {
    this.target = target;
    this.id = ZZTween.nextId++;
  }

  /** The node's tween object, made and registered on first use. */
  static get(node: ZZTweenTarget): ZZTween {
    const id = node.tweenId;
    const known = id !== undefined ? ZZTween.byId.get(id) : undefined;
    // The id alone is not enough: a node carrying another node's tweenId must not receive that
    // node's tween. After disposal the id is no longer in the map, and a new object is made as
    // well.
    if (known?.target === node) return known;
    const t = new ZZTween(node);
    node.tweenId = t.id;
    ZZTween.byId.set(t.id, t);
    TweenMgr.instance.add(t);
    return t;
  }

  /**
   * Empties only the lookup; the tweens themselves are stopped by TweenMgr. nextId runs on, so an
   * old id left on a node never matches a newer tween.
   */
  static clear(): void {
    ZZTween.byId.clear();
  }

  moveInnerTo(x: number, y: number, ms: number): this {
    this.move = { keys: MOVE_KEYS, from: null, to: [x, y], ms, elapsed: 0 };
    return this;
  }

  fadeTo(alpha: number, ms: number): this {
    this.fade = { keys: FADE_KEYS, from: null, to: [alpha], ms, elapsed: 0 };
    return this;
  }

  scaleTo(sx: number, sy: number, ms: number): this {
    this.scale = { keys: SCALE_KEYS, from: null, to: [sx, sy], ms, elapsed: 0 };
    return this;
  }

  rotationTo(r: number, ms: number): this {
    this.rot = { keys: ROTATION_KEYS, from: null, to: [r], ms, elapsed: 0 };
    return this;
  }

  /** Shows the list's pictures one after another, ms each. */
  registFrameAnim(srcList: string[], ms: number, loop: boolean): this {
    // The list is copied, so later changes by the caller do not reach the strip. An empty list
    // stops the running strip.
    this.frame = srcList?.length ? { list: srcList.slice(), ms, loop: !!loop, elapsed: 0, shown: -1 } : null;
    return this;
  }

  update(ms: number): boolean {
    const node = this.target;
    if (!node) return true;
    this.move = stepValues(node, this.move, ms);
    this.fade = stepValues(node, this.fade, ms);
    this.scale = stepValues(node, this.scale, ms);
    this.rot = stepValues(node, this.rot, ms);
    this.frame = stepFrames(node, this.frame, ms);
    // True tells the registry to drop the object. A looping strip never empties its slot by
    // itself, so it keeps the object registered.
    return !this.move && !this.fade && !this.scale && !this.rot && !this.frame;
  }

  toEnd(): void {
    const node = this.target;
    if (!node) return;
    for (const s of [this.move, this.fade, this.scale, this.rot]) if (s) setValues(node, s.keys, s.to);
    const f = this.frame;
    // A looping strip has no last state, so the node keeps the picture it shows.
    if (f && !f.loop) node.src = f.list[f.list.length - 1];
    this.move = this.fade = this.scale = this.rot = null;
    this.frame = null;
  }

  /**
   * A step is dropped whole even if only one of its properties is taken: losing innerX also stops
   * innerY, which stays where it is.
   */
  removeProps(props: readonly string[]): void {
    if (this.move && props.some((p) => p === "innerX" || p === "innerY")) this.move = null;
    if (this.fade && props.includes("alpha")) this.fade = null;
    if (this.scale && props.some((p) => p === "scaleX" || p === "scaleY")) this.scale = null;
    if (this.rot && props.includes("rotation")) this.rot = null;
  }

  dispose(): void {
    if (ZZTween.byId.get(this.id) === this) ZZTween.byId.delete(this.id);
    this.target = null;
    this.move = this.fade = this.scale = this.rot = null;
    this.frame = null;
  }
}

function setValues(node: ZZTweenTarget, keys: readonly string[], values: number[]): void {
  const rec = node as unknown as Record<string, number>;
  for (let i = 0; i < keys.length; i++) rec[keys[i]] = values[i];
}

function stepValues(node: ZZTweenTarget, s: ZZStep | null, ms: number): ZZStep | null {
  if (!s) return null;
  const rec = node as unknown as Record<string, number>;
  // A missing or non-numeric property counts as 0, as innerX may on a node that never set it.
  if (!s.from) s.from = s.keys.map((k) => Number(rec[k]) || 0);
  s.elapsed += ms;
  // Writes the exact target values, free of rounding error. A step of 0 ms ends here on its first
  // tick, before the division below.
  if (s.elapsed >= s.ms) {
    setValues(node, s.keys, s.to);
    return null;
  }
  const t = s.elapsed / s.ms;
  for (let i = 0; i < s.keys.length; i++) rec[s.keys[i]] = s.from[i] + (s.to[i] - s.from[i]) * t;
  return s;
}

function stepFrames(node: ZZTweenTarget, f: ZZFrameStep | null, ms: number): ZZFrameStep | null {
  if (!f) return null;
  const n = f.list.length;
  // With 100 ms a picture, 250 ms gives index 2. A length of 0 gives n, which shows the last
  // picture at once, or the first one when looping, as n % n is 0.
  let i = f.ms > 0 ? Math.floor(f.elapsed / f.ms) : n;
  let ended = false;
  if (f.loop) i %= n;
  else if (i >= n - 1) {
    i = n - 1;
    ended = true;
  }
  if (i !== f.shown) {
    f.shown = i;
    node.src = f.list[i];
  }
  f.elapsed += ms;
  return ended ? null : f;
}

Resets.add("ZZTween", () => ZZTween.clear());
