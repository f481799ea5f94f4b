// String-keyed observer used by every notice bus of the engine.
// The walk reads the live list (no copy): entries added during a notice run in
// it, and a removal at or before the current place makes the next entry miss
// that one notice.

// biome-ignore lint/suspicious/noExplicitAny: callbacks take whatever the notice carries
export type ObserverCallback = (...args: any[]) => unknown;

interface WatchEntry {
  callBack: ObserverCallback;
  thisObj: unknown;
}

export class DataObserver {
  _list: Map<string, WatchEntry[]> = new Map();

  watch(type: string, callBack: ObserverCallback, thisObj?: unknown): void {
    let list = this._list.get(type);
    if (!list) {
      list = [];
      this._list.set(type, list);
    }
    list.push({ callBack, thisObj: thisObj ?? null });
  }

  removeWatch(type: string, callBack: ObserverCallback, thisObj?: unknown): void {
    const list = this._list.get(type);
    if (!list) return;
    const byReceiver = thisObj !== undefined && thisObj !== null;
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i];
      if (e.callBack === callBack && (!byReceiver || e.thisObj === thisObj)) list.splice(i, 1);
    }
  }

  removeAllWatch(type?: string): void {
    if (type) this._list.delete(type);
    else this._list.clear();
  }

  hasWatch(type: string): boolean {
    const list = this._list.get(type);
    return !!list && list.length > 0;
  }

  notice(type: string, ...args: unknown[]): void {
    const list = this._list.get(type);
    if (!list) return;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      e.callBack.apply(e.thisObj, args);
      if (this._list.get(type) !== list) return;
    }
  }
}
