// stand-in: row 21 (the widget base `UIBaseView` with its data and behaviour
// components, and the plain Container, ImgView, TextView and Button). What the
// scenes need of a widget: a host element placed in design units, children,
// events that climb to listening ancestors, attributes set from layout text
// through the scene's templates and bindings, registration in its scene's
// registries, a change record for the save, and "loadcomplete" once a picture
// has loaded or failed. Row 21's widget base has landed with its Container;
// the scene root moves onto it once its pictures and texts are there.

import { Resets } from "../../host/Resets.ts";
import type { SALElement } from "../../host/SALHost.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import type { BindTarget } from "../data/BindViewExample.ts";
import { SystemTimer } from "../tool/SystemTimer.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { Rect } from "../widget/Rect.ts";
import { SystemRES } from "./SystemRES.ts";

type Rec = Record<string, unknown>;
/**
 * `caller` becomes `this` inside `fn`, and together with `fn` it is the identity by which a
 * listener is removed. `arg` is handed back on each call.
 */
type Listener = { fn: (data: unknown, arg?: unknown) => unknown; caller?: unknown; arg?: unknown; once: boolean };

/** What a widget asks of the scene it sits in (the scene root view or a showcase). */
export interface WidgetScene {
  notice(type: number, command: unknown, param?: Rec): void;
  replaceV(value: unknown): unknown;
  replaceI(value: unknown): unknown;
  bindValue(text: string, widget: BindTarget, key: string): void;
  contactBinding(widget: BindTarget): void;
  insertDomByName(alias: string, w: StandInView): void;
  removeDomByName(alias: string): void;
  /**
   * Two kinds of id are kept apart: the number `$id` given to a widget when it is made, and the
   * text `id` that comes from its layout attributes.
   */
  pushChildItemById(id: number, w: StandInView): void;
  removeDomById(id: number): void;
  insertTargetById(id: string, w: StandInView): void;
  removeTargetById(id: string): void;
}

/**
 * A kind without an entry here, such as Container, leaves `$type` undefined.
 */
const KIND_TYPE: Record<string, number | undefined> = { ImgView: 1, TextView: 2, Button: 7 };
const KEY_BUILDING = ["-#v{", "int#v{", "str#v{", "obj#v{", "list#v{"];

/**
 * Only a "#" with six hex digits is read: "#ff8000" gives 255, 128, 0. Other text, a missing value
 * or a short form like "#fff" gives black. The last argument is always 255.
 */
function colourOf(text: unknown): object | number | string {
  const m = /^#([0-9a-fA-F]{6})$/.exec(String(text ?? ""));
  const n = m ? Number.parseInt(m[1], 16) : 0;
  return SALInterface.SALColor((n >> 16) & 255, (n >> 8) & 255, n & 255, 255);
}

export class StandInView implements BindTarget {
  /**
   * Shared by all widgets and raised by one for each widget made, so an id is unique only until
   * the reset at the end of the file sets it back to 1.
   */
  static nextId = 1;

  readonly $id: number;
  $type: number | undefined;
  readonly kind: string;
  node: SALElement;
  private textEl: SALElement | null = null;
  childList: StandInView[] = [];
  parent: StandInView | null = null;
  protected _scene: WidgetScene | null = null;
  attrs: Rec = {};
  dataSource: Rec | null = null;
  /** attributes set after the first attribute application, for the save */
  changeRecord: Rec | null = null;
  /** attributes whose layout text held "#i{" or "#v{", read back at save time */
  private templated = new Set<string>();
  /**
   * Becomes true once `$initAttribute` has applied the layout. From then on `setAttr` writes to
   * the change record and `register` may enter the text id.
   */
  initialized = false;
  isCreatUI = false;
  isSceneView = false;
  isDisposed = false;
  skinData: { attribute: Rec; children: unknown[] } | null = null;
  private listeners = new Map<string, Listener[]>();
  private _x = 0;
  private _y = 0;
  private _w = 0;
  private _h = 0;
  scaleX = 1;
  scaleY = 1;
  private clickBound = false;

  constructor(kind = "Container") {
    this.$id = StandInView.nextId++;
    this.kind = kind;
    this.$type = KIND_TYPE[kind];
    this.node = SALInterface.SALContainer();
  }

  // ---------------------------------------------------------------- events

  addEventListener(type: string, fn: Listener["fn"], caller?: unknown, arg?: unknown): void {
    const l = this.listeners.get(type) ?? [];
    l.push({ fn, caller, arg, once: false });
    this.listeners.set(type, l);
  }
  once(type: string, fn: Listener["fn"], caller?: unknown): void {
    const l = this.listeners.get(type) ?? [];
    l.push({ fn, caller, once: true });
    this.listeners.set(type, l);
  }
  hasEventListener(type: string): boolean {
    return (this.listeners.get(type)?.length ?? 0) > 0;
  }
  removeEventListener2(type: string, fn: Listener["fn"], caller?: unknown): void {
    const l = this.listeners.get(type);
    if (!l) return;
    // Both function and caller must match, and only the first match goes, so a listener added
    // twice needs two removals.
    const at = l.findIndex((e) => e.fn === fn && e.caller === caller);
    if (at >= 0) l.splice(at, 1);
  }
  dispatch(type: string, data?: unknown): void {
    const l = this.listeners.get(type);
    if (!l?.length) return;
    // The loop runs over a copy, so a listener added by a handler waits for the next dispatch. A
    // once entry leaves the list before its call, so its own handler can dispatch the same type
    // without running again.
    for (const e of l.slice()) {
      if (e.once) l.splice(l.indexOf(e), 1);
      // Without data, `arg` moves up to be the first parameter; with data it is the second. Null
      // counts as data.
      if (data === undefined) e.fn.call(e.caller, e.arg);
      else e.fn.call(e.caller, data, e.arg);
    }
  }
  dispatchWith(type: string, data?: unknown): void {
    // The parent is read after the handlers have run, so a handler that takes the widget out of
    // its parent ends the climb there.
    for (let w: StandInView | null = this; w; w = w.parent)
      if (w === this || w.hasEventListener(type)) w.dispatch(type, data);
  }

  // ---------------------------------------------------------------- place

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    // Text that is no number becomes 0. The node moves at once, which also ends an offset given
    // through `setNodePosition`.
    this._x = Number(v) || 0;
    this.reSetNodePos();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this._y = Number(v) || 0;
    this.reSetNodePos();
  }
  get width(): number {
    // The stored width is unscaled and the scale is applied on reading: 100 written with a
    // `scaleX` of 2 reads back as 200. Writing a read value back would therefore apply the scale
    // twice.
    return this._w * this.scaleX;
  }
  set width(v: number) {
    this._w = Number(v) || 0;
    this.resize();
  }
  get height(): number {
    return this._h * this.scaleY;
  }
  set height(v: number) {
    this._h = Number(v) || 0;
    this.resize();
  }
  private resize(): void {
    // The node is sized only when both sides are non-zero, so setting the first of the two has no
    // effect until the second arrives. Fractions round up: 99.2 becomes 100.
    if (this._w && this._h) SALInterface.SAL_setElementSize(this.node, Math.ceil(this._w), Math.ceil(this._h));
    if (this.rect) this.paintBackground();
  }
  private rect: Rect | null = null;
  /**
   * The rect is made on the first call even when there is nothing to paint. A colour set before
   * the size thus leaves a cleared rect behind, and `resize` paints it once both sides are known.
   */
  private paintBackground(): void {
    const c = this.attrs.backgroundColor;
    if (!this.rect) this.rect = new Rect(this.node);
    if (!c || !this._w || !this._h) {
      this.rect.clear();
      return;
    }
    this.rect.drawRect(this._w, this._h, Rect.hex2Rgb(String(c)));
  }
  /**
   * Moves the node without touching `_x` and `_y`, so a shake can shift it and `reSetNodePos` can
   * bring it back. Design units turn into fractions of the screen: x 480 on a width of 1920 gives
   * 0.25. With no screen size known, nothing moves.
   */
  setNodePosition(x: number, y: number): void {
    const S = SystemViewStatic;
    if (!S.SCREEN_WIDTH || !S.SCREEN_HEIGHT) return;
    SALInterface.SAL_setPosition(this.node, x / S.SCREEN_WIDTH, y / S.SCREEN_HEIGHT);
  }
  reSetNodePos(): void {
    this.setNodePosition(this._x, this._y);
  }
  set visible(v: unknown) {
    // Layout text may carry the flag as a word or digit, so "false" and "0" hide too. Undefined
    // and null show the widget.
    const hide = v === false || v === "false" || v === 0 || v === "0" || v === "";
    this.attrs.visible = !hide;
    SALInterface.SAL_setElementVisible(this.node, !hide);
  }
  get visible(): boolean {
    return this.attrs.visible !== false;
  }
  set zIndex(v: number) {
    this.attrs.z = Number(v) || 0;
    // Without a parent the index is only stored; `addChild` applies it later from `attrs.z`.
    if (this.parent) SALInterface.SAL_setElementIndex(this.parent.node, this.node, Number(v) || 0);
  }
  get zIndex(): number {
    return Number(this.attrs.z ?? 0);
  }
  get alias(): string {
    return this.attrs.alias === undefined ? "" : String(this.attrs.alias);
  }
  get id(): string {
    return this.attrs.id === undefined ? "" : String(this.attrs.id);
  }

  // ---------------------------------------------------------------- tree

  get scene(): WidgetScene | null {
    return this._scene;
  }
  set scene(s: WidgetScene | null) {
    // The old scene's entries must go while `_scene` still points at it, since `unregister` works
    // on that field.
    if (this._scene && this._scene !== s) this.unregister(true);
    this._scene = s;
    this.dispatch("regist_to_scene");
    // Children get the scene before this widget registers, so a Container reports "loadcomplete"
    // only after its children have theirs.
    for (const c of this.childList) c.scene = s;
    if (s) {
      this.register();
      this.addToStage();
    }
  }
  /** hook: the widget has got its scene */
  protected addToStage(): void {
    // A Container has no picture to wait for, so it is complete as soon as it has a scene.
    if (this.kind === "Container") this.complete(0);
  }

  addChild(w: StandInView): StandInView {
    // A move between parents takes the widget out of the old one first, without a "remove" event.
    if (w.parent) w.parent.removeChild(w, false);
    this.childList.push(w);
    w.parent = this;
    SALInterface.SAL_addElement(this.node, w.node);
    if (w.attrs.z !== undefined) SALInterface.SAL_setElementIndex(this.node, w.node, Number(w.attrs.z));
    // Set last, because it registers the widget and may fire events, which then find the parent
    // and node already in place.
    w.scene = this.sceneForChildren();
    return w;
  }
  /** the scene a child gets: a root is its own children's scene */
  protected sceneForChildren(): WidgetScene | null {
    return this._scene;
  }
  /**
   * Takes the widget out without disposing of it, so it can be added again. A widget that is not a
   * child here is ignored.
   */
  removeChild(w: StandInView, notify = true): void {
    const at = this.childList.indexOf(w);
    if (at < 0) return;
    this.childList.splice(at, 1);
    SALInterface.SAL_removeElement(this.node, w.node);
    w.parent = null;
    w.unregister(true);
    if (notify) w.dispatch("remove");
  }

  private register(): void {
    const s = this._scene;
    if (!s) return;
    if (this.alias) s.insertDomByName(this.alias, this);
    s.pushChildItemById(this.$id, this);
    // Before the layout is applied the id is held back; `$initAttribute` enters it then if a scene
    // is already set.
    if (this.initialized && this.id) s.insertTargetById(this.id, this);
  }
  /**
   * With `withId` false the text id stays in the scene's registry; `dispose` asks for this when
   * the widget has no parent.
   */
  private unregister(withId: boolean): void {
    const s = this._scene;
    if (!s) return;
    if (this.alias) s.removeDomByName(this.alias);
    s.removeDomById(this.$id);
    if (withId && this.id) s.removeTargetById(this.id);
    s.contactBinding(this);
  }

  // ---------------------------------------------------------------- attributes

  setDataSource(rec: Rec | null | undefined): void {
    this.dataSource = rec ?? null;
  }
  getDataSource(): Rec | null {
    return this.dataSource;
  }

  $initAttribute(rec: Rec | null | undefined): void {
    if (!rec) return;
    this.setAttributes(rec);
    // Set after the attributes are applied, so the layout's own values stay out of the change
    // record.
    this.initialized = true;
    if (this._scene && this.id) this._scene.insertTargetById(this.id, this);
    this.dispatch("insert_id_to_scene");
    this.onInitAttribute();
  }
  protected onInitAttribute(): void {
    if (this.kind === "ImgView" || this.kind === "Button") {
      // An image or button without a picture still runs an empty load, so that "loadcomplete"
      // comes for it as well.
      if (!this.attrs.src && !this.attrs.normal) this.loadPicture("");
    }
  }

  setAttributes(rec: Rec): void {
    for (const k of Object.keys(rec)) if (rec[k] !== undefined) this.setLayoutAttr(k, rec[k]);
  }

  /** The layout path of an attribute: key-building "#v" forms, "#i" templates, then bindings. */
  setLayoutAttr(key: string, value: unknown): void {
    let v = value;
    const s = this._scene;
    if (typeof v === "string" && s) {
      // Noted before the text is replaced, because the marks may be gone from the result and
      // `getChangeData` needs to know the key.
      if (v.includes("#i") || v.includes("#v")) this.templated.add(key);
      if (KEY_BUILDING.some((m) => (v as string).includes(m))) v = s.replaceV(v);
      v = s.replaceI(v);
      // A value that still holds binding marks goes to the scene and is not set here.
      // `clickEvents` is exempt, so its text reaches `setAttr` even with double braces in it.
      if (
        typeof v === "string" &&
        key !== "clickEvents" &&
        ((v.includes("{{") && v.includes("}}")) || v.includes("#v"))
      ) {
        s.bindValue(v, this, key);
        return;
      }
    }
    this.setAttr(key, v);
  }

  /** Sets one attribute as it is; after the first application it enters the change record. */
  setAttr(key: string, value: unknown): void {
    if (this.isDisposed) return;
    // Read before the new value overwrites it, since the scene's old alias entry is removed by
    // that name.
    const oldAlias = this.alias;
    this.attrs[key] = value;
    if (this.initialized) {
      if (!this.changeRecord) this.changeRecord = {};
      // The record keeps the value as it was given, while a setter below may store another form:
      // `visible` set to "false" is recorded as text but kept in `attrs` as a boolean.
      this.changeRecord[key] = value;
    }
    switch (key) {
      case "x":
        this.x = Number(value);
        break;
      case "y":
        this.y = Number(value);
        break;
      case "w":
        this.width = Number(value);
        break;
      case "h":
        this.height = Number(value);
        break;
      case "z":
        this.zIndex = Number(value);
        break;
      case "alpha":
        // Layout alpha runs from 0 to 255 and opacity from 0 to 1: 51 gives 0.2, and 300 is held
        // at 1.
        SALInterface.SAL_setElementOpacity(this.node, Math.max(0, Math.min(1, Number(value) / 255)));
        break;
      case "visible":
        this.visible = value;
        break;
      case "alias":
        if (this._scene) {
          if (oldAlias) this._scene.removeDomByName(oldAlias);
          if (this.alias) this._scene.insertDomByName(this.alias, this);
        }
        break;
      case "text":
        this.drawText();
        break;
      case "fontSize":
      case "fontColor":
        this.drawText();
        break;
      case "src":
      case "normal":
        this.loadPicture(value === undefined || value === null ? "" : String(value));
        break;
      case "clickEvents":
        this.bindClick();
        break;
      case "backgroundColor":
        this.paintBackground();
        break;
    }
    // Sent after the change has taken effect, and also for values from the first layout
    // application.
    this.dispatch("changeData", [key, value]);
  }

  /** The change record with the current values of templated attributes; null when nothing changed. */
  getChangeData(): Rec | null {
    // Without templated attributes the caller gets the live record itself, not a copy. Otherwise a
    // new object is built: a record of x 10 and a templated text now reading "Gold" give both, and
    // for a key in both the current value wins.
    if (!this.templated.size) return this.changeRecord;
    const out: Rec = { ...(this.changeRecord ?? {}) };
    for (const k of this.templated) if (this.attrs[k] !== undefined) out[k] = this.attrs[k];
    return Object.keys(out).length ? out : null;
  }

  private drawText(): void {
    if (this.kind !== "TextView" && this.kind !== "Button") return;
    const text = this.attrs.text === undefined || this.attrs.text === null ? "" : String(this.attrs.text);
    // The element is made once and reused. A font size or colour set before the text makes it with
    // empty text, and each later call applies size and colour again, so the order of the
    // attributes does not matter.
    if (!this.textEl) {
      this.textEl = SALInterface.SALText(text);
      SALInterface.SAL_addElement(this.node, this.textEl);
    } else SALInterface.SAL_resetElement(this.textEl, text);
    if (this.attrs.fontSize !== undefined) SALInterface.SAL_setTextFontSize(this.textEl, Number(this.attrs.fontSize));
    if (this.attrs.fontColor !== undefined) SALInterface.SAL_setTextColor(this.textEl, colourOf(this.attrs.fontColor));
  }

  private picture: SALElement | null = null;
  private loadPicture(key: string): void {
    if (this.kind !== "ImgView" && this.kind !== "Button") return;
    const res = SystemRES.instance;
    // A key for which no path is found is used as the path itself.
    const path = key ? res.getResoucePath(key) || key : "";
    const url = res.checkURLLegal(path);
    // Loaded, failed and empty pictures all end here, and completion goes through the timer
    // instead of running inside the attribute call.
    const done = () => SystemTimer.instance.callLater(() => this.complete(0, true));
    if (this.picture) {
      SALInterface.SAL_removeElement(this.node, this.picture);
      this.picture = null;
    }
    if (!url) {
      done();
      return;
    }
    this.picture = SALInterface.SALSprite(url, done, done);
    SALInterface.SAL_addElement(this.node, this.picture);
    // The new picture is added after an existing label, so the label's index is set again to keep
    // their order.
    if (this.textEl) SALInterface.SAL_setElementIndex(this.node, this.textEl, 1);
  }

  private bindClick(): void {
    // `clickEvents` may be set many times, but the node gets one click handler. The handler reads
    // the attribute at the click, so a new value needs no new binding.
    if (this.clickBound) return;
    this.clickBound = true;
    SALInterface.SAL_setElementMouseEnable(this.node, true);
    SALInterface.SAL_addClick(this.node, () => this.$handleEvent("click"), undefined, this);
  }

  $handleEvent(type: string): void {
    if (type !== "click" || !this._scene) return;
    const raw = this.attrs.clickEvents;
    let ref: unknown = raw;
    // Text starting with a brace is parsed, so '{"a":1}' reaches the scene as an object. Text that
    // does not parse, or starts otherwise, is passed on as it is.
    if (typeof raw === "string" && raw.trim().startsWith("{")) {
      try {
        ref = JSON.parse(raw);
      } catch {
        ref = raw;
      }
    }
    if (ref === undefined || ref === null || ref === "") return;
    this._scene.notice(1, ref, { alias: this.alias });
  }

  // ---------------------------------------------------------------- life

  complete(n?: number, data?: unknown): void {
    // Any non-zero number means not complete yet and does nothing; 0 or no argument goes on to the
    // event and then the layout hook.
    if (n) return;
    this.dispatch("loadcomplete", data);
    this.customLayout();
  }
  protected customLayout(): void {}

  update(): void {
    for (const c of this.childList) c.update();
  }

  reDraw(): void {
    this.dispatch("reDraw");
  }

  dispose(): void {
    if (this.isDisposed) return;
    // Both events go out first, while listeners, parent and scene are still there for the handlers
    // to use.
    this.dispatch("ui_destory");
    this.dispatch("remove_from_stage");
    if (this.parent) this.parent.removeChild(this, false);
    else this.unregister(false);
    this.isDisposed = true;
    // Each child takes itself out of `childList` as it is disposed of, so the loop needs a copy or
    // it would skip every second one.
    for (const c of this.childList.slice()) c.dispose();
    this.childList = [];
    // Cleared after the children are gone. A picture that finishes loading later then finds no
    // listener for its "loadcomplete".
    this.listeners.clear();
    SALInterface.SAL_removeAllTouchEvent(this.node);
    SALInterface.SAL_destroyElement(this.node);
    this._scene = null;
  }
}

// A widget kept across this reset could share its `$id` with a new one.
Resets.add("StandInView", () => {
  StandInView.nextId = 1;
});
