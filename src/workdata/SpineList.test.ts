/*
 * Checks that stored animation records come back with full addresses, and what a lookup gives when
 * nothing is there. Both cases work on the shared list, so after each one the list is dropped and
 * the content base put back, and no record or address leaks into the next.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { HTTPURL } from "../host/HTTPURL.ts";
import { applySettings } from "../host/settings.ts";
import { SpineList } from "./SpineList.ts";

const old = HTTPURL.CDN_URL;
afterEach(() => {
  applySettings({ CDN_URL: old });
  SpineList.dispose();
});

describe("SpineList", () => {
  it("answers full addresses; list textures are prefixed once, in the stored list", () => {
    applySettings({ CDN_URL: "https://a.test/" });
    const t = SpineList.instance;
    // The first texture is relative and the second already full, so one list shows both ways
    // through the prefixing. Record 8 has a single string as its texture instead.
    t.init({
      spineList: {
        7: {
          atlas: "s/a.atlas",
          json: "s/a.json",
          texture: ["s/a.png", "https://a.test/s/b.png"],
          animations: ["idle"],
          skins: ["x"],
        },
        8: { atlas: "https://a.test/s/c.atlas", json: "s/c.json", texture: "s/c.png" },
      },
    });
    const q = t.getSpineDataById(7);
    assert.deepEqual(q?.texture, ["https://a.test/s/a.png", "https://a.test/s/b.png"]);
    assert.equal(q?.atlas, "https://a.test/s/a.atlas");
    assert.deepEqual(q?.animationList, ["idle"]);
    const single = t.getSpineDataById("8");
    assert.equal(single?.texture, "https://a.test/s/c.png");
    assert.equal(t.getSpineDataById("8")?.texture, "https://a.test/s/c.png");
    // a path that already holds the base is not given it twice
    assert.equal(single?.atlas, "https://a.test/s/c.atlas");
    // Single paths are joined to the current base at each call and so move to b.test. The list's
    // entries were rewritten in place by the first lookup, so they stay on a.test.
    applySettings({ CDN_URL: "https://b.test/" });
    const moved = t.getSpineDataById(7);
    assert.equal(moved?.json, "https://b.test/s/a.json");
    assert.deepEqual(moved?.texture, ["https://a.test/s/a.png", "https://a.test/s/b.png"]);
    assert.equal(t.getSpineDataById(8)?.texture, "https://b.test/s/c.png");
  });

  it("logs and gives null for an unknown id; a missing file changes nothing", (ctx) => {
    const warnings: unknown[] = [];
    ctx.mock.method(console, "warn", (m: unknown) => warnings.push(m));
    SpineList.instance.init(null);
    assert.equal(SpineList.instance.getSpineDataById(1), null);
    assert.deepEqual(warnings, ["没有找到对应spine动画"]);
  });
});
