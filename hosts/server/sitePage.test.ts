import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { defaultSettings } from "../../src/host/settings.ts";
import { inlineScriptHashes, pagePolicy, sitePage } from "./sitePage.ts";

const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");
const directive = (policy: string, name: string) =>
  policy
    .split(";")
    .map((d) => d.trim().split(/\s+/))
    .find((d) => d[0] === name)
    ?.slice(1) ?? [];

describe("the page's policy", () => {
  it("names the site and the servers the settings name, and nothing a setting's junk could add", () => {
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
    });
    assert.deepEqual(directive(named, "connect-src"), [
      "'self'",
      "https://cdn.test",
      "https://api.test",
      "https://sdk.test",
      "https://img.test",
      "https://pic.test",
      "http://pic.test",
      "ws://127.0.0.1:18889",
      "data:",
      "blob:",
    ]);
    assert.deepEqual(directive(named, "script-src"), ["'self'", "https://sdk.test"]);
    assert.equal(named.split(";").length, plain.split(";").length, "no directive added by a host name");
  });

  it("is written into the page with the loader it allows, after the page's charset", () => {
    const page = sitePage(readFileSync(join(root, "hosts/web/index.html"), "utf8"), "dist/web/webhost-x.js");
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? "";
    const unescaped = policy.replace(/&#(\d+);/g, (_, n) => String.fromCharCode(Number(n)));
    assert.deepEqual(directive(unescaped, "script-src").slice(1), inlineScriptHashes(page));
    assert.ok(page.indexOf("<meta charset") < page.indexOf("Content-Security-Policy"));
    assert.match(page, /s\.src = dir \+ "dist\/web\/webhost-x\.js"/);
  });
});
