// What one command may store. A list that takes itself twice doubles a pass,
// a text that takes itself too, and a list nests one level a pass: a loop of
// them runs the heap out (or the stack, at the save's JSON) long before the
// loop ends. So a value a command stores keeps, in order, at most MAX_VALUES
// elements and fields at every depth together, MAX_TEXT characters of text
// together and MAX_DEPTH levels; what lies past them is not stored. The value
// stored is the one the command gives, cut there. One line a scene and
// command says it. A frame walks MAX_FRAME_VALUES elements of stored values
// at most: past them the lists go on from their next step in the next frame,
// so a loop that stores large values spreads over frames.

import { Resets } from "../../host/Resets.ts";
import { onceFor } from "../../host/saidOnce.ts";
import { SystemTimer } from "../tool/SystemTimer.ts";

type Rec = Record<string, unknown>;

interface Running {
  code: unknown;
  scene: unknown;
}

export class StoreBound {
  /** elements and fields of one stored value, at every depth together */
  static MAX_VALUES = 100_000;
  /** characters of the texts of one stored value together */
  static MAX_TEXT = 1_000_000;
  /** levels of lists and records in one stored value */
  static MAX_DEPTH = 1_000;

  /** elements of stored values one frame walks before the lists wait for the next */
  static MAX_FRAME_VALUES = 500_000;

  private static running: Running[] = [];
  /** the frame (the system clock's time) the count below is of */
  private static frameAt = Number.NaN;
  private static frameValues = 0;

  /** Runs one step of a command: what it stores is told as this command's of this scene. */
  static during<T>(code: unknown, scene: unknown, step: () => T): T {
    StoreBound.running.push({ code, scene });
    try {
      return step();
    } finally {
      StoreBound.running.pop();
    }
  }

  static line(scene: string, code: string): string {
    return `[StoreBound] 场景 ${scene} 的指令 ${code} 存入的值超过上限（${StoreBound.MAX_VALUES} 个元素、${StoreBound.MAX_TEXT} 个字符、${StoreBound.MAX_DEPTH} 层），超出部分未存入`;
  }

  /** The value as it may be stored: itself when within the bounds, else cut where it passes them (said once). */
  static bound<T>(value: T): T {
    if (value === null || typeof value !== "object") {
      if (typeof value !== "string" || value.length <= StoreBound.MAX_TEXT) return value;
      StoreBound.tell();
      return value.slice(0, StoreBound.MAX_TEXT) as T;
    }
    if (StoreBound.within(value)) return value;
    StoreBound.tell();
    return StoreBound.cut(value) as T;
  }

  /** This frame stored as much as a frame walks: the lists go on from their next step in the next one. */
  static get frameSpent(): boolean {
    return (
      SystemTimer.instance.getTime() === StoreBound.frameAt && StoreBound.frameValues >= StoreBound.MAX_FRAME_VALUES
    );
  }

  private static walked(n: number): void {
    const now = SystemTimer.instance.getTime();
    if (now !== StoreBound.frameAt) {
      StoreBound.frameAt = now;
      StoreBound.frameValues = 0;
    }
    StoreBound.frameValues += n;
  }

  /** Whether a list may take an element at `slot`: not one that would stretch it past the bound (said). */
  static reaches(list: unknown[], slot: unknown): boolean {
    const at = Number(slot);
    if (!(at >= list.length) || at < StoreBound.MAX_VALUES) return true;
    StoreBound.tell();
    return false;
  }

  /** Whether a table may take a row at position `at`: not one past the bound (said). */
  static reachesRow(at: number): boolean {
    if (!(at >= StoreBound.MAX_VALUES)) return true;
    StoreBound.tell();
    return false;
  }

  /** Whether a list or record is within the bounds, walked with a stack of its own and no further than them. */
  private static within(value: object): boolean {
    const values = { n: 0 };
    try {
      return StoreBound.walkWithin(value, values);
    } finally {
      StoreBound.walked(values.n);
    }
  }

  private static walkWithin(value: object, count: { n: number }): boolean {
    let values = 0;
    let text = 0;
    const walk: [unknown, number][] = [[value, 1]];
    while (walk.length) {
      const [v, depth] = walk.pop() as [unknown, number];
      if (typeof v === "string") {
        text += v.length;
        if (text > StoreBound.MAX_TEXT) return false;
        continue;
      }
      if (!v || typeof v !== "object") continue;
      if (depth > StoreBound.MAX_DEPTH) return false;
      const kids = Array.isArray(v) ? v : Object.values(v as Rec);
      values += kids.length;
      count.n = values;
      if (values > StoreBound.MAX_VALUES) return false;
      for (let i = 0; i < kids.length; i++) walk.push([kids[i], depth + 1]);
    }
    return true;
  }

  /** A copy that keeps, in order, what fits in the bounds: the first element that does not fit ends its list. */
  private static cut(value: object): unknown {
    let values = 0;
    let text = 0;
    let full = false;
    const shell = (v: object): unknown[] | Rec => (Array.isArray(v) ? [] : {});
    const root = shell(value);
    const walk: { from: unknown[]; keys: string[] | null; to: unknown[] | Rec; at: number; depth: number }[] = [];
    const open = (from: object, to: unknown[] | Rec, depth: number) =>
      walk.push({
        from: Array.isArray(from) ? from : Object.values(from as Rec),
        keys: Array.isArray(from) ? null : Object.keys(from as Rec),
        to,
        at: 0,
        depth,
      });
    open(value, root, 1);
    while (walk.length && !full) {
      const top = walk[walk.length - 1];
      if (top.at >= top.from.length) {
        walk.pop();
        continue;
      }
      const i = top.at++;
      let v = top.from[i];
      if (++values > StoreBound.MAX_VALUES) break;
      if (typeof v === "string") {
        const room = StoreBound.MAX_TEXT - text;
        if (v.length > room) {
          v = v.slice(0, room);
          full = true;
        }
        text += (v as string).length;
      } else if (v && typeof v === "object") {
        if (top.depth >= StoreBound.MAX_DEPTH) break;
        const inner = shell(v);
        StoreBound.put(top, i, inner);
        open(v, inner, top.depth + 1);
        continue;
      }
      StoreBound.put(top, i, v);
    }
    StoreBound.walked(values);
    return root;
  }

  private static put(top: { keys: string[] | null; to: unknown[] | Rec }, i: number, v: unknown): void {
    if (top.keys) (top.to as Rec)[top.keys[i]] = v;
    else (top.to as unknown[]).push(v);
  }

  private static tell(): void {
    const r = StoreBound.running[StoreBound.running.length - 1];
    const id = r && typeof r.scene === "string" ? r.scene : r?.scene === undefined ? "" : String(r.scene);
    const scene = id.includes("_") ? id.slice(0, id.indexOf("_")) : id || "?";
    const code = r && (typeof r.code === "number" || typeof r.code === "string") ? String(r.code) : "?";
    // said once a scene and command, in the memory every line said once keeps
    if (onceFor(["StoreBound", `${scene}\u0000${code}`])) console.error(StoreBound.line(scene, code));
  }

  static reset(): void {
    StoreBound.MAX_VALUES = 100_000;
    StoreBound.MAX_TEXT = 1_000_000;
    StoreBound.MAX_DEPTH = 1_000;
    StoreBound.MAX_FRAME_VALUES = 500_000;
    StoreBound.frameAt = Number.NaN;
    StoreBound.frameValues = 0;
    StoreBound.running = [];
  }
}

Resets.add("StoreBound", () => StoreBound.reset());
