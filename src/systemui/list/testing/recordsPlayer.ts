// The player bundle of the records-panel browser test: the ordinary player,
// started at the demo's records chapter (c12), and a small probe of the open
// scene's widgets: where they are drawn on the canvas, what they show, and the
// engine clock the test waits by.

import { startAtChapter } from "../../../../scripts/startAtChapter.ts";
import "../../../main.ts";
import { Timer } from "../../../display/Timer.ts";
import { CoreMgr } from "../../../run/CoreMgr.ts";
import { SysMainManager } from "../../scene/SysMainManager.ts";
import { SystemViewStatic } from "../../tool/SystemViewStatic.ts";
import type { UIBaseView } from "../../widget/UIBaseView.ts";
import type { BaseItem } from "../BaseItem.ts";
import type { BaseList } from "../BaseList.ts";

interface PageView {
  visible: boolean;
  worldVisible?: boolean;
  toGlobal(p: { x: number; y: number }): { x: number; y: number };
  parent: PageView | null;
}
interface PageElement {
  kind: string;
  width: number;
  height: number;
  naturalWidth: number;
  naturalHeight: number;
  view: PageView & { getBounds(): { x: number; y: number; width: number; height: number } };
}
type Rect = { x: number; y: number; w: number; h: number };

function rectOf(e: PageElement): Rect {
  const w = e.kind === "text" ? e.naturalWidth : e.width;
  const h = e.kind === "text" ? e.naturalHeight : e.height;
  const a = e.view.toGlobal({ x: 0, y: 0 });
  const b = e.view.toGlobal({ x: w, y: h });
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), w: Math.abs(b.x - a.x), h: Math.abs(b.y - a.y) };
}
function shown(e: PageElement): boolean {
  for (let v: PageView | null = e.view; v; v = v.parent) if (!v.visible) return false;
  return true;
}

const top = () => SysMainManager.instance.updateModel.at(-1) ?? null;
const byAlias = (alias: string) => top()?.view?.getTargetByName(alias) as UIBaseView | undefined;
const element = (w: UIBaseView | undefined) => (w?.node as unknown as PageElement | undefined) ?? null;

startAtChapter("c12");
(globalThis as unknown as Record<string, unknown>).__records = {
  state: () => ({
    sid: (CoreMgr.core as { currentSid?: string } | null)?.currentSid ?? null,
    complete: !!(CoreMgr.core as { current_cmd?: { showComplete?: boolean } } | null)?.current_cmd?.showComplete,
    scene: top()?.status === 1003,
    time: Timer.instance.currentTime,
  }),
  /** stage px of the system UI's design units: the scale and the UI area's offset */
  fit: () => ({ k: SystemViewStatic.BASE_RATIO_SCALE, x: SystemViewStatic.static_x, y: SystemViewStatic.static_y }),
  /** the canvas rectangle of a widget of the open scene, null when it is not shown */
  rect: (alias: string) => {
    const e = element(byAlias(alias));
    return e && shown(e) ? rectOf(e) : null;
  },
  /** a template list's cursor: the item it is on and where its picture is drawn, null without one */
  cursor: (alias: string) => {
    const list = byAlias(alias) as BaseList | undefined;
    const rec = list?.cursorRecord;
    const e = element(rec?.view);
    if (!rec || !e || !shown(e)) return null;
    const b = e.view.getBounds();
    return {
      index: rec.index,
      rect: { x: b.x, y: b.y, w: b.width, h: b.height },
      items: list?.getAllItem().length,
      active: list?.isActivate,
    };
  },
  /** where each shown picture whose address holds `name` is drawn */
  pictures: (name: string) => {
    const out: Rect[] = [];
    const h = (
      window as unknown as { __webHost: { elements: Map<number, PageElement & { url?: string; destroyed?: boolean }> } }
    ).__webHost;
    for (const e of h.elements.values())
      if (!e.destroyed && e.kind === "sprite" && String(e.url ?? "").includes(name) && shown(e)) out.push(rectOf(e));
    return out;
  },
  /** per item of a list: for each child id its text and where it is drawn */
  items: (alias: string, ids: string[]) =>
    ((byAlias(alias) as BaseList | undefined)?.getAllItem() ?? []).map((it) =>
      ids.map((id) => {
        const c = (it as BaseItem).getChildById(id) as (UIBaseView & { text?: string }) | undefined;
        const e = element(c);
        return { id, text: c?.text ?? null, rect: e && shown(e) ? rectOf(e) : null };
      }),
    ),
};
