/** A stand-in shape answered without the host; nothing is drawn. */
export class SALShape {
  parent: { children?: unknown[] } | null = null;
  constructor(
    public w: number,
    public h: number,
  ) {}
  setContainer(parent: { children?: unknown[] }): void {
    this.parent = parent;
    if (parent && Array.isArray(parent.children)) parent.children.push(this);
  }
  destroy(): void {
    const ch = this.parent?.children;
    if (ch) {
      const i = ch.indexOf(this);
      if (i >= 0) ch.splice(i, 1);
    }
    this.parent = null;
  }
}
