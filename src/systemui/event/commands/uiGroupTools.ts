/*
 * Gives the group commands a typed view of their owner and a way to announce that icon visibility
 * must be worked out again.
 */
import { PcEvenetManager } from "../../input/PcEvenetManager.ts";
import { SHOW_GAMEPAD_ICON_VISIBLE } from "../../input/PcEvent.ts";
import type { EventOwner } from "../EventPorts.ts";

export interface GroupView {
  activateUiGroup?: unknown[];
  focusUid?: number;
  focusGroupId?: number;
}

export function groupView(gameMgr: EventOwner | null): GroupView | null {
  const v = gameMgr?.view;
  // This is a cast without a field check, so each field may still be undefined.
  return v && typeof v === "object" ? (v as GroupView) : null;
}

/** The active groups changed: every gamepad icon applies its visibility rule again. */
export function noticeIconVisible(): void {
  PcEvenetManager.instance.observer.dispatch(SHOW_GAMEPAD_ICON_VISIBLE);
}
