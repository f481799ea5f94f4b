/*
 * Runs the published work-file source, the preview-API source and the facade over them against a
 * simulated host. Where an answer is needed, a case routes it to an address, makes the call and
 * advances the host's clock so that the answer arrives, then looks at what the callback got and
 * which requests went out. Each group takes a new host before every case. Static state such as the
 * shared UI file cache is set or cleared by the cases that depend on it.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it } from "node:test";
import { deflateSync, gzipSync } from "node:zlib";
import { freshWorld } from "../command/testing/world.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { applySettings, resetSettings } from "../host/settings.ts";
import { Utils } from "../host/Utils.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { ChapterInfoList } from "./ChapterInfoList.ts";
import { encodeEnginePath, H5Preview } from "./H5Preview.ts";
import { ScriptDataMgr } from "./ScriptDataMgr.ts";
import { SuperPreview } from "./SuperPreview.ts";
import { UserMgr } from "./UserMgr.ts";

/**
 * Ends in a slash, because the cases put file names straight behind it and cut it off by its
 * length.
 */
const BASE = "http://cdn.test/resource/v3/project/7/3/";
const chapter = {
  chapter_id: "12",
  cmd_sequence_list: [{ s_id: "a", cmd_event: { code: 100, argv: { text: "你好" } } }],
};

describe("published work-file source", () => {
  let host: ReturnType<typeof freshWorld>;
  beforeEach(() => {
    host = freshWorld();
  });

  /** Calls op and lets the host answer; gives the answer. */
  function ask(op: (cb: (d: unknown) => void) => void): unknown {
    // Starts as a text no source gives, so a callback that never ran can be told from one that
    // answered null or undefined.
    let out: unknown = "none";
    op((d) => {
      out = d;
    });
    host.advance(1);
    return out;
  }

  it("reads the compressed form, zlib or gzip, when compression is on; a 404 gives null", () => {
    const src = new SuperPreview(BASE, "h");
    Utils.isCompressData = 1;
    const text = JSON.stringify(chapter);
    // The answers are used up in order, one by each request. Chapter 12 is requested anew each
    // time, so the same call meets zlib, then gzip, then the 404.
    host.route(`${BASE}chapter_12_mini.bin`, [
      { code: 200, body: new Uint8Array(deflateSync(Buffer.from(text))) },
      { code: 200, body: new Uint8Array(gzipSync(Buffer.from(text))) },
      { code: 404, body: null },
    ]);
    for (let i = 0; i < 2; i++)
      assert.deepEqual(
        ask((cb) => src.getChapterDataById("12", cb)),
        chapter,
      );
    assert.equal(
      ask((cb) => src.getChapterDataById("12", cb)),
      null,
    );
    // Zero bytes are no compressed stream and give null. Deflating an empty text does make a valid
    // stream, and its empty result is handed on although it would not parse as JSON.
    host.route(`${BASE}cultivate_mini.bin`, [
      { code: 200, body: new Uint8Array(0) },
      { code: 200, body: new Uint8Array(deflateSync(Buffer.from(""))) },
    ]);
    assert.equal(
      ask((cb) => src.getCultivate(cb)),
      null,
      "an empty body gives null",
    );
    assert.equal(
      ask((cb) => src.getCultivate(cb)),
      "",
      "an empty inflated text comes back as it is",
    );
    // The bytes 1, 2, 3 begin neither a zlib nor a gzip stream, so unpacking them fails.
    host.route(`${BASE}values_mini.bin`, { code: 200, body: new Uint8Array([1, 2, 3]) });
    assert.equal(
      ask((cb) => src.getValues(cb)),
      null,
      "damaged bytes give null, not a crash",
    );
  });

  it("stops inflating past the size cap and counts the file unreadable, with a log line", () => {
    // Counts only the lines logged from here on, whatever the set-up logged before.
    const logged = host.logs.length;
    const errors = () => host.logText().slice(logged);
    const src = new SuperPreview(BASE);
    Utils.isCompressData = 1;
    // The cap lies between the two files: the large one unpacks to 4,000,002 bytes with its
    // quotes, forty times the cap, while the chapter's text stays far below it. The large text is
    // valid JSON, so without the cap it would be handed on and not give null.
    applySettings({ MAX_INFLATED_BYTES: 100_000 });
    try {
      // a few hundred bytes that inflate to 4 MB
      const bomb = new Uint8Array(deflateSync(Buffer.from(`"${"0".repeat(4_000_000)}"`)));
      const fits = new Uint8Array(deflateSync(Buffer.from(JSON.stringify(chapter))));
      // Leaving off the last 4 bytes removes the zlib checksum: the packed data is whole, but the
      // stream never comes to its proper end. The third answer is intact and shows that the
      // earlier failures do not stick.
      host.route(`${BASE}chapter_12_mini.bin`, [
        { code: 200, body: bomb },
        { code: 200, body: fits.subarray(0, fits.length - 4) },
        { code: 200, body: fits },
      ]);
      assert.equal(
        ask((cb) => src.getChapterDataById("12", cb)),
        null,
      );
      assert.match(errors()[0], /chapter_12_mini\.bin .*100000/);
      assert.equal(
        ask((cb) => src.getChapterDataById("12", cb)),
        null,
        "a truncated stream is unreadable too",
      );
      // One line for each unreadable answer so far, the one over the cap and the truncated one.
      assert.equal(errors().length, 2);
      assert.deepEqual(
        ask((cb) => src.getChapterDataById("12", cb)),
        chapter,
      );
    } finally {
      // The settings are shared, so the small cap has to go even when a check above throws.
      resetSettings();
    }
  });

  it("puts a chapter id into the address as one path segment", () => {
    const src = new SuperPreview(BASE);
    const asked: string[] = [];
    // Unencoded, "#" would cut the rest off as a fragment, "?" would start a query and "../" would
    // climb out of the folder. Encoding the slashes turns "../../x" into "..%2F..%2Fx", which
    // stays a single segment.
    for (const id of ["a#frag", "a?x=1", "../../x", "12"]) {
      src.getChapterDataById(id, () => {});
      // The request is on record as soon as the call is made, so the clock need not move.
      asked.push(host.requests.at(-1)?.url ?? "");
    }
    assert.deepEqual(asked, [
      `${BASE}chapter_a%23frag.bin`,
      `${BASE}chapter_a%3Fx%3D1.bin`,
      `${BASE}chapter_..%2F..%2Fx.bin`,
      `${BASE}chapter_12.bin`,
    ]);
  });

  it("caches the role list and chapter index only from a real answer", () => {
    const src = new SuperPreview(BASE);
    host.route(`${BASE}chapterinfo.bin`, [
      { code: -1 },
      { code: 200, body: { chapter_list: [{ chapter_id: "1" }, { chapter_id: "2" }] } },
    ]);
    assert.equal(
      ask((cb) => src.getChaptersInfo(cb)),
      null,
      "the failure reaches the loader at once",
    );
    // Before an index is read the callback is not called at all. Once one is read, an id it lacks
    // is answered with undefined, as id 9 shows below.
    let early = "none";
    src.getChapterInfo("1", () => {
      early = "called";
    });
    assert.equal(early, "none", "no index read yet: no answer");
    ask((cb) => src.getChaptersInfo(cb));
    ask((cb) => src.getChaptersInfo(cb));
    // Three reads of the index make two requests: the failed one is not kept, the second is, and
    // the third is answered from it.
    assert.equal(host.requests.filter((r) => r.url.endsWith("chapterinfo.bin")).length, 2);
    assert.deepEqual(
      ask((cb) => src.getChapterInfo("2", cb)),
      { chapter_id: "2" },
    );
    assert.equal(
      ask((cb) => src.getChapterInfo("9", cb)),
      undefined,
    );
    host.route(`${BASE}rolelist.bin`, [
      { code: 404, body: { err: 1 } },
      { code: 200, body: { roles: [] } },
    ]);
    ask((cb) => src.getRoleList(cb));
    ask((cb) => src.getRoleList(cb));
    ask((cb) => src.getRoleList(cb));
    // The 404 came with a body, yet it is not kept either, so the second call asks again and the
    // third is served from the kept answer.
    assert.equal(host.requests.filter((r) => r.url.endsWith("rolelist.bin")).length, 2);
  });

  it("never takes the body of an error answer for the file, plain or compressed", () => {
    const src = new SuperPreview(BASE);
    const text = JSON.stringify(chapter);
    // Every error answer carries a complete, readable body, so only the status code can be the
    // reason for the null.
    for (const code of [500, 403, 503]) {
      host.route(`${BASE}chapter_12.bin`, { code, body: chapter });
      host.route(`${BASE}chapter_12_mini.bin`, { code, body: new Uint8Array(deflateSync(Buffer.from(text))) });
      host.route(`${BASE}filemap.bin`, { code, body: { file_list: [] } });
      for (const compressed of [0, 1]) {
        Utils.isCompressData = compressed;
        assert.equal(
          ask((cb) => src.getChapterDataById("12", cb)),
          null,
          `${code} ${compressed}`,
        );
      }
      // The file map is routed under its plain name only, so compression must be off again for it.
      Utils.isCompressData = 0;
      assert.equal(
        ask((cb) => src.getFileMap(cb)),
        null,
      );
    }
    assert.ok(host.logText().some((l) => l.includes("作品文件加载失败: chapter_12_mini.bin (500)")));
  });

  it("reads the file map of the picture width first and falls back to the plain one on a 404", () => {
    const src = new SuperPreview(BASE);
    Utils.setIsCompressImage(1);
    Utils.USE_PIXS = 720;
    host.route(`${BASE}filemap_720.bin`, { code: 404 });
    host.route(`${BASE}filemap.bin`, { code: 200, body: { file_list: [] } });
    // Both requests are answered within this one call: the 404 for width 720 leads straight on to
    // the plain file.
    assert.deepEqual(
      ask((cb) => src.getFileMap(cb)),
      { file_list: [] },
    );
    assert.deepEqual(
      host.requests.map((r) => r.url.slice(BASE.length)),
      ["filemap_720.bin", "filemap.bin"],
    );
    // A new width asks for its own file, so the map got for 720 does not answer for 1080. The
    // second read at 1080 makes no further request.
    Utils.USE_PIXS = 1080;
    host.route(`${BASE}filemap_1080.bin`, { code: 200, body: { file_list: [1] } });
    ask((cb) => src.getFileMap(cb));
    ask((cb) => src.getFileMap(cb));
    assert.equal(host.requests.filter((r) => r.url.endsWith("filemap_1080.bin")).length, 1);
  });
});

describe("preview-API source", () => {
  let host: ReturnType<typeof freshWorld>;
  beforeEach(() => {
    host = freshWorld();
  });

  it("encodes every query value, so a value cannot add or override parameters", () => {
    const src = new H5Preview({
      baseURL: "https://work.test/api",
      token: "a&b=c",
      project_id: "7",
      chapter_id: "3#x",
      chpater_id: "gone",
    });
    const url = new URL(src.structureURL("values.bin"));
    // The structure name goes out as a JSON list of one name, then percent-encoded:
    // ["workinfo.bin"] becomes %5B%22workinfo.bin%22%5D.
    assert.equal(
      src.structureURL("workinfo.bin"),
      "https://work.test/api?token=a%26b%3Dc&project_id=7&chapter_id=3%23x&structure_name=%5B%22workinfo.bin%22%5D",
    );
    // Just these four keys, in this order: the token "a&b=c" adds no key b, the "#" in the chapter
    // id does not cut off what follows, and the given chpater_id is left out.
    assert.deepEqual([...url.searchParams.keys()], ["token", "project_id", "chapter_id", "structure_name"]);
    assert.equal(url.searchParams.get("token"), "a&b=c");
    assert.equal(url.searchParams.get("structure_name"), '["values.bin"]');
  });

  it("prefers the v3 content and switches the material version; an empty list gives an empty record", () => {
    ScriptDataMgr.CURRENT_METAIRL_VERSION = "v2";
    const src = new H5Preview({ baseURL: "https://work.test/api" });
    // An empty list, no answer and content that does not parse each give an empty record, and none
    // of them may touch the material version.
    assert.deepEqual(src.getData({ data: [] }), {});
    assert.deepEqual(src.getData(null), {});
    assert.deepEqual(src.getData({ data: [{ structureContent: "{bad" }] }), {});
    assert.equal(ScriptDataMgr.CURRENT_METAIRL_VERSION, "v2");
    // Both contents are present here, so the v3 one wins, and taking it is what moves the version
    // from v2 to v3.
    assert.deepEqual(src.getData({ data: [{ structureContent: '{"a":1}', structureContent_v3: '{"a":3}' }] }), {
      a: 3,
    });
    assert.equal(ScriptDataMgr.CURRENT_METAIRL_VERSION, "v3");
  });

  it("asks the API by structure name, caches the role list from a real answer only, and decodes failures empty", () => {
    const src = new H5Preview({ baseURL: "https://work.test/api", token: "t", project_id: "7" });
    // Builds the whole address expected for a structure file, for the routes and for counting
    // requests. It serves the chapter file below as well as the role list.
    const role = (name: string) =>
      `https://work.test/api?token=t&project_id=7&structure_name=${encodeURIComponent(JSON.stringify([name]))}`;
    host.route(role("rolelist.bin"), [
      { code: -1, body: null },
      { code: 200, body: { data: [{ structureContent: '{"roles":[1]}' }] } },
    ]);
    const ask = (op: (cb: (d: unknown) => void) => void) => {
      let out: unknown = "none";
      op((d) => {
        out = d;
      });
      host.advance(1);
      return out;
    };
    assert.deepEqual(
      ask((cb) => src.getRoleList(cb)),
      {},
      "a failure decodes to an empty record",
    );
    for (let i = 0; i < 2; i++)
      assert.deepEqual(
        ask((cb) => src.getRoleList(cb)),
        { roles: [1] },
      );
    // Three reads, two requests: the empty record given for the failure is not kept, and the real
    // answer serves the third read.
    assert.equal(host.requests.filter((r) => r.url === role("rolelist.bin")).length, 2);
    host.route(role("chapter_9.bin"), { code: 200, body: { data: [{ structureContent: '{"chapter_id":"9"}' }] } });
    assert.deepEqual(
      ask((cb) => src.getChapterDataById("9", cb)),
      { chapter_id: "9" },
    );
  });

  it("answers a talk-name record once it is ok, and merges a talk-name style into a cached UI file", () => {
    // The cache is static, so entries left by another case could answer in place of the routes
    // below.
    H5Preview.DATA_CHACHE.clear();
    const src = new H5Preview();
    host.route("https://cfg.test/name", [
      { code: 200, body: { isOk: false } },
      { code: 200, body: { isOk: true, data: { font_color: "#fff" } } },
    ]);
    const heard: unknown[] = [];
    src.getTalkNameUI("https://cfg.test/name", (d) => heard.push(d));
    host.advance(1);
    src.getTalkNameUI("https://cfg.test/name", (d) => heard.push(d));
    host.advance(1);
    src.getTalkNameUI("https://cfg.test/name", (d) => heard.push(d));
    // The first call is never answered, because its record is not ok and is not kept either. The
    // second fetches anew, and the third is answered at once from the kept record, without the
    // clock moving.
    assert.deepEqual(heard, [{ font_color: "#fff" }, { font_color: "#fff" }], "no answer for a record that is not ok");
    assert.equal(host.requests.length, 2);

    // The merge also takes colours from the current chapter, so one has to be set: talk_color ends
    // up on main_talk, aside_color on both aside and cg.
    ChapterInfoList.instance.init({
      chapter_list: [{ chapter_id: "c", chapter_expression: { s_id: 2, aside_color: "#a", talk_color: "#t" } }],
    });
    ChapterInfoList.instance.curChapterId = "c";
    src.coverTalkName("nothing.json", { font_color: "#x" });
    assert.equal(H5Preview.DATA_CHACHE.has("nothing.json"), false, "no file, nothing changed");
    H5Preview.DATA_CHACHE.set("ui.json", { role: { main_name: { keep: 1 } } });
    src.coverTalkName("ui.json", {
      font_color: "#n",
      min_width: 10,
      max_width: 90,
      pic_src: "p.png",
      size_grid_group: "1,2,3,4",
      talk_text_area: "5, 6",
      font_size: 30,
      font_space: 2,
    });
    // The number lists come in as text and are stored as numbers, with spaces ignored: "5, 6"
    // becomes [5, 6]. Keys the style does not name, such as keep, stay as they were.
    assert.deepEqual(H5Preview.DATA_CHACHE.get("ui.json"), {
      role: {
        main_name: {
          keep: 1,
          font_color: "#n",
          min_width: 10,
          max_width: 90,
          pic_src: "p.png",
          size_grid_group: [1, 2, 3, 4],
          talk_text_area: [5, 6],
          font_size: 30,
          font_space: 2,
        },
        main_talk: { font_color: "#t" },
      },
      aside: { label_color: "#a" },
      cg: { label_color: "#a" },
    });
  });

  it("reads the engine UI files by mode folder, encoded per segment, from a cache shared by all sources", () => {
    H5Preview.DATA_CHACHE.clear();
    host.route("*", { code: 200, body: { ui: 1 } });
    const a = new H5Preview();
    const b = new SuperPreview(BASE);
    for (const id of [2, 3, 1]) a.getUIMap(id, 0, 0, () => {});
    a.getCommonUIData(() => {});
    // The common file has to arrive before the other source asks for it. Only then is it in the
    // cache, and the second read adds no fifth address to the list below.
    host.advance(1);
    b.getCommonUIData(() => {});
    host.advance(1);
    // Decoded only to keep the expected list readable; the check after it looks at the addresses
    // as sent.
    const urls = host.requests.map((r) => decodeURI(r.url));
    assert.deepEqual(urls, [
      "engine/UI_Beta1.0 粉蓝/表现形式/半身像/1080_ui.json?version=10",
      "engine/UI_Beta1.0 粉蓝/表现形式/胸像/1080_ui.json?version=10",
      "engine/UI_Beta1.0 粉蓝/表现形式/网聊/1080_ui.json?version=10",
      "engine/CommonUI/sysUIData.json?version=10",
    ]);
    assert.ok(
      host.requests.every((r) => !/[ \u4e00-\u9fff]/.test(r.url)),
      "addresses go out percent-encoded",
    );
    // Only the part before the "?" is encoded: the space in the path becomes %20, the one in the
    // query stays.
    assert.equal(encodeEnginePath("a b/c.json?v=1 2"), "a%20b/c.json?v=1 2");
  });
});

describe("work-data facade", () => {
  let host: ReturnType<typeof freshWorld>;
  beforeEach(() => {
    host = freshWorld();
  });

  it("keeps its source on a second init with the current platform and marks a tv project", () => {
    const mgr = ScriptDataMgr.instance;
    mgr.init(1, { baseURL: BASE });
    const first = mgr.plat;
    // The same platform again, with another base: the source object must stay the same, so the new
    // base does not replace it.
    mgr.init(1, { baseURL: "http://other/" });
    assert.equal(mgr.plat, first);
    assert.equal(ScriptDataMgr.PLAT, 0);
    ScriptDataMgr.CURRENT_PLAT = 2;
    mgr.init(2, { baseURL: "http://other/" });
    assert.equal(mgr.plat, first, "a stand-alone build keeps reading the published files");
    // The project's platform is read at init, so PLAT goes from 0 to 1 only with the next call.
    windowInfo.projectPlat = "tv";
    mgr.init(2);
    assert.equal(ScriptDataMgr.PLAT, 1);
  });

  it("an answer the source holds reaches the handler at once, inside then; a later one when it arrives", () => {
    const mgr = ScriptDataMgr.instance;
    mgr.init(1, { baseURL: BASE });
    host.route(`${BASE}rolelist.bin`, { code: 200, body: { role_list: [] } });
    const order: string[] = [];
    mgr.getRoleList().then(() => order.push("fetched"));
    order.push("asked");
    host.advance(1);
    mgr.getRoleList().then(() => order.push("cached"));
    order.push("asked again");
    // "fetched" has to wait for the clock, so it follows "asked". "cached" comes before "asked
    // again" because the handler runs inside then itself, where a native promise would run it only
    // after the current code.
    assert.deepEqual(order, ["asked", "fetched", "cached", "asked again"]);
  });

  it("a source that throws fails the value with a log line; a reader by callback gets null, never an unhandled rejection", async () => {
    const logged = host.logs.length;
    const errors = () => host.logText().slice(logged);
    const mgr = ScriptDataMgr.instance;
    mgr.init(1, { baseURL: BASE });
    // Replaced on this one source object, and it throws during the call itself, before any request
    // is made.
    (mgr.plat as SuperPreview).getChapterDataById = () => {
      throw new Error("no bridge");
    };
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on("unhandledRejection", onUnhandled);
    try {
      const got: unknown[] = [];
      mgr.getChapterDataById("12", (d) => got.push(d));
      assert.deepEqual(got, [null]);
      // Awaiting inside an async function gives assert.rejects a real promise, whatever kind of
      // thenable the manager returns.
      await assert.rejects(async () => {
        await mgr.getChapterDataById("12");
      }, /no bridge/);
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // list is looked at one turn of the event loop later.
      await new Promise((r) => setImmediate(r));
      assert.deepEqual(unhandled, []);
      assert.ok(errors().some((e) => e.includes("no bridge")));
    } finally {
      // The listener sits on the process and would otherwise outlive this case.
      process.off("unhandledRejection", onUnhandled);
    }
  });

  it("passes no id to the play way, settles the auto-buy query without a request, and logs the answers", async () => {
    const mgr = ScriptDataMgr.instance;
    mgr.init(1, { baseURL: BASE });
    // The routed address holds no trace of the 5 passed below, so the answer arrives only if the
    // id is left out.
    host.route(`${HTTPURL.PLAY_WAY}?version=10`, { code: 200, body: { way: 1 } });
    const p = mgr.getPlayWayById(5);
    // The clock must move before the await, since the answer comes only then and the await would
    // otherwise never end.
    host.advance(1);
    assert.deepEqual(await p, { way: 1 });
    const before = host.requests.length;
    await mgr.getIsAutoBuy();
    assert.equal(host.requests.length, before);
    host.route(`${BASE}workinfo.bin`, { code: 200, body: { material_ver: "v2" } });
    ScriptDataMgr.CURRENT_METAIRL_VERSION = "v3";
    const w = mgr.getWorkInfo();
    host.advance(1);
    await w;
    // The work info names v2 as its material version, but reading it leaves the current version
    // alone.
    assert.equal(ScriptDataMgr.CURRENT_METAIRL_VERSION, "v3");
  });

  it("asks for the translated terms and the model UI file with the current user, work and time", async () => {
    const mgr = ScriptDataMgr.instance;
    // Fixes the time, which is expected as v=1234 in the address of the model UI file.
    host.setWallTime(1234);
    UserMgr.userId = "u9";
    ProjectMgr.wIndex = "55";
    host.route(HTTPURL.GET_WORK_WORD_LIST, [
      { code: 200, body: { isOk: true, data: [{ index: 1 }] } },
      { code: 200, body: { isOk: false, data: [{ index: 2 }] } },
    ]);
    const terms: unknown[] = [];
    mgr.getTranslatedTermsById((t) => terms.push(t));
    mgr.getTranslatedTermsById((t) => terms.push(t));
    host.route(`${HTTPURL.MODEL_UI}*`, { code: 200, body: { ui: 1 } });
    const ui: unknown[] = [];
    mgr.getModelUIData((d) => ui.push(d));
    mgr.uploadTranslatedTerm({ index: 3 });
    host.advance(1);
    {
      // The second answer holds data but is not ok, so its reader gets an empty list and not that
      // data.
      assert.deepEqual(terms, [[{ index: 1 }], []]);
      assert.deepEqual(ui, [{ ui: 1 }]);
      const forms = host.requests.filter((r) => r.method.toLowerCase() === "post").map((r) => r.formData);
      // Two term queries and one upload, in the order of the calls; the uploaded term's index goes
      // out as wordId.
      assert.deepEqual(forms, [
        { uid: "u9", gindex: "55" },
        { uid: "u9", gindex: "55" },
        { uid: "u9", gindex: "55", wordId: 3 },
      ]);
      assert.ok(host.requests.some((r) => r.url === `${HTTPURL.MODEL_UI}?v=1234`));
    }
  });

  it("marks a free work of the mobile site only on that site, and stores the switch file whatever its flags", async () => {
    const mgr = ScriptDataMgr.instance;
    mgr.init(1, { baseURL: BASE });
    ProjectMgr.wIndex = "55";
    // The list holds the number 55 and the current work is the text "55", so the match must not
    // depend on the type.
    host.route(`${HTTPURL.M_PLAT_FREE_PROJECT}*`, { code: 200, body: { free_production: [{ w_index: 55 }] } });
    let p = mgr.getMplatFreeProjectInfo();
    host.advance(1);
    await p;
    assert.equal(ScriptDataMgr.CURRENT_PLAT, 1);
    // The same answer as before; only this flag differs, and with it the platform goes from 1 to
    // 0.
    KelCommon.isMPlat = true;
    p = mgr.getMplatFreeProjectInfo();
    host.advance(1);
    await p;
    assert.equal(ScriptDataMgr.CURRENT_PLAT, 0);
    assert.equal(KelCommon.isFreeProject, true);
    KelCommon.isEndingRestore = false;
    host.route(`${HTTPURL.RESTORE_SWITCH_URL}*`, { code: 200, body: { switch_restore: 0, diff_change_text: 1 } });
    p = mgr.getFunSwichFile();
    host.advance(1);
    await p;
    assert.equal(KelCommon.isEndingRestore, false);
    assert.equal(KelCommon.isChangeDiffText, 1);
    // The file is kept whole beside the single flags, even though its switch_restore is 0.
    assert.deepEqual(KelCommon.cmd48JSON, { switch_restore: 0, diff_change_text: 1 });
  });
});
