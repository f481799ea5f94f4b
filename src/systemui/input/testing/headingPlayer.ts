// The player bundle of the input browser test: the ordinary player, whose
// engine start begins at the demo's heading-scene chapter, and a probe that
// gives the canvas rectangle of a drawn text.

import { startAtChapter } from "../../../../scripts/startAtChapter.ts";
import "../../../main.ts";
import { SystemViewStatic } from "../../tool/SystemViewStatic.ts";

startAtChapter("c11");

interface Drawn {
  kind: string;
  destroyed: boolean;
  content: unknown;
  view: { visible: boolean; getBounds(): { x: number; y: number; width: number; height: number } };
}

(globalThis as Record<string, unknown>).__textRect = (text: string) => {
  const host = (globalThis as { __webHost?: { elements: Map<number, Drawn> } }).__webHost;
  for (const e of host?.elements.values() ?? []) {
    const t = e.content as { text?: string } | null;
    if (e.kind !== "text" || e.destroyed || t?.text !== text || !e.view.visible) continue;
    const b = e.view.getBounds();
    return { x: b.x, y: b.y, w: b.width, h: b.height };
  }
  return null;
};

/** canvas px of one design px of the system UI */
(globalThis as Record<string, unknown>).__sysScale = () => SystemViewStatic.BASE_RATIO_SCALE;
