// The step budget the system UI's event lists share: the 400th counted step
// locks it, and the next manager that finds it locked opens it again and
// gives back the rest of its tick. It is never reset per tick.

export class Counter {
  count = 0;
  max = 400;
  /** 0 open, 1 locked */
  status = 0;

  add(): void {
    if (this.status === 1) return;
    this.count++;
    if (this.count >= this.max) this.status = 1;
  }

  lock(): void {
    this.status = 1;
  }

  isLock(): boolean {
    return this.status === 1;
  }

  unLock(): void {
    this.status = 0;
    this.count = 0;
  }

  setMax(max: number): void {
    this.max = max;
  }
}
