// The skeletal-animation widget: one of the work's skeletons, playing an
// ordered list of its animations, each looped for ever or played n times.

import { RuntimeRetry } from "../../host/RuntimeRetry.ts";
import type { SALElement } from "../../host/SALHost.ts";
import { SpineList } from "../../workdata/SpineList.ts";
import { SystemTimer } from "../tool/SystemTimer.ts";
import { AttrType } from "./AttrType.ts";
import { ComponentTypeEnum } from "./ComponentTypeEnum.ts";
import { SALInterface } from "./SALInterface.ts";
import { type AttrKey, type AttrRecord, readJSON, UIBaseView } from "./UIBaseView.ts";

const S = AttrType.STRING;
const N = AttrType.NUMBER;
const OWN_KEYS: readonly AttrKey[] = [
  ["action", S],
  ["actionLoop", S],
  ["skin", S],
  ["playbackRate", S],
  ["spine", S],
  ["zoomX", N],
  ["zoomY", N],
  ["mirrorType", N],
];

export interface SpineAction {
  name: unknown;
  action_type: number;
}

export class Spine extends UIBaseView {
  /**
   * WAIT means the current action has not been started, LOOPING that it runs without end,
   * LOOPTIMEING that _CurloopTime counts its remaining plays. playNextAction decides by this
   * state, so a restart has to set WAIT first.
   */
  static readonly STATE = { LOOPING: -1, LOOPTIMEING: 1, WAIT: 0 } as const;

  _state: number = Spine.STATE.WAIT;
  _action: SpineAction[] = [];
  currentAction: SpineAction | null = null;
  actionIndex = 0;
  _CurloopTime = -1;
  actionLoop = 0;
  _isStop = false;
  /** the host's skeletal runtime that did not load, retried by the reader */
  private readonly runtimeRetry = new RuntimeRetry();
  isloadSuccess = false;
  _animationList: string[] | null = null;
  _skinList: string[] | null = null;
  /**
   * Holds a mirror type set before there is an element; init applies it after creating one.
   */
  _waitOption: Record<string, unknown> = {};
  _spine: SALElement | null = null;
  private _spineId: unknown = undefined;
  private _rawAction: unknown = undefined;
  private _skin: unknown = undefined;
  private _playbackRate: unknown = 1;
  private _mirrorType = 0;
  private paths: { atlas: string; texture: string[]; json: string } | null = null;

  constructor() {
    super();
    this.$type = ComponentTypeEnum.SPINE;
  }

  override attributeKeys(): readonly AttrKey[] {
    return [...super.attributeKeys(), ...OWN_KEYS];
  }

  override setAttributes(record: AttrRecord | null | undefined): void {
    if (!record) return;
    const hasSpine = Object.hasOwn(record, "spine");
    const act = record.action;
    // A record that names a skeleton but no action empties the action list before the spine setter
    // runs, so that no old names are matched against the new skeleton.
    if (hasSpine && (act === undefined || act === null || act === "")) {
      // a skeleton swap: nothing else of the set applies
      this._action = [];
      this._rawAction = undefined;
      this.setAttr("spine", record.spine, S);
      if (this._mirrorType !== 0) this.mirrorType = 1;
      return;
    }
    super.setAttributes(record);
    this.applyKeys(record, OWN_KEYS);
  }

  private resolve(v: unknown): unknown {
    return this._scene ? this._scene.getValueFromDataManager(v) : v;
  }

  // ------------------------------------------------------------ attributes

  get action(): unknown {
    return this._rawAction;
  }
  set action(v: unknown) {
    if (v === undefined || v === null || v === "") return;
    this._rawAction = v;
    const list = typeof v === "string" ? readJSON(v) : v;
    if (!Array.isArray(list)) {
      console.warn("动作信息填写错误");
      return;
    }
    const old = this._action;
    const oldLoops = old[0]?.action_type === -1;
    const next: SpineAction[] = [];
    for (const raw of list) {
      if (!raw || typeof raw !== "object") continue;
      const e = raw as { name?: unknown; action_type?: unknown };
      let name: unknown = e.name;
      if (typeof name === "string" && this._scene) {
        // Expressions are filled in before variables. The result is tested again, because only a
        // text can be searched for #v.
        if (name.includes("#i{")) name = this._scene.replaceI(name);
        if (typeof name === "string" && name.includes("#v")) name = this._scene.replaceV(name);
      }
      const entry: SpineAction = { name, action_type: Number(e.action_type ?? 0) };
      // Before a skeleton is known the entry keeps its raw name; the spine setter resolves it once
      // it has the animation list.
      if (this._animationList && !this.resolveName(entry)) continue;
      next.push(entry);
    }
    const same =
      next.length === old.length &&
      next.every((a, i) => a.name === old[i]?.name && a.action_type === old[i]?.action_type);
    this._action = next;
    // An unchanged list whose first action loops for ever goes on undisturbed; an unchanged list
    // that starts with a counted action begins again. With a skeleton known, names are compared
    // after resolving, so position 2 and the name it stands for count as the same.
    if (same && oldLoops) return;
    if (this._spine) this.resetActionList();
  }

  /** Turns a name or 1-based position into an animation name; false drops the entry. */
  private resolveName(entry: SpineAction): boolean {
    const names = this._animationList ?? [];
    let pos: number;
    // An exact name wins over a position, so an animation called "2" is found by name. Otherwise
    // the value is read as a position: with walk, run and jump, 2 or "2" gives run, while 0, 4 and
    // 1.5 are refused. The entry is changed in place.
    const at = names.indexOf(String(entry.name));
    if (typeof entry.name === "string" && at >= 0) pos = at + 1;
    else pos = Number(entry.name);
    if (
      entry.name === null ||
      entry.name === undefined ||
      entry.name === "" ||
      !Number.isInteger(pos) ||
      pos < 1 ||
      pos > names.length
    ) {
      console.warn("动作信息填写错误");
      return false;
    }
    const name = names[pos - 1];
    if (!name) return false;
    entry.name = name;
    return true;
  }

  get spine(): unknown {
    return this._spineId;
  }
  set spine(id: unknown) {
    // With an empty or unknown id the load is still announced as complete, and the skeleton in use
    // stays.
    const rec = id === undefined || id === null || id === "" ? null : SpineList.instance.getSpineDataById(id as string);
    if (!rec) {
      this.noticeLoadComplete();
      return;
    }
    this._spineId = id;
    const texture = Array.isArray(rec.texture) ? rec.texture.map(String) : [String(rec.texture)];
    this.paths = { atlas: rec.atlas, texture, json: rec.json };
    this._animationList = (rec.animationList ?? []).map((a) =>
      a && typeof a === "object" && "name" in (a as object) ? String((a as { name: unknown }).name) : String(a),
    );
    // Runs backwards, because splice shifts the entries behind the removed one.
    for (let i = this._action.length - 1; i >= 0; i--) {
      if (!this.resolveName(this._action[i] as SpineAction)) this._action.splice(i, 1);
    }
    this._skinList = rec.skins ?? null;
    this.init();
  }

  get actionLoopValue(): number {
    return this.actionLoop;
  }

  override assignAttr(key: string, value: unknown): void {
    if (key === "actionLoop") {
      // The texts "true" and "false" become 1 and 0; a value that is no number becomes 0.
      this.actionLoop = value === "true" ? 1 : value === "false" ? 0 : Number(value) || 0;
      this.dispatch(UIBaseView.CHANGE_DATA, [key, this.actionLoop]);
      // A list that had run out starts again from its first action, whatever the new value is.
      if (this._isStop) this.resetActionList();
      return;
    }
    super.assignAttr(key, value);
  }

  get skin(): string[] {
    const names = this._skinList;
    if (!names?.length) return ["default"];
    const v = this._skin;
    // Tried in order: the exact skin name, a 1-based position, the first skin. With skins a, b and
    // c, the value "2" gives b and "x" gives a. The name "default" stands in when the skeleton
    // lists none.
    let chosen: string | undefined = names.find((n) => n === v);
    if (chosen === undefined) {
      const n = Number(v);
      if (Number.isInteger(n) && n >= 1 && n <= names.length) chosen = names[n - 1];
    }
    if (chosen === undefined) chosen = names[0];
    return [chosen ? chosen : "default"];
  }
  set skin(v: unknown) {
    this._skin = this.resolve(v);
    if (this._spine && !this._isDispose) SALInterface.SAL_resetElement(this._spine, { skins: this.skin });
  }

  get playbackRate(): number {
    return Number(this._playbackRate);
  }
  set playbackRate(v: unknown) {
    this._playbackRate = this.resolve(v);
    if (this._spine && !this._isDispose)
      SALInterface.SAL_resetElement(this._spine, { rate: Number(this._playbackRate) });
  }

  get zoomX(): number {
    return this._scaleX * 100;
  }
  /**
   * Zoom is in percent: 150 sets scaleX to 1.5.
   */
  set zoomX(v: number | string) {
    this.scaleX = Number(v) / 100;
  }
  get zoomY(): number {
    return this._scaleY * 100;
  }
  set zoomY(v: number | string) {
    this.scaleY = Number(v) / 100;
  }

  get mirrorType(): number {
    return this._mirrorType;
  }
  set mirrorType(v: number | string) {
    this._mirrorType = Number(v) || 0;
    if (this._spine && !this._isDispose) SALInterface.SAL_setElementMirrorType(this._spine, this._mirrorType);
    else this._waitOption.mirrorType = this._mirrorType;
  }

  // ------------------------------------------------------------ host skeleton

  init(): void {
    if (this._isDispose || !this.paths) return;
    // Also runs for a swap and a retry, so an old element is taken out and destroyed before the
    // new one is made.
    if (this._spine) {
      SALInterface.SAL_removeElement(this.node, this._spine);
      // the old skeleton is never shown again
      SALInterface.SAL_destroyElement(this._spine);
    }
    // The first animation loops until startPlay picks an action; with an empty action list it
    // stays.
    const first = this._animationList?.[0] ?? "";
    // The callbacks compare _spine with el, so late calls from a replaced element do nothing. They
    // must come after SALSpine has returned, since el cannot be read before it is assigned.
    const el = SALInterface.SALSpine(
      {
        atlas: this.paths.atlas,
        texture: this.paths.texture,
        json: this.paths.json,
        animation: { animName: first, loop: true, rate: Number(this._playbackRate) || 1 },
        skins: this.skin,
      },
      () => {
        if (!this._isDispose && this._spine === el && this._action.length) this.playNextAction();
      },
      () => {
        if (this._isDispose || this._spine !== el) return;
        this.isloadSuccess = true;
        this.runtimeRetry.ended(true, undefined, () => false);
        this.startPlay();
      },
      (part, reason) => {
        if (this._isDispose || this._spine !== el) return;
        this.runtimeRetry.ended(
          false,
          part,
          () => {
            // A retry builds a new element, so the failed one no longer matches _spine. The result
            // is false once the widget is disposed.
            this.init();
            return !this._isDispose;
          },
          reason,
        );
      },
    );
    this._spine = el;
    SALInterface.SAL_addElement(this.node, el);
    const wait = this._waitOption;
    this._waitOption = {};
    if (wait.mirrorType !== undefined) this.mirrorType = wait.mirrorType as number;
    // On the first build this returns at once, because isloadSuccess is still false; the load
    // callback calls it again.
    this.startPlay();
  }

  playAction(name: unknown, actionType: number): void {
    if (!this._spine || name === undefined || name === null || name === "" || this._isDispose) return;
    // Only -1 loops in the host; other types are counted by playNextAction.
    SALInterface.SAL_resetElement(this._spine, { animName: String(name), loop: actionType === -1 });
  }

  setActionLoop(actionType = -1): void {
    if (actionType === -1) this._state = Spine.STATE.LOOPING;
    else {
      this._state = Spine.STATE.LOOPTIMEING;
      this._CurloopTime = actionType;
    }
  }

  startPlay(): void {
    if (!this._spine || !this.isloadSuccess) return;
    this.noticeLoadComplete();
    if (!this._action.length) return;
    // WAIT makes playNextAction start the first action instead of counting a play off it.
    this._state = Spine.STATE.WAIT;
    this.actionIndex = 0;
    this.currentAction = this._action[0] ?? null;
    this.playNextAction();
  }

  playNextAction(): void {
    const cur = this.currentAction;
    if (!cur) return;
    if (this._state === Spine.STATE.WAIT) {
      this.playCurrent();
      return;
    }
    if (this._state === Spine.STATE.LOOPING) return;
    // Each call counts one play off: an action_type of 3 goes 2, 1, 0, and the third call moves
    // on. A type of 0 goes to -1 and moves on at the first call, just like 1.
    this._CurloopTime -= 1;
    if (this._CurloopTime > 0) return;
    let next = this.actionIndex + 1;
    if (next >= this._action.length) {
      // At the end of the list actionLoop decides: 0 halts the animation and sets _isStop, which
      // resetActionList undoes; otherwise the list begins again at its first entry.
      if (!this.actionLoop) {
        this._isStop = true;
        if (this._spine && !this._isDispose) SALInterface.SAL_setAnimationPlay(this._spine, false);
        return;
      }
      next = 0;
    }
    this.actionIndex = next;
    this.currentAction = this._action[next] ?? null;
    this.playCurrent();
  }

  private playCurrent(): void {
    const cur = this.currentAction;
    if (!cur) return;
    this.playAction(cur.name, cur.action_type);
    this.setActionLoop(cur.action_type);
  }

  resetActionList(): void {
    this._state = Spine.STATE.WAIT;
    this.actionIndex = 0;
    this.currentAction = this._action[0] ?? null;
    this.playNextAction();
    // The animation is set running again only after the new action is in place.
    if (this._isStop) {
      this._isStop = false;
      if (this._spine && !this._isDispose) SALInterface.SAL_setAnimationPlay(this._spine, true);
    }
  }

  noticeLoadComplete(): void {
    if (this.parent) this.parent.$resize = true;
    // The announcement is handed to the timer, so the widget may be disposed before it goes out
    // and is checked at that time.
    SystemTimer.instance.callLater(() => {
      if (!this._isDispose) this.dispatch(UIBaseView.LOAD_COMPLETE, true);
    });
  }

  override dispose(): void {
    this.runtimeRetry.dispose();
    super.dispose();
  }
}
