// Layout node names to the widget classes they make, matched whatever their
// letter case: the "widgets" table, one line per node name in
// widget/WidgetList.ts. A made widget gets the node's attribute record as its
// source, a data component that records its changes for the save and the
// behaviour script that ties it to its scene.

import { Registry } from "../../host/Registry.ts";
import { UIBaseView } from "../widget/UIBaseView.ts";
import { UIBaseViewScript } from "../widget/UIBaseViewScript.ts";
import { UIDataScript } from "../widget/UIDataScript.ts";
// the table this reads is filled as its widgets load
import "../widget/WidgetList.ts";

/** A widget class of the table: made without arguments. */
export type WidgetClass = new () => UIBaseView;

export class SkinMap {
  static registSkin(name: string, cls: WidgetClass): void {
    Registry.enter("widgets", String(name).toLowerCase(), cls);
  }

  /** A new widget for the node name, or null for a name the table lacks. */
  static getClass(name: string, attributes?: Record<string, unknown> | null): UIBaseView | null {
    const cls = SkinMap.getClassType(String(name ?? "").toLowerCase());
    if (!cls) return null;
    const w = new cls();
    if (!(w instanceof UIBaseView)) return null;
    w.setDataSource(attributes ?? null);
    w.setDataComponent(new UIDataScript());
    w.addComponent(new UIBaseViewScript());
    return w;
  }

  /** The class under a name already in lower case. */
  static getClassType(name: string): WidgetClass | undefined {
    return (Registry.lookup("widgets", name) as WidgetClass | null) ?? undefined;
  }
}
