// Test kit of the showcases: templates as the authoring tool writes them
// (Base64 of URI-encoded XML) in the UI data, and a scene view with a real
// variable store and an event library that records the lists its widgets
// queue on its click stack.

import { Buffer } from "node:buffer";
import type { ListenerHandler } from "../data/DataModule.ts";
import { DataModule } from "../data/DataModule.ts";
import { SceneData } from "../data/SceneData.ts";
import { EventFactory } from "../event/EventFactory.ts";
import { EventLib } from "../event/EventLib.ts";
import { fullEventConfig } from "../event/EventList.ts";
import type { CommandRecord, LibEntry } from "../event/EventPorts.ts";
import { SkinMap } from "../scene/SkinMap.ts";
import { SystemTimer } from "../tool/SystemTimer.ts";
import { SystemTweenMgr } from "../tool/SystemTweenMgr.ts";
import { sysDictionary } from "../tool/sysDictionary.ts";
import { ComponentTypeEnum } from "../widget/ComponentTypeEnum.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";
import type { BindTarget, WidgetScene } from "../widget/WidgetScene.ts";
import { type WidgetStage, widgetStage } from "../widget/widgets.harness.ts";
import type { ShopWin } from "./ShopWin.ts";
import "./ShowcaseList.ts";

type Rec = Record<string, unknown>;

export function layout(xml: string): string {
  // URI encoding comes first so that Base64 sees only ASCII bytes: "买" turns into "%E4%B9%B0"
  // before it is packed. Reading a layout back needs the two steps in reverse order.
  return Buffer.from(encodeURIComponent(xml)).toString("base64");
}

/**
 * What a test has to say about a template. Only the alias, which an Include node names as its
 * typeId, and the XML are required; the rest falls back to empty values when the entry is built.
 */
export interface Template {
  alias: string;
  xml: string;
  scripts?: Partial<
    Record<"scripts_before_ui" | "scripts_init" | "scripts_update" | "scripts_follow_parameters", CommandRecord[]>
  >;
  inKey?: string[];
  eventLib?: LibEntry[];
}

/** The UI data's include layouts, work or system. */
export function templates(list: Template[], sys: Template[] = []): void {
  // Turns the short form into the shape the UI data uses. Missing parts become empty lists or
  // objects, so each entry has the same fields whatever the test left out.
  const entry = (t: Template) => ({
    alias: t.alias,
    content: layout(t.xml),
    event_lib: t.eventLib ?? [],
    variables_area: {},
    scripts: t.scripts ?? {},
    params_1: { in_key: t.inKey ?? [] },
  });
  SceneData.setData({ xml_lib: { include_layout: list.map(entry) }, sys_xml_lib: { include_layout: sys.map(entry) } });
}

export function cmd(code: number, argv: Rec = {}, cmd_key = ""): CommandRecord {
  return { cmd_event: { code, cmd_key, argv } };
}

/** this.x = literal */
export function setVar(key: string, value: unknown): CommandRecord {
  // The key beside the operands picks the operation: 4 stores the literal, 0 in addVar adds it.
  // The target is named through its key, while the literal travels in c_value with an empty key.
  return cmd(6041, {
    var_operate: { c_type: 16, key, c_value: "" },
    key: 4,
    var_operated: { c_type: 5, key: "", c_value: value },
  });
}

/** this.x += literal */
export function addVar(key: string, value: number): CommandRecord {
  return cmd(6041, {
    var_operate: { c_type: 16, key, c_value: "" },
    key: 0,
    var_operated: { c_type: 5, key: "", c_value: value },
  });
}

/** A scene view and its manager in one: the store, the event library and the click stack. */
export class HarnessScene implements WidgetScene {
  readonly $type = ComponentTypeEnum.SCENE;
  readonly activateUiGroup: number[] = [];
  isSys = 0;
  rStatus = "normal";
  readonly dataManager: DataModule;
  readonly lib = new EventLib();
  readonly clicks: { ref: unknown; param: Rec }[] = [];
  readonly sliders: { current: unknown; path: unknown }[] = [];
  readonly byName = new sysDictionary<unknown>();
  readonly byId = new sysDictionary<unknown>();

  /**
   * Field initialisers run before this body, so the library, the records and both dictionaries
   * already exist when the store receives the scene.
   */
  constructor(lib: LibEntry[] = []) {
    this.dataManager = new DataModule(this as never);
    this.lib.init(lib);
  }

  /**
   * The scene, its manager and its view are one object here, so a widget reaches the same store
   * and dictionaries whichever of the three getters it goes through.
   */
  get scene(): WidgetScene {
    return this;
  }
  get sceneManager(): this {
    return this;
  }
  get view(): this {
    return this;
  }

  /**
   * An object is looked up by the id in its value field, anything else by its name as a string. An
   * unknown name gives null instead of undefined.
   */
  getEvent(ref: unknown): LibEntry | null {
    if (ref && typeof ref === "object") return this.lib.getEventsById((ref as Rec).value);
    return this.lib.getValue(String(ref)) ?? null;
  }
  /**
   * Pushing is all that happens: the list is not run, so a test reads the entry from clicks and
   * sees no effect on the store.
   */
  addClickStackEvents(ref: unknown, param: Rec = {}): void {
    this.clicks.push({ ref, param });
  }
  changeDataManagerValue(key: string, value: unknown): void {
    this.dataManager.setValue(key, value);
  }
  handleSliderChange(current: unknown, path: unknown): void {
    this.sliders.push({ current, path });
  }

  /**
   * Text without the "#v" mark and values that are not strings come back untouched, so a number
   * stays a number. replaceI follows the same rule for "#i".
   */
  replaceV(text: unknown): unknown {
    return typeof text === "string" && text.includes("#v") ? this.dataManager.replaceNoNumberV(text) : text;
  }
  replaceI(text: unknown): unknown {
    return typeof text === "string" && text.includes("#i") ? this.dataManager.replaceI(text) : text;
  }
  bindValue(text: string, widget: BindTarget, key: string): void {
    this.dataManager.registBindView(text, widget, key);
  }
  contactBinding(widget: BindTarget, key?: string): void {
    this.dataManager.contactBinding(widget, key);
  }
  refreshVDataById(n: number): void {
    this.dataManager.refreshNoBindDataByTargetId(n);
  }
  registBindObj(key: string, handler: ListenerHandler): void {
    this.dataManager.registListenerObj(key, handler);
    // Run once straight after registering, so the listener takes in the present value instead of
    // waiting for the first change.
    handler.run();
  }
  getValueFromDataManager(value: unknown): unknown {
    // Only an object with a key is a reference into the store: { key: "this.int-1" } reads that
    // variable, while 7, "a" or null is returned as it is. The type check must come first, as "in"
    // throws on a primitive.
    if (value && typeof value === "object" && "key" in value)
      return this.dataManager.getValue(String((value as Rec).key));
    return value;
  }
  notice(): void {}
  /**
   * Aliases and ids have separate dictionaries, so one string can serve as the alias of one widget
   * and the id of another.
   */
  insertDomByName(name: string, w: unknown): void {
    this.byName.insert(name, w);
  }
  removeDomByName(name: string): void {
    this.byName.remove(name);
  }
  getTargetByName(name: string): unknown {
    return this.byName.getValue(name);
  }
  insertTargetById(id: string, w: unknown): void {
    this.byId.insert(id, w);
  }
  getTargetById(id: string): unknown {
    return this.byId.getValue(id);
  }
  removeTargetById(id: string): void {
    this.byId.remove(id);
  }
  pushChildItemById(): void {}
  removeDomById(): void {}
}

export interface ShowcaseStage extends WidgetStage {
  scene: HarnessScene;
}

/** A headless stage whose root widget sits in a harness scene, with the interpreter's commands loaded. */
export function showcaseStage(lib: LibEntry[] = []): ShowcaseStage {
  const st = widgetStage();
  EventFactory.instance.init(fullEventConfig());
  const scene = new HarnessScene(lib);
  // The root gets its scene before the stage is handed out, so a widget added by a test finds it
  // in place.
  st.root.scene = scene;
  // as the main manager's tick hook: the system UI's tweens
  SystemTimer.instance.addTickUpdate((step: number) => SystemTweenMgr.update(step));
  // Adds the scene to the very object widgetStage made, so frame and end keep working on the same
  // stage.
  return Object.assign(st, { scene });
}

/** Places a template node under a parent as the layout parser does with an "Include" node. */
export function include(parent: UIBaseView, attrs: Rec, isSys = 0): ShopWin {
  const node = { name: "Include", attribute: attrs as Record<string, string>, children: [] };
  const expanded = SceneData.replaceInclude(node, isSys);
  // Fails loudly when templates() was not called first or typeId matches no alias, instead of
  // going on with an empty node.
  if (!expanded) throw new Error(`no template ${String(attrs.typeId)}`);
  const w = SkinMap.getClass("shopwin") as ShopWin;
  // The child joins its parent before init, so the layout is built with the parent chain already
  // in place. Swapping the two would run init on a widget that hangs nowhere.
  parent.addChild(w);
  w.init(expanded);
  return w;
}
