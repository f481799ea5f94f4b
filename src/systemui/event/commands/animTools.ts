import { SystemTween } from "../../tool/SystemTween.ts";
import type { UIBaseView } from "../../widget/UIBaseView.ts";
import type { BaseEventManagerT } from "../BaseEventManagerT.ts";
import { getValue } from "../EventCommonFunction.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { numericValue } from "../values.ts";

/** A number field: "" stays empty (null), an empty result is no value (null), else its number. */
export function numberField(v: unknown, mgr: BaseEventManagerT | null, gameMgr: EventOwner | null): number | null {
  if (v === "" || v === undefined || v === null) return null;
  const r = getValue(v, mgr, gameMgr);
  if (r === "" || r === null || r === undefined) return null;
  return numericValue(r);
}

/**
 * Tweens a widget to end values; at the end the values are set as attributes
 * (so the save keeps them), and a disposed widget takes its tweens with it.
 */
export function animate(w: UIBaseView, end: Record<string, number>, time: number, endAttrs: Rec): void {
  const onRemove = () => SystemTween.removeTween(w);
  w.addEventListener("remove_from_stage", onRemove);
  const t = SystemTween.get(w);
  if (!t) return;
  t.to(end, Number.isFinite(time) ? time : 0).call(() => {
    w.removeEventListener("remove_from_stage", onRemove);
    if ((w as unknown as { isDispose?: boolean }).isDispose) return;
    w.setAttributes(endAttrs as never);
  });
}
