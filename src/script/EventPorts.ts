// The story command classes that the walkers and the decode make themselves
// (the lines they replay), as the script layer reaches them. The command list
// fills them when it loads, with the same classes it registers with the event
// factory; the start of a run loads it (src/run/wirePorts.ts). Only the types
// are imported here, so the script layer never loads the command layer.

import type { ClearText } from "../command/events/ClearText.ts";
import type { RoleFadeOut } from "../command/events/RoleFadeOut.ts";
import type { ShowAside } from "../command/events/ShowAside.ts";
import type { ShowCG } from "../command/events/ShowCG.ts";
import type { ShowText } from "../command/events/ShowText.ts";
import type { ShowTextDiff } from "../command/events/ShowTextDiff.ts";

export interface EventPortTable {
  ShowText: typeof ShowText;
  ShowTextDiff: typeof ShowTextDiff;
  ShowAside: typeof ShowAside;
  ShowCG: typeof ShowCG;
  ClearText: typeof ClearText;
  RoleFadeOut: typeof RoleFadeOut;
}

export class EventPorts {
  private static table: Partial<EventPortTable> = {};

  static fill(part: Partial<EventPortTable>): void {
    Object.assign(EventPorts.table, part);
  }

  private static need<K extends keyof EventPortTable>(key: K): EventPortTable[K] {
    const v = EventPorts.table[key];
    // a wiring fault, not a run-time condition: the command list was never loaded
    if (!v) throw new Error(`${key} is not loaded: load src/run/wirePorts.ts at start`);
    return v;
  }

  static get ShowText(): EventPortTable["ShowText"] {
    return EventPorts.need("ShowText");
  }
  static get ShowTextDiff(): EventPortTable["ShowTextDiff"] {
    return EventPorts.need("ShowTextDiff");
  }
  static get ShowAside(): EventPortTable["ShowAside"] {
    return EventPorts.need("ShowAside");
  }
  static get ShowCG(): EventPortTable["ShowCG"] {
    return EventPorts.need("ShowCG");
  }
  static get ClearText(): EventPortTable["ClearText"] {
    return EventPorts.need("ClearText");
  }
  static get RoleFadeOut(): EventPortTable["RoleFadeOut"] {
    return EventPorts.need("RoleFadeOut");
  }
}
