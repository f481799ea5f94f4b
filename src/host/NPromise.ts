// stand-in: the engine's one-shot deferred value (foundation row). It settles
// once; `then` keeps one handler pair, a later call replaces it, and a handler
// given after the value settled runs at once. A rejection without a handler is
// dropped.

type Resolve<T> = (value: T) => void;
type Reject = (reason?: unknown) => void;

export class NPromise<T = unknown> {
  private state: 0 | 1 | 2 = 0;
  private value: T | undefined;
  private reason: unknown;
  private onResolve: Resolve<T> | undefined;
  private onReject: Reject | undefined;

  constructor(executor: (resolve: Resolve<T>, reject: Reject) => void) {
    executor(
      (v) => this.settle(1, v),
      (r) => this.settle(2, undefined, r),
    );
  }

  static resolve<T>(value: T): NPromise<T> {
    return new NPromise<T>((res) => res(value));
  }

  static reject<T = never>(reason?: unknown): NPromise<T> {
    return new NPromise<T>((_res, rej) => rej(reason));
  }

  private settle(state: 1 | 2, value?: T, reason?: unknown): void {
    if (this.state !== 0) return;
    this.state = state;
    this.value = value;
    this.reason = reason;
    this.run();
  }

  private run(): void {
    if (this.state === 1) this.onResolve?.(this.value as T);
    else if (this.state === 2) this.onReject?.(this.reason);
  }

  then(onResolve?: Resolve<T> | null, onReject?: Reject | null): this {
    this.onResolve = onResolve ?? undefined;
    this.onReject = onReject ?? undefined;
    if (this.state !== 0) this.run();
    return this;
  }
}
