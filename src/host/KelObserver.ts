// A typed listener list: each entry a function with its receiver.

// biome-ignore lint/suspicious/noExplicitAny: listeners take whatever is dispatched
type Listener = (arg?: any) => unknown;

interface Entry {
  func: Listener;
  thisObj: unknown;
}

export class KelObserver {
  private listeners: Map<string, Entry[]> = new Map();

  addEventListener(type: string, func: Listener, thisObj?: unknown): void {
    let list = this.listeners.get(type);
    if (!list) {
      list = [];
      this.listeners.set(type, list);
    }
    list.push({ func, thisObj });
  }

  /** Removes the first entry whose function and receiver both match. */
  removeEventListener(type: string, func: Listener, thisObj?: unknown): void {
    const list = this.listeners.get(type);
    if (!list) return;
    const i = list.findIndex((e) => e.func === func && e.thisObj === thisObj);
    if (i >= 0) list.splice(i, 1);
    if (!list.length) this.listeners.delete(type);
  }

  /** Calls each entry of the type in adding order, with args as its one argument. */
  dispatch(type: string, args?: unknown): void {
    const list = this.listeners.get(type);
    if (!list) return;
    for (const e of list.slice()) e.func.call(e.thisObj, args);
  }

  hasEventListener(type: string): boolean {
    return (this.listeners.get(type)?.length ?? 0) > 0;
  }

  removeListenerByType(type: string): void {
    this.listeners.delete(type);
  }

  removeAllListener(): void {
    this.listeners.clear();
  }
}
