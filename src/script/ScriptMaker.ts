/**
 * The one place that binds a command code to its event class: turns command
 * records into events and sequence records into run-time sequences. The
 * command layer installs its list of classes (`CommandList`) when it loads.
 */

import type { BaseEvent, CmdRecord, EventCore } from "../command/BaseEvent.ts";
import type { CommandClass } from "../command/CommandClass.ts";
import { Registry } from "../host/Registry.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import type { SequenceRecord } from "./ChapterRecord.ts";
import { CmdSquecence } from "./CmdSquecence.ts";

const VAR_CMDS: ReadonlySet<number> = new Set([
  ScriptCode.SET_LIST,
  ScriptCode.SET_OBJ,
  ScriptCode.SET_VAR,
  ScriptCode.SET_STRING,
  ScriptCode.STR_SPLIT,
  ScriptCode.LIST_LEN,
  ScriptCode.LIST_POP,
  ScriptCode.LIST_PUSH,
  ScriptCode.LIST_INSERT,
  ScriptCode.LIST_CLEAR,
]);

export class ScriptMaker {
  private static _instance: ScriptMaker | null = null;
  static get instance(): ScriptMaker {
    if (!ScriptMaker._instance) ScriptMaker._instance = new ScriptMaker();
    return ScriptMaker._instance;
  }

  private readonly table = new Map<number, CommandClass>();
  /** made for a code without a class */
  private placeholder: CommandClass | null = null;

  /** Registers the command classes; the one of code -1 becomes the placeholder. */
  install(classes: readonly CommandClass[]): void {
    for (const cls of classes) {
      if (cls.code === ScriptCode.NULL_EVENT) this.placeholder = cls;
      if (cls.madeByFactory === false) continue;
      this.table.set(cls.code, cls);
    }
  }

  makeEvent(data: CmdRecord, core: EventCore, sid?: string): BaseEvent {
    const cls = this.table.get(Number(data?.code));
    if (!cls) {
      console.error(`未找到对应事件${data?.code}`);
      const none = this.placeholder;
      // without the command layer loaded there is no class at all: a wiring fault, not a story fault
      if (!none) throw new Error("command classes are not installed");
      return new none(data, core);
    }
    const ev = new cls(data, core);
    ev.sid = sid;
    return ev;
  }

  makeSquecence(seq: SequenceRecord, core: EventCore): CmdSquecence {
    return new CmdSquecence(seq, core);
  }

  static isVarCmd(code: number): boolean {
    return VAR_CMDS.has(Number(code));
  }
}

// the chapter index makes a chapter's start events (background, music) through this table
Registry.provide("makeStartEvent", (cmd, core) => ScriptMaker.instance.makeEvent(cmd, core));

// the preloader walks a chapter's sequences ahead of the run with this maker
Registry.provide("makeSquecence", (record, core) => ScriptMaker.instance.makeSquecence(record, core));

// a sequence makes its events with this factory
Registry.provide("makeEvent", (cmd, core, sid) => ScriptMaker.instance.makeEvent(cmd, core, sid));
