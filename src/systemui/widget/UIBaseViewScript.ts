// The behaviour script that ties a widget made from layout data to its scene:
// registration by alias, id and running number, notices of its input events,
// and its own `setAttr`, whose bindings go to the scene that substitutes.

import { AttrType } from "./AttrType.ts";
import { CommonScript } from "./CommonScript.ts";
import { EventExeModelEnum } from "./EventExeModelEnum.ts";
import { showsBoundText, UIBaseView } from "./UIBaseView.ts";
import type { WidgetScene } from "./WidgetScene.ts";

/**
 * Listens to its owner and passes what it hears to the owner's scene, looked up afresh at each
 * event, so a widget without a scene gives no notice. Attribute values take one of two paths in
 * `setAttr`: resolved and assigned at once, or handed to the scene as a binding. Both the "remove"
 * event and `clear` take the widget out of the scene's tables, and they need `w.scene` still set
 * to do so. `bound` keeps the listeners so that `clear` can detach them.
 */
const TYPED_REF = ["-#v{", "int#v{", "str#v{", "obj#v{", "list#v{"];

export class UIBaseViewScript extends CommonScript {
  private bound: [string, (p?: unknown) => void][] = [];

  override _onAdded(): void {
    const w = this.owner;
    if (!w) return;
    const on = (type: string, fn: (p?: unknown) => void) => {
      this.bound.push([type, fn]);
      w.addEventListener(type, fn);
    };
    on("remove", () => this.unregister());
    on("exe_touch_event", (ref) => w.scene?.notice(EventExeModelEnum.STACK, ref));
    on("regist_to_scene", () => this.register());
    on("insert_id_to_scene", () => this.insertId());
    on("reDraw", () => w.scene?.refreshVDataById(w.$id));
    on("drag_start", () => this.handleDragStart());
    on("drag_update", () => w.scene?.notice(EventExeModelEnum.DRAG_UPDATE, w.onDragUpdateEvent, { alias: w.alias }));
    on("drag_end", () => w.scene?.notice(EventExeModelEnum.DRAG_END, w.onDragEndEvent, { alias: w.alias }));
    on("type_end", (name) => this.handleTypeEvent(name));
    on("pc_event", (ref) => w.scene?.notice(EventExeModelEnum.PCEVENT, ref));
    on("exe_hover_event", (ref) => w.scene?.notice(EventExeModelEnum.HOVER, ref));
    w.setAttr = (key: string, value: unknown, type: AttrType = AttrType.STRING, scene: WidgetScene | null = null) =>
      this.setAttr(key, value, type, scene);
  }

  private register(): void {
    const w = this.owner;
    const sc = w?.scene;
    if (!w || !sc) return;
    if (w.alias) {
      // The old name goes first, so after a change from A to B the widget is no longer found as A.
      // If both names are equal, the insert below puts the entry back.
      if (w.lastalias) sc.removeDomByName(w.lastalias);
      sc.insertDomByName(w.alias, w);
    }
    sc.pushChildItemById(w.$id, w);
    this.insertId();
  }

  private insertId(): void {
    const w = this.owner;
    if (w?.scene && w.id) w.scene.insertTargetById(w.id, w);
  }

  private unregister(): void {
    const w = this.owner;
    const sc = w?.scene;
    if (!w || !sc) return;
    sc.removeDomById(w.$id);
    if (w.alias) sc.removeDomByName(w.alias);
    if (w.id) sc.removeTargetById(w.id);
    this.relieveBind();
    // Must come last, since `relieveBind` reads `w.scene`. A later `clear` then finds no scene and
    // skips the scene calls.
    w.scene = null;
  }

  private handleDragStart(): void {
    const w = this.owner;
    if (!w) return;
    const p = w.parent as (UIBaseView & { isBoxView?: boolean }) | null;
    if (p?.isBoxView) {
      const map = p.parent as { stopScroll?: () => void } | null;
      map?.stopScroll?.();
    }
    w.scene?.notice(EventExeModelEnum.DRAG_START, w.onDragStartEvent, { alias: w.alias });
  }

  private handleTypeEvent(name: unknown): void {
    const sc = this.owner?.scene;
    if (!sc) return;
    // A scene with `$type` 3, say, gets the name through its own method if it has one; with 100 or
    // no `$type` it gets a STACK notice.
    if (sc.$type !== undefined && sc.$type !== 100 && typeof sc.callPublicEventLibByName === "function") {
      sc.callPublicEventLibByName(String(name));
    } else sc.notice(EventExeModelEnum.STACK, name);
  }

  setAttr(key: string, value: unknown, type: AttrType = AttrType.STRING, scene: WidgetScene | null = null): void {
    const w = this.owner;
    if (!w || value === null || value === undefined) return;
    const sc = scene ?? w.scene;
    let v: unknown = value;
    if (typeof v === "string" && sc) {
      // Each typed form also contains the plain `#v{`, so it has to be replaced before the tests
      // below. The type is tested again after this because the result need not be a string.
      if (TYPED_REF.some((t) => (v as string).includes(t))) v = sc.replaceV(v);
      // The key is recorded before `replaceI` runs, while the `#i{` marker is still in the text.
      if (typeof v === "string" && (v.includes("#i{") || v.includes("#v{"))) w.$dataComponent?.pushIKey(key);
      if (typeof v === "string" && v.includes("#i{")) v = sc.replaceI(v);
      if (key !== "clickEvents" && typeof v === "string" && w.hasBindValueFun(v) && !showsBoundText(w)) {
        sc.bindValue(v, w, key);
        // `relieveBind` does nothing without this flag. The return leaves the attribute unassigned
        // here.
        w.hasBindValue = true;
        return;
      }
    }
    w.assignAttr(key, UIBaseView.convert(key, v, type));
  }

  /** The scene drops every binding of the owner. */
  relieveBind(): void {
    const w = this.owner;
    if (w?.hasBindValue && w.scene) w.scene.contactBinding(w);
  }

  override clear(): void {
    const w = this.owner;
    if (w) {
      const sc = w.scene;
      this.relieveBind();
      if (sc && w.alias) sc.removeDomByName(w.alias);
      w.setDataSource(null);
      if (sc) sc.removeDomById(w.$id);
      for (const [type, fn] of this.bound) w.removeEventListener(type, fn);
    }
    this.bound = [];
    super.clear();
  }
}
