// What the commands that ask the engine or the host share: the scene behind a
// list's owner, the keyed requests on the scene's channel, and the guard that
// lets an answer act only on the use of the command that asked for it.

import type { BaseEvent } from "../BaseEvent.ts";
import type { BaseEventManagerT } from "../BaseEventManagerT.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";

// biome-ignore lint/suspicious/noExplicitAny: each request is answered with its own shape
export type Reply = (...args: any[]) => unknown;

export interface EngineChannel {
  notice(message: unknown, callback?: Reply | null): unknown;
}

/** What these commands use of the scene that runs their list. */
export interface PlatformScene {
  isSys?: unknown;
  sceneInterfaceFunc?: EngineChannel | null;
  JumpStory?(chapterId: unknown, fade: unknown): unknown;
  closeLoading?(type?: unknown): void;
  closeAllScene?(): void;
  showErrAlert?(dialog: unknown, data: unknown, callback?: () => void): void;
}

/** The scene of a list's owner: a showcase forwards to its scene. */
export function sceneOf(gameMgr: EventOwner | null | undefined): PlatformScene | null {
  if (!gameMgr) return null;
  const s = gameMgr.sceneManager as PlatformScene | null | undefined;
  return s && typeof s === "object" ? s : (gameMgr as unknown as PlatformScene);
}

/** Sends a keyed request {key, data}; false when the scene has no channel to the engine. */
export function askEngine(gameMgr: EventOwner | null | undefined, key: string, data: unknown, reply: Reply): boolean {
  const ch = sceneOf(gameMgr)?.sceneInterfaceFunc;
  if (!ch || typeof ch.notice !== "function") return false;
  ch.notice({ key, data }, reply);
  return true;
}

/** A plain notice to the engine, with or without a callback. */
export function noticeEngine(gameMgr: EventOwner | null | undefined, message: unknown, reply?: Reply): boolean {
  const ch = sceneOf(gameMgr)?.sceneInterfaceFunc;
  if (!ch || typeof ch.notice !== "function") return false;
  ch.notice(message, reply ?? null);
  return true;
}

/**
 * True while the command is still the waiting command of the same use of its
 * manager: events and managers are pooled, so a late or repeated answer would
 * otherwise act on another list.
 */
export function stillWaiting(ev: BaseEvent): () => boolean {
  const mgr = ev.eventManagerT;
  const saveId = mgr?.$saveId;
  const cursor = mgr?.eventScence ?? null;
  const cursorUse = cursor?.useId ?? -1;
  const use = ev.useId;
  return () =>
    !!mgr &&
    !mgr._isDispose &&
    mgr.$saveId === saveId &&
    mgr.eventScence === cursor &&
    !!cursor &&
    cursor.isUse(cursorUse) &&
    cursor.currentEvent === ev &&
    ev.useId === use &&
    !ev.finish;
}

/** Whether a loop body of the manager is running. */
export function inLoop(mgr: BaseEventManagerT | null | undefined): boolean {
  return !!mgr?.indentStack.some((e) => e.type === "while");
}

export function rec(v: unknown): Rec {
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Rec) : {};
}

/** Status of an engine answer {status, data}; a missing or odd answer is a failure (0). */
export function statusOf(answer: unknown): number {
  const n = Number(rec(answer).status);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The value of a named cell of a goods: a table row {ID, data: cells}, or its
 * cells record as the scene's variables hand a library row out.
 */
export function cell(row: unknown, name: string): unknown {
  const r = rec(row);
  const cells = Object.hasOwn(r, "ID") && r.data && typeof r.data === "object" ? rec(r.data) : r;
  return rec(cells[name]).data;
}
