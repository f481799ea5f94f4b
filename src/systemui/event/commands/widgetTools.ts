import type { EventOwner } from "../EventPorts.ts";

interface Finder {
  getTargetByName?(alias: string): unknown;
}

/** The owner's alias lookup: its view's, or its own for a showcase. */
export function viewFinder(gameMgr: EventOwner | null): ((alias: string) => unknown) | null {
  const v = gameMgr?.view as Finder | null | undefined;
  if (v && typeof v.getTargetByName === "function") return (a) => v.getTargetByName?.(a) ?? null;
  const o = gameMgr as unknown as Finder | null;
  if (o && typeof o.getTargetByName === "function") return (a) => o.getTargetByName?.(a) ?? null;
  return null;
}
