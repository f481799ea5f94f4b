// One named shake: its targets, its range and its host interval timer. The
// targets move together, displaced on one tick and brought back on the next.
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import type { SALTimerId } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";

/** ticks per second for each unit of rate */
const ONE_RATE = 10;
/** the greatest offset is this many times max_dis */
const ONE_MAX_DIS = 2;
const MAX_RATE = 60;

export interface ShakeTarget {
  target: LDisplayObject;
  shakeX: number;
  shakeY: number;
  /** +1 at rest, -1 displaced */
  reduction: number;
  isEnd: boolean;
  /** where the last displacement left the node (fractions of the screen) */
  atX?: number;
  atY?: number;
}

export type ShakeState = "idle" | "running" | "paused" | "ended";

export interface ShakeConfig {
  time: number;
  rate: number;
  maxDis: number;
  direct: number;
}

export class ShakeItem {
  /** random source of the offsets, each draw in [0, 1) */
  static random: () => number = Math.random;

  name: string;
  isLoop = false;
  minShake = 0;
  maxShake = 0;
  rate = ONE_RATE;
  count = 0;
  /** 0 both axes, 1 vertical only, 2 horizontal only */
  shakeDirect = 0;
  completeCallBack: (() => void) | null = null;
  state: ShakeState = "idle";
  targetArr: ShakeTarget[] = [];
  private timer: SALTimerId | null = null;
  /** told when the shake has ended, so the tool forgets it */
  onEnd: ((item: ShakeItem) => void) | null = null;

  constructor(name: string) {
    this.name = name;
  }

  setConfig(cfg: ShakeConfig, complete: (() => void) | null, isLoop: boolean): void {
    this.isLoop = isLoop;
    this.minShake = cfg.maxDis - 1;
    this.maxShake = cfg.maxDis * ONE_MAX_DIS;
    this.rate = Math.min(ONE_RATE * cfg.rate, MAX_RATE);
    this.count = cfg.time * this.rate * 2;
    this.completeCallBack = complete;
    if (cfg.direct) this.shakeDirect = cfg.direct;
  }

  /** Starts the ticks: one every 1000 / rate ms. */
  exe(): void {
    if (this.state === "ended") return;
    SALInterface.SAL_clearInterval(this.timer);
    this.state = "running";
    const period = this.rate > 0 ? 1000 / this.rate : 1000 / MAX_RATE;
    this.timer = SALInterface.SAL_setInterval(() => this.tick(), period);
  }

  get hasTimer(): boolean {
    return this.timer !== null;
  }

  pause(): void {
    if (this.state === "running") this.state = "paused";
  }

  resume(): void {
    if (this.state === "paused") this.state = "running";
  }

  private tick(): void {
    if (this.state === "paused" || !KelCommon.isPlayAnim) {
      if (!this.isLoop) this.end();
      return;
    }
    this.count--;
    if (!this.isLoop && this.count <= 0) {
      this.end();
      return;
    }
    if ((Math.abs(this.count) + 2) % 2 !== 0) {
      this.shaking(ShakeItem.random() * 2 - 1, ShakeItem.random() * 2 - 1);
    } else {
      this.shaking();
    }
  }

  /**
   * Moves every live target: by a new pair from rest, or back by the last one.
   * Each record follows its own state, so a node that joined, or was put back
   * at rest by a second add, falls into step on the next pair instead of drifting.
   */
  private shaking(rx?: number, ry?: number): void {
    for (const rec of this.targetArr) {
      if (rec.isEnd) continue;
      if (rx !== undefined && ry !== undefined) {
        this.initTarget(rec);
        rec.shakeX = rx;
        rec.shakeY = ry;
        this.moveBy(rec.target, rx, ry);
        rec.reduction = -1;
        rec.atX = rec.target.x;
        rec.atY = rec.target.y;
      } else {
        this.initTarget(rec);
      }
    }
  }

  private offset(v: number): number {
    const s = v >= 0 ? 1 : -1;
    return s * (this.minShake + (this.maxShake - this.minShake) * Math.abs(v));
  }

  private moveBy(node: LDisplayObject, a: number, b: number): void {
    if (node.disposed) return;
    const brs = WindowStatic.BASE_RATIO_SCALE;
    if (this.shakeDirect !== 1) node.x += (this.offset(a) * brs) / WindowStatic.SCREEN_WIDTH;
    if (this.shakeDirect !== 2) node.y += (this.offset(b) * brs) / WindowStatic.SCREEN_HEIGHT;
  }

  /**
   * Puts a displaced node back where it started. A node placed anew while it
   * was displaced (a background reset to its place) keeps that place: moving it
   * back by the pair would leave it off by the displacement for good.
   */
  private initTarget(rec: ShakeTarget): void {
    if (rec.reduction === 1) return;
    const n = rec.target;
    if (rec.atX === undefined || (n.x === rec.atX && n.y === rec.atY))
      this.moveBy(n, rec.shakeX * rec.reduction, rec.shakeY * rec.reduction);
    rec.reduction = 1;
  }

  addItem(node: LDisplayObject): void {
    const rec = this.targetArr.find((r) => r.target === node);
    if (rec) {
      this.initTarget(rec);
      return;
    }
    this.targetArr.push({ target: node, shakeX: 0, shakeY: 0, reduction: 1, isEnd: false });
  }

  removeTarget(node: LDisplayObject): void {
    if (this.state !== "running") return;
    const i = this.targetArr.findIndex((r) => r.target === node);
    if (i < 0) return;
    const rec = this.targetArr[i];
    this.initTarget(rec);
    rec.isEnd = true;
    this.targetArr.splice(i, 1);
  }

  hasTarget(node: LDisplayObject): boolean {
    return this.targetArr.some((r) => r.target === node);
  }

  end(): void {
    if (this.state !== "running" && this.state !== "paused") return;
    SALInterface.SAL_clearInterval(this.timer);
    this.timer = null;
    for (const rec of this.targetArr) {
      this.initTarget(rec);
      rec.isEnd = true;
    }
    this.targetArr = [];
    const cb = this.completeCallBack;
    this.completeCallBack = null;
    this.state = "ended";
    cb?.();
    this.onEnd?.(this);
  }
}
