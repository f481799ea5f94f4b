import { Registry } from "../../host/Registry.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type EventCore } from "../BaseEvent.ts";

/** Writes the force-save record of the core, then calls back. */
export type ForceSaveWrite = (core: EventCore, done: () => void) => void;
/** Restores the game from the force-save record; calls back with false when there is none. */
export type ForceSaveRead = (done: (restored: boolean) => void) => void;

/**
 * Forced save (145): writes the force-save record, or with a true `state`
 * restores the game from it. The command finishes when the save or the
 * restore reports back; without a record to restore the story goes on.
 */
export class ForceSave extends BaseEvent {
  static readonly code: number = ScriptCode.FORCE_SAVE_EVENT;
  static dispatch(_m: BaseCmdMgr, e: ForceSave): unknown {
    return e.init();
  }

  init(): void {
    const done = () => {
      this.finish = true;
    };
    if (this.argv.state) Registry.need("forceSaveRead")(done);
    else Registry.need("forceSaveWrite")(this.core, done);
  }
}
