// The one reader of a part's failed file: the second ask learns why by the
// answer's head alone (a HEAD, or a GET let go at its head where the server
// refuses HEAD), and tells a file gone, a server's fault or a file sent as no
// script from the network.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import {
  type AnswerHead,
  faultOf,
  fromHostReason,
  headOf,
  hostReason,
  type PartFailure,
  partFaultText,
  probe,
} from "./partFaults.ts";

/** A server at one address: each ask's method, and whether a GET's body was read to its end or let go. */
function server(answers: Record<string, { status: number; type?: string }>) {
  const asks: string[] = [];
  const get = (async (_url: string, init?: RequestInit) => {
    const method = String(init?.method ?? "GET");
    asks.push(method);
    const a = answers[method] ?? { status: 200, type: "text/javascript" };
    const body =
      method === "HEAD"
        ? null
        : new ReadableStream({
            pull(c) {
              c.enqueue(new Uint8Array(64 * 1024));
              asks.push("chunk read");
            },
            cancel() {
              asks.push("body let go");
            },
          });
    return new Response(body, { status: a.status, headers: a.type ? { "content-type": a.type } : {} });
  }) as typeof fetch;
  return { asks, get };
}

describe("the head of a failed part's second ask", () => {
  it("asks HEAD, and a GET let go at its head only where the server refuses HEAD", async () => {
    const cases: [
      what: string,
      answers: Record<string, { status: number; type?: string }>,
      head: AnswerHead,
      asks: string[],
    ][] = [
      ["a server that answers HEAD", { HEAD: { status: 404 } }, { status: 404, type: null }, ["HEAD"]],
      [
        "HEAD refused (405)",
        { HEAD: { status: 405 }, GET: { status: 200, type: "text/html" } },
        { status: 200, type: "text/html" },
        ["HEAD", "GET", "body let go"],
      ],
      [
        "HEAD not built (501)",
        { HEAD: { status: 501 }, GET: { status: 503 } },
        { status: 503, type: null },
        ["HEAD", "GET", "body let go"],
      ],
    ];
    for (const [what, answers, head, asks] of cases) {
      const s = server(answers);
      assert.deepEqual(await headOf(s.get, "https://site.test/chunks/A-1.js", 1000), head, what);
      // a stream may be pulled once before it is let go; never the whole body
      assert.deepEqual(
        s.asks.filter((a) => a !== "chunk read"),
        asks,
        what,
      );
      assert.ok(s.asks.filter((a) => a === "chunk read").length <= 1, `${what}: the body is not read`);
    }
    const down = (async () => {
      throw new TypeError("Failed to fetch");
    }) as typeof fetch;
    assert.deepEqual(await headOf(down, "https://site.test/A.js", 1000), { status: -1, type: null }, "no answer");
  });

  it("tells why from the head; a file sent as no script by its type, in the page's words", async () => {
    const fault = faultOf(
      "A-1.js",
      "https://site.test/A-1.js",
      new TypeError("Failed to fetch dynamically imported module: https://site.test/A-1.js"),
    );
    const cases: [head: AnswerHead, reason: string, type?: string][] = [
      [{ status: 404, type: "text/html" }, "missing"],
      [{ status: 503, type: null }, "server"],
      [{ status: -1, type: null }, "network"],
      [{ status: 200, type: "text/javascript; charset=utf-8" }, "network"],
      [{ status: 200, type: "application/x-javascript" }, "network"],
      // a host that cannot read the type tells no more than the status
      [{ status: 200, type: null }, "network"],
      [{ status: 200, type: "text/html" }, "type", "text/html"],
      [{ status: 200, type: "" }, "type", ""],
      [{ status: 200, type: "application/octet-stream" }, "type", "application/octet-stream"],
    ];
    for (const [head, reason, type] of cases) {
      const told = await probe(fault, async () => head);
      assert.deepEqual([told.reason, told.type], [reason, type], JSON.stringify(head));
    }
    const text = (h: AnswerHead) =>
      probe(fault, async () => h).then((f) => partFaultText(f, (r) => `<${r}>`, "<threw>"));
    assert.equal(await text({ status: 200, type: "text/html" }), "A-1.js 服务器发来的不是脚本,类型为:text/html");
    assert.equal(await text({ status: 200, type: "" }), "A-1.js 服务器发来的不是脚本,类型为:(无)");
    assert.equal(await text({ status: 503, type: null }), "A-1.js <server>");
    // a host hands its part's reason to the player as one word, the type riding with it
    const viaHost = (f: { reason: PartFailure; type?: string }) =>
      partFaultText({ file: "WebSpine-1.js", ...fromHostReason(hostReason(f)) }, (r) => `<${r}>`, "<threw>");
    assert.equal(
      viaHost({ reason: "type", type: "text/plain" }),
      "WebSpine-1.js 服务器发来的不是脚本,类型为:text/plain",
    );
    assert.equal(viaHost({ reason: "threw" }), "WebSpine-1.js <threw>");
    assert.equal(
      partFaultText({ file: "W.js", ...fromHostReason("junk") }, (r) => `<${r}>`, ""),
      "W.js <network>",
    );
  });
});
