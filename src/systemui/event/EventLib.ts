import { sysDictionary } from "../tool/sysDictionary.ts";
import type { LibEntry } from "./EventPorts.ts";

/** A library of named lists: entries by name, found by name or by id. */
export class EventLib extends sysDictionary<LibEntry> {
  init(entries: LibEntry[] | null | undefined): void {
    if (!Array.isArray(entries)) return;
    for (const e of entries) {
      if (!e || typeof e !== "object") continue;
      if (e.eventsName) this.insert(String(e.eventsName), e);
      else for (const k of Object.keys(e)) if (k !== "id" && k !== "type" && k !== "params") this.insert(k, e);
    }
  }

  getEventsById(id: unknown): LibEntry | null {
    const same = (a: unknown, b: unknown) =>
      typeof a === typeof b ? a === b : (typeof a === "number" || typeof b === "number") && Number(a) === Number(b);
    return this.find((e) => same(e.id, id)) ?? null;
  }
}
