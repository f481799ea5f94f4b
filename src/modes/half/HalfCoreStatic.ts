// The half-body mode's shared layout constants: the fifteen portrait placements
// (three slots, five phases), the slot numbers and the protagonist test. The
// placements start with built-in values and are rewritten in place from the
// skin's half section each time the layout tables load, so a portrait that
// holds a table sees the new values.

import { KelCenterController } from "../../display/KelCenterController.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { Registry } from "../../host/Registry.ts";
import type { HalfPlacementName, HalfPlacementRecord } from "../../skin/HalfPlacement.ts";
import type { HalfSection } from "../../skin/layout/LayoutTable.ts";
import { RoleList } from "../../workdata/RoleList.ts";

export type { HalfPlacementRecord };

const SIDES = [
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
const FIELDS = ["x", "y", "scaleX", "scaleY", "opacity", "mirror"] as const;

/** Built-in placements: no scale fields, so they count as 1. */
function table(x: number, y: number, opacity: number, mirror: number): HalfPlacementRecord {
  return { x, y, scaleX: 1, scaleY: 1, opacity, mirror };
}

function convert(field: (typeof FIELDS)[number], v: number): number {
  switch (field) {
    case "x":
      return v / WindowStatic.SCREEN_WIDTH;
    case "y":
      return v / WindowStatic.SCREEN_HEIGHT;
    case "scaleX":
    case "scaleY":
      return v / 100;
    case "opacity":
      return v / 255;
    default:
      return v;
  }
}

export class HalfCoreStatic {
  static DATA_TALK_LEFT_START = table(0, 0.5, 0, 1);
  static DATA_TALK_LEFT_LISTEN = table(0.17, 0.5, 1, 1);
  static DATA_TALK_LEFT_READY = table(0.27, 0.5, 1, 1);
  static DATA_TALK_LEFT_TALKING = table(0.37, 0.5, 1, 1);
  static DATA_TALK_LEFT_END = table(0, 0.5, 0, 1);
  static DATA_TALK_CENTER_START = table(0.5, 0.5, 0, 0);
  static DATA_TALK_CENTER_LISTEN = table(0.5, 0.5, 1, 0);
  static DATA_TALK_CENTER_READY = table(0.5, 0.5, 1, 0);
  static DATA_TALK_CENTER_TALKING = table(0.5, 0.5, 1, 0);
  static DATA_TALK_CENTER_END = table(0.5, 0.5, 0, 0);
  static DATA_TALK_RIGHT_START = table(1, 0.5, 0, 0);
  static DATA_TALK_RIGHT_LISTEN = table(0.83, 0.5, 1, 0);
  static DATA_TALK_RIGHT_READY = table(0.73, 0.5, 1, 0);
  static DATA_TALK_RIGHT_TALKING = table(0.63, 0.5, 1, 0);
  static DATA_TALK_RIGHT_END = table(1, 0.5, 0, 0);

  static readonly TALK_STATUS = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;
  static readonly HALF_MAIN_ROLE_TYPE = 0;
  static SCREEN_WIDTH = 0;
  static SCREEN_HEIGHT = 0;

  /** The table of a slot (0 left, 1 center, 2 right) and phase. */
  static tableOf(slot: number, phase: "START" | "LISTEN" | "READY" | "TALKING" | "END"): HalfPlacementRecord {
    const side = slot === 1 ? "CENTER" : slot === 2 ? "RIGHT" : "LEFT";
    return HalfCoreStatic[`DATA_TALK_${side}_${phase}` as HalfPlacementName];
  }

  /** Rewrites the fifteen tables from the skin's half section on the screen of the moment. */
  static setData(): void {
    const kc = KelCenterController.instance;
    HalfCoreStatic.SCREEN_HEIGHT = kc.SCREEN_HEIGHT;
    HalfCoreStatic.SCREEN_WIDTH = Math.min(kc.SCREEN_HEIGHT, kc.SCREEN_WIDTH);
    const half = kc.HALF_UIDATA as (HalfSection & Record<string, unknown>) | undefined;
    if (!half) return;
    for (const [sideName, side] of SIDES) {
      for (const [phaseName, phase] of PHASES) {
        const t = HalfCoreStatic[`DATA_TALK_${sideName}_${phaseName}` as HalfPlacementName];
        for (const f of FIELDS) {
          const raw = half[`role_${side}_${phase}_${f}`];
          // a layout without the key keeps the value the table has
          if (typeof raw !== "number" || !Number.isFinite(raw)) continue;
          t[f] = convert(f, raw);
        }
      }
    }
  }

  /** The protagonist by role type; only role data before version 3 marks one. */
  static checkIsMain(roleId: unknown, dataVer?: number | null): boolean {
    const ver = !dataVer ? 1 : Number(dataVer);
    if (ver > 1) return false;
    const role = RoleList.instance.getRole(roleId as string);
    return Number(role?.role_type) === HalfCoreStatic.HALF_MAIN_ROLE_TYPE;
  }

  /** A resize keeps the tables computed from the old size. */
  static resetWH(_width?: number, _height?: number): void {}
}

Registry.append("modeStatics", () => HalfCoreStatic.setData());
