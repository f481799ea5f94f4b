// Test support: a headless host with a canvas whose size is the screen's (so
// the host receives design pixels), a root widget on it, and a small scene
// with a variable store that answers what widgets ask of their scene.

import type { HeadlessElement } from "../../../hosts/headless/HeadlessElement.ts";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { Registry } from "../../host/Registry.ts";
import { SALInterface as EngineSAL } from "../../host/SALInterface.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { TouchPlat } from "../scene/TouchPlat.ts";
import { SystemFrame } from "../tool/SystemFrame.ts";
import { SystemTimer } from "../tool/SystemTimer.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import type { LayoutNode } from "../tool/Tools.ts";
import { ComponentTypeEnum } from "./ComponentTypeEnum.ts";
import { Container } from "./Container.ts";
import type { CultivateDisplayObject } from "./CultivateDisplayObject.ts";
import { UIBaseView } from "./UIBaseView.ts";
import { UIBaseViewScript } from "./UIBaseViewScript.ts";
import { UIDataScript } from "./UIDataScript.ts";
import "./WidgetList.ts";
import { SALInterface } from "./SALInterface.ts";
import { SystemExpression } from "./SystemExpression.ts";
import type { BindTarget, WidgetScene } from "./WidgetScene.ts";

export interface WidgetStage {
  host: HeadlessHost;
  root: Container;
  el(w: CultivateDisplayObject): HeadlessElement;
  /** one frame: host time, the system UI's clock, the widget tree, the call-later queue, the batch */
  frame(n?: number): void;
  end(): void;
}

/**
 * Order matters here: the headless host must be installed before a canvas is asked for, and the
 * widgets' SALInterface is given the engine's before the root container is made.
 */
export function widgetStage(w = 1080, h = 1920, scale = 1): WidgetStage {
  const host = installHeadless();
  const canvas = EngineSAL.SAL_getCanvas("c", true, w, h);
  SALInterface.init(EngineSAL);
  SystemViewStatic.onResize({ screen_w: w, screen_h: h, scaleX: scale, w, h });
  TouchPlat.instance.init(canvas);
  const root = new Container();
  // Marks the root as a scene view. Its scene is not set here; a test that needs one assigns a
  // TestScene to it.
  root.isSceneView = true;
  SALInterface.SAL_addElement(canvas, root.node);
  return {
    host,
    root,
    el: (widget) => host.element(widget.node) as HeadlessElement,
    frame(n = 1) {
      const timer = SystemTimer.instance;
      timer.start();
      for (let i = 0; i < n; i++) {
        // One frame is 1000 / 60, about 16.7 ms of host time, so three frames are 50 ms. Host
        // timers that fall due in that span run before the widgets update.
        host.advance(1000 / 60);
        // Counted up before SystemFrame.time is read for the timer.
        SystemFrame.frames++;
        timer.update(SystemFrame.time);
        root.update();
        // Runs after the tree's update, so calls that widgets put off during it are made within
        // the same frame.
        timer.exeCallLater();
        // Comes last, to take in what the steps before it changed; skipped when no update function
        // is set.
        windowInfo.$update?.();
      }
    },
    end() {
      // Widgets are disposed while the host that holds their nodes still exists.
      root.dispose();
      host.dispose();
    },
  };
}

type Binding = { text: string; widget: BindTarget; key: string };

/** A scene view with a flat variable store, enough for the widgets' side. */
export class TestScene implements WidgetScene {
  readonly $type = ComponentTypeEnum.SCENE;
  /**
   * Ids of the groups whose widgets may receive keys; tests push to it directly.
   */
  readonly activateUiGroup: number[] = [];
  readonly vars: Record<string, unknown> = {};
  readonly notices: { type: number; ref: unknown; params?: Record<string, unknown> }[] = [];
  readonly byName = new Map<string, unknown>();
  readonly byId = new Map<string, unknown>();
  readonly byNumber = new Map<number, unknown>();
  bindings: Binding[] = [];

  get scene(): WidgetScene {
    return this;
  }

  /**
   * Stores the value, then fills again the bindings whose text holds {{name}}. It walks a copy,
   * because setAttr may add bindings, and a live array would visit those too.
   */
  set(name: string, value: unknown): void {
    this.vars[name] = value;
    for (const b of this.bindings.slice()) {
      if (b.text.includes(`{{${name}}}`)) b.widget.setAttr(b.key, this.fill(b.text));
    }
  }

  /**
   * Puts variables into both spellings, {{n}} and #v{n}; an unset one becomes empty text. With n =
   * 5, "hp {{n}}" gives "hp 5".
   */
  private fill(text: string): string {
    return text
      .replace(/\{\{([^{}]*)\}\}/g, (_m, n: string) => String(this.vars[n] ?? ""))
      .replace(/#v\{([^{}]*)\}/g, (_m, n: string) => String(this.vars[n] ?? ""));
  }

  /**
   * Replaces a variable together with the prefix before it. With n = 3, "int#v{n}" gives "int3"
   * and "-#v{n}" gives "-2", since the minus form takes one off. Names that start with a digit are
   * left alone, and a value that is not a string is returned unchanged.
   */
  replaceV(text: unknown): unknown {
    if (typeof text !== "string") return text;
    return text.replace(/(-|int|str|list|obj)#v\{([^\d}][^}]*)\}/g, (_m, kind: string, n: string) => {
      const v = this.vars[n];
      return kind === "-" ? `-${Number(v) - 1}` : `${kind}${v === undefined ? "" : String(v)}`;
    });
  }

  replaceI(text: unknown): unknown {
    if (typeof text !== "string") return text;
    return SystemExpression.replaceI(text, (name) => this.vars[name]);
  }

  /**
   * The widget receives the current value at once and again on later calls of set, until
   * contactBinding drops the record.
   */
  bindValue(text: string, widget: BindTarget, key: string): void {
    this.bindings.push({ text, widget, key });
    widget.setAttr(key, this.fill(text));
  }
  /**
   * Without a key every binding of the widget goes; with one, just that attribute's.
   */
  contactBinding(widget: BindTarget, key?: string): void {
    this.bindings = this.bindings.filter((b) => b.widget !== widget || (key !== undefined && b.key !== key));
  }
  refreshVDataById(n: number): void {
    for (const b of this.bindings) if (b.widget.$id === n) b.widget.setAttr(b.key, this.fill(b.text));
  }
  /**
   * An object with a key stands for the variable of that name, so { key: "hp" } reads vars.hp;
   * anything else is its own value.
   */
  getValueFromDataManager(value: unknown): unknown {
    if (value && typeof value === "object" && "key" in value) return this.vars[String((value as { key: unknown }).key)];
    return value;
  }
  notice(type: number, ref: unknown, params?: Record<string, unknown>): void {
    // Widgets may send events that have no reference set; these are dropped. 0 and false are still
    // recorded.
    if (ref === null || ref === undefined || ref === "") return;
    this.notices.push({ type, ref, params });
  }
  insertDomByName(name: string, w: unknown): void {
    this.byName.set(name, w);
  }
  removeDomByName(name: string): void {
    this.byName.delete(name);
  }
  getTargetByName(name: string): unknown {
    return this.byName.get(name);
  }
  insertTargetById(id: string, w: unknown): void {
    this.byId.set(id, w);
  }
  removeTargetById(id: string): void {
    this.byId.delete(id);
  }
  pushChildItemById(n: number, w: unknown): void {
    this.byNumber.set(n, w);
  }
  removeDomById(n: number): void {
    this.byNumber.delete(n);
  }
}

/**
 * Mirrors the layout, but holds just the nodes that became widgets.
 */
export interface BuiltNode {
  name: string;
  widget: UIBaseView;
  children: BuiltNode[];
}

/**
 * Builds layout nodes into widgets as the skin parser does: the registered
 * class of the lower-cased name, its data source, data component and
 * behaviour script, added to the parent, then its attributes, then its
 * children. `pending` collects the widgets the parser waits for.
 */
export function buildLayout(parent: UIBaseView, nodes: readonly LayoutNode[], pending: UIBaseView[] = []): BuiltNode[] {
  const out: BuiltNode[] = [];
  for (const node of nodes) {
    const cls = Registry.lookup("widgets", node.name.toLowerCase()) as (new () => UIBaseView) | null;
    // An unregistered name is skipped with its whole subtree, so the result can be shorter than
    // the input.
    if (!cls) continue;
    const w = new cls();
    w.setDataSource(node.attribute);
    w.setDataComponent(new UIDataScript());
    w.addComponent(new UIBaseViewScript());
    parent.addChild(w);
    w.$initAttribute(node.attribute);
    // The same array is handed down the recursion, so it ends up with waiting widgets from every
    // depth, a parent before its children.
    if ((node.name === "ImgView" && (node.attribute.src || node.attribute.normal)) || node.name === "Button")
      pending.push(w);
    out.push({ name: node.name, widget: w, children: buildLayout(w, node.children ?? [], pending) });
  }
  return out;
}

export { UIBaseView };
