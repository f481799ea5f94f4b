/*
 * Runs WebShell's static methods against a recording `window` and, in the last test, a bridge set
 * as `appShell`. Callbacks push into one array per test, which is compared whole after the timers
 * have run, so the order of the answers is checked as well as their values.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { WebShell } from "./WebShell.ts";

type G = { window?: unknown; appShell?: unknown };
const g = globalThis as G;
let opened: unknown[][];

beforeEach(() => {
  opened = [];
  g.window = { open: (...a: unknown[]) => opened.push(a) };
});
// A bridge left behind would take the next test's messages in place of the page's own answers.
afterEach(() => {
  delete g.window;
  delete g.appShell;
});

/**
 * The page's answers wait on 0 ms timers set earlier, so they have run when this 5 ms one fires.
 */
const later = () => new Promise((r) => setTimeout(r, 5));
const msg = (type: string, data: unknown = {}) => JSON.stringify({ type, data });

describe("the app shell of a web page", () => {
  it("without an app: login refused, no store purchase, a failed advert, each answered once and later", async () => {
    const got: unknown[] = [];
    WebShell.message(msg("callLoginOnlyInterface"), (s, d) => got.push(["login", s, d]));
    WebShell.message(msg("buyGoodsFromGoogle", { goodId: "1", num: 1 }), (s, d) => got.push(["store", s, d]));
    WebShell.message(msg("callPlatformMall"), (s, d) => got.push(["mall", s, d]));
    WebShell.advert([JSON.stringify({ wIndex: "0" }), (s: unknown) => got.push(["advert", s])]);
    // With a function first, the second is the failure callback; "0" would only go into a bridge's
    // request.
    WebShell.advert([() => got.push(["ios advert", true]), () => got.push(["ios advert", false]), "0"]);
    assert.deepEqual(got, [], "nothing answers inside the call");
    await later();
    assert.deepEqual(got, [
      ["login", 1, { status: 2 }],
      ["store", 0, { state: 0 }],
      ["mall", 0, null],
      ["advert", 0],
      ["ios advert", false],
    ]);
  });

  it("opens only http(s) links, without opener or referrer", () => {
    // The script and data addresses parse but fail the protocol check, "/relative" throws without
    // a base, and 7 is not a string.
    for (const url of ["https://a.test/x", "http://b.test/", "javascript:alert(1)", "data:text/html,x", "/relative", 7])
      WebShell.message(msg("callJumpUrl", { url }));
    assert.deepEqual(opened, [
      ["https://a.test/x", "_blank", "noopener,noreferrer"],
      ["http://b.test/", "_blank", "noopener,noreferrer"],
    ]);
  });

  it("an installed app takes the messages and adverts; a second or thrown answer is not passed on twice", async () => {
    const replies: ((s: unknown, d?: unknown) => void)[] = [];
    g.appShell = {
      message: (_json: string, reply: (s: unknown, d?: unknown) => void) => replies.push(reply),
      advert: (_r: string, reply: (ok: boolean) => void) => {
        reply(true);
        reply(false);
      },
    };
    const got: unknown[] = [];
    WebShell.message(msg("callLoginOnlyInterface"), (s, d) => got.push([s, d]));
    replies[0](1, { status: 1 });
    replies[0](1, { status: 2 });
    WebShell.advert(["{}", (s: unknown) => got.push(["advert", s])]);
    // This bridge throws before replying, so `message` itself answers 0 and null from a timer,
    // after the two answers already recorded.
    g.appShell = {
      message: () => {
        throw new Error("shell gone");
      },
    };
    WebShell.message(msg("callOpenPrivacyPolicy"), (s, d) => got.push(["policy", s, d]));
    await later();
    assert.deepEqual(got, [
      [1, { status: 1 }],
      ["advert", 1],
      ["policy", 0, null],
    ]);
  });
});
