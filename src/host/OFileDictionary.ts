// Hashed map over keys exactly as written (no conversion to text).

export class OFileDictionary<V = unknown> {
  private map = new Map<string, V>();

  insert(key: string, value: V): void {
    this.map.set(key, value);
  }

  getValue(key: string): V | undefined {
    return this.map.get(key);
  }

  clear(): void {
    this.map.clear();
  }

  get length(): number {
    return this.map.size;
  }
}
