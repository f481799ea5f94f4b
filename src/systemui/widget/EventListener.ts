// Listener lists by event name: the root of the widget chain, and a plain
// observer where the system UI needs one.

import { Handler, type HandlerFn } from "./Handler.ts";

/**
 * Removes one entry, keeping the order, by moving the shorter side: the input
 * hub holds two entries per live widget, the oldest widgets go first, and
 * splice moves the whole tail of such a long list. shift drops the head
 * without moving the rest.
 */
function removeAt(list: Handler[], i: number): void {
  const last = list.length - 1;
  if (i < last - i) {
    for (let j = i; j > 0; j--) list[j] = list[j - 1];
    list.shift();
  } else {
    for (let j = i; j < last; j++) list[j] = list[j + 1];
    list.pop();
  }
}

export class EventListener {
  static readonly CLICK = "click";
  static readonly DOWN = "down";
  static readonly UP = "up";
  static readonly MOVE = "move";
  static readonly OUT = "out";
  static readonly ENTER_FREAM = "enterfream";
  static readonly RESIZE = "resize";

  /** null once disposed */
  declare protected _listeners: Map<string, Handler[]> | null;

  // Fields are set here rather than declared with values: V8 defines declared
  // fields through a slow path once several subclasses construct through one
  // base, and every widget class does.
  constructor() {
    this._listeners = new Map();
  }

  /** Gives the entry's record, which `removeHandler` takes back without a search. */
  addEventListener(type: string, callBack: HandlerFn, caller?: unknown, args?: unknown): Handler {
    const h = Handler.cerate(caller ?? null, callBack, args, false);
    this.add(type, h);
    return h;
  }

  once(type: string, callBack: HandlerFn, caller?: unknown, args?: unknown): void {
    this.add(type, Handler.cerate(caller ?? null, callBack, args, true));
  }

  private add(type: string, h: Handler): void {
    const map = this._listeners;
    if (!map) return;
    let list = map.get(type);
    if (!list) {
      list = [];
      map.set(type, list);
    }
    list.push(h);
  }

  hasEventListener(type: string, callBack?: HandlerFn): boolean {
    const list = this._listeners?.get(type);
    if (!list) return false;
    if (!callBack) return true;
    return list.some((h) => h.callBack === callBack);
  }

  /** The first entry with that callback, whatever its caller. */
  removeEventListener(type: string, callBack: HandlerFn, _caller?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (let i = 0; i < list.length; i++) {
      if (list[i].callBack !== callBack) continue;
      removeAt(list, i);
      return;
    }
  }

  /** The first entry with that callback and that caller; no caller removes nothing. */
  removeEventListener2(type: string, callBack: HandlerFn, caller?: unknown): void {
    if (caller === undefined || caller === null) return;
    const list = this._listeners?.get(type);
    if (!list) return;
    for (let i = 0; i < list.length; i++) {
      const h = list[i];
      if (h.callBack !== callBack || h.caller !== caller) continue;
      removeAt(list, i);
      return;
    }
  }

  /**
   * removeEventListener2 for a caller that keeps the records it added: the
   * record itself goes when it is still there with that callback and caller.
   * Only a caller's own entries carry it, and it takes them back in the order
   * it added them, so that is the first match; otherwise the search decides.
   */
  removeHandler(type: string, h: Handler, callBack: HandlerFn, caller: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    const i = h.callBack === callBack && h.caller === caller ? list.indexOf(h) : -1;
    if (i >= 0) removeAt(list, i);
    else this.removeEventListener2(type, callBack, caller);
  }

  removeListenerByType(type: string): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    const gone = list.splice(0);
    for (const h of gone) h.clear();
  }

  removeAllListener(): void {
    const map = this._listeners;
    if (!map) return;
    for (const type of [...map.keys()]) this.removeListenerByType(type);
  }

  dispatch(type: string, payload?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list?.length) return;
    // most lists hold one handler, the only one this dispatch can run: no snapshot needed
    if (list.length === 1) {
      const h = list[0];
      const once = h.once;
      if (once) list.pop();
      h.run(payload);
      if (once) h.clear();
      return;
    }
    // the handlers there when the dispatch starts; those added meanwhile wait
    const snapshot = list.slice();
    for (const h of snapshot) {
      const live = this._listeners?.get(type);
      if (!live) return;
      const at = live.indexOf(h);
      // removed by an earlier handler of this dispatch
      if (at < 0) continue;
      if (h.once) live.splice(at, 1);
      const once = h.once;
      h.run(payload);
      if (once) h.clear();
      if (!this._listeners) return;
    }
  }

  dispose(): void {
    this._listeners = null;
  }
}
