// Covers the whole canvas and lets every touch through: it hands each pointer
// move and release to the widgets that registered for them, so a dragged
// widget follows the pointer outside its own bounds.

import { Resets } from "../../host/Resets.ts";
import type { SALElement } from "../../host/SALHost.ts";
import { SALInterface } from "../../host/SALInterface.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";

type Entry = { owner: unknown; callback: (e: unknown) => void };

export class TouchPlat {
  private static _instance: TouchPlat | null = null;
  static get instance(): TouchPlat {
    if (!TouchPlat._instance) TouchPlat._instance = new TouchPlat();
    return TouchPlat._instance;
  }
  static dispose(): void {
    TouchPlat._instance = null;
  }

  node: SALElement | null = null;
  moveList: Entry[] = [];
  endList: Entry[] = [];

  init(canvas: SALElement | null | undefined): void {
    this.moveList = [];
    this.endList = [];
    const node = SALInterface.SALContainer();
    this.node = node;
    if (canvas) SALInterface.SAL_addElement(canvas, node);
    const S = SystemViewStatic;
    if (S.SCREEN_WIDTH && S.SCREEN_HEIGHT) SALInterface.SAL_setElementSize(node, S.SCREEN_WIDTH, S.SCREEN_HEIGHT);
    SALInterface.SAL_setElementMouseEnable(node, true);
    SALInterface.SAL_setElementBlockTouch(node, false);
    SALInterface.SAL_addTouchMove(node, (e) => this.dispatch(this.moveList, e), undefined, this);
    SALInterface.SAL_addTouchUp(node, (e) => this.dispatch(this.endList, e), undefined, this);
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

Resets.add("TouchPlat", () => TouchPlat.dispose());
