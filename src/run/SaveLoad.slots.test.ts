/*
 * Exercises save slots end to end: first on the host's asynchronous storage, then on a small
 * in-memory server reached through routes, and last through the system UI's answerer. Fixtures go
 * in as slot-file text, the SaveLoad singleton is driven by its public methods, and the text that
 * lands is decoded and compared by curSid. Each suite installs a new host into the shared `host`
 * variable before a test, and waiting goes through settle or drain. The singleton caches what it
 * read, so a test that wants a second real read has to dispose it or clear its data first.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost, HeadlessRequest } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { SystemInterface } from "../systemui/SystemInterface.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { settle } from "./LoadWorkFile.harness.ts";
import { SaveLoad } from "./SaveLoad.ts";
import type { GameSaveRecord } from "./SaveRecord.ts";
import { SlotFileCodec } from "./SlotFileCodec.ts";
// the fixtures are packed by the codec, in from the start here (its own arrival: compressionPart.test.ts)
import "../workdata/CompressionPart.ts";
import "./wirePorts.ts";

keepPartsApart();

let host: HeadlessHost;

/**
 * The number shows up in curSid, so rec(3) is recognised as "s3" in every list below; `extra` is
 * spread last and can override the defaults.
 */
const rec = (n: number, extra: Record<string, unknown> = {}): GameSaveRecord => ({
  chapterId: "c01",
  curSid: `s${n}`,
  viewData: { currentSrc: "", title: "灯室", name: "", word: `第${n}句`, time: "0", src: null },
  ...extra,
});

/** The slot file as host storage holds it, read back through the wrapper. */
function stored(): Promise<unknown> {
  // Reads storage directly, past SaveLoad's caches, so an assertion on it sees what was written
  // and not what the instance remembers.
  return new Promise((resolve) =>
    SALInterface.SAL_getStorage(`save_${ProjectMgr.projectId}`, (t) => resolve(t ? SlotFileCodec.decode(t) : null)),
  );
}

/**
 * Goes around SaveLoad, which does not notice the change: dispose the instance before putting
 * another text in the same test.
 */
function put(text: string): void {
  SALInterface.SAL_setStorage(`save_${ProjectMgr.projectId}`, text);
}

/** Host turns with the promise jobs between them, enough for a queued change to be written. */
async function drain(): Promise<void> {
  // Thirty rounds of 1 ms move the host by 30 ms, far below the 5000 ms force-save guard, so
  // draining does not lift that guard.
  for (let i = 0; i < 30; i++) {
    host.advance(1);
    await nextTurn();
  }
}

/**
 * Keeps gaps visible: [rec(1), null, rec(2)] gives ["s1", null, "s2"], while a missing list stays
 * null instead of turning into an empty one.
 */
const curSids = (list: Array<GameSaveRecord | null> | null) => list?.map((r) => r?.curSid ?? null) ?? null;

/**
 * Resolves in either case, because uploadDataToServer reports a failed write by calling back with
 * null; a refusal is therefore checked as a value, not as a rejection.
 */
function upload(index: number | null, record: GameSaveRecord | null, interval?: GameSaveRecord): Promise<unknown> {
  return new Promise((r) => SaveLoad.instance.uploadDataToServer(index, record, interval, r));
}

describe("slot file in host storage", () => {
  beforeEach(() => {
    host = installHeadless({ asyncStorage: true });
  });
  afterEach(() => host.detach?.());

  it("reads the prefixed form, plain JSON and a bare list as the same packed slots", async () => {
    const list = [rec(1), null, rec(2)];
    const texts: Array<[string, string]> = [
      ["prefixed", SlotFileCodec.encode({ UserSave: list, intervalSave: rec(9) })],
      ["plain JSON", JSON.stringify({ UserSave: list, intervalSave: rec(9) })],
      ["bare list", JSON.stringify(list)],
    ];
    for (const [name, text] of texts) {
      // Without a new instance, the list cached from the previous text could answer for this one.
      SaveLoad.dispose();
      put(text);
      const got = await settle(host, SaveLoad.instance.getAllSaveData());
      // Three entries went in and two come out: the null is dropped, so s2 moves from index 1 + 1
      // to index 1.
      assert.deepEqual(curSids(got), ["s1", "s2"], name);
      const forced = await settle(host, SaveLoad.instance.getIntervalData());
      // A bare list has no field for a force-save record, so null is the right answer for that
      // form alone.
      assert.equal(forced?.curSid ?? null, name === "bare list" ? null : "s9", name);
    }
    // in a run without a force save, the next slot write stores the two-field form with intervalSave null
    await settle(host, upload(2, rec(3)));
    // Index 2 is the first free one after the packed s1 and s2, so the write leaves no gap, and
    // the null of the original list does not come back.
    assert.deepEqual(await settle(host, stored()), { UserSave: [rec(1), rec(2), rec(3)], intervalSave: null });
  });

  it("writes a slot past the end with nulls between, which a fresh read packs", async () => {
    put(SlotFileCodec.encode({ UserSave: [rec(1), rec(2)], intervalSave: null }));
    await settle(host, upload(5, rec(5)));
    const file = (await settle(host, stored())) as { UserSave: unknown[] };
    // Writing index 5 into a list of two fills indexes 2, 3 and 4 with null, which makes six
    // entries.
    assert.deepEqual(curSids(file.UserSave as GameSaveRecord[]), ["s1", "s2", null, null, null, "s5"]);
    // Drops the cached list so that the next read comes from storage. Packing then moves s5 from
    // index 5 to index 2, so an index is not stable across a fresh read of a list with gaps.
    SaveLoad.instance.clearAllData();
    assert.deepEqual(curSids(await settle(host, SaveLoad.instance.getAllSaveData())), ["s1", "s2", "s5"]);
  });

  it("lands every change asked in one turn, in order", async () => {
    const answers: unknown[] = [];
    SaveLoad.instance.uploadDataToServer(0, rec(1), undefined, (r) => answers.push(r));
    SaveLoad.instance.uploadDataToServer(1, rec(2), undefined, (r) => answers.push(r));
    SaveLoad.instance.saveIntervalData(rec(9));
    // Slot 0 is asked for twice in the same turn; the later request must win, hence s3 and not s1
    // in the file.
    SaveLoad.instance.uploadDataToServer(0, rec(3), undefined, (r) => answers.push(r));
    await drain();
    // Four changes give three answers, since saveIntervalData returns a promise and takes no
    // callback.
    assert.equal(answers.length, 3);
    const file = (await settle(host, stored())) as { UserSave: GameSaveRecord[]; intervalSave: GameSaveRecord };
    assert.deepEqual(curSids(file.UserSave), ["s3", "s2"]);
    assert.equal(file.intervalSave.curSid, "s9");
  });

  it("a force save keeps the slots, replaces the force-save record and answers it before the write ends", async () => {
    put(SlotFileCodec.encode({ UserSave: [rec(1)], intervalSave: rec(8) }));
    host.storage.set(`interval_save_${ProjectMgr.projectId}`, "old");
    SaveLoad.instance.saveIntervalData(rec(9));
    // Asked before anything is drained, while storage still holds s8. The new record must already
    // be in the cache, and reading the older file must not put s8 back over it.
    const early = SaveLoad.instance.getIntervalData();
    assert.equal((await settle(host, early))?.curSid, "s9");
    await drain();
    const file = (await settle(host, stored())) as { UserSave: GameSaveRecord[]; intervalSave: GameSaveRecord };
    assert.deepEqual(curSids(file.UserSave), ["s1"]);
    assert.equal(file.intervalSave.curSid, "s9");
    assert.equal(host.storage.has(`interval_save_${ProjectMgr.projectId}`), false, "the older key is removed");
  });

  it("a broken file reads as no slots in the menus and writes nothing", async () => {
    // The first two begin with a version prefix, the third is not valid JSON, and the fourth is
    // valid JSON but neither a list nor a record.
    for (const text of ["#version_1#@@@@", "#version_1#AAAA", "{UserSave:", "42"]) {
      SaveLoad.dispose();
      put(text);
      // Taken before the read, so the comparison below shows that a failed read did not replace
      // the text with an empty list.
      const before = host.storage.get(`save_${ProjectMgr.projectId}`);
      assert.equal(await settle(host, new Promise((r) => SaveLoad.instance.getMarkInfo(r))), null, text);
      assert.equal(host.storage.get(`save_${ProjectMgr.projectId}`), before);
    }
    assert.ok(host.logText().includes("存档文件无法读取"));
  });

  it("an index without a record, or one past any menu, changes nothing", async () => {
    assert.equal(await settle(host, upload(0, null)), null);
    // Filling up to this index with nulls would mean a list of a billion entries, so the request
    // has to be refused before any list is built.
    assert.equal(await settle(host, upload(1e9, rec(1))), null);
    assert.equal(host.storage.has(`save_${ProjectMgr.projectId}`), false);
  });

  it("the slot-0 force save goes in front, replaces an earlier one, and runs once in 5000 ms", async () => {
    put(SlotFileCodec.encode({ UserSave: [rec(1)], intervalSave: null }));
    // forceSave saves nothing without a current core. An empty object is enough here because
    // getCurrentData, which would read from it, is replaced below.
    CoreMgr.core = {} as never;
    let n = 10;
    // Every call takes the next number, so the curSid also tells how many force saves got past the
    // guard.
    SaveLoad.instance.getCurrentData = () => rec(n++);
    SaveLoad.instance.forceSave();
    // Falls inside the guard and returns before getCurrentData is called, so n is still 11 for the
    // save after the wait.
    SaveLoad.instance.forceSave();
    await drain();
    let file = (await settle(host, stored())) as { UserSave: GameSaveRecord[] };
    assert.deepEqual(curSids(file.UserSave), ["s10", "s1"]);
    assert.equal(file.UserSave[0].isForceSave, true);
    // Fires the timer that forceSave set, which allows the next one.
    host.advance(5000);
    SaveLoad.instance.forceSave();
    await drain();
    file = (await settle(host, stored())) as { UserSave: GameSaveRecord[] };
    // s10 is gone rather than pushed to index 1: a record marked isForceSave at the front is
    // replaced, while the reader's own s1 stays behind it.
    assert.deepEqual(curSids(file.UserSave), ["s11", "s1"]);
    // The core is static and outlives the test, so it is cleared by hand.
    CoreMgr.core = null;
  });

  it("the system UI's save into slot -1 appends, with a screenshot of the asked index in the record", async () => {
    put(SlotFileCodec.encode({ UserSave: [rec(1), rec(2)], intervalSave: null }));
    CoreMgr.core = {} as never;
    SaveLoad.instance.getCurrentData = () => rec(3);
    const answer = await settle(host, new Promise((r) => SaveLoad.instance.refreshSaveDataByIndex(-1, r)));
    assert.deepEqual(answer, { isOk: true });
    const file = (await settle(host, stored())) as { UserSave: GameSaveRecord[] };
    assert.deepEqual(curSids(file.UserSave), ["s1", "s2", "s3"]);
    // The expected text is built from the host's last capture: the asked index, then width x
    // height. It keeps -1 although the record landed at index 2, because the picture is taken
    // before the queue resolves the index.
    assert.equal(
      file.UserSave[2].viewData?.src,
      host.captures.at(-1) && `capture:-1:${host.captures.at(-1)?.w}x${host.captures.at(-1)?.h}`,
    );
    // With no core there is no record, so the call answers null before it reads the list or takes
    // a picture.
    CoreMgr.core = null;
    assert.deepEqual(
      await settle(host, new Promise((r) => SaveLoad.instance.refreshSaveDataByIndex(0, r))),
      null,
      "no story, no save",
    );
  });

  it("the local save file is the force-save record, else the auto save, else nothing", async () => {
    assert.equal(await settle(host, SaveLoad.instance.getLocalSaveFile()), null);
    // The auto save lies under its own key as plain JSON, outside the slot file and its codec.
    SALInterface.SAL_setStorage(`auto_save_${ProjectMgr.projectId}`, JSON.stringify(rec(4)));
    assert.equal((await settle(host, SaveLoad.instance.getLocalSaveFile()))?.curSid, "s4");
    // Not awaited: the next read finds the record in the cache, and it wins although s4 is still
    // stored.
    SaveLoad.instance.saveIntervalData(rec(5));
    assert.equal((await settle(host, SaveLoad.instance.getLocalSaveFile()))?.curSid, "s5");
  });
});

/** A small copy of the maker's save server: the slot file by place, and the older per-slot list. */
class SaveServer {
  /**
   * Keyed by the path that follows the CDN address, the same text the list route hands out as the
   * place.
   */
  files = new Map<string, string>();
  place = "";
  oldList: unknown[] | null = null;
  /**
   * Refused posts are recorded too, since the push comes before the check of `refuse`.
   */
  posts: Array<Record<string, unknown>> = [];
  refuse = false;

  /**
   * The handlers read the fields at each request, so a test may change place, files or refuse
   * after installing.
   */
  install(h: HeadlessHost): void {
    h.route(HTTPURL.ADD_INFO, (req: HeadlessRequest) => {
      const body = JSON.parse(String(req.formData));
      this.posts.push({ ...body, contentType: req.contentType });
      if (this.refuse) return { code: 200, body: { isOk: false, message: { code: 3001 } } };
      this.place = "save/u7/slots.txt";
      this.files.set(this.place, body.fileStr);
      return { code: 200, body: { isOk: true, data: null } };
    });
    h.route(HTTPURL.FIND_INFO_LIST, () =>
      this.refuse
        ? { code: 200, body: { isOk: false, message: { code: 3002 } } }
        : { code: 200, body: { isOk: true, data: this.place || null } },
    );
    h.route(HTTPURL.FIND_INFO_LIST_OLD, () => ({ code: 200, body: { isOk: true, data: this.oldList ?? [] } }));
    h.route(`${HTTPURL.CDN_URL}save/*`, (req: HeadlessRequest) => {
      // Cutting off the CDN address leaves a key such as "save/u7/slots.txt"; a place without a
      // file answers 404.
      const text = this.files.get(req.url.slice(HTTPURL.CDN_URL.length));
      return text === undefined ? { code: 404, body: null } : { code: 200, body: text };
    });
  }
}

describe("slot file on the server", () => {
  let server: SaveServer;
  let alone: boolean;

  beforeEach(() => {
    host = installHeadless();
    server = new SaveServer();
    server.install(host);
    // isAlone is static, so its value is kept here and put back after the test; it must be read
    // before the next line changes it.
    alone = ProjectMgr.isAlone;
    ProjectMgr.isAlone = false;
    UserMgr.userId = "7";
  });
  afterEach(() => {
    ProjectMgr.isAlone = alone;
    host.detach?.();
  });

  it("moves the older per-slot list once, skipping what does not read, then reads the new file", async () => {
    // Index 2 comes first on purpose: entries must be placed by save_index, not by arrival. One
    // content is packed, one is plain JSON and one cannot be decoded.
    server.oldList = [
      { save_index: 2, content: SlotFileCodec.encode(rec(3)) },
      { save_index: 0, content: JSON.stringify(rec(1)) },
      { save_index: 1, content: "#version_1#broken" },
    ];
    const list = await settle(host, SaveLoad.instance.getAllSaveData());
    // The unreadable entry leaves a null at index 1, so s3 keeps its index in this first answer;
    // packing happens on the later read.
    assert.deepEqual(curSids(list), ["s1", null, "s3"]);
    assert.equal(server.posts.length, 1, "written to the server once");
    assert.equal(server.posts[0].contentType, "application/json");
    assert.deepEqual(Object.keys(server.posts[0]).slice(0, 4), ["uid", "token", "projectId", "fileStr"]);
    assert.deepEqual(
      curSids(SlotFileCodec.decode(server.posts[0].fileStr as string) as GameSaveRecord[]),
      ["s1", null, "s3"],
      "as a bare list",
    );
    const asked = host.requestsTo(HTTPURL.FIND_INFO_LIST_OLD)[0].url;
    assert.ok(asked.includes("uid=7") && asked.includes(`wIndex=${ProjectMgr.projectId}`));
    // a fresh read takes the new file from the CDN, packed; the old list is not asked again
    SaveLoad.dispose();
    assert.deepEqual(curSids(await settle(host, SaveLoad.instance.getAllSaveData())), ["s1", "s3"]);
    assert.equal(host.requestsTo(HTTPURL.FIND_INFO_LIST_OLD).length, 1);
  });

  it("a slot write posts the file; a missing file is replaced by an empty list", async () => {
    server.place = "save/u7/slots.txt";
    server.files.set(server.place, SlotFileCodec.encode({ UserSave: [rec(1)], intervalSave: null }));
    await settle(host, upload(1, rec(2)));
    const file = SlotFileCodec.decode(server.files.get(server.place) as string) as { UserSave: GameSaveRecord[] };
    assert.deepEqual(curSids(file.UserSave), ["s1", "s2"]);
    // The place stays set while its file is gone, so the list route still names a path that the
    // CDN answers with 404.
    server.files.clear();
    SaveLoad.dispose();
    assert.equal(await settle(host, SaveLoad.instance.getAllSaveData()), null);
    assert.deepEqual(SlotFileCodec.decode(server.files.get(server.place) as string), []);
  });

  it("a refused read rejects with the reply's message and keeps the cache; a refused write answers null", async () => {
    server.refuse = true;
    // The rejection value is the reply's message object itself, not an Error, hence the comparison
    // in a function, which must return true to pass.
    await assert.rejects(settle(host, SaveLoad.instance.getAllSaveData()), (e) => {
      assert.deepEqual(e, { code: 3002 });
      return true;
    });
    const lists: unknown[] = [];
    SaveLoad.instance.getMarkInfo((l) => lists.push(l));
    await drain();
    assert.deepEqual(lists, [null], "the menus get no list");
    assert.equal(await settle(host, upload(0, rec(1))), null);
  });
});

describe("answers to the system UI's lists", () => {
  beforeEach(() => {
    host = installHeadless();
  });
  afterEach(() => host.detach?.());

  it("the slot list, the play time and the backlog come through the answerer once the save module exists", async () => {
    const ask = (key: string, data?: unknown) =>
      new Promise((r) => SystemInterface.instance.getMessage({ key, data }, r));
    put(SlotFileCodec.encode({ UserSave: [rec(1), null, rec(2)], intervalSave: null }));
    // Reading the getter builds the instance, and its constructor puts the answering functions on
    // SystemInterface; the asks below depend on that.
    void SaveLoad.instance;
    assert.deepEqual(curSids((await settle(host, ask("getKelSaveFileData"))) as GameSaveRecord[]), ["s1", "s2"]);
    assert.equal(typeof (await settle(host, ask("getSaveItemTime"))), "number");
    assert.deepEqual(await settle(host, ask("getPlayBackData")), []);
  });
});
