// Questions put to the reader hold the page in Chromium, at two screen sizes:
// after a reload the resume prompt takes every tap (the HUD's menu button and
// the story under it do nothing) until it is answered; the settings page's
// back-to-title alert takes every tap (its switches and back button do
// nothing) until it is cancelled; a question that opens while another is up
// (the load page's alert under the resume prompt) is drawn above it and takes
// the taps.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import {
  buildPlayer,
  engineFrames,
  MENU_PRELUDE,
  openPlayerPage,
  type PlayerPage,
  untilFrames,
  waitFrames,
} from "../../hosts/web/browserTestKit.ts";

const RESUME = "记忆您上次读到此处";
/** Engine frames a tap is given to act (1.2 s of engine time) before a test looks whether it did nothing. */
const ACT = 72;

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

let dist = "";
before(async () => {
  dist = await buildPlayer("prompts-test");
});

for (const [W, H] of [
  [360, 640],
  [720, 1280],
] as const) {
  describe(`questions hold the page in Chromium at ${W}×${H}`, { concurrency: false }, () => {
    let open: PlayerPage;
    before(async () => {
      open = await openPlayerPage({ dist, w: W, h: H, viewport: { width: W, height: H } });
    });
    after(async () => {
      await open?.close();
    });

    const MORE = `
      const core = mgr?.core ?? null;
      const notice = () => { for (const c of window.windowInfo?.coreMgr?.comCanvas?.childList ?? []) if (c.zIndex === 7) return c; return null; };
      const textBox = (text) => { for (const e of h.elements.values()) if (e.kind === "text" && !e.destroyed && e.parent && shown(e) && e.content.text === text) { const b = e.view.getBounds(); return { x: b.x, y: b.y, w: b.width, h: b.height }; } return null; };
    `;
    const probe = <T>(js: string): Promise<T> =>
      open.page.evaluate(`(() => {${MENU_PRELUDE}${MORE} return (${js}); })()`) as Promise<T>;

    /** Waits until `js` holds, for 3 minutes of engine time at the most. */
    async function until(js: string, what: string, frames = 10_800): Promise<void> {
      if (await untilFrames(open.page, () => probe<boolean>(`!!(${js})`), Boolean, frames)) return;
      const at = await probe<unknown>("({ page: current?.name, open: !!menu?.isShow, sid: core?.currentSid })");
      assert.fail(`${what}: ${JSON.stringify(at)} ${JSON.stringify(await probe("shownTexts().slice(0, 30)"))}`);
    }

    async function tapCentre(node: string, what: string): Promise<void> {
      const b = await untilFrames(open.page, () => probe<Box | null>(`box(${node})`), Boolean, 1800);
      assert.ok(b, `${what} is drawn`);
      await open.tapAt(b.x + b.w / 2, b.y + b.h / 2);
    }

    /** Taps the centre of `node` and, after time enough to act (in engine time), checks that `same` still holds. */
    async function tapDoesNothing(node: string, what: string, same: string): Promise<void> {
      await tapCentre(node, what);
      await waitFrames(open.page, ACT);
      assert.ok(await probe<boolean>(`!!(${same})`), `${what}: a tap on it does nothing while the question is up`);
    }

    async function readTo(sid: string): Promise<void> {
      const from = await engineFrames(open.page);
      while ((await engineFrames(open.page)) - from < 18_000) {
        const next = await probe<string>(
          `core?.currentSid === ${JSON.stringify(sid)} && core?.current_cmd?.showComplete ? "done" : core?.current_cmd?.showComplete && !menu?.isShow ? "tap" : "wait"`,
        );
        if (next === "done") return;
        if (next === "tap") await open.tapAt(W / 2, H * 0.85);
        await waitFrames(open.page, 9);
      }
      await until("false", `reads to ${sid}`, 1);
    }

    it("the resume prompt takes every tap until it is answered", async () => {
      await readTo("c01_s2");
      // the auto save is written as the story goes; the next start restores it
      await waitFrames(open.page, 90);
      await open.page.reload();
      await open.page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true);
      await until(`shownTexts().includes(${JSON.stringify(RESUME)})`, "the resume prompt shows");
      await until("box(mgr?.customUIView?.menuBtn)", "the HUD is drawn");
      await waitFrames(open.page, 30);
      const sid = await probe<string>("core?.currentSid");
      await tapDoesNothing("mgr?.customUIView?.menuBtn", "the HUD's menu button", `!menu?.isShow`);
      await open.tapAt(W / 2, H * 0.85);
      await waitFrames(open.page, ACT);
      assert.equal(await probe<string>("core?.currentSid"), sid, "a tap on the story does not read on");
      assert.ok(await probe<boolean>(`shownTexts().includes(${JSON.stringify(RESUME)})`), "the prompt stays");
      // answered, it lets go of the page
      await open.tapAt(
        ...(await probe<[number, number]>(
          '(() => { const b = textBox("继续"); return [b.x + b.w / 2, b.y + b.h / 2]; })()',
        )),
      );
      await until(`!shownTexts().includes(${JSON.stringify(RESUME)})`, "the prompt goes at its answer");
      await tapCentre("mgr?.customUIView?.menuBtn", "the HUD's menu button");
      await until('current?.name === "menu_view" && menu?.isShow', "the menu opens once the prompt is answered");
    });

    it("the back-to-title alert takes every tap until it is cancelled", async () => {
      await tapCentre('named("settingBtn")', "settings");
      await until('current?.name === "project_setting_view" && !!box(current.page)', "the settings page opens");
      await tapCentre('named("reback")', "the back-to-title button");
      await until('named("rebackAlert")?.visible === true', "the alert opens");
      await waitFrames(open.page, 30);
      for (const id of ["autoReadBtn", "backgroundMusicBtn", "effectMusicBtn", "voiceMusicBtn"]) {
        const sw = `named("switch", named(${JSON.stringify(id)}))`;
        const was = await probe<number>(`${sw}?.btnStatus`);
        await tapDoesNothing(sw, `the settings switch ${id}`, `${sw}?.btnStatus === ${was}`);
      }
      await tapDoesNothing('named("exitBtn")', "the settings' back button", 'current?.name === "project_setting_view"');
      assert.ok(await probe<boolean>('named("rebackAlert")?.visible === true'), "the alert stays");
      await tapCentre('named("cancelBtn", named("rebackAlert"))', "the alert's cancel button");
      await until('named("rebackAlert")?.visible === false', "the alert closes");
      const sw = 'named("switch", named("autoReadBtn"))';
      const was = await probe<number>(`${sw}?.btnStatus`);
      await tapCentre(sw, "the auto-read switch");
      await until(`${sw}?.btnStatus === ${1 - was}`, "the switch flips once the alert is gone");
      await tapCentre(sw, "the auto-read switch");
      await until(`${sw}?.btnStatus === ${was}`, "and back");
    });

    it("the load page's alert, opened while the resume prompt is up, stands above the prompt and its confirm loads", async () => {
      await tapCentre('named("exitBtn")', "the settings' back button");
      await until('current?.name === "menu_view"', "the main menu");
      await tapCentre('named("saveBtn")', "save");
      await until('current?.name === "save_file_view" && !!box(named("saveNewTagBtn"))', "the save page");
      await tapCentre('named("saveNewTagBtn")', "a new slot");
      const row0 = 'named("fileList")?.content?.getChildAt(0)';
      await until(`!!box(${row0})`, "the slot is written");
      const saved = await probe<string>("core?.currentSid");
      await open.page.reload();
      await open.page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true);
      await until(`shownTexts().includes(${JSON.stringify(RESUME)})`, "the resume prompt shows");
      await until("box(mgr?.customUIView?.menuBtn)", "the HUD is drawn");
      // the prompt holds every tap: the menu and its load page open here by another way than a tap
      const press = (node: string) =>
        probe(
          `(() => { const e = el(${node}); for (const k of ["down", "up", "click"]) e.fire(k, 0, 0, 0); return true; })()`,
        );
      await press("mgr.customUIView.menuBtn");
      await until('current?.name === "menu_view" && menu?.isShow && !!box(named("readBtn"))', "the menu opens");
      await press('named("readBtn")');
      await until(`current?.name === "read_file_view" && !!box(named("readFileBtn", ${row0}))`, "the load page");
      await press(`named("readFileBtn", ${row0})`);
      await until('named("tipReadFileAlert")?.visible === true', "the load alert opens");
      const confirm = 'named("confirmBtn", named("tipReadFileAlert"))';
      // drawn above the prompt: its confirm button looks the same with the prompt's box hidden
      await until(
        `(() => {
          const b = box(${confirm}); const p = notice(); if (!b || !p) return false;
          const x = b.x + b.w / 2, y = b.y + b.h / 2;
          const withBox = h.pixelAt(x, y).join();
          p.visible = false; const without = h.pixelAt(x, y).join(); p.visible = true;
          return withBox === without;
        })()`,
        "the alert's confirm button is drawn above the prompt",
        30_000,
      );
      assert.ok(await probe<boolean>(`shownTexts().includes(${JSON.stringify(RESUME)})`), "the prompt is still up");
      await tapCentre(confirm, "the load alert's confirm button");
      await until(`!menu?.isShow && core?.currentSid === ${JSON.stringify(saved)}`, "the slot loads");
    });
  });
}
