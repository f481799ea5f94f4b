// The screen-shake manager: named shakes on host interval timers. It does not
// know the stage: it asks for targets with "shake_event", and every part that
// owns shakeable nodes answers by adding them. It blocks taps while a waiting
// shake runs, ends or pauses shakes while animations are off, and keeps the
// sids of looping shakes for the save.

import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { KelObserver } from "../host/KelObserver.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import { ShakeItem } from "./ShakeItem.ts";

/** What a shake reads of its command (501). */
export interface ShakeCommand {
  sid?: unknown;
  argv?: Record<string, unknown>;
  time?: number;
  isWait?: unknown;
  rate?: number;
  maxDis?: number;
  direct?: number;
  finish?: boolean;
}

/** The request sent with "shake_event": one record in a list. */
export interface ShakeRequest {
  sid: unknown;
  type?: number;
  targetArr?: number[];
  targetImgs?: unknown[];
}

/** The core as a shake restore needs it. */
export interface ShakeCore {
  getCmd(sid: string): { createListRun(): Array<{ code: number }> } | null;
  runEvent(event: never, isRead?: boolean): unknown;
}

function num(v: unknown, fallback = 0): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

/** The command's own field when it has one, else its argument. */
export function shakeFields(cmd: ShakeCommand): {
  time: number;
  rate: number;
  maxDis: number;
  direct: number;
  wait: boolean;
} {
  const a = cmd.argv ?? {};
  // the command may carry its arguments as written, numbers as text included;
  // a value that is no number would give a shake that never counts down
  const time = num(cmd.time ?? a.time);
  const wait = num(cmd.isWait !== undefined ? cmd.isWait : (a.wait_timeout ?? 1), 1) !== 0;
  return {
    time,
    rate: num(cmd.rate ?? a.rate),
    maxDis: num(cmd.maxDis ?? a.max_dis),
    direct: num(cmd.direct ?? a.direction),
    wait,
  };
}

export class ShakeTool extends KelObserver {
  static readonly SHAKE_EVENT = "shake_event";
  private static _instance: ShakeTool | null = null;

  static getInstance(): ShakeTool {
    if (!ShakeTool._instance) ShakeTool._instance = new ShakeTool();
    return ShakeTool._instance;
  }

  /** Ends every shake and forgets the tool (tests). */
  static dispose(): void {
    const t = ShakeTool._instance;
    if (!t) return;
    t.init();
    KelCommon.observer.removeWatch("changePlayAnim", t.onPlayAnim, t);
    ShakeTool._instance = null;
  }

  itemArr: ShakeItem[] = [];
  isWait = false;
  isPlayAnim = true;
  private saveSid: string[] | undefined = undefined;

  private constructor() {
    super();
    KelCommon.observer.watch("changePlayAnim", this.onPlayAnim, this);
  }

  /** Ends every shake and drops every listener: a new core registers anew. */
  init(): void {
    this.stop();
    this.removeAllListener();
  }

  /** sids of the looping shakes started since the last clear */
  get saveData(): string[] | undefined {
    return this.saveSid ? this.saveSid.slice() : undefined;
  }

  private find(name: unknown): ShakeItem {
    const key = String(name ?? "");
    let item = this.itemArr.find((s) => s.name === key);
    if (!item) {
      item = new ShakeItem(key);
      item.onEnd = (it) => this.forget(it);
      this.itemArr.push(item);
    }
    return item;
  }

  private forget(item: ShakeItem): void {
    this.removeShakeByName(item.name);
  }

  addTarget(nodes: LDisplayObject | LDisplayObject[] | null | undefined, name: unknown): void {
    const item = this.find(name);
    const list = Array.isArray(nodes) ? nodes : nodes ? [nodes] : [];
    for (const n of list) if (n) item.addItem(n);
  }

  /** The owner's shake listener goes, and the owner, as a node, leaves every shake. */
  removeTarget(listener: (args: unknown) => unknown, owner: unknown): void {
    this.removeEventListener(ShakeTool.SHAKE_EVENT, listener as never, owner);
    if (owner) this.removeShakeByTarget(owner as LDisplayObject);
  }

  removeShakeByTarget(node: LDisplayObject): void {
    for (const s of this.itemArr.slice()) s.removeTarget(node);
  }

  removeShakeByNameAndTarget(node: LDisplayObject, name: unknown): void {
    this.find(name).removeTarget(node);
  }

  removeShakeByName(name: unknown): void {
    const key = String(name ?? "");
    const i = this.itemArr.findIndex((s) => s.name === key);
    if (i < 0) return;
    if (this.itemArr.length === 1) {
      this.removeAllShake();
      return;
    }
    const [item] = this.itemArr.splice(i, 1);
    item.end();
  }

  removeAllShake(): void {
    this.saveSid = undefined;
    const items = this.itemArr;
    this.itemArr = [];
    for (const s of items) s.end();
  }

  stop(name?: unknown): void {
    if (name !== undefined && name !== null) {
      this.removeShakeByName(name);
      return;
    }
    this.saveSid = undefined;
    this.removeAllShake();
  }

  initWait(): void {
    this.isWait = false;
  }

  /** Starts the shake of the command, which the request has filled with targets. */
  shakeObj(cmd: ShakeCommand, complete: (() => void) | null, isLoop = false): void {
    const item = this.find(cmd.sid);
    const f = shakeFields(cmd);
    if (!f.wait || KelCommon.isRestoring) {
      complete?.();
      this.isWait = false;
    } else {
      this.isWait = true;
    }
    item.setConfig({ time: f.time, rate: f.rate, maxDis: f.maxDis, direct: f.direct }, complete, isLoop);
    if (isLoop) {
      if (!this.saveSid) this.saveSid = [];
      this.saveSid.push(item.name);
    }
    item.exe();
  }

  /**
   * What a view's shake handler does: stop every shake, finish a stop command,
   * ask for targets, and start the shake. A sequence that shows something else
   * goes on at once; a sequence whose only show is the shake waits for it.
   */
  shakeView(cmd: ShakeCommand, request: ShakeRequest, waitsForShake: boolean): void {
    this.stop();
    const f = shakeFields(cmd);
    if (f.time === 0) {
      cmd.finish = true;
      return;
    }
    this.dispatch(ShakeTool.SHAKE_EVENT, [request]);
    // a looping shake never holds the story: it would wait for ever
    const isLoop = f.time === -1;
    const holds = waitsForShake && !isLoop;
    if (!holds) cmd.finish = true;
    // the fields one by one: a command event keeps its sid behind an accessor, which a spread would drop
    const loopCmd: ShakeCommand = {
      sid: cmd.sid,
      argv: cmd.argv,
      time: cmd.time,
      rate: cmd.rate,
      maxDis: cmd.maxDis,
      direct: cmd.direct,
      isWait: 0,
    };
    this.shakeObj(
      isLoop ? loopCmd : cmd,
      () => {
        if (holds) cmd.finish = true;
        this.initWait();
      },
      isLoop,
    );
  }

  /** Replays the first shake command of a saved sequence, as a live one runs. */
  restore(sid: unknown, core: ShakeCore | null | undefined): void {
    const sq = core?.getCmd(String(sid ?? ""));
    if (!sq) return;
    const e = sq.createListRun().find((x) => x.code === ScriptCode.SHAKE_VIEW);
    if (e) core?.runEvent(e as never, true);
  }

  private onPlayAnim(args: unknown): void {
    const flag = !!(Array.isArray(args) ? args[0] : args);
    if (flag === this.isPlayAnim) return;
    if (!flag) {
      for (let i = this.itemArr.length - 1; i >= 0; i--) {
        const s = this.itemArr[i];
        if (!s) continue;
        if (!s.isLoop) s.end();
        else s.pause();
      }
    } else {
      for (const s of this.itemArr) s.resume();
    }
    this.isPlayAnim = flag;
  }
}

Registry.provide("ShakeTool", ShakeTool);

Resets.add("ShakeTool", () => ShakeTool.dispose());
