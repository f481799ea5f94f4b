/*
 * Checks how `BiweeklyData` keeps its values in storage: delayed writes, reading of several record
 * forms, resets by page message, and merging between two pages. Each case runs on a fresh headless
 * host, whose clock moves only through `host.advance`, so delays are exact. Records are planted
 * and read back directly in the host's storage, while writes made through `SAL_setStorage` are
 * counted. The singleton is disposed between cases, and within a case whenever a newly planted
 * record must be read.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { base64Decode, base64Encode } from "../host/base64.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { applySettings, resetSettings } from "../host/settings.ts";
import { BiweeklyData } from "./BiweeklyData.ts";

const KEY = "save_plus_value_77";
let host: HeadlessHost;

/**
 * The record is wrapped twice: base64 around JSON, whose `fileStr` is JSON text again, so tests
 * parse that field separately.
 */
function stored(): { uid: unknown; projectId: unknown; plat: unknown; fileStr: string } | null {
  const raw = host.storage.get(KEY);
  return raw ? JSON.parse(base64Decode(raw)) : null;
}

/**
 * Goes straight to the storage, so planting a record does not raise `writeCount`.
 */
function seed(fileStr: unknown): void {
  host.storage.set(KEY, base64Encode(JSON.stringify({ uid: "1", projectId: "77", plat: 1, fileStr })));
}

/**
 * Gives 0 as long as no record exists, whatever the counter says.
 */
function writes(): number {
  return host.storage.get(KEY) === undefined ? 0 : writeCount;
}
let writeCount = 0;

beforeEach(() => {
  host = installHeadless();
  BiweeklyData.dispose();
  ProjectMgr.dispose();
  ProjectMgr.projectId = "77";
  writeCount = 0;
  // Bound to the host because it is called below as a plain function; the wrapper counts only
  // writes to `KEY` and passes every call on.
  const set = host.SAL_setStorage.bind(host);
  host.SAL_setStorage = (k, t, cb) => {
    if (k === KEY) writeCount++;
    set(k, t, cb);
  };
  resetSettings();
});

afterEach(() => {
  BiweeklyData.dispose();
  resetSettings();
});

describe("new-game-plus values", () => {
  it("three changes within 1000 ms give one write, 1000 ms after the first, holding all three", () => {
    const d = BiweeklyData.instance;
    d.setValue(1, 10);
    host.advance(400);
    d.setValue(2, 20);
    d.setList(3, "x,y");
    // 400 + 599 = 999 ms since the first change, so nothing is written yet; one more millisecond
    // completes the window. Later changes do not restart it.
    host.advance(599);
    assert.equal(writes(), 0);
    host.advance(1);
    assert.equal(writes(), 1);
    const rec = stored();
    assert.deepEqual(Object.keys(rec ?? {}), ["uid", "projectId", "plat", "fileStr"]);
    assert.equal(rec?.projectId, "77");
    assert.deepEqual(JSON.parse(rec?.fileStr ?? ""), { Int: { 1: 10, 2: 20 }, List: { 3: ["x", "y"] } });
    host.advance(5000);
    assert.equal(writes(), 1);
    d.setValue(1, 11); // a new quiet period starts a new window
    host.advance(1000);
    assert.equal(writes(), 2);
  });

  it("setList splits a text only for a new key", () => {
    const d = BiweeklyData.instance;
    d.setList(5, "a,b,c");
    assert.deepEqual(d.getList(5), ["a", "b", "c"]);
    // "5" and 5 are the same key, so this replaces an existing list and the text stays unsplit.
    d.setList("5", "d,e");
    assert.equal(d.getList(5), "d,e");
    d.setList(6, [1]);
    assert.deepEqual(d.getList("6"), [1]);
    assert.equal(d.getList(null), null);
    assert.equal(d.getValue(9), null);
  });

  it("reads the stored record: current form, the earlier flat form, a reset, and junk", () => {
    seed(JSON.stringify({ Int: { 1: 4 }, List: null }));
    assert.equal(BiweeklyData.instance.getValue(1), 4);
    // Without the dispose, `instance` would return the object that has already read the previous
    // record.
    BiweeklyData.dispose();
    seed(JSON.stringify({ 3: 10 }));
    assert.equal(BiweeklyData.instance.getValue(3), 10);
    BiweeklyData.dispose();
    seed("null");
    assert.equal(BiweeklyData.instance.getValue(3), null);
    BiweeklyData.dispose();
    host.storage.set(KEY, base64Encode("not json"));
    assert.equal(BiweeklyData.instance.getValue(3), null);
    // Reading, even of junk, must not cause a write.
    assert.equal(writes(), 0);
  });

  it("a stored record that does not read is never written over by a change; the reset still replaces it", () => {
    // Three ways to be unreadable: the outer text is no JSON, `fileStr` is broken JSON, or
    // `fileStr` parses to a number instead of a record.
    for (const text of [
      base64Encode("not json"),
      base64Encode(JSON.stringify({ fileStr: "{cut" })),
      base64Encode(JSON.stringify({ fileStr: "42" })),
    ]) {
      BiweeklyData.dispose();
      host.storage.set(KEY, text);
      const d = BiweeklyData.instance;
      d.setValue(1, 5);
      host.advance(2000);
      assert.equal(host.storage.get(KEY), text, base64Decode(text));
      assert.equal(d.getValue(1), 5, "the run goes on with its values");
      // No clock step follows, because the reset writes at once.
      d.clearPlusInt();
      assert.equal(stored()?.fileStr, "null");
    }
  });

  it("stored lists are taken through setList, which schedules one write", () => {
    seed(JSON.stringify({ Int: null, List: { 2: ["p", "q"] } }));
    const d = BiweeklyData.instance;
    assert.deepEqual(d.getList(2), ["p", "q"]);
    host.advance(1000);
    assert.equal(writes(), 1);
    // `Int` stays null, as only lists were stored; taking them in creates no empty number table.
    assert.deepEqual(JSON.parse(stored()?.fileStr ?? ""), { Int: null, List: { 2: ["p", "q"] } });
  });

  it("the reset is taken only from the embedding frame of the configured origin", () => {
    applySettings({ EMBEDDING_ORIGINS: ["https://embed.example"] });
    const d = BiweeklyData.instance;
    d.setValue(1, 10);
    const msg = JSON.stringify({ funcName: "clearPlusInt" });
    // Four messages that must be ignored, each failing on one point: the origin, the
    // embedding-frame flag, the JSON, and the function name.
    host.postPageMessage(msg, "https://evil.example", true);
    host.postPageMessage(msg, "https://embed.example", false);
    host.postPageMessage("{not json", "https://embed.example", true);
    host.postPageMessage({ funcName: "other" }, "https://embed.example", true);
    assert.equal(d.getValue(1), 10);
    assert.equal(writes(), 0);
    host.postPageMessage(msg, "https://embed.example", true);
    assert.equal(d.getValue(1), null);
    // The clock has not moved since `setValue`, so this single write comes from the reset itself.
    assert.equal(writes(), 1);
    assert.equal(stored()?.fileStr, "null");
    host.advance(3000); // the pending write was cancelled
    assert.equal(writes(), 1);
    // Cancelling the pending write must not block later ones: a new change opens its own 1000 ms
    // window.
    d.setValue(2, 1);
    host.advance(1000);
    assert.equal(writes(), 2);
    // an object message works as well
    host.postPageMessage({ funcName: "clearPlusInt" }, "https://embed.example", true);
    assert.equal(d.getValue(2), null);
  });

  it("with no embedding origin configured no reset is taken", () => {
    // `resetSettings` ran before this case and nothing sets `EMBEDDING_ORIGINS`, so even messages
    // flagged as coming from the embedding frame leave the value alone.
    const d = BiweeklyData.instance;
    d.setValue(1, 3);
    host.postPageMessage({ funcName: "clearPlusInt" }, "", true);
    host.postPageMessage({ funcName: "clearPlusInt" }, "https://any.example", true);
    assert.equal(d.getValue(1), 3);
  });
});

describe("new-game-plus values of two pages of one reader", () => {
  it("each page's write puts its own changes on what is stored, value by value", () => {
    seed(JSON.stringify({ Int: { 1: 1 }, List: null }));
    const a = BiweeklyData.instance;
    // Built directly, past the singleton, so that two independent objects share one storage like
    // two pages.
    const b = new BiweeklyData();
    try {
      a.setValue(2, 20);
      a.setList(5, "x,y");
      host.advance(1000);
      // the other page read the record before these were written
      b.setValue(3, 30);
      b.setValue(1, 11);
      host.advance(1000);
      // Key 1 takes the second page's 11, while key 2 and list 5 from the first page survive;
      // writing back the whole earlier snapshot would have lost them.
      assert.deepEqual(JSON.parse(stored()?.fileStr ?? ""), { Int: { 1: 11, 2: 20, 3: 30 }, List: { 5: ["x", "y"] } });
      // and the first page's next write keeps the second page's values
      a.setList(6, "z");
      host.advance(1000);
      assert.deepEqual(JSON.parse(stored()?.fileStr ?? ""), {
        Int: { 1: 11, 2: 20, 3: 30 },
        List: { 5: ["x", "y"], 6: ["z"] },
      });
      // The first page never set key 3 itself; it picks up 30 from the stored record.
      assert.equal(a.getValue(3), 30, "the page reads what the other wrote");
    } finally {
      BiweeklyData.dispose();
      // `b` was built outside `instance`, so its message listening is stopped by hand, through a
      // cast to reach the member. Being in `finally`, this happens even after a failed assertion.
      (b as unknown as { _stopMessages: () => void })._stopMessages();
    }
  });
});
