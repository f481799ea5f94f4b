// Slot saves whose read or write fails: the save is answered as failed and
// the reader told, what the file holds is never replaced by less, the slot
// list shows only what landed, and a write that never answers holds no later one.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { gzipSync } from "node:zlib";
import type { HeadlessAnswer, HeadlessHost, HeadlessRequest } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import type { StorageRefusal } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { applySettings } from "../host/settings.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { AUTO_SAVE_FULL_TOAST, SAVE_FAULT_TOASTS, SaveLoad, UNREADABLE_FILE_TOAST } from "./SaveLoad.ts";
import { AskedRecord, type GameSaveRecord } from "./SaveRecord.ts";
import { SAVE_FAILED_TOAST, SlotFile, STORAGE_FAULT, UNREADABLE_FILE } from "./SlotFile.ts";
import { SlotFileCodec } from "./SlotFileCodec.ts";
// the fixtures are packed by the codec, in from the start here (its own arrival: compressionPart.test.ts)
import "../workdata/CompressionPart.ts";
import "./wirePorts.ts";

keepPartsApart();

/**
 * Both are replaced as the tests go: each suite's setup installs a new host, and the helpers below
 * read these variables at the moment they are called, so none of them may run before a setup has.
 */
let host: HeadlessHost;
let toasts: unknown[];

/**
 * The tests tell records apart by curSid alone: rec(3) is "s3" wherever a list is compared. Extra
 * fields are spread last, so they can also override the defaults.
 */
const rec = (n: number, extra: Record<string, unknown> = {}): GameSaveRecord => ({
  chapterId: "c01",
  curSid: `s${n}`,
  viewData: { currentSrc: "", title: "灯室", name: "", word: `第${n}句`, time: "0", src: null },
  ...extra,
});

/**
 * Keeps two kinds of nothing apart: no list at all gives null, while an empty slot inside a list
 * stays as a null at its index. [rec(1), null] gives ["s1", null].
 */
const curSids = (list: unknown) => (list as Array<GameSaveRecord | null> | null)?.map((r) => r?.curSid ?? null) ?? null;

/**
 * Moves the clock in steps of one with a turn of the event loop after each, so that work started
 * by one timer or promise can set the next before time goes on. A single advance(60) would leave
 * no turns in between.
 */
async function drain(ms = 60): Promise<void> {
  for (let i = 0; i < ms; i++) {
    host.advance(1);
    await nextTurn();
  }
}

/**
 * Settles only when the save calls back, with whatever it was given; the tests read null as a
 * failed save. A save that never calls back leaves the promise pending, so it should be awaited
 * through answered().
 */
function save(index: number, record: GameSaveRecord): Promise<unknown> {
  return new Promise((r) => SaveLoad.instance.uploadDataToServer(index, record, undefined, r));
}

/**
 * Runs the clock instead of awaiting the promise, so a pending save cannot hang the test. The text
 * "no answer" marks a promise that has not settled, which differs from one settled with null. All
 * the steps are run even when the answer comes early, and the same promise may be passed again
 * later.
 */
async function answered(p: Promise<unknown>, ms = 60): Promise<unknown> {
  let out: unknown = "no answer";
  void p.then((v) => (out = v));
  await drain(ms);
  return out;
}

function watchToasts(): void {
  toasts = [];
  // The watcher pushes to the variable, not to one fixed array, so a test can clear the record
  // with toasts = [] and go on without watching again.
  CoreObserver.instance.watchToast((msg: unknown) => toasts.push(msg));
}

/** The maker's save server, whose slot-file read and write can be made to fail. */
class SaveServer {
  place = "save/u7/slots.txt";
  file = SlotFileCodec.encode({ UserSave: [rec(1), rec(2)], intervalSave: null });
  /**
   * Counts each write request that reaches the route, before it is known whether the write is
   * refused, so zero proves that none was sent.
   */
  posts = 0;
  /**
   * An answer here or in the next field takes the place of the normal one; null means the request
   * works.
   */
  cdn: HeadlessAnswer | null = null;
  write: HeadlessAnswer | null = null;

  /**
   * The handlers look at the fields when a request comes in, so a test may change cdn, write or
   * file after installing. A read goes in two steps: the listing names the place, then the file is
   * fetched from under the CDN path.
   */
  install(h: HeadlessHost): void {
    h.route(HTTPURL.FIND_INFO_LIST, () => ({ code: 200, body: { isOk: true, data: this.place } }));
    h.route(`${HTTPURL.CDN_URL}save/*`, () => this.cdn ?? { code: 200, body: this.file });
    h.route(HTTPURL.ADD_INFO, (req: HeadlessRequest) => {
      this.posts++;
      if (this.write) return this.write;
      // A write carries the whole file and replaces the old one. That is why a save built on a
      // failed read would cost the other slots.
      this.file = JSON.parse(String(req.formData)).fileStr;
      return { code: 200, body: { isOk: true, data: null } };
    });
  }

  /**
   * Decodes what the server holds now, without asking SaveLoad, so a list kept in memory cannot
   * hide a write that did not land.
   */
  slots(): Array<string | null> | null {
    return curSids((SlotFileCodec.decode(this.file) as { UserSave: GameSaveRecord[] }).UserSave);
  }
}

describe("a slot save on the server whose read of the file fails", () => {
  let alone: boolean;
  let server: SaveServer;
  beforeEach(() => {
    host = installHeadless();
    server = new SaveServer();
    server.install(host);
    // The flag is static and shared by the suites, so the old value is kept here and put back
    // afterwards.
    alone = ProjectMgr.isAlone;
    ProjectMgr.isAlone = false;
    UserMgr.userId = "7";
    watchToasts();
  });
  afterEach(() => {
    ProjectMgr.isAlone = alone;
    host.detach?.();
  });

  // Two of these come with status 200, so the status alone cannot decide whether a read worked;
  // the body has to be looked at too.
  const failures: [string, HeadlessAnswer][] = [
    ["a server error", { code: 500, body: "Internal Server Error" }],
    ["a refusal without a body", { code: 403, body: "" }],
    ["an HTML error page answered 200", { code: 200, body: "<html><body>稍后再试</body></html>" }],
    ["a gateway error page", { code: 502, body: "<html>Bad Gateway</html>" }],
    ["an empty body answered 200 for the file the listing names", { code: 200, body: "" }],
  ];

  it("is refused with the toast and leaves the server copy untouched, then lands once the read works", async () => {
    for (const [name, answer] of failures) {
      // Starts each case without the instance of the case before, so that a list it had loaded
      // cannot answer for this one.
      SaveLoad.dispose();
      server.cdn = answer;
      // Index 2 is the first free slot after s1 and s2. Were the failed read taken for an empty
      // file, the write would carry s3 without those two, and the checks below would catch it.
      assert.equal(await answered(save(2, rec(3))), null, name);
      assert.equal(server.posts, 0, `${name}: nothing is written`);
      assert.deepEqual(server.slots(), ["s1", "s2"], name);
      assert.equal(toasts.at(-1), SAVE_FAILED_TOAST, name);
      assert.equal(SaveLoad.instance.allData.length, 0, `${name}: no list is cached`);
    }
    // No dispose here: the instance that has just failed must read the file again by itself and
    // add s3 to the two slots found there.
    server.cdn = null;
    assert.notEqual(await answered(save(2, rec(3))), null);
    assert.deepEqual(server.slots(), ["s1", "s2", "s3"]);
  });

  // The counterpart of the failures above: a missing file is a normal state for a reader who has
  // not saved yet, so there is a null list and no toast.
  it("a file that is missing (404) still reads as no slots", async () => {
    server.cdn = { code: 404, body: null };
    assert.equal(await answered(SaveLoad.instance.getAllSaveData()), null);
    assert.deepEqual(toasts, []);
  });
});

describe("a slot save in host storage whose file does not read", () => {
  beforeEach(() => {
    host = installHeadless({ asyncStorage: true });
    watchToasts();
  });
  afterEach(() => host.detach?.());

  const inner = JSON.stringify({ UserSave: [rec(1), rec(2)], intervalSave: rec(9) });
  const good = SlotFileCodec.encode(JSON.parse(inner));
  /** gzip bytes, changed, in the file's text form (bytes as characters, UTF-8, Base64) */
  const zipped = (bytes: Buffer, change: (b: Buffer) => void): string => {
    // The change is made in place, before the bytes become text. Latin-1 turns each byte into one
    // character, and UTF-8 then writes those from 0x80 up as two bytes: gzip's second byte, 0x8b,
    // becomes C2 8B.
    change(bytes);
    return Buffer.from(bytes.toString("latin1"), "utf8").toString("base64");
  };
  const body = good.slice(SlotFileCodec.VERSION.length);
  const at = Math.floor(body.length / 2);
  // Picks a character that surely differs from the one in the middle: "A" becomes "B", anything
  // else becomes "A".
  const other = body[at] === "A" ? "B" : "A";
  // The damage sits at different layers: the prefix, the Base64 text, the gzip bytes, the JSON
  // inside, and the shape of the record. The last case is valid JSON that holds no slots.
  const unreadable: [string, string][] = [
    ["a newer prefix", `#version_2#${body}`],
    ["a file cut short", good.slice(0, Math.floor(good.length / 2))],
    ["a record form this player does not know", SlotFileCodec.encode({ slots: [rec(1)], version: 2 })],
    ["one changed Base64 character", `${SlotFileCodec.VERSION}${body.slice(0, at)}${other}${body.slice(at + 1)}`],
    ["a plain-JSON file cut short", '{"UserSave":[{"curSid":"s1"'],
    [
      "the inner text cut short",
      `${SlotFileCodec.VERSION}${SlotFileCodec.zip(inner.slice(0, Math.floor(inner.length / 2)))}`,
    ],
    [
      "one changed gzip byte",
      `${SlotFileCodec.VERSION}${zipped(gzipSync(inner), (b) => (b[Math.floor(b.length / 2)] ^= 0x55))}`,
    ],
    ["a number", "42"],
  ];

  it("refuses the save and the force save with the toast and leaves the stored text as it was", async () => {
    for (const [name, text] of unreadable) {
      SaveLoad.dispose();
      SALInterface.SAL_setStorage(SlotFile.key, text);
      // Taken from the host after the fixture is stored, so the later comparison is between two
      // states of the same storage.
      const before = host.storage.get(SlotFile.key);
      toasts = [];
      assert.equal(await answered(save(2, rec(3))), null, name);
      await answered(SaveLoad.instance.saveIntervalData(rec(8)));
      CoreMgr.core = {} as never;
      // Set on the instance, so it has to be given again in each round after the dispose.
      SaveLoad.instance.getCurrentData = () => rec(7);
      SaveLoad.instance.forceSave();
      // forceSave is called without a callback, so there is nothing to await; running the clock is
      // the only way to let it finish.
      await drain();
      assert.equal(host.storage.get(SlotFile.key), before, `${name}: the file is unchanged`);
      // told that the file cannot be read, not to try later
      const told = SAVE_FAULT_TOASTS[UNREADABLE_FILE];
      // One toast for each of the three refused saves: the slot save, the interval save and the
      // force save.
      assert.deepEqual(toasts, [told, told, told], name);
      // the menus list no slots, and say why
      assert.equal(await answered(new Promise((r) => SaveLoad.instance.getMarkInfo(r))), null, name);
      assert.equal(toasts.at(-1), UNREADABLE_FILE_TOAST, name);
      CoreMgr.core = null;
    }
  });

  it("a missing file still saves, as a list of the one slot", async () => {
    // Index 0 with nothing stored: the file is made new, with one slot and a null intervalSave.
    assert.notEqual(await answered(save(0, rec(3))), null);
    assert.deepEqual(toasts, []);
    const text = await answered(new Promise((r) => SALInterface.SAL_getStorage(SlotFile.key, r)));
    const file = SlotFileCodec.decode(text as string);
    assert.deepEqual(file, { UserSave: [rec(3)], intervalSave: null });
  });
});

describe("a slot write that does not land", () => {
  let alone: boolean;
  beforeEach(() => {
    host = installHeadless({ asyncStorage: true });
    alone = ProjectMgr.isAlone;
    watchToasts();
  });
  afterEach(() => {
    ProjectMgr.isAlone = alone;
    CoreMgr.core = null;
    host.detach?.();
  });

  it("a full storage answers the save as failed; the list and the file keep what was there", async () => {
    SALInterface.SAL_setStorage(SlotFile.key, SlotFileCodec.encode({ UserSave: [rec(1)], intervalSave: null }));
    const file = host.storage.get(SlotFile.key);
    // Leaves room for just 40 more than is stored now, so the old file still fits while the large
    // record below does not.
    host.storageLimit = host.storageUsed() + 40;
    const big = rec(2, { playBackArr: [{ text: "长".repeat(500) }] });
    assert.equal(await answered(save(1, big)), null);
    assert.equal(toasts.at(-1), SAVE_FAULT_TOASTS[STORAGE_FAULT.full]);
    assert.equal(host.storage.get(SlotFile.key), file);
    // The refused s2 must not stay in the list that the menus are given.
    assert.deepEqual(curSids(await answered(SaveLoad.instance.getAllSaveData())), ["s1"], "the slot list");
    // the system UI's save into -1 goes to the same place once there is room
    host.storageLimit = Number.POSITIVE_INFINITY;
    CoreMgr.core = {} as never;
    SaveLoad.instance.getCurrentData = () => rec(3);
    assert.deepEqual(await answered(new Promise((r) => SaveLoad.instance.refreshSaveDataByIndex(-1, r))), {
      isOk: true,
    });
    // The save into -1 is added after the last slot, and s2 does not come back with it.
    assert.deepEqual(curSids(await answered(SaveLoad.instance.getAllSaveData())), ["s1", "s3"]);
  });

  it("a force-save record that storage refuses is not answered as held", async () => {
    // Too little for any record, so the write must fail; the answer below then shows whether the
    // refused record was kept in memory.
    host.storageLimit = 10;
    await answered(SaveLoad.instance.saveIntervalData(rec(9)));
    assert.equal(await answered(SaveLoad.instance.getIntervalData()), null);
    assert.equal(toasts.at(-1), SAVE_FAULT_TOASTS[STORAGE_FAULT.full]);
  });

  it("an auto save that storage refuses tells the reader once while it stays full; the next line's save lands once there is room", async () => {
    CoreMgr.core = null;
    const window = SaveLoad.instance.autoSaveWindow;
    const autoSaved = () => host.storage.has(SaveLoad.autoSaveKey);
    /** a line read: its record offered, and the throttle's window let end */
    const line = async (n: number) => {
      window.offer(new AskedRecord(rec(n)));
      await drain(5);
      // Passes the throttle's window in one jump. The short drains on either side let the work
      // started by the offer, and by the window's end, finish before the next line.
      host.advance(2000);
      await drain(5);
    };
    host.storageLimit = 10;
    // Three refused saves in a row, s4 to s6, may add up to one toast only.
    await line(4);
    await line(5);
    await line(6);
    assert.ok(
      host.logText().some((l) => l.startsWith("自动存档写入失败")),
      "said in the log",
    );
    // the place could not be kept, and why: no bookmark asked for, no retry to make
    assert.deepEqual(toasts, [AUTO_SAVE_FULL_TOAST], "the reader is told, once");
    assert.equal(autoSaved(), false);
    host.storageLimit = Number.POSITIVE_INFINITY;
    await line(7);
    assert.equal(autoSaved(), true, "the next line's save lands");
    // full again later: a new failure, told again
    host.storageLimit = 10;
    await line(8);
    assert.deepEqual(toasts, [AUTO_SAVE_FULL_TOAST, AUTO_SAVE_FULL_TOAST]);
  });

  it("a refusal is told by its cause, at a slot save and at the lines; nothing stored changes", async () => {
    CoreMgr.core = null;
    // The texts are written out instead of taken from the toast tables, so a change of wording or
    // a mix-up of causes shows here.
    const cases: [StorageRefusal, string, string][] = [
      ["full", "书签保存失败：存储空间已满。", "自动存档失败：存储空间已满。"],
      [
        "denied",
        "书签保存失败：此页面不能使用本地存储，请检查浏览器设置。",
        "自动存档失败：此页面不能使用本地存储，请检查浏览器设置。",
      ],
      ["unavailable", "书签保存失败：本地存储无法使用。", "自动存档失败：本地存储无法使用。"],
    ];
    for (const [cause, atSave, atLines] of cases) {
      SaveLoad.dispose();
      // Removes the last round's slots and any auto save. The refusal has to be off until the
      // fixture is stored, or the fixture itself would be refused.
      host.storage.clear();
      host.storageRefusal = null;
      SALInterface.SAL_setStorage(SlotFile.key, SlotFileCodec.encode({ UserSave: [rec(1)], intervalSave: null }));
      const file = host.storage.get(SlotFile.key);
      host.storageRefusal = cause;
      toasts = [];
      assert.equal(await answered(save(-1, rec(2))), null, cause);
      SaveLoad.instance.autoSaveWindow.offer(new AskedRecord(rec(3)));
      await drain(5);
      // The order matters: the slot save is answered before the line is offered, so its toast
      // comes first.
      assert.deepEqual(toasts, [atSave, atLines], cause);
      assert.equal(host.storage.get(SlotFile.key), file, `${cause}: the slot file as it was`);
      assert.equal(host.storage.has(SaveLoad.autoSaveKey), false, cause);
      // once storage takes writes again, both land
      host.storageRefusal = null;
      assert.notEqual(await answered(save(-1, rec(2))), null, cause);
      // s2 is there once: the refused attempt left nothing behind to be written along with the
      // second.
      assert.deepEqual(curSids(await answered(SaveLoad.instance.getAllSaveData())), ["s1", "s2"], cause);
    }
  });

  it("a server that refuses the write leaves the slot out of the list", async () => {
    ProjectMgr.isAlone = false;
    const server = new SaveServer();
    server.install(host);
    // The request itself succeeds with status 200; only isOk in the body says that the write was
    // refused.
    server.write = { code: 200, body: { isOk: false, message: { code: 3001 } } };
    assert.equal(await answered(save(2, rec(3))), null);
    assert.deepEqual(curSids(await answered(SaveLoad.instance.getAllSaveData())), ["s1", "s2"]);
    assert.equal(toasts.at(-1), SAVE_FAILED_TOAST);
  });
});

describe("a slot write that never answers", () => {
  let alone: boolean;
  beforeEach(() => {
    host = installHeadless();
    alone = ProjectMgr.isAlone;
    ProjectMgr.isAlone = false;
    watchToasts();
  });
  afterEach(() => {
    ProjectMgr.isAlone = alone;
    host.detach?.();
  });

  it("is answered as failed after the settle time, and the next save lands", async () => {
    // the host's own request time-out off: the queue's settle is what answers
    applySettings({ REQUEST_TIMEOUTS: { slot: 0 } });
    const server = new SaveServer();
    server.install(host);
    let first = true;
    // Set after install, so that this handler takes the place of the server's own write route. The
    // first write hangs and the later ones are stored.
    host.route(HTTPURL.ADD_INFO, (req: HeadlessRequest) => {
      server.posts++;
      if (first) {
        first = false;
        // A delay far beyond the time this test runs through, so the answer does not come.
        return { code: 200, body: { isOk: true }, delay: 1e9 };
      }
      server.file = JSON.parse(String(req.formData)).fileStr;
      return { code: 200, body: { isOk: true, data: null } };
    });
    // Both are asked for before the clock moves, so the second has to wait behind the first.
    const one = save(2, rec(3));
    const two = save(3, rec(4));
    assert.equal(await answered(one, 100), "no answer");
    // The first save has already waited through the drain above, so one full settle time more is
    // enough to end it.
    host.advance(SlotFile.settleMs());
    assert.equal(await answered(one), null);
    assert.equal(toasts.at(-1), SAVE_FAILED_TOAST);
    assert.notEqual(await answered(two), null);
    // the slot that never confirmed is not in the list the next write carried
    assert.deepEqual(server.slots(), ["s1", "s2", null, "s4"]);
  });
});
