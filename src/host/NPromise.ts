// The engine's one-shot deferred value. Unlike a Promise it runs its handler
// at once (inside then) when already settled, keeps one handler pair (a later
// then replaces it), and drops a rejection nobody handles.

type Settle<T> = (value: T) => void;

export class NPromise<T = unknown> {
  private state: 0 | 1 | 2 = 0;
  private value: T | undefined;
  private reason: unknown;
  private onResolve: ((value: T) => unknown) | null = null;
  private onReject: ((reason: unknown) => unknown) | null = null;

  constructor(executor: (resolve: Settle<T>, reject: (reason?: unknown) => void) => void) {
    try {
      executor(
        (v) => this.settle(1, v),
        (r) => this.settle(2, r),
      );
    } catch (e) {
      this.settle(2, e);
    }
  }

  static resolve<V>(value: V): NPromise<V> {
    return new NPromise<V>((resolve) => resolve(value));
  }

  static reject<V = never>(reason?: unknown): NPromise<V> {
    return new NPromise<V>((_r, reject) => reject(reason));
  }

  get settled(): boolean {
    return this.state !== 0;
  }

  // biome-ignore lint/suspicious/noThenProperty: a deferred value of the engine, read with then
  then(onResolve?: ((value: T) => unknown) | null, onReject?: ((reason: unknown) => unknown) | null): this {
    this.onResolve = onResolve ?? null;
    this.onReject = onReject ?? null;
    if (this.state === 1) this.onResolve?.(this.value as T);
    else if (this.state === 2) this.onReject?.(this.reason);
    return this;
  }

  private settle(state: 1 | 2, v: unknown): void {
    if (this.state !== 0) return;
    this.state = state;
    if (state === 1) {
      this.value = v as T;
      this.onResolve?.(this.value);
    } else {
      this.reason = v;
      this.onReject?.(v);
    }
  }
}
