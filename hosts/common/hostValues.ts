// How both hosts read the data values of the SAL_* calls: a value of the
// wrong kind (a colour component past 0-255, a number that is NaN, a list that
// is no list, a record that is none) is clamped or taken as none, so that no
// call throws on it and the two hosts agree.

import type { SALActionRecord, SALElementInfo, SALSpineDescription } from "../../src/host/SALHost.ts";

/** A colour component as the drawing takes it: 0-255, anything that is no number 0. */
export function channel(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.max(0, Math.min(255, n | 0)) : 0;
}

/** A number of the drawing: anything that is no finite number is 0. */
export const finite = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** A volume of 0-1; one that is no number leaves the volume as it was. */
export function volumeOf(v: unknown, was: number): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.max(0, Math.min(1, n)) : was;
}

/** A nine-slice inset: a number, or none. */
export function insetOf(v: unknown): number | undefined {
  const n = Number(v);
  return v === undefined || v === null || !Number.isFinite(n) ? undefined : n;
}

/** An action's time in ms: one that is no number is none. */
export function actionMs(v: unknown): number {
  const n = Number(v);
  return Number.isNaN(n) ? 0 : Math.max(0, n);
}

/** The host's copy of an action record; a record that is no object is an action of no kind. */
export function actionRecord(record: SALActionRecord): SALActionRecord {
  const r = record && typeof record === "object" ? record : ({} as SALActionRecord);
  return { ...r, actions: Array.isArray(r.actions) ? r.actions.map(actionRecord) : undefined };
}

/** A skeleton's description with its addresses as text; one that is no object names no files. */
export function spineDescription(d: SALSpineDescription): SALSpineDescription {
  const o = (d && typeof d === "object" ? d : {}) as Partial<SALSpineDescription>;
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  const a = o.animation && typeof o.animation === "object" ? o.animation : undefined;
  return {
    ...o,
    atlas: text(o.atlas),
    json: text(o.json),
    texture: Array.isArray(o.texture) ? o.texture.map(text) : [],
    animation: a ? { ...a, animName: text(a.animName) } : undefined,
    skins: Array.isArray(o.skins) ? o.skins.map(text) : undefined,
  };
}

/** The entries of a frame batch: a list of records, or its JSON text; anything else has none. */
export function batchEntries(list: unknown): { element: unknown; info: SALElementInfo }[] {
  let entries: unknown = list;
  if (typeof list === "string") {
    try {
      entries = JSON.parse(list);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(entries)) return [];
  return entries.filter(
    (x): x is { element: unknown; info: SALElementInfo } =>
      !!x &&
      typeof x === "object" &&
      !!(x as { info?: unknown }).info &&
      typeof (x as { info?: unknown }).info === "object",
  );
}

/** A list given to the host, copied; anything that is no list is an empty one. */
export function listOf<T>(v: readonly T[] | unknown): T[] {
  return Array.isArray(v) ? (v.slice() as T[]) : [];
}
