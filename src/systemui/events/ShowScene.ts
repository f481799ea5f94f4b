// Event 6020: opens another scene, as a child whose out-values come back to
// this list, or in place of the running scene (a jump).

import { SceneData } from "../data/SceneData.ts";
import { dataNumber, idText } from "../data/values.ts";
import { BuildWork } from "../scene/BuildWork.ts";
import { ComponentTypeEnum } from "../scene/CultivateInterface.ts";
import type { CloseCallback, InItem, SceneManager } from "../scene/SceneManager.ts";
import { SceneRelationController } from "../scene/SceneRelationController.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { SysBaseEvent } from "./SysBaseEvent.ts";

type Rec = Record<string, unknown>;

function runningScene(owner: unknown): SceneManager | null {
  let o = owner as { $type?: number; sceneManager?: unknown } | null;
  for (let i = 0; o && i < 32; i++) {
    if (o.$type === ComponentTypeEnum.SCENE_MANAGER) return o as unknown as SceneManager;
    o = o.sceneManager as typeof o;
  }
  return null;
}

export class ShowScene extends SysBaseEvent {
  static readonly code = 6020;
  private _targetScene: SceneManager | null = null;
  private model = 0;
  private level: unknown = 0;

  get targetScene(): SceneManager | null {
    return this._targetScene;
  }

  getInData(scene: SceneManager): InItem[] {
    const a = this.attribuate;
    const keys = Array.isArray(a.paramsInKeys) ? a.paramsInKeys : [];
    const custom = Array.isArray(a.paramsInCustom) ? a.paramsInCustom : [];
    const items = Array.isArray(a.paramsInItem) ? a.paramsInItem : [];
    return keys.map((entry, i) => {
      if (custom.length && custom[i]) return { key: entry, value: entry, paramsInItem: { syncUpdate: 0 } };
      return {
        key: scene.cheackRootKey(entry),
        value: this.readValue(entry),
        paramsInItem: (items[i] as InItem["paramsInItem"]) ?? { syncUpdate: 0 },
      };
    });
  }

  override exe(owner: unknown): void {
    const scene = runningScene(owner);
    const a = this.attribuate;
    if (!scene) {
      this.exeFinish();
      return;
    }
    if (this.isOpenLog) this.sendLog("呼叫Scene", `Scene编号：${idText(a.sceneCode)}`, this.logValue());
    const own = dataNumber(a.isSys ?? 0) || 0;
    const ch = scene.sceneInterfaceFunc;
    if (own !== 0 && SceneData.inter_plat === 0 && SceneData.plat === 1) {
      ch?.notice("show_flower");
      this.exeFinish();
      return;
    }
    if (own === 1) {
      ch?.notice("show_scene");
      ch?.notice("show_flower");
    }
    this.level = own || scene.sceneType || 0;
    if (a.jumpScene) this.jump(scene, own);
    else this.child(scene, own);
  }

  private logValue(): string {
    const a = this.attribuate;
    const text = (v: unknown) => (v === undefined ? "" : JSON.stringify(v));
    const close = a.jumpScene ? "关闭当前" : "不关闭当前";
    return `传入参数=[${text(a.paramsInKeys)}]\n传出参数=[${text(a.paramsOutKeys)}]\n${close}`;
  }

  private jump(scene: SceneManager, own: number): void {
    const a = this.attribuate;
    const cb = scene.closeCallBack;
    scene.closeScene(null, false, false);
    const inData = this.getInData(scene);
    const next = scene.showScene(this.level, a.sceneCode, inData, a.paramsOutKeys, cb);
    this._targetScene = next ?? null;
    this.eventManagerT?.lock();
    if (next) {
      scene.replacedBy = next;
      if (!own && !Number(this.level)) SceneRelationController.instance.addScene(scene, next);
      next.onUIComplete(() => scene.destroyScene());
      // on the next step: a layout that completes at once would start the next jump inside this one
      next.startOnNextStep();
      return;
    }
    console.warn("scene 不存在 请检查");
    scene.destroyScene();
    this.exeFinish();
  }

  private child(scene: SceneManager, own: number): void {
    const a = this.attribuate;
    const inData = this.getInData(scene);
    const entry = SceneData.getSceneDataByIndex(a.sceneCode, Number(this.level) === 1 ? 1 : 0);
    this.model = Number(entry?.scene_code?.property?.model) === 1 ? 1 : 0;
    if (this.model === 1) scene.isStopAllEvent = true;
    this.eventManagerT?.lock();
    const use = this.useId;
    const next = BuildWork.asChild(() =>
      scene.showScene(this.level, a.sceneCode, inData, a.paramsOutKeys, (values) =>
        this.onChildClose(scene, values, use),
      ),
    );
    this._targetScene = next ?? null;
    if (!next) {
      console.warn("scene 不存在 请检查");
      return;
    }
    if (own === 0) SceneRelationController.instance.addScene(scene, next);
    SystemViewStatic.allowClick.push(next.id);
    console.log("暂停点击");
    next.onInitEnd(() => {
      const at = SystemViewStatic.allowClick.indexOf(next.id);
      if (at >= 0) SystemViewStatic.allowClick.splice(at, 1);
      console.log("解开点击");
    });
    // a frame that made all the widgets a frame makes opens the child on its next step; one opened
    // inside this scene's build (from a showcase's start list) builds apart, its work its own
    if (BuildWork.frameBusy) next.startOnNextStep();
    else BuildWork.apart(() => next.init());
  }

  private writeBack(values: unknown): void {
    const outs = this.attribuate.paramsOutKeys;
    if (!Array.isArray(values) || !Array.isArray(outs)) return;
    for (let i = 0; i < values.length && i < outs.length; i++) this.writeValue(outs[i], values[i]);
  }

  private onChildClose(scene: SceneManager, values: unknown, use: number): void {
    // a child that jumped answers again when its replacement closes: by then this object may serve another command
    if (this.recycled || this.useId !== use) return;
    this.eventManagerT?.unlock();
    this.writeBack(values);
    this.exeFinish();
    if (this.model === 1) scene.isStopAllEvent = false;
    if (Number(this.level) === 1) scene.sceneInterfaceFunc?.notice("close_scene");
  }

  /** A restored list waiting here takes its restored child's values again. */
  restoreWait(owner: unknown): void {
    runningScene(owner)?.restoreShowSceneCallback(this.restoredAnswer(owner));
  }

  /**
   * The callback a restored list waiting here registers. A child answers it once: a child that jumps
   * answers again when its replacement closes, by when the list has gone on. A jump, restored from a
   * record that still holds the replaced scene, hands every close of the scenes in its place on to the
   * first opener, as the jump handed its close callback on.
   */
  restoredAnswer(owner: unknown): CloseCallback {
    let answered = false;
    let handOn: CloseCallback | null = null;
    return (values, outKeys, isFinish) => {
      if (handOn) return handOn(values, outKeys, isFinish);
      if (answered) return;
      answered = true;
      handOn = this.restoreCallback(owner, values, outKeys, isFinish);
    };
  }

  /** Ends the restored wait; a jump gives back the first opener's callback it handed the close to. */
  restoreCallback(
    owner: unknown,
    values: unknown,
    outKeys: unknown[] | null = null,
    isFinish = true,
  ): CloseCallback | null {
    const scene = runningScene(owner);
    const a = this.attribuate;
    if (a.jumpScene) {
      // a record saved with the replaced scene: the close of the scene in its place still reaches the first opener
      const first = scene?.closeCallBack ?? null;
      if (scene) scene.closeCallBack = null;
      scene?.destroyScene();
      first?.(Array.isArray(values) ? values : null, outKeys, isFinish);
      return first;
    }
    const own = dataNumber(a.isSys ?? 0) || 0;
    const level = own || scene?.sceneType || 0;
    this.eventManagerT?.unlock();
    this.writeBack(values);
    this.exeFinish();
    const entry = SceneData.getSceneDataByIndex(a.sceneCode, Number(level) === 1 ? 1 : 0);
    if (scene && Number(entry?.scene_code?.property?.model) === 1) scene.isStopAllEvent = false;
    if (own === 1) scene?.sceneInterfaceFunc?.notice("close_scene");
    return null;
  }
}

export type ShowSceneArgv = Rec;
