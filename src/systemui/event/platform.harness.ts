// Test support for the commands that ask the engine and the host: a scene-like
// owner whose channel is the engine's real answerer, a scripted app shell on
// the headless host that answers late, twice or with a failure, and scripted
// purchase dialogs that a test presses.

import type { HeadlessHost, HeadlessMessage } from "../../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { SystemInterface } from "../SystemInterface.ts";
import { SceneInterfaceFunc } from "../scene/SceneInterfaceFunc.ts";
import { EventServices, type PurchaseDialogs } from "./EventServices.ts";
import { Clock, FRAME, TestOwner } from "./event.harness.ts";

export class PlatformOwner extends TestOwner {
  isSys = 0;
  sceneInterfaceFunc = new SceneInterfaceFunc();
  jumps: { id: unknown; fade: unknown }[] = [];
  jumpOk: (id: unknown) => boolean = () => true;
  closed: string[] = [];
  alerts: { data: unknown; close: () => void }[] = [];

  constructor(...args: ConstructorParameters<typeof TestOwner>) {
    super(...args);
    this.sceneManager = this;
    this.sceneInterfaceFunc.initInterFunc((m, cb) => SystemInterface.instance.getMessage(m, cb));
  }

  JumpStory(id: unknown, fade: unknown): boolean {
    this.jumps.push({ id, fade });
    return this.jumpOk(id);
  }
  closeLoading(): void {
    this.closed.push("loading");
  }
  closeAllScene(): void {
    this.closed.push("scenes");
  }
  showErrAlert(_dialog: unknown, data: unknown, close?: () => void): void {
    this.alerts.push({ data, close: close ?? (() => {}) });
  }
}

export type ShellMode = "late" | "twice" | "fail" | "never";

type Answer = [status: unknown, data: unknown];

/** What the scripted shell answers to each host message, by mode. */
function shellAnswer(type: string, fail: boolean): Answer | null {
  switch (type) {
    case "callLoginOnlyInterface":
      return fail ? [1, { status: 2 }] : [1, { status: 1 }];
    case "buyGoodsFromGoogle":
      return fail ? [0, { state: 0 }] : [1, { state: 3 }];
    case "getPlatformInformation":
      return [1, { getPlatformInformation: "301" }];
    default:
      return fail ? [0, null] : [1, {}];
  }
}

/** An app shell on the headless host: every message and advert is answered `delay` frames after it came. */
export class ScriptedShell {
  private seen = new Set<HeadlessMessage>();
  private adsSeen = 0;
  private due: { at: number; run: () => void }[] = [];
  private frame = 0;

  constructor(
    readonly host: HeadlessHost,
    public mode: ShellMode,
    readonly delay = 3,
  ) {}

  pump(): void {
    this.frame++;
    const fail = this.mode === "fail";
    const times = this.mode === "twice" ? 2 : this.mode === "never" ? 0 : 1;
    for (const m of this.host.messages) {
      if (this.seen.has(m)) continue;
      this.seen.add(m);
      const a = shellAnswer(m.type, fail);
      if (a) for (let i = 0; i < times; i++) this.later(() => m.reply(a[0], a[1]));
    }
    for (; this.adsSeen < this.host.adCalls.length; this.adsSeen++) {
      const args = this.host.adCalls[this.adsSeen];
      const cb = args.find((x) => typeof x === "function") as ((s: unknown) => void) | undefined;
      for (let i = 0; i < times; i++) this.later(() => cb?.(fail ? 0 : 1));
    }
    const now = this.due.filter((d) => d.at <= this.frame);
    this.due = this.due.filter((d) => d.at > this.frame);
    for (const d of now) d.run();
  }

  private later(run: () => void): void {
    this.due.push({ at: this.frame + this.delay, run });
  }
}

/** Purchase dialogs that remember what was asked and are pressed by the test (or at once by a rule). */
export class ScriptedDialogs implements PurchaseDialogs {
  shown: { kind: string; need?: number; have?: number; message?: string }[] = [];
  /** which button the reader presses: "right" (confirm, top-up) or "left" (cancel) */
  press: "right" | "left" | "none" = "right";
  private pending: (() => void) | null = null;

  showNeedMoreMoneyView(need: number, have: number, confirm?: (() => void) | null, cancel?: (() => void) | null) {
    this.shown.push({ kind: "confirm", need, have });
    this.pending = () => (this.press === "right" ? confirm?.() : cancel?.());
  }
  showBuyMoneyTipView(need: number, have: number, topUp?: (() => void) | null, cancel?: (() => void) | null) {
    this.shown.push({ kind: "not-enough", need, have });
    this.pending = () => (this.press === "right" ? topUp?.() : cancel?.());
  }
  showBuySuccessTip(close?: (() => void) | null, message = "购买成功") {
    this.shown.push({ kind: "message", message });
    this.pending = () => close?.();
  }
  /** the reader's press on the dialog on show */
  answer(): void {
    const p = this.pending;
    this.pending = null;
    p?.();
  }
  get open(): boolean {
    return this.pending !== null;
  }
}

export interface PlatformRig {
  host: HeadlessHost;
  clock: Clock;
  shell: ScriptedShell;
  dialogs: ScriptedDialogs;
  /** one frame: the shell, the host's clock, the system clock and the lists, then a press on an open dialog */
  frame(n?: number): void;
  end(): void;
}

export function platformRig(mode: ShellMode = "late"): PlatformRig {
  const host = installHeadless();
  const clock = new Clock();
  const shell = new ScriptedShell(host, mode);
  const dialogs = new ScriptedDialogs();
  const saved = { ...EventServices };
  EventServices.buyDialogs = () => dialogs;
  return {
    host,
    clock,
    shell,
    dialogs,
    frame(n = 1) {
      for (let i = 0; i < n; i++) {
        shell.pump();
        host.advance(FRAME);
        clock.tick();
        if (dialogs.press !== "none" && dialogs.open) dialogs.answer();
      }
    },
    end() {
      Object.assign(EventServices, saved);
      host.dispose();
    },
  };
}
