// See-through squares that give the HUD's small buttons a finger's tap area.
// The layer lies under every other part of the HUD, so whatever is drawn over
// a pad (the network view's retry, a popup, a page, the layers above the HUD)
// takes its own taps first; a pad only takes what would have gone to the story.
// Pads follow their buttons each frame and stay inside the stage's column.

import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import type { SALTouch } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";

/** The square a finger needs, CSS px of the page. */
export const FINGER_CSS = 44;
const REMEASURE_FRAMES = 60;

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Pad {
  pad: LSprite;
  /** the button as drawn, HUD px; null while it takes no pad */
  drawn: Box | null;
  box: Box | null;
}

/** One axis of a box: where its start is and how long it is. */
interface Axis {
  at: "x" | "y";
  len: "w" | "h";
}
const SIDE_BY_SIDE: Axis = { at: "x", len: "w" };
const ONE_ABOVE_THE_OTHER: Axis = { at: "y", len: "h" };

/** A box's stretch along one axis. */
interface Span {
  start: number;
  end: number;
}
const spanOf = (b: Box, axis: Axis): Span => ({ start: b[axis.at], end: b[axis.at] + b[axis.len] });
function setSpan(b: Box, axis: Axis, s: Span): void {
  b[axis.at] = s.start;
  b[axis.len] = s.end - s.start;
}
/** The span seen from the axis's other end. */
const mirrored = (s: Span): Span => ({ start: -s.end, end: -s.start });

/**
 * The pad before the line: cut at it (never into its button), then a finger's
 * side back from its end as far as the column lets it; where the column's edge
 * is too near for that, it keeps a finger's side over the line.
 */
function beforeLine(pad: Span, btn: Span, line: number, side: number, room: Span): Span {
  const end = Math.min(pad.end, Math.max(line, btn.end));
  const start = Math.max(room.start, Math.min(pad.start, end - side));
  return { start, end: Math.min(room.end, Math.max(end, start + side)) };
}

/** The pad after the line: the pad before it, seen from the other end. */
function afterLine(pad: Span, btn: Span, line: number, side: number, room: Span): Span {
  return mirrored(beforeLine(mirrored(pad), mirrored(btn), -line, side, mirrored(room)));
}

export class FingerPads extends LSprite {
  private readonly pads = new Map<LSprite, Pad>();
  /** canvas px per CSS px; 0 until measured, and again after a refit */
  private pxPerCss = 0;
  /** frames since it was measured: a page laid out late (or zoomed) is measured again now and then */
  private sinceMeasured = 0;

  /** `hud`: the layer the buttons and this one stand in, drawn at the stage's scale */
  constructor(private readonly hud: LDisplayObject) {
    super();
    this.addEventListener(LEventListener.ENTER_FREAM, this.sync, this);
  }

  /** A button whose taps a finger's square round it takes too. */
  add(btn: LSprite): void {
    if (this.pads.has(btn) || btn.disposed) return;
    const pad = new LSprite();
    pad.visible = false;
    pad.mouseEnable = true;
    pad.addEventListener(
      LEventListener.CLICK,
      (t: SALTouch) => {
        if (this.shown(btn)) btn.dispatch(LEventListener.CLICK, t);
      },
      this,
    );
    this.addChild(pad);
    this.pads.set(btn, { pad, drawn: null, box: null });
    this.sync();
  }

  /** The window was refitted: a CSS px is another number of canvas px now. */
  refit(): void {
    this.pxPerCss = 0;
    this.sync();
  }

  /** The pad of a button as placed now, HUD px; null when it has none. */
  padBox(btn: LSprite): Box | null {
    return this.pads.get(btn)?.box ?? null;
  }

  /** Shown and taking taps: the button and its HUD ancestors. */
  private shown(btn: LSprite): boolean {
    if (btn.disposed || !btn.mouseEnable) return false;
    for (let n: LDisplayObject | null = btn; n; n = n.parent) {
      if (!n.visible) return false;
      if (n === this.hud) return true;
    }
    return false;
  }

  /** The button as drawn, in the HUD's px. */
  private drawnBox(btn: LSprite): Box | null {
    const r = btn.getRange();
    const SW = WindowStatic.SCREEN_WIDTH;
    const SH = WindowStatic.SCREEN_HEIGHT;
    let { x, y, w, h } = r;
    for (let n = btn.parent; n && n !== this.hud; n = n.parent) {
      const sx = n.scaleX * n.myScaleX;
      const sy = n.scaleY * n.myScaleY;
      x = n.x * SW + x * sx;
      y = n.y * SH + y * sy;
      w *= sx;
      h *= sy;
    }
    return w > 0 && h > 0 ? { x, y, w, h } : null;
  }

  /** A finger's side in the HUD's px: what one CSS px of the page is there. */
  private side(): number {
    if (!this.pxPerCss || ++this.sinceMeasured >= REMEASURE_FRAMES) {
      this.pxPerCss = SALInterface.SAL_pxPerCss();
      this.sinceMeasured = 0;
    }
    let k = 1;
    for (let n: LDisplayObject | null = this.hud; n; n = n.parent) k *= Math.abs(n.scaleX * n.myScaleX) || 1;
    return (FINGER_CSS * this.pxPerCss) / k;
  }

  /** The stage's column on the screen, HUD px: no pad reaches past it. */
  private column(): Box {
    const s = WindowStatic.vo.stageScale || 1;
    const SW = WindowStatic.SCREEN_WIDTH;
    const SH = WindowStatic.SCREEN_HEIGHT;
    const l = Math.max(0, WindowStatic.stageLeft(s));
    const t = Math.max(0, WindowStatic.stageTop(s));
    return { x: l * SW, y: t * SH, w: (1 / s - 2 * l) * SW, h: (1 / s - 2 * t) * SH };
  }

  private sync(): void {
    if (this.disposed) return;
    const side = this.side();
    const col = this.column();
    const live: Pad[] = [];
    // a Map may lose the entry it is at while it is walked
    for (const [btn, p] of this.pads) {
      if (btn.disposed) {
        p.pad.dispose();
        this.pads.delete(btn);
        continue;
      }
      const drawn = this.shown(btn) ? this.drawnBox(btn) : null;
      p.drawn = drawn;
      p.box = drawn && (drawn.w < side || drawn.h < side) ? FingerPads.around(drawn, side, col) : null;
      if (p.box) live.push(p);
    }
    // two buttons closer than a finger part their squares
    for (let i = 0; i < live.length; i++)
      for (let j = i + 1; j < live.length; j++) FingerPads.part(live[i], live[j], side, col);
    for (const p of this.pads.values()) this.place(p);
  }

  /** A square of `side` round the button, slid (and, in a narrower column, cut) into the column. */
  private static around(b: Box, side: number, col: Box): Box {
    const fit = (at: number, len: number, lo: number, room: number): [number, number] => {
      if (len >= room) return [lo, room];
      return [Math.min(Math.max(at, lo), lo + room - len), len];
    };
    const w = Math.max(b.w, side);
    const h = Math.max(b.h, side);
    const [x, pw] = fit(b.x + (b.w - w) / 2, w, col.x, col.w);
    const [y, ph] = fit(b.y + (b.h - h) / 2, h, col.y, col.h);
    return { x, y, w: pw, h: ph };
  }

  /**
   * Two overlapping pads part along the axis their buttons stand apart on
   * most (side by side: x; one above the other: y). The pad before the line
   * halfway between the buttons' facing edges keeps to its side of it, and so
   * does the pad after it; neither is cut into its own button.
   */
  private static part(a: Pad, b: Pad, side: number, col: Box): void {
    const p = a.box as Box;
    const q = b.box as Box;
    const overlap = p.x < q.x + q.w && q.x < p.x + p.w && p.y < q.y + q.h && q.y < p.y + p.h;
    if (!overlap) return;
    const da = a.drawn as Box;
    const db = b.drawn as Box;
    const dx = db.x + db.w / 2 - (da.x + da.w / 2);
    const dy = db.y + db.h / 2 - (da.y + da.h / 2);
    const axis: Axis = Math.abs(dx) >= Math.abs(dy) ? SIDE_BY_SIDE : ONE_ABOVE_THE_OTHER;
    const [first, second] = (axis === SIDE_BY_SIDE ? dx : dy) >= 0 ? [a, b] : [b, a];
    const room = spanOf(col, axis);
    const firstBtn = spanOf(first.drawn as Box, axis);
    const secondBtn = spanOf(second.drawn as Box, axis);
    const line = (firstBtn.end + secondBtn.start) / 2;
    setSpan(first.box as Box, axis, beforeLine(spanOf(first.box as Box, axis), firstBtn, line, side, room));
    setSpan(second.box as Box, axis, afterLine(spanOf(second.box as Box, axis), secondBtn, line, side, room));
  }

  private place(p: Pad): void {
    const { pad, box } = p;
    if (!box) {
      if (pad.visible) pad.visible = false;
      return;
    }
    const x = box.x / (WindowStatic.SCREEN_WIDTH || 1);
    const y = box.y / (WindowStatic.SCREEN_HEIGHT || 1);
    if (pad.x !== x) pad.x = x;
    if (pad.y !== y) pad.y = y;
    if (pad.containerWidth !== box.w || pad.containerHeight !== box.h) pad.resizeWidthHeight(box.w, box.h);
    if (!pad.visible) pad.visible = true;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.pads.clear();
    super.dispose();
  }
}
