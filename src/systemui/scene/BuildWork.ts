// The work a scene's build may do. Showcases build inside their parent's
// build, on one stack, and start their lists there, so a template that
// includes itself twice (or makes two of itself from its start list) would
// build a tree of 2^depth. So:
// - one build (a layout's parse, a component command or a restore, with every
//   showcase it includes and every command their lists run inside it) makes
//   at most MAX_WIDGETS widgets and runs at most MAX_COMMANDS commands; past
//   them it makes no more widgets and the lists wait for their next step;
// - a scene holds at most MAX_SHOWCASES showcases at once, whose templates
//   hold at most MAX_WIDGETS nodes together, whichever build makes them, so
//   lists that go on in later steps (after a wait) cannot grow it either.
// Each scene says each error line of its build once; past a limit, that one
// line stands for the caps on depth met on the way.

import { Resets } from "../../host/Resets.ts";

/** Whom the work is counted for: the scene, or the root of a tree outside any scene. */
type Owner = object;

export class BuildWork {
  /** widgets one build makes at most, showcases included */
  static MAX_WIDGETS = 20_000;
  /** showcases a scene holds at most */
  static MAX_SHOWCASES = 1_000;
  /** commands the lists started inside one build run at most; the rest run from their next step */
  static MAX_COMMANDS = 100_000;
  static readonly ERROR =
    `[SystemComponent] 场景创建的工作超过上限（一次 ${BuildWork.MAX_WIDGETS} 个控件、${BuildWork.MAX_COMMANDS} 条指令，同时 ${BuildWork.MAX_SHOWCASES} 个橱窗），其余控件未创建`;

  private static depth = 0;
  private static widgets = 0;
  private static commands = 0;
  /** the build went past a limit */
  private static over = false;
  /** the error lines of the running build, by owner, said at its end */
  private static pending = new Map<Owner, string[]>();
  /** the lines each owner has said */
  private static said = new WeakMap<Owner, Set<string>>();
  /** live showcases by owner */
  private static showcases = new WeakMap<Owner, number>();
  /** the template nodes of the live showcases, by owner */
  private static templateNodes = new WeakMap<Owner, number>();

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

  static get building(): boolean {
    return BuildWork.depth > 0;
  }

  /** Takes one widget of the running build; false past the limit. */
  static widget(owner: Owner): boolean {
    if (!BuildWork.building) return true;
    if (BuildWork.over || BuildWork.widgets >= BuildWork.MAX_WIDGETS) return BuildWork.refuse(owner);
    BuildWork.widgets++;
    return true;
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
    BuildWork.over = BuildWork.building;
    BuildWork.say(BuildWork.ERROR, owner);
    return false;
  }

  private static tell(owner: Owner, lines: string[]): void {
    const said = BuildWork.said.get(owner) ?? new Set<string>();
    BuildWork.said.set(owner, said);
    if (said.has(BuildWork.ERROR)) return;
    for (const line of lines.includes(BuildWork.ERROR) ? [BuildWork.ERROR] : lines) {
      if (said.has(line)) continue;
      said.add(line);
      console.error(line);
    }
  }

  private static start(): void {
    BuildWork.widgets = 0;
    BuildWork.commands = 0;
    BuildWork.over = false;
    BuildWork.pending = new Map();
  }

  private static end(): void {
    const pending = BuildWork.pending;
    const over = BuildWork.over;
    BuildWork.start();
    for (const [owner, lines] of pending) BuildWork.tell(owner, over ? [BuildWork.ERROR] : lines);
    // lists cut short by the count of commands alone are said too
    if (over && !pending.size) BuildWork.tell(BuildWork, [BuildWork.ERROR]);
  }

  static reset(): void {
    BuildWork.MAX_WIDGETS = 20_000;
    BuildWork.MAX_SHOWCASES = 1_000;
    BuildWork.MAX_COMMANDS = 100_000;
    BuildWork.depth = 0;
    BuildWork.start();
    BuildWork.said = new WeakMap();
    BuildWork.showcases = new WeakMap();
    BuildWork.templateNodes = new WeakMap();
  }
}

Resets.add("BuildWork", () => BuildWork.reset());
