/*
 * Drives the chapter-end screen and its pages on a headless host, with storage, network replies,
 * clock and clicks under the tests' control. A typical test sets the statistics reply, adds an
 * EndView to the canvas, moves the host's clock and lets promises settle, then reads the opened
 * record, the drawn texts or the stored endings. Setup renews the host and resets shared state,
 * because much of the tested code lives in singletons. The later groups work on the view stack,
 * the date patterns, the back-to-choice records and the ending report directly, without an
 * EndView.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, test } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { KelSceneDataManager } from "../components/KelSceneDataManager.ts";
import { LCanvas } from "../display/LCanvas.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { Chunks, MENUS_CHUNK } from "../host/Chunks.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { EndingFun } from "../host/EndingFun.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { uploadEnd } from "../run/CoreMgrFun.ts";
import { SystemViewStatic } from "../systemui/tool/SystemViewStatic.ts";
import { Tools } from "../systemui/tool/Tools.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { UserMgr } from "../workdata/UserMgr.ts";
import { EndingMgr } from "./EndingMgr.ts";
import { EndingRestoreData } from "./EndingRestoreData.ts";
import { type EndingRecord, EndingUIMgr, STATS_WAIT_MS } from "./EndingUIMgr.ts";
import { EndTimeUtil } from "./EndTimeUtil.ts";
import { EndView } from "./EndView.ts";
import "../run/wirePorts.ts";
import { applySettings } from "../host/settings.ts";

keepPartsApart();

const W = 1080;
const H = 1920;
/**
 * The address the ending page asks for its statistics; stats() routes it and counts the calls.
 */
const STATS = `${HTTPURL.KEL_API}v1/melnor/community/engine/get_node_message`;

// a small chapter index: every chapter type, and endings of every end setting form
const INDEX = {
  chapter_list: [
    { chapter_id: "start", chapter_name: "开端", chapter_type: 0 },
    { chapter_id: "mid", chapter_name: "中\n段", chapter_type: 1 },
    { chapter_id: "kid", chapter_name: "支线", chapter_type: 3 },
    { chapter_id: "good", chapter_name: "好的结局", chapter_type: 2, end_setting: { end_type: 1 } },
    { chapter_id: "role", chapter_name: "角色结局章", chapter_type: 2, end_setting: { end_type: "3" } },
    { chapter_id: "plain", chapter_name: "无设定结局", chapter_type: 2 },
    { chapter_id: "odd", chapter_name: "怪结局", chapter_type: 2, end_setting: { end_type: 9 } },
  ],
};

let host: HeadlessHost;
let canvas: LCanvas;
let requests: number;

/**
 * Order matters here: the menus' part is loaded first, then the host is installed and shared state
 * reset, and only then are the screen size, chapter index, platform and login set, so the reset
 * cannot wipe them.
 */
async function setUp(options?: { asyncStorage?: boolean }): Promise<void> {
  // an end view is made once the menus' part, which holds it, has come (a chapter's end waits for it)
  await Chunks.need(MENUS_CHUNK);
  // With asyncStorage the storage answers after the host's clock has moved, which the late-storage
  // group relies on.
  host = installHeadless(options);
  Resets.resetAll();
  // a build that names its report server
  applySettings({ REPORTS: true });
  canvas = new LCanvas("my_canvas", W, H);
  WindowStatic.resetWH(W, H);
  ChapterInfoList.instance.init(INDEX as never);
  ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_SUPERVIEW;
  UserMgr.token = Buffer.from("7:acc:key").toString("base64");
  ProjectMgr.wIndex = 42;
  // The counter is shared by the whole module, so each test starts it again from 0.
  requests = 0;
  // as the start does: the system UI's screen, in which the data-driven pages place their nodes
  SystemViewStatic.onResize({ screen_w: W, screen_h: H, scaleX: 1, w: W, h: H });
  // the skin's own ending scene, whose page shows the end and carries both buttons
  const file = new URL("../../hosts/web/skin/hask/ending.xml", import.meta.url);
  KelSceneDataManager.registScene(Tools.stringToXml(readFileSync(file, "utf8")));
}

/** Answers the statistics request with `answer`, counting requests. */
function stats(answer: { code: number; body?: unknown; delay?: number }): void {
  // The route is a function so that each request is counted; all of them get the same answer, and
  // a delay in it runs on the host's clock.
  host.route(STATS, () => {
    requests++;
    return answer;
  });
}

/**
 * Lets chained promises finish by giving the real event loop five turns. It does not move the
 * host's clock, so timers there still need host.advance.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

/**
 * Adds the screen and spends 1 ms of host time, settling before and after, which is enough for
 * storage to answer and the page to be made. The page may still be waiting for its statistics when
 * the view is returned.
 */
async function endAt(chapterId: string): Promise<EndView> {
  const view = new EndView(chapterId, "capture:999");
  canvas.addChild(view);
  await settle();
  host.advance(1);
  await settle();
  return view;
}

/**
 * The newest view of the stack, or null while the screen has not made its stack yet.
 */
function page(view: EndView): EndingUIMgr | null {
  return (view.mgr?.views.at(-1) as EndingUIMgr | undefined) ?? null;
}

/**
 * The record the page was opened with; null means it has not opened, which is how the tests tell
 * waiting from open.
 */
function opened(view: EndView): EndingRecord | null {
  return page(view)?.opened?.argv ?? null;
}

/**
 * Decodes the stored list, which is JSON in base64. Null means nothing was stored, as distinct
 * from an empty list.
 */
function endings(): unknown {
  const stored = host.storage.get("ending_chapter");
  return stored ? JSON.parse(Buffer.from(stored, "base64").toString()) : null;
}

// The optional calls cover a setup that failed before the canvas or host was made, so that its own
// error is the one reported.
afterEach(() => {
  canvas?.dispose();
  host?.detach?.();
});

describe("the chapter-end screen", () => {
  beforeEach(() => setUp());

  test("picks the end status by chapter type and end setting, and records only reached endings", async () => {
    stats({ code: 200, body: { isOk: true, data: { result: [] } } });
    // The cases run on one host without a reset in between, so the stored list grows from case to
    // case: nothing up to "kid", then good, then good and role, and so on.
    const cases = [
      { id: "start", status: 1, recorded: false, texts: ["开端", "继续阅读，探索更多精彩结局"] },
      { id: "mid", status: 1, recorded: false, texts: ["中段"] },
      { id: "kid", status: 1, recorded: false, texts: ["支线"] },
      { id: "good", status: 2, recorded: true, texts: ["好的结局", "好结局"] },
      // the end type given as text still counts: a role ending
      { id: "role", status: 6, recorded: true, texts: ["角色结局"] },
      // no end setting: a reached normal ending
      { id: "plain", status: 5, recorded: true, texts: ["普通结局"] },
      // an end type outside 0-4 keeps status 0, is recorded, and asks for no statistics
      { id: "odd", status: 0, recorded: true, texts: ["收藏作品，作品更新实时追"] },
    ];
    const recorded: string[] = [];
    for (const c of cases) {
      // The counter keeps running through the loop, so the difference from this value gives the
      // requests of this case alone.
      const before = requests;
      const view = await endAt(c.id);
      assert.equal(view.status, c.status, c.id);
      const rec = opened(view);
      assert.ok(rec, `${c.id}: the page opens`);
      assert.equal(rec.endInfo.id, c.status);
      assert.equal(rec.screenShot, "capture:999");
      if (c.recorded) recorded.push(c.id);
      // The first three cases write nothing, so the missing list is read as an empty one.
      assert.deepEqual(endings() ?? [], recorded, `${c.id}: ending_chapter`);
      // Statuses 2 to 6 ask for statistics; 1, a chapter that is no ending, and 0, an unknown end
      // type, do not.
      const asked = [2, 3, 4, 5, 6].includes(c.status);
      assert.equal(requests - before, asked ? 1 : 0, `${c.id}: statistics asked`);
      // the page's labels draw once a frame has passed
      host.step(1);
      const drawn = host
        .attached()
        .filter((e) => e.kind === "text" && host.isShown(e))
        .map((e) => String(e.text));
      // A part of a drawn text is enough, since a label may hold more than the wanted words. The
      // "mid" case also shows that the line break in the chapter name is taken out.
      for (const t of c.texts)
        assert.ok(
          drawn.some((d) => d.includes(t)),
          `${c.id}: "${t}" is drawn`,
        );
      // Closed before the next case, or this page's labels would still count among the drawn
      // texts.
      EndingFun.instance.closeAll();
      assert.ok(view.disposed, `${c.id}: closeAll disposes the screen`);
    }
  });

  test("a second reach of an ending leaves the stored list as it was; the page opens again", async () => {
    stats({ code: 200, body: { isOk: true, data: { result: [] } } });
    // A list that already holds another ending shows that a new one is appended after it.
    host.storage.set("ending_chapter", Buffer.from(JSON.stringify(["role"])).toString("base64"));
    await endAt("good");
    EndingFun.instance.closeAll();
    const view = await endAt("good");
    // Two reaches of "good" leave one entry, and the older "role" keeps its place.
    assert.deepEqual(endings(), ["role", "good"]);
    assert.ok(opened(view));
  });

  test("storage holding no list is kept as it is; the page opens as for no endings", async () => {
    stats({ code: 200, body: { isOk: true, data: {} } });
    const broken = Buffer.from("{broken").toString("base64");
    host.storage.set("ending_chapter", broken);
    const view = await endAt("good");
    // The raw text is compared, because endings() would throw on content that is not JSON.
    assert.equal(host.storage.get("ending_chapter"), broken);
    assert.ok(opened(view));
  });
});

describe("the main ending page's statistics", () => {
  beforeEach(() => setUp());

  test("a reply with isOk fills the reader count, the date and the progress over known endings only", async () => {
    // The clock is fixed in June 2026 so that one ending date falls in the current year and the
    // others in the year before, which are written differently.
    host.setWallTime(new Date(2026, 5, 10, 12, 0, 0).getTime());
    const lastYear = new Date(2025, 11, 30, 8, 0, 0).getTime();
    stats({
      code: 200,
      body: {
        isOk: true,
        data: {
          result: [
            { game_node: "role", create_time: lastYear, count: 5 },
            { game_node: "mid", create_time: lastYear, count: 5 },
            { game_node: "gone", create_time: lastYear, count: 5 },
            { game_node: "good", create_time: new Date(2026, 0, 2, 9, 0).getTime(), count: 1000 },
          ],
        },
      },
    });
    const rec = opened(await endAt("good"));
    // The index has four endings: good, role, plain and odd. Of the four results "mid" is no
    // ending and "gone" is not in the index, so two count and the progress is 2/4. The count of
    // 1000 is shown as "999+", and a date of this year leaves the year out.
    assert.deepEqual(rec?.endFinishInfo, { date: "01-02", endingProgress: "2/4", finishedReaderNum: "999+" });

    // Called directly to reach the other side of both limits: a count of 999 stays a number, and a
    // date of last year carries its two-digit year.
    const info = EndingUIMgr.getEndChapterInfo(
      ChapterInfoList.instance.getEndChapter(),
      {
        result: [{ game_node: "role", create_time: lastYear, count: 999 }],
      },
      "role",
    );
    assert.deepEqual(info, { date: "25-12-30", endingProgress: "1/4", finishedReaderNum: 999 });
  });

  // every failure opens the page without statistics: a failure that answers at once opens it at once,
  // one that never answers (held for a retry, or silent) when the wait ends, never later
  const failures: [string, { code: number; body?: unknown; delay?: number }, "at once" | "at the wait's end"][] = [
    ["a login-ending reply (3700)", { code: 200, body: { isOk: false, message: { code: 3700 } } }, "at once"],
    ["a login-ending reply (3050)", { code: 200, body: { message: { code: 3050 } } }, "at once"],
    ["a reply without isOk", { code: 200, body: { data: { result: [] } } }, "at once"],
    ["an error status", { code: 500, body: "boom" }, "at once"],
    ["a junk reply", { code: 200, body: "<html>" }, "at once"],
    ["a network failure, held for a retry", { code: -1 }, "at the wait's end"],
    [
      "a reply that never comes",
      { code: 200, body: { isOk: true, data: { result: [] } }, delay: 10 * 60_000 },
      "at the wait's end",
    ],
  ];
  // One test for each failure, so each gets a fresh host and its own wait.
  for (const [what, answer, when] of failures) {
    test(`${what} opens the page without statistics, ${when}`, async () => {
      stats(answer);
      const view = await endAt("good");
      // Together with the 1 ms spent in endAt, the three moves of the clock reach 101 ms, then
      // STATS_WAIT_MS - 199, then STATS_WAIT_MS + 1. The samples thus fall soon after the reply,
      // shortly before the wait ends and just after it.
      host.advance(100);
      await settle();
      const early = opened(view);
      host.advance(STATS_WAIT_MS - 300);
      await settle();
      const during = opened(view);
      if (when === "at once") assert.ok(early, "the page opened as the reply came");
      if (when === "at once") {
        assert.ok(during, "the page opened during the wait");
        assert.equal(during.endFinishInfo, undefined);
        // The ending's title on the screen shows that the page was really drawn, not merely marked
        // as opened.
        assert.ok(host.byText("好结局"));
      } else assert.equal(during, null, "the page waits for the reply");
      host.advance(200);
      await settle();
      const rec = opened(view);
      assert.ok(rec, "the page is open once the wait has ended");
      // Whichever way the page came to open, it carries no statistics.
      assert.equal(rec.endFinishInfo, undefined);
      assert.ok(host.byText("好结局"));
    });
  }

  test("in the client preview a reached ending asks nothing and opens at once", async () => {
    // Set after the shared setup, which puts the published platform in place for each test.
    ScriptDataMgr.CURRENT_PLAT = ScriptDataMgr.PLAT_CLIENTPREVIEW;
    stats({ code: 200, body: { isOk: true, data: { result: [] } } });
    const rec = opened(await endAt("good"));
    assert.equal(requests, 0);
    assert.ok(rec && rec.endFinishInfo === undefined);
  });

  test("a reply after closeAll opens nothing on the closed page", async () => {
    stats({ code: 200, body: { isOk: true, data: { result: [] } }, delay: 500 });
    const view = await endAt("good");
    // Kept before closing, so that the same page object can be examined afterwards.
    const main = page(view);
    assert.ok(main && !main.opened, "the page waits for the reply");
    EndingFun.instance.closeAll();
    // Goes past both the reply at 500 ms and the end of the wait, so neither of them may open the
    // closed page.
    host.advance(STATS_WAIT_MS + 600);
    await settle();
    assert.equal(main.opened, null);
    assert.equal(host.byText("好结局"), null);
  });
});

describe("a chapter end whose storage answers later", () => {
  beforeEach(() => setUp({ asyncStorage: true }));

  test("the page opens only after the write; closeAll before it leaves nothing behind", async () => {
    stats({ code: 200, body: { isOk: true, data: { result: [] } } });
    // Built by hand instead of through endAt, which would move the clock and let the storage
    // answer before the first check.
    const view = new EndView("role", "shot");
    canvas.addChild(view);
    await settle();
    assert.equal(view.mgr, null, "nothing opens before the storage answers");
    host.advance(1);
    await settle();
    assert.deepEqual(endings(), ["role"]);
    assert.ok(view.mgr, "then the page");
    EndingFun.instance.closeAll();

    const late = new EndView("good", "shot");
    canvas.addChild(late);
    // Closed in the same turn as it was added, while the storage has yet to answer; the answer
    // arriving afterwards must not build a stack on the disposed screen.
    EndingFun.instance.closeAll();
    host.advance(1);
    await settle();
    assert.ok(late.disposed);
    assert.equal(late.mgr, null);
  });
});

describe("the ending view stack", () => {
  beforeEach(() => setUp());

  test("steps back, shows only its newest view and takes every hub watcher with it", () => {
    // The smallest record a page can open with; the number in the name tells the pages apart.
    const rec = (n: number): EndingRecord => ({
      chapterInfo: { chapter_id: "mid", chapter_name: `页${n}` },
      endInfo: { id: 1, title: "", status: "", tips: "" },
      screenShot: "",
    });
    // Made without an EndView: the stack hears openType through the ending hub, so creating it is
    // enough.
    const mgr = new EndingMgr();
    const other: string[] = [];
    // A watcher that does not belong to the stack, used at the end to show that the hub is cleared
    // of foreign watchers too.
    EndingFun.instance.observe?.watch("openView", () => other.push("openView"));
    EndingFun.instance.openType({ type: 1001, data: rec(1) });
    EndingFun.instance.openType({ type: 1001, data: rec(2) });
    assert.equal(mgr.views.length, 2);
    // The older page stays in the stack but is hidden.
    assert.deepEqual(
      mgr.views.map((v) => v.visible),
      [false, true],
    );
    // Asking for three steps with two views open is refused as a whole, not cut down to two.
    mgr.backView(3);
    assert.equal(mgr.views.length, 2, "more than are open: nothing closes");
    // A notice without a number steps back by one view.
    EndingFun.instance.observe?.notice("backView");
    assert.equal(mgr.views.length, 1);
    assert.ok(mgr.views[0].visible);
    mgr.backView(1);
    assert.ok(mgr.disposed, "the last view closing ends the stack");
    assert.equal(EndingFun.instance.observe?.hasWatch("openView"), false);

    const bus: unknown[] = [];
    // Listens on the menus' hub, not the ending hub, since that is where the request to go back is
    // sent.
    CustomFunc.instance.observe.watch("store_back_view", (v: unknown) => bus.push(v));
    const next = new EndingMgr();
    EndingFun.instance.openType({ type: 1002 });
    assert.deepEqual(bus, [1], "back to a choice goes to the menu");
    // This open type only passes the request on and adds no page.
    assert.equal(next.views.length, 0);
  });
});

describe("the page's buttons", () => {
  const BACK_TO_CHOICE = "回到选择";
  const BACK_TO_TITLE = "返回标题";
  beforeEach(() => setUp());

  test("back to a choice asks the menu; back to the title closes the menu and returns", async () => {
    stats({ code: 200, body: { isOk: true, data: { result: [] } } });
    const bus: string[] = [];
    CustomFunc.instance.observe.watch("store_back_view", (v: unknown) => bus.push(`store_back_view ${v}`));
    CustomFunc.instance.observe.watch("close_all", () => bus.push("close_all"));
    const returns: string[] = [];
    const fun = Registry.need("CoreMgrFun");
    // Replaces a single method and keeps the rest of the registered object, so the page still
    // finds its other functions while the return to the title is merely noted.
    const restore = Registry.override("CoreMgrFun", { ...fun, rebackTitle: () => returns.push("title") });
    try {
      await endAt("mid");
      // A frame must pass before the labels are laid out, as the clicks below aim at their bounds.
      host.step(1);
      // The choice button comes first, and the title label is looked up after its click, so the
      // page has to survive that click.
      for (const label of [BACK_TO_CHOICE, BACK_TO_TITLE]) {
        const t = host.byText(label);
        assert.ok(t, label);
        const b = host.bounds(t);
        // The click lands on the middle of the label and has to reach the button that carries it.
        host.click(b.x + b.w / 2, b.y + b.h / 2);
      }
      // One entry for each button: going back to a choice does not send close_all, and going to
      // the title does not send store_back_view.
      assert.deepEqual(bus, ["store_back_view 1", "close_all"]);
      assert.deepEqual(returns, ["title"]);
    } finally {
      // Runs even when an assertion fails, so the replaced method does not leak into later tests.
      restore();
    }
  });
});

describe("dates of the ending screens", () => {
  test("presets and patterns, plain and two-digit runs, in local time", () => {
    // Months count from 0, so this is 5 March 2024, a Tuesday. Single-digit parts make the padding
    // visible.
    const at = new Date(2024, 2, 5, 7, 8, 9);
    // Preset names are looked up first: "y-m-d" read as a pattern would take m for minutes and
    // give "4-8-5". In real patterns the run length decides, so "yy" keeps the last two digits of
    // the year and "y" the last one.
    const cases: [string | undefined, string][] = [
      [undefined, "2024-03-05 07:08:09"],
      ["y-m-d", "2024-03-05"],
      ["m-d", "03-05"],
      ["m-d h:m:s", "03-05 07:08:09"],
      ["yy-MM-dd", "24-03-05"],
      ["y/M/d h:m w", "4/3/5 7:8 星期二"],
    ];
    for (const [preset, want] of cases) assert.equal(EndTimeUtil.format(at.getTime(), preset), want, String(preset));
    assert.equal(EndTimeUtil.format("not a date"), "");
  });
});

describe("the back-to-choice records", () => {
  beforeEach(() => setUp());

  test("keep the newest 10 without their own lists, cut after a record, and travel as the given list", () => {
    const data = EndingRestoreData.instance;
    // Eleven records, one above the limit, each with the two fields that must be dropped on
    // insertion.
    const recs = Array.from({ length: 11 }, (_, i) => ({ curSid: `s${i}`, endingRestoreData: [1], childData: {} }));
    for (const r of recs) data.insterRestoreData(r);
    // The oldest, s0, has fallen out, and s1 to s10 remain in the order they came.
    assert.deepEqual(
      data.restoreDataList.map((r) => r.curSid),
      recs.slice(1).map((r) => r.curSid),
    );
    // The keys themselves must be gone; a key left with an undefined value would fail here.
    assert.ok(data.restoreDataList.every((r) => !("endingRestoreData" in r) && !("childData" in r)));

    const five = recs.slice(0, 5);
    data.restore(five);
    assert.equal(data.restoreDataList, five, "the list itself, not a copy");
    // The spread makes a record with the same content but another identity, which shows that the
    // lookup goes by reference.
    data.restoreDataBefoe({ ...five[1] });
    assert.equal(data.restoreDataList.length, 5, "an equal record that is not in the list changes nothing");
    // The given record is kept and what follows it is cut: index 1 leaves the records 0 and 1.
    data.restoreDataBefoe(five[1]);
    assert.equal(data.restoreDataList.length, 2);
    const saved = data.save();
    assert.deepEqual(saved, data.restoreDataList);
    // Equal in content but a different object, so later changes to the live record do not reach
    // the saved one.
    assert.notEqual(saved[0], data.restoreDataList[0], "a detached copy");
    data.restore(undefined);
    assert.equal(data.restoreDataList.length, 2, "no list: nothing changes");
    // An empty list differs from a missing one: it is taken over and clears the records.
    data.restore([]);
    assert.equal(data.restoreDataList.length, 0, "an empty list empties it");
  });
});

describe("the ending report", () => {
  beforeEach(() => setUp());

  test("goes only from the published platform or the TV preview, only with a login, with exactly its fields", () => {
    const REPORT = `${HTTPURL.KEL_API}v1/melnor/community/engine/add_opus_node`;
    host.route(REPORT, { code: 200, body: { isOk: true } });
    // Each case holds its name, the platform, the plat value of the game info, the token and
    // whether a report is expected. The second and third differ only in the plat value, so that
    // alone decides for the preview.
    const cases: [string, number, string | undefined, string, boolean][] = [
      ["published, logged in", ScriptDataMgr.PLAT_SUPERVIEW, undefined, "tok", true],
      ["the TV preview", ScriptDataMgr.PLAT_CLIENTPREVIEW, "tv_preview", "tok", true],
      ["the client preview", ScriptDataMgr.PLAT_CLIENTPREVIEW, undefined, "tok", false],
      ["no login", ScriptDataMgr.PLAT_SUPERVIEW, undefined, "", false],
    ];
    for (const [what, plat, query, token, sent] of cases) {
      ScriptDataMgr.CURRENT_PLAT = plat;
      WindowStatic.GameInfo = query ? { plat: query } : {};
      if (token) UserMgr.token = token;
      else UserMgr.clearToken();
      // The host keeps the requests of earlier cases, so the report is judged by the increase.
      const before = host.requests.filter((r) => r.url === REPORT).length;
      uploadEnd("good", 1);
      // Read right after the call without settling, so the request has to go out synchronously.
      const reports = host.requests.filter((r) => r.url === REPORT);
      assert.equal(reports.length - before, sent ? 1 : 0, what);
      if (sent) {
        const form = Object.fromEntries(new URLSearchParams(String(reports.at(-1)?.formData)));
        // Comparing the sorted names catches an extra field as well as a missing one.
        assert.deepEqual(Object.keys(form).sort(), ["end_type", "node", "opusId", "token", "uid"], what);
        assert.equal(form.node, "good");
        // Form values travel as text, so the number 1 comes back as "1".
        assert.equal(form.end_type, "1");
      }
    }
    WindowStatic.GameInfo = {};
  });
});
