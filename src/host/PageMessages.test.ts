/*
 * Exercises page messages, content addresses, analytics and the reconnecting socket against a
 * headless host, with no real page or network. Settings, the Sensors instance and the socket
 * factory are shared between tests, so each test starts with a fresh host and the teardown resets
 * that state. Time moves only when a test advances the host's clock.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { BaseSocket, type SocketLike } from "./BaseSocket.ts";
import { PageMessages } from "./PageMessages.ts";
import { Sensors } from "./Sensors.ts";
import { applySettings, isAllowedContentUrl, resetSettings } from "./settings.ts";

let host: HeadlessHost;
beforeEach(() => {
  host = installHeadless();
});
afterEach(() => {
  host.dispose();
  resetSettings();
  Sensors.dispose();
  // The factory is static, so a leftover one would hand the next test sockets recorded in this
  // test's array.
  BaseSocket.factory = null;
});

describe("page messages", () => {
  it("takes messages only from the parent frame at a configured origin, by a fixed name table", () => {
    const got: unknown[] = [];
    const pm = new PageMessages();
    pm.listen({ realViewData: (d) => got.push(d) });
    const msg = { type: "realViewData", v: 1 };
    // No origin is configured yet, so even the parent frame is refused here.
    host.postPageMessage(msg, "https://editor.test", true);
    applySettings({ EMBEDDING_ORIGINS: ["https://editor.test"] });
    host.postPageMessage(msg, "https://evil.test", true);
    host.postPageMessage(msg, "https://editor.test", false);
    host.postPageMessage(msg, "null", true);
    // These two names exist on every plain object. The handlers sit in a Map, so neither finds an
    // inherited function; both pass the origin check and end as unhandled, which does not raise
    // refused.
    host.postPageMessage({ type: "constructor" }, "https://editor.test", true);
    host.postPageMessage({ type: "toString" }, "https://editor.test", true);
    host.postPageMessage(msg, "https://editor.test", true);
    assert.deepEqual(got, [msg]);
    // The four are the message sent before configuration, the one from the other origin, the one
    // not from the parent, and the one whose origin is the text "null".
    assert.equal(pm.refused, 4);
    pm.dispose();
    host.postPageMessage(msg, "https://editor.test", true);
    assert.equal(got.length, 1);
  });

  it("posts only to the configured origin, never to every origin", () => {
    assert.equal(PageMessages.post({ funcName: "log" }), false);
    applySettings({ EMBEDDING_ORIGINS: ["https://editor.test"] });
    assert.equal(PageMessages.post({ funcName: "log" }), true);
    assert.deepEqual(host.postedMessages, [{ data: { funcName: "log" }, targetOrigin: "https://editor.test" }]);
  });
});

describe("content addresses", () => {
  it("accepts work paths, the content base, configured https hosts and picture data; refuses the rest", () => {
    applySettings({ CDN_URL: "https://cdn.test/", CONTENT_HOSTS: ["img.test"] });
    // Near misses matter most here. A listed host must match as a whole name, whatever its case,
    // and without an extra port. URL parsers drop tabs and newlines, read a backslash as a slash
    // in web addresses and treat %2e as a dot, so those spellings are refused along with the plain
    // ones.
    const cases: [string, boolean][] = [
      ["res_ver3/ab/abcdef", true],
      ["https://cdn.test/res_ver3/ab/x.png", true],
      ["https://img.test/a.png", true],
      ["data:image/png;base64,AAAA", true],
      ["blob:https://cdn.test/1", true],
      ["", false],
      ["../../etc/passwd", false],
      ["http://img.test/a.png", false],
      ["https://evil.test/a.png", false],
      ["//evil.test/a.png", false],
      ["javascript:alert(1)", false],
      ["data:text/html,<script>", false],
      ["https://img.test.evil.test/a.png", false],
      ["HTTPS://IMG.TEST/a.png", true],
      ["https\n://evil.test/x", false],
      ["https\t://evil.test/x", false],
      ["/\t/evil.test/a.png", false],
      ["\\\\evil.test/a.png", false],
      ["%2e%2e/%2E%2E/etc/passwd", false],
      ["https://cdn.test/res/../../x.png", false],
      ["https://img.test:8443/a.png", false],
    ];
    // The address is passed as the assertion message, so a failure names its case.
    for (const [u, want] of cases) assert.equal(isAllowedContentUrl(u), want, u);
  });
});

describe("analytics", () => {
  it("records terms on the published platform and sends nothing without a configured client", () => {
    const plat = ScriptDataMgr.CURRENT_PLAT;
    try {
      ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_CLIENTPREVIEW;
      Sensors.uploadTerm({ term_name: "灯塔" });
      assert.equal(Sensors.instance.records.length, 0);
      ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
      Sensors.instance.init();
      Sensors.uploadTerm({ term_name: "灯塔", is_open: 1, event_duration: 3 });
      // The term is recorded with its name as item_title, but sent stays false because no client
      // was configured.
      assert.deepEqual(
        Sensors.instance.records.map((r) => [r.event, r.props.item_title, r.sent]),
        [["item_event", "灯塔", false]],
      );
    } finally {
      // The platform is a static field that the teardown does not restore itself, so it is put
      // back here even when an assertion throws.
      ScriptDataMgr.CURRENT_PLAT = plat;
    }
  });

  it("loads a client only from a fixed https address with its integrity hash", () => {
    const loads: string[] = [];
    const tracked: string[] = [];
    (host as unknown as { SAL_loadAnalytics: unknown }).SAL_loadAnalytics = (
      url: string,
      integrity: string,
      ready: (c: unknown) => void,
    ) => {
      loads.push(`${url} ${integrity}`);
      // Calls ready before returning, so the client is already in place when track runs below.
      ready({ track: (e: string) => tracked.push(e) });
    };
    // Three attempts: a hash without https, https without a hash, then both. Only the last may
    // reach the loader, hence one entry in loads.
    applySettings({ SENSORS_SDK_URL: "http://sdk.test/a.js", SENSORS_SDK_INTEGRITY: "sha384-x" });
    Sensors.instance.init();
    applySettings({ SENSORS_SDK_URL: "https://sdk.test/a.js", SENSORS_SDK_INTEGRITY: "" });
    Sensors.instance.init();
    applySettings({ SENSORS_SDK_URL: "https://sdk.test/a.js", SENSORS_SDK_INTEGRITY: "sha384-x" });
    Sensors.instance.init();
    Sensors.instance.track("e", {});
    assert.deepEqual(loads, ["https://sdk.test/a.js sha384-x"]);
    assert.deepEqual(tracked, ["e"]);
  });
});

describe("socket base", () => {
  // Fires nothing by itself: the test calls the handlers BaseSocket attaches, and close only sets
  // a flag, without raising onclose.
  class FakeSocket implements SocketLike {
    readyState = 0;
    sent: string[] = [];
    closed = false;
    onopen: ((ev: unknown) => void) | null = null;
    onmessage: ((ev: { data: unknown }) => void) | null = null;
    onclose: ((ev: unknown) => void) | null = null;
    onerror: ((ev: unknown) => void) | null = null;
    send(d: string) {
      this.sent.push(d);
    }
    close() {
      this.closed = true;
    }
  }

  it("reopens after a growing pause instead of at once, and stops when closed", () => {
    const made: FakeSocket[] = [];
    BaseSocket.factory = () => {
      const s = new FakeSocket();
      made.push(s);
      return s;
    };
    const sock = new BaseSocket();
    const messages: unknown[] = [];
    sock.onMessage = (e) => messages.push(e.data);
    sock.init("ws://127.0.0.1:18889/scan");
    made[0].onerror?.({});
    // A second error on the same socket must not open another one or lengthen the pause: the next
    // socket still comes after 1000 ms.
    made[0].onerror?.({});
    assert.equal(made.length, 1, "no reconnect spin");
    host.advance(1000);
    assert.equal(made.length, 2);
    made[1].onerror?.({});
    // The second pause is 2000 ms: at 1999 there are still two sockets, and one more millisecond
    // brings the third.
    host.advance(1999);
    assert.equal(made.length, 2);
    host.advance(1);
    assert.equal(made.length, 3);
    made[2].onopen?.({});
    // A record goes out as JSON text, while a string goes out unchanged, without added quotes.
    sock.sendData({ a: 1 });
    sock.sendData("S:x;V:1");
    made[2].onmessage?.({ data: "hi" });
    assert.deepEqual(made[2].sent, ['{"a":1}', "S:x;V:1"]);
    assert.deepEqual(messages, ["hi"]);
    made[2].onerror?.({});
    // Closing right after an error, before any pause has run out, must also end the reconnecting:
    // a minute later there are still three sockets.
    sock.close();
    host.advance(60_000);
    assert.equal(made.length, 3);
  });
});
