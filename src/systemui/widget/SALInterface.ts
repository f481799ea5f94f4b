// The system UI's own copy of the engine's host table. Every widget reaches
// the host through it. `init` copies the engine table's operations and its
// canvas size once the canvas exists; until then the operations are those of
// the engine table and positions read its live canvas size, so a widget made
// early never meets an empty table.

import { Resets } from "../../host/Resets.ts";
import type { SALElement, SALTouchCallback } from "../../host/SALHost.ts";
import { SALInterface as EngineSAL } from "../../host/SALInterface.ts";

type EngineTable = typeof EngineSAL;
type Ops = {
  [K in keyof EngineTable as EngineTable[K] extends (...args: never[]) => unknown ? K : never]: EngineTable[K];
};

export type SysSAL = Ops & {
  /** canvas size in pixels as copied by `init` */
  canvasWidth: number;
  canvasHeight: number;
  init(table: EngineTable): void;
};

const DATA_MEMBERS = ["canvasWidth", "canvasHeight", "canvas"] as const;
const SKIPPED = new Set(["length", "name", "prototype", "host", "batch", "useBatch"]);

let source: EngineTable = EngineSAL;
let copied = false;

function round5(v: number): number {
  return Math.round(v * 100000) / 100000;
}

export const SALInterface = {} as SysSAL;
const table = SALInterface as unknown as Record<string, unknown>;

function copy(from: EngineTable, asInit: boolean): void {
  source = from;
  copied = asInit;
  const src = from as unknown as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(from)) {
    if (SKIPPED.has(name) || (DATA_MEMBERS as readonly string[]).includes(name)) continue;
    const v = src[name];
    if (typeof v === "function") table[name] = (v as (...a: unknown[]) => unknown).bind(from);
  }
  table.canvasWidth = from.canvasWidth;
  table.canvasHeight = from.canvasHeight;
  table.init = (t: EngineTable) => copy(t, true);
  table.SALSprite = (url: string, onLoad?: (w: number, h: number) => void, onFail?: () => void) =>
    from.SALSprite(url, onLoad, onFail, false);
  // the position conversion reads this table's canvas size
  table.SAL_setPosition = (element: SALElement, x: number, y: number, useCache = true) => {
    const w = copied ? SALInterface.canvasWidth : source.canvasWidth;
    const h = copied ? SALInterface.canvasHeight : source.canvasHeight;
    const px = round5(x * w);
    const py = round5(y * h);
    if (useCache !== false && source.useBatch) {
      source.batch.set(element, "x", px);
      source.batch.set(element, "y", py);
    } else source.host.SAL_setPosition(element, px, py);
  };
  table.SAL_removeAllTouchEvent = (element: SALElement) => from.SAL_removeAllTouchEvent(element);
}

copy(EngineSAL, false);

/** A do-nothing touch callback, for registrations that only keep touches. */
export const NO_TOUCH: SALTouchCallback = () => {};

Resets.add("SysSALInterface", () => copy(EngineSAL, false));
