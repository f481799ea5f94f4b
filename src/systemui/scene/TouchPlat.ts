// Covers the whole canvas and lets every touch through: it hands each pointer
// move and release to the widgets that registered for them, so a dragged
// widget follows the pointer outside its own bounds.

import { Resets } from "../../host/Resets.ts";
import type { SALElement } from "../../host/SALHost.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { Container } from "../widget/Container.ts";
import { type PointerLayer, WidgetPorts } from "../widget/WidgetPorts.ts";

const TOP = 999;

type Entry = { owner: unknown; callback: (e: unknown) => void };

export class TouchPlat implements PointerLayer {
  private static _instance: TouchPlat | null = null;
  static get instance(): TouchPlat {
    if (!TouchPlat._instance) TouchPlat._instance = new TouchPlat();
    return TouchPlat._instance;
  }
  static dispose(): void {
    TouchPlat._instance = null;
  }

  layer: Container | null = null;
  moveList: Entry[] = [];
  endList: Entry[] = [];

  get node(): SALElement | null {
    return this.layer?.node ?? null;
  }

  init(canvas: SALElement | null | undefined): void {
    this.moveList = [];
    this.endList = [];
    this.layer?.dispose();
    const layer = new Container();
    this.layer = layer;
    if (canvas) {
      SALInterface.SAL_addElement(canvas, layer.node);
      // over every layer of the canvas, or a widget under the pointer would keep the moves
      SALInterface.SAL_setElementIndex(canvas, layer.node, TOP);
    }
    const S = SystemViewStatic;
    if (S.SCREEN_WIDTH && S.SCREEN_HEIGHT) layer.setWH(S.SCREEN_WIDTH, S.SCREEN_HEIGHT);
    layer.touchEable = true;
    layer.mouseThrough = true;
    layer.touchMove((e) => this.dispatch(this.moveList, e), this);
    layer.touchUp((e) => this.dispatch(this.endList, e), this);
  }

  private dispatch(list: Entry[], e: unknown): void {
    for (const en of list.slice()) en.callback.call(en.owner, e);
  }

  addMoveListener(owner: unknown, callback: (e: unknown) => void): void {
    this.moveList.push({ owner, callback });
  }
  addEndListener(owner: unknown, callback: (e: unknown) => void): void {
    this.endList.push({ owner, callback });
  }
  removeMoveListener(owner: unknown): void {
    this.moveList = this.moveList.filter((e) => e.owner !== owner);
  }
  removeEndListener(owner: unknown): void {
    this.endList = this.endList.filter((e) => e.owner !== owner);
  }
}

// the widgets' drags follow the pointer through this layer
WidgetPorts.pointerLayer = () => TouchPlat.instance;

Resets.add("TouchPlat", () => TouchPlat.dispose());
