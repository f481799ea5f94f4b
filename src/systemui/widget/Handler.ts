// The system UI's callback record, pooled: listener lists make and drop many
// of them (every `once`), so cleared records are kept for reuse.

// biome-ignore lint/suspicious/noExplicitAny: a handler calls whatever it was given
export type HandlerFn = (...args: any[]) => unknown;

export class Handler {
  static readonly POOL_MAX = 100;
  private static pool: Handler[] = [];

  caller: unknown = null;
  callBack: HandlerFn | null = null;
  args: unknown = undefined;
  once = false;
  /** true while it sits in the pool, so a clear need not search the pool */
  private inPool = false;

  /** A record from the pool (the one pooled last) or a new one. */
  static cerate(caller: unknown, callBack: HandlerFn | null, args?: unknown, once = false): Handler {
    const h = Handler.pool.pop() ?? new Handler();
    h.inPool = false;
    h.caller = caller;
    h.callBack = callBack;
    h.args = args;
    h.once = once;
    return h;
  }

  static get pooled(): number {
    return Handler.pool.length;
  }

  static resetPool(): void {
    for (const h of Handler.pool) h.inPool = false;
    Handler.pool = [];
  }

  /** (payload), (payload, args), or (args) when there is no payload. */
  run(payload?: unknown): unknown {
    const fn = this.callBack;
    if (!fn) return undefined;
    const noPayload = payload === undefined || payload === null;
    const hasArgs = this.args !== undefined && this.args !== null;
    let result: unknown;
    if (noPayload) result = fn.call(this.caller, this.args);
    else if (hasArgs) result = fn.call(this.caller, payload, this.args);
    else result = fn.call(this.caller, payload);
    if (this.once) this.clear();
    return result;
  }

  clear(): void {
    // a record cleared twice must not sit in the pool twice
    const wasLive = this.callBack !== null || this.caller !== null || this.args !== undefined;
    this.caller = null;
    this.callBack = null;
    this.args = undefined;
    this.once = false;
    if (wasLive && Handler.pool.length < Handler.POOL_MAX && !this.inPool) {
      this.inPool = true;
      Handler.pool.push(this);
    }
  }
}
