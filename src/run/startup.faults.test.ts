// Start-up files that hold what their readers could not take, on the demo work
// from the host's call: lists written as {}, objects posing as text, values
// nested 100 000 deep, and a reader that throws. Each start ends in the first
// line, or in the start failure text naming the file, with its retry.

import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import { Chunks, modeChunk } from "../host/Chunks.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Registry } from "../host/Registry.ts";
import { startRun } from "../main.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { CultivateData } from "../workdata/CultivateData.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { FileMap } from "../workdata/FileMap.ts";
import { FontMap } from "../workdata/FontMap.ts";
import { RoleList } from "../workdata/RoleList.ts";
import { SpineList } from "../workdata/SpineList.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { BASE, closeHost, DEMO_ROOT, demoHost } from "./LoadWorkFile.harness.ts";
import { START_FAILED } from "./LoadWorkFile.ts";
import { NoticeDisplay } from "./NoticeDisplay.ts";
import { DemoCore } from "./testing/DemoCore.ts";

keepPartsApart();

/**
 * Tests and helpers share this one binding. fresh() puts a new host in it before a test runs, and
 * the helpers read it when called, so they act on the current test's host.
 */
let host: HeadlessHost;
/**
 * Entry 0 is the class registered for mode 2 and entry 1 the one for mode 3. Either may be
 * undefined when nothing was registered.
 */
let own: ReturnType<typeof Registry.lookup<"modes">>[] = [];
const WORK = join(DEMO_ROOT, "resource/v3/project/demo001/1");
/**
 * Neither member is callable, so String(POSER) or a template string throws a TypeError instead of
 * giving text. Both are plain values, so the object passes through JSON unchanged and reaches the
 * reader in that shape.
 */
const POSER = { toString: "x", valueOf: 1 };

type Rec = Record<string, unknown>;
/**
 * The file is parsed anew on every call, so a test may change the result without touching another
 * test's copy.
 */
const file = (name: string): Rec => JSON.parse(readFileSync(join(WORK, name), "utf8"));

/**
 * The end is a point on the host's own clock, not real time. Waiting a turn between steps lets
 * promises settle, so file answers and the steps that follow them can run before the clock moves
 * on.
 */
async function run(h: HeadlessHost, ms: number): Promise<void> {
  const end = h.now + ms;
  while (h.now < end) {
    h.step(4);
    await nextTurn();
  }
}

/**
 * A host must already be open, because the old one is closed before the new one is made.
 * DemoCore.made gets a new array, so made[0] is the first core of the current test.
 */
function fresh(): void {
  closeHost(host);
  host = demoHost();
  CoreMgr.reset();
  NoticeDisplay.dispose();
  DemoCore.made = [];
  Registry.enter("modes", 2, DemoCore);
  Registry.enter("modes", 3, DemoCore);
  KelCommon.isQuickSkip = false;
}

beforeEach(async () => {
  // the stand-in core takes the place of the two modes' own: their parts are in first, so none comes over it later
  await Chunks.need(modeChunk(2));
  await Chunks.need(modeChunk(3));
  // Read after both parts are in and before fresh() enters DemoCore. Any later, DemoCore itself
  // would be saved here and put back after the test as if it were the modes' own class.
  own = [Registry.lookup("modes", 2), Registry.lookup("modes", 3)];
  host = demoHost();
  fresh();
});

afterEach(() => {
  // Index plus 2 gives the mode back: 0 is mode 2, 1 is mode 3. A mode that had no class before
  // has its entry removed, so DemoCore does not stay registered.
  own.forEach((cls, i) => {
    if (cls) Registry.enter("modes", i + 2, cls);
    else Registry.leave("modes", i + 2);
  });
  closeHost(host);
});

/**
 * Reasons come in the order they were sent, so the length counts the failed starts so far and
 * at(-1) is the latest.
 */
const reasons = (): string[] =>
  host.messagesOf("start_failed").map((m) => String((m.data as { reason?: unknown }).reason));
const firstLine = (): boolean => DemoCore.made[0]?.visited.includes("c01_s1") ?? false;

function tapText(label: string): void {
  // The text must be shown as well as attached, so a hidden element with the same label is not
  // picked. The click lands at the middle of its bounds: x 100 and width 40 give 120.
  const el = host.attached().find((e) => e.kind === "text" && e.text === label && host.isShown(e));
  assert.ok(el, `no "${label}" on screen`);
  const b = host.bounds(el);
  host.click(b.x + b.w / 2, b.y + b.h / 2);
}

/** The text of a value nested `depth` lists deep, to stand in a file's text where `"@deep"` is. */
function deepText(json: Rec, depth: number): string {
  return JSON.stringify(json).replace('"@deep"', `${"[".repeat(depth)}${"]".repeat(depth)}`);
}

describe("start-up files with values their readers could not take", () => {
  const roles = file("rolelist.bin") as { roles: Rec[] };
  // The change is made to a clone, because the parsed list is shared by the whole suite.
  const withRoles = (change: (role: Rec) => void): string => {
    const r = structuredClone(roles);
    change(r.roles[0]);
    return JSON.stringify(r);
  };
  const index = file("chapterinfo.bin") as { chapter_list: Rec[] };
  const styles = file("project_style.json") as { data: { mnUiDetails: Rec[] } };
  const info = file("workinfo.bin") as { textFamily: Rec[] };
  const values = file("values.bin") as { term_list: Rec[] };
  const cases: [string, string, string][] = [
    ["a picture list written as {}", "rolelist.bin", withRoles((role) => (role.image_style_list = {}))],
    [
      "an index entry whose name and type pose as text",
      "chapterinfo.bin",
      JSON.stringify({
        chapter_list: [
          { ...index.chapter_list[0], chapter_name: POSER },
          { ...index.chapter_list[1], chapter_type: POSER },
        ],
      }),
    ],
    [
      "a style type posing as text",
      "project_style.json",
      JSON.stringify({
        data: { mnUiDetails: [{ ...styles.data.mnUiDetails[0] }, { ...styles.data.mnUiDetails[1], type: POSER }] },
      }),
    ],
    [
      "a font address posing as text",
      "workinfo.bin",
      JSON.stringify({ ...info, textFamily: [{ ...info.textFamily[0], url: POSER }] }),
    ],
    [
      "a term value nested 100 000 deep",
      "values.bin",
      deepText({ ...values, term_list: [{ ...values.term_list[0], term_val: "@deep" }] }, 100_000),
    ],
  ];

  for (const [what, name, text] of cases)
    it(`${what} (${name}): the work starts at its first line`, async () => {
      // The route must be set before startRun, so that the start's request is answered with the
      // changed text.
      host.route(`${BASE}${name}`, { code: 200, body: text });
      startRun(720, 1280);
      await run(host, 4000);
      assert.deepEqual(reasons(), [], what);
      assert.ok(firstLine(), `${what}: the first line ran`);
      assert.equal(CoreMgr.loading, null, what);
    });

  it("a chapter index nested 100 000 deep fails the start naming it; the retry starts once it reads", async () => {
    const name = "chapterinfo.bin";
    host.route(`${BASE}${name}`, {
      code: 200,
      body: deepText({ chapter_list: [{ ...index.chapter_list[0], chapter_name: "@deep" }] }, 100_000),
    });
    startRun(720, 1280);
    await run(host, 4000);
    assert.deepEqual(reasons(), [`作品无法读取: ${name} 文件已损坏`]);
    assert.equal(NoticeDisplay.instance.box?.record.msg, reasons().at(-1) ?? "");
    assert.equal(DemoCore.made.length, 0);
    // The good index is served before the tap, because the retry asks for the file again.
    host.route(`${BASE}${name}`, { code: 200, body: JSON.stringify(index) });
    tapText(START_FAILED.button);
    await run(host, 3000);
    assert.ok(firstLine(), "the retry starts the story");
    assert.equal(host.messagesOf("start_recovered").length, 1);
  });
});

describe("the system-scene data, keyed by an author's names", () => {
  it("keeps an event and a table column named toString or valueOf, and the work starts", async () => {
    const data = file("cultivate.bin") as { scene_lib: Rec[]; constant_lib: Rec[] };
    const events = (data.scene_lib[4].scene_code as Rec).event_lib as Rec[];
    const entry = events[2];
    Reflect.set(entry, "toString", entry[entry.eventsName as string]);
    // The delete must come before eventsName changes: the old name is still the key here. After
    // the rename, this line would remove the list just stored under toString.
    delete entry[entry.eventsName as string];
    entry.eventsName = "toString";
    const fields = (data.constant_lib[0].data as Rec[])[0].data as Rec;
    Reflect.set(fields, "valueOf", { data: 5 });
    host.route(`${BASE}cultivate.bin`, { code: 200, body: JSON.stringify(data) });
    startRun(720, 1280);
    await run(host, 4000);
    assert.deepEqual(reasons(), []);
    assert.ok(firstLine(), "the first line ran");
    const kept = CultivateData.instance.getAllData() as typeof data;
    const keptEntry = ((kept.scene_lib[4].scene_code as Rec).event_lib as Rec[])[2];
    // The own property is looked up because keptEntry.toString would still find the inherited
    // function if the entry had been dropped.
    assert.ok(Array.isArray(Object.getOwnPropertyDescriptor(keptEntry, "toString")?.value), "the event's list is kept");
    const keptFields = (kept.constant_lib[0].data as Rec[])[0].data as Rec;
    assert.deepEqual(Object.getOwnPropertyDescriptor(keptFields, "valueOf")?.value, { data: 5 });
  });
});

describe("a start chapter whose index entry has no mode", () => {
  it("fails the start naming the index's mode, not the chapter file's", async () => {
    const index = file("chapterinfo.bin") as { chapter_list: Rec[] };
    const [first, ...rest] = index.chapter_list;
    // JSON.stringify leaves out a member that is undefined, so the served entry has no s_id at
    // all, and the reason ends in "mode undefined".
    const entry = { ...first, chapter_expression: { ...(first.chapter_expression as Rec), s_id: undefined } };
    host.route(`${BASE}chapterinfo.bin`, { code: 200, body: JSON.stringify({ chapter_list: [entry, ...rest] }) });
    startRun(720, 1280);
    await run(host, 4000);
    assert.deepEqual(reasons(), ["作品无法开始: no core class for mode undefined"]);
    assert.equal(DemoCore.made.length, 0);
  });
});

describe("a start-up table whose reader throws", () => {
  const readers: [string, { init?: unknown; initData?: unknown }, "init" | "initData"][] = [
    ["values.bin", DataStore.prototype, "init"],
    ["rolelist.bin", RoleList.prototype, "init"],
    ["filemap.bin", FileMap.prototype, "init"],
    ["chapterinfo.bin", ChapterInfoList.prototype, "init"],
    ["animation.bin", SpineList.prototype, "init"],
    ["cultivate.bin", CultivateData.prototype, "initData"],
    // the fonts of the work information, read as the boot canvas comes up
    ["workinfo.bin", FontMap.prototype, "init"],
  ];
  for (const [name, proto, method] of readers)
    it(`${name}: the start failure names the file, and the retry starts the story once the reader takes it`, async () => {
      const real = proto[method] as (...a: unknown[]) => unknown;
      // This flag drives the readers other than the fonts' one: they throw until it is cleared,
      // whatever the file holds.
      let throws = true;
      // the fonts' reader throws on what the file holds: the retry must read the file again
      const fonts = name === "workinfo.bin";
      const info = file("workinfo.bin");
      // The fonts' fault lies in the served data instead. The wrapper throws only on this marker,
      // so a retry that reused the earlier answer would fail again.
      if (fonts) host.route(`${BASE}workinfo.bin`, { code: 200, body: { ...info, textFamily: "@unreadable" } });
      // A plain function, not an arrow, so that `this` is the instance the reader was called on
      // and can be passed to the real method.
      proto[method] = function (this: unknown, ...a: unknown[]) {
        if (fonts ? a[0] === "@unreadable" : throws) throw new TypeError("object is not iterable");
        return real.apply(this, a);
      };
      try {
        startRun(720, 1280);
        await run(host, 4000);
        assert.deepEqual(reasons(), [`作品无法读取: ${name} 文件已损坏`]);
        assert.equal(NoticeDisplay.instance.box?.record.msg, reasons().at(-1) ?? "");
        assert.ok(CoreMgr.loading, "the loading view stays under the box");
        throws = false;
        if (fonts) host.route(`${BASE}workinfo.bin`, { code: 200, body: info });
        tapText(START_FAILED.button);
        await run(host, 3000);
        assert.ok(firstLine(), "the retry starts the story");
        assert.equal(host.messagesOf("start_recovered").length, 1);
      } finally {
        // The prototype is shared with later tests, so the real method goes back even when an
        // assertion fails.
        proto[method] = real;
      }
    });
});

describe("a start that fails past its tables, retried", () => {
  it("builds the system UI's views once: each retry leaves no host elements behind", async () => {
    host.route(`${BASE}chapter_c01.bin`, { code: 500, body: null });
    startRun(720, 1280);
    await run(host, 4000);
    const live: number[] = [];
    // Round 0 sees the failure of startRun and rounds 1 to 3 those of the retries. Elements are
    // counted before the tap, so each count is taken in the same state, with the failure box up.
    for (let i = 0; i < 4; i++) {
      assert.equal(reasons().length, i + 1, "the start failed again");
      live.push(host.liveCount);
      tapText(START_FAILED.button);
      await run(host, 3000);
    }
    assert.deepEqual(live, [live[0], live[0], live[0], live[0]], `live elements after each failed start: ${live}`);
    // The tap in the last round has already led to a fifth failure, so its box is there for the
    // final tap once the chapter file is served.
    host.route(`${BASE}chapter_c01.bin`, { code: 200, body: file("chapter_c01.bin") });
    tapText(START_FAILED.button);
    await run(host, 3000);
    assert.ok(firstLine(), "the last retry starts the story");
  });
});
