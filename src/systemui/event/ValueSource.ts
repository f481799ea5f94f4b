/*
 * Finds the store behind whatever a caller reads values through, telling stores and data
 * references apart by their shape rather than by class.
 */
import type { EventStore, Rec } from "./EventPorts.ts";

/** What values are read through: a manager (its current store) or a store itself. */
export interface ValueSource {
  dataManager?: EventStore | null;
  getLocalParam?(name: string): unknown;
}

export function isDataRef(v: unknown): v is Rec {
  // The c_type must be the object's own property; an inherited one does not count, and arrays are
  // refused.
  return !!v && typeof v === "object" && !Array.isArray(v) && Object.hasOwn(v as object, "c_type");
}

export function isStore(v: unknown): v is EventStore {
  return !!v && typeof (v as EventStore).getValue === "function" && typeof (v as EventStore).setValue === "function";
}

export function storeOf(src: ValueSource | EventStore | null | undefined): EventStore | null {
  if (!src) return null;
  if (isStore(src)) return src;
  return (src as ValueSource).dataManager ?? null;
}
