import { joinContent } from "../../../host/joinBase.ts";
import { dataText } from "../../data/values.ts";
import type { BaseEventManagerT } from "../BaseEventManagerT.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner } from "../EventPorts.ts";
import { EventServices } from "../EventServices.ts";
import { numericValue } from "../values.ts";

/**
 * The address of a sound source: a resource key's path, else the source
 * joined as every file of the work is (an address of its own server only on
 * a content server, and none that its server would read as leaving the base).
 */
export function soundAddress(src: unknown, mgr: BaseEventManagerT): string {
  let name = typeof src === "string" ? src : dataText(src ?? "");
  if (name.includes("#i")) {
    const store = mgr.dataManager;
    if (store?.replaceI) name = store.replaceI(name, "#i");
  }
  return EventServices.resourcePath(name) || joinContent(EventServices.cdnUrl(), name);
}

/** A track or kind: 0 for a zero value, 1 when absent, else its value. */
export function trackOf(v: unknown, mgr: BaseEventManagerT, gameMgr: EventOwner | null): number {
  if (v === undefined) return 1;
  if (v === "" || v === 0 || (typeof v !== "object" && numericValue(v) === 0)) return 0;
  return numericValue(getValue(v, mgr, gameMgr));
}
