// The base of every system-UI widget: attributes from layout data (fixed
// keys, conversions, bindings to scene variables), membership of a scene,
// anchor layout, the background rectangle, script components, and the input
// side (click, touch, long press, hover, gamepad and keyboard, drag).

import type { SALElement, SALTimerId, SALTouchCallback } from "../../host/SALHost.ts";
import { dataNumber, idKey } from "../data/values.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { AttrType } from "./AttrType.ts";
import type { CommonScript } from "./CommonScript.ts";
import { ComponentTypeEnum } from "./ComponentTypeEnum.ts";
import { CultivateDisplayObject } from "./CultivateDisplayObject.ts";
import { IconNode } from "./IconNode.ts";
import { Rect } from "./Rect.ts";
import { SALInterface } from "./SALInterface.ts";
import type { UIDataScript } from "./UIDataScript.ts";
import { UIHoverScript } from "./UIHoverScript.ts";
import { UIPcScript } from "./UIPcScript.ts";
import { WidgetPorts } from "./WidgetPorts.ts";
import type { WidgetScene } from "./WidgetScene.ts";

export type AttrRecord = Record<string, unknown>;
/**
 * Pairs a key with the conversion its raw value needs. Lists of these are walked from front to
 * back, so a later key can override the effect of an earlier one.
 */
export type AttrKey = readonly [key: string, type: AttrType];
/**
 * Names what an input event should run: a plain text, or a wrapper around a value.
 * `distributeInteract` builds the wrapper when a list entry carries an id.
 */
export type EventRef = string | { value: unknown } | null | undefined;
export interface LongPressEntry {
  name: EventRef;
  time: number;
}

const S = AttrType.STRING;
const N = AttrType.NUMBER;

/** The common keys, applied in exactly this order. */
export const COMMON_KEYS: readonly AttrKey[] = [
  ["x", N],
  ["y", N],
  ["w", N],
  ["h", N],
  ["z", N],
  ["alpha", N],
  ["zoom", N],
  ["rotate", N],
  ["alias", S],
  ["id", S],
  ["visible", S],
  ["clickEvents", S],
  ["interceptEvent", N],
  ["backgroundColor", S],
  ["scaleX", N],
  ["scaleY", N],
  ["isDrag", S],
  ["onDragStartEvent", S],
  ["onDragUpdateEvent", S],
  ["touchDownEvent", S],
  ["touchUpEvent", S],
  ["longPressEvent", S],
  ["longPressTime", N],
  ["touchEable", S],
  ["interactEvents", S],
  ["uiGroupId", S],
  ["sortId", S],
  ["gamepadIconConf", S],
  ["showGamepadIcon", S],
];

/** the widget whose bound text is being shown now */
let showingBound: UIBaseView | null = null;

/** Whether the widget is taking a bound attribute's filled text, which binds nothing. */
export function showsBoundText(w: UIBaseView): boolean {
  // Compares identity, so while one widget takes its filled text, other widgets can still bind
  // theirs.
  return showingBound === w;
}

/**
 * Markers that make `setAttr` ask the scene for a value right away. A plain "#v{gold}" matches
 * none of them and is therefore left to the binding step.
 */
const TYPED_REF = ["-#v{", "int#v{", "str#v{", "obj#v{", "list#v{"];
// names an attribute key from data may never reach
const CLOSED_KEYS = new Set([
  "__proto__",
  "constructor",
  "prototype",
  "node",
  "eventNode",
  "parent",
  "childList",
  "scene",
]);

/** JSON text read with JSON.parse alone; null when it is none. */
export function readJSON(text: unknown): unknown {
  // Anything but text passes through unchanged, so callers can hand over a list that is already
  // parsed. The text "null" and malformed text both give null.
  if (typeof text !== "string") return text;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function isEmpty(v: unknown): boolean {
  // 0 and false are not empty, so an event reference of 0 still counts as set.
  return v === null || v === undefined || v === "";
}

/** Whether a key names an attribute, not a method, along each widget prototype's chain. */
const ASSIGNABLE_BY_PROTO = new WeakMap<object, Map<string, boolean>>();

/**
 * Ties layout data, scene and host input together. `setAttr` resolves and converts a value,
 * `assignAttr` sets the property of that name, and the setters pass it on to host elements or mark
 * work as pending for `update`. Components follow what happens through dispatched events, so the
 * order in which a setter stores its state and dispatches is part of the contract.
 */
export class UIBaseView extends CultivateDisplayObject {
  static readonly LOAD_COMPLETE = "loadcomplete";
  static readonly CHANGE_DATA = "changeData";
  static readonly DEPEND_DATA_CHANGE = "depend_data_change";

  /** widget type code; the base and plain containers set none */
  declare $type: ComponentTypeEnum | undefined;
  /**
   * Kept apart from `components`, so `update` does not run it and `getComponent` does not find it.
   */
  declare $dataComponent: UIDataScript | null;
  declare components: CommonScript[] | null;
  /**
   * The alias as of the last registration. The alias setter renews it after notifying the scene
   * side, so listeners can compare old and new.
   */
  declare lastalias: string | undefined;
  declare sortId: unknown;
  declare longPressTime: number | undefined;
  declare background: unknown;
  declare hasBindValue: boolean;
  /** made by an event list at run time, so the save keeps all it needs to be made again */
  declare isCreatUI: boolean;
  declare $isInit: boolean;
  /**
   * Raised by `complete`, whereas `$isInit` is raised by `$initAttribute`; the two are
   * independent.
   */
  declare _init: boolean;
  declare protected _alphaFilterClick: boolean;
  /**
   * Sits in the parent's node beside this widget, not inside it. Position, opacity and visibility
   * therefore have to be copied to it, and `dispose` has to take it out of the parent.
   */
  declare iconNode: SALElement | null;
  declare readonly pcScript: UIPcScript;
  declare readonly iconObj: IconNode;

  // input references
  declare touchDownEventRef: EventRef;
  declare onDragStartEvent: EventRef;
  declare onDragUpdateEvent: EventRef;
  declare onDragEndEvent: EventRef;
  declare contextmenuEvent: EventRef;
  declare contextmenuUpEvent: EventRef;
  declare contextmenuDownEvent: EventRef;
  /**
   * Step sizes of a drag: the widget moves in whole multiples of them.
   */
  declare offsetHorizontal: number;
  declare offsetVertical: number;
  /**
   * Drag distance collected but not yet turned into a step.
   */
  declare moveOffX: number;
  declare moveOffY: number;

  declare protected _dataSource: AttrRecord | null;
  declare protected _scene: WidgetScene | null;
  declare protected _alias: string | undefined;
  declare protected _id: string | undefined;
  declare protected _uiGroupId: number | undefined;
  declare protected _zoom: number;
  declare protected _backgroundColor: string | undefined;
  declare protected _rect: Rect | null;
  declare protected _layoutDirty: boolean;
  declare protected _iconDirty: boolean;
  /**
   * For these six anchors NaN means "not set", which leaves 0 free as a real distance.
   */
  declare private _left: number;
  declare private _right: number;
  declare private _top: number;
  declare private _bottom: number;
  declare private _horizontal: number;
  declare private _vertical: number;

  declare private _clickEvents: EventRef;
  declare private _touchUpEvent: EventRef;
  declare private _longPressEvent: LongPressEntry[] | undefined;
  declare private _hoverEvent: unknown;
  declare private _hoverTime: number;
  declare private _interactEvents: unknown[] | undefined;
  declare private _isDrag: boolean;
  declare private pressTimers: SALTimerId[];
  /**
   * Set when a long press has fired on a widget that also has a click reference, so the release
   * does not count as a click too. The next touch down resets it.
   */
  declare private clickBlocked: boolean;
  /**
   * Whether the host currently holds the three listeners that end a press; it prevents registering
   * them twice.
   */
  declare private cancelArmed: boolean;

  /**
   * These callbacks are stored once per widget because removing a listener needs the same function
   * that was registered.
   */
  declare private readonly onHostTouch: SALTouchCallback;
  declare private readonly onLongPressStart: SALTouchCallback;
  declare private readonly onPressCancel: SALTouchCallback;

  // the fields are set here, not declared with values: see EventListener
  constructor() {
    super();
    this.$type = undefined;
    this.$dataComponent = null;
    this.components = null;
    this.lastalias = undefined;
    this.sortId = undefined;
    this.longPressTime = undefined;
    this.background = undefined;
    this.hasBindValue = false;
    this.isCreatUI = false;
    this.$isInit = false;
    this._init = false;
    this._alphaFilterClick = false;
    this.iconNode = null;
    // Both helpers receive the widget while the fields below are still unset, so their
    // constructors must not read those.
    this.pcScript = new UIPcScript(this);
    this.iconObj = new IconNode(this);
    this.touchDownEventRef = "";
    this.onDragStartEvent = undefined;
    this.onDragUpdateEvent = undefined;
    this.onDragEndEvent = undefined;
    this.contextmenuEvent = "";
    this.contextmenuUpEvent = "";
    this.contextmenuDownEvent = "";
    this.offsetHorizontal = 1;
    this.offsetVertical = 1;
    this.moveOffX = 0;
    this.moveOffY = 0;
    this._dataSource = null;
    this._scene = null;
    this._alias = undefined;
    this._id = undefined;
    this._uiGroupId = undefined;
    this._zoom = 1;
    this._backgroundColor = undefined;
    this._rect = null;
    this._layoutDirty = false;
    this._iconDirty = false;
    this._left = Number.NaN;
    this._right = Number.NaN;
    this._top = Number.NaN;
    this._bottom = Number.NaN;
    this._horizontal = Number.NaN;
    this._vertical = Number.NaN;
    this._clickEvents = undefined;
    this._touchUpEvent = "";
    this._longPressEvent = undefined;
    this._hoverEvent = undefined;
    this._hoverTime = 0;
    this._interactEvents = undefined;
    this._isDrag = false;
    this.pressTimers = [];
    this.clickBlocked = false;
    this.cancelArmed = false;
    this.onHostTouch = (tag) => this.$handleEvent(tag as string);
    this.onLongPressStart = () => this.startLongPress();
    this.onPressCancel = () => this.cancelLongPress();
  }

  // ------------------------------------------------------------ structure

  setDataSource(record: AttrRecord | null): void {
    // The record is held by reference, and `setAttr` writes binding texts into that same object.
    this._dataSource = record;
  }
  getDataSource(): AttrRecord | null {
    return this._dataSource;
  }

  setDataComponent(component: UIDataScript): void {
    this.$dataComponent = component;
    // The owner is set before `_onAdded`, so the component can already reach its widget there.
    component.owner = this;
    component._onAdded();
  }

  addComponent(component: CommonScript): void {
    if (!this.components) this.components = [];
    this.components.push(component);
    component.owner = this;
    component._onAdded();
  }

  getComponent<T extends CommonScript>(cls: abstract new (...args: never[]) => T): T | null | undefined {
    if (!this.components) return null;
    // The first match wins. The result is null before any component was added and undefined when
    // none matches, so callers should test for both.
    return this.components.find((c): c is T => c instanceof cls);
  }

  // ------------------------------------------------------------ attributes

  /** The keys of this widget's `setAttributes`, in order. */
  attributeKeys(): readonly AttrKey[] {
    return COMMON_KEYS;
  }

  $initAttribute(record: AttrRecord | null | undefined): void {
    if (!record) return;
    // The hooks enclose the work: the first sees the widget before the record is applied, the last
    // after the id was announced.
    this.beforeInitAttribute(record);
    this.setAttributes(record);
    // Still false while the first attributes are applied, so a listener can tell them from later
    // changes by this flag.
    this.$isInit = true;
    // The id setter merely stores its value, so this event must follow `setAttributes` for
    // listeners to find the id.
    this.dispatch("insert_id_to_scene");
    this.onInitAttribute(record);
  }

  beforeInitAttribute(_record: AttrRecord): void {}
  onInitAttribute(_record: AttrRecord): void {}

  setAttributes(record: AttrRecord | null | undefined): void {
    if (!record) return;
    for (const [key, type] of COMMON_KEYS) {
      // Walks the fixed list, not the record, so the order of the record's keys has no effect.
      // Absent keys leave the property as it is.
      if (Object.hasOwn(record, key)) this.setAttr(key, record[key], type);
    }
  }

  /** Applies some of the keys in the given order (for subclasses' own lists). */
  protected applyKeys(record: AttrRecord, keys: readonly AttrKey[]): void {
    for (const [key, type] of keys) {
      if (Object.hasOwn(record, key)) this.setAttr(key, record[key], type);
    }
  }

  /** A bound attribute's text as its variables fill it: text to show, never bound again. */
  setBoundAttr(key: string, value: string): void {
    // The previous widget is restored rather than cleared, because filling one widget's text can
    // lead to filling another's. The `finally` keeps a throwing setter from leaving binding
    // switched off for this widget.
    const was = showingBound;
    showingBound = this;
    try {
      // No type is passed, so a bound number arrives as text and its setter has to convert it.
      // Alpha and zoom still get their change of units, since `convert` goes by the key for those.
      this.setAttr(key, value);
    } finally {
      showingBound = was;
    }
  }

  setAttr(key: string, value: unknown, type: AttrType = AttrType.STRING, scene: WidgetScene | null = null): void {
    // Null and undefined leave the property untouched and send no event.
    if (value === null || value === undefined) return;
    // A scene passed in is used for reading variables, even when the widget belongs to another
    // one.
    const sc = scene ?? this._scene;
    let v: unknown = value;
    if (typeof v === "string") {
      // Noted before any replacement, because afterwards the marker is gone from the text.
      const hadI = v.includes("#i{");
      // The result may no longer be text, hence the repeated type checks below. Running this
      // before `replaceI` fills typed references inside an expression before it is evaluated.
      if (sc && TYPED_REF.some((t) => (v as string).includes(t))) v = sc.replaceV(v);
      if (sc && typeof v === "string" && v.includes("#i{")) v = sc.replaceI(v);
      // Tells the data component that this key came from an expression, since the assigned value
      // no longer shows it.
      if (hadI) this.$dataComponent?.pushIKey(key);
      // Three things prevent a binding: clickEvents keeps its reference for the moment of the
      // click, text that is itself the filling of a binding must not bind again, and without a
      // scene there is nothing to bind to.
      if (key !== "clickEvents" && showingBound !== this && typeof v === "string" && this.hasBindValueFun(v) && sc) {
        const ds = this._dataSource;
        // Keeps the binding text in the data source, so {x: "1"} becomes {x: "{{px}}"} while the
        // widget shows the variable's value.
        if (ds && ds[key] !== v) ds[key] = v;
        // Here the widget's own scene comes first, the reverse of the choice made for reading, so
        // that the binding lives where the widget does.
        const own = this._scene ?? sc;
        own.bindValue(v, this, key);
        this.hasBindValue = true;
        // Nothing is assigned on this path; the filled text comes back through `setBoundAttr`.
        return;
      }
    }
    this.assignAttr(key, UIBaseView.convert(key, v, type));
  }

  /** Conversion by type, then units (alpha 0-255, zoom in percent). */
  static convert(key: string, value: unknown, type: AttrType): unknown {
    let v = value;
    // The text "undefined" counts as 0, while other text that is no number, such as "abc", becomes
    // NaN.
    if (type === AttrType.NUMBER) v = v === "undefined" ? 0 : dataNumber(v);
    else if (type === AttrType.BOOL) {
      // Text that is no JSON gives false. JSON of another kind is kept as it is, so "1" yields the
      // number 1, not true.
      const j = typeof v === "string" ? readJSON(v) : v;
      v = j === null ? false : j;
    }
    // The change of units goes by key, whatever the type: alpha "255" becomes 1 and zoom "150"
    // becomes 1.5.
    if (key === "alpha") v = Number(v) / 255;
    else if (key === "zoom") v = Number(v) / 100;
    return v;
  }

  /** Sets the property named by the key and tells the data component. */
  assignAttr(key: string, value: unknown): void {
    // A refused key is dropped silently, with no event, so listeners hear only of values that were
    // really set.
    if (!this.canAssign(key)) return;
    (this as unknown as Record<string, unknown>)[key] = value;
    // Sent after the assignment and with the converted value, so a listener that needs layout
    // units has to convert back.
    this.dispatch(UIBaseView.CHANGE_DATA, [key, value]);
  }

  /** Keys from data reach attributes only, never members or internals. */
  canAssign(key: string): boolean {
    if (typeof key !== "string" || !key || CLOSED_KEYS.has(key) || key[0] === "_" || key[0] === "$") return false;
    // looked up without reading, so a getter that measures is not run
    if (Object.hasOwn(this, key)) return !(typeof Object.getOwnPropertyDescriptor(this, key)?.value === "function");
    // a class's members do not change: the answer of its prototype chain is kept per key
    const proto = Object.getPrototypeOf(this) as object;
    // Keyed by the class prototype, so widgets of one class share their answers.
    let known = ASSIGNABLE_BY_PROTO.get(proto);
    if (!known) {
      known = new Map();
      ASSIGNABLE_BY_PROTO.set(proto, known);
    }
    let ok = known.get(key);
    if (ok === undefined) {
      // A name found nowhere on the chain counts as an attribute and becomes a plain property of
      // the widget.
      ok = true;
      for (let o: object | null = proto; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
        const d = Object.getOwnPropertyDescriptor(o, key);
        if (d) {
          ok = !(typeof d.value === "function");
          // The nearest definition decides, as in a normal property lookup; one further up is
          // hidden by it.
          break;
        }
      }
      known.set(key, ok);
    }
    return ok;
  }

  hasBindValueFun(value: unknown): boolean {
    // Both "{{name}}" and "#v{gold}" qualify. Opening braces without closing ones do not.
    return typeof value === "string" && ((value.includes("{{") && value.includes("}}")) || value.includes("#v"));
  }

  reDraw(): void {
    this.dispatch("reDraw");
  }

  // ------------------------------------------------------------ scene

  get scene(): WidgetScene | null {
    return this._scene;
  }
  /**
   * The new scene is stored before the events go out, so listeners read the new value. Null sends
   * the events too, but stops before the children and `addToStage`.
   */
  set scene(s: WidgetScene | null) {
    this._scene = s ?? null;
    this.dispatch("regist_to_scene");
    this.dispatch("add_to_stage");
    if (!s) return;
    // The list is copied because a child reacting to its new scene may change the child list.
    for (const c of this.childList.slice()) {
      if (c instanceof UIBaseView) c.scene = this._scene;
    }
    this.addToStage();
  }

  override addChild(child: CultivateDisplayObject, isChangeScene = true): void {
    super.addChild(child);
    // The parent is checked again because the scene should go only to a child that really ended up
    // here. Passing false attaches a child without giving it a scene.
    if (this._scene && isChangeScene && child instanceof UIBaseView && child.parent === this) child.scene = this._scene;
  }

  /**
   * Hook for subclasses, run once the children have received the scene.
   */
  addToStage(): void {}

  complete(count?: unknown, data?: unknown): void {
    // A number other than 0 means work is still pending, negative ones included. A missing or
    // non-numeric count goes on to complete.
    if (typeof count === "number" && count !== 0) return;
    this._init = true;
    this.dispatch(UIBaseView.LOAD_COMPLETE, data);
    // Marked after the event, so sizes changed by listeners or by `customLayout` enter the layout
    // that follows at once.
    this._layoutDirty = true;
    this.customLayout();
    this.layoutUpdate();
  }

  customLayout(): void {}

  // ------------------------------------------------------------ layout

  layoutUpdate(): void {
    if (this._layoutDirty) this.refreshLayout();
    // Cleared even if `refreshLayout` returned early for want of a parent; `needDraw` or
    // `complete` marks the layout again.
    this._layoutDirty = false;
  }

  needDraw(): void {
    this._layoutDirty = true;
  }

  refreshLayout(): void {
    const p = this.parent;
    if (!p || this._isDispose) return;
    const has = (n: number) => !Number.isNaN(n) && typeof n === "number";
    // Sizes are read just when an anchor needs them, because a width or height getter may have to
    // measure.
    const needW = has(this._right) || has(this._horizontal);
    const needH = has(this._bottom) || has(this._vertical);
    const w = needW ? this.width : 0;
    const h = needH ? this.height : 0;
    const pw = needW ? p.width : 0;
    const ph = needH ? p.height : 0;
    // Later assignments win, so horizontal beats right and right beats left. In a parent 1000
    // wide, a widget of width 100 with left 10 and right 20 lands at 880; adding horizontal 0
    // gives 450.
    if (has(this._left)) this.x = this._left;
    // x is the position of the anchor point, so its share of the width is added: right 10 with
    // anchor 0.5 gives 1000 - 100 - 10 + 50 = 940.
    if (has(this._right)) this.x = pw - w - this._right + w * this._anchorX;
    if (has(this._top)) this.y = this._top;
    if (has(this._bottom)) this.y = ph - h - this._bottom + h * this._anchorY;
    // The value is an offset from the centred position, positive to the right.
    if (has(this._horizontal)) this.x = (pw - w) / 2 + this._anchorX * w + this._horizontal;
    if (has(this._vertical)) this.y = (ph - h) / 2 + this._anchorY * h + this._vertical;
  }

  get left(): number {
    return this._left;
  }
  /**
   * Accepts text as the other anchors do. An empty text becomes 0, and text that is no number
   * becomes NaN, which unsets the anchor. The move itself waits for the next layout.
   */
  set left(v: number | string) {
    this._left = Number(v);
    this._layoutDirty = true;
  }
  get right(): number {
    return this._right;
  }
  set right(v: number | string) {
    this._right = Number(v);
    this._layoutDirty = true;
  }
  get top(): number {
    return this._top;
  }
  set top(v: number | string) {
    this._top = Number(v);
    this._layoutDirty = true;
  }
  get bottom(): number {
    return this._bottom;
  }
  set bottom(v: number | string) {
    this._bottom = Number(v);
    this._layoutDirty = true;
  }
  get horizontal(): number {
    return this._horizontal;
  }
  set horizontal(v: number | string) {
    this._horizontal = Number(v);
    this._layoutDirty = true;
  }
  get vertical(): number {
    return this._vertical;
  }
  set vertical(v: number | string) {
    this._vertical = Number(v);
    this._layoutDirty = true;
  }

  // ------------------------------------------------------------ properties

  get w(): number {
    return this.width;
  }
  set w(v: number | string) {
    this.width = Number(v);
  }
  get h(): number {
    return this.height;
  }
  set h(v: number | string) {
    this.height = Number(v);
  }
  get z(): number {
    return this.zIndex;
  }
  set z(v: number | string) {
    this.zIndex = v;
  }

  get zoom(): number {
    return this._zoom;
  }
  /**
   * Overwrites both axes, so an individual scale has to be set afterwards; COMMON_KEYS lists
   * scaleX and scaleY behind zoom for this reason.
   */
  set zoom(v: number | string) {
    this._zoom = Number(v);
    this.scaleY = this._zoom;
    this.scaleX = this._zoom;
  }

  /**
   * The getter is repeated because a class that overrides just the setter would hide the inherited
   * getter. The same holds for alpha and touchEable.
   */
  override get rotate(): number {
    return this._rotate;
  }
  override set rotate(v: number | string) {
    super.rotate = v;
    // Uses the stored angle rather than the argument, so the rectangle gets what the base class
    // made of it.
    this._rect?.setRotate(this._rotate);
  }

  override get alpha(): number {
    return this._alpha;
  }
  override set alpha(v: number | string) {
    super.alpha = v;
    // The icon container is not inside this widget's node, so it does not inherit the opacity; the
    // next `update` copies it.
    this._iconDirty = true;
  }

  get alias(): string | undefined {
    return this._alias;
  }
  set alias(v: string | undefined) {
    // an alias or id of the data that is neither text nor number names nothing
    this._alias = v === undefined || v === null ? v : idKey(v);
    // Must run before `lastalias` is renewed: going from "a" to "b", listeners see "a" there and
    // "b" in `alias`, and can drop the old entry.
    this.dispatch("regist_to_scene");
    this.lastalias = this._alias;
  }

  get id(): string | undefined {
    return this._id;
  }
  set id(v: string | undefined) {
    this._id = v === undefined || v === null ? v : idKey(v);
  }

  get uiGroupId(): number | undefined {
    return this._uiGroupId;
  }
  set uiGroupId(v: number | string | undefined) {
    // Undefined is kept as it is, because `isActivate` reads it as belonging to no group.
    this._uiGroupId = v === undefined ? undefined : Number(v);
  }

  get interceptEvent(): number {
    return this._mouseThrough ? 0 : 1;
  }
  set interceptEvent(v: number | string) {
    // 0, an empty text and text that is no number let input through; other numbers make the widget
    // catch it.
    const n = Number(v);
    this.mouseThrough = n === 0 || Number.isNaN(n);
  }

  override get touchEable(): unknown {
    return this._touchEable;
  }
  override set touchEable(v: unknown) {
    // Only the exact texts "true" and "false" are turned into booleans; other values go to the
    // base class unchanged.
    super.touchEable = v === "true" ? true : v === "false" ? false : v;
  }

  override setPos(): void {
    super.setPos();
    this._iconDirty = true;
  }

  override __setVisible(): void {
    super.__setVisible();
    this._iconDirty = true;
  }

  // ------------------------------------------------------------ background

  get backgroundColor(): string | undefined {
    return this._backgroundColor;
  }
  set backgroundColor(v: string | undefined) {
    if (this._backgroundColor && this._rect) this._rect.clear();
    // Stored before painting, because the rounded path in `setBgRadius` takes the colour from this
    // field and not from an argument.
    this._backgroundColor = v;
    if (!this._rect && this.node) this._rect = new Rect(this.node);
    if (this._rect) this.paintRect(this._rect, v);
  }

  /** Paints a rectangle of this widget in a colour; none removes it. */
  paintRect(rect: Rect, colour: string | undefined): void {
    if (this._isDispose) return;
    if (!colour) {
      rect.clear();
      return;
    }
    // The widget's own rectangle with a remembered radius takes the rounded path. Another
    // rectangle passed in is drawn plain.
    if (rect === this._rect && rect.radius !== undefined && rect.radius !== null) {
      this.setBgRadius(rect.radius);
      return;
    }
    rect.drawRect(this.width, this.height, Rect.hex2Rgb(colour));
  }

  setBgRadius(radius?: number): void {
    if (this._isDispose) return;
    if (!this._rect) this._rect = new Rect(this.node);
    if (radius !== undefined && radius !== null) this._rect.radius = Number(radius);
    // Before a colour exists the radius is just stored; the colour setter draws with it later
    // through `paintRect`.
    if (!this._backgroundColor) return;
    const r = Number(this._rect.radius ?? 0);
    // The radius is scaled by the screen ratio, so 10 at a ratio of 2 is drawn as 20, while width
    // and height are multiplied by the widget's own scale.
    this._rect.drawBorderRadiusRect(
      r * SystemViewStatic.BASE_RATIO_SCALE,
      this.width * this._scaleX,
      this.height * this._scaleY,
      Rect.hex2Rgb(this._backgroundColor),
    );
  }

  /** pictures and buttons: clicks on transparent pixels pass */
  get alphaFilterClick(): boolean {
    return this._alphaFilterClick;
  }
  set alphaFilterClick(v: unknown) {
    // Nothing but the boolean true switches this on; the text "true" does not.
    this._alphaFilterClick = v === true;
  }

  get bgRect(): Rect | null {
    return this._rect;
  }

  // ------------------------------------------------------------ frame

  override update(): void {
    if (this._isDispose) return;
    // Children go first, then scripts, then layout, so an anchor or size changed by either is laid
    // out within the same frame.
    this.updateChildren();
    const comps = this.components;
    // A single component needs no copy of the list. With several, the copy keeps the loop steady
    // if a script adds another.
    if (comps?.length === 1) comps[0].onUpdate();
    else if (comps?.length) for (const c of comps.slice()) c.onUpdate();
    this.layoutUpdate();
    // The flag stays up while there is no icon container, so one created later receives its
    // visibility and opacity at the next update.
    if (this._iconDirty && this.iconNode) {
      SALInterface.SAL_setElementVisible(this.iconNode, this._visible);
      SALInterface.SAL_setElementOpacity(this.iconNode, this._alpha);
      // The host takes fractions of the screen: an x of half SCREEN_WIDTH becomes 0.5.
      SALInterface.SAL_setPosition(
        this.iconNode,
        this._x / SystemViewStatic.SCREEN_WIDTH,
        this._y / SystemViewStatic.SCREEN_HEIGHT,
      );
      this._iconDirty = false;
    }
  }

  /** The children's frames. */
  protected updateChildren(): void {
    // Split off from `update` so a subclass can change how children are run without repeating the
    // rest of the frame.
    super.update();
  }

  /** A frame here would do nothing of its own: no script, no layout or icon change pending. */
  get ownFrameIdle(): boolean {
    return !this.components?.length && !this._layoutDirty && !this._iconDirty;
  }

  protected override iconElement(): SALElement | null {
    return this.iconNode;
  }

  // ------------------------------------------------------------ input

  get clickEvents(): EventRef {
    return this._clickEvents;
  }
  set clickEvents(v: EventRef) {
    // An empty value leaves the present reference and its listener in place; it does not clear
    // them.
    if (isEmpty(v)) return;
    // Removed first, so setting the event again leaves one registration. The "click" tag comes
    // back through `onHostTouch` and selects the branch in `$handleEvent`.
    this.removeClick(this.onHostTouch);
    this.click(this.onHostTouch, this, "click");
    this._clickEvents = v;
  }

  get touchDownEvent(): EventRef {
    return this.touchDownEventRef;
  }
  set touchDownEvent(v: EventRef) {
    // Unlike clickEvents, an empty reference is stored and the listener is registered all the
    // same; touchUpEvent behaves likewise.
    this.touchDownEventRef = v;
    this.removeTouchDown(this.onHostTouch);
    this.touchDown(this.onHostTouch, this, "down");
  }

  get touchUpEvent(): EventRef {
    return this._touchUpEvent;
  }
  set touchUpEvent(v: EventRef) {
    this._touchUpEvent = v;
    this.removeTouchUp(this.onHostTouch);
    this.touchUp(this.onHostTouch, this, "up");
  }

  get longPressEvent(): LongPressEntry[] | undefined {
    return this._longPressEvent;
  }
  set longPressEvent(v: unknown) {
    const list = typeof v === "string" ? readJSON(v) : v;
    // Anything that is not a list, malformed JSON included, becomes an empty list, so
    // `startLongPress` sets no timers for it.
    this._longPressEvent = Array.isArray(list) ? (list as LongPressEntry[]) : [];
    this.removeTouchDown(this.onLongPressStart);
    this.touchDown(this.onLongPressStart);
  }

  get interactEvents(): unknown[] | undefined {
    return this._interactEvents;
  }
  set interactEvents(v: unknown) {
    if (isEmpty(v) || v === "undefined") return;
    const list = typeof v === "string" ? readJSON(v) : v;
    if (!Array.isArray(list)) {
      console.warn(`[systemui] interactEvents that are no JSON list: ${String(v).slice(0, 80)}`);
      // The earlier list and its listeners stay in force when the new value cannot be read.
      return;
    }
    this._interactEvents = list;
    this.distributeInteract(list);
  }

  private distributeInteract(list: unknown[]): void {
    const presses: LongPressEntry[] = [];
    for (const raw of list) {
      if (!raw || typeof raw !== "object") continue;
      const e = raw as Record<string, unknown>;
      const type = typeof e.type === "string" ? e.type : "";
      // An id takes precedence over a value and is wrapped, so {id: 7} gives {value: 7}.
      const ref = (e.id !== undefined && e.id !== null ? { value: e.id } : e.value) as EventRef;
      if (type === "click") this.clickEvents = ref;
      else if (type === "touchDownEvent") this.touchDownEvent = ref;
      else if (type === "touchUpEvent") this.touchUpEvent = ref;
      else if (type.includes("longPressEvent"))
        presses.push({ name: ref, time: Number(type.slice(type.lastIndexOf("_") + 1)) });
      else if (type.includes("hoverEvent")) {
        this.hoverEvent = ref;
        // an entry without a time keeps the rest time the widget has
        if (e.time !== undefined && e.time !== null && e.time !== "") {
          // The time may be a reference to scene data, so it is resolved through the scene when
          // there is one.
          const t = this._scene ? this._scene.getValueFromDataManager(e.time) : e.time;
          this.hoverTime = Number(t);
        }
      } else if (type.includes("contextmenuEvent")) this.contextmenuEvent = ref;
      else if (type.includes("contextmenuUpEvent")) this.contextmenuUpEvent = ref;
      else if (type.includes("contextmenuDownEvent")) this.contextmenuDownEvent = ref;
      else if (type.includes("gamepad")) {
        // Gamepad entries count just for the "pc" platform, while keyboard entries are taken
        // without that check.
        if (e.platform === "pc") this.pcScript.setPcevent(type, ref);
      } else if (type.includes("keyboard")) this.pcScript.setPcevent(type, ref);
    }
    // Assigned once after the loop so that several long-press entries end up in one list. With
    // none, the list becomes empty and replaces one set earlier.
    this.longPressEvent = presses;
  }

  get hoverEvent(): unknown {
    return this._hoverEvent;
  }
  set hoverEvent(v: unknown) {
    this._hoverEvent = v;
    const hs = this.hoverScript();
    // A script that is not listening is added again, which lets `reSetEvent` bring hover back. The
    // handlers read `_hoverEvent` when they run, so a newer reference takes effect by itself.
    if (!hs.isOnEvent) hs._onAdded();
    hs.onHover = () => this.hoverEdge("start");
    hs.onLeave = () => this.hoverEdge("end");
  }

  get hoverTime(): number {
    return this._hoverTime;
  }
  set hoverTime(v: number | string) {
    this._hoverTime = Number(v);
    // Creates the hover script if there is none, so the time may be set before or after the event.
    this.hoverScript().hoverTime = this._hoverTime;
  }

  private hoverScript(): UIHoverScript {
    let hs = this.getComponent(UIHoverScript);
    if (!hs) {
      hs = new UIHoverScript();
      this.addComponent(hs);
    }
    return hs;
  }

  private hoverEdge(edge: "start" | "end"): void {
    const rec = this._hoverEvent as Record<string, unknown> | null | undefined;
    if (!rec || typeof rec !== "object") return;
    const val = rec.value as Record<string, unknown> | undefined;
    // Two shapes are accepted: {value: {start, end}} gives the chosen edge wrapped again, and
    // {start, end} gives it as it stands.
    const ref = val && typeof val === "object" ? { value: val[edge] } : rec[edge];
    this.$handleEvent("hover", ref);
  }

  get isDrag(): boolean {
    return this._isDrag;
  }
  set isDrag(v: unknown) {
    // Once dragging is on, further values are ignored, false included; this keeps the three
    // handlers from being registered twice.
    if (this._isDrag) return;
    const on = typeof v === "string" ? readJSON(v) : v;
    if (on === true) {
      this._isDrag = true;
      this.dragStart(() => this.dispatch("drag_start"));
      this.dragUpdate((off) => this.dragMove(off.offX, off.offY));
      this.dragEnd(() => this.dispatch("drag_end"));
    } else {
      this.removeDragStart();
      this.remmoveDragUpdate();
      this.removeDragEnd();
    }
  }

  private dragMove(offX: number, offY: number): void {
    WidgetPorts.setDragObj(this);
    this.moveOffX += offX;
    this.moveOffY += offY;
    const sh = this.offsetHorizontal;
    const sv = this.offsetVertical;
    // Movement is collected until it reaches a step. With a step of 50, two moves of 30 to the
    // right give 60: the widget moves by 50 and 10 stays for the next move.
    const bigX = Math.abs(this.moveOffX) >= sh;
    const bigY = Math.abs(this.moveOffY) >= sv;
    if (!bigX && !bigY) return;
    if (bigX) {
      const n = Math.floor(this.moveOffX / sh);
      this.x = this._x + n * sh;
      this.moveOffX -= n * sh;
    }
    if (bigY) {
      const n = Math.floor(this.moveOffY / sv);
      this.y = this._y + n * sv;
      this.moveOffY -= n * sv;
    }
    // Reached only when at least one axis made a step, so listeners are not called for smaller
    // movements.
    this.dispatch("drag_update");
  }

  get showGamepadIcon(): number {
    return this.iconObj.showGamepadIcon;
  }
  set showGamepadIcon(v: unknown) {
    this.iconObj.showGamepadIcon = v;
  }

  get gamepadIconConf(): unknown {
    return this.iconObj.gamepadIconConf;
  }
  set gamepadIconConf(v: unknown) {
    this.iconObj.gamepadIconConf = v;
    // Icons are watched only once a configuration exists, and not for a disposed widget.
    if (this.iconObj.hasConf && !this._isDispose) this.pcScript.watchIcons();
  }

  $handleEvent(tag: string, payload?: unknown): void {
    // One gate for the touch, hover, long-press and context-menu paths. References are read at
    // this moment, so replacing one takes effect without registering again.
    if (!this._touchEable || this._isDispose) return;
    switch (tag) {
      case "click":
        if (!this.clickBlocked) this.dispatch("exe_touch_event", this._clickEvents);
        return;
      case "down":
        this.dispatch("exe_touch_event", this.touchDownEventRef);
        return;
      case "up":
        this.dispatch("exe_touch_event", this._touchUpEvent);
        return;
      case "hover":
        this.dispatch("exe_hover_event", payload);
        return;
      case "long_press":
        this.dispatch("exe_touch_event", payload);
        return;
      case "contextmenuEvent":
        this.dispatch("exe_touch_event", this.contextmenuEvent);
        return;
      case "contextmenuUpEvent":
        this.dispatch("exe_touch_event", this.contextmenuUpEvent);
        return;
      case "contextmenuDownEvent":
        this.dispatch("exe_touch_event", this.contextmenuDownEvent);
        return;
    }
  }

  exeContextmenuEvent(): void {
    this.$handleEvent("contextmenuEvent");
  }
  exeContextmenuDownEvent(): void {
    this.$handleEvent("contextmenuDownEvent");
  }
  exeContextmenuUpEvent(): void {
    this.$handleEvent("contextmenuUpEvent");
  }

  private startLongPress(): void {
    // A new touch begins, so a block left by an earlier long press is lifted and its timers are
    // dropped.
    this.clickBlocked = false;
    this.clearPressTimers();
    for (const entry of this._longPressEvent ?? []) {
      // Each entry has its own timer, so one long hold can fire several entries, each at its own
      // delay.
      const id = SALInterface.SAL_setTimeout(() => {
        // Set before the event goes out, and only if there is a click reference to hold back.
        if (!isEmpty(this._clickEvents)) this.clickBlocked = true;
        this.$handleEvent("long_press", entry.name);
      }, Number(entry.time) || 0);
      this.pressTimers.push(id);
    }
    if (!this.cancelArmed && this.pressTimers.length) {
      this.cancelArmed = true;
      // registered straight on the host so the remembered callbacks stay the widget's own
      SALInterface.SAL_addTouchUp(this.eventNode, this.onPressCancel);
      SALInterface.SAL_addTouchMove(this.eventNode, this.onPressCancel);
      SALInterface.SAL_addTouchCancel(this.eventNode, this.onPressCancel);
    }
  }

  private cancelLongPress(): void {
    // Release, cancel or any reported movement ends the press. The timers go first, even for a
    // disposed widget whose node must no longer be used.
    this.clearPressTimers();
    if (!this.cancelArmed || this._isDispose) return;
    this.cancelArmed = false;
    SALInterface.SAL_removeTouchUp(this.eventNode, this.onPressCancel);
    SALInterface.SAL_removeTouchMove(this.eventNode, this.onPressCancel);
    SALInterface.SAL_removeTouchCancel(this.eventNode, this.onPressCancel);
  }

  private clearPressTimers(): void {
    for (const id of this.pressTimers) SALInterface.SAL_clearTimeout(id);
    this.pressTimers = [];
  }

  /** Activation by UI group: gates keyboard and gamepad input and the gamepad icon. */
  get isActivate(): boolean {
    if (!this._touchEable || this._isDispose) return false;
    const sc = this._scene;
    if (!sc) return false;
    const self = this as unknown as { isShopWinItem?: boolean };
    const inGroup = this._uiGroupId !== undefined && sc.activateUiGroup.includes(this._uiGroupId);
    // Shop window items may go on without a group, because their activity can depend on the list
    // they sit in.
    if (!inGroup && !self.isShopWinItem) return false;
    // A scene that is its own scene is the top of the chain, where membership of an active group
    // alone decides.
    if (sc.$type === ComponentTypeEnum.SCENE || sc.scene === sc) return inGroup;
    return this.getActivate(sc);
  }

  getActivate(showcase: WidgetScene): boolean {
    const sw = showcase as WidgetScene & {
      isShopWinItem?: boolean;
      parent?: { parent?: { isActivate?: boolean; cursorIndex?: number } | null } | null;
      index?: number;
    };
    if (sw.isShopWinItem) {
      const list = sw.parent?.parent;
      // The cursor counts from 1 and the index from 0, so cursor 1 selects the item with index 0,
      // provided the list itself is active.
      return !!list?.isActivate && Number(sw.index) === Number(list.cursorIndex) - 1;
    }
    // Only an explicit false blocks; a scene without this property counts as active.
    if (sw.isActivate === false) return false;
    const up = sw.scene;
    // Ends the climb through nested scenes: with no further scene, or with the top one reached,
    // nothing above can veto.
    if (!up || up.$type === ComponentTypeEnum.SCENE || up.scene === up) return true;
    const upShow = up as WidgetScene & { isActivate?: boolean };
    return upShow.isActivate !== false && this.getActivate(up);
  }

  addToIconNode(element: SALElement): void {
    const p = this.parent;
    // Without a parent there is no node to hold the container, so the element is not added.
    if (!p || this._isDispose) return;
    if (!this.iconNode) {
      const n = SALInterface.SALContainer();
      // The icon lies over the widget, one index higher, so it must not take the touches meant for
      // what is below.
      SALInterface.SAL_setElementBlockTouch(n, false);
      SALInterface.SAL_addElement(p.node, n);
      SALInterface.SAL_setElementIndex(p.node, n, this._zIndex + 1);
      SALInterface.SAL_setPosition(
        n,
        this._x / SystemViewStatic.SCREEN_WIDTH,
        this._y / SystemViewStatic.SCREEN_HEIGHT,
      );
      this.iconNode = n;
    }
    SALInterface.SAL_addElement(this.iconNode, element);
  }

  removeAllTouchEvent(): void {
    this.removeClick(this.onHostTouch);
    this.removeTouchDown(this.onHostTouch);
    this.removeTouchUp(this.onHostTouch);
    this.removeTouchDown(this.onLongPressStart);
    // Also stops a press already under way, whose timers would otherwise still fire.
    this.cancelLongPress();
    this.getComponent(UIHoverScript)?.removeEvent();
  }

  reSetEvent(): void {
    // The references survive `removeAllTouchEvent`, and assigning each to its own setter registers
    // the listener again. Empty ones are skipped so that no listener is added for them.
    if (!isEmpty(this._clickEvents)) this.clickEvents = this._clickEvents;
    if (!isEmpty(this._touchUpEvent)) this.touchUpEvent = this._touchUpEvent;
    if (!isEmpty(this.touchDownEventRef)) this.touchDownEvent = this.touchDownEventRef;
    if (this._longPressEvent?.length) this.longPressEvent = this._longPressEvent;
    if (!isEmpty(this.contextmenuEvent)) this.contextmenuEvent = this.contextmenuEvent;
    if (!isEmpty(this.contextmenuUpEvent)) this.contextmenuUpEvent = this.contextmenuUpEvent;
    if (!isEmpty(this.contextmenuDownEvent)) this.contextmenuDownEvent = this.contextmenuDownEvent;
    if (!isEmpty(this._hoverEvent)) this.hoverEvent = this._hoverEvent;
  }

  // ------------------------------------------------------------ end

  override dispose(): void {
    if (this._isDispose) return;
    // Done while the parent is still known, since the icon container hangs in its node and not in
    // this one.
    if (this.iconNode && this.parent?.node) SALInterface.SAL_removeElement(this.parent.node, this.iconNode);
    // Sent before anything is torn down, so listeners still find the helpers, the rectangle and
    // the scene.
    this.dispatch("ui_destory");
    this.pcScript.dispose();
    this.iconObj.dispose();
    // Pending long-press timers would otherwise run later on a disposed widget.
    this.clearPressTimers();
    this._rect?.dispose();
    this._rect = null;
    // Comes last because the steps above still rely on the parent and on the widget not yet being
    // marked as disposed.
    super.dispose();
  }
}
