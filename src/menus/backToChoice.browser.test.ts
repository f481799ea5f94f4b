// Back to a choice in Chromium over the demo: the reader takes the first
// option of c01's choice and reads to the ending; the ending page's "回到选择"
// opens the back-to-choice page of the menu, whose miniature of the choice stands
// in the page's holder as the skin's menu scene places it; a tap on its other option "守着灯" restarts the story
// down that branch: its line, then the chat chapter c04.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  buildPlayer,
  eachFrames,
  openPlayerPage,
  type PlayerPage,
  tapWhenStill,
} from "../../hosts/web/browserTestKit.ts";

const BACK_TO_CHOICE = "回到选择";
/** The miniature list's holder on the skin's back-to-choice page (hosts/web/skin/hask/menu.xml), in stage units. */
const HOLDER = { x: 162, y: 120, scale: 0.7, w: 1080, h: 1920 };

const W = 360;
const H = 640;

let open: PlayerPage;
let page: Page;

interface Row {
  title: string;
  x: number;
  y: number;
}

interface State {
  chapter: string | null;
  sid: string | null;
  complete: boolean;
  finished: boolean;
  texts: { text: string; x: number; y: number; w: number; h: number }[];
  /** option rows of the current core */
  rows: Row[];
  /** option rows of the shown miniature, and whether the page is open */
  mini: Row[];
  pageOpen: boolean;
  /** where the menu page stands and its scale, screen px per stage unit */
  stage: { x: number; y: number; k: number } | null;
}

const STATE = `(() => {
  const h = window.__webHost;
  const mgr = window.windowInfo?.coreMgr;
  const core = mgr?.core ?? null;
  const cmd = core?.current_cmd ?? null;
  const rowsOf = (c) => {
    const out = [];
    for (const r of c?.view?.diffButtonMgr?.list?.items ?? []) {
      const ref = r.upSp?.sprite;
      const el = typeof ref === "number" ? h.elements.get(ref) : ref;
      if (!el || !el.view || !el.view.visible) continue;
      const b = el.view.getBounds();
      if (b.width > 0) out.push({ title: r.title, x: b.x + b.width / 2, y: b.y + b.height / 2 });
    }
    return out;
  };
  const host = mgr?.customUIView?.menuScene?.menu ?? null;
  const menuPage = host?.menuView?.curPageInfo?.page ?? null;
  const script = menuPage?.components?.find((c) => "_list" in c) ?? null;
  const list = script?._list ?? null;
  const items = list?.restoreItems ?? [];
  const shown = items[list?.index ?? -1];
  // the page's background: a box of known size at the page's corner
  const bg = menuPage?.getItemDic?.()?.get("bg") ?? null;
  const bgRef = bg?.node;
  const bgEl = typeof bgRef === "number" ? h.elements.get(bgRef) : bgRef;
  const pb = bgEl?.view ? bgEl.view.getBounds() : null;
  const stage = pb && bg.width ? { x: pb.x, y: pb.y, k: pb.width / bg.width } : null;
  const texts = [];
  for (const e of h.elements.values()) {
    if (e.kind !== "text" || e.destroyed || !e.parent) continue;
    let shownText = true;
    for (let n = e; n; n = n.parent) if (!n.view.visible) shownText = false;
    if (!shownText) continue;
    const b = e.view.getBounds();
    texts.push({ text: e.content.text, x: b.x, y: b.y, w: b.width, h: b.height });
  }
  return {
    chapter: core?.chapterId ?? null,
    sid: core?.currentSid ?? null,
    complete: !!cmd?.showComplete,
    finished: !!core?._finish,
    texts,
    rows: rowsOf(core),
    mini: shown ? rowsOf(shown.core) : [],
    pageOpen: !!list,
    stage,
  };
})()`;

async function state(): Promise<State> {
  return (await page.evaluate(STATE)) as State;
}

const tapAt = (x: number, y: number): Promise<void> => open.tapAt(x, y);

async function until(done: (s: State) => boolean, what: string, tapping: (s: State) => boolean): Promise<State> {
  let s = await state();
  // 2 minutes of engine time
  await eachFrames(
    page,
    7200,
    async () => {
      s = await state();
      if (done(s)) return true;
      if (tapping(s)) await tapAt(W / 2, H * 0.85);
      return false;
    },
    9,
  );
  if (!done(s)) {
    const log = (await page.evaluate("(window.__hostLog ?? []).slice(-15).map(String)")) as string[];
    const brief = { ...s, texts: s.texts.map((t) => t.text).slice(0, 20) };
    assert.fail(`${what}: ${JSON.stringify(brief)}\n${log.join("\n")}`);
  }
  return s;
}

const reading = (s: State) => s.complete && !s.rows.length && !s.finished && !s.pageOpen;

before(async () => {
  open = await openPlayerPage({ dist: await buildPlayer("backchoice-test"), w: W, h: H });
  page = open.page;
});

after(async () => {
  await open?.close();
});

describe("back to a choice in Chromium", () => {
  it("goes back from the ending page to c01's choice and takes its other option", async () => {
    await until(
      (s) => s.sid === "c01_s3" && s.rows.length === 2,
      "the choice shows",
      (s) => reading(s) && s.sid !== "c01_s3",
    );
    await tapWhenStill(
      page,
      async () => (await state()).rows.find((r) => r.title === "去看看旧日志") ?? null,
      async () => (await state()).sid === "c01_s3",
      (row) => tapAt(row.x, row.y),
    );
    const end = await until((s) => s.texts.some((t) => t.text === BACK_TO_CHOICE), "the ending page opens", reading);
    const button = end.texts.find((t) => t.text === BACK_TO_CHOICE);
    assert.ok(button);
    await tapAt(button.x + button.w / 2, button.y + button.h / 2);

    const open = await until(
      (s) => s.pageOpen && s.mini.length === 2,
      "the miniature shows the choice",
      () => false,
    );
    // the miniature stands in its holder: the stage scaled by the holder's scale, from its corner
    const st = open.stage;
    assert.ok(st && st.k > 0, "the menu page stands on the screen");
    assert.ok(st.x >= 0 && st.x < W / 4, `the page stands at the stage's corner: ${JSON.stringify(st)}`);
    const x0 = st.x + HOLDER.x * st.k;
    const y0 = st.y + HOLDER.y * st.k;
    for (const r of open.mini) {
      assert.ok(
        r.x > x0 && r.x < x0 + HOLDER.w * HOLDER.scale * st.k,
        `${r.title} inside the miniature across: ${r.x}`,
      );
      assert.ok(r.y > y0 && r.y < y0 + HOLDER.h * HOLDER.scale * st.k, `${r.title} inside the miniature down: ${r.y}`);
    }
    assert.deepEqual(
      open.mini.map((r) => r.title),
      ["去看看旧日志", "守着灯"],
    );
    await tapWhenStill(
      page,
      async () => (await state()).mini.find((r) => r.title === "守着灯") ?? null,
      async () => (await state()).pageOpen,
      (row) => tapAt(row.x, row.y),
    );
    // the other option's branch: the hero's radio line, then the chat chapter c04
    await until(
      (s) => !s.pageOpen && s.sid === "c01_s3b",
      "the other branch's line plays",
      () => false,
    );
    const back = await until(
      // the chat rows draw a glyph per text: the keeper's first message, read in order
      (s) =>
        s.chapter === "c04" &&
        s.texts
          .map((t) => t.text)
          .join("")
          .includes("阿澄,收到请回答。"),
      "the story goes on into the chat chapter",
      // the restarted line stands drawn whole; the reader taps on
      (s) => !s.rows.length && !s.finished && !s.pageOpen,
    );
    assert.equal(
      back.texts.some((t) => t.text === BACK_TO_CHOICE),
      false,
      "the ending page is gone",
    );
  });
});
