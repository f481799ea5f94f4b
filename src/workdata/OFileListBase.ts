// What the resource tables of every material version share: a key's kind
// names the group that holds its item and the item class that reads its entry.

/** A group of items by key; the tables use two map kinds. */
export interface OFileGroup<I> {
  insert(key: string, value: I): void;
  getValue(key: string): I | null | undefined;
  clear(): void;
}

export interface OFileItem {
  getSrc(key?: string, moodId?: unknown, size?: string): string;
}

export interface OFileKind<G extends string, E, I extends OFileItem> {
  group: G;
  cls: new (entry: E) => I;
}

export abstract class OFileListBase<G extends string, E, I extends OFileItem> {
  /** The kind of a key in this table (the version's static kindOf). */
  protected abstract kind(key: string): OFileKind<G, E, I> | null;

  protected abstract group(name: G): OFileGroup<I>;

  /** Every group, for dispose. */
  protected abstract groups(): OFileGroup<I>[];

  addItem(key: string, entry: E): void {
    const kind = this.kind(key);
    if (!kind || !entry || typeof entry !== "object") return;
    this.group(kind.group).insert(key, new kind.cls(entry));
  }

  getItem(key: string): I | undefined {
    const kind = this.kind(key);
    if (!kind) return undefined;
    return this.group(kind.group).getValue(key) ?? undefined;
  }

  getSrc(key: string, moodId?: unknown, size?: string): string {
    const item = this.getItem(key);
    return item ? item.getSrc(key, moodId, size) : "";
  }

  dispose(): void {
    for (const g of this.groups()) g.clear();
  }
}
