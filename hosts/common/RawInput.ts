// The shell side of keyboard and gamepad input, alike in both hosts: keys and
// the first connected gamepad's buttons and axes become the raw inputs the
// system UI's input hub takes ("keyboarddown_"/"keyboardup_" with the key
// code, "gamepaddown_"/"gamepadup_" with the button number, "axeschange_" + n
// with the position, "gamepadconnected_" with true or false). The browser polls
// `navigator.getGamepads()` once a frame; the headless host a fake list.

import { playerCall } from "./playerCall.ts";

export interface PadButtonLike {
  pressed: boolean;
}

export interface PadLike {
  connected?: boolean;
  buttons: ArrayLike<PadButtonLike | number>;
  axes: ArrayLike<number>;
}

export type RawInputCallback = (type: string, value: unknown) => void;

/** a resting stick never reads exactly 0: nearer than this counts as 0 */
const DEAD_ZONE = 0.1;

function pressed(b: PadButtonLike | number | undefined): boolean {
  if (b === undefined || b === null) return false;
  return typeof b === "number" ? b > 0.5 : !!b.pressed;
}

function axisValue(v: unknown): number {
  const n = Number(v);
  if (!Number.isFinite(n)) return 0;
  return Math.abs(n) < DEAD_ZONE ? 0 : n;
}

export class RawInput {
  private callbacks: RawInputCallback[] = [];
  private keys = new Set<string>();
  private buttons: boolean[] = [];
  private axesNow: number[] = [];
  private connected = false;
  private focused = true;
  private wasHeld = false;
  /** keys pressed while a question held the page: their releases go nowhere either */
  private dropped = new Set<string>();

  /**
   * `held` answers whether a question holds the page: while it does, presses
   * (keys, buttons, a stick leaving rest) reach no one, as touches do not;
   * the releases still go, so nothing stays held.
   */
  constructor(
    private readonly pads: () => ArrayLike<PadLike | null | undefined> | null | undefined,
    private readonly held: () => boolean = () => false,
    private readonly call: typeof playerCall = playerCall,
  ) {}

  on(callback: RawInputCallback): () => void {
    this.callbacks.push(callback);
    return () => {
      const i = this.callbacks.indexOf(callback);
      if (i >= 0) this.callbacks.splice(i, 1);
    };
  }

  private emit(type: string, value: unknown): void {
    for (const cb of this.callbacks.slice()) this.call("raw input", cb, type, value);
  }

  /** Whether a question holds the page; when it has just come up, what is held is let go first. */
  private holding(): boolean {
    let now = false;
    try {
      now = this.held();
    } catch {
      now = false;
    }
    if (now && !this.wasHeld) {
      this.wasHeld = true;
      for (const k of [...this.keys]) this.keyUp(k);
      this.releasePad();
    }
    this.wasHeld = now;
    return now;
  }

  keyDown(key: string | number): void {
    const k = String(key);
    if (this.holding()) {
      this.dropped.add(k);
      return;
    }
    // a key held through the question and pressed on after it: its release goes with this press
    this.dropped.delete(k);
    this.keys.add(k);
    // the shell's own key repeat comes through as well; the hub drops it
    this.emit("keyboarddown_", k);
  }

  keyUp(key: string | number): void {
    const k = String(key);
    if (this.dropped.delete(k)) return;
    // a key let go already (a question came up, the page lost focus) is not let go twice
    if (!this.keys.delete(k)) return;
    this.emit("keyboardup_", k);
  }

  /** The first connected gamepad, or null. */
  firstPad(): PadLike | null {
    let list: ArrayLike<PadLike | null | undefined> | null | undefined;
    try {
      list = this.pads();
    } catch {
      return null;
    }
    if (!list) return null;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      if (p && p.connected !== false) return p;
    }
    return null;
  }

  /** The axis positions of the first connected gamepad ([] without one). */
  axes(): number[] {
    const p = this.firstPad();
    return p ? Array.from(p.axes, (v) => Number(v)) : [];
  }

  /** Once a frame: the edges of the first gamepad since the last poll. */
  poll(): void {
    if (!this.focused) return;
    const held = this.holding();
    const pad = this.firstPad();
    if (!!pad !== this.connected) {
      this.connected = !!pad;
      if (!pad) this.releasePad();
      this.emit("gamepadconnected_", this.connected);
    }
    if (!pad) return;
    for (let i = 0; i < pad.buttons.length; i++) {
      const now = pressed(pad.buttons[i]);
      if (now === !!this.buttons[i] || (now && held)) continue;
      this.buttons[i] = now;
      this.emit(now ? "gamepaddown_" : "gamepadup_", i);
    }
    for (let i = 0; i < pad.axes.length; i++) {
      const v = axisValue(pad.axes[i]);
      if (v === (this.axesNow[i] ?? 0) || (v !== 0 && held)) continue;
      this.axesNow[i] = v;
      this.emit(`axeschange_${i}`, v);
    }
  }

  /**
   * Focus lost: every held key, button and axis is let go, or the hub's
   * long-press timers would run on while the page cannot hear the release.
   */
  blur(): void {
    this.focused = false;
    for (const k of [...this.keys]) this.keyUp(k);
    this.releasePad();
  }

  focus(): void {
    this.focused = true;
  }

  private releasePad(): void {
    this.buttons.forEach((down, i) => {
      if (!down) return;
      this.buttons[i] = false;
      this.emit("gamepadup_", i);
    });
    this.axesNow.forEach((v, i) => {
      if (v === 0) return;
      this.axesNow[i] = 0;
      this.emit(`axeschange_${i}`, 0);
    });
  }
}
