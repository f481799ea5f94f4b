// The work of a scene's builds and what a scene holds. Showcases build inside
// their parent's build, on one stack, and start their lists there, so a
// template that includes itself twice (or makes two of itself from its start
// list) would build a tree of 2^depth; and each widget a list makes at run
// time is a build of its own, so a loop that makes them would grow the scene
// for good. So:
// - one build (a layout's parse, a component command or a restore, with every
//   showcase it includes and every command their lists run inside it) makes
//   at most MAX_WIDGETS widgets and runs at most MAX_COMMANDS commands; past
//   them it makes no more widgets and the lists wait for their next step;
// - a scene holds at most MAX_WIDGETS widgets at once, whatever made them, so
//   a restore, one build, brings back all a scene may hold;
// - a scene holds at most MAX_SHOWCASES showcases at once, whose templates
//   hold at most MAX_WIDGETS nodes together;
// - all open scenes together hold at most MAX_ALL_WIDGETS widgets: past it no
//   widget and no scene is made;
// - one frame makes MAX_FRAME_WIDGETS widgets and then its lists wait for the
//   next frame, and so do the scenes asked for in it; a build that went past
//   its frame's share is paid back by the frames after it, in which no scene
//   starts.
// A scene opened inside another's build (from a showcase's start list) builds
// apart: its work is its own.
// Each scene says each error line of its build once; past a limit, that one
// line stands for the caps on depth met on the way.

import { Resets } from "../../host/Resets.ts";
import { sayOnce, wasSaid } from "../../host/saidOnce.ts";
import { Holding } from "../tool/Holding.ts";
import { WidgetPorts } from "../widget/WidgetPorts.ts";
import { ComponentTypeEnum } from "./CultivateInterface.ts";

/** Whom the work is counted for: the scene, or the root of a tree outside any scene. */
type Owner = object;

/** A widget as the count sees it: it gives its count back when disposed. */
interface Held {
  $holding?: { release(n?: number): void } | null;
}

interface BuildState {
  depth: number;
  widgets: number;
  commands: number;
  over: boolean;
  fullCut: boolean;
  pending: Map<Owner, string[]>;
}

export class BuildWork {
  /** widgets one build makes, and one scene holds, at most; showcases included */
  static MAX_WIDGETS = 20_000;
  /** showcases a scene holds at most */
  static MAX_SHOWCASES = 1_000;
  /** commands the lists started inside one build run at most; the rest run from their next step */
  static MAX_COMMANDS = 100_000;
  /** widgets all open scenes hold together at most */
  static MAX_ALL_WIDGETS = 30_000;
  /** widgets one frame makes before its lists, and the scenes asked for in it, wait for the next */
  static MAX_FRAME_WIDGETS = 10_000;
  /** list items one frame makes before the lists' renders wait for the next: an item is a showcase, many widgets' work */
  static MAX_FRAME_ITEMS = 1_000;

  /** The line of a scene past its work, with the limits as they stand. */
  static error(owner?: Owner): string {
    const o = owner as { $type?: unknown; id?: unknown } | undefined;
    const id = o?.$type === ComponentTypeEnum.SCENE_MANAGER && typeof o.id === "string" ? o.id : "";
    const name = id ? `场景 ${id.includes("_") ? id.slice(0, id.indexOf("_")) : id} ` : "";
    return `[SystemComponent] ${name}创建的工作超过上限（一次 ${BuildWork.MAX_WIDGETS} 个控件、${BuildWork.MAX_COMMANDS} 条指令，同时 ${BuildWork.MAX_WIDGETS} 个控件、${BuildWork.MAX_SHOWCASES} 个橱窗），其余控件未创建`;
  }

  /** The line of the whole system UI past what its scenes hold together. */
  static fullError(): string {
    return `[SystemComponent] 所有场景的控件已达上限（同时 ${BuildWork.MAX_ALL_WIDGETS} 个），其余控件与场景未创建`;
  }

  private static depth = 0;
  private static widgets = 0;
  private static commands = 0;
  /** the build went past a limit */
  private static over = false;
  /** the build stopped at what all scenes hold together, said for the whole system UI */
  private static fullCut = false;
  /** cuts of the running scene build by what all scenes hold together */
  private static cutsByAll = 0;
  /** a scene being opened now is a child its caller waits on */
  private static childOpening = false;
  /** the owners whose own bounds cut the running scene build */
  private static cutOwners = new Set<Owner>();
  /** the error lines of the running build, by owner, said at its end */
  private static pending = new Map<Owner, string[]>();
  /** live showcases by owner */
  private static showcases = new WeakMap<Owner, number>();
  /** the template nodes of the live showcases, by owner */
  private static templateNodes = new WeakMap<Owner, number>();
  /** the widgets each owner holds */
  private static holdings = new WeakMap<Owner, Holding>();
  /** the widgets made at run time, by what they are counted in */
  private static holdingOf = new WeakMap<object, Holding>();
  /** the widgets of a scene's own layout, which keep their count when disposed, by what they are counted in */
  private static keptIn = new WeakMap<object, Holding>();
  /** what each widget is charged past its one, in widgets' worth (a text by the characters it lays out) */
  private static charges = new WeakMap<object, number>();
  /** widgets made in this frame */
  private static frameWidgets = 0;
  /** list items made in this frame */
  private static frameItems = 0;
  /** what earlier frames made past their share (a build runs to its end): the frames after them pay it back */
  private static frameDebt = 0;

  /** Runs a build; one started inside another is part of it. */
  static run<T>(build: () => T): T {
    const outer = BuildWork.depth === 0;
    if (outer) BuildWork.start();
    BuildWork.depth++;
    try {
      return build();
    } finally {
      BuildWork.depth--;
      if (outer) BuildWork.end();
    }
  }

  /**
   * Runs what is no part of the running build (a scene opened inside it): its builds are builds of their own.
   * Two callers, one case each:
   * - `ShowScene` opening a child scene: the child's start lists (its commands, and the widgets they make)
   *   are the child's, not charged to the parent's list or showcase that opened it;
   * - `SceneManager.initUI`, a scene's layout parse: its widgets are one build of the scene's own, whoever
   *   reaches it (a start list ending inside the opener's build, a command of another scene, a frame step), so
   *   the layout is never cut by the start list's commands nor by an opener's count.
   * A child opened by `ShowScene` passes both: its start list in one build, its layout in another.
   */
  static apart<T>(fn: () => T): T {
    if (!BuildWork.building) return fn();
    const kept: BuildState = {
      depth: BuildWork.depth,
      widgets: BuildWork.widgets,
      commands: BuildWork.commands,
      over: BuildWork.over,
      fullCut: BuildWork.fullCut,
      pending: BuildWork.pending,
    };
    BuildWork.depth = 0;
    BuildWork.start();
    try {
      return fn();
    } finally {
      BuildWork.depth = kept.depth;
      BuildWork.widgets = kept.widgets;
      BuildWork.commands = kept.commands;
      BuildWork.over = kept.over;
      BuildWork.fullCut = kept.fullCut;
      BuildWork.pending = kept.pending;
    }
  }

  static get building(): boolean {
    return BuildWork.depth > 0;
  }

  /** The widgets an owner holds. */
  static held(owner: Owner): number {
    return BuildWork.holdings.get(owner)?.held ?? 0;
  }

  /** The widgets every owner holds together. */
  static get heldByAll(): number {
    return Holding.total;
  }

  /** All open scenes hold as many widgets as they may together: no more widget and no more scene is made. */
  static get full(): boolean {
    return Holding.total >= BuildWork.MAX_ALL_WIDGETS;
  }

  /** This frame made as many widgets as a frame makes: lists wait for the next one. */
  static get frameSpent(): boolean {
    return BuildWork.frameWidgets + BuildWork.frameDebt >= BuildWork.MAX_FRAME_WIDGETS;
  }

  /** A scene asked for now starts on a later step: this frame made its share, or pays back an earlier one's. */
  static get frameBusy(): boolean {
    return BuildWork.frameSpent || BuildWork.frameDebt > 0;
  }

  /** A new frame: its own count of widgets made, after what the frames before it made past their share. */
  static newFrame(): void {
    BuildWork.frameDebt = Math.max(0, BuildWork.frameDebt + BuildWork.frameWidgets - BuildWork.MAX_FRAME_WIDGETS);
    BuildWork.frameWidgets = 0;
    BuildWork.frameItems = 0;
  }

  /** Whether a list may make one more item in this frame (counted); false when the frame made its share. */
  static item(): boolean {
    if (BuildWork.frameSpent || BuildWork.frameItems >= BuildWork.MAX_FRAME_ITEMS) return false;
    BuildWork.frameItems++;
    return true;
  }

  /** Whether the owner may make one more widget (counted by `hold` once made); said when not. */
  static widget(owner: Owner): boolean {
    if (BuildWork.full) return BuildWork.refuseAll();
    if (BuildWork.held(owner) >= BuildWork.MAX_WIDGETS) return BuildWork.refuse(owner);
    if (!BuildWork.building) return true;
    if (BuildWork.over || BuildWork.widgets >= BuildWork.MAX_WIDGETS) return BuildWork.refuse(owner);
    BuildWork.widgets++;
    return true;
  }

  /**
   * A widget made for the owner, counted among what it holds. A widget that a restore of the owner builds
   * again whatever became of it (`kept`: one of the scene's own layout) keeps its count when disposed.
   */
  static hold(owner: Owner, w: object, kept = false): void {
    let h = BuildWork.holdings.get(owner);
    if (!h) {
      h = new Holding();
      BuildWork.holdings.set(owner, h);
    }
    const units = 1 + (BuildWork.charges.get(w) ?? 0);
    h.take(units);
    BuildWork.frameWidgets += units;
    if (BuildWork.building) BuildWork.widgets += units - 1;
    if (!kept) {
      const holding = h;
      BuildWork.holdingOf.set(w, h);
      // it gives back all it is charged, whatever it came to
      (w as Held).$holding = { release: () => holding.release(1 + (BuildWork.charges.get(w) ?? 0)) };
    } else BuildWork.keptIn.set(w, h);
  }

  /**
   * A widget's charge is now `units` widgets' worth (a text set anew): what it holds, and what this frame and
   * the running build made, take the difference; a widget not held yet is charged so when it is.
   */
  static charge(w: object, units: number): void {
    const extra = Math.max(0, Math.floor(units) - 1);
    const before = BuildWork.charges.get(w) ?? 0;
    if (extra === before) return;
    const h = (w as Held).$holding ? BuildWork.holdingOf.get(w) : BuildWork.keptIn.get(w);
    if (extra) BuildWork.charges.set(w, extra);
    else BuildWork.charges.delete(w);
    if (!h) return;
    if (extra > before) {
      h.take(extra - before);
      BuildWork.frameWidgets += extra - before;
      if (BuildWork.building) BuildWork.widgets += extra - before;
    } else h.release(before - extra);
  }

  /**
   * A widget of the scene's layout removed for good (its removal is saved, so a restore builds it and removes
   * it again): it and the layout widgets under it give their count back.
   */
  static giveBack(w: object): void {
    const walk: unknown[] = [w];
    while (walk.length) {
      const x = walk.pop() as { childList?: unknown[] } | null;
      if (!x || typeof x !== "object") continue;
      const h = BuildWork.keptIn.get(x);
      if (h) {
        h.release(1 + (BuildWork.charges.get(x) ?? 0));
        BuildWork.keptIn.delete(x);
      }
      for (const c of x.childList ?? []) walk.push(c);
    }
  }

  /** The owner is gone: what it held, its own layout included, counts no more among what all scenes hold. */
  static drop(owner: Owner): void {
    BuildWork.holdings.get(owner)?.drop();
    BuildWork.holdings.delete(owner);
  }

  /** Takes one command step of a list run inside the build; false past the limit (the list waits for its next step). */
  static command(): boolean {
    if (!BuildWork.building) return true;
    if (BuildWork.commands >= BuildWork.MAX_COMMANDS) {
      BuildWork.over = true;
      return false;
    }
    BuildWork.commands++;
    return true;
  }

  /**
   * A showcase of the owner starts, its template of `nodes` nodes; false, and said, when the owner holds as
   * many showcases as it may, or as many template nodes as one build may make: a showcase started from a later
   * step is a build of its own, so a template that makes more of itself after a wait would grow the scene
   * build by build.
   */
  static addShowcase(owner: Owner, nodes = 0): boolean {
    const n = BuildWork.showcases.get(owner) ?? 0;
    const held = BuildWork.templateNodes.get(owner) ?? 0;
    if (n >= BuildWork.MAX_SHOWCASES || (held > 0 && held + nodes > BuildWork.MAX_WIDGETS))
      return BuildWork.refuse(owner);
    BuildWork.showcases.set(owner, n + 1);
    BuildWork.templateNodes.set(owner, held + nodes);
    return true;
  }

  /** A showcase counted by `addShowcase`, with its template's nodes, is gone. */
  static removeShowcase(owner: Owner, nodes = 0): void {
    const n = BuildWork.showcases.get(owner) ?? 0;
    if (n > 0) BuildWork.showcases.set(owner, n - 1);
    BuildWork.templateNodes.set(owner, Math.max(0, (BuildWork.templateNodes.get(owner) ?? 0) - nodes));
  }

  /** The nodes of a layout tree, counted up to one past what one build may make. */
  static nodesOf(children: unknown): number {
    let count = 0;
    const walk: unknown[] = [children];
    while (walk.length && count <= BuildWork.MAX_WIDGETS) {
      const list = walk.pop();
      if (!Array.isArray(list)) continue;
      for (const n of list) {
        count++;
        const kids = (n as { children?: unknown } | null)?.children;
        if (Array.isArray(kids) && kids.length) walk.push(kids);
      }
    }
    return count;
  }

  /** An error line of the owner's build: said once, at the end of the build it falls in. */
  static say(line: string, owner: Owner): void {
    if (!BuildWork.building) {
      BuildWork.tell(owner, [line]);
      return;
    }
    const lines = BuildWork.pending.get(owner) ?? [];
    if (!lines.includes(line)) lines.push(line);
    BuildWork.pending.set(owner, lines);
  }

  private static refuse(owner: Owner): false {
    if (BuildWork.building) BuildWork.cutOwners.add(owner);
    BuildWork.over = BuildWork.building;
    BuildWork.say(BuildWork.error(owner), owner);
    return false;
  }

  /** Past what all scenes hold together: said once for the whole system UI. */
  private static refuseAll(): false {
    BuildWork.over = BuildWork.building;
    BuildWork.fullCut = BuildWork.building;
    if (BuildWork.building) BuildWork.cutsByAll++;
    BuildWork.tell(Holding, [BuildWork.fullError()]);
    return false;
  }

  /**
   * Runs the owner's build and tells whether a bound cut it before the build calls `laid` (or to its end):
   * what all scenes hold together, or the owner's own, when given (what one build makes, what the owner holds, its
   * showcases and their templates). What the lists started after `laid` make is theirs to be cut.
   */
  static cutBuild(owner: Owner | null, build: (laid: () => void) => void): boolean {
    // a scene opened inside this build is told its own cuts, not this one's
    const outer = BuildWork.cutsByAll;
    const outerOwners = BuildWork.cutOwners;
    BuildWork.cutsByAll = 0;
    BuildWork.cutOwners = new Set();
    let cut: boolean | null = null;
    const now = () => BuildWork.cutsByAll > 0 || (owner !== null && BuildWork.cutOwners.has(owner));
    try {
      build(() => {
        cut ??= now();
      });
      return cut ?? now();
    } finally {
      BuildWork.cutsByAll = outer;
      for (const o of BuildWork.cutOwners) outerOwners.add(o);
      BuildWork.cutOwners = outerOwners;
    }
  }

  /**
   * Opens a scene as a child its caller waits on: a bound that would cut such a child's layout, its own
   * included, refuses it whole, since a child built without its close leaves its caller waiting for good.
   */
  static asChild<T>(open: () => T): T {
    const outer = BuildWork.childOpening;
    BuildWork.childOpening = true;
    try {
      return open();
    } finally {
      BuildWork.childOpening = outer;
    }
  }

  /** Whether the scene made now is such a child (told once: the scenes it opens in turn are told their own). */
  static takeChildMark(): boolean {
    const mark = BuildWork.childOpening;
    BuildWork.childOpening = false;
    return mark;
  }

  /** Says that the system UI is full, once, as a refused scene is. */
  static sayFull(): void {
    BuildWork.tell(Holding, [BuildWork.fullError()]);
  }

  private static tell(owner: Owner, lines: string[]): void {
    const error = BuildWork.error(owner);
    if (wasSaid([owner, error])) return;
    for (const line of lines.includes(error) ? [error] : lines) sayOnce([owner, line], line, (l) => console.error(l));
  }

  private static start(): void {
    BuildWork.widgets = 0;
    BuildWork.commands = 0;
    BuildWork.over = false;
    BuildWork.fullCut = false;
    BuildWork.pending = new Map();
  }

  private static end(): void {
    const pending = BuildWork.pending;
    const over = BuildWork.over;
    const fullCut = BuildWork.fullCut;
    BuildWork.start();
    for (const [owner, lines] of pending) BuildWork.tell(owner, over ? [BuildWork.error(owner)] : lines);
    // lists cut short by the count of commands alone are said too
    if (over && !pending.size && !fullCut) BuildWork.tell(BuildWork, [BuildWork.error()]);
  }

  static reset(): void {
    BuildWork.MAX_WIDGETS = 20_000;
    BuildWork.MAX_SHOWCASES = 1_000;
    BuildWork.MAX_COMMANDS = 100_000;
    BuildWork.MAX_ALL_WIDGETS = 30_000;
    BuildWork.MAX_FRAME_WIDGETS = 10_000;
    BuildWork.MAX_FRAME_ITEMS = 1_000;
    BuildWork.depth = 0;
    BuildWork.start();
    BuildWork.showcases = new WeakMap();
    BuildWork.templateNodes = new WeakMap();
    BuildWork.holdings = new WeakMap();
    BuildWork.keptIn = new WeakMap();
    BuildWork.holdingOf = new WeakMap();
    BuildWork.charges = new WeakMap();
    BuildWork.frameWidgets = 0;
    BuildWork.frameDebt = 0;
    BuildWork.frameItems = 0;
    BuildWork.cutsByAll = 0;
    BuildWork.cutOwners = new Set();
    BuildWork.childOpening = false;
    Holding.reset();
  }
}

Resets.add("BuildWork", () => BuildWork.reset());
WidgetPorts.chargeWidget = (w, units) => BuildWork.charge(w, units);
