// The root widget of a scene: the scene of every widget in it outside
// showcases, and their only way to the scene: widget events become queued
// notices of the scene manager; templates, bindings and values go to the
// scene's variable store.

import type { BindTarget } from "../data/BindViewExample.ts";
import type { ListenerHandler } from "../data/DataModule.ts";
import { sameId } from "../data/values.ts";
import { getValue } from "../event/EventCommonFunction.ts";
import type { EventOwner, EventStore } from "../event/EventPorts.ts";
import { SystemDataOperate } from "../event/SystemDataOperate.ts";
import type { WidgetScene } from "../widget/WidgetScene.ts";
import { ComponentTypeEnum, EventExeModelEnum } from "./CultivateInterface.ts";
import type { SceneInterfaceFunc } from "./SceneInterfaceFunc.ts";
import type { SceneManager } from "./SceneManager.ts";
import { SystemComponent } from "./SystemComponent.ts";

type Rec = Record<string, unknown>;

/**
 * Keeps no scene data itself: each call goes through the manager held in _mediator. While that is
 * null, notices and writes are dropped, templates come back unreplaced and getValueFromDataManager
 * gives null.
 */
export class SystemSceneView extends SystemComponent {
  private _mediator: SceneManager | null;
  __isSystem = false;

  constructor(mediator: SceneManager) {
    super();
    // SystemComponent depends on this type: buildOwnerOf ends its walk up the tree here, and
    // parseNodes holds the widgets it builds for this view as kept ones.
    this.$type = ComponentTypeEnum.SCENE;
    this._mediator = mediator;
    this._scene = this;
  }

  // the root view is its own scene, wherever it is added
  override get scene(): WidgetScene {
    return this;
  }
  /**
   * The empty setter is needed: with the getter alone overridden, assigning `scene` would throw in
   * module code.
   */
  override set scene(_s: WidgetScene | null) {}

  /**
   * buildOwnerOf reads this to find whom a widget's build is counted under; when it is null, the
   * view itself is the owner.
   */
  get sceneManager(): SceneManager | null {
    return this._mediator;
  }
  set sceneManager(m: SceneManager | null) {
    this._mediator = m;
  }

  /**
   * Drops undefined, null and empty commands, but lets 0 and false through. A type without a case
   * does nothing.
   */
  notice(type: number, command: unknown, param: Rec = {}): void {
    const m = this._mediator;
    if (!m || command === undefined || command === null || command === "") return;
    switch (type) {
      case EventExeModelEnum.STACK:
      case EventExeModelEnum.PCEVENT:
      case EventExeModelEnum.HOVER:
        // The spread comes last so that a type in the param wins: HOVER with { type: 1 } is queued
        // as type 1, not 7. The caller's param is copied, not changed.
        m.addClickStackEvents(command, { type, ...param });
        break;
      case EventExeModelEnum.DRAG_START:
      case EventExeModelEnum.DRAG_END:
        m.addDragStackEvent(command, param);
        break;
      case EventExeModelEnum.DRAG_UPDATE:
        // The flag marks an update, which may take the place of the update queued just before it:
        // u1 then u2 within one frame runs u2 alone.
        m.addDragStackEvent(command, param, true);
        break;
    }
  }

  /**
   * Looked up anew at each use, so it follows a change of manager and turns null once the view is
   * disposed.
   */
  private get store() {
    return this._mediator?.dataManager ?? null;
  }

  /**
   * Text without the "#i" mark skips the store, and values that are not text come back as they
   * are.
   */
  replaceI(value: unknown): unknown {
    if (typeof value !== "string" || !value.includes("#i") || !this.store) return value;
    return this.store.replaceI(value);
  }
  replaceV(value: unknown): unknown {
    if (typeof value !== "string" || !value.includes("#v") || !this.store) return value;
    return this.store.replaceNoNumberV(value);
  }
  bindValue(text: string, widget: BindTarget, key: string): void {
    this.store?.registBindView(text, widget, key);
  }
  registBindObj(key: string, handler: ListenerHandler): void {
    if (!this.store) return;
    this.store.registListenerObj(key, handler);
    // Run once at registration so the handler takes the present value without waiting for a
    // change. Without a store it is neither registered nor run.
    handler.run();
  }
  removeBindObj(key: string, handler: ListenerHandler): void {
    this.store?.removeListenerObj(key, handler);
  }
  refreshVDataById(id: number): void {
    this.store?.refreshNoBindDataByTargetId(id);
  }
  contactBinding(widget: BindTarget): void {
    this.store?.contactBinding(widget);
  }

  // the scene's store and manager as the reference kinds read them: a
  // reference keeps its type and its other fields (a widget alias)
  private get source(): EventStore | null {
    return this.store as unknown as EventStore | null;
  }
  private get owner(): EventOwner | null {
    return this._mediator as unknown as EventOwner | null;
  }

  /**
   * The order of the checks decides the reading: an object with a key, even an empty one, goes to
   * getDataVar with all its fields; one without a key but of c_type 5 gives its c_value; the rest
   * goes to getValue. Without a store even a plain number reads as null.
   */
  getValueFromDataManager(operand: unknown): unknown {
    if (!this.store) return null;
    if (operand && typeof operand === "object") {
      const op = operand as Rec;
      if (op.key !== undefined) return SystemDataOperate.getDataVar(op, this.source, this.owner);
      if (Number(op.c_type) === 5) return op.c_value;
    }
    return getValue(operand, this.source, this.owner);
  }
  /** The general value of a reference, a template or a path, against the scene's store. */
  getSceneValue(value: unknown): unknown {
    return getValue(value, this.source, this.owner);
  }
  setValueToDataManager(key: string, value: unknown): void {
    this.store?.setValue(key, value);
  }
  changeDataManagerValue(key: string, value: unknown): void {
    this._mediator?.changeDataManagerValue(key, value);
  }
  getInterFunc(): SceneInterfaceFunc | null {
    return this._mediator?.sceneInterfaceFunc ?? null;
  }

  /**
   * Writes a slider's new value to the variable bound to it. For "12_3" the widget with layout id
   * "12" is looked up, and its sliderCurrentArray entry with id "3" names the variable. Nothing is
   * written when the widget, the entry or its key is not found.
   */
  handleSliderChange(_current: unknown, mixId: unknown): void {
    if (!mixId) return;
    const parts = String(mixId).split("_");
    const target = this.getTargetById(parts[0]) as unknown as
      | {
          sliderCurrentArray?: { id: unknown; value?: { key?: string } }[];
          throughGetSliderNum?: (index: number, parts: string[]) => unknown;
        }
      | undefined;
    if (!target) return;
    // Only an id of exactly two parts names its entry by the second; "12" or "12_3_4" is matched
    // as the whole text, though the widget is still found by "12".
    const want = parts.length === 2 ? parts[1] : String(mixId);
    const entry = (target.sliderCurrentArray ?? []).find((e) => sameId(e?.id, want));
    const key = entry?.value?.key;
    if (!key) return;
    this.changeDataManagerValue(key, target.throughGetSliderNum?.(1, parts));
  }

  restore(_record: unknown): void {}

  override dispose(): void {
    // The base disposal goes first, while the manager is still set: whatever it runs can still
    // reach the store through this view, whereas removeBindObj would silently do nothing after the
    // next line.
    super.dispose();
    this._mediator = null;
  }
}
