// Last-in stack with a current item: only the newest of several queued
// requests is served, the older ones are dropped.

export class MyStack<T = unknown> {
  content: T[] = [];
  curData: T | null = null;

  add(item: T): void {
    this.content.push(item);
  }

  getLength(): number {
    return this.content.length;
  }

  refreshCurData(): T | null {
    this.curData = this.content.length ? (this.content.pop() as T) : null;
    return this.curData;
  }

  clearCurData(): void {
    this.curData = null;
  }

  clearStack(): void {
    this.content = [];
  }
}
