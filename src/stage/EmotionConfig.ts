// The six places of a bubble emotion: a position from the layout tables and a
// fixed mirror. A frame mirrored on x has its tail on the other side.
import { KelCenterController } from "../display/KelCenterController.ts";
import type { EmotionMode } from "./EmotionFactory.ts";

export interface EmotionSlot {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
}

type Section = Record<string, unknown> | undefined;

function slot(section: Section, key: string, scaleX: number): EmotionSlot {
  return {
    x: Number(section?.[`emotion_${key}_x`]) || 0,
    y: Number(section?.[`emotion_${key}_y`]) || 0,
    scaleX,
    scaleY: 1,
  };
}

export class EmotionConfig {
  HALF_LEFT: EmotionSlot = slot(undefined, "left", -1);
  HALF_MID: EmotionSlot = slot(undefined, "mid", 1);
  HALF_RIGHT: EmotionSlot = slot(undefined, "right", 1);
  HALF_KUANG: EmotionSlot = slot(undefined, "box", -1);
  BUST_LEFT: EmotionSlot = slot(undefined, "left", -1);
  BUTS_RIGHT: EmotionSlot = slot(undefined, "right", 1);

  /** Reads the positions anew from the layout tables. */
  read(): void {
    const k = KelCenterController.instance;
    const half = k.HALF_UIDATA as Section;
    const bust = k.BUST_UIDATA as Section;
    this.HALF_LEFT = slot(half, "left", -1);
    this.HALF_MID = slot(half, "mid", 1);
    this.HALF_RIGHT = slot(half, "right", 1);
    this.HALF_KUANG = slot(half, "box", -1);
    this.BUST_LEFT = slot(bust, "left", -1);
    this.BUTS_RIGHT = slot(bust, "right", 1);
  }

  slotOf(mode: EmotionMode, status: number): EmotionSlot | null {
    if (mode === "half") return [this.HALF_LEFT, this.HALF_MID, this.HALF_RIGHT, this.HALF_KUANG][status] ?? null;
    if (mode === "bust") return status === 0 ? this.BUST_LEFT : status === 2 ? this.BUTS_RIGHT : null;
    return null;
  }
}
