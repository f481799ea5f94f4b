/*
 * Checks the security policy and the loader script that a build puts into its page. Policies are
 * split into directives and compared as ordered source lists, both straight from pagePolicy and as
 * read back out of a page made from the real template. The loader is text, so it is run in a fresh
 * VM context with a stub location and document, and what it appends is then inspected. One test
 * changes the shared BUILD_SETTINGS object in place and must put it back for the tests after it.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { runInNewContext } from "node:vm";
import { BUILD_SETTINGS } from "../../src/host/buildSettings.ts";
import { defaultSettings } from "../../src/host/settings.ts";
import {
  inlineScriptHashes,
  loaderScript,
  pagePolicy,
  sitePage,
  WEBHOST_FAILED,
  WEBHOST_WRONG_TYPE,
} from "./sitePage.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
/**
 * Sources of one directive, without its name. An absent directive gives an empty list, so it shows
 * up as a failed comparison and not as a thrown error.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(";")
    .map((d) => d.trim().split(/\s+/))
    .find((d) => d[0] === name)
    ?.slice(1) ?? [];

describe("the page's policy", () => {
  it("names the site and each server the settings name where its use needs it, and nothing a setting's junk could add", () => {
    const plain = pagePolicy(defaultSettings());
    for (const d of ["connect-src", "img-src", "media-src", "font-src"])
      assert.deepEqual(directive(plain, d), ["'self'", "data:", "blob:"], d);
    const named = pagePolicy({
      ...defaultSettings(),
      KEL_API: "https://api.test/v1/",
      CDN_URL: "https://cdn.test/works/",
      CONTENT_HOSTS: ["img.test", "evil.test; script-src *", "x y"],
      PICTURE_HOSTS: ["pic.test"],
      SENSORS_SDK_URL: "https://sdk.test/a.js",
      AUTHORING_ORIGIN: "https://editor.test",
      STATIC_RES: { "engine/img/black.png": "https://static.test/black.png" },
    });
    // The order counts: servers are gathered in sets, which keep insertion order, so the expected
    // lists follow the order in which namedServers adds them.
    const site = (...servers: string[]) => ["'self'", ...servers, "data:", "blob:"];
    const cases: [string, string[]][] = [
      [
        "connect-src",
        site(
          "https://cdn.test",
          "https://api.test",
          "https://static.test",
          "https://img.test",
          "https://pic.test",
          "http://pic.test",
          "https://sdk.test",
          "ws://127.0.0.1:18889",
        ),
      ],
      // the recorder's socket and the report server draw nothing
      [
        "img-src",
        site(
          "https://cdn.test",
          "https://static.test",
          "https://img.test",
          "https://pic.test",
          "http://pic.test",
          "https://sdk.test",
        ),
      ],
      ["media-src", site("https://cdn.test", "https://img.test")],
      ["font-src", site()],
      ["script-src", ["'self'", "https://sdk.test"]],
    ];
    for (const [name, want] of cases) assert.deepEqual(directive(named, name), want, name);
    // Directives are parted by semicolons, so one let through from a host name would raise this
    // count even where the lists compared above still matched.
    assert.equal(named.split(";").length, plain.split(";").length, "no directive added by a host name");
  });

  it("is written from the build's settings, the ones the player's entry applies", (t) => {
    const saved = { ...BUILD_SETTINGS };
    // Registered before the change, so the settings come back even when an assertion throws. The
    // keys are deleted first because assigning the saved copy alone would leave behind keys that
    // only this test added.
    t.after(() => {
      for (const k of Object.keys(BUILD_SETTINGS)) delete (BUILD_SETTINGS as Record<string, unknown>)[k];
      Object.assign(BUILD_SETTINGS, saved);
    });
    // Has to come before sitePage is called: no settings are passed there, so its default argument
    // reads the build's settings at the moment of the call.
    Object.assign(BUILD_SETTINGS, { CDN_URL: "https://cdn.test/works/", KEL_API: "https://api.test/" });
    const page = sitePage(readFileSync(join(root, "hosts/web/index.html"), "utf8"), "dist/web/webhost-x.js");
    // The policy is escaped for its attribute, so `'self'` stands in the page as `&#39;self&#39;`
    // and has to be decoded before its sources can be compared.
    const policy = (/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? "").replace(
      /&#(\d+);/g,
      (_, n) => String.fromCharCode(Number(n)),
    );
    assert.deepEqual(directive(policy, "connect-src"), [
      "'self'",
      "https://cdn.test",
      "https://api.test",
      "data:",
      "blob:",
    ]);
    assert.deepEqual(directive(policy, "img-src"), ["'self'", "https://cdn.test", "data:", "blob:"]);
  });

  it("is written into the page with the loader it allows, after the page's charset", () => {
    const page = sitePage(readFileSync(join(root, "hosts/web/index.html"), "utf8"), "dist/web/webhost-x.js");
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? "";
    const unescaped = policy.replace(/&#(\d+);/g, (_, n) => String.fromCharCode(Number(n)));
    // The hashes are worked out again from the finished page, so they match only if the policy
    // hashed the exact text between the script tags, including the line breaks around the loader.
    // The slice drops `'self'`.
    assert.deepEqual(directive(unescaped, "script-src").slice(1), inlineScriptHashes(page));
    assert.ok(page.indexOf("<meta charset") < page.indexOf("Content-Security-Policy"));
    assert.match(page, /s\.src = dir \+ "dist\/web\/webhost-x\.js"/);
  });
});

describe("the page's loader", () => {
  /** The address the loader gives its web host on a page at `page`, as the browser reads it. */
  function loaded(page: string): string {
    let src = "";
    // The loader sets src before it appends the script, so the address can be caught here. With no
    // data files to preload, the stub needs no head.
    const body = { appendChild: (s: { src: string }) => (src = s.src) };
    const document = { body, createElement: () => ({}) };
    runInNewContext(loaderScript("dist/web/webhost-x.js"), { location: new URL(page), document });
    return new URL(src, page).href;
  }

  it("takes the web host from the page's folder, on the page's origin, whatever the page's last name", () => {
    const cases: [string, string][] = [
      ["http://h.test/", "http://h.test/dist/web/webhost-x.js"],
      ["http://h.test/index.html?chapter_id=c01", "http://h.test/dist/web/webhost-x.js"],
      ["http://h.test/game", "http://h.test/game/dist/web/webhost-x.js"],
      ["http://h.test/game/", "http://h.test/game/dist/web/webhost-x.js"],
      ["http://h.test//other.test/", "http://h.test//other.test/dist/web/webhost-x.js"],
      ["http://h.test//other.test", "http://h.test//other.test/dist/web/webhost-x.js"],
      // a last name that reads as an address of its own stays a folder of the page's
      ["http://h.test/https:evil.test", "http://h.test/https:evil.test/dist/web/webhost-x.js"],
      ["http://h.test/game/ws:evil.test", "http://h.test/game/ws:evil.test/dist/web/webhost-x.js"],
      ["http://h.test/data:,alert(1)", "http://h.test/data:,alert(1)/dist/web/webhost-x.js"],
      ["http://h.test/javascript:alert(1)", "http://h.test/javascript:alert(1)/dist/web/webhost-x.js"],
    ];
    for (const [page, want] of cases) assert.equal(loaded(page), want, page);
  });

  it("asks for the web host's data files from the same folder at once, as the web host's fetch asks for them", () => {
    for (const [page, want] of [
      ["http://h.test/", "http://h.test/dist/web/fonts-x.json"],
      ["http://h.test/game", "http://h.test/game/dist/web/fonts-x.json"],
      ["http://h.test/game/index.html", "http://h.test/game/dist/web/fonts-x.json"],
    ] as const) {
      const links: Record<string, string>[] = [];
      const document = {
        head: { appendChild: (l: Record<string, string>) => links.push(l) },
        body: { appendChild: () => {} },
        createElement: () => ({}),
      };
      runInNewContext(loaderScript("dist/web/webhost-x.js", ["dist/web/fonts-x.json"]), {
        location: new URL(page),
        document,
      });
      assert.equal(links.length, 1, page);
      // The loader leaves href relative, so it is resolved against the page before comparing; the
      // other fields must match exactly, with none added.
      assert.deepEqual(
        { ...links[0], href: new URL(links[0]?.href ?? "", page).href },
        { rel: "preload", as: "fetch", crossOrigin: "anonymous", href: want },
        page,
      );
    }
  });

  it("says on the page, as text, where it looked when the web host does not load", () => {
    // Holds elements in the order they were appended: the script first, then the paragraph that
    // its onerror adds.
    const added: Record<string, unknown>[] = [];
    const document = {
      body: { appendChild: (e: Record<string, unknown>) => added.push(e) },
      createElement: (tag: string) => ({ tag, style: {} }),
    };
    const page = "http://h.test/game/%3Cimg%20src=x%20onerror=alert(1)%3E";
    // No fetch is given to the context, so onerror stops after the address and the text has no
    // type at its end.
    runInNewContext(loaderScript("dist/web/webhost-x.js"), { location: new URL(page), document });
    const script = added[0] as { src: string; onerror: () => void };
    script.src = new URL(script.src, page).href; // as the browser gives it back
    script.onerror();
    const shown = added[1] as { tag: string; textContent: string; innerHTML?: string };
    assert.equal(shown.tag, "p");
    assert.equal(shown.textContent, `${WEBHOST_FAILED}${script.src}`);
    assert.equal(shown.innerHTML, undefined, "written as text only");
  });

  it("adds the type the server sent the web host as, when it was no script's", async () => {
    // The third item is the text expected after the address. A type is added only when the answer
    // is ok and its type is no script's: the failed answer's `text/html` is left out, and a
    // rejected fetch leaves the message as it was.
    const cases: [string, { ok: boolean; type: string | null } | "down", string][] = [
      [
        "a text type",
        { ok: true, type: "text/plain; charset=utf-8" },
        `${WEBHOST_WRONG_TYPE}text/plain; charset=utf-8`,
      ],
      ["none", { ok: true, type: null }, `${WEBHOST_WRONG_TYPE}(无)`],
      [
        "the bytes as a download",
        { ok: true, type: "application/octet-stream" },
        `${WEBHOST_WRONG_TYPE}application/octet-stream`,
      ],
      ["a script's", { ok: true, type: "text/javascript; charset=utf-8" }, ""],
      ["the older script type", { ok: true, type: "application/x-javascript" }, ""],
      ["no file (the address is wrong)", { ok: false, type: "text/html" }, ""],
      ["no answer", "down", ""],
    ];
    for (const [name, answer, more] of cases) {
      const added: Record<string, unknown>[] = [];
      const asked: string[] = [];
      const document = {
        body: { appendChild: (e: Record<string, unknown>) => added.push(e) },
        createElement: (tag: string) => ({ tag, style: {} }),
      };
      const fetch = (url: string) => {
        asked.push(url);
        return answer === "down"
          ? Promise.reject(new TypeError("Failed to fetch"))
          : Promise.resolve({ ok: answer.ok, headers: { get: () => answer.type } });
      };
      runInNewContext(loaderScript("dist/web/webhost-x.js"), {
        location: new URL("http://h.test/x/"),
        document,
        fetch,
      });
      const script = added[0] as { src: string; onerror: () => void };
      script.src = new URL(script.src, "http://h.test/x/").href;
      script.onerror();
      // onerror returns without waiting for its fetch, so this lets the pending promise callbacks
      // run before the text is read.
      await new Promise((r) => setImmediate(r));
      assert.deepEqual(asked, ["http://h.test/x/dist/web/webhost-x.js"], name);
      assert.equal((added[1] as { textContent: string }).textContent, `${WEBHOST_FAILED}${script.src}${more}`, name);
    }
  });
});
