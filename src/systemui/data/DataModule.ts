// The variable store scenes, showcases and function calls use: a DataManager
// that keeps its widgets' bound attributes and its listener objects in step
// with the variables, refreshing them on its own "changeValue" notice.

import { CultivatePool } from "../tool/CultivatePool.ts";
import { sysDictionary } from "../tool/sysDictionary.ts";
import { type BindTarget, BindViewExample } from "./BindViewExample.ts";
import { DataManager, type StoreOwner } from "./DataManager.ts";

/** A callback record run when a matching variable changes. */
export interface ListenerHandler {
  run(...args: unknown[]): unknown;
}

export class DataModule extends DataManager {
  /**
   * Runs parallel to `bindExampArr`: the bindings for the key at index i are the list at index i,
   * so both must grow and be cleared together.
   */
  bindKeyArr: string[] = [];
  bindExampArr: BindViewExample[][] = [];
  watchDic: sysDictionary<ListenerHandler[]> | null = null;
  private listening = false;
  /**
   * Kept as one function object because `removeWatch` in `dispose` has to be given the same
   * reference that `listen` registered.
   */
  private readonly onChange = (arg: unknown) => this.onChangeData(arg);

  constructor(owner: StoreOwner | null = null) {
    super(owner);
    this.listen();
  }

  private listen(): void {
    // The constructor and `reset` both come here; the flag stops a second registration until
    // `dispose` clears it.
    if (this.listening) return;
    this.watch(DataManager.CHANGE_VALUE, this.onChange, this);
    this.listening = true;
  }

  registBindView(str: string, target: BindTarget, key: string | null): BindViewExample {
    const b = new BindViewExample(target, str, key);
    // One binding is filed under each key found in its text, so a text with two different keys
    // puts the same object in two lists.
    for (const e of b.formatStr(str)) {
      const at = this.bindKeyArr.indexOf(e.key);
      if (at < 0) {
        this.bindKeyArr.push(e.key);
        this.bindExampArr.push([b]);
      } else this.bindExampArr[at].push(b);
    }
    b.refresh(this, 0);
    return b;
  }

  refreshNoBindDataByTargetId(id: number): void {
    for (const list of this.bindExampArr) for (const b of list) if (b.target?.$id === id) b.refresh(this, 2);
  }

  removeBindTarget(target: BindTarget, key?: string | null): void {
    // Both loops run backwards so that `splice` does not shift entries still to be visited. A list
    // that becomes empty stays in place, which keeps the key indexes aligned.
    for (let i = this.bindExampArr.length - 1; i >= 0; i--) {
      const list = this.bindExampArr[i];
      for (let j = list.length - 1; j >= 0; j--) {
        const b = list[j];
        const gone = !b.target;
        if (b.target !== target && !gone) continue;
        // A binding that has lost its target goes whatever `key` says, and one without a key of
        // its own goes with any removal for its target.
        if (gone || key === undefined || key === null || b.key === key || !b.key) {
          b.dispose();
          list.splice(j, 1);
        }
      }
    }
  }

  contactBinding(target: BindTarget, key?: string | null): void {
    this.removeBindTarget(target, key);
  }

  registListenerObj(key: string, handler: ListenerHandler): void {
    if (!this.watchDic) this.watchDic = new sysDictionary<ListenerHandler[]>();
    const had = this.watchDic.getValue(key);
    if (had) had.push(handler);
    else this.watchDic.insert(key, [handler]);
  }

  removeListenerObj(key: string, handler: ListenerHandler): void {
    const dic = this.watchDic;
    if (!dic) return;
    const had = dic.getValue(key);
    if (Array.isArray(had)) {
      // Takes out one occurrence only; a handler registered twice under the key still runs once
      // per change.
      const at = had.indexOf(handler);
      if (at >= 0) had.splice(at, 1);
    } else dic.remove(key);
  }

  onChangeData(arg: unknown): void {
    const pair = Array.isArray(arg);
    const text = pair ? `${String(arg[0])},${String(arg[1])}` : String(arg);
    const dic = this.watchDic;
    if (dic?.length) {
      for (const key of dic.keys) {
        // For a single name this is a plain prefix test: a change of "hero.hp" runs handlers under
        // "hero", and also under "her".
        const begins = pair ? String(arg[0]) === key : text.startsWith(key);
        if (!key.includes(text) && !begins) continue;
        // Iterates over a copy, so a handler may remove itself while running without the next one
        // being skipped.
        for (const h of (dic.getValue(key) ?? []).slice()) h.run(arg);
      }
    }
    for (let i = 0; i < this.bindKeyArr.length; i++) {
      const key = this.bindKeyArr[i];
      // a write inside a bound list or object refreshes the binding of the whole of it
      const inside = !pair && (text.startsWith(`${key}-`) || text.startsWith(`${key}.`));
      // Stricter than the listener test: writing "bag-3" refreshes "bag" and "bag-3-count", but
      // not "ba".
      if (!key.includes(text) && !inside) continue;
      for (const b of this.bindExampArr[i].slice()) b.refresh(this, 1);
    }
  }

  override reset(owner: StoreOwner | null = null): void {
    super.reset(owner);
    // Does nothing while still subscribed; after a `dispose` it subscribes again. Listener objects
    // in `watchDic` survive a reset, bindings do not.
    this.listen();
    this.bindKeyArr = [];
    this.bindExampArr = [];
  }

  override dispose(): void {
    this.removeWatch(DataManager.CHANGE_VALUE, this.onChange, this);
    this.listening = false;
    this.watchDic?.dispose();
    this.watchDic = null;
    for (const list of this.bindExampArr) for (const b of list) b.dispose();
    this.bindKeyArr = [];
    this.bindExampArr = [];
    super.dispose();
    // Comes last, so the instance enters the pool with its bindings and listeners already cleared.
    CultivatePool.instance.add(CultivatePool.type.DataModule, this);
  }
}
