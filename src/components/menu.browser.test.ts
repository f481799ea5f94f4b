// The in-story menu in Chromium over the demo, page by page, as one reader's
// way: the HUD's menu button opens the main menu; the glossary; the music
// switched off on the settings page; two saves, the second loaded back after
// reading on; the dialogue history; a role's side story and the return to the
// main story under the role's detail. Each page is checked where it is drawn:
// the page covers the stage and its controls stand in the boxes the skin's
// menu scene (hosts/web/skin/hask/menu.xml) gives them, scaled with the stage.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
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

let open: PlayerPage;
let page: Page;

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface State {
  chapter: string | null;
  sid: string | null;
  complete: boolean;
  finished: boolean;
  menuOpen: boolean;
  pageName: string;
  /** the page's own box and its scale: screen px per stage unit */
  stage: { x: number; y: number; k: number; w: number; units: number } | null;
  texts: string[];
  menuBtn: Box | null;
}

// the engine's objects as the page holds them
const PRELUDE = MENU_PRELUDE;

const STATE = `(() => {${PRELUDE}
  const core = mgr?.core ?? null;
  const cmd = core?.current_cmd ?? null;
  const pg = current?.page ?? null;
  const pb = box(pg);
  const texts = [];
  for (const e of h.elements.values()) if (e.kind === "text" && !e.destroyed && e.parent && shown(e)) texts.push(e.content.text);
  return {
    chapter: core?.chapterId ?? null,
    sid: core?.currentSid ?? null,
    complete: !!cmd?.showComplete,
    finished: !!core?._finish,
    menuOpen: !!menu?.isShow,
    pageName: current?.name ?? "",
    // the HUD and the menu in it are scaled by the stage scale
    // the page's box is its design size from its own corner: its ground may reach past the stage's sides
    stage: pb ? (() => { const o = el(pg).view.toGlobal({ x: 0, y: 0 }); const k = mgr.customUIView.scaleX; return { x: o.x, y: o.y, k, w: pg.width * k, units: pg.width }; })() : null,
    texts,
    menuBtn: box(mgr?.customUIView?.menuBtn),
  };
})()`;

async function state(): Promise<State> {
  return (await page.evaluate(STATE)) as State;
}

/** The drawn box of a named node of the current page (`inside` names a template node holding it). */
async function nodeBox(id: string, inside?: string): Promise<Box | null> {
  const path = JSON.stringify([id, inside ?? null]);
  return (await page.evaluate(`(() => {${PRELUDE}
    const [id, inside] = ${path};
    return box(named(id, inside ? named(inside) : undefined));
  })()`)) as Box | null;
}

const tapAt = (x: number, y: number): Promise<void> => open.tapAt(x, y);

async function until(done: (s: State) => boolean, what: string, tapping = false): Promise<State> {
  let s = await state();
  // 2 minutes of engine time
  await eachFrames(
    page,
    7200,
    async () => {
      s = await state();
      if (done(s)) return true;
      if (tapping && s.complete && !s.finished && !s.menuOpen) await tapAt(W / 2, H * 0.85);
      return false;
    },
    9,
  );
  if (!done(s)) assert.fail(`${what}: ${JSON.stringify({ ...s, texts: s.texts.slice(0, 20) })}`);
  return s;
}

/** Taps a named node of the current page where it is drawn, once it is drawn. */
async function tap(id: string, inside?: string): Promise<void> {
  const b = await untilFrames(page, () => nodeBox(id, inside), Boolean, 3600);
  assert.ok(b, `${id} is drawn`);
  await tapAt(b.x + b.w / 2, b.y + b.h / 2);
}

/** The node's corner stands where the scene file puts it, in stage units from the page's corner, and it fits its box. */
async function standsAt(id: string, at: { x: number; y: number; w: number; h: number }, inside?: string) {
  const s = await state();
  const b = await nodeBox(id, inside);
  assert.ok(s.stage && b, `${id} is drawn on ${s.pageName}`);
  const { x, y, k } = s.stage;
  const want = { x: x + at.x * k, y: y + at.y * k, w: at.w * k, h: at.h * k };
  // its corner where the scene puts it; its picture inside its box
  for (const key of ["x", "y"] as const)
    assert.ok(Math.abs(b[key] - want[key]) <= 2, `${id} ${key}: ${b[key]} vs ${want[key]}`);
  assert.ok(
    b.w <= want.w + 2 && b.h <= want.h + 2,
    `${id} inside its box: ${JSON.stringify(b)} in ${JSON.stringify(want)}`,
  );
  assert.ok(b.x >= -1 && b.y >= -1 && b.x + b.w <= W + 1 && b.y + b.h <= H + 1, `${id} on the screen`);
}

before(async () => {
  open = await openPlayerPage({ dist: await buildPlayer("menu-pages-test"), w: W, h: H });
  page = open.page;
});

after(async () => {
  await open?.close();
});

describe("the in-story menu in Chromium", { concurrency: false }, () => {
  let savedSid: string | null = null;

  it("main menu: the HUD's menu button opens it over the stage", async () => {
    const s = await until((x) => x.sid === "c01_s2" && x.complete, "c01 reads", true);
    assert.ok(s.menuBtn, "the menu button shows");
    await tapAt(s.menuBtn.x + s.menuBtn.w / 2, s.menuBtn.y + s.menuBtn.h / 2);
    const open = await until((x) => x.menuOpen && x.pageName === "menu_view" && !!x.stage, "the menu opens");
    assert.ok(
      open.stage && Math.abs(open.stage.x * 2 + open.stage.w - W) < 2,
      `the page is centred on the stage: ${JSON.stringify(open.stage)}`,
    );
    await standsAt("saveBtn", { x: 90, y: 770, w: 420, h: 100 });
    await standsAt("readBtn", { x: 570, y: 770, w: 420, h: 100 });
    await standsAt("exitBtn", { x: 570, y: 1600, w: 420, h: 100 });
    // the menu is built when its part first comes: its labels are drawn on the frames after it opens
    await until((x) => x.texts.includes("存档") && x.texts.includes("剧情回溯"), "its buttons are labelled");
  });

  it("glossary: lists the work's shown term", async () => {
    await tap("tirmListBtn");
    const s = await until(
      (x) => x.pageName === "term_list_view" && x.texts.some((t) => t.includes("1. ")),
      "the glossary",
    );
    assert.ok(s.texts.some((t) => t === "名词解释"));
    await standsAt("exitBtn", { x: 330, y: 1720, w: 420, h: 100 });
    await tap("exitBtn");
    await until((x) => x.pageName === "menu_view", "back to the main menu");
  });

  it("settings: the music switch turns the music off", async () => {
    await tap("settingBtn");
    await until((x) => x.pageName === "project_setting_view", "the settings page");
    const status = `(() => {${PRELUDE} return named("switch", named("backgroundMusicBtn"))?.btnStatus; })()`;
    assert.equal(await page.evaluate(status), 1, "the music sounds");
    await tap("switch", "backgroundMusicBtn");
    await untilFrames(
      page,
      () => page.evaluate(status),
      (v) => v === 0,
      240,
    );
    assert.equal(await page.evaluate(status), 0, "the switch shows the music off");
    await tap("exitBtn");
    await until((x) => x.pageName === "menu_view", "back to the main menu");
  });

  it("save: two new slots, the second is slot 2", async () => {
    await tap("saveBtn");
    await until((x) => x.pageName === "save_file_view", "the save page");
    await tap("saveNewTagBtn");
    await until((x) => x.texts.filter((t) => t === "灯室").length >= 1, "slot 1 shows its chapter");
    savedSid = (await state()).sid;
    await tap("saveNewTagBtn");
    await until((x) => x.texts.filter((t) => t === "灯室").length >= 2, "slot 2 shows its chapter");
    await tap("exitBtn");
    await until((x) => x.pageName === "menu_view", "back to the main menu");
    await tap("exitBtn");
    await until((x) => !x.menuOpen, "the menu closes");
    await until((x) => x.sid !== savedSid && x.complete, "the story reads on", true);
  });

  it("history: the lines read", async () => {
    const s = await state();
    assert.ok(s.menuBtn);
    await tapAt(s.menuBtn.x + s.menuBtn.w / 2, s.menuBtn.y + s.menuBtn.h / 2);
    await until((x) => x.pageName === "menu_view", "the menu opens");
    await tap("storyBtn");
    const h = await until(
      (x) => x.pageName === "story_back_view" && x.texts.some((t) => t === "对话记录"),
      "the history",
    );
    assert.ok(
      h.texts.some((t) => t === "阿澄" || t === "老守灯人"),
      `a speaker's line: ${h.texts.slice(0, 12)}`,
    );
    await tap("exitBtn");
    await until((x) => x.pageName === "menu_view", "back to the main menu");
  });

  it("load: slot 2 brings the reader back to its line", async () => {
    await tap("readBtn");
    await until((x) => x.pageName === "read_file_view", "the load page");
    const second = `(() => {${PRELUDE}
      const list = named("fileList");
      const item = list?.content?.getChildAt(1);
      return box(item?.getItemDic?.()?.get("readFileBtn"));
    })()`;
    const b = await untilFrames(page, () => page.evaluate(second) as Promise<Box | null>, Boolean, 900);
    assert.ok(b, "slot 2's load button is drawn");
    await tapAt(b.x + b.w / 2, b.y + b.h / 2);
    await tap("confirmBtn", "tipReadFileAlert");
    await until((x) => !x.menuOpen && x.sid === savedSid, "back at the saved line");
  });

  it("role stories: the keeper's side story, and the return under the keeper's detail", async () => {
    const s = await state();
    assert.ok(s.menuBtn);
    await tapAt(s.menuBtn.x + s.menuBtn.w / 2, s.menuBtn.y + s.menuBtn.h / 2);
    await until((x) => x.pageName === "menu_view", "the menu opens");
    await tap("roleStoryBtn");
    await until((x) => x.pageName === "role_story_view" && x.texts.includes("老守灯人"), "the roles are listed");
    // the keeper's name under its picture, where the reader taps the item
    const keeper = `(() => {${PRELUDE}
      const item = named("fileList")?.content?.getChildAt(1);
      return item?.isActive ? box(item.getItemDic()?.get("roleNameLabel")) : null;
    })()`;
    const b = await untilFrames(page, () => page.evaluate(keeper) as Promise<Box | null>, Boolean, 900);
    assert.ok(b, "the keeper's item is drawn and ready");
    await tapAt(b.x + b.w / 2, b.y + b.h / 2);
    await until((x) => x.texts.includes("旧日志 >"), "the keeper's detail with the chapter link");
    await tap("routerChapterLabel");
    await until((x) => !x.menuOpen && x.chapter === "c03", "the side story plays", true);
    const back = await until(
      (x) => x.chapter === "c01" && x.menuOpen && x.pageName === "role_story_view",
      "back in the main story under the role's detail",
      true,
    );
    assert.ok(back.texts.includes("老守灯人"));
  });
});
