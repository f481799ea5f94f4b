// The canned animations of the stage's preset builders, given to the command
// that plays them: the command layer sits below the stage and cannot load them.
import { SimpleShow } from "../command/events/SimpleShow.ts";
import { SimpleCrow } from "./SimpleCrow.ts";
import { SimpleNightToDay } from "./SimpleNightToDay.ts";
import { SimplePrelude } from "./SimplePrelude.ts";

export class CannedPresets {
  static install(): void {
    SimpleShow.presets = {
      3: (core, values) => SimpleCrow.createEvent(core, values),
      4: (core, values) => SimpleNightToDay.createEvent(core, values),
      5: (core, values) => SimplePrelude.createEvent(core, values),
    };
  }
}

CannedPresets.install();
