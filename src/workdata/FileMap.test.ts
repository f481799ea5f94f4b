/*
 * Exercises the resource tables that turn resource keys into addresses, first each table class by
 * itself and then FileMap, which chooses between them. The shared setup fixes three pieces of
 * global state that the expected addresses depend on: the CDN base, the picture width of 720 and
 * material version v3. Most cases fill a table with small entries and compare what getSrc answers
 * with a full URL. The last groups drive FileMap through init, checking which entry wins, which
 * handlers are registered and when a new map is ignored.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { HTTPURL } from "../host/HTTPURL.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { applySettings } from "../host/settings.ts";
import { Utils } from "../host/Utils.ts";
import { FileMap } from "./FileMap.ts";
import { ScriptDataMgr } from "./ScriptDataMgr.ts";
import { OFileList } from "./v1/OFileList.ts";
import type { BubbleImageItem } from "./v3/BubbleImageItem.ts";
import { OFileListV3 } from "./v3/OFileListV3.ts";

const BASE = "https://cdn.test/";
/**
 * These two hold the settings found before each test. The initial values are placeholders that
 * beforeEach overwrites before afterEach reads them.
 */
let oldBase = "";
let oldPix = 1080;

beforeEach(() => {
  oldBase = HTTPURL.CDN_URL;
  oldPix = Utils.USE_PIXS;
  applySettings({ CDN_URL: BASE });
  // Every expected "_720" suffix below comes from this width, so changing it here means changing
  // those strings too.
  Utils.USE_PIXS = 720;
  ScriptDataMgr.CURRENT_METAIRL_VERSION = ScriptDataMgr.METAIRL_V3;
});
afterEach(() => {
  applySettings({ CDN_URL: oldBase });
  Utils.USE_PIXS = oldPix;
  ScriptDataMgr.CURRENT_METAIRL_VERSION = ScriptDataMgr.METAIRL_V3;
  // FileMap.instance is created lazily and outlives a test. Dropping it here makes the next test
  // start with no table, which the "before init" assertions rely on.
  FileMap.dispose();
  ProjectMgr.dispose();
});

describe("OFileListV3 kinds", () => {
  // Each pair is a key and the group it must fall in, null meaning no kind matches. The start of
  // the key decides: "roleImg_cg_1" is a roleImg and "bgImg_cg_1" a bgImg although both contain
  // "cg_", while "cg_9" is a cg. Several prefixes may share one group, as "bgAnimation_2" and
  // "fgImg_A1" do with bgImg.
  const cases: [string, string | null][] = [
    ["BgMusic_/Audio/x", "loginAudio"],
    ["logicIcon_1", "logicImg"],
    ["BgImg_A1", "bgImg"],
    ["bgAnimation_2", "bgImg"],
    ["fgImg_A1", "bgImg"],
    ["roleImg_cg_1", "roleImg"],
    ["bgImg_cg_1", "bgImg"],
    ["cg_9", "cg"],
    ["imgLook_1", "imgLook"],
    ["bgMusic_1", "bgMusic"],
    ["bgEffect_1", "bgEffect"],
    ["bgVoice_1", "bgVoice"],
    ["bubbleExp_1", "bubbleImg"],
    ["video_1", "video"],
    ["nothing_1", null],
    ["", null],
  ];
  for (const [key, group] of cases) {
    it(`${JSON.stringify(key)} → ${group}`, () => {
      assert.equal(OFileListV3.kindOf(key)?.group ?? null, group);
    });
  }
});

describe("OFileListV3 URLs at width 720", () => {
  it("builds each item class's URL", () => {
    const t = new OFileListV3();
    // The flag is spread in last, so it overrides any isOfficial in the entry. Official is the
    // default; passing false imitates an entry from the local map, whose picture address gets no
    // width suffix.
    const add = (key: string, entry: Record<string, unknown>, official = true) =>
      t.addItem(key, { ...entry, isOfficial: official });
    add("bgImg_a", { image_info_url: "a/b" });
    // A stored width is replaced, not appended to. At 720 only the first number changes, so
    // "a/b_1080_x_1080" becomes "a/b_720_x_1080".
    add("bgImg_b", { image_info_url: "a/b_1080_x_1080" });
    // The part from "!" on is cut before the width is added, giving "a/c_720".
    add("bgImg_c", { image_info_url: "a/c!thumb" });
    add("bgImg_local", { image_info_url: "plain/p" }, false);
    add("bgImg_gfx", { image_info_url: "/Graphics/bg/1.png" });
    add("roleImg_r", { image_info_url: "r/x" });
    add("roleImg_rl", { image_info_url: "r/x" }, false);
    // With details, the picture is looked up under size_0_mood. Mood 3 at size m finds "m_0_3";
    // mood 9 has no record and falls back to "m_0_0"; size l has no records at all and yields "".
    add("roleImg_d", { image_info_url: "r/x", details: { m_0_3: "d/m3_1080", m_0_0: "d/m0_1080" } });
    // For a local role picture the style id is joined straight onto the project name, so "demo"
    // and 55 give the folder "demo55". The expected files are .jpg for size f and .png for size l.
    add("roleImg_loc", { image_info_url: "/Graphics/role", image_style_id: 55 });
    add("bgMusic_1", { audio_name: "song", audio_url: "s/1.mp3" });
    // An address inside the attachment takes precedence over the one on the entry itself.
    add("bgMusic_att", { audio_url: "s/old.mp3", attachment: { audio_url: "s/new.mp3" } });
    add("bgMusic_none", { audio_name: "empty" });
    add("bubbleExp_1", { image_info_url: "bb/1", configJson: '{"emotionAnimationType":2}' });
    add("bubbleExp_2", { image_info_url: "bb/2", configJson: { emotionAnimationType: 2 } });
    // Broken JSON must cost only the configuration: the item is still created, with configJson
    // undefined.
    add("bubbleExp_bad", { image_info_url: "bb/3", configJson: "{not json" });
    add("logicIcon_1", { image_info_url: "l/1" });
    // The work's path is set after the items were added, yet local addresses contain it. This pins
    // that an address is worked out when getSrc is called, not when the item is stored.
    ProjectMgr.localWorkPath = "file:///works";
    ProjectMgr.projectName = "demo";
    // Columns are key, mood, size and expected address. Mood may be text ("2" acts as 2), a
    // negative mood counts as 0 and a missing size as "f", so mood -2 without a size gives
    // "_f_0_0". Matching is case-sensitive: "bgimg_a" finds nothing.
    const cases: [string, unknown, string | undefined, string][] = [
      ["bgImg_a", undefined, undefined, `${BASE}a/b_720`],
      ["bgImg_b", undefined, undefined, `${BASE}a/b_720_x_1080`],
      ["bgImg_c", undefined, undefined, `${BASE}a/c_720`],
      ["bgImg_local", undefined, undefined, `${BASE}plain/p`],
      ["bgImg_gfx", undefined, undefined, "file:///works/demo/Graphics/bg/1.png"],
      ["roleImg_r", 3, "m", `${BASE}r/x_m_0_3_720`],
      ["roleImg_r", -2, undefined, `${BASE}r/x_f_0_0_720`],
      ["roleImg_r", "2", "l", `${BASE}r/x_l_0_2_720`],
      ["roleImg_rl", 3, "m", `${BASE}r/x_m_0_3`],
      ["roleImg_d", 3, "m", `${BASE}d/m3_720`],
      ["roleImg_d", 9, "m", `${BASE}d/m0_720`],
      ["roleImg_d", 1, "l", ""],
      ["roleImg_loc", 0, "f", "file:///works/demo55/done/original/_1_f_0_0.jpg"],
      ["roleImg_loc", 2, "l", "file:///works/demo55/done/original/_1_l_0_2.png"],
      ["bgMusic_1", undefined, undefined, `${BASE}s/1.mp3`],
      ["bgMusic_att", undefined, undefined, `${BASE}s/new.mp3`],
      ["bgMusic_none", undefined, undefined, ""],
      ["bubbleExp_1", undefined, undefined, `${BASE}bb/1_720`],
      ["logicIcon_1", undefined, undefined, `${BASE}l/1`],
      ["bgimg_a", undefined, undefined, ""],
      ["unknown", undefined, undefined, ""],
    ];
    for (const [key, mood, size, url] of cases) assert.equal(t.getSrc(key, mood, size), url, `${key} ${mood} ${size}`);
    // Text and object forms of configJson must end up as equal objects, so readers need not care
    // which one the file held.
    assert.deepEqual((t.getItem("bubbleExp_1") as BubbleImageItem).configJson, { emotionAnimationType: 2 });
    assert.deepEqual(
      (t.getItem("bubbleExp_1") as BubbleImageItem).configJson,
      (t.getItem("bubbleExp_2") as BubbleImageItem).configJson,
    );
    assert.equal((t.getItem("bubbleExp_bad") as BubbleImageItem).configJson, undefined);
    assert.equal(t.getItem("bgMusic_1")?.name, "song");
    // The same item answers with the new width at once, which again shows that nothing is fixed
    // when the item is added.
    Utils.USE_PIXS = 1080;
    assert.equal(t.getSrc("bgImg_b"), `${BASE}a/b_1080_x_1080`);
  });

  it("never builds a local path that leaves the work's folder", () => {
    ProjectMgr.localWorkPath = "file:///works";
    ProjectMgr.projectName = "demo";
    const t = new OFileListV3();
    // The same upward step written four ways: plain, with encoded slashes, with encoded dots and
    // with backslashes. "..%2F..%2Fsecret" decodes to "../../secret", so looking for a literal
    // "../" would miss it.
    const bad = ["/Graphics/../../etc/passwd", "/Graphics/..%2F..%2Fsecret", "/Audio/%2e%2e/x.mp3", "/Graphics\\..\\x"];
    for (const [i, p] of bad.entries()) t.addItem(`bgImg_${i}`, { image_info_url: p, isOfficial: true });
    for (const [i, p] of bad.entries()) assert.equal(t.getSrc(`bgImg_${i}`), "", p);
    // a name that merely holds two dots stays inside the folder
    t.addItem("bgImg_ok", { image_info_url: "/Graphics/a..b/c.png", isOfficial: true });
    assert.equal(t.getSrc("bgImg_ok"), "file:///works/demo/Graphics/a..b/c.png");
    // Since the style id is appended to the project name, "../../up" would make "demo../../up",
    // whose second step climbs out of the work's folder. The answer must be empty.
    t.addItem("roleImg_x", { image_info_url: "/Graphics/r", image_style_id: "../../up", isOfficial: true });
    assert.equal(t.getSrc("roleImg_x", 0, "f"), "");
    // a work named ".." gives no local address, never the folder above
    ProjectMgr.projectName = "..";
    assert.equal(t.getSrc("bgImg_ok"), "");
    // Only a segment consisting wholly of two dots is refused; a title that contains them is an
    // ordinary folder name.
    ProjectMgr.projectName = "Wait.. what";
    assert.equal(t.getSrc("bgImg_ok"), "file:///works/Wait.. what/Graphics/a..b/c.png");
  });

  it("logs the key -1 and gives no item", (ctx) => {
    const errors: unknown[] = [];
    // The mock both silences and collects the messages. The check below uses includes, so further
    // logged errors do not fail the test.
    ctx.mock.method(console, "error", (m: unknown) => errors.push(m));
    const t = new OFileListV3();
    t.addItem("-1", { image_info_url: "x", isOfficial: true });
    assert.equal(t.getSrc("-1"), "");
    assert.ok(errors.includes("[OFileListV3] getD(key,item) key不能为-1"));
  });
});

describe("OFileList (material v1/v2)", () => {
  it("sorts seven kinds, cuts image paths and looks role pictures up per size and mood", () => {
    const t = new OFileList();
    // This table has no kind for "fgImg", so the entry is not stored and getItem gives undefined,
    // unlike the v3 table, where such a key is a bgImg.
    t.addItem("fgImg_1", { image_info_url: "f" });
    t.addItem("bgImg_q", { image_info_url: "a?b" });
    // Cutting happens at whichever of "!" and "?" comes first, leaving "a". No width is added in
    // this table.
    t.addItem("bgImg_bq", { image_info_url: "a!b?c", isOfficial: false });
    // Covers the loose shapes of the size list. Size m occurs twice and the later record wins, so
    // mood 0 gives "p0" rather than "old0". A list may be one object instead of an array, and
    // detail_desc may be a number or text. A missing mood means 0, but a missing size finds
    // nothing.
    t.addItem("roleImg_cg", {
      drawing_size_list: [
        { size: "m", list: [{ detail_desc: 0, detail_src: "old0" }] },
        {
          size: "m",
          list: [
            { detail_desc: 0, detail_src: "p0" },
            { detail_desc: "2", detail_src: "p2" },
          ],
        },
        { size: "l", list: { detail_desc: 1, detail_src: "l1" } },
      ],
    });
    t.addItem("roleImg_none", {});
    t.addItem("bgVoice_1", { audio_url: "v/1" });
    assert.equal(t.getItem("fgImg_1"), undefined);
    const cases: [string, unknown, string | undefined, string][] = [
      ["bgImg_q", undefined, undefined, `${BASE}a`],
      ["bgImg_bq", undefined, undefined, `${BASE}a`],
      ["roleImg_cg", 2, "m", `${BASE}p2`],
      ["roleImg_cg", 0, "m", `${BASE}p0`],
      ["roleImg_cg", undefined, "m", `${BASE}p0`],
      ["roleImg_cg", 1, "l", `${BASE}l1`],
      ["roleImg_cg", 5, "m", ""],
      ["roleImg_cg", 2, "f", ""],
      ["roleImg_cg", 2, undefined, ""],
      ["roleImg_none", 0, "m", ""],
      ["bgVoice_1", undefined, undefined, `${BASE}v/1`],
    ];
    for (const [key, mood, size, url] of cases) assert.equal(t.getSrc(key, mood, size), url, `${key} ${mood} ${size}`);
  });
});

describe("FileMap", () => {
  it("fills from file_list then local_map, registers both handlers, and answers empty keys with null", () => {
    let pathHandler: ((k: string, s?: string, m?: unknown) => string) | null = null;
    let nameHandler: ((k: string) => string) | null = null;
    // The setters are replaced on the shared SYSInterface to capture what init registers. They are
    // put back in the finally block, so a failed assertion cannot leave the fakes in place for
    // later tests.
    const origPath = SYSInterface.sys_setGetResourcePathHandler;
    const origName = SYSInterface.sys_setGetResourceNameHandler;
    SYSInterface.sys_setGetResourcePathHandler = (h: typeof pathHandler) => {
      pathHandler = h;
    };
    SYSInterface.sys_setGetResourceNameHandler = (h: typeof nameHandler) => {
      nameHandler = h;
    };
    try {
      const map = FileMap.instance;
      assert.equal(map.getSrc("bgImg_1"), "");
      assert.equal(map.getResName("bgImg_1"), "");
      // bgImg_1 stands in both maps. The local map is added second and replaces the whole item, so
      // the address is "loc/1" without a width, and the name "one&&4,2" is gone because the local
      // entry has none.
      map.init({
        file_list: {
          bgImg_1: { image_info_url: "p/1", name: "one&&4,2" },
          roleImg_1: { image_info_url: "r/1" },
        },
        pc_desktop_data: { local_map: { bgImg_1: { image_info_url: "loc/1" } } },
      });
      // An empty key gives null, while a key the table lacks gives "". Callers can tell "nothing
      // asked" from "not found".
      assert.equal(map.getSrc(""), null);
      assert.equal(map.getSrc(null), null);
      assert.equal(map.getSrc("bgImg_1"), `${BASE}loc/1`);
      assert.equal(map.getSrc("bgImg_9"), "");
      assert.equal(map.getResName("bgImg_1"), "");
      assert.ok(pathHandler && nameHandler);
      // The host's handler takes size before mood and getSrc takes mood before size. Using
      // different values for both makes a swapped pair visible.
      assert.equal(
        (pathHandler as (k: string, s?: string, m?: unknown) => string)("roleImg_1", "m", 3),
        map.getSrc("roleImg_1", 3, "m"),
      );
      // A second init builds a fresh table instead of adding to the old one, so bgImg_1
      // disappears. The name handler returns the stored name unchanged, including its "&&" part.
      map.init({ file_list: { bgImg_2: { image_info_url: "p/2", name: "two&&1" } } });
      assert.equal(map.getSrc("bgImg_1"), "");
      assert.equal((nameHandler as (k: string) => string)("bgImg_2"), "two&&1");
    } finally {
      SYSInterface.sys_setGetResourcePathHandler = origPath;
      SYSInterface.sys_setGetResourceNameHandler = origName;
    }
  });

  it("builds the v1/v2 table when the material version is not v3", () => {
    // The version is read inside init, so it must be set before that call; changing it later does
    // not alter an existing table.
    ScriptDataMgr.CURRENT_METAIRL_VERSION = ScriptDataMgr.METAIRL_V2;
    FileMap.instance.init({ file_list: { bgImg_1: { image_info_url: "a?x" } } });
    assert.ok(FileMap.instance.fileList instanceof OFileList);
    assert.equal(FileMap.instance.getSrc("bgImg_1"), `${BASE}a`);
  });
});

describe("FileMap keeps the map in force", () => {
  it("when a later fetch failed, and when the answer is for a width no longer current", (ctx) => {
    const errors = ctx.mock.method(console, "error", () => {});
    const warnings = ctx.mock.method(console, "warn", () => {});
    const map = FileMap.instance;
    map.init({ file_list: { bgImg_1: { image_info_url: "p/1" } } }, 720);
    // None of these holds a file_list or local_map object. No width is passed, so the width check
    // is skipped and the shape check alone has to reject them.
    for (const failed of [null, undefined, "", { message: "not found" }, []]) {
      // Counting from a fresh base on each round proves exactly one logged error per failed map.
      const before = errors.mock.callCount();
      map.init(failed as never);
      assert.equal(map.getSrc("bgImg_1"), `${BASE}p/1_720`, JSON.stringify(failed));
      assert.equal(errors.mock.callCount(), before + 1, `the failed map ${JSON.stringify(failed)} is logged`);
    }
    // asked at 1080, answered after the switch to 720
    const warned = warnings.mock.callCount();
    // The width test comes before anything is disposed, so 1080 against the current 720 returns
    // early and leaves the table alone.
    map.init({ file_list: { bgImg_2: { image_info_url: "p/2" } } }, 1080);
    assert.equal(map.getSrc("bgImg_2"), "");
    assert.equal(warnings.mock.callCount(), warned + 1, "the late answer is logged");
    // an empty but real file map still replaces the table
    map.init({ file_list: {} }, 720);
    // An empty object still counts as a file_list, so the old table is discarded and bgImg_1 is no
    // longer found.
    assert.equal(map.getSrc("bgImg_1"), "");
  });
});
