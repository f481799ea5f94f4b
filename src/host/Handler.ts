// The engine's callback record: a function with its receiver and arguments.

export class Handler {
  // biome-ignore lint/suspicious/noExplicitAny: a handler calls whatever it was given
  callBack: ((...args: any[]) => unknown) | null;
  caller: unknown;
  args: unknown;
  once: boolean;

  constructor(
    caller: unknown = null,
    // biome-ignore lint/suspicious/noExplicitAny: a handler calls whatever it was given
    callBack: ((...args: any[]) => unknown) | null = null,
    args: unknown = undefined,
    once = false,
  ) {
    this.caller = caller;
    this.callBack = callBack;
    this.args = args;
    this.once = once;
  }

  /**
   * Calls with (extra) when only extra is given, (extra, args) when both are,
   * else (args). Gives the callback's result, or null once cleared.
   */
  run(extra?: unknown): unknown {
    const fn = this.callBack;
    if (!fn) return null;
    const hasExtra = extra !== undefined;
    const hasArgs = this.args !== undefined;
    const result = hasExtra
      ? hasArgs
        ? fn.call(this.caller, extra, this.args)
        : fn.call(this.caller, extra)
      : fn.call(this.caller, this.args);
    if (this.once) this.clear();
    return result;
  }

  clear(): void {
    this.caller = null;
    this.callBack = null;
    this.args = undefined;
  }
}
