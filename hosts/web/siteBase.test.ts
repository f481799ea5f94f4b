/*
 * Checks how addresses asked by the player turn into addresses the page may load. The site's
 * folder is module state: `setSiteBase` must run before `siteUrl`, which hands its input back
 * unchanged while no folder is set. `atlasPageUrl` takes its folder from the atlas address it is
 * given, so its cases need no such setup. In both, a refused address comes back as
 * `REFUSED_SITE_URL` rather than as an exception.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { atlasPageUrl, REFUSED_SITE_URL, setSiteBase, siteUrl } from "./siteBase.ts";

describe("the site's addresses", () => {
  it("are taken from the site's folder on the page's own origin, whatever the page's path", () => {
    const cases: [string, string, string][] = [
      // web host address, address asked, address made
      ["http://h/dist/web/w.js", "/resource/x.bin", "http://h/resource/x.bin"],
      ["http://h/game/dist/web/w.js", "/resource/x.bin", "http://h/game/resource/x.bin"],
      ["http://h/game/dist/web/w.js", "skin/a.png", "http://h/game/skin/a.png"],
      ["http://h//other.host/dist/web/w.js", "/resource/x.bin", "http://h//other.host/resource/x.bin"],
      ["http://h///other.host/dist/web/w.js", "/fonts/", "http://h///other.host/fonts/"],
      ["http://h//other.host/..%2fgame/dist/web/w.js", "/ui/a.json", "http://h//other.host/..%2fgame/ui/a.json"],
      ["http://h/game/dist/web/w.js", "/a:b/c.png", "http://h/game/a:b/c.png"],
      ["http://h/game/dist/web/w.js", " /resource/x", "http://h/game/resource/x"],
      // another server's address is its own
      ["http://h/game/dist/web/w.js", "https://cdn.test/a.png", "https://cdn.test/a.png"],
      ["http://h/game/dist/web/w.js", "data:image/png;base64,AA", "data:image/png;base64,AA"],
      ["http://h/game/dist/web/w.js", "//cdn.test/a.png", "//cdn.test/a.png"],
      ["http://h/game/dist/web/w.js", "/\\cdn.test/a.png", "/\\cdn.test/a.png"],
    ];
    for (const [webhost, asked, made] of cases) {
      setSiteBase(webhost);
      assert.equal(siteUrl(asked), made, `${asked} from ${webhost}`);
      // Rows with a scheme or two leading slashes or backslashes pass through as asked, so only
      // the others must stay on the page's origin.
      if (!/^\s*(?:[a-z]+:|[/\\]{2})/i.test(asked)) assert.equal(new URL(made).origin, "http://h", asked);
    }
    // The refusal tests compare with this constant alone, so its own scheme is checked here.
    assert.notEqual(REFUSED_SITE_URL.slice(0, 5), "http:");
  });

  // "..%252f" is escaped twice: one decoding gives "..%2f", the next "../".
  it("refuses a path its server reads as leaving the site's folder, written plainly or escaped", () => {
    setSiteBase("http://h/game/dist/web/w.js");
    for (const asked of [
      "../secret.txt",
      "/../secret.txt",
      "..%2fsecret.txt",
      "/ui/..%2F..%2Fsecret.txt",
      "%2e%2e%2fsecret.txt",
      "..%252fsecret.txt",
      "..%5csecret.txt",
      "\\..\\secret.txt",
    ])
      assert.equal(siteUrl(asked), REFUSED_SITE_URL, asked);
    // a step up that stays in the folder, and an escape that is no step, are the site's files
    assert.equal(siteUrl("ui/x/..%2fa.png"), "http://h/game/ui/x/..%2fa.png");
    // Existing escapes must come through unchanged, with "%" not escaped again as "%25".
    assert.equal(siteUrl("ui/%E5%9B%BE.png"), "http://h/game/ui/%E5%9B%BE.png");
  });
});

describe("an atlas's pages", () => {
  const ATLAS = "https://cdn.test/works/s1/spine/gull.atlas";
  it("are files beside the atlas or under its folder", () => {
    const cases: [string, string][] = [
      ["gull.png", "https://cdn.test/works/s1/spine/gull.png"],
      ["pages/gull 2.png", "https://cdn.test/works/s1/spine/pages/gull%202.png"],
      ["pages/../gull.png", "https://cdn.test/works/s1/spine/gull.png"],
      ["./gull.png", "https://cdn.test/works/s1/spine/gull.png"],
    ];
    // Names are resolved as URLs, so a space becomes "%20" and "pages/../" folds away.
    for (const [name, url] of cases) assert.equal(atlasPageUrl(ATLAS, name), url, name);
  });

  // The empty name needs its own refusal, since it would resolve to the folder itself.
  it("refuse a name that leads anywhere else, as the atlas's server reads it", () => {
    for (const name of [
      "../../../../../../atlas-climb.png",
      "../gull.png",
      "..%2fgull.png",
      "%2e%2e%2f%2e%2e%2fgull.png",
      "pages/..%2F..%2Fgull.png",
      "..%252fgull.png",
      "..\\gull.png",
      "..%5cgull.png",
      "/gull.png",
      "\\gull.png",
      "//other.test/gull.png",
      "https://other.test/gull.png",
      "javascript:alert(1)",
      "",
    ])
      assert.equal(atlasPageUrl(ATLAS, name), REFUSED_SITE_URL, name);
  });
});
