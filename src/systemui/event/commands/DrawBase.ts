import { deepCopy } from "../../data/values.ts";
import { BuildWork } from "../../scene/BuildWork.ts";
import { buildOwnerOf } from "../../scene/SystemComponent.ts";
import { BaseEvent } from "../BaseEvent.ts";
import type { EventOwner, Rec } from "../EventPorts.ts";
import { attachToScene, makeWidget, waitForLoad } from "./widgetTools.ts";

/** What the draw commands share: a widget of one kind, made from the argv and put on the scene. */
export abstract class DrawBase extends BaseEvent {
  protected abstract readonly nodeName: string;
  /** argv keys moved to the widget's keys, when truthy */
  protected readonly moves: readonly [string, string][] = [];
  /** waits for the widget's load with the manager locked */
  protected readonly locks: boolean = false;
  protected abstract logText(a: Rec): [string, string] | null;

  override exe(gameMgr: EventOwner | null): void {
    const a = this.attribuate;
    const log = this.logText(a);
    if (log && this.isOpenLog) this.sendLog(log[0], a.alias, log[1]);
    // a drawn widget is one the scene holds, as one the component command makes
    const owner = buildOwnerOf(gameMgr as never);
    const w = BuildWork.widget(owner) ? makeWidget(this.nodeName) : null;
    if (!w) {
      this.exeFinish();
      return;
    }
    BuildWork.hold(owner, w);
    // the widget gets lists and records of its own, and shares the texts, which nothing changes in place: a copy
    // through JSON at every run would cost each text's length (six times a control character's) a draw
    const attrs = (deepCopy(a) ?? {}) as Rec;
    for (const [from, to] of this.moves) this.changeAttribute(attrs, from, to);
    this.beforeAttach(w, attrs);
    attachToScene(gameMgr, w);
    if (this.locks) waitForLoad(this, w, true);
    w.setAttributes(attrs as never);
    this.afterAttributes(w, attrs);
    // one that holds no lock is not waited for, so it finishes here and its list goes on
    if (!this.locks) this.exeFinish();
  }

  protected beforeAttach(_w: unknown, _attrs: Rec): void {}
  protected afterAttributes(_w: unknown, _attrs: Rec): void {}
}
