// One element's slot in the frame batch of element properties.

import type { SALElement, SALElementInfo, SALElementInfoEntry } from "./SALHost.ts";

/** The batched members, in the order the host's records list them. */
export const INFO_KEYS: readonly (keyof SALElementInfo)[] = [
  "x",
  "y",
  "width",
  "height",
  "scaleX",
  "scaleY",
  "opacity",
  "angle",
  "centerX",
  "centerY",
];

/** One element's pending properties; the slots are pooled and reused. */
export class BatchSlot {
  element: SALElement = null as unknown as SALElement;
  /** place in the frame's list */
  pos = 0;
  n = 0;
  has = 0;
  readonly order: number[] = [];
  readonly values: unknown[] = new Array(INFO_KEYS.length).fill(0);
  /** when the host takes records: the record itself, filled as the frame goes */
  entry: SALElementInfoEntry | null = null;
}
