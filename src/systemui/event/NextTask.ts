/** A deferred call kept on an indent entry, run when the entry is popped. */
export class NextTask {
  constructor(
    // biome-ignore lint/suspicious/noExplicitAny: each task keeps its own argument list
    private readonly fn: (...args: any[]) => unknown,
    private readonly receiver: unknown,
    private readonly args: unknown[] = [],
  ) {}

  run(): void {
    this.fn.apply(this.receiver, this.args);
  }
}
