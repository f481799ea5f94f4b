// A skeletal-animation node: one host skeleton playing a list of actions in
// order. It dispatches no load event; loadComplete turns true when loaded.

import { RuntimeRetry } from "../host/RuntimeRetry.ts";
import type { SALElement } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { LEventListener } from "./LEventListener.ts";

export interface SpineFiles {
  atlas: string;
  json: string;
  texture: string | string[];
}

export interface SpineAction {
  name: string;
  actionType?: number;
}

export class LSpine extends LEventListener {
  skeleton: SALElement | null = null;
  loadComplete = false;
  loadError = false;
  private actions: SpineAction[] = [];
  private actionLoop = false;
  private index = 0;
  /** the host's skeletal runtime that did not load, retried by the reader */
  private readonly retry = new RuntimeRetry();
  private _mirror = 0;

  /** Builds the skeleton and plays the actions in order; with actionLoop the list starts over. */
  init(files: SpineFiles, actions: SpineAction[] | null | undefined, actionLoop = false): void {
    if (this.disposed) return;
    if (this.skeleton) SALInterface.SAL_destroyElement(this.skeleton);
    // Entries without a name are dropped, so index counts playable actions only; null gives an
    // empty list. The list and the loop flag must both be set before loopsAt(0) reads them below.
    this.actions = (actions ?? []).filter((a) => a?.name);
    this.actionLoop = !!actionLoop;
    this.index = 0;
    this.loadComplete = false;
    this.loadError = false;
    const first = this.actions[0];
    const el = SALInterface.SALSpine(
      {
        atlas: files.atlas,
        json: files.json,
        texture: Array.isArray(files.texture) ? files.texture : [files.texture],
        animation: first ? { animName: first.name, loop: this.loopsAt(0) } : undefined,
      },
      () => {
        // A skeleton replaced by a later init, or dropped by dispose, no longer equals
        // this.skeleton, so its late answers are ignored here and in the two callbacks below.
        if (this.skeleton === el) this.onPassEnd();
      },
      () => {
        if (this.skeleton !== el) return;
        this.loadComplete = true;
        this.retry.ended(true, undefined, () => false);
      },
      (part, reason) => {
        if (this.skeleton !== el) return;
        this.loadError = true;
        SALInterface.SAL_log(`骨骼动画加载失败 ${files.json}`);
        this.retry.ended(
          false,
          part,
          () => {
            // Starts over with the caller's own arguments: the failed skeleton is destroyed,
            // loadError is cleared and play begins at the first action.
            this.init(files, actions, actionLoop);
            return !this.disposed;
          },
          reason,
        );
      },
    );
    this.skeleton = el;
    SALInterface.SAL_addElement(this.node, el);
    if (this._mirror) SALInterface.SAL_setElementMirrorType(el, this._mirror);
  }

  /** the action at i repeats while it is the last one of a looping list */
  private loopsAt(i: number): boolean {
    // The host loops an action only when it is alone in the list. A looping list of two or more
    // plays each action once and relies on onPassEnd to move on.
    return this.actionLoop && this.actions.length === 1 && i === 0;
  }

  private onPassEnd(): void {
    const n = this.actions.length;
    if (n <= 1 || !this.skeleton) return;
    // With three actions and index 2, next becomes 3 and wraps to 0 in a looping list; otherwise
    // the method returns and the last action is not restarted.
    let next = this.index + 1;
    if (next >= n) {
      if (!this.actionLoop) return;
      next = 0;
    }
    this.index = next;
    SALInterface.SAL_resetElement(this.skeleton, { animName: this.actions[next].name, loop: false });
  }

  get mirror(): number {
    return this._mirror;
  }
  set mirror(v: number) {
    if (this.disposed) return;
    // Kept even without a skeleton, since init hands a nonzero value to each one it builds.
    // Anything not numeric becomes 0.
    this._mirror = Number(v) || 0;
    if (this.skeleton) SALInterface.SAL_setElementMirrorType(this.skeleton, this._mirror);
  }

  rotate(angle: number, anchorX = 0.5, anchorY = 0.5): void {
    if (this.disposed) return;
    SALInterface.SAL_setRotate(this.skeleton ?? this.node, angle, anchorX, anchorY, false);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.retry.dispose();
    if (this.skeleton) {
      SALInterface.SAL_destroyElement(this.skeleton);
      // Null makes the callbacks' identity check fail from now on.
      this.skeleton = null;
    }
    this.actions = [];
    super.dispose();
  }
}
