// stand-in: the maker's shop servers (no row builds them). A small shop of the
// local server for the player's server-side purchases: per reader's token, the
// account coins and flowers and the goods held; a price per goods id. Requests
// are POST with a JSON body that carries the reader's token; a request without
// one answers that a login is needed (-2). Amounts are in hundredths of a
// flower, as the player counts them; the flower balance is answered in whole
// flowers. A purchase may carry an order key: the same key again answers the
// first reply and charges nothing. What it keeps is bounded: the readers seen
// last, a number of order keys per reader (past it a new key is refused, as a
// forgotten one could be charged twice) and the requests taken last. A reader
// whose account was forgotten starts again, but with no order key: the shop
// cannot tell a new key of theirs from one it has forgotten.

export interface ShopReply {
  status: number;
  body: unknown;
}

export interface ShopStock {
  /** account coins, in hundredths */
  account: number;
  /** flowers, whole */
  flowers: number;
  /** unit price by goods id, in hundredths */
  prices: Record<string, number>;
}

type Body = Record<string, unknown>;

/** accounts kept; the one used longest ago goes first */
export const MAX_READERS = 1000;
/** order keys an account takes; a key is never forgotten while its account is kept */
export const MAX_ORDERS = 256;
/** tokens of forgotten accounts kept; past them every new account counts as one that may have been forgotten */
export const MAX_FORGOTTEN = 100_000;
/** requests kept for the tests to read */
export const MAX_ASKED = 100;
/** a longer token is no login this shop takes */
export const MAX_TOKEN = 128;

/** One reader's account, keyed by its token. */
export class Wallet {
  /** in hundredths */
  private flowerPart: number;
  readonly held: { goods_id: string; using_num: number }[] = [];
  /** the reply of each order key taken */
  readonly orders = new Map<string, Body>();

  constructor(
    public account: number,
    flowers: number,
    /** an account that may have been forgotten: its earlier order keys are unknown, so it takes none */
    readonly unsure = false,
  ) {
    this.flowerPart = flowers * 100;
  }

  get flowers(): number {
    return this.flowerPart / 100;
  }

  /** Takes cost from the account, then the flowers; false when they do not cover it. */
  charge(cost: number): boolean {
    if (cost > this.account + this.flowerPart) return false;
    const fromAccount = Math.min(this.account, cost);
    this.account -= fromAccount;
    this.flowerPart -= cost - fromAccount;
    return true;
  }
}

/** A goods id as a request may give it: text or a number, nothing else. */
function goodsId(v: unknown): string | null {
  if (typeof v === "string" && v.length > 0 && v.length <= 64) return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return null;
}

/** A count to buy: a whole number from 1, written as a number or as its digits. */
function buyCount(v: unknown): number | null {
  const n = typeof v === "number" ? v : typeof v === "string" && /^\d{1,9}$/.test(v) ? Number(v) : Number.NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

export class LocalShop {
  static readonly PATHS = {
    buyGoods: "/shop/buyGoods",
    getMyAccountMoney: "/shop/getMyAccountMoney",
    getMyTotalConsumeMoney: "/shop/getMyTotalConsumeMoney",
    getMyTotalConsumeMoneyBox: "/shop/getMyTotalConsumeMoneyBox",
    getUserHaveAllPropNum: "/shop/getUserHaveAllPropNum",
    getUserHavePropNum: "/site/PropShop/engine/v1/user/getUserHavePropNum",
  } as const;

  /** The page settings that send a player's purchases to this shop, on the page's own origin. */
  static pageSettings(): Record<string, unknown> {
    const P = LocalShop.PATHS;
    return {
      LOCAL_PURCHASES: false,
      BUY_GOODS: P.buyGoods,
      GET_MY_ACCOUNT_MONEY: P.getMyAccountMoney,
      GET_MY_TOTAL_CONSUME_MONEY: P.getMyTotalConsumeMoney,
      GET_MY_TOTAL_CONSUME_MONEY_BOX: P.getMyTotalConsumeMoneyBox,
      GET_USER_HAVE_ALL_PROP_NUM: P.getUserHaveAllPropNum,
    };
  }

  readonly prices: Map<string, number>;
  private readonly stock: ShopStock;
  private readonly wallets = new Map<string, Wallet>();
  /** the requests taken last, newest last (tests read them) */
  readonly asked: { path: string; body: Body }[] = [];
  private orderCount = 0;
  /** the tokens whose accounts were forgotten */
  private readonly forgotten = new Set<string>();
  /** more accounts were forgotten than MAX_FORGOTTEN keeps */
  private forgotMore = false;

  constructor(stock: ShopStock = { account: 50, flowers: 3, prices: { "7": 200 } }) {
    this.stock = stock;
    this.prices = new Map(Object.entries(stock.prices));
  }

  /** The account of a token; a token first seen (or forgotten) starts with the shop's stock. */
  wallet(token: string): Wallet {
    let w = this.wallets.get(token);
    if (w) this.wallets.delete(token);
    else w = new Wallet(this.stock.account, this.stock.flowers, this.forgotMore || this.forgotten.has(token));
    // kept newest last, so the first is the one used longest ago
    this.wallets.set(token, w);
    if (this.wallets.size > MAX_READERS) this.forget(this.wallets.keys().next().value as string);
    return w;
  }

  private forget(token: string): void {
    this.wallets.delete(token);
    if (this.forgotten.size < MAX_FORGOTTEN) this.forgotten.add(token);
    else this.forgotMore = true;
  }

  /** How many accounts the shop keeps. */
  get readers(): number {
    return this.wallets.size;
  }

  serves(pathname: string): boolean {
    return (Object.values(LocalShop.PATHS) as string[]).includes(pathname);
  }

  /** The reply to a request of a shop path. */
  answer(pathname: string, body: Body): ShopReply {
    this.asked.push({ path: pathname, body });
    if (this.asked.length > MAX_ASKED) this.asked.splice(0, this.asked.length - MAX_ASKED);
    if (typeof body.token !== "string" || !body.token) return ok({ status: -2, msg: "请先登录" });
    if (body.token.length > MAX_TOKEN) return bad("登录信息不对");
    const w = this.wallet(body.token);
    const P = LocalShop.PATHS;
    switch (pathname) {
      case P.getMyAccountMoney:
        return ok({ status: 1, data: { coin_count: w.account } });
      case P.getMyTotalConsumeMoney:
      case P.getMyTotalConsumeMoneyBox:
        return ok({ status: 1, data: { coin2: { coin_count: w.flowers } } });
      case P.buyGoods:
        return this.buy(w, body);
      case P.getUserHavePropNum: {
        const id = goodsId(body.goods_id);
        if (id === null) return bad("没有这件商品");
        return ok({ status: 1, data: w.held.filter((h) => h.goods_id === id).map((h) => ({ ...h })) });
      }
      default:
        return ok({ status: 1, data: w.held.map((h) => ({ ...h })) });
    }
  }

  private buy(w: Wallet, body: Body): ShopReply {
    const id = goodsId(body.goods_id);
    if (id === null) return bad("没有这件商品");
    const num = buyCount(body.buy_num);
    if (num === null) return bad("数量不对");
    const key = body.order_key;
    if (key !== undefined && (typeof key !== "string" || !key || key.length > 64)) return bad("订单号不对");
    const earlier = typeof key === "string" ? w.orders.get(key) : undefined;
    if (earlier) return ok(earlier);
    if (typeof key === "string" && w.orders.size >= MAX_ORDERS) return bad("订单过多");
    if (typeof key === "string" && w.unsure) return bad("订单无法核对");
    const reply = this.sell(w, id, num);
    if (typeof key === "string" && reply.status === 1) w.orders.set(key, reply);
    return ok(reply);
  }

  private sell(w: Wallet, id: string, num: number): Body {
    const price = this.prices.get(id);
    if (price === undefined) return { status: 0, msg: "没有这件商品" };
    if (!w.charge(price * num)) return { status: 0, msg: "余额不足" };
    let h = w.held.find((g) => g.goods_id === id);
    if (!h) {
      h = { goods_id: id, using_num: 0 };
      w.held.push(h);
    }
    h.using_num += num;
    this.orderCount++;
    return { status: 1, msg: "successful", data: { order_id: this.orderCount } };
  }
}

function ok(body: Body): ShopReply {
  return { status: 200, body };
}

function bad(msg: string): ShopReply {
  return { status: 400, body: { status: 0, msg } };
}
