/*
 * Exercises the resource cache through its public calls, with the headless host answering picture
 * and sound loads and a texture table standing for what the host shows, holds and releases. The
 * tests cover use counts and sweeps, then the loads of each kind of resource, then how a scene's
 * record and its pictures depend on each other. Loads are queued until `host.flush()`, and results
 * that come through promises need a further turn of the event loop before they can be checked.
 * Methods and ports replaced by a test are put back, since those objects outlive it.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { AudioMgr } from "../display/AudioMgr.ts";
import { Registry } from "../host/Registry.ts";
import { CultivateData } from "./CultivateData.ts";
import { FileMap } from "./FileMap.ts";
import { ResMgr } from "./ResMgr.ts";
import { Resource } from "./Resource.ts";
import { type TextureTable, textureTable } from "./store-fixtures/textureHost.ts";

let host: HeadlessHost;
let tex: TextureTable;
let mgr: ResMgr;
/**
 * Kept from before any test replaces it, so afterEach can put the real lookup back.
 */
const origGetSrc = FileMap.instance.getSrc;
const undoPorts: (() => void)[] = [];

// The cache is dropped and made again for each test, after the host and the texture table are in
// place, so counts and records start empty.
beforeEach(() => {
  host = installHeadless();
  ResMgr.dispose();
  CultivateData.dispose();
  AudioMgr.getInstance().dispose?.();
  tex = textureTable();
  mgr = ResMgr.instance;
});

afterEach(() => {
  tex.restore();
  FileMap.instance.getSrc = origGetSrc;
  // splice(0) empties the list as it hands the entries over, so each undo runs once; the reverse
  // order takes off the latest override first.
  for (const u of undoPorts.splice(0).reverse()) u();
});

describe("resource cache counts", () => {
  it("a resource held twice goes only with its second use", () => {
    mgr.setRes("a.png", Resource.TEXTURE);
    mgr.setRes("a.png", Resource.SOUND); // the kind of a record never changes
    assert.equal(mgr.clearRes("a.png"), false);
    assert.equal(mgr.getRes("a.png")?.useCount, 1);
    assert.equal(mgr.clearRes("a.png"), true);
    assert.equal(mgr.getRes("a.png"), null);
    // Released through the texture table, although the second use named it a sound: the kind from
    // the first use decides how it is let go.
    assert.deepEqual(tex.released, ["a.png"]);
  });

  it("clearing a key without a record answers true and still sweeps", () => {
    mgr.setRes("z.png", Resource.TEXTURE);
    // The count drops to 0 but the record stays until a sweep, which the clear of an unrelated key
    // then brings about.
    mgr.resetAllUseCount();
    assert.equal(mgr.clearRes("nothing"), true);
    assert.equal(mgr.getRes("z.png"), null);
    assert.equal(mgr.clearRes("nothing", false), true);
  });

  it("a picture the host still shows stays at count 0 until the host reports no use", () => {
    tex.uses.set("shown.png", 1);
    // One use taken and given back leaves count 0, yet the answer is false because the host still
    // reports the picture in use. Only a sweep after that report falls to 0 removes the record.
    mgr.setRes("shown.png", Resource.TEXTURE);
    assert.equal(mgr.clearRes("shown.png"), false);
    assert.equal(mgr.getRes("shown.png")?.useCount, 0);
    mgr.clearAllUnuseRes();
    assert.ok(mgr.getRes("shown.png"));
    tex.uses.set("shown.png", 0);
    mgr.clearAllUnuseRes();
    assert.equal(mgr.getRes("shown.png"), null);
  });

  it("a picture whose URL is part of an ignored URL is never released", () => {
    mgr.pushIgnoreTexture("keep.png?v=2");
    mgr.pushIgnoreTexture("keep.png?v=2");
    assert.equal(mgr._ignoreUrl.length, 1);
    // The match runs from the record to the ignored URL: "keep.png" is contained in
    // "keep.png?v=2", so its record survives the clear while other.png is released.
    mgr.setRes("keep.png", Resource.TEXTURE);
    mgr.setRes("other.png", Resource.TEXTURE);
    mgr.clearRes("keep.png");
    mgr.clearRes("other.png");
    assert.ok(mgr.getRes("keep.png"));
    assert.deepEqual(tex.released, ["other.png"]);
  });

  it("sounds are destroyed and chapter data emptied when their count falls", () => {
    const audio = AudioMgr.getInstance();
    let destroyed: string[] = [];
    const orig = audio.destroyPreloadSound;
    audio.destroyPreloadSound = (s: string) => {
      destroyed.push(s);
    };
    try {
      mgr.setRes("v.mp3", Resource.SOUND);
      mgr.setRes("c7", Resource.CHAPTERDATA);
      // The record is held here because the cache lets go of it on clearing, and its emptied data
      // could not be read back otherwise.
      const rec = mgr.getRes("c7") as Resource;
      rec.data = { chapter_id: "c7" };
      mgr.clearRes("v.mp3");
      mgr.clearRes("c7");
      assert.deepEqual(destroyed, ["v.mp3"]);
      assert.deepEqual(rec.data, []);
      assert.equal(mgr.resources.length, 0);
      destroyed = [];
    } finally {
      audio.destroyPreloadSound = orig;
    }
  });
});

describe("resource cache loads", () => {
  it("pictures: each failure reported by URL, completion at progress 1, at once for an empty list", () => {
    host.fail("bad.png");
    const events: string[] = [];
    mgr.loadResArr(
      ["ok.png", "bad.png"],
      Resource.TEXTURE,
      () => events.push("done"),
      (u) => events.push(`fail ${u}`),
    );
    host.flush();
    assert.deepEqual(events, ["fail bad.png", "done"]);
    assert.equal(host.preloads.at(-1)?.forceRemain, 1);
    mgr.loadResArr([], Resource.TEXTURE, () => events.push("empty"));
    // No flush comes before this check, so an empty list has to complete within the call itself.
    assert.equal(events.at(-1), "empty");
  });

  it("sounds: one failure among three reports once and never completes", async () => {
    host.fail("s2.mp3");
    const events: unknown[] = [];
    mgr.loadResArr(
      ["s1.mp3", "s2.mp3", "s3.mp3"],
      Resource.SOUND,
      () => events.push("done"),
      (u) => events.push(["fail", u]),
    );
    host.flush();
    // Sound results arrive through promises; waiting for setImmediate lets their callbacks run
    // first.
    await new Promise((r) => setImmediate(r));
    // Unlike pictures, a failed sound is reported without its URL, and the two that loaded do not
    // bring a completion.
    assert.deepEqual(events, [["fail", undefined]] as unknown[]);
    mgr.loadResArr(["s4.mp3"], Resource.SOUND, () => events.push("done"));
    host.flush();
    await new Promise((r) => setImmediate(r));
    assert.equal(events.at(-1), "done");
  });

  it("chapter data lands in the records that still exist; a missing chapter reports nothing", async () => {
    undoPorts.push(
      Registry.override("chapterSource", (id) =>
        id === "gone" ? Promise.reject({ code: -2000 }) : Promise.resolve({ chapter_id: id, cmd_sequence_list: [] }),
      ),
    );
    mgr.setRes("c1", Resource.CHAPTERDATA);
    let done = 0;
    // Only c1 has a record. c2 loads as well and counts towards completion, but its data is not
    // stored and no record is made for it.
    mgr.loadResArr(["c1", "c2"], Resource.CHAPTERDATA, () => done++);
    await new Promise((r) => setImmediate(r));
    assert.equal(done, 1);
    assert.deepEqual(mgr.getResData("c1"), { chapter_id: "c1", cmd_sequence_list: [] });
    assert.equal(mgr.getRes("c2"), null);
    mgr.loadResArr(["c1", "gone"], Resource.CHAPTERDATA, () => done++);
    await new Promise((r) => setImmediate(r));
    // c1 loads again, but the rejected chapter keeps the whole list from completing, so the count
    // stays at 1.
    assert.equal(done, 1);
  });

  it("scenes: entries resolved, sounds emptied in place, each entry counted as a picture", () => {
    CultivateData.instance.workResDir.insert("s1", ["bg_1", "v_1", "v_2", "hero"]);
    const calls: unknown[] = [];
    FileMap.instance.getSrc = ((id: string, mood?: unknown, size?: string) => {
      calls.push([id, mood, size]);
      if (id.startsWith("v_")) return `res/bgvoice/${id}.mp3`;
      if (id === "hero") return "";
      return `res/${id}.png`;
    }) as typeof origGetSrc;
    mgr.setRes("s1", Resource.SCENE);
    // The passed-in resource reads as id, size and mood parted by "||": "roleImg_7||l||3" asks
    // getSrc for roleImg_7 with mood "3" and size "l".
    mgr.loadResArr([{ id: "s1", paramsInRes: ["roleImg_7||l||3"] }], Resource.SCENE);
    const list = host.preloads.at(-1)?.list;
    // an entry the map does not know stays as it was
    assert.deepEqual(list, ["res/bg_1.png", "", "", "hero", "res/roleImg_7.png"]);
    assert.deepEqual(calls.at(-1), ["roleImg_7", "3", "l"]);
    // v_1 and v_2 resolve to sounds and become empty strings, which keeps the other entries in
    // their places. Both are counted under the empty key, hence 2.
    assert.equal(mgr.getRes("")?.useCount, 2);
    assert.deepEqual(mgr.getResData("s1"), list);
    // a scene without a list preloads nothing of its own nor its passed-in resources
    mgr.setRes("s2", Resource.SCENE);
    mgr.loadResArr([{ id: "s2", paramsInRes: ["x"] }], Resource.SCENE);
    assert.deepEqual(host.preloads.at(-1)?.list, []);
  });

  it("the system-UI scene preloads once, and survives letting go of everything", () => {
    CultivateData.instance.sysResDir.insert("1", ["sys_a", "sys_b"]);
    FileMap.instance.getSrc = ((id: string) => `res/${id}.png`) as typeof origGetSrc;
    mgr.loadSystemScene("1", false);
    assert.equal(mgr.systemRes.length, 0);
    mgr.loadSystemScene();
    mgr.loadSystemScene();
    // Three calls, one preload: the call with false starts none, and the repeated call finds the
    // scene already loaded.
    assert.equal(host.preloads.length, 1);
    assert.deepEqual(mgr.systemRes[0].data, ["res/sys_a.png", "res/sys_b.png"]);
    mgr.setRes("p.png", Resource.TEXTURE);
    mgr.setRes("p.png", Resource.TEXTURE);
    // Two textures the host holds without a record in `resources`: one belongs to the system
    // scene, the other to nothing.
    tex.held.push("res/sys_a.png", "stray.png");
    mgr.clearAllRes();
    assert.equal(mgr.resources.length, 0);
    // p.png goes once in spite of its two uses, and stray.png goes too; sys_a.png is spared
    // because the system scene lists it.
    assert.deepEqual(tex.released, ["p.png", "stray.png"]);
  });
});

describe("resource cache scenes", () => {
  it("a scene held back by a picture the host still shows goes at the sweep after the host lets it go", () => {
    mgr.setRes("sc", Resource.SCENE);
    const rec = mgr.getRes("sc") as Resource;
    rec.data = ["a.png", "c.png"];
    mgr.setRes("a.png", Resource.TEXTURE);
    mgr.setRes("c.png", Resource.TEXTURE);
    // All three records now stand at 0, so only the host's report on c.png holds anything back.
    mgr.resetAllUseCount();
    tex.uses.set("c.png", 1);
    mgr.clearAllUnuseRes();
    assert.ok(mgr.getRes("sc"));
    // The picture that went is blanked in the scene's list, while c.png stays there and keeps the
    // scene's record alive for the next sweep.
    assert.deepEqual(rec.data, ["", "c.png"]);
    assert.ok(mgr.getRes("c.png"));
    tex.uses.set("c.png", 0);
    mgr.clearAllUnuseRes();
    assert.equal(mgr.getRes("sc"), null);
    assert.equal(mgr.getRes("c.png"), null);
  });

  it("clearing a scene takes one use from each of its pictures", () => {
    mgr.setRes("sc", Resource.SCENE);
    (mgr.getRes("sc") as Resource).data = ["a.png", "b.png"];
    mgr.setRes("a.png", Resource.TEXTURE);
    mgr.setRes("b.png", Resource.TEXTURE);
    // The second use of b.png stands for a holder outside the scene: clearing the scene takes it
    // from 2 to 1, while a.png falls from 1 to 0 and is released.
    mgr.setRes("b.png", Resource.TEXTURE);
    mgr.clearRes("sc");
    assert.equal(mgr.getRes("sc"), null);
    assert.equal(mgr.getRes("a.png"), null);
    assert.equal(mgr.getRes("b.png")?.useCount, 1);
    assert.deepEqual(tex.released, ["a.png"]);
  });
});
