// The system UI's string-keyed observer. A notice walks the live list of its
// name and reads its length before each call, so what a callback changes in
// the same list acts at once; a name whose list was emptied is gone.

// biome-ignore lint/suspicious/noExplicitAny: a notice carries whatever its raiser passes
export type SystemCallback = (arg: any) => unknown;

interface WatchEntry {
  func: SystemCallback;
  thisObj: unknown;
}

export class SystemObserver {
  dic: Map<string, WatchEntry[]> = new Map();

  /** Appends a watch; the same pair watched twice runs twice. */
  watch(type: string, func: SystemCallback, thisObj?: unknown): void {
    let list = this.dic.get(type);
    if (!list) {
      list = [];
      this.dic.set(type, list);
    }
    list.push({ func, thisObj });
  }

  /** Removes the first entry of that callback and receiver, at most one. */
  removeWatch(type: string, call: SystemCallback, thisObj?: unknown): void {
    const list = this.dic.get(type);
    if (!list) return;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (e.func === call && e.thisObj === thisObj) {
        list.splice(i, 1);
        break;
      }
    }
    if (!list.length) this.dic.delete(type);
  }

  /** With a name, forgets its list; with none (or the empty text), every list. */
  removeAllWatch(type?: string): void {
    if (type) this.dic.delete(type);
    else this.dic.clear();
  }

  hasEventListener(type: string): boolean {
    return this.dic.has(type);
  }

  notice(type: string, args?: unknown): void {
    const list = this.dic.get(type);
    if (!list) return;
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      e.func.call(e.thisObj, args);
    }
  }
}
