// What the nodes of the data-driven UI hold as their scene: the mark of being
// on stage. Its nodes have no scene variables and no event lists, so the
// scene's services answer with the value given and register nothing.

import type { BindTarget, WidgetScene } from "../systemui/widget/WidgetScene.ts";

export class KelStage implements WidgetScene {
  readonly activateUiGroup: number[] = [];

  /** the node that carries the rendered scene */
  constructor(readonly carrier: unknown) {}

  get scene(): WidgetScene {
    return this;
  }
  replaceV(text: unknown): unknown {
    return text;
  }
  replaceI(text: unknown): unknown {
    return text;
  }
  bindValue(_text: string, _widget: BindTarget, _key: string): void {}
  contactBinding(_widget: BindTarget, _key?: string): void {}
  refreshVDataById(_runningNumber: number): void {}
  getValueFromDataManager(value: unknown): unknown {
    return value;
  }
  notice(_type: number, _ref: unknown, _params?: Record<string, unknown>): void {}
  insertDomByName(_name: string, _widget: unknown): void {}
  removeDomByName(_name: string): void {}
  insertTargetById(_id: string, _widget: unknown): void {}
  removeTargetById(_id: string): void {}
  pushChildItemById(_runningNumber: number, _widget: unknown): void {}
  removeDomById(_runningNumber: number): void {}
}
