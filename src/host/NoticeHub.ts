// An observer whose notices are typed by a map from name to payload: the
// engine hub's, so a notice and its listeners agree on what it carries.

import { DataObserver, type ObserverCallback } from "./DataObserver.ts";

type Listener<A extends unknown[]> = (...args: A) => unknown;

export class NoticeHub<M extends { [K in keyof M]: unknown[] }> extends DataObserver {
  override watch<K extends keyof M & string>(type: K, callBack: Listener<M[K]>, thisObj?: unknown): void {
    super.watch(type, callBack as ObserverCallback, thisObj);
  }

  override removeWatch<K extends keyof M & string>(type: K, callBack: Listener<M[K]>, thisObj?: unknown): void {
    super.removeWatch(type, callBack as ObserverCallback, thisObj);
  }

  override removeAllWatch(type?: keyof M & string): void {
    super.removeAllWatch(type);
  }

  override hasWatch(type: keyof M & string): boolean {
    return super.hasWatch(type);
  }

  override notice<K extends keyof M & string>(type: K, ...args: M[K]): void {
    super.notice(type, ...args);
  }
}
