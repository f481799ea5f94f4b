// One shaking widget: its display node jumps to a random offset and then to
// the mirrored one, at up to 60 steps a second, from the widget's own place,
// which stays as it is. The offsets come from a small generator seeded with 5.

export interface ShakeTarget {
  x: number;
  y: number;
  setNodePosition(x: number, y: number): void;
  reSetNodePos(): void;
}

export interface ShakeInfo {
  name: string;
  target: ShakeTarget;
  strength: number;
  speed: number;
  direction: number;
  time: number;
  target_index: number;
}

export interface SavedShake {
  name: string;
  strength: number;
  speed: number;
  direction: number;
  time: number;
  target_index: number;
  count: number;
  runTime: number;
}

export class ShakeItem {
  readonly info: ShakeInfo;
  count = 0;
  runTime = 0;
  private seed = 5;
  private fx = 0;
  private fy = 0;
  private readonly period: number;

  constructor(info: ShakeInfo) {
    this.info = info;
    const speed = Number(info.speed);
    // a speed of 0 or below gives no step rate: such a shake takes no step
    const rate = speed > 0 ? Math.min(60, 10 * speed) : 0;
    this.period = rate > 0 ? 1000 / rate : Number.POSITIVE_INFINITY;
  }

  /** seed = (seed x 9301 + 49297) mod 233280, as a fraction of 233280 */
  random(): number {
    this.seed = (this.seed * 9301 + 49297) % 233280;
    return this.seed / 233280;
  }

  update(ms: number): void {
    const time = Number(this.info.time);
    if (time !== -1 && this.runTime >= time) {
      this.shakeEnd();
      return;
    }
    this.runTime += ms;
    if (this.runTime - this.count * this.period < this.period) return;
    if (this.count % 2 === 0) {
      this.fx = this.random() * 2 - 1;
      this.fy = this.random() * 2 - 1;
    } else {
      this.fx = -this.fx;
      this.fy = -this.fy;
    }
    this.step();
    this.count++;
  }

  private offset(f: number): number {
    const s = Number(this.info.strength);
    const lo = s - 1;
    const hi = s * 2;
    return (f >= 0 ? 1 : -1) * (lo + (hi - lo) * Math.abs(f));
  }

  private step(): void {
    const t = this.info.target;
    const dx = this.offset(this.fx);
    const dy = this.offset(this.fy);
    switch (Number(this.info.direction)) {
      case 0:
        t.setNodePosition(t.x + dx, t.y + dy);
        break;
      case 1:
        t.setNodePosition(t.x, t.y + dy);
        break;
      case 2:
        t.setNodePosition(t.x + dx, t.y);
        break;
    }
  }

  shakeEnd(): void {
    if (this.count % 2 === 1) this.count++;
    this.info.target.reSetNodePos();
  }

  getSaveData(): SavedShake {
    const i = this.info;
    return {
      name: i.name,
      strength: i.strength,
      speed: i.speed,
      direction: i.direction,
      time: i.time,
      target_index: i.target_index,
      count: this.count,
      runTime: this.runTime,
    };
  }
}
