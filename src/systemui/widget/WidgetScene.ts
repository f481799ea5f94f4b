// What a widget needs of the scene it belongs to: a scene view or a
// showcase. The scene rows implement it; widgets only hold the face.

import type { HandlerFn } from "./Handler.ts";

export interface BindTarget {
  readonly $id: number;
  setAttr(key: string, value: unknown, type?: number, scene?: WidgetScene | null): void;
}

export interface WidgetScene {
  readonly $type?: number;
  /** the scene view's own root is its own scene; a showcase is a scene to its children */
  readonly scene?: WidgetScene | null;
  readonly activateUiGroup: number[];
  replaceV(text: unknown): unknown;
  replaceI(text: unknown): unknown;
  bindValue(text: string, widget: BindTarget, key: string): void;
  contactBinding(widget: BindTarget, key?: string): void;
  refreshVDataById(runningNumber: number): void;
  getValueFromDataManager(value: unknown): unknown;
  getSceneValue?(value: unknown): unknown;
  notice(type: number, ref: unknown, params?: Record<string, unknown>): void;
  insertDomByName(name: string, widget: unknown): void;
  removeDomByName(name: string): void;
  getTargetByName?(name: string): unknown;
  insertTargetById(id: string, widget: unknown): void;
  removeTargetById(id: string): void;
  pushChildItemById(runningNumber: number, widget: unknown): void;
  removeDomById(runningNumber: number): void;
  /** a showcase: run one of its public event lists by name */
  callPublicEventLibByName?(name: string): void;
  /** a showcase answers its own activation */
  isActivate?: boolean;
  /** a showcase list item */
  isShopWinItem?: boolean;
  /** writes a scene variable (a showcase passes it to its own scene) */
  changeDataManagerValue?(key: string, value: unknown): void;
  /** the scene's request channel to the engine */
  getInterFunc?(): { requestUrlByKey(message: unknown, callback: (...args: never[]) => unknown): unknown } | null;
  /** a showcase gathers its sliders' values */
  handleSliderChange?(current: unknown, mixId: string): void;
  /** the mark of a system scene, on the root scene view */
  __isSystem?: boolean;
  registBindObj?(key: string, handler: { run(payload?: unknown): unknown }): void;
  removeBindObj?(key: string, handler: unknown): void;
}

export type { HandlerFn };
