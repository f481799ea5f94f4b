import { isAbsoluteAddress, joinContent } from "../../../host/joinBase.ts";
import { dataText } from "../../data/values.ts";
import type { BaseEventManagerT } from "../BaseEventManagerT.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner } from "../EventPorts.ts";
import { EventServices } from "../EventServices.ts";
import { numericValue } from "../values.ts";

/** Whether a full address is on the CDN: its parsed host must equal the CDN's host exactly. */
export function onCdnHost(address: string): boolean {
  let cdn: URL;
  let url: URL;
  try {
    cdn = new URL(EventServices.cdnUrl(), "https://cdn.invalid/");
    url = new URL(address, "https://relative.invalid/");
  } catch {
    return false;
  }
  if (!/^(https?:)?\/\//i.test(address)) return false;
  return url.host !== "" && url.host === cdn.host;
}

/** The address of a sound source. */
export function soundAddress(src: unknown, mgr: BaseEventManagerT): string {
  let name = typeof src === "string" ? src : dataText(src ?? "");
  if (name.includes("#i")) {
    const store = mgr.dataManager;
    if (store?.replaceI) name = store.replaceI(name, "#i");
    if (onCdnHost(name)) return name;
  }
  const p = EventServices.resourcePath(name);
  if (p) return p;
  if (isAbsoluteAddress(name) && onCdnHost(name)) return name;
  // another whole address only on a content server: anything else is no sound of the work's
  return joinContent(EventServices.cdnUrl(), name);
}

/** A track or kind: 0 for a zero value, 1 when absent, else its value. */
export function trackOf(v: unknown, mgr: BaseEventManagerT, gameMgr: EventOwner | null): number {
  if (v === undefined) return 1;
  if (v === "" || v === 0 || (typeof v !== "object" && numericValue(v) === 0)) return 0;
  return numericValue(getValue(v, mgr, gameMgr));
}
