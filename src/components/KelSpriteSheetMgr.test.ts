/*
 * Checks how sheets are registered, shared and answered, against a scripted host. Each test gets a
 * fresh stage, routes a reply for the table's address, registers sheets and then steps frames,
 * since replies and deferred callbacks arrive only as frames run. Results are read from the
 * callbacks, from the host's request and preload lists, and from the manager's own lookups.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { KelSpriteSheetMgr } from "./KelSpriteSheetMgr.ts";
import { type KelStage, kelStage } from "./kel.harness.ts";

/**
 * One frame, "f", with all eight numbers; getSheetInfo gives null for a record that lacks one.
 */
const TABLE = { file: "a.png", frames: { f: { x: 1, y: 2, w: 3, h: 4, offX: 0, offY: 0, sourceW: 3, sourceH: 4 } } };

let st: KelStage;
beforeEach(() => {
  st = kelStage();
});
afterEach(() => st.end());

function tableRequests(url: string): number {
  return st.host.requests.filter((r) => r.url === url).length;
}

describe("registering a sheet", () => {
  it("loads a sheet once for registrations made while it loads, and answers them in order", () => {
    st.host.route("a.json", { code: 200, body: TABLE });
    const calls: string[] = [];
    KelSpriteSheetMgr.registSheet("a", "a.png", "a.json", () => calls.push("first"));
    // The name alone decides: "a" is already known, so these other addresses are never asked for
    // and the callback waits for the first load.
    KelSpriteSheetMgr.registSheet("a", "other.png", "other.json", () => calls.push("second"));
    st.frame(3);
    assert.deepEqual(calls, ["first", "second"]);
    assert.equal(tableRequests("a.json"), 1);
    assert.equal(tableRequests("other.json"), 0);
    assert.equal(st.host.preloads.length, 1);
    assert.equal(KelSpriteSheetMgr.dic.get("a")?.fileName, "a.png");
  });

  it("answers a registration of a loaded sheet on the next call-later, not during the call", () => {
    st.host.route("a.json", { code: 200, body: TABLE });
    KelSpriteSheetMgr.registSheet("a", "a.png", "a.json", () => {});
    st.frame(3);
    let called = false;
    // Even with the table at hand the callback is deferred, so a caller sees the same order
    // whether or not the sheet was loaded.
    KelSpriteSheetMgr.registSheet("a", "a.png", "a.json", () => {
      called = true;
    });
    assert.equal(called, false);
    st.frame();
    assert.equal(called, true);
  });

  it("keeps a waiting registration waiting through another sheet's notice", () => {
    st.host.route("a.json", { code: 200, body: TABLE });
    st.host.route("b.json", { code: 200, body: TABLE });
    const calls: string[] = [];
    KelSpriteSheetMgr.registSheet("a", "a.png", "a.json", () => {});
    KelSpriteSheetMgr.registSheet("a", "a.png", "a.json", () => calls.push("a"));
    // The first registration owns the load; only the second listens on the observer, so it is the
    // one this notice for "b" could wrongly release.
    KelSpriteSheetMgr.observer.dispatch("loaded_sprite_sheet", "b");
    assert.deepEqual(calls, []);
    st.frame(3);
    assert.deepEqual(calls, ["a"]);
  });

  it("counts a sheet loaded once its table is in, and gives a loading sheet's picture with no frame", () => {
    st.host.route("a.json", { code: 200, body: TABLE });
    st.host.options.loadDelay = 1000;
    KelSpriteSheetMgr.registSheet("a", "a.png", "a.json", () => {});
    // While loading, the sheet is known but has no table, hence a picture address and a null
    // source; an unknown name gives null altogether.
    assert.deepEqual(KelSpriteSheetMgr.getSprite("a", "f"), { imgUrl: "a.png", source: null });
    assert.equal(KelSpriteSheetMgr.getSprite("none", "f"), null);
    st.frame(2);
    assert.equal(KelSpriteSheetMgr.sheetLoadOver("a"), true);
    assert.deepEqual(KelSpriteSheetMgr.getSprite("a", "f")?.source, TABLE.frames.f);
  });

  it("stores no failed reply as the table, still answers, and loads the table again at the next registration", () => {
    // Three ways to have no table: an error code, text that does not parse, and an object without
    // frames.
    const replies = [
      { code: 500, body: { error: "down" } },
      { code: 200, body: "not json" },
      { code: 200, body: { file: "a.png" } },
    ];
    for (const reply of replies) {
      st.host.route("a.json", reply);
      let answered = 0;
      KelSpriteSheetMgr.registSheet("a", "a.png", "a.json", () => answered++);
      st.frame(3);
      assert.equal(answered, 1, JSON.stringify(reply));
      assert.equal(KelSpriteSheetMgr.sheetLoadOver("a"), false);
      assert.equal(KelSpriteSheetMgr.getSprite("a", "f"), null);
    }
    // Each failure took the name out of the dictionary, so each of the three registrations sent
    // its own request.
    assert.equal(tableRequests("a.json"), 3);
    st.host.route("a.json", { code: 200, body: TABLE });
    KelSpriteSheetMgr.registSheet("a", "a.png", "a.json", () => {});
    st.frame(3);
    assert.equal(KelSpriteSheetMgr.sheetLoadOver("a"), true);
  });
});
