/*
 * Drives a LocalShop directly, without HTTP, past the bounds it keeps: requests, accounts, order
 * keys, forgotten tokens and token length. A case fills a fresh shop up to a limit through
 * answer() or wallet(), steps over it, then reads the counters and the wallet's account, goods and
 * orders. wallet(token) is no plain read: it makes the token the newest one and may open an
 * account and push out another, so the order of calls inside a case matters.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { LocalShop, MAX_ASKED, MAX_FORGOTTEN, MAX_ORDERS, MAX_READERS, MAX_TOKEN } from "./LocalShop.ts";

const P = LocalShop.PATHS;

describe("what the local shop keeps stays bounded", () => {
  it("many readers with large posts: the shop keeps the last requests and the readers used last", () => {
    const shop = new LocalShop({ account: 1000, flowers: 0, prices: { "7": 1 } });
    // Close to the 64 KiB a request body may have: 5000 such posts from the network would come to
    // about 300 MB, the 100 kept to about 6 MB.
    const padding = "x".repeat(60 * 1024);
    // a reader who keeps coming back stays, however many others come
    shop.answer(P.buyGoods, { token: "regular", goods_id: "7", buy_num: 1 });
    for (let i = 0; i < 5000; i++) {
      shop.answer(P.buyGoods, { token: `reader-${i}`, goods_id: "7", buy_num: 1, padding });
      // At most 500 other tokens come between two of these calls, fewer than the 1000 accounts
      // kept, so "regular" is never the one used longest ago.
      if (i % 500 === 0) shop.answer(P.getMyAccountMoney, { token: "regular" });
    }
    assert.equal(shop.asked.length, MAX_ASKED, "requests kept");
    assert.equal(shop.asked.at(-1)?.body.token, "reader-4999", "the newest request is the last kept");
    assert.equal(shop.readers, MAX_READERS, "accounts kept");
    assert.deepEqual(shop.wallet("regular").held, [{ goods_id: "7", using_num: 1 }], "the reader used lately");
    assert.deepEqual(shop.wallet("reader-4999").held, [{ goods_id: "7", using_num: 1 }], "the newest reader");
    // The lookup itself opens a new account for reader-0 and pushes out the oldest one, which is
    // why the count below is still MAX_READERS.
    assert.deepEqual(shop.wallet("reader-0").held, [], "a reader not seen for long starts again");
    assert.equal(shop.readers, MAX_READERS);
  });

  it("order keys: each taken once for good; past the account's number a new key is refused, never a kept one", () => {
    const shop = new LocalShop({ account: 10_000, flowers: 0, prices: { "7": 1 } });
    const buy = (key: string) => shop.answer(P.buyGoods, { token: "r", goods_id: "7", buy_num: 1, order_key: key });
    const first = buy("k-0").body;
    for (let i = 1; i < MAX_ORDERS; i++) buy(`k-${i}`);
    // The live account, not a copy, so w.account and w.orders below show what the later purchases
    // did.
    const w = shop.wallet("r");
    const account = w.account;
    // 256 purchases at 1 each leave 9744.
    assert.equal(account, 10_000 - MAX_ORDERS);
    // the oldest and the newest key, replayed after the account is full: their first reply, nothing charged
    for (const key of ["k-0", `k-${MAX_ORDERS - 1}`]) assert.deepEqual(buy(key).body, w.orders.get(key), key);
    assert.deepEqual(buy("k-0").body, first);
    const more = buy("k-new");
    assert.deepEqual([more.status, (more.body as { status: number }).status], [400, 0], "a new key past the number");
    // A kept key is looked up before the number of keys is checked, so a full account still
    // answers it.
    assert.deepEqual(buy("k-0").body, first, "the oldest key still answers its first reply");
    assert.equal(w.account, account, "and nothing more was charged");
    assert.equal(w.orders.size, MAX_ORDERS);
    // a purchase without a key is not limited by them
    assert.equal(
      (shop.answer(P.buyGoods, { token: "r", goods_id: "7", buy_num: 1 }).body as { status: number }).status,
      1,
    );
  });

  it("a reader forgotten among many others starts again, but no order key of theirs is charged twice", () => {
    const shop = new LocalShop({ account: 1000, flowers: 0, prices: { "7": 10 } });
    const buy = (token: string, key?: string) =>
      shop.answer(P.buyGoods, { token, goods_id: "7", buy_num: 1, ...(key ? { order_key: key } : {}) });
    assert.equal((buy("early", "order-1").body as { status: number }).status, 1);
    // The last of these makes 1001 accounts, and "early", used longest ago, is dropped.
    for (let i = 0; i < MAX_READERS; i++) shop.answer(P.getMyAccountMoney, { token: `other-${i}` });
    // the replay of the forgotten account's key, on its fresh stock
    const replay = buy("early", "order-1");
    assert.deepEqual([replay.status, (replay.body as { msg: string }).msg], [400, "订单无法核对"]);
    assert.equal(shop.wallet("early").account, 1000, "nothing charged");
    assert.equal((buy("early").body as { status: number }).status, 1, "a purchase without a key goes on");
    // an account the shop kept all along takes keys as before
    assert.equal((buy("other-999", "order-2").body as { status: number }).status, 1);
    assert.deepEqual(buy("other-999", "order-2").body, shop.wallet("other-999").orders.get("order-2"));
  });

  it("past the forgotten tokens it keeps, no new account takes an order key: none forgotten later is charged twice", () => {
    const shop = new LocalShop({ account: 1000, flowers: 0, prices: { "7": 10 } });
    const buy = (token: string, key: string) =>
      shop.answer(P.buyGoods, { token, goods_id: "7", buy_num: 1, order_key: key }).body as { status: number };
    // The first 1000 accounts fill the shop and the next 100,000 push out as many, so the
    // forgotten list holds exactly MAX_FORGOTTEN tokens and forgotMore is still false.
    for (let i = 0; i < MAX_READERS + MAX_FORGOTTEN; i++) shop.wallet(`other-${i}`);
    // The account of "late" is made before the push-out that sets forgotMore, so it still takes
    // keys.
    assert.equal(buy("late", "order-1").status, 1, "the list of forgotten tokens is full, not past");
    // Pushes out the 999 remaining "other" accounts and then "late", whose token no longer fits
    // the list.
    for (let i = 0; i < MAX_READERS; i++) shop.wallet(`more-${i}`);
    // "late" was forgotten where the shop keeps no more tokens: its key may be an old one
    assert.notEqual(buy("late", "order-1").status, 1);
    assert.equal(shop.wallet("late").account, 1000, "nothing charged");
    assert.notEqual(buy("never-seen", "order-2").status, 1, "nor a new reader's key, which the shop cannot tell apart");
  });

  it("a token longer than a login's is refused and keeps no account", () => {
    const cases: [string, number, number][] = [
      ["t".repeat(MAX_TOKEN), 200, 1],
      ["t".repeat(MAX_TOKEN + 1), 400, 0],
      ["t".repeat(60 * 1024), 400, 0],
    ];
    // 128 characters is the longest token taken; a longer one is refused before wallet() is
    // called, so no account is opened.
    for (const [token, status, readers] of cases) {
      const s = new LocalShop();
      const reply = s.answer(P.getMyAccountMoney, { token });
      assert.equal(reply.status, status, `${token.length} characters`);
      assert.equal(s.readers, readers, `${token.length} characters`);
    }
  });
});
