// What the layout browser test reads of a running player, the same way on the
// web host (in the page) and on the headless host (in node): the current
// sequence and whether its command is shown in full, the engine clock, the option rows with the
// centres of their plates and titles, and every drawn picture and text with
// its rectangle on the canvas.

import type { LDisplayObject } from "../../src/display/LDisplayObject.ts";
import { LList } from "../../src/display/LList.ts";
import { Timer } from "../../src/display/Timer.ts";
import type { SALElement } from "../../src/host/SALHost.ts";
import { EndView } from "../../src/menus/EndView.ts";
import { CoreMgr } from "../../src/run/CoreMgr.ts";
import { ExButton } from "../../src/stage/ExButton.ts";
import { SysMainManager } from "../../src/systemui/scene/SysMainManager.ts";
import type { HeadlessElement } from "../headless/HeadlessElement.ts";
import type { HeadlessHost } from "../headless/HeadlessHost.ts";

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** One drawn element: a picture (its address) or a text. */
export interface DrawnItem {
  key: string;
  rect: Rect;
}

export interface OptionRow {
  index: number;
  title: string;
  plate: Rect;
  /** the title's glyphs, joined */
  titleRect: Rect | null;
}

export interface ProbeState {
  chapter: string | null;
  mode: number | null;
  sid: string | null;
  code: number | null;
  complete: boolean;
  finished: boolean;
  /** engine ms: the frame clock */
  time: number;
  /** the sequences shown lately, oldest first */
  seen: string[];
  /** the option taken at each choice of the current chapter's way, by the choice's sequence */
  picked: Record<string, number>;
  rows: OptionRow[];
  /** system-UI scenes open */
  scenes: number;
  /** an ending page is shown over the chapter-end screen */
  ending: boolean;
}

/** What covers the story: an open system-UI scene, an ending page or the in-story menu. */
export interface Cover {
  name: string;
  rect: Rect;
}

/** How a probe reads one host's elements. */
export interface HostReader<E> {
  element(ref: SALElement | number | null | undefined): E | null;
  root(): E | null;
  children(e: E): E[];
  /** the element's own visibility and opacity */
  visible(e: E): boolean;
  alpha(e: E): number;
  kind(e: E): string;
  url(e: E): string;
  text(e: E): string;
  rect(e: E): Rect;
}

/** The headless host's elements, read as the page's probe reads the web host's. */
export function headlessReader(host: HeadlessHost): HostReader<HeadlessElement> {
  return {
    element: (ref) => host.element(ref as never),
    root: () => host.canvas,
    children: (e) => e.drawOrder,
    visible: (e) => e.visible && !e.destroyed,
    alpha: (e) => e.opacity,
    kind: (e) => e.kind,
    url: (e) => e.url,
    text: (e) => (e.kind === "text" ? e.text : ""),
    rect: (e) => host.bounds(e),
  };
}

function union(rects: Rect[]): Rect | null {
  if (!rects.length) return null;
  const x = Math.min(...rects.map((r) => r.x));
  const y = Math.min(...rects.map((r) => r.y));
  const r = Math.max(...rects.map((q) => q.x + q.w));
  const b = Math.max(...rects.map((q) => q.y + q.h));
  return { x, y, w: r - x, h: b - y };
}

/** The part of a that b covers (no area when they do not meet). */
export function cut(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return {
    x,
    y,
    w: Math.max(0, Math.min(a.x + a.w, b.x + b.w) - x),
    h: Math.max(0, Math.min(a.y + a.h, b.y + b.h) - y),
  };
}

/**
 * A text or HUD button as the page reads it: `rect`, where it is drawn; `clip`, the rectangle the host's masks above
 * it cut what it draws to (a list's window, a mode's cut to the stage, a resized canvas's cut to the screen the stage
 * was laid out for), null with no mask above it.
 */
export interface ClippedPiece {
  /** "text:" and the text, or the piece's name */
  key: string;
  rect: Rect;
  clip: Rect | null;
}

/** The part of the piece its clip lets show, in canvas px; null when nothing of it shows. */
export function shownPart(p: ClippedPiece): Rect | null {
  const r = p.clip ? cut(p.rect, p.clip) : p.rect;
  return r.w > 0 && r.h > 0 ? r : null;
}

/**
 * What stands off the stage (`stage`, on a `w` x `h` canvas): each piece as far as it shows, past the stage's
 * sides or the canvas's edges by more than 2 px, or shown up to one of them and cut there. A piece that shows
 * nothing, its masks hiding it or it wholly off the canvas (a bust side's box slid out), is not seen; one that shows
 * must stand whole on the stage.
 */
export function offStageFaults(pieces: ClippedPiece[], stage: Rect, w: number, h: number): string[] {
  const [left, right] = [Math.max(0, stage.x), Math.min(w, stage.x + stage.w)];
  const fmt = (r: Rect) => `(${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.w)}x${Math.round(r.h)})`;
  const bad: string[] = [];
  for (const p of pieces) {
    const r = shownPart(p);
    if (!r || r.x + r.w <= 0 || r.x >= w || r.y + r.h <= 0 || r.y >= h) continue;
    const name = p.key.startsWith("text:") ? `"${p.key.slice(5)}"` : p.key;
    const q = p.rect;
    if (r.x < left - 2 || r.x + r.w > right + 2 || r.y < -2 || r.y + r.h > h + 2)
      bad.push(`${name} ${fmt(r)} off the stage ${Math.round(left)}-${Math.round(right)}`);
    // shown up to the stage's edge and cut there (a turned canvas's cut to the stage): the reader sees it cut
    else if (
      (q.x < left - 2 && r.x <= left + 2) ||
      (q.x + q.w > right + 2 && r.x + r.w >= right - 2) ||
      (q.y < -2 && r.y <= 2) ||
      (q.y + q.h > h + 2 && r.y + r.h >= h - 2)
    )
      bad.push(`${name} ${fmt(q)} cut at the stage's edge ${Math.round(left)}-${Math.round(right)}`);
  }
  return bad;
}

/** A drawn object as far as the masks above it are read: its mask and its holder (the web host's pixi views). */
export interface MaskedView {
  mask?: unknown;
  parent?: MaskedView | null;
}

/** A mask's shape: its bounds in its own space, and where a point of that space stands on the canvas. */
interface MaskShape {
  bounds: { minX: number; minY: number; maxX: number; maxY: number };
  toGlobal(p: { x: number; y: number }): { x: number; y: number };
}

/**
 * The rectangle on the canvas the view's mask lets it draw in: the box of the mask's shape as drawn (turned and
 * scaled with it; a turned shape's box holds a little more than it does), no area for a shape with none (the
 * renderer then draws nothing of the view), null for no mask or one of a kind not read here.
 */
export function maskClip(view: MaskedView): Rect | null {
  const m = view.mask as Partial<MaskShape> | null | undefined;
  if (!m || typeof m !== "object" || typeof m.toGlobal !== "function" || !m.bounds) return null;
  const b = m.bounds;
  if (!(b.maxX > b.minX && b.maxY > b.minY)) return { x: 0, y: 0, w: 0, h: 0 };
  return globalBox((p) => (m as MaskShape).toGlobal(p), b.minX, b.minY, b.maxX, b.maxY);
}

/** The canvas box of a local rectangle as drawn: its four corners taken through `toGlobal`, turned or not. */
export function globalBox(
  toGlobal: (p: { x: number; y: number }) => { x: number; y: number },
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): Rect {
  const cs = [
    toGlobal({ x: x0, y: y0 }),
    toGlobal({ x: x1, y: y0 }),
    toGlobal({ x: x0, y: y1 }),
    toGlobal({ x: x1, y: y1 }),
  ];
  const xs = cs.map((c) => c.x);
  const ys = cs.map((c) => c.y);
  return {
    x: Math.min(...xs),
    y: Math.min(...ys),
    w: Math.max(...xs) - Math.min(...xs),
    h: Math.max(...ys) - Math.min(...ys),
  };
}

/** The clip `within` cut by the view's own mask: what the view and what it holds may draw in; null, anywhere. */
export function clipWithin(view: MaskedView, within: Rect | null): Rect | null {
  const m = maskClip(view);
  return m ? (within ? cut(within, m) : m) : within;
}

/** The clip of the masks of `view` and of its holders up to the canvas; null with none. */
export function clipAbove(view: MaskedView): Rect | null {
  let clip: Rect | null = null;
  for (let v: MaskedView | null | undefined = view; v; v = v.parent) clip = clipWithin(v, clip);
  return clip;
}

export class StageProbe<E> {
  constructor(readonly host: HostReader<E>) {}

  /** every sequence the current core has shown, frame by frame since the first reading */
  private seen: string[] = [];
  private clock: Timer | null = null;

  private track(): void {
    const t = Timer.instance;
    if (this.clock === t) return;
    this.clock = t;
    t.watch(Timer.TICKER, () => {
      const sid = (CoreMgr.core as { currentSid?: string } | null)?.currentSid;
      if (sid && this.seen.at(-1) !== sid) this.seen.push(sid);
    });
  }

  /** Shown on the canvas: it and every element above it visible and not transparent. */
  shown(e: E | null): boolean {
    if (!e) return false;
    const root = this.host.root();
    for (let n: E | null = e, guard = 0; n && guard < 200; guard++) {
      if (!this.host.visible(n) || this.host.alpha(n) <= 0.01) return false;
      if (n === root) return true;
      n = this.parentOf(n);
    }
    return false;
  }

  private parents: Map<E, E> | null = null;
  /** Reads the tree afresh at the next look. */
  forget(): void {
    this.parents = null;
  }
  private parentOf(e: E): E | null {
    if (!this.parents) {
      this.parents = new Map();
      const walk = (n: E): void => {
        for (const c of this.host.children(n)) {
          this.parents?.set(c, n);
          walk(c);
        }
      };
      const root = this.host.root();
      if (root) walk(root);
    }
    return this.parents.get(e) ?? null;
  }

  private nodeElement(n: LDisplayObject | null | undefined): E | null {
    return n ? this.host.element(n.node) : null;
  }

  state(): ProbeState {
    this.parents = null;
    this.track();
    const core = CoreMgr.core as unknown as {
      chapterId?: string;
      coreType?: number;
      currentSid?: string;
      current_cmd?: { code?: number; showComplete?: boolean } | null;
      _finish?: boolean;
    } | null;
    const cmd = core?.current_cmd ?? null;
    return {
      chapter: core?.chapterId ?? null,
      mode: core?.coreType ?? null,
      sid: core?.currentSid ?? null,
      code: cmd?.code ?? null,
      complete: !!cmd?.showComplete,
      finished: !!core?._finish,
      time: Timer.instance.currentTime,
      seen: this.seen.slice(-50),
      picked: this.picked(),
      rows: this.rows(),
      scenes: SysMainManager.current?.openSceneCount ?? 0,
      ending: this.endings().length > 0,
    };
  }

  private endings(): E[] {
    return EndView.opened
      .filter((v) => !v.disposed && (v.mgr?.views.length ?? 0) > 0)
      .map((v) => this.nodeElement(v))
      .filter((e): e is E => !!e && this.shown(e));
  }

  /** The pages and scenes open over the story, by element. */
  private covers(): [string, E][] {
    const out: [string, E][] = this.endings().map((e) => ["the ending page", e]);
    const sys = SysMainManager.current;
    if (sys?.openSceneCount)
      for (const n of sys.getSceneNodes()) {
        const e = this.host.element(n);
        if (e && this.shown(e)) out.push(["a system-UI scene", e]);
      }
    const hud = CoreMgr.customUIView as unknown as { menuScene?: { isShow?: boolean; menu?: LDisplayObject } } | null;
    const menu = hud?.menuScene?.isShow ? this.nodeElement(hud.menuScene.menu) : null;
    if (menu && this.shown(menu)) out.push(["the menu", menu]);
    return out;
  }

  /**
   * HUD buttons drawn over an open page or scene: shown, above it in the
   * draw order and on it.
   */
  hudOverCovers(): string[] {
    const out: string[] = [];
    const { order, buttons } = this.hudInOrder();
    for (const [name, cover] of this.covers()) {
      const [from, to] = order.get(cover) ?? [0, 0];
      const area = this.host.rect(cover);
      for (const { k, at, rect } of buttons)
        if (at > to && (area.w <= 0 || overlaps(rect, area)))
          out.push(`HUD button ${k} ${JSON.stringify(rect)} drawn over ${name} (draw order ${at} above ${from}-${to})`);
    }
    return out;
  }

  /**
   * The HUD's side buttons a reader sees, where they are drawn, each its
   * pictures and texts joined: one an open page or scene is drawn over is hidden.
   */
  hudButtons(): Rect[] {
    const { order, buttons } = this.hudInOrder();
    const covers = this.covers().map(([, c]) => [order.get(c) ?? [0, 0], this.host.rect(c)] as const);
    return buttons
      .filter(({ at, rect }) => !covers.some(([[from], area]) => at < from && (area.w <= 0 || overlaps(rect, area))))
      .map(({ rect }) => rect);
  }

  /** Each shown HUD button with its place in the draw order, and every element's span in that order. */
  private hudInOrder(): { order: Map<E, [number, number]>; buttons: { k: number; at: number; rect: Rect }[] } {
    this.parents = null;
    const order = new Map<E, [number, number]>();
    const buttons: { k: number; at: number; rect: Rect }[] = [];
    const root = this.host.root();
    const hud = CoreMgr.customUIView;
    if (!root || !hud) return { order, buttons };
    let i = 0;
    const walk = (n: E, depth: number): void => {
      if (depth > 200) return;
      const at = i++;
      for (const c of this.host.children(n)) walk(c, depth + 1);
      order.set(n, [at, i - 1]);
    };
    walk(root, 0);
    for (const [k, b] of [...hud.rightGroup, ...hud.leftGroup].entries()) {
      const e = this.nodeElement(b);
      if (!e || !this.shown(e)) continue;
      const rect = union(
        this.leaves(e)
          .map((l) => this.host.rect(l))
          .filter((r) => r.w > 0 && r.h > 0),
      );
      if (rect) buttons.push({ k, at: order.get(e)?.[0] ?? -1, rect });
    }
    return { order, buttons };
  }

  private picked(): Record<string, number> {
    const out: Record<string, number> = {};
    const data = (CoreMgr.core as { decodeCoreData?: { getWay?: () => string } } | null)?.decodeCoreData;
    try {
      const way = JSON.parse(data?.getWay?.() ?? "[]") as ({
        value?: { sid: string; selectIndex: unknown }[];
      } | null)[];
      for (const visit of way) for (const e of visit?.value ?? []) out[e.sid] = Number(e.selectIndex);
    } catch {
      // no way yet
    }
    return out;
  }

  /** The option rows on screen, by option index. */
  rows(): OptionRow[] {
    const out: OptionRow[] = [];
    const walk = (n: LDisplayObject): void => {
      if (n instanceof ExButton) {
        const plate = this.host.element((n.upSp as unknown as { sprite?: SALElement }).sprite ?? n.upSp.node);
        if (plate && this.shown(plate)) {
          const r = this.host.rect(plate);
          const glyphs = this.leaves(this.nodeElement(n.titleText)).filter((e) => this.host.kind(e) === "text");
          if (r.w > 0 && r.h > 0)
            out.push({
              index: Number(n.exIndex),
              title: n.title,
              plate: r,
              titleRect: union(glyphs.map((g) => this.host.rect(g))),
            });
        }
      }
      for (const c of n.childList) walk(c);
    };
    if (CoreMgr.comCanvas) walk(CoreMgr.comCanvas);
    return out.sort((a, b) => a.index - b.index);
  }

  private leaves(e: E | null): E[] {
    if (!e) return [];
    const out: E[] = [];
    const walk = (n: E): void => {
      if (!this.shown(n)) return;
      out.push(n);
      for (const c of this.host.children(n)) walk(c);
    };
    walk(e);
    return out;
  }

  /**
   * Pieces of the current mode's view by name, where they are shown: the
   * half-body box, plate and portraits; the bust sides' boxes, plates, names and busts.
   */
  named(): Record<string, Rect> {
    this.parents = null;
    type Node = LDisplayObject & { sprite?: SALElement };
    const out: Record<string, Rect> = {};
    const put = (name: string, n: Node | null | undefined): void => {
      const e = n ? this.host.element(n.sprite ?? n.node) : null;
      if (e && this.shown(e)) out[name] = this.host.rect(e);
    };
    const view = (CoreMgr.core as unknown as { view?: Record<string, unknown> } | null)?.view;
    const roles = (view?._talkViewMgr as { otherRoleMgr?: Record<string, unknown> } | undefined)?.otherRoleMgr;
    if (roles) {
      const msg = roles.halfMsg as { _textBack?: Node; _nameBack?: Node } | undefined;
      put("textBox", msg?._textBack);
      put("namePlate", msg?._nameBack);
      for (const [id, r] of (roles.halfs as Map<string, { _half?: Node }> | undefined) ?? [])
        put(`portrait:${id}`, r._half);
    }
    const text = view?.current_text as
      | Record<string, { textBg?: Node; nameBg?: Node; head?: Node; nameLabel?: Node }>
      | undefined;
    for (const side of ["Left", "Right"]) {
      const item = text?.[`text${side}`];
      if (!item?.textBg) continue;
      put(`box${side}`, item.textBg);
      put(`plate${side}`, item.nameBg);
      put(`bust${side}`, item.head);
      // the name's glyphs, joined
      const glyphs = this.leaves(this.nodeElement(item.nameLabel)).filter((e) => this.host.kind(e) === "text");
      const label = union(glyphs.map((g) => this.host.rect(g)).filter((r) => r.w > 0 && r.h > 0));
      if (label) out[`name${side}`] = label;
    }
    return out;
  }

  /** Every shown picture and text of the canvas. */
  items(): DrawnItem[] {
    this.parents = null;
    const root = this.host.root();
    const out: DrawnItem[] = [];
    const walk = (n: E): void => {
      if (!this.host.visible(n) || this.host.alpha(n) <= 0.01) return;
      const kind = this.host.kind(n);
      const rect = this.host.rect(n);
      if (kind === "text" && this.host.text(n).trim()) out.push({ key: `text:${this.host.text(n)}`, rect });
      else if (kind === "sprite" && this.host.url(n) && rect.w > 0 && rect.h > 0)
        out.push({ key: `picture:${this.host.url(n).replace(/^.*\//, "")}`, rect });
      for (const c of this.host.children(n)) walk(c);
    };
    if (root) walk(root);
    return out;
  }

  /**
   * The shown texts, each as far as it shows: a scroll list of the story shows
   * its rows inside its window only, so a row its window's edge cuts counts to
   * that edge, and one wholly outside the window not at all.
   */
  texts(): DrawnItem[] {
    this.parents = null;
    const windows = new Map<E, Rect>();
    const lists = (n: LDisplayObject): void => {
      // a list given no size (an option list laid out by its rows) has no window
      const e = n instanceof LList && n.containerWidth > 0 && n.containerHeight > 0 ? this.nodeElement(n) : null;
      const r = e ? this.host.rect(e) : null;
      if (e && r && r.w > 0 && r.h > 0) windows.set(e, r);
      for (const c of n.childList) lists(c);
    };
    if (CoreMgr.comCanvas) lists(CoreMgr.comCanvas);
    const out: DrawnItem[] = [];
    const walk = (n: E, clip: Rect | null): void => {
      if (!this.host.visible(n) || this.host.alpha(n) <= 0.01) return;
      const win = windows.get(n);
      const within = win ? (clip ? cut(clip, win) : win) : clip;
      if (this.host.kind(n) === "text" && this.host.text(n).trim()) {
        const rect = within ? cut(this.host.rect(n), within) : this.host.rect(n);
        if (rect.w > 0 && rect.h > 0) out.push({ key: `text:${this.host.text(n)}`, rect });
      }
      for (const c of this.host.children(n)) walk(c, within);
    };
    const root = this.host.root();
    if (root) walk(root, null);
    return out;
  }
}

/** Pairs the items of two hosts (same key, in reading order) and lists every pair further apart than `tolerance` px, and every unpaired item. */
export function compareItems(web: DrawnItem[], headless: DrawnItem[], tolerance: number): string[] {
  const group = (list: DrawnItem[]) => {
    const m = new Map<string, DrawnItem[]>();
    for (const i of list) m.set(i.key, [...(m.get(i.key) ?? []), i]);
    for (const l of m.values()) l.sort((a, b) => a.rect.y - b.rect.y || a.rect.x - b.rect.x);
    return m;
  };
  const a = group(web);
  const b = group(headless);
  const out: string[] = [];
  const fmt = (r: Rect) => `(${r.x.toFixed(1)},${r.y.toFixed(1)} ${r.w.toFixed(1)}x${r.h.toFixed(1)})`;
  for (const key of new Set([...a.keys(), ...b.keys()])) {
    const wa = a.get(key) ?? [];
    const hb = b.get(key) ?? [];
    if (wa.length !== hb.length) {
      out.push(`${key}: ${wa.length} drawn on the web, ${hb.length} on the headless host`);
      continue;
    }
    wa.forEach((w, i) => {
      const h = hb[i].rect;
      const d = Math.max(
        Math.abs(w.rect.x - h.x),
        Math.abs(w.rect.y - h.y),
        Math.abs(w.rect.w - h.w),
        Math.abs(w.rect.h - h.h),
      );
      if (d > tolerance) out.push(`${key}: web ${fmt(w.rect)}, headless ${fmt(h)}`);
    });
  }
  return out;
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}
