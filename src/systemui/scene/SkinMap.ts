// Layout node names to the widget classes they make, matched whatever their
// letter case. A made widget gets the node's attribute record as its source.

import type { StandInView } from "./StandInView.ts";

/** A widget class of the table: made without arguments. */
export type WidgetClass = new () => StandInView;

const table = new Map<string, WidgetClass>();

export class SkinMap {
  static registSkin(name: string, cls: WidgetClass): void {
    table.set(String(name).toLowerCase(), cls);
  }

  /** A new widget for the node name, or null for a name the table lacks. */
  static getClass(name: string, attributes?: Record<string, unknown> | null): StandInView | null {
    const cls = table.get(String(name ?? "").toLowerCase());
    if (!cls) return null;
    const w = new cls();
    w.setDataSource(attributes ?? null);
    return w;
  }

  /** The class under a name already in lower case. */
  static getClassType(name: string): WidgetClass | undefined {
    return table.get(name);
  }

  static clear(): void {
    table.clear();
  }
}
