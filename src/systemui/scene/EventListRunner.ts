// stand-in: row 25 (the event interpreter: `BaseEventManagerT`,
// `ClickEventManager`, `ObserverActuator`, `BaseEvent` and the factory). The
// smallest honest runner of a scene's event lists: commands are made from the
// "sysEvents" table by their code and run in order; a command that has not
// finished holds its list until it finishes; an update list starts again from
// its top on the next frame. Its save form keeps the position and the waiting
// show-scene command, so a restored list waits for the restored child again.

import { Registry } from "../../host/Registry.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";

type Rec = Record<string, unknown>;

/** A command of an event list, as the runner drives it. */
export interface SysEventCommand {
  finish: boolean;
  init(record: Rec, mgr: EventListRunner): void;
  exe(owner: unknown): void;
  /** a restored waiting command registers for its child's close again */
  restoreWait?(owner: unknown): void;
  reset?(): void;
}

export type SysEventClass = new () => SysEventCommand;

export interface RunnerSaveForm {
  saveId: number;
  name?: string;
  life: string;
  index: number;
  locked?: boolean;
}

export interface RunParam {
  onStart?: () => void;
  onEnd?: () => void;
  [k: string]: unknown;
}

let saveIds = 0;

export class EventListRunner {
  owner: unknown = null;
  type = "normal";
  eventName: string | null = null;
  $saveId = ++saveIds;
  life = "";
  list: Rec[] = [];
  index = 0;
  current: SysEventCommand | null = null;
  finish = true;
  loop = false;
  private locked = false;
  private param: RunParam | null = null;
  private finishHandler: ((life: string) => void) | null = null;
  private disposed = false;

  init(owner: unknown): this {
    this.owner = owner;
    this.disposed = false;
    return this;
  }

  reset(owner?: unknown): void {
    this.owner = owner ?? null;
    this.list = [];
    this.index = 0;
    this.current = null;
    this.finish = true;
    this.loop = false;
    this.locked = false;
    this.param = null;
    this.finishHandler = null;
    this.disposed = false;
    this.$saveId = ++saveIds;
  }

  onFinishCallBack(handler: ((life: string) => void) | null): void {
    this.finishHandler = handler;
  }

  setLoopScripts(list: unknown[]): void {
    this.list = Array.isArray(list) ? (list as Rec[]) : [];
    this.loop = true;
  }

  /** Starts a list at an index in a life and runs it at once. */
  onInitData(list: unknown[] | null | undefined, index: number, life: string, param?: RunParam | null): void {
    this.list = Array.isArray(list) ? (list as Rec[]) : [];
    this.index = index;
    this.life = life;
    this.loop = life === "update" && this.list.length > 0;
    this.current = null;
    this.locked = false;
    this.finish = false;
    this.param = param ?? null;
    this.param?.onStart?.();
    this.onUpdate();
  }

  lock(): void {
    this.locked = true;
  }
  unlock(): void {
    this.locked = false;
  }
  exeFinish(cmd: SysEventCommand): void {
    cmd.finish = true;
  }

  onUpdate(): void {
    if (this.finish || this.disposed) return;
    const counter = SystemViewStatic.counter;
    while (!this.disposed) {
      if (counter.isLock()) {
        counter.unLock();
        return;
      }
      counter.add();
      if (this.current) {
        if (!this.current.finish) return;
        this.current = null;
        this.locked = false;
        this.index++;
        continue;
      }
      if (this.index >= this.list.length) {
        if (this.loop) {
          this.index = 0;
          return;
        }
        this.end();
        return;
      }
      const rec = this.list[this.index];
      const code = (rec?.cmd_event as Rec | undefined)?.code;
      const Cls = Registry.lookup("sysEvents", Number(code)) as SysEventClass | null;
      if (!Cls) {
        this.index++;
        continue;
      }
      const cmd = new Cls();
      cmd.init(rec, this);
      this.current = cmd;
      cmd.exe(this.owner);
    }
  }

  private end(): void {
    this.finish = true;
    const p = this.param;
    this.param = null;
    p?.onEnd?.();
    this.finishHandler?.(this.life);
  }

  /** Nothing when no list runs. */
  save(): RunnerSaveForm | null {
    if (this.finish || this.disposed) return null;
    const out: RunnerSaveForm = { saveId: this.$saveId, life: this.life, index: this.index };
    if (this.eventName) out.name = this.eventName;
    if (this.locked || (this.current && !this.current.finish)) out.locked = true;
    return out;
  }

  /** Goes on at the saved command; a show-scene command that waited waits for the restored child. */
  restore(form: RunnerSaveForm, life: string, list: unknown[] | null | undefined): void {
    this.$saveId = Number(form?.saveId) || this.$saveId;
    this.list = Array.isArray(list) ? (list as Rec[]) : [];
    this.life = life;
    this.loop = this.loop || (life === "update" && this.list.length > 0);
    this.index = Math.max(0, Math.min(Number(form?.index) || 0, this.list.length));
    this.finish = false;
    this.current = null;
    const rec = this.list[this.index];
    const code = Number((rec?.cmd_event as Rec | undefined)?.code);
    if (form?.locked && code === 6020) {
      const Cls = Registry.lookup("sysEvents", code) as SysEventClass | null;
      if (Cls) {
        const cmd = new Cls();
        cmd.init(rec, this);
        this.current = cmd;
        this.locked = true;
        cmd.restoreWait?.(this.owner);
      }
    }
  }

  /** The kind of command the list waits at, for the save: a show-scene waiting for a system menu saves nothing. */
  get waitingCommand(): SysEventCommand | null {
    return this.current && !this.current.finish ? this.current : null;
  }

  dispose(): void {
    this.disposed = true;
    this.current = null;
    this.list = [];
    this.finish = true;
    this.finishHandler = null;
    this.param = null;
    this.owner = null;
  }
}
