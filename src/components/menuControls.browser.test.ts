// Every page of the skin's in-story menu (hosts/web/skin/hask/menu.xml) in
// Chromium over the demo, and the skin's ending page: each control is tapped at
// the centre of where it is drawn, as a reader taps it, and must do what it is
// for: the main menu's buttons open their pages, the alerts open and close, the
// save page's slot takes an overwrite, the load page's slot asks to load, the
// glossary's (once its term is met) and the role page's rows open their
// details, the reading switches of the main menu and the settings flip, the
// close buttons go back or close the menu.

import assert from "node:assert/strict";
import { afterEach, before, describe, it } from "node:test";
import {
  buildPlayer,
  eachFrames,
  MENU_PRELUDE,
  openPlayerPage,
  type PlayerPage,
  untilFrames,
} from "../../hosts/web/browserTestKit.ts";

const W = 360;
const H = 640;

let dist = "";
let open: PlayerPage | null = null;
const pageErrors: string[] = [];

before(async () => {
  dist = await buildPlayer("menu-controls-test");
});
// each test's page is closed after it, passed or failed: a failed one left open kept its browser
// and its server running after the next test took its place, and the process never ended
afterEach(async () => {
  const was = open;
  open = null;
  pageErrors.length = 0;
  await was?.close();
});

// more of what the probes read: the page's script holding a field, a list's row, the ending page
const MORE = `
  const script = (field) => current?.page?.components?.find((c) => field in c) ?? null;
  const row = (i, inside) => named("fileList", inside)?.content?.getChildAt(i) ?? null;
  const seek = (n) => { if (!n) return null; if (n.scene && n.scene.carrier) return n.scene; for (const c of n.childList ?? []) { const f = seek(c); if (f) return f; } return null; };
  const ending = () => (seek(mgr?.customUIView) ?? seek(mgr?.topLayer))?.view?.curPageInfo?.page ?? null;
  const core = mgr?.core ?? null;
  // a node's own box in stage px, from its width and height, whatever its children draw beyond it
  const frame = (n) => { const e = el(n); if (!e || e.destroyed || !shown(e) || !(n.width > 0)) return null; const a = e.view.toGlobal({ x: 0, y: 0 }); const b = e.view.toGlobal({ x: n.width, y: n.height }); return { x: a.x, y: a.y, w: b.x - a.x, h: b.y - a.y }; };
`;

function probe<T>(js: string): Promise<T> {
  assert.ok(open, "the page is open");
  return open.page.evaluate(`(() => {${MENU_PRELUDE}${MORE} return (${js}); })()`) as Promise<T>;
}

/** Waits until `js` holds, for `frames` engine frames at the most (a minute of engine time). */
async function until(js: string, what: string, frames = 3600): Promise<void> {
  assert.ok(open, "the page is open");
  if (await untilFrames(open.page, () => probe<boolean>(`!!(${js})`), Boolean, frames)) return;
  const texts = await probe<string[]>("shownTexts().slice(0, 24)");
  const at = await probe<unknown>(
    "({ page: current?.name, open: !!menu?.isShow, sid: core?.currentSid, complete: !!core?.current_cmd?.showComplete, finished: !!core?._finish, auto: !!window.windowInfo?.KelCommon?.bAutoPlayStory, frames: mgr?.MLCanvas?.frameCount })",
  );
  assert.fail(`${what}: ${JSON.stringify(at)} ${JSON.stringify(texts)}`);
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Taps the centre of the node `node` (a probe expression) once it is drawn,
 * and waits until `reacts` holds; `was`, read before the tap, is in scope there.
 */
async function tapAndSee(what: string, node: string, reacts: string, was = "null", where = "box"): Promise<void> {
  assert.ok(open, "the page is open");
  const b = await untilFrames(open.page, () => probe<Box | null>(`${where}(${node})`), Boolean, 3600);
  if (!b) {
    const at = await probe<unknown>(
      `({ page: current?.name, open: !!menu?.isShow, sid: core?.currentSid, node: !!(${node}), el: !!el(${node}), shown: el(${node}) ? shown(el(${node})) : null, b: el(${node})?.view?.getBounds?.()?.width })`,
    );
    const log = await probe<string[]>("(window.__hostLog ?? []).slice(-30).map(String)");
    assert.fail(`${what}: it is drawn: ${JSON.stringify(at)}\n${log.join("\n")}\n${pageErrors.join("\n")}`);
  }
  const before = await probe<unknown>(was);
  assert.ok(open);
  await open.tapAt(b.x + b.w / 2, b.y + b.h / 2);
  await until(`((was) => ${reacts})(${JSON.stringify(before)})`, `${what}: a tap at its centre does what it is for`);
}

const onPage = (name: string) => `current?.name === ${JSON.stringify(name)} && !!box(current.page)`;
const closed = "!menu?.isShow";
const reading = "core?.current_cmd?.showComplete && !core?._finish && !menu?.isShow";

/** Reads on with taps low on the stage until `done` holds. */
async function readUntil(done: string, what: string): Promise<void> {
  assert.ok(open, "the page is open");
  const page = open;
  // 3 minutes of engine time
  const read = await eachFrames(
    page.page,
    10_800,
    async () => {
      // one look decides: a tap on a look that is already out of date could read past the line waited for
      const next = await probe<string>(`(${done}) ? "done" : (${reading}) ? "tap" : "wait"`);
      if (next === "tap") await page.tapAt(W / 2, H * 0.85);
      return next === "done";
    },
    9,
  );
  if (!read) await until(done, what, 0);
}

async function openMenu(): Promise<void> {
  await tapAndSee("the HUD's menu button", "mgr?.customUIView?.menuBtn", onPage("menu_view"));
}

/** The page's back-to-title alert opens, and its cancel button closes it. */
async function titleAlertCancelled(): Promise<void> {
  await tapAndSee("the back-to-title button", 'named("reback")', 'named("rebackAlert")?.visible === true');
  await tapAndSee(
    "the alert's cancel button",
    'named("cancelBtn", named("rebackAlert"))',
    'named("rebackAlert")?.visible === false',
  );
}

/** Each of the page's reading switches flips at a tap on its centre. */
async function switchesFlip(page: string): Promise<void> {
  for (const id of ["autoReadBtn", "backgroundMusicBtn", "effectMusicBtn", "voiceMusicBtn"]) {
    const sw = `named("switch", named(${JSON.stringify(id)}))`;
    await tapAndSee(`${page}: the switch ${id}`, sw, `${sw}?.btnStatus === 1 - was`, `${sw}?.btnStatus`);
  }
}

const back = (what: string) => tapAndSee(`${what}: its back button`, 'named("exitBtn")', onPage("menu_view"));

describe("every control of the menu's pages in Chromium", { concurrency: false }, () => {
  it("main menu, settings, glossary, save, load, history, back to a choice, role stories", async () => {
    open = await openPlayerPage({
      dist,
      w: W,
      h: H,
      onPage: (p) => p.on("pageerror", (e) => pageErrors.push(String(e.stack ?? e))),
    });
    await readUntil('core?.currentSid === "c01_s2" && core?.current_cmd?.showComplete', "c01 reads");
    await openMenu();
    await switchesFlip("main menu");
    await tapAndSee("settings", 'named("settingBtn")', onPage("project_setting_view"));
    await switchesFlip("settings");
    await titleAlertCancelled();
    await back("settings");
    await titleAlertCancelled();

    await tapAndSee("glossary", 'named("tirmListBtn")', onPage("term_list_view"));
    // a term not met yet ("？？？") has no detail to open; a met one opens it
    const met = await probe<boolean>('!shownTexts().some((t) => t.includes("？？？"))');
    if (met) {
      await tapAndSee("the glossary's first row", "row(0)", 'named("termDetilSp")?.visible === true');
      await tapAndSee("the term's back button", 'named("backBtn")', 'named("termDetilSp")?.visible === false');
    }
    await back("glossary");

    await tapAndSee("save", 'named("saveBtn")', onPage("save_file_view"));
    await until('script("cacheSaveIndex")?.getSaveNewTagBtn()?.visible', "the stored slots are read");
    await tapAndSee(
      "the new-slot button",
      'named("saveNewTagBtn")',
      'script("cacheSaveIndex")?.saveData.length === was + 1',
      'script("cacheSaveIndex")?.saveData.length',
    );
    await until('row(0)?.getItemDic?.()?.get("chapterNameLabel")?.text === "灯室"', "the new slot is drawn");
    // the slot's middle, where its preview text stands
    await tapAndSee("the slot", "row(0)", 'script("cacheSaveIndex")?.cacheSaveIndex.has(0)');
    await back("save");

    await tapAndSee("load", 'named("readBtn")', onPage("read_file_view"));
    await tapAndSee(
      "the slot's load button",
      'named("readFileBtn", row(0))',
      'named("tipReadFileAlert")?.visible === true',
    );
    await tapAndSee(
      "the load alert's cancel button",
      'named("cancelBtn", named("tipReadFileAlert"))',
      'named("tipReadFileAlert")?.visible === false',
    );
    await back("load");

    // the history's box (its title row is a tap area that draws nothing, inside it)
    await tapAndSee("history", 'named("storyBtn")', onPage("story_back_view"));
    await back("history");

    await tapAndSee("back to a choice", 'named("backChooseBtn", named("storyBtn"))', onPage("back_chose_view"));
    await tapAndSee("back to a choice: its load button", 'named("readFileBtn")', onPage("read_file_view"));
    await back("load");
    await tapAndSee("back to a choice", 'named("backChooseBtn", named("storyBtn"))', onPage("back_chose_view"));
    await tapAndSee("back to a choice: its back button", 'named("backBtn")', onPage("menu_view"));

    await tapAndSee("role stories", 'named("roleStoryBtn")', onPage("role_story_view"));
    await until("row(1)?.isActive", "the role rows are ready");
    // the role's picture is drawn in its frame, so the row's drawn middle is where it takes taps
    const pic = await probe<{ drawn: Box | null; frame: Box | null }>(
      '({ drawn: box(named("roleSp", row(1))), frame: frame(named("roleSp", row(1))) })',
    );
    assert.ok(pic.drawn && pic.frame, "the role's picture is drawn");
    for (const k of ["x", "y", "w", "h"] as const)
      assert.ok(Math.abs(pic.drawn[k] - pic.frame[k]) < 2, `the picture fills its frame: ${JSON.stringify(pic)}`);
    await tapAndSee("the keeper's row", "row(1)", 'named("roleDetilSp")?.visible === true');
    await tapAndSee("the detail's back button", 'named("backBtn")', 'named("roleDetilSp")?.visible === false');
    await back("role stories");

    await tapAndSee("the story rewind", 'named("rewindBtn")', '!!script("curView")?.curView');
    await until('script("curView")?.curView?.isDrawn', "the rewind view is drawn");
    await tapAndSee("the rewind's close button", 'script("curView")?.curView?.closeBtn', closed);

    await openMenu();
    await tapAndSee("continue reading", 'named("exitBtn")', closed);
    await openMenu();
    await tapAndSee("skip to the next operation", 'named("backPlotBtn", named("storyBtn"))', closed);

    // the saved slot loads back once its alert is confirmed
    await openMenu();
    await tapAndSee("load", 'named("readBtn")', onPage("read_file_view"));
    await tapAndSee(
      "the slot's load button",
      'named("readFileBtn", row(0))',
      'named("tipReadFileAlert")?.visible === true',
    );
    await tapAndSee(
      "the load alert's confirm button",
      'named("confirmBtn", named("tipReadFileAlert"))',
      `${closed} && core?.currentSid === "c01_s2"`,
    );

    // and the title return, last: the work starts again from its first line
    await readUntil(reading, "the loaded line stands");
    await openMenu();
    await tapAndSee("the back-to-title button", 'named("reback")', 'named("rebackAlert")?.visible === true');
    await tapAndSee(
      "the alert's confirm button",
      'named("confirmBtn", named("rebackAlert"))',
      `${closed} && core?.currentSid === "c01_s1"`,
    );
  });

  it("the ending page: back to a choice, and back to the title", async () => {
    open = await openPlayerPage({ dist, w: W, h: H, query: "chapter_id=c02" });
    const button = (id: string) => `ending()?.getItemDic?.()?.get(${JSON.stringify(id)})`;
    await readUntil(`core?._finish && box(${button("rebackBtn")})`, "the ending page opens");
    await tapAndSee("back to a choice", button("choseBackBtn"), `menu?.isShow && ${onPage("back_chose_view")}`);
    await tapAndSee("back to a choice: its back button", 'named("backBtn")', closed);
    await tapAndSee("back to the title", button("rebackBtn"), "core && !core._finish && !ending()");
  });
});
