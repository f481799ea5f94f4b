/*
 * Follows fonts from the work's records to the host's handles, using the headless host, which
 * records each font registration in order. init stores addresses and registers default fonts
 * globally; loadFont then registers every stored font and replaces its address with the returned
 * handle. getFontByName is therefore checked after loadFont.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { applySettings } from "../host/settings.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { FontMap } from "./FontMap.ts";

let host: HeadlessHost;
let oldBase = "";

beforeEach(() => {
  // A fresh host per test starts the recorded list empty, which the position-based checks below
  // need.
  host = installHeadless();
  FontMap.dispose();
  oldBase = HTTPURL.CDN_URL;
  applySettings({ CDN_URL: "https://f.test/" });
});
afterEach(() => {
  applySettings({ CDN_URL: oldBase });
  FontMap.dispose();
  host.detach?.();
});

describe("FontMap", () => {
  it("registers default fonts at once as global, then hands every font over for its handle", async () => {
    const m = FontMap.instance;
    m.init([
      { name: "a", url: "fonts/a.ttf", default: 1 },
      { name: "b" },
      { name: "a", url: "fonts/a2.ttf" },
      { name: "c", url: "fonts/c.ttf", default: true },
      { url: "fonts/nameless.ttf" },
    ]);
    // Only the records with a truthy default reach the host during init: 1 and true both qualify.
    assert.deepEqual(
      host.bitmapFonts.map((f) => [f.urls, f.global]),
      [
        [["https://f.test/fonts/a.ttf"], true],
        [["https://f.test/fonts/c.ttf"], true],
      ],
    );
    await m.loadFont();
    // The first two registrations belong to init, so the slice leaves those of loadFont. The
    // second "a" replaced the address but kept the key's place, hence the order a, b, c. "b" has
    // no address and gets the skin's font.
    const loaded = host.bitmapFonts.slice(2);
    assert.deepEqual(
      loaded.map((f) => [f.urls[0], f.global]),
      [
        ["https://f.test/fonts/a2.ttf", false],
        [String(getKEL_RES().TTF ?? ""), false],
        ["https://f.test/fonts/c.ttf", false],
      ],
    );
    assert.equal(m.getFontByName("a"), loaded[0]);
    assert.equal(m.getFontByName("c"), loaded[2]);
    assert.equal(m.getFontByName("zz"), "");
    assert.equal(m.getFontByName(""), "");
  });

  it("a name or an address that is no text is none; junk records are passed over", () => {
    const m = FontMap.instance;
    // Converting this object to text would throw, since neither member is a function, so init must
    // reject it without trying.
    const poser = { toString: "x", valueOf: 1 };
    m.init([
      null,
      7,
      { name: poser, url: "fonts/p.ttf" },
      { name: {}, url: "fonts/q.ttf" },
      { name: "u", url: poser },
      { name: 5, url: ["fonts/l.ttf"] },
    ] as never);
    // The number 5 is accepted as the name "5", while an object as a name drops the record. An
    // unusable address keeps the record and falls back to the skin's font.
    assert.deepEqual(m.map.keys, ["u", "5"]);
    assert.deepEqual(m.map.values, [String(getKEL_RES().TTF ?? ""), String(getKEL_RES().TTF ?? "")]);
  });
});
