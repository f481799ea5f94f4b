// The registry of the system UI's tweens, advanced once per system tick. A
// removed tween stops at once (its slot empties) and is disposed at the end
// of the registry update; empty slots and stopped tweens are taken out as the
// walk reaches them, in one pass that keeps the order. Each target's tweens
// are also listed by target, so that a takeover or an end-value query looks
// at that target's tweens only.

import { Resets } from "../../host/Resets.ts";
import { stepSaidOnce } from "../../host/saidOnce.ts";
import type { SystemTween } from "./SystemTween.ts";

export class SystemTweenMgr {
  static tweenArr: (SystemTween | null)[] = [];
  static targetArr: (object | null)[] = [];
  static removeTweenArr: SystemTween[] = [];
  static dataChange = false;
  /** each target's registered tweens, in registration order */
  private static byTarget: Map<object, SystemTween[]> = new Map();

  static registTween(t: SystemTween, target: object): void {
    const M = SystemTweenMgr;
    t.slot = M.tweenArr.length;
    M.tweenArr.push(t);
    M.targetArr.push(target);
    const list = M.byTarget.get(target);
    if (list) list.push(t);
    else M.byTarget.set(target, [t]);
  }

  static update(ms: number): void {
    const M = SystemTweenMgr;
    const arr = M.tweenArr;
    const targets = M.targetArr;
    const n = arr.length;
    let w = 0;
    for (let r = 0; r < n; r++) {
      const tw = arr[r];
      const target = targets[r];
      arr[r] = null;
      targets[r] = null;
      if (!tw) continue;
      if (!tw.isPlay) {
        M.unlist(tw, target);
        continue;
      }
      // in place before it runs, so a removal during its update finds it
      arr[w] = tw;
      targets[w] = target;
      tw.slot = w;
      w++;
      // a tween that throws outside its steps is done; the others go on
      if (
        !stepSaidOnce(
          tw,
          (err) => console.error("[SystemTweenMgr] 动画出错", err),
          () => tw.update(ms),
        )
      )
        M.removeTween(tw);
    }
    // tweens registered during the walk first run at the next update
    for (let r = n; r < arr.length; r++, w++) {
      const tw = arr[r];
      const target = targets[r];
      arr[r] = null;
      targets[r] = null;
      arr[w] = tw;
      targets[w] = target;
      if (tw) tw.slot = w;
    }
    arr.length = w;
    targets.length = w;
    if (M.dataChange) {
      const q = M.removeTweenArr;
      for (let tw = q.pop(); tw; tw = q.pop()) tw.dispose();
      M.dataChange = false;
    }
  }

  /** The end values of the target's tweens, later tweens first; "alpha" as the 0-255 attribute. */
  static getEndProp(target: object): Record<string, number> | null {
    if (!SystemTweenMgr.hasTween(target)) return null;
    const out: Record<string, number> = {};
    SystemTweenMgr.getTweensByTarget(target, (tw) => {
      const end = tw.getEndProp();
      for (const k in end) out[k] = k === "alpha" ? end[k] * 255 : end[k];
    });
    return out;
  }

  static hasTween(target: object): boolean {
    return !!target && !!SystemTweenMgr.byTarget.get(target)?.length;
  }

  static getTweenByID(id: number): SystemTween | undefined {
    for (const tw of SystemTweenMgr.tweenArr) if (tw && tw.id === id) return tw;
    return undefined;
  }

  static getTweensByTarget(target: object, callback: (tw: SystemTween) => void): void {
    const list = SystemTweenMgr.byTarget.get(target);
    if (!list) return;
    for (const tw of list.slice()) callback(tw);
  }

  static removeTween(tw: SystemTween): void {
    const M = SystemTweenMgr;
    let at = tw.slot;
    if (M.tweenArr[at] !== tw) at = M.tweenArr.indexOf(tw);
    if (at < 0) return;
    M.dataChange = true;
    tw.isActive = false;
    M.removeTweenArr.push(tw);
    M.unlist(tw, M.targetArr[at]);
    M.tweenArr[at] = null;
    M.targetArr[at] = null;
  }

  static removeTweensByTarget(target: object): void {
    const list = SystemTweenMgr.byTarget.get(target);
    if (list) for (const tw of list.slice()) SystemTweenMgr.removeTween(tw);
  }

  static removeAllTweens(): void {
    for (const tw of SystemTweenMgr.tweenArr) if (tw) SystemTweenMgr.removeTween(tw);
  }

  private static unlist(tw: SystemTween, target: object | null): void {
    if (!target) return;
    const list = SystemTweenMgr.byTarget.get(target);
    if (!list) return;
    const i = list.indexOf(tw);
    if (i >= 0) list.splice(i, 1);
    if (!list.length) SystemTweenMgr.byTarget.delete(target);
  }

  static dispose(): void {
    SystemTweenMgr.tweenArr = [];
    SystemTweenMgr.targetArr = [];
    SystemTweenMgr.removeTweenArr = [];
    SystemTweenMgr.dataChange = false;
    SystemTweenMgr.byTarget = new Map();
  }
}

Resets.add("SystemTweenMgr", () => SystemTweenMgr.dispose());
