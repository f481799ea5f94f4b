/*
 * Checks how an operand, a kind number with a value, is turned into its result. Variable kinds
 * read a store, others read the host clock or a random source, and server kinds depend on the
 * current platform and on answers routed through the test host. The helper now reads what has
 * settled by the time it returns, which separates local kinds from requests; those need the host
 * advanced and a turn of the event loop. Each case starts from a fresh world, and those that touch
 * server or account kinds set the platform first, because it decides whether a request is made.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it, mock } from "node:test";
import { HTTPURL } from "../host/HTTPURL.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { SystemInterface } from "../systemui/SystemInterface.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import { DataOperator, type Operand } from "./DataOperator.ts";
import { freshWorld } from "./testing/world.ts";

/** The value an operand settles with at once, or "pending". */
function now(op: Operand | null, store?: Parameters<typeof DataOperator.getDataVar>[1]): unknown {
  // Stays "pending" unless a callback runs inside the then call below, so a comparison with a real
  // value also proves that the operand settled synchronously.
  let out: unknown = "pending";
  DataOperator.getDataVar(op, store).then(
    (v) => {
      out = v;
    },
    (e) => {
      // A rejection is wrapped, because kinds can fail with plain values such as 0 or false that
      // would otherwise look like results.
      out = { rejected: e };
    },
  );
  return out;
}

describe("operand resolver", () => {
  let host: ReturnType<typeof freshWorld>;
  beforeEach(() => {
    host = freshWorld();
  });

  it("resolves the local kinds at once, with the store's defaults for missing variables", () => {
    const store = DataStore.instance;
    store.setValue("var", "3", 12);
    store.setValue("queryString", "q1", 42);
    // Missing variables show their table's default: 0 for a number, empty text for a string. A
    // kind 5 constant is cut to its leading whole number, so "12.7" gives 12 and "  -8px" gives
    // -8. The query value is stored as the number 42 but read back as text.
    const cases: Array<[Operand, unknown]> = [
      [{ c_type: -1 }, ""],
      [{ c_type: 1, c_value: "3" }, 12],
      [{ c_type: 1, c_value: "99" }, 0],
      [{ c_type: 3, c_value: "nope" }, ""],
      [{ c_type: 4, c_value: "as is" }, "as is"],
      [{ c_type: 5, c_value: "12.7" }, 12],
      [{ c_type: 5, c_value: "  -8px" }, -8],
      [{ c_type: 14, c_value: "q1" }, "42"],
      [{ c_type: 17, c_value: "1" }, 0],
      [{ c_type: 25 }, 0],
      [{ c_type: 19 }, null],
      [{ c_type: 20 }, null],
      [{ c_type: 24 }, null],
    ];
    for (const [op, want] of cases) assert.deepEqual(now(op), want, JSON.stringify(op));
    // Text that does not begin with a number gives NaN, not 0.
    assert.ok(Number.isNaN(now({ c_type: 5, c_value: "x1" }) as number));
  });

  it("reads each variable kind from its table of the given store", () => {
    // Echoes table and id, so the result shows which table a kind asked for and that the id
    // arrived unchanged. Kinds 0, 2 and 15 share the system table.
    const store = { getValue: (table: string, id: unknown) => `${table}:${String(id)}` };
    const got = [0, 1, 2, 3, 14, 15, 17].map((c_type) => now({ c_type, c_value: "4" }, store));
    assert.deepEqual(got, ["sysvar:4", "var:4", "sysvar:4", "string:4", "queryString:4", "sysvar:4", "PlusVar:4"]);
    assert.equal(now({ c_type: 0, c_value: "404" }), 0, "a missing system variable gives 0");
    assert.equal(now({ c_type: "1", c_value: "3" }), 0, "a kind given as text is read as a number");
    assert.equal(now(null), null);
  });

  it("reads a store path, and gives no value for a path against a snapshot store without paths", () => {
    DataStore.instance.setVal("root.int-7", 5);
    assert.equal(now({ c_type: 16, key: "root.int-7" }), 5);
    const snapshot = { getValue: () => 0 };
    // The live store still holds 5 at this path; null shows that a snapshot is not mixed with
    // current values.
    assert.equal(now({ c_type: 16, key: "root.int-7" }, snapshot), null);
  });

  it("draws a random whole number from the range with the injected source", () => {
    // Used up one per draw. For "5|1|3" the bounds are the smallest and largest part, 1 and 5, in
    // whatever order they stand: a draw of 0 gives 1 and 0.999999 gives 5, so both ends can come
    // up.
    const draws = [0, 0.999999, 0.5];
    DataOperator.random = () => draws.shift() as number;
    assert.equal(now({ c_type: 6, c_value: "5|1|3" }), 1);
    assert.equal(now({ c_type: 6, c_value: "5|1|3" }), 5);
    assert.equal(now({ c_type: 6, c_value: "7" }), 7);
    assert.ok(Number.isNaN(now({ c_type: 6, c_value: "1|x" }) as number));
    // a range of the data's own length: more parts than a call takes arguments
    DataOperator.random = () => 0.999999;
    // The list has 199,999 fours and a final 9, so the range is 4 to 9. A draw near 1 reaches 9
    // only if the very last part was read.
    assert.equal(now({ c_type: 6, c_value: `${"4|".repeat(199_999)}9` }), 9);
  });

  it("reads the fields of the host's clock, Sunday as 7", () => {
    const sunday = new Date(2026, 0, 4, 13, 5, 9, 321);
    host.setWallTime(sunday.getTime());
    // The value picks the field: year, month counted from 1, weekday, day, hour, minute, second,
    // the full time in milliseconds, and the millisecond part. Field 9 does not exist and gives
    // null.
    const fields = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((f) => now({ c_type: 18, c_value: f }));
    assert.deepEqual(fields, [2026, 1, 7, 4, 13, 5, 9, sunday.getTime(), 321, null]);
  });

  it("answers the server kinds off the published platform without a request", () => {
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_CLIENTPREVIEW;
    const got = [7, 8, 9, 10, 12, 13].map((k) => now({ c_type: k, c_value: "end1" }));
    // Each kind has its own fixed value here. Kind 13 answers the text "false", whereas kinds 8 to
    // 10 answer the boolean, so the two must not be exchanged.
    assert.deepEqual(got, [0, false, false, false, 0, "false"]);
    assert.equal(host.requests.length, 0);
  });

  it("asks the server on the published platform with token, work and node, and fails to the kind's value", () => {
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
    UserMgr.token = "tk";
    ProjectMgr.wIndex = "88";
    host.route(HTTPURL.CHECK_OPUS_NODE, { code: 200, body: { data: { check: true } } });
    // The two answers are used by successive requests: the first kind 7 operand gets 3 and the
    // second fails with 0.
    host.route(HTTPURL.GET_REWARD_CRYSTAL, [
      { code: 200, body: { data: { count: 3 } } },
      { code: 500, body: { message: "busy" } },
    ]);
    // The status is 200 but the body has no data record, so the kind fails with false just as it
    // would on an error.
    host.route(HTTPURL.IS_VIP, { code: 200, body: { other: 1 } });
    const results: unknown[] = [];
    const take = (op: Operand) =>
      DataOperator.getDataVar(op).then(
        (v) => results.push(v),
        (e) => results.push({ rejected: e }),
      );
    take({ c_type: 13, c_value: "end1" });
    take({ c_type: 7 });
    take({ c_type: 7 });
    take({ c_type: 8 });
    assert.deepEqual(results, [], "server kinds settle in a later callback");
    // Lets the host deliver its answers; the promise callbacks run after that, which is why the
    // checks wait for setImmediate.
    host.advance(1);
    return new Promise<void>((done) =>
      setImmediate(() => {
        assert.deepEqual(results, [true, 3, { rejected: 0 }, { rejected: false }]);
        const node = host.requests.find((r) => r.url === HTTPURL.CHECK_OPUS_NODE);
        // The request carries the work's index as opusId and the operand's own value as node.
        assert.deepEqual(node?.formData, { token: "tk", opusId: "88", node: "end1" });
        // Two operands of the same kind make two requests; an earlier answer is not reused.
        assert.equal(host.requests.filter((r) => r.url === HTTPURL.GET_REWARD_CRYSTAL).length, 2);
        done();
      }),
    );
  });

  it("fails each server kind to its own value on an answer other than 200", async () => {
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
    const kinds: Array<[number, string]> = [
      [7, HTTPURL.GET_REWARD_CRYSTAL],
      [8, HTTPURL.IS_VIP],
      [9, HTTPURL.IS_COLLECTION],
      [10, HTTPURL.IS_SHARE],
      [11, HTTPURL.GET_NETWORK_TIME],
      [12, HTTPURL.GET_OPUS_NODE],
      [13, HTTPURL.CHECK_OPUS_NODE],
    ];
    for (const [, url] of kinds) host.route(url, { code: 500, body: { message: "busy" } });
    const got: unknown[] = [];
    for (const [c_type] of kinds)
      DataOperator.getDataVar({ c_type, c_value: 1 }).then(
        (v) => got.push(v),
        (e) => got.push({ rejected: e }),
      );
    // All seven requests are waiting by now, so one step delivers them and the rejections arrive
    // in the order of the kinds table.
    host.advance(1);
    await new Promise((r) => setImmediate(r));
    assert.deepEqual(
      got.map((g) => (g as { rejected: unknown }).rejected),
      [0, false, false, false, null, null, null],
    );
  });

  it("takes a server time of ten digits as seconds and of thirteen as milliseconds", async () => {
    // Unlike the server kinds above, the network time is requested on the client preview as well.
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_CLIENTPREVIEW;
    host.route(HTTPURL.GET_NETWORK_TIME, [
      { code: 200, body: { data: { network_time: 1767225600 } } },
      { code: 200, body: { data: { network_time: 1767225600123 } } },
      { code: 200, body: { data: {} } },
    ]);
    const got: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      DataOperator.getDataVar({ c_type: 11, c_value: 7 }).then(
        (v) => got.push(v),
        (e) => got.push({ rejected: e }),
      );
    }
    host.advance(1);
    await new Promise((r) => setImmediate(r));
    // The first answer is multiplied by 1000 and the second is kept as it is. An answer without a
    // time rejects with null, so no wrong clock value is passed on.
    assert.deepEqual(got, [1767225600000, 1767225600123, { rejected: null }]);
  });

  it("gives 0 for an account amount the answer lacks, never undefined", () => {
    const api = SystemInterface.instance;
    // Calls back at once, so the account kinds settle synchronously and can be read with now.
    const answer = (a: unknown) => (_r: unknown, cb: (x: unknown) => void) => cb(a);
    mock.method(api, "getMyTotalConsumeMoney", answer({ status: 1, data: { coin2: { coin_count: 9 } } }));
    mock.method(api, "getMyAccountAllMoney", answer({ status: 1, data: { sum: 0 } }));
    mock.method(api, "getMyAccountMoney", answer({ status: 1, data: { coin_count: 4 } }));
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_CLIENTPREVIEW;
    assert.equal(now({ c_type: 21 }), 9);
    assert.equal(now({ c_type: 22 }), 0, "the preview answers {sum: 0}, which carries no num");
    // The mocked account would answer 4, so the 0 shows that its amount is not used on this
    // platform.
    assert.equal(now({ c_type: 23 }), 0, "the client preview has no account money");
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
    assert.equal(now({ c_type: 23 }), 4);
    // This answer has no data at all, and the amount is still a number that a script can calculate
    // with.
    mock.method(api, "getMyAccountMoney", answer({ status: -2 }));
    assert.equal(now({ c_type: 23 }), 0, "a login that is needed gives 0");
  });

  it("names the operator codes", () => {
    // The position in the list is the operator's code. Fifteen entries go one past the last
    // operator, so code 14 shows that an unknown code gives empty text.
    const texts = Array.from({ length: 15 }, (_, i) => DataOperator.getDataType(i));
    assert.deepEqual(texts, ["+=", "-=", "*=", "/=", "=", ">", ">=", "<", "<=", "==", "%=", "&&", "||", "!=", ""]);
  });

  it("follows a dotted path: a missing last field gives null, a missing record fails", () => {
    assert.equal(DataOperator.searchByKey("data.count", { data: { count: 2 } }), 2);
    assert.equal(DataOperator.searchByKey("data.count", { data: {} }), null);
    // Only the last step may be missing. Here data itself is absent, so reading count from it
    // throws, and the caller can tell a malformed answer from an empty field.
    assert.throws(() => DataOperator.searchByKey("data.count", {}));
    assert.equal(DataOperator.searchByKey("", { a: 1 }), undefined);
  });
});
