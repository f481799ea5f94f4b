// The item of the template lists (slot lists, backlog): its children are
// built from a template of JSON entries through the widget table, every
// touch on a child is reported to the list, and a click layer over the whole
// item selects it and watches for hover.

import { Registry } from "../../host/Registry.ts";
import { idKey } from "../data/values.ts";
import { Container } from "../widget/Container.ts";
import type { CultivateDisplayObject } from "../widget/CultivateDisplayObject.ts";
import { ImgView } from "../widget/ImgView.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import { UIBaseViewScript } from "../widget/UIBaseViewScript.ts";
// the table this reads is filled as its widgets load
import "../widget/WidgetList.ts";
import { UIDataScript } from "../widget/UIDataScript.ts";
import { UIHoverScript } from "../widget/UIHoverScript.ts";
import { childExtent } from "./ListContent.ts";

export type TemplateEntry = Record<string, unknown>;
export interface ItemProps {
  w?: unknown;
  h?: unknown;
}

/** The reporter a child's events go through: (type, name passed with the event). */
type Reporter = (type?: string, name?: unknown) => void;

const LOADING_TAGS = new Set(["ImgView", "Button"]);

/** A widget of the layout table for a node name, with its data and behaviour scripts; null when unknown. */
export function makeLayoutWidget(tagName: unknown, source: TemplateEntry): UIBaseView | null {
  // a tag of the data that is neither text nor number names no widget
  const cls = Registry.lookup("widgets", (idKey(tagName) ?? "").toLowerCase()) as (new () => UIBaseView) | null;
  if (!cls) return null;
  const w = new cls();
  w.setDataSource(source);
  w.setDataComponent(new UIDataScript());
  w.addComponent(new UIBaseViewScript());
  return w;
}

function eventName(target: UIBaseView | null, type: string | undefined, name: unknown): unknown {
  if (!target && type !== "hover" && type !== "long_press") return "";
  const t = target as unknown as Record<string, unknown> | null;
  switch (type) {
    case "click":
      // a long press that fired disables the click that ends it
      if (t?.clickBlocked === true) return null;
      return target?.clickEvents ?? "";
    case "down":
      return target?.touchDownEvent ?? "";
    case "up":
      return target?.touchUpEvent ?? "";
    case "hover":
    case "long_press":
      return name ?? "";
    case "contextmenuEvent":
    case "contextmenuUpEvent":
    case "contextmenuDownEvent":
      return t?.[type] ?? "";
    default:
      return "";
  }
}

export class BaseItem extends Container {
  saveIndex = 0;
  childMap: Map<string, UIBaseView> | null = new Map();
  template: TemplateEntry[] | null = null;
  props: ItemProps | null = null;
  clickLayer: ImgView | null;
  /** the cursor picture a list laid on this item's element */
  $cursorView: UIBaseView | null = null;
  protected pending = 0;
  protected completed = false;
  private buildId = 0;

  constructor() {
    super();
    this.visible = false;
    const layer = new ImgView();
    layer.__renderType = 1;
    layer.setDisabelAutoWH(false);
    this.clickLayer = layer;
    this.addChild(layer);
    layer.mouseThrough = true;
    layer.touchDown(() => this.dispatchWith("select_item", this.saveIndex));
    const hover = new UIHoverScript();
    layer.addComponent(hover);
    hover.onHover = () => this.dispatchWith("hover_item", this.saveIndex);
  }

  // an item completes when its children are ready, not when it joins the stage
  override addToStage(): void {}

  initChildren(template: TemplateEntry[] | null, props: ItemProps | null): void {
    if (template === this.template && props === this.props && this.buildId > 0) return;
    for (let i = this.childList.length - 1; i >= 0; i--) {
      const c = this.childList[i];
      if (c !== this.clickLayer) c.dispose();
    }
    this.template = template;
    this.props = props;
    if (props) {
      this.width = Number(props.w) || 0;
      this.height = Number(props.h) || 0;
    }
    this.childMap = new Map();
    const entries = Array.isArray(template) ? template : [];
    const build = ++this.buildId;
    this.completed = false;
    this.pending = entries.length;
    const done = (check?: boolean) => {
      if (build !== this.buildId) return;
      this.pending--;
      if (check && this.pending <= 0) this.childrenComplete();
    };
    for (const raw of entries) {
      if (!raw || typeof raw !== "object") {
        done();
        continue;
      }
      const entry = raw as TemplateEntry;
      const child = this.onAddParted(entry, done);
      if (!child) continue;
      const id = idKey(entry.id) ?? "";
      this.addChild(child);
      if (entry.tagName === "Button") child.$handleEvent = this.reporter(id, child);
      child.$initAttribute(entry);
      if (child.clickEvents === undefined || child.clickEvents === null || child.clickEvents === "") {
        const report = this.reporter(id, null);
        child.click(() => report());
      }
      if (id === "addSave") child.mouseThrough = true;
      this.childMap.set(id, child);
    }
    if (this.clickLayer) this.clickLayer.zIndex = 99;
    this.afterBuild();
    if (this.pending <= 0) this.childrenComplete();
    if (this.$cursorView) this.$cursorView.zIndex = 1;
  }

  /** hook after the children are made (the slot item fits its screenshot) */
  protected afterBuild(): void {}

  /** Builds one child of the template; done(true) when it finished loading, done() at once otherwise. */
  onAddParted(entry: TemplateEntry, done: (check?: boolean) => void): UIBaseView | null {
    const child = makeLayoutWidget(entry.tagName, entry);
    if (!child) {
      done();
      return null;
    }
    if (LOADING_TAGS.has(idKey(entry.tagName) ?? "")) child.once("loadcomplete", () => done(true));
    else done();
    return child;
  }

  protected childrenComplete(): void {
    if (this.completed) return;
    this.completed = true;
    this.complete(0);
    this.visible = true;
    this.$resize = true;
    this.childrenCreated();
  }

  childrenCreated(): void {}

  recover(): void {}

  getChildById(id: string): UIBaseView | undefined {
    return this.childMap?.get(id);
  }

  /** false: the event goes on to the list */
  onHandleEvent(_id: string, _target: UIBaseView | null): boolean {
    return false;
  }

  protected reporter(id: string, target: UIBaseView | null): Reporter {
    return (type?: string, name?: unknown) => {
      if (!this._touchEable || this._isDispose) return;
      if (this.onHandleEvent(id, target)) return;
      const ev = eventName(target, type, name);
      if (ev === null) return;
      this.dispatchWith("touch_save_read_item", { index: this.saveIndex, id, eventName: ev, type });
    };
  }

  override update(): void {
    if (this._isDispose) return;
    super.update();
    if (!this.$resize) return;
    this.$resize = false;
    this.refreshDisplayObjectWH();
    this.dispatch("resize");
    this.clickLayer?.setWH(this.width, this.height);
  }

  /** The automatic size: what the children reach, the click layer excepted. */
  override refreshDisplayObjectWH(): void {
    if (this._isDispose) return;
    const { w, h } = childExtent(this, this.clickLayer);
    this._autoW = w * Math.abs(this._scaleX);
    this._autoH = h * Math.abs(this._scaleY);
    this.isRefreshAutoWH = false;
  }

  override removeChild(child: CultivateDisplayObject): void {
    super.removeChild(child);
    if (child === this.clickLayer) this.clickLayer = null;
  }

  override dispose(): void {
    if (this._isDispose) return;
    super.dispose();
    this.clickLayer = null;
    this.childMap = null;
    this.template = null;
    this.props = null;
    this.$cursorView = null;
  }
}
