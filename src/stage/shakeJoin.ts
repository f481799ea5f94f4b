// How a stage layer joins and leaves the shake broadcast: it listens to the
// shake tool's "shake_event" and adds itself to the shake that names its
// target code.
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { ShakeTool } from "./ShakeTool.ts";

type ShakeHandler = (args: unknown) => unknown;

export function joinShake(fn: ShakeHandler, receiver: unknown): void {
  ShakeTool.getInstance().addEventListener(ShakeTool.SHAKE_EVENT, fn as never, receiver);
}

export function leaveShake(fn: ShakeHandler, receiver: unknown): void {
  ShakeTool.getInstance().removeTarget(fn, receiver);
}

/** When the shake record names the target code, the node joins the shake of the record's sid. */
export function answerShake(args: unknown, target: number, node: LDisplayObject): void {
  const rec = (Array.isArray(args) ? args[0] : args) as { targetArr?: unknown[]; sid?: unknown } | undefined;
  if (!rec || !Array.isArray(rec.targetArr)) return;
  if (rec.targetArr.some((t) => Number(t) === target)) ShakeTool.getInstance().addTarget(node, rec.sid);
}
