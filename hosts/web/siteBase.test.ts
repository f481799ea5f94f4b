import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { REFUSED_SITE_URL, setSiteBase, siteUrl } from "./siteBase.ts";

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
      if (!/^\s*(?:[a-z]+:|[/\\]{2})/i.test(asked)) assert.equal(new URL(made).origin, "http://h", asked);
    }
    assert.notEqual(REFUSED_SITE_URL.slice(0, 5), "http:");
  });
});
