// The fifteen portrait placements of the half-body mode, derived from the
// section half: positions as screen fractions, scales and opacity as factors.
// The half-body mode's static store takes them once per load of the tables.

import type { HalfSection } from "./layout/LayoutTable.ts";

export interface HalfPlacementRecord {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  opacity: number;
  mirror: number;
}

export type HalfPlacementName =
  `DATA_TALK_${"LEFT" | "CENTER" | "RIGHT"}_${"START" | "LISTEN" | "READY" | "TALKING" | "END"}`;

const SLOTS = [
  ["LEFT", "left"],
  ["CENTER", "center"],
  ["RIGHT", "right"],
] as const;
const PHASES = [
  ["START", "start"],
  ["LISTEN", "listen"],
  ["READY", "ready_talk"],
  ["TALKING", "talk"],
  ["END", "end"],
] as const;

export function halfPlacements(
  half: HalfSection,
  screenWidth: number,
  screenHeight: number,
): Record<HalfPlacementName, HalfPlacementRecord> {
  const out = {} as Record<HalfPlacementName, HalfPlacementRecord>;
  for (const [slotName, slot] of SLOTS) {
    for (const [phaseName, phase] of PHASES) {
      const p = `role_${slot}_${phase}_` as const;
      out[`DATA_TALK_${slotName}_${phaseName}`] = {
        x: half[`${p}x`] / screenWidth,
        y: half[`${p}y`] / screenHeight,
        scaleX: half[`${p}scaleX`] / 100,
        scaleY: half[`${p}scaleY`] / 100,
        opacity: half[`${p}opacity`] / 255,
        mirror: half[`${p}mirror`],
      };
    }
  }
  return out;
}
