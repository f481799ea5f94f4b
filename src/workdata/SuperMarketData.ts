// Goods lookup over one constant-library row whose `data` is the list of
// goods; each goods entry is a cell whose `data` holds the cells id, int1, name.

interface Cell<T = unknown> {
  data?: T;
}
export interface GoodsRecord {
  id?: Cell;
  int1?: Cell;
  name?: Cell;
  [k: string]: unknown;
}

export class SuperMarketData {
  private readonly _goods: Cell<GoodsRecord>[];

  constructor(row: { data?: unknown } | null | undefined) {
    const list = row?.data;
    this._goods = Array.isArray(list) ? (list as Cell<GoodsRecord>[]) : [];
  }

  /** The last listed goods of that id whose int1 is 1. */
  getGoodsById(id: unknown): GoodsRecord | undefined {
    const want = String(id);
    for (let i = this._goods.length - 1; i >= 0; i--) {
      const rec = this._goods[i]?.data;
      if (!rec) continue;
      if (String(rec.id?.data) === want && Number(rec.int1?.data) === 1) return rec;
    }
    return undefined;
  }

  getGoodsNameById(id: unknown): unknown {
    const rec = this.getGoodsById(id);
    return rec ? (rec.name?.data ?? null) : null;
  }
}
