// Recycles the objects the event interpreter makes and drops at a high rate:
// one list per type name, kept up to the type's limit. A kept object comes
// back through its own reset, with the arguments its constructor takes.

import { Resets } from "../../host/Resets.ts";

// biome-ignore lint/suspicious/noExplicitAny: each pooled class takes its own constructor arguments
type PooledClass = new (...args: any[]) => object;

interface Resettable {
  reset?: (...args: unknown[]) => unknown;
}

export class CultivatePool {
  static readonly type = {
    BaseEventmanager: "BaseEventmanager",
    PublicEventmanager: "PublicEventmanager",
    ClickEventManager: "ClickEventManager",
    BaseEventScene: "BaseEventScene",
    DataModule: "DataModule",
    ObserverActuator: "ObserverActuator",
  } as const;

  private static _instance: CultivatePool | null = null;

  /** most objects kept per type name; a name without a limit keeps none */
  readonly poolLength: Record<string, number> = {
    BaseEventmanager: 200,
    PublicEventmanager: 200,
    ClickEventManager: 30,
    BaseEventScene: 50,
    DataModule: 30,
  };
  keys: string[] = [];
  pool: object[][] = [];

  static get instance(): CultivatePool {
    if (!CultivatePool._instance) CultivatePool._instance = new CultivatePool();
    return CultivatePool._instance;
  }

  static dispose(): void {
    CultivatePool._instance = null;
  }

  /** The object kept last, reset with args; a new one when none is kept. */
  get<T extends PooledClass>(type: string, examp: T, ...args: ConstructorParameters<T>): InstanceType<T> {
    const at = this.keys.indexOf(type);
    const list = at >= 0 ? this.pool[at] : null;
    if (list?.length) {
      const obj = list.pop() as InstanceType<T> & Resettable;
      obj.reset?.(...args);
      return obj;
    }
    return new examp(...args) as InstanceType<T>;
  }

  /** Keeps the object while its type's list is under the limit; otherwise lets it go. */
  add(type: string, examp: object): void {
    let at = this.keys.indexOf(type);
    if (at < 0) {
      at = this.keys.length;
      this.keys.push(type);
      this.pool.push([]);
    }
    const list = this.pool[at];
    if (list.length < (Object.hasOwn(this.poolLength, type) ? this.poolLength[type] : 0)) list.push(examp);
  }

  /** Forgets every kept object and type list; the limits stay. */
  reset(): void {
    this.keys = [];
    this.pool = [];
  }
}

Resets.add("CultivatePool", () => CultivatePool.dispose());
