/*
 * Checks how a request's answer is handled: which codes reach the caller, which wait for a retry,
 * which end the login, and what happens when no answer comes in time. The request tests run
 * against a headless host that answers from routes set beforehand and on its own clock, so
 * callbacks arrive only once flush or advance is called. The usual order is route, call, move the
 * clock, then compare the recorded callbacks, the queue of failed requests and the host's request
 * list. A last group checks endpoint URLs against the live settings.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import { AxiosProxy } from "./AxiosProxy.ts";
import type { ErrorRequest } from "./ErrorRequest.ts";
import { HTTPURL } from "./HTTPURL.ts";
import { applyPageSettings, applySettings, resetSettings } from "./settings.ts";
import { UtilFun } from "./UtilFun.ts";
import { Utils } from "./Utils.ts";

let host: HeadlessHost;
// The three bases differ so that a URL's prefix alone decides how it is treated: a login can end
// on an api.test reply but not on a cdn.test one. REPORTS has to be on, since request returns
// before reaching the host for a report URL otherwise.
beforeEach(() => {
  host = installHeadless();
  applySettings({
    KEL_API: "https://api.test/",
    KEL_WORK: "https://work.test",
    CDN_URL: "https://cdn.test/",
    REPORTS: true,
  });
});
// Settings, the request manager and the login token are reached through module-wide names, so
// whatever a test leaves there would be seen by the next one.
afterEach(() => {
  host.dispose();
  resetSettings();
  Utils.dispose();
  UserMgr.dispose();
});

/**
 * Returns the list before it is filled: the callback pushes [code, answer] into it later, so an
 * empty list means "not called back yet" and two entries would mean a double callback. The body {
 * a: 1 } is passed for a GET too, which lets a test see that request drops it.
 */
function call(url: string, isNoLogin = false, method = "get") {
  const got: [number, unknown][] = [];
  UtilFun.request(url, method, "json", (c, d) => got.push([c, d]), { a: 1 }, undefined, isNoLogin);
  return got;
}

describe("UtilFun.request", () => {
  it("passes 200, 0, 404 and other codes to the caller; a .bin failure at once", () => {
    const cases: [string, number, unknown][] = [
      ["https://cdn.test/a.json", 200, { isOk: true }],
      ["https://cdn.test/b.json", 0, { isOk: true }],
      ["https://cdn.test/c.json", 404, null],
      ["https://cdn.test/d.json", 500, { isOk: false }],
      ["https://cdn.test/e.bin", -1, null],
    ];
    for (const [url, code, body] of cases) host.route(url, { code, body });
    // Each call has its own list, so the comparison also proves that one flush brings exactly one
    // callback per URL. The -1 of e.bin gets through because handleAnswer queues a -1 only for
    // URLs without ".bin".
    const results = cases.map(([url]) => call(url));
    host.flush();
    assert.deepEqual(
      results,
      cases.map(([, code, body]) => [[code, body]]),
    );
  });

  it("queues a -1 answer behind the network-error view and calls back when a retry answers 200", () => {
    const url = "https://api.test/v1/x?token=secret";
    // A list of answers is used up one per request: -1 for the first call, -1 for reStart, 200 for
    // retryAll.
    host.route(url, [{ code: -1 }, { code: -1 }, { code: 200, body: { isOk: true, data: 3 } }]);
    const failed: ErrorRequest[] = [];
    Utils.networkMgr.watchErrorRequest((r) => failed.push(r));
    const succeeded: ErrorRequest[] = [];
    Utils.networkMgr.watchSuccessRequest((r) => succeeded.push(r));
    const got = call(url);
    host.flush();
    assert.deepEqual(got, []);
    assert.equal(failed.length, 1);
    failed[0].reStart();
    host.flush();
    assert.equal(failed.length, 2, "a failed retry is a new failed request");
    assert.deepEqual(got, []);
    Utils.networkMgr.retryAll();
    host.flush();
    assert.deepEqual(got, [[200, { isOk: true, data: 3 }]]);
    // The failed retry went through handleAnswer again, which built a second ErrorRequest. That
    // one, not failed[0], is what retryAll sent and what is reported as succeeded.
    assert.deepEqual(succeeded, [failed[1]]);
    assert.equal(Utils.networkMgr.errorList.length, 0);
    assert.ok(!host.logText().join("\n").includes("secret"), "the token never reaches the log");
  });

  it("ends the login on 3700 and 3050 from the maker's API only; the caller hears it when it asked", () => {
    for (const code of [3700, 3050]) {
      // The token is read back into t because the login's end empties UserMgr.token, and t is then
      // needed to check what behindTokens kept.
      UserMgr.token = Buffer.from("7:acc:key").toString("base64");
      const t = UserMgr.token;
      const url = `https://api.test/v1/expired${code}`;
      host.route(url, { code: 200, body: { isOk: false, message: { code } } });
      const silent = call(url);
      host.flush();
      assert.deepEqual(silent, [], "without isNoLogin nobody is called back");
      assert.equal(UserMgr.token, "");
      assert.deepEqual(UserMgr.behindTokens, [t]);
      // The first reply has already ended the login, so a new token stands in before the same URL
      // is asked again, now with isNoLogin set.
      UserMgr.token = Buffer.from("8:acc:key").toString("base64");
      const told = call(url, true);
      host.flush();
      assert.equal(told.length, 1);
      // Clears behindTokens between the two codes; otherwise the pass for 3050 would find the
      // token of the 3700 pass in the list as well.
      UserMgr.dispose();
    }
    UserMgr.token = Buffer.from("9:acc:key").toString("base64");
    host.route("https://cdn.test/other.json", { code: 200, body: { message: { code: 3700 } } });
    const other = call("https://cdn.test/other.json");
    host.flush();
    assert.equal(other.length, 1, "a content server cannot end the login");
    assert.notEqual(UserMgr.token, "");
  });

  it("gives every answer to the report URLs, -1 included; a GET carries no body", () => {
    // This URL is on the no-check list, which handleAnswer consults before it looks at -1. The
    // caller therefore gets [-1, null] and nothing is queued.
    host.route(HTTPURL.ADD_READ_GAME, { code: -1 });
    const got = call(HTTPURL.ADD_READ_GAME, false, "post");
    host.route("https://cdn.test/g", { code: 200, body: {} });
    call("https://cdn.test/g", false, "get");
    host.flush();
    assert.deepEqual(got, [[-1, null]]);
    assert.equal(Utils.networkMgr.errorList.length, 0);
    assert.deepEqual(
      host.requests.map((r) => [r.method, r.formData]),
      [
        ["post", { a: 1 }],
        ["get", undefined],
      ],
    );
  });

  it("a build that names no report server sends no report, with or without a query, and every other request as before", () => {
    applySettings({ REPORTS: false });
    // One entry carries a query, so isReport has to recognise a report URL by more than an exact
    // match.
    const reports = [
      HTTPURL.ADD_READ_GAME,
      `${HTTPURL.UPLOAD_REDN_TIME_WORD}?speedflag=0`,
      HTTPURL.ADD_OPUS_NODE,
      HTTPURL.ENGINE_LOG_URL,
    ];
    for (const url of reports) call(url, false, "post");
    host.route(HTTPURL.ADD_INFO, { code: 200, body: { isOk: true } });
    const slot = call(HTTPURL.ADD_INFO, false, "post");
    // the read marks are the reader's data, kept and given back by their server: not a report
    call(HTTPURL.UPLOAD_READ_PROGRESS, false, "post");
    host.flush();
    assert.deepEqual(
      host.requests.map((r) => r.url),
      [HTTPURL.ADD_INFO, HTTPURL.UPLOAD_READ_PROGRESS],
    );
    assert.deepEqual(slot, [[200, { isOk: true }]]);
    // a server that answers them turns them on with the page's settings
    applyPageSettings({ REPORTS: true });
    // request reads settings.REPORTS on each call, so the change holds at once. The slice(2) below
    // skips the two requests that went out while reports were off.
    for (const url of reports) call(url, false, "post");
    host.flush();
    assert.deepEqual(host.requests.map((r) => r.url).slice(2), reports);
  });

  it("asyncRequest and AxiosProxy give promises of the answer", async () => {
    host.route("https://cdn.test/p", { code: 200, body: { isOk: true } });
    host.route("https://cdn.test/q", { code: 500, body: { message: { title: "坏了" } } });
    const a = UtilFun.asyncRequest("https://cdn.test/p", "get", "json");
    const b = AxiosProxy.syncRequest2({ url: "https://cdn.test/p", method: "post", params: { x: 1 } });
    const c = AxiosProxy.syncRequest2({ url: "https://cdn.test/q" });
    // The three promises must exist before this flush. Awaiting one earlier would stop the test
    // ahead of the call that lets the host answer.
    host.flush();
    assert.deepEqual(await a, [200, { isOk: true }]);
    assert.deepEqual(await b, { isOk: true });
    // asyncRequest resolves with the code whatever it is, while syncRequest2 turns this 500 into a
    // rejection that carries the title from the body's message.
    await assert.rejects(c, (e) => (e as { title: string }).title === "坏了");
  });
});

describe("request time-outs", () => {
  const never = { code: 200, body: { isOk: true }, delay: Number.POSITIVE_INFINITY };

  it("gives each kind of request its own time-out, after which it takes the network-failure path of its kind", () => {
    applySettings({ REQUEST_TIMEOUTS: { loader: 3000, chapter: 4000, slot: 2000, choice: 1000, statistics: 500 } });
    const failed: ErrorRequest[] = [];
    Utils.networkMgr.watchErrorRequest((r) => failed.push(r));
    // The "caller" rows get there by different ways: the two .bin files by their URL, the slot and
    // choice kinds through FAILURE_TO_CALLER, the reading report through the no-check list. The
    // last row has no time-out set above and so shows the default of 30 000 ms.
    const cases: [string, string, number, "caller" | "retry"][] = [
      // url, what it is, its time-out, where its failure goes
      ["https://cdn.test/w/project_style.json", "UI style list", 3000, "retry"],
      ["https://cdn.test/w/chapter_c1.bin", "chapter file", 4000, "caller"],
      ["https://cdn.test/w/values.bin", "table", 3000, "caller"],
      [`${HTTPURL.FIND_INFO_LIST}?token=t`, "slot list", 2000, "caller"],
      [HTTPURL.ADD_INFO, "slot write", 2000, "caller"],
      [HTTPURL.GET_OPUS_OPTION_PERCENTAGE, "choice statistics", 1000, "caller"],
      [`${HTTPURL.GET_CRYSTAL}?token=t`, "option price", 1000, "caller"],
      [HTTPURL.ADD_READ_GAME, "reading report", 500, "caller"],
      [`${HTTPURL.IS_VIP}?x=1`, "other API", 30_000, "retry"],
    ];
    for (const [url] of cases) host.route(url, never);
    const got = cases.map(([url]) => call(url));
    // in the order of their time-outs, on the one clock
    const order = [...cases.keys()].sort((a, b) => cases[a][2] - cases[b][2]);
    // The clock only runs forward, so the shortest time-out comes first. The index i fits both
    // cases and host.requests because the calls were made in the order of the table.
    for (const i of order) {
      const [url, what, ms, path] = cases[i];
      // Read before the clock moves. Two "retry" rows with the same time-out would break this
      // count, since both would already be queued when the second is looked at.
      const queued = failed.length;
      const due = host.requests[i].time + ms;
      // Rows can share a time-out: after the first 2000 ms row the clock already stands at the
      // second one's due time, and only the result is left to check. Otherwise the clock stops 1
      // ms short first, which pins the exact moment.
      if (host.now < due) {
        host.advance(due - 1 - host.now);
        assert.deepEqual(got[i], [], `${what} still waits`);
        host.advance(1);
      }
      assert.equal(host.requests[i].timedOut, true, what);
      if (path === "caller") assert.deepEqual(got[i], [[-1, null]], what);
      else {
        assert.deepEqual(got[i], [], what);
        assert.equal(failed.length, queued + 1, `${what} waits for a retry`);
        assert.equal(failed.at(-1)?.url, url);
      }
    }
  });

  it("drops a late answer, and gives a retry the same time-out", () => {
    applySettings({ REQUEST_TIMEOUTS: { loader: 1000 } });
    const url = "https://cdn.test/w/project_style.json";
    host.route(url, [
      { code: 200, body: { late: 1 }, delay: 1500 },
      { code: 200, body: { late: 2 }, delay: Number.POSITIVE_INFINITY },
      { code: 200, body: { isOk: true } },
    ]);
    const failed: ErrorRequest[] = [];
    Utils.networkMgr.watchErrorRequest((r) => failed.push(r));
    const got = call(url);
    // Runs past both the time-out at 1000 ms and the late answer at 1500 ms. The retry then starts
    // at 3000 ms, so its own time-out falls at 4000 ms, which the steps of 999 and 1 check from
    // both sides.
    host.advance(3000);
    assert.deepEqual(got, [], "the late answer is not taken");
    assert.equal(failed.length, 1);
    Utils.networkMgr.retryAll();
    host.advance(999);
    assert.equal(failed.length, 1);
    host.advance(1);
    assert.equal(failed.length, 2, "the retry that never answers is queued again at its time-out");
    Utils.networkMgr.retryAll();
    host.flush();
    assert.deepEqual(got, [[200, { isOk: true }]]);
    assert.equal(host.clock.pending, 0, "no time-out timer is left behind");
  });

  it("takes a time-out of 0 as none, and a setting for one kind keeps the others", () => {
    applySettings({ REQUEST_TIMEOUTS: { other: 0 } });
    host.route("https://api.test/v1/none", never);
    const got = call("https://api.test/v1/none");
    // Ten minutes is far beyond the default of 30 000 ms, so a 0 replaced by the default would
    // show up here as a failure.
    host.advance(10 * 60_000);
    assert.deepEqual(got, []);
    assert.equal(host.requests[0].timeoutMs, 0);
    call("https://cdn.test/w/chapter_1.bin");
    assert.equal(host.requests[1].timeoutMs, 30_000);
  });
});

describe("HTTPURL", () => {
  it("derives every endpoint from the live bases and encodes query values", () => {
    assert.equal(HTTPURL.ADD_INFO, "https://work.test/v2/web/gameAccessInfo/save");
    assert.equal(HTTPURL.IS_VIP, "https://api.test/v1/melnor/community/engine/is_vip");
    assert.equal(HTTPURL.WORK_DETAILS, "https://api.test//v1/melnor/community/detail/get_page_by_details");
    // The & and = inside the value become %26 and %3D; left as they are, they would add a second
    // parameter x to the query.
    assert.equal(HTTPURL.withQuery(HTTPURL.DYNAMIC_LIST, { id: "1&x=2" }), `${HTTPURL.DYNAMIC_LIST}?id=1%26x%3D2`);
    assert.equal(HTTPURL.redact("https://a/b?x=1&token=abc&y=2"), "https://a/b?x=1&token=***&y=2");
    // The same names are read again after the reset, which shows that the URLs are worked out on
    // each read and not fixed when the module loads.
    resetSettings();
    assert.equal(HTTPURL.CDN_URL, "/");
    assert.ok(!/https?:/.test(HTTPURL.IS_VIP), "no outside host is built in");
  });
});
