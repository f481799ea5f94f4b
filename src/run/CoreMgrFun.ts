// stand-in: the run-control functions as a presentation core uses them
// (start-up and run control row). Calls that reach the server or the HUD are
// recorded in `runCalls` until that row builds them.
import type { BaseCore } from "../command/BaseCore.ts";
import { CoreMgr } from "./CoreMgr.ts";

export interface RunCall {
  name: string;
  args: unknown[];
}

/** what the stand-ins were asked to do, oldest first */
export const runCalls: RunCall[] = [];

function record(name: string, ...args: unknown[]): void {
  runCalls.push({ name, args });
}

export function getCurrentCore(): BaseCore | null {
  return CoreMgr.core;
}

export function getCoreById(id: number | string): BaseCore | null {
  return CoreMgr.coreDir.getValue(id);
}

/** Makes the core current; the old one is not disposed by the stand-in. */
export function setCurrentCore(core: BaseCore | null, _delayed = true): void {
  CoreMgr.core = core;
  record("setCurrentCore", core);
}

export function addCustomViewChild(node: unknown): void {
  CoreMgr.customUIView.addChild(node);
  record("addCustomViewChild", node);
}

export function closeAutoReadTips(): void {
  record("closeAutoReadTips");
}

/** Reports a reached ending to the server (recorded only). */
export function uploadEnd(chapterId: string, endType: unknown): void {
  record("uploadEnd", chapterId, endType);
}

export function clearRunCalls(): void {
  runCalls.length = 0;
}
