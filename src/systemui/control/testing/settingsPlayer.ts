// The player bundle of the settings browser test: the ordinary player started
// at the demo's settings chapter, and a look at the music slider as the web
// host draws it, and of the choice marks (window.__settings).

import { startAtChapter } from "../../../../scripts/startAtChapter.ts";
import "../../../main.ts";
import { KelCommon } from "../../../host/KelCommon.ts";
import { SystemViewStatic } from "../../tool/SystemViewStatic.ts";

interface PageView {
  visible: boolean;
  parent: PageView | null;
  toGlobal(p: { x: number; y: number }): { x: number; y: number };
}
interface PageElement {
  kind: string;
  url: string;
  width: number;
  height: number;
  destroyed?: boolean;
  view: PageView;
}
interface PageHost {
  elements: Map<number, PageElement>;
}

const host = (): PageHost => (window as unknown as { __webHost: PageHost }).__webHost;

function shown(v: PageView | null): boolean {
  for (let n = v; n; n = n.parent) if (!n.visible) return false;
  return true;
}

type Rect = { x: number; y: number; w: number; h: number };

/** Where the pictures whose address holds `name` are drawn, in canvas px. */
function rectsOf(name: string): Rect[] {
  const out: Rect[] = [];
  for (const e of host().elements.values()) {
    if (e.destroyed || e.kind !== "sprite" || !String(e.url ?? "").includes(name) || !shown(e.view)) continue;
    const a = e.view.toGlobal({ x: 0, y: 0 });
    const b = e.view.toGlobal({ x: e.width, y: e.height });
    out.push({ x: a.x, y: a.y, w: b.x - a.x, h: b.y - a.y });
  }
  return out.sort((p, q) => p.y - q.y || p.x - q.x);
}

const rectOf = (name: string): Rect | null => rectsOf(name)[0] ?? null;

(globalThis as unknown as Record<string, unknown>).__settings = () => ({
  track: rectOf("slider_track"),
  thumb: rectOf("slider_thumb"),
  // the choice marks drawn lit and unlit
  lit: rectsOf("choice_on"),
  unlit: rectsOf("choice_off"),
  volume: KelCommon.musicVolume,
  stage: { x: SystemViewStatic.static_x, y: SystemViewStatic.static_y, k: SystemViewStatic.BASE_RATIO_SCALE },
  frames:
    (window as unknown as { windowInfo?: { coreMgr?: { MLCanvas?: { frameCount?: number } } } }).windowInfo?.coreMgr
      ?.MLCanvas?.frameCount ?? 0,
});

startAtChapter("c09");
