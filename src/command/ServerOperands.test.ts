/*
 * Checks conditions whose left side is fetched from the server: `c_type` 7 to 13 each pick a row
 * of the request table, and the value in the reply is compared with a constant. Each test that
 * needs a reply routes an answer on the headless host, then drives a VarCompare on the virtual
 * clock until it decides. The platform set in `beforeEach` is what lets requests go out, and the
 * token is shared state that some replies change.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import type { HeadlessAnswer, HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { Utils } from "../host/Utils.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import { freshWorld } from "./testing/world.ts";
import { configMap } from "./UrlConfig.ts";
import { type Condition, VarCompare } from "./VarCompare.ts";

/**
 * Type 9 compares the two sides for equality. `c_value` is the left operand's own argument: the
 * node for 13, the wanted part of the time for 11, and 0 for the other kinds used here.
 */
const eq = (c_type: number, c_value: unknown, right: unknown, type = 9): Condition => ({
  type,
  var_operate: { c_type, c_value } as never,
  var_operated: { c_type: 4, c_value: right } as never,
});

/** Evaluates a list frame by frame on the virtual clock; "pending" when it is not decided within the frames given. */
function evaluate(host: HeadlessHost, conditions: Condition[], frames = 10): string {
  // The host steps before the condition updates, so a reply that arrives in a frame can be used by
  // that frame's update. A condition that stays undecided gives "pending", which fails the
  // assertion instead of hanging the test.
  const vc = new VarCompare({ conditions });
  vc.init();
  for (let i = 0; i < frames && !vc.finish; i++) {
    host.step(1);
    vc.update();
  }
  return vc.finish ? vc.result : "pending";
}

describe("server-backed operands", () => {
  let host: HeadlessHost;
  beforeEach(() => {
    host = freshWorld();
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
    UserMgr.token = "tok";
  });

  it("reads the reply's value, and fails the operand on every reply that carries none", () => {
    // The optional fourth entry is the token expected afterwards, "tok" when left out; only the
    // two codes that end the login expect another. The right side is 5, so a count of 4 and an
    // operand that failed both come out as "false".
    const cases: Array<[string, HeadlessAnswer, string, string?]> = [
      ["2000 with the count", { code: 200, body: { message: { code: 2000 }, data: { count: 5 } } }, "true"],
      ["2000 with another count", { code: 200, body: { message: { code: 2000 }, data: { count: 4 } } }, "false"],
      ["3000 without data", { code: 200, body: { message: { code: 3000, msg: "no" } } }, "false"],
      ["3700 ends the login", { code: 200, body: { message: { code: 3700 } } }, "false", ""],
      ["3050 ends the login", { code: 200, body: { message: { code: 3050 } } }, "false", ""],
      ["status 500", { code: 500, body: "oops" }, "false"],
    ];
    for (const [name, answer, want, token = "tok"] of cases) {
      host.route(HTTPURL.GET_REWARD_CRYSTAL, answer);
      // Put back for each case, because a reply that ends the login changes the token and the next
      // case would start without it.
      UserMgr.token = "tok";
      assert.equal(evaluate(host, [eq(7, 0, 5)]), want, name);
      assert.equal(UserMgr.token, token, `${name}: the token`);
    }
  });

  it("keeps a condition pending while its request waits for a retry, and decides it on the retry's reply", () => {
    // Code -1 parks the request instead of failing it, unlike status 500 in the first test, so
    // five frames leave the condition undecided.
    host.route(HTTPURL.IS_VIP, { code: -1 });
    const vc = new VarCompare({ conditions: [eq(8, 0, 1)] });
    vc.init();
    for (let i = 0; i < 5; i++) {
      host.step(1);
      vc.update();
    }
    assert.equal(vc.finish, false);
    // The new answer is routed before `retryAll`, so that the repeated request finds it. The
    // reply's true counts as equal to the 1 on the right.
    host.route(HTTPURL.IS_VIP, { code: 200, body: { data: { is_vip: true } } });
    Utils.networkMgr.retryAll();
    for (let i = 0; i < 5 && !vc.finish; i++) {
      host.step(1);
      vc.update();
    }
    assert.equal(vc.result, "true");
  });

  it("asks nothing off the published platform and gives each kind's value when not asked", () => {
    ScriptDataMgr.CURRENT_PLAT = 0;
    // the fresh login's membership check went out before; nothing more may
    const asked = host.requests.length;
    // With no request made, kind 8 does not equal 1, while kind 13 equals 0, so the second
    // comparison holds.
    assert.equal(evaluate(host, [eq(8, 0, 1)]), "false");
    assert.equal(evaluate(host, [eq(13, "end_1", 0)]), "true");
    assert.equal(host.requests.length, asked);
  });

  it("sends the token, the work and the node as post fields", () => {
    const seen: unknown[] = [];
    host.route(HTTPURL.CHECK_OPUS_NODE, (req) => {
      seen.push(req.formData);
      return { code: 200, body: { data: { check: 1 } } };
    });
    assert.equal(evaluate(host, [eq(13, "end_1", 1)]), "true");
    // One request in all, although the condition may be updated over several frames: an update
    // does not ask again while a reply is due.
    assert.equal(seen.length, 1);
    assert.deepEqual(
      { token: (seen[0] as Record<string, unknown>).token, node: (seen[0] as Record<string, unknown>).node },
      { token: "tok", node: "end_1" },
    );
  });

  it("builds its request table afresh on every call, with the token and work of that moment", () => {
    UserMgr.token = "first";
    const before = configMap();
    UserMgr.token = "second";
    const after = configMap();
    // The first column is the `c_type` that selects the row, and `valueKey` is the path to the
    // value in the reply: kind 7 reads `data.count`, where the first test puts its 5.
    assert.deepEqual(
      after.map(([kind, row]) => [kind, row.method, row.valueKey, row.params.token, row.params.opusId]),
      [
        [7, "post", "data.count", "second", ProjectMgr.wIndex],
        [8, "post", "data.is_vip", "second", ProjectMgr.wIndex],
        [9, "post", "data.is_collection", "second", ProjectMgr.wIndex],
        [10, "post", "data.is_share", "second", ProjectMgr.wIndex],
        [11, "post", "data.network_time", "second", ProjectMgr.wIndex],
        [12, "post", "data.count", "second", ProjectMgr.wIndex],
        [13, "post", "data.check", "second", ProjectMgr.wIndex],
      ],
    );
    assert.equal(before[0][1].params.token, "first", "a table built earlier keeps its own token");
  });

  it("reads the server time in seconds or milliseconds, in local time", () => {
    const secs = 1700000000;
    host.route(HTTPURL.GET_NETWORK_TIME, { code: 200, body: { data: { network_time: secs } } });
    // This moment lies in mid-November 2023, so the local year is 2023 in every time zone.
    // `c_value` 0 asks for the year and 7 for the whole time in milliseconds, here 1 700 000 000
    // 000.
    const year = new Date(secs * 1000).getFullYear();
    assert.equal(evaluate(host, [eq(11, 0, year)]), "true");
    assert.equal(evaluate(host, [eq(11, 7, secs * 1000)]), "true");
    host.route(HTTPURL.GET_NETWORK_TIME, { code: 200, body: { data: {} } });
    assert.equal(evaluate(host, [eq(11, 0, year)]), "false", "a reply without the time fails, never hangs");
  });
});
