import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type EventCore } from "../BaseEvent.ts";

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

  /** Writes the force-save record of the core, then calls back. */
  // the run control fills this when it loads
  static write: (core: EventCore, done: () => void) => void = (_core, done) => done();
  /** Restores the game from the force-save record; calls back with false when there is none. */
  static read: (done: (restored: boolean) => void) => void = (done) => done(false);

  init(): void {
    const done = () => {
      this.finish = true;
    };
    if (this.argv.state) ForceSave.read(done);
    else ForceSave.write(this.core, done);
  }
}
