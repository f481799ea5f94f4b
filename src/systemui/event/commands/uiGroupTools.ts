import type { EventOwner } from "../EventPorts.ts";

export interface GroupView {
  activateUiGroup?: unknown[];
  focusUid?: number;
  focusGroupId?: number;
}

export function groupView(gameMgr: EventOwner | null): GroupView | null {
  const v = gameMgr?.view;
  return v && typeof v === "object" ? (v as GroupView) : null;
}
