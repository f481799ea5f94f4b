import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { isAbsoluteAddress, joinBase } from "./joinBase.ts";

const ROOT = "/";
const SUB = "/stories/x/";
const CDN = "http://cdn.test:8080/";
const CDN_SUB = "https://cdn.test/works/";

// [base, address, joined]
const CASES: [string, unknown, string][] = [
  // relative
  [ROOT, "ui/demo/chat_sheet.png", "/ui/demo/chat_sheet.png"],
  [SUB, "ui/demo/chat_sheet.png", "/stories/x/ui/demo/chat_sheet.png"],
  [CDN, "ui/demo/chat_sheet.png", "http://cdn.test:8080/ui/demo/chat_sheet.png"],
  [CDN_SUB, "a/b.png?v=1#f", "https://cdn.test/works/a/b.png?v=1#f"],
  // already based: a second join leaves it
  [ROOT, "/ui/demo/chat_sheet.png", "/ui/demo/chat_sheet.png"],
  [SUB, "/stories/x/ui/a.png", "/stories/x/ui/a.png"],
  [CDN, "http://cdn.test:8080/ui/a.png", "http://cdn.test:8080/ui/a.png"],
  // a root address of another base is taken under the base, never as "//"
  [SUB, "/ui/a.png", "/stories/x/ui/a.png"],
  [CDN, "/ui/a.png", "http://cdn.test:8080/ui/a.png"],
  // an address of its own server, as it is
  [ROOT, "https://content.test/a.png", "https://content.test/a.png"],
  [CDN, "http://other.test/a.png", "http://other.test/a.png"],
  [ROOT, "//host.test/a.png", "//host.test/a.png"],
  [ROOT, "\\\\host.test/a.png", "\\\\host.test/a.png"],
  [ROOT, "data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
  // "\" is a separator to a URL parser: "/\" names a server as "//" does, a leading "\" is a root address
  [ROOT, "/\\host.test/a.png", "/\\host.test/a.png"],
  [ROOT, "\\ui\\a.png", "/ui\\a.png"],
  [CDN, "\\ui/a.png", "http://cdn.test:8080/ui/a.png"],
  // tabs and line breaks a parser drops: read as the parser reads them, never taken for a path of the base
  [ROOT, "/\t/host.test/a.png", "//host.test/a.png"],
  [CDN, " \n//host.test/a.png", "//host.test/a.png"],
  // escaped slashes stay one step of the path
  [ROOT, "%2f%2fhost.test/a.png", "/%2f%2fhost.test/a.png"],
  [SUB, "/%2F/host.test/a.png", "/stories/x/%2F/host.test/a.png"],
  // ".." stops at the base, plain, escaped or with "\"
  [SUB, "../../etc/passwd", "/stories/x/etc/passwd"],
  [CDN_SUB, "a/../../b.png", "https://cdn.test/works/b.png"],
  [CDN_SUB, "%2e%2e/%2E%2E/b.png", "https://cdn.test/works/b.png"],
  [SUB, "..\\..\\b.png", "/stories/x/b.png"],
  [SUB, "a/./b/../c.png?x=../y", "/stories/x/a/c.png?x=../y"],
  [SUB, "a/b/..", "/stories/x/a/"],
  // none
  [SUB, "", "/stories/x/"],
  [SUB, undefined, "/stories/x/"],
  [SUB, { src: "a.png" }, "/stories/x/"],
  [SUB, 7, "/stories/x/7"],
  // no base: nothing is joined
  ["", "ui/a.png", "ui/a.png"],
];

describe("joining a base onto an address", () => {
  it("joins once, leaves an address of its own server, and keeps what it joins under the base", () => {
    for (const [base, address, joined] of CASES)
      assert.equal(joinBase(base, address), joined, `${base} + ${JSON.stringify(address)}`);
  });

  it("gives the same address when joined again, as copied work data is", () => {
    for (const [base, address] of CASES) {
      const once = joinBase(base, address);
      assert.equal(joinBase(base, once), once, `${base} + ${JSON.stringify(address)}`);
    }
  });

  it("never makes an address of another server out of a relative one", () => {
    for (const [base, address] of CASES) {
      if (isAbsoluteAddress(address)) continue;
      const made = new URL(joinBase(base, address), "http://page.test/stories/x/index.html");
      const of = new URL(base || "./", "http://page.test/stories/x/index.html");
      assert.equal(made.origin, of.origin, `${base} + ${JSON.stringify(address)}`);
      assert.ok(made.pathname.startsWith(of.pathname), `${base} + ${JSON.stringify(address)}: ${made.href}`);
    }
  });
});
