/*
 * Files entries in the inherited dictionary under their names and searches them by id.
 */
import { idKey, sameId } from "../data/values.ts";
import { sysDictionary } from "../tool/sysDictionary.ts";
import type { LibEntry } from "./EventPorts.ts";

/** A library of named lists: entries by name, found by name or by id. */
export class EventLib extends sysDictionary<LibEntry> {
  init(entries: LibEntry[] | null | undefined): void {
    if (!Array.isArray(entries)) return;
    for (const e of entries) {
      if (!e || typeof e !== "object") continue;
      if (e.eventsName) {
        const name = idKey(e.eventsName);
        // Without eventsName, the entry's own keys are the names: { id: 7, open: [], close: [] }
        // is filed under "open" and "close", both holding the same object.
        if (name !== undefined) this.insert(name, e);
      } else for (const k of Object.keys(e)) if (k !== "id" && k !== "type" && k !== "params") this.insert(k, e);
    }
  }

  getEventsById(id: unknown): LibEntry | null {
    return this.find((e) => sameId(e.id, id)) ?? null;
  }
}
