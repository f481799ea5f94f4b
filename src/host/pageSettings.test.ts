/*
 * Hands applyPageSettings one mixed set of values, then checks both the names it reports as taken
 * and what the shared settings object holds afterwards.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { applyPageSettings, settings } from "./settings.ts";

describe("settings a page hands over", () => {
  it("takes the local-purchase and report flags and shop paths of the page's own server, and nothing else", () => {
    const taken = applyPageSettings({
      LOCAL_PURCHASES: true,
      REPORTS: true,
      BUY_GOODS: "/shop/buyGoods",
      GET_MY_ACCOUNT_MONEY: "https://elsewhere.test/steal",
      GET_MY_TOTAL_CONSUME_MONEY: "//elsewhere.test/x",
      GET_USER_HAVE_ALL_PROP_NUM: "/shop/../secret",
      GET_MY_ACCOUNT_ALL_MONEY: "/shop/a?token=1",
      CDN_URL: "https://elsewhere.test/",
    });
    // deepEqual also fixes the order of the names. The refused paths name another host, start with
    // "//", climb with ".." or carry a query.
    assert.deepEqual(taken, ["LOCAL_PURCHASES", "REPORTS", "BUY_GOODS"]);
    assert.equal(settings.LOCAL_PURCHASES, true);
    assert.equal(settings.REPORTS, true);
    assert.equal(settings.BUY_GOODS, "/shop/buyGoods");
    assert.equal(settings.GET_MY_ACCOUNT_MONEY, "");
    assert.equal(settings.CDN_URL, "/");
    assert.deepEqual(applyPageSettings("LOCAL_PURCHASES"), []);
    // A flag counts only as a real boolean, so "yes" and "false" are both refused.
    assert.deepEqual(applyPageSettings({ LOCAL_PURCHASES: "yes", REPORTS: "false" }), []);
  });
});
