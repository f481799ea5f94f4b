// The one cache of split variable keys, shared by every scene store and the
// save list: a key text is split at "." and "-" once for the whole run.

export class KeyCache {
  static readonly historyDic: Map<string, string[]> = new Map();

  static split(key: string): string[] {
    return key.split(/[.-]/);
  }

  /** The segments of a key, from the cache when it was seen before. */
  static segments(key: string): { segs: string[]; fresh: boolean } {
    const had = KeyCache.historyDic.get(key);
    if (had) return { segs: had, fresh: false };
    return { segs: KeyCache.split(key), fresh: true };
  }

  static keep(key: string, segs: string[]): void {
    KeyCache.historyDic.set(key, segs);
  }
}
