// stand-in: the maker's shop servers (no row builds them). A small shop of the
// local server for the player's server-side purchases: one reader's account
// coins and flowers, a price per goods id, the goods held. Requests are POST
// with a JSON body that carries the reader's token; a request without one
// answers that a login is needed (-2). Amounts are in hundredths of a flower,
// as the player counts them; the flower balance is answered in whole flowers.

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

export class LocalShop {
  static readonly PATHS = {
    buyGoods: "/shop/buyGoods",
    getMyAccountMoney: "/shop/getMyAccountMoney",
    getMyTotalConsumeMoney: "/shop/getMyTotalConsumeMoney",
    getMyTotalConsumeMoneyBox: "/shop/getMyTotalConsumeMoneyBox",
    getUserHaveAllPropNum: "/shop/getUserHaveAllPropNum",
    getUserHavePropNum: "/site/PropShop/engine/v1/user/getUserHavePropNum",
  } as const;

  account: number;
  /** in hundredths */
  private flowerPart: number;
  readonly prices: Map<string, number>;
  readonly held: { goods_id: string; using_num: number }[] = [];
  /** the requests taken, newest last (tests read them) */
  readonly asked: { path: string; body: Body }[] = [];

  constructor(stock: ShopStock = { account: 50, flowers: 3, prices: { "7": 200 } }) {
    this.account = stock.account;
    this.flowerPart = stock.flowers * 100;
    this.prices = new Map(Object.entries(stock.prices));
  }

  get flowers(): number {
    return this.flowerPart / 100;
  }

  serves(pathname: string): boolean {
    return (Object.values(LocalShop.PATHS) as string[]).includes(pathname);
  }

  /** The reply to a request of a shop path. */
  answer(pathname: string, body: Body): ShopReply {
    this.asked.push({ path: pathname, body });
    if (typeof body.token !== "string" || !body.token) return ok({ status: -2, msg: "请先登录" });
    const P = LocalShop.PATHS;
    switch (pathname) {
      case P.getMyAccountMoney:
        return ok({ status: 1, data: { coin_count: this.account } });
      case P.getMyTotalConsumeMoney:
      case P.getMyTotalConsumeMoneyBox:
        return ok({ status: 1, data: { coin2: { coin_count: this.flowers } } });
      case P.buyGoods:
        return ok(this.buy(String(body.goods_id ?? ""), Number(body.buy_num)));
      case P.getUserHavePropNum:
        return ok({ status: 1, data: this.held.filter((h) => h.goods_id === String(body.goods_id)) });
      default:
        return ok({ status: 1, data: this.held.map((h) => ({ ...h })) });
    }
  }

  private buy(id: string, num: number): Body {
    const price = this.prices.get(id);
    if (price === undefined) return { status: 0, msg: "没有这件商品" };
    if (!Number.isInteger(num) || num < 0) return { status: 0, msg: "数量不对" };
    const cost = price * num;
    if (cost > this.account + this.flowerPart) return { status: 0, msg: "余额不足" };
    const fromAccount = Math.min(this.account, cost);
    this.account -= fromAccount;
    this.flowerPart -= cost - fromAccount;
    let h = this.held.find((g) => g.goods_id === id);
    if (!h) {
      h = { goods_id: id, using_num: 0 };
      this.held.push(h);
    }
    h.using_num += num;
    return { status: 1, msg: "successful", data: { order_id: this.asked.length } };
  }
}

function ok(body: Body): ShopReply {
  return { status: 200, body };
}
