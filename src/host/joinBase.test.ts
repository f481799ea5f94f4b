import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { BUILD_SETTINGS } from "./buildSettings.ts";
import { isAbsoluteAddress, joinBase, joinContent, siteOwnFile } from "./joinBase.ts";
import { applySettings, builtSettings, contentAddress, resetSettings, settings } from "./settings.ts";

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
  // a leading "\" is a root address to a URL parser
  [ROOT, "\\ui\\a.png", "/ui\\a.png"],
  [CDN, "\\ui/a.png", "http://cdn.test:8080/ui/a.png"],
  // an address of the base's own server beginning with the base, and what follows it kept under it
  [CDN, "http://cdn.test:8080/../../etc/a.png", "http://cdn.test:8080/etc/a.png"],
  [CDN_SUB, "https://cdn.test/works/%2e%2e/b.png", "https://cdn.test/works/b.png"],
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
  // a base written as an origin, without its final "/": a folder all the same, and what follows it a path
  ["http://127.0.0.1:48204", "ui/a.png", "http://127.0.0.1:48204/ui/a.png"],
  ["http://127.0.0.1:48204", "@evil.test/a.png", "http://127.0.0.1:48204/@evil.test/a.png"],
  ["https://cdn.test/works", ":8080@evil.test/a.png", "https://cdn.test/works/:8080@evil.test/a.png"],
  ["/stories/x", "a.png", "/stories/x/a.png"],
];

// An address of its own server: [base, address, joinBase's, joinContent's] with CDN_URL CDN and the content
// host content.test; "" is refused
const OTHER: [string, string, string, string][] = [
  // another server, by scheme, by "//" and by "\\" in either slash, and with a tab or line break a parser drops
  [ROOT, "http://other.test/a.png", "", ""],
  [CDN, "https://other.test/a.png", "", ""],
  [ROOT, "//other.test/a.png", "", ""],
  [ROOT, "\\\\other.test/a.png", "", ""],
  [ROOT, "/\\other.test/a.png", "", ""],
  [ROOT, "/\t/other.test/a.png", "", ""],
  [CDN, " \n//other.test/a.png", "", ""],
  // a content host: only the resources' join takes it, and only over https
  [ROOT, "https://content.test/a.png", "", "https://content.test/a.png"],
  // "//host" is asked over https whatever the page's scheme, or over the content base's own on its server
  [ROOT, "//content.test/a.png", "", "https://content.test/a.png"],
  [ROOT, "\\\\content.test/a.png", "", "https://content.test/a.png"],
  [SUB, "//cdn.test:8080/ui/a.png", "", "http://cdn.test:8080/ui/a.png"],
  [ROOT, "http://content.test/a.png", "", ""],
  // an address already on the content base (CDN_URL), joined by a caller of another base: both keep it
  [SUB, "http://cdn.test:8080/ui/a.png", "http://cdn.test:8080/ui/a.png", "http://cdn.test:8080/ui/a.png"],
  [SUB, "http://cdn.test:8080/../a.png", "http://cdn.test:8080/a.png", "http://cdn.test:8080/a.png"],
  // a scheme without slashes names a server of its own whatever the page's scheme, in any case of letters
  [ROOT, "https:other.test/a.png", "", ""],
  [ROOT, "HTTPS:other.test/a.png", "", ""],
  [CDN, "http:other.test/a.png", "", ""],
  [ROOT, "https:content.test/a.png", "", "https://content.test/a.png"],
  [ROOT, "HTTPS:content.test/a.png", "", "https://content.test/a.png"],
  [ROOT, "https:/content.test/a.png", "", "https://content.test/a.png"],
  [ROOT, "http:content.test/a.png", "", ""],
  // a host that only begins with the base's
  ["https://cdn.test", "https://cdn.test.other.test/a.png", "", ""],
  // an inline picture only as a resource; script and other schemes never
  [ROOT, "data:image/png;base64,AAAA", "", "data:image/png;base64,AAAA"],
  [ROOT, "data:text/html;base64,PHNjcmlwdD4=", "", ""],
  [ROOT, "javascript:alert(1)", "", ""],
  [ROOT, " JavaScript:alert(1)", "", ""],
  [CDN, "file:///etc/passwd", "", ""],
  // escaped slashes are no server: a path under the base in both
  [ROOT, "%2f%2fother.test/a.png", "/%2f%2fother.test/a.png", "/%2f%2fother.test/a.png"],
  [ROOT, "%2F%2Fother.test/a.png", "/%2F%2Fother.test/a.png", "/%2F%2Fother.test/a.png"],
  // a tab or line break inside the scheme is dropped as a parser drops it: the scheme it leaves decides
  [ROOT, "ht\ttps://other.test/a.png", "", ""],
  [ROOT, "ht\ttps://content.test/a.png", "", "https://content.test/a.png"],
  [ROOT, "java\nscript:alert(1)", "", ""],
  [ROOT, "   https://content.test/a.png", "", "https://content.test/a.png"],
  [ROOT, "https:\\\\content.test/a.png", "", "https://content.test/a.png"],
  [ROOT, "https:/\\other.test/a.png", "", ""],
  // a name before "@" never makes the host: the host after it decides, and without "//" it is a path
  [ROOT, "https://content.test@other.test/a.png", "", ""],
  [ROOT, "//content.test@other.test/a.png", "", ""],
  [ROOT, "https://other.test\\@content.test/a.png", "", ""],
  [ROOT, "@other.test/a.png", "/@other.test/a.png", "/@other.test/a.png"],
  [SUB, "user@other.test/a.png", "/stories/x/user@other.test/a.png", "/stories/x/user@other.test/a.png"],
  // a space a parser keeps (not a C0 one) leaves a path
  [ROOT, "\u3000//other.test/a.png", "/\u3000//other.test/a.png", "/\u3000//other.test/a.png"],
  // inline: only raster pictures in Base64, in any case of the scheme; a blob as it is; other schemes never
  [ROOT, "Data:image/png;base64,AAAA", "", "Data:image/png;base64,AAAA"],
  [ROOT, "data:image/svg+xml;base64,AAAA", "", ""],
  [ROOT, "blob:http://page.test/1", "", "blob:http://page.test/1"],
  [ROOT, "JaVaScRiPt:alert(1)", "", ""],
  [ROOT, "mailto:a@b.test", "", ""],
];

describe("joining a base onto an address", () => {
  it("refuses another server's address in a path of the data, and takes one in a resource only on a content server", () => {
    applySettings({ CDN_URL: CDN, CONTENT_HOSTS: ["content.test"] });
    const wrong: string[] = [];
    for (const [base, address, plain, content] of OTHER) {
      const got = [joinBase(base, address), joinContent(base, address)];
      if (got[0] !== plain || got[1] !== content)
        wrong.push(
          `${base} + ${JSON.stringify(address)}: ${JSON.stringify(got)}, not ${JSON.stringify([plain, content])}`,
        );
    }
    assert.deepEqual(wrong, []);
  });

  it("reads the content base as a folder where the settings take it, the build's too", (t) => {
    BUILD_SETTINGS.CDN_URL = "http://127.0.0.1:48204";
    t.after(() => {
      delete BUILD_SETTINGS.CDN_URL;
    });
    assert.equal(builtSettings().CDN_URL, "http://127.0.0.1:48204/");
    applySettings({ CDN_URL: "http://127.0.0.1:48204" });
    try {
      assert.equal(settings.CDN_URL, "http://127.0.0.1:48204/");
      assert.equal(joinContent(settings.CDN_URL, "@evil.test/a.png"), "http://127.0.0.1:48204/@evil.test/a.png");
      assert.equal(contentAddress("//127.0.0.1:48204/ui/a.png"), "http://127.0.0.1:48204/ui/a.png");
      assert.equal(contentAddress("https:127.0.0.1:48204/ui/a.png"), "");
    } finally {
      resetSettings();
    }
  });

  it("leaves the skin's own files to the page's site whatever the base, and a work's of the same folders under it", () => {
    const sheet = siteOwnFile("/skin/hask/half_sheet.png");
    const cases: [string, string, string][] = [
      [CDN, sheet, sheet],
      [CDN_SUB, sheet, sheet],
      [SUB, ` ${sheet}`, sheet],
      // a work's own file under a folder named as the site's is the work's
      [CDN, "/skin/hask/a.png", "http://cdn.test:8080/skin/hask/a.png"],
      [CDN_SUB, "/fonts/a-400-normal.woff2", "https://cdn.test/works/fonts/a-400-normal.woff2"],
      [CDN, "skin/a.png", "http://cdn.test:8080/skin/a.png"],
      [CDN, "/skin/../ui/a.png", "http://cdn.test:8080/ui/a.png"],
      [CDN, "/skin/hask/../../ui/half_sheet.png", "http://cdn.test:8080/ui/half_sheet.png"],
    ];
    for (const [base, address, joined] of cases) {
      assert.equal(joinBase(base, address), joined, `${base} + ${address}`);
      assert.equal(joinContent(base, address), joined, `${base} + ${address}`);
    }
  });

  it("says a refused address once on the log, as a line naming it", () => {
    const lines: string[] = [];
    const error = console.error;
    console.error = (line: unknown) => lines.push(String(line));
    try {
      joinBase(SUB, "https://other.test/a.png");
      joinBase(SUB, "https://other.test/a.png");
      joinContent(CDN, "javascript:alert(1)");
      // a path its server reads as a step out of the base, in either join
      joinBase(SUB, "ui/..%2f..%2fa.png");
      joinContent(CDN, "%2e%2e%5ca.png");
    } finally {
      console.error = error;
    }
    assert.deepEqual(lines, [
      "address refused: https://other.test/a.png is not under /stories/x/",
      "content address refused: javascript:alert(1) is on no content server (CDN_URL, the page's, CONTENT_HOSTS)",
      "address refused: ui/..%2f..%2fa.png is not under /stories/x/",
      "address refused: %2e%2e%5ca.png is not under http://cdn.test:8080/",
    ]);
  });

  it("joins a relative address alike in both", () => {
    for (const [base, address, joined] of CASES)
      assert.equal(joinContent(base, address), joined, `${base} + ${JSON.stringify(address)}`);
  });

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
