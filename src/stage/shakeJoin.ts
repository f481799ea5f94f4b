// How a stage layer joins and leaves the shake broadcast ("shake_event" on the
// shake tool's listener list). The shake tool is built by the effects row; a
// tool without a listener list yet lets nothing join.
import { ShakeTool } from "./ShakeTool.ts";

export const SHAKE_EVENT = "shake_event";

// biome-ignore lint/suspicious/noExplicitAny: the shake record is the shake command's
type ShakeHandler = (args: any) => unknown;

interface ShakeHub {
  addEventListener?(type: string, fn: ShakeHandler, thisObj?: unknown): void;
  removeEventListener?(type: string, fn: ShakeHandler, thisObj?: unknown): void;
  removeTarget?(fn: ShakeHandler, thisObj?: unknown): void;
  addTarget?(nodes: unknown, name: unknown): void;
}

function hub(): ShakeHub {
  return ShakeTool.getInstance() as unknown as ShakeHub;
}

export function joinShake(fn: ShakeHandler, receiver: unknown): void {
  hub().addEventListener?.(SHAKE_EVENT, fn, receiver);
}

export function leaveShake(fn: ShakeHandler, receiver: unknown): void {
  const h = hub();
  if (h.removeTarget) h.removeTarget(fn, receiver);
  else h.removeEventListener?.(SHAKE_EVENT, fn, receiver);
}

/** When the shake record names the target code, the node joins the shake of the record's sid. */
export function answerShake(args: unknown, target: number, node: unknown): void {
  const rec = (Array.isArray(args) ? args[0] : args) as { targetArr?: unknown[]; sid?: unknown } | undefined;
  if (!rec || !Array.isArray(rec.targetArr)) return;
  if (rec.targetArr.some((t) => Number(t) === target)) hub().addTarget?.(node, rec.sid);
}
