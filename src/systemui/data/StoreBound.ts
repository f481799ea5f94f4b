// What one command may store. A list that takes itself twice doubles a pass,
// a text that takes itself too, and a list nests one level a pass: a loop of
// them runs the heap out (or the stack, at the save's JSON) long before the
// loop ends. So a value a command stores keeps what the bounds of one value
// allow (`ValueBound`, the player's one measure of what a value costs); what
// lies past them is not stored. The value stored is the one the command
// gives, cut there. All a scene holds costs at most `ValueBound.MAX_HELD`: a
// write past it is refused. One line a scene and command says it. A frame
// walks and copies MAX_FRAME_VALUES of cost (elements and characters) at
// most: past it the lists go on from their next step in the next frame, so a
// loop that stores or copies large values spreads over frames.

import { Resets } from "../../host/Resets.ts";
import { onceFor } from "../../host/saidOnce.ts";
import { ValueBound } from "../../host/ValueBound.ts";
import { SystemTimer } from "../tool/SystemTimer.ts";

interface Running {
  code: unknown;
  scene: unknown;
}

export class StoreBound {
  /** elements and fields of one stored value, at every depth together */
  static get MAX_VALUES(): number {
    return ValueBound.MAX_VALUES;
  }
  static set MAX_VALUES(n: number) {
    ValueBound.MAX_VALUES = n;
  }
  /** characters of the texts of one stored value together */
  static get MAX_TEXT(): number {
    return ValueBound.MAX_TEXT;
  }
  static set MAX_TEXT(n: number) {
    ValueBound.MAX_TEXT = n;
  }
  /** levels of lists and records in one stored value */
  static get MAX_DEPTH(): number {
    return ValueBound.MAX_DEPTH;
  }
  static set MAX_DEPTH(n: number) {
    ValueBound.MAX_DEPTH = n;
  }

  /** cost (elements and characters) of stored and copied values one frame walks before the lists wait */
  static MAX_FRAME_VALUES = 500_000;

  /** cost of what every scene's store holds together */
  static heldByAll = 0;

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

  /** The line of a write refused because all the scene holds would pass its bound. */
  static heldLine(scene: string, code: string): string {
    return `[StoreBound] 场景 ${scene} 的指令 ${code} 存入的值使场景的数据超过上限（共 ${ValueBound.MAX_HELD} 个字符），未存入`;
  }

  /** The value as it may be stored: itself when within the bounds, else cut where it passes them (said once). */
  static bound<T>(value: T): T {
    const f = ValueBound.fit(value);
    if (value !== null && typeof value === "object") StoreBound.walked(f.walked);
    if (!f.cut) return value;
    StoreBound.tell();
    return f.value;
  }

  /** This frame stored as much as a frame walks: the lists go on from their next step in the next one. */
  static get frameSpent(): boolean {
    return (
      SystemTimer.instance.getTime() === StoreBound.frameAt && StoreBound.frameValues >= StoreBound.MAX_FRAME_VALUES
    );
  }

  /** Charges this frame's budget with what a walk or a copy cost. */
  static walked(n: number): void {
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

  /** A write refused at the bound of one value, said as a cut is. */
  static refused(): void {
    StoreBound.tell();
  }

  /** Whether a store holding `held` may hold `more` besides: not past the bound of all it holds (said). */
  static holds(held: number, more: number, max = ValueBound.MAX_HELD): boolean {
    if (more <= 0 || held + more <= max) return true;
    StoreBound.tell(true);
    return false;
  }

  private static tell(held = false): void {
    const r = StoreBound.running[StoreBound.running.length - 1];
    const id = r && typeof r.scene === "string" ? r.scene : r?.scene === undefined ? "" : String(r.scene);
    const scene = id.includes("_") ? id.slice(0, id.indexOf("_")) : id || "?";
    const code = r && (typeof r.code === "number" || typeof r.code === "string") ? String(r.code) : "?";
    // said once a scene and command, in the memory every line said once keeps
    if (onceFor(["StoreBound", `${scene}\u0000${code}${held ? "\u0000held" : ""}`]))
      console.error(held ? StoreBound.heldLine(scene, code) : StoreBound.line(scene, code));
  }

  static reset(): void {
    ValueBound.reset();
    StoreBound.MAX_FRAME_VALUES = 500_000;
    StoreBound.frameAt = Number.NaN;
    StoreBound.frameValues = 0;
    StoreBound.running = [];
    StoreBound.heldByAll = 0;
  }
}

Resets.add("StoreBound", () => StoreBound.reset());
