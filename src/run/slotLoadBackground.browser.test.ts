// A slot load in Chromium, the reader's way, in the chat (c04) and the picture
// book (c07): a save from the menu, two lines read on, the slot loaded from the
// menu. From the frame the loaded story is current, its background picture
// stands whole: a rebuilt stage does not fade its background in again.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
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

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface State {
  chapter: string | null;
  sid: string | null;
  /** a number the current core carries, to tell a loaded core from the one before */
  coreId: number | null;
  complete: boolean;
  finished: boolean;
  menuOpen: boolean;
  pageName: string;
  menuBtn: Box | null;
}

const STATE = `(() => {${MENU_PRELUDE}
  const core = mgr?.core ?? null;
  if (core && !core.__probeId) core.__probeId = (window.__probeIds = (window.__probeIds ?? 0) + 1);
  const cmd = core?.current_cmd ?? null;
  return {
    chapter: core?.chapterId ?? null,
    sid: core?.currentSid ?? null,
    coreId: core?.__probeId ?? null,
    complete: !!cmd?.showComplete,
    finished: !!core?._finish,
    menuOpen: !!menu?.isShow,
    pageName: current?.name ?? "",
    menuBtn: box(mgr?.customUIView?.menuBtn),
  };
})()`;

/**
 * Over the next \`n\` drawn frames: the least alpha the current core's background
 * picture is drawn with (its own and its parents'), and the frames it was not
 * shown at all.
 */
const BACKGROUND_FRAMES = `async (n) => {${MENU_PRELUDE}
  let least = 1;
  let hidden = 0;
  for (let i = 0; i < n; i++) {
    await new Promise((r) => requestAnimationFrame(r));
    const pic = mgr?.core?.view?._backGround?.bgSprite ?? null;
    const e = el(pic);
    if (!e || e.destroyed || !shown(e)) { hidden++; continue; }
    let a = 1;
    for (let p = e; p; p = p.parent) a *= p.view.alpha;
    least = Math.min(least, a);
  }
  return { least, hidden };
}`;

for (const [mode, chapter] of [
  ["chat", "c04"],
  ["picture book", "c07"],
] as const) {
  describe(`a slot load in Chromium, ${mode} (${chapter})`, { concurrency: false }, () => {
    let open: PlayerPage;
    const state = async () => (await open.page.evaluate(STATE)) as State;

    async function until(done: (s: State) => boolean, what: string, tapping = false): Promise<State> {
      let s = await state();
      // 2 minutes of engine time
      await eachFrames(
        open.page,
        7200,
        async () => {
          s = await state();
          if (done(s)) return true;
          if (tapping && s.complete && !s.finished && !s.menuOpen) await open.tapAt(W / 2, H * 0.85);
          return false;
        },
        9,
      );
      if (!done(s)) assert.fail(`${what}: ${JSON.stringify(s)}`);
      return s;
    }

    /** Taps a named node of the current page (of the node `inside` names) where it is drawn, once it is drawn. */
    async function tap(id: string, inside?: string): Promise<void> {
      const probe = `(() => {${MENU_PRELUDE}
        const [id, inside] = ${JSON.stringify([id, inside ?? null])};
        return box(named(id, inside ? named(inside) : undefined));
      })()`;
      const b = await untilFrames(open.page, () => open.page.evaluate(probe) as Promise<Box | null>, Boolean, 3600);
      assert.ok(b, `${id} is drawn`);
      await open.tapAt(b.x + b.w / 2, b.y + b.h / 2);
    }

    async function openMenu(): Promise<void> {
      const s = await state();
      assert.ok(s.menuBtn, `the HUD's menu button is drawn: ${JSON.stringify(s)}`);
      await open.tapAt(s.menuBtn.x + s.menuBtn.w / 2, s.menuBtn.y + s.menuBtn.h / 2);
      await until((x) => x.pageName === "menu_view", "the menu opens");
    }

    async function readOn(lines: number): Promise<void> {
      for (let i = 0; i < lines; i++) {
        const sid = (await state()).sid;
        await until((x) => x.sid !== sid && x.complete, "the story reads on", true);
      }
    }

    before(async () => {
      open = await openPlayerPage({
        dist: await buildPlayer("slot-load-background-test"),
        w: W,
        h: H,
        viewport: { width: W, height: H },
        query: `chapter_id=${chapter}`,
      });
    });

    after(async () => {
      await open?.close();
    });

    it("the loaded stage's background stands whole from the first frame the story is back", async () => {
      await until((x) => x.chapter === chapter && x.complete, "the first line");
      await readOn(2);
      await openMenu();
      await tap("saveBtn");
      await until((x) => x.pageName === "save_file_view", "the save page");
      await tap("saveNewTagBtn");
      const saved = (await state()).sid;
      await tap("exitBtn");
      await until((x) => x.pageName === "menu_view", "back to the main menu");
      await tap("exitBtn");
      await until((x) => !x.menuOpen, "the menu closes");
      await readOn(2);
      const before = await state();
      assert.notEqual(before.sid, saved, "the story has read on past the save");
      await openMenu();
      await tap("readBtn");
      await until((x) => x.pageName === "read_file_view", "the load page");
      // the slot's load button, in the first item of the page's list
      const slot = `(() => {${MENU_PRELUDE}
        const item = named("fileList")?.content?.getChildAt(0);
        return box(item?.getItemDic?.()?.get("readFileBtn"));
      })()`;
      const b = await untilFrames(open.page, () => open.page.evaluate(slot) as Promise<Box | null>, Boolean, 3600);
      assert.ok(b, "the slot's load button is drawn");
      await open.tapAt(b.x + b.w / 2, b.y + b.h / 2);
      await tap("confirmBtn", "tipReadFileAlert");
      await until(
        (x) => x.coreId !== before.coreId && x.sid === saved && !x.menuOpen,
        "the loaded story is current at the saved line",
      );
      const seen = (await open.page.evaluate(`(${BACKGROUND_FRAMES})(90)`)) as { least: number; hidden: number };
      assert.deepEqual(seen, { least: 1, hidden: 0 }, "the background over the 90 frames after the load");
    });
  });
}
