// Two tabs of one reader in Chromium: two pages of one browser context (one
// origin, one local storage) save slots from the menu, overwrite them and save
// automatically, in turns. Each change lands on the file as it is stored, so no
// slot of either tab is lost, and each page's save list shows the file as stored.
// The stored file is read from the page's storage and decoded here with the
// player's own codec.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import { repositoryServer, type WorkServer } from "../../hosts/server/WorkServer.ts";
import {
  buildPlayer,
  eachFrames,
  engineFrames,
  launchChromium,
  MENU_PRELUDE,
  tapCanvas,
  untilFrames,
  waitScreenFrames,
  watchShown,
} from "../../hosts/web/browserTestKit.ts";
import { base64Decode } from "../host/base64.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
// the stored file is decoded here with the player's codec, a part of its own: in from the start
import "../workdata/CompressionPart.ts";
import { AutoSaveWindow } from "./AutoSaveWindow.ts";
import { SlotFileCodec } from "./SlotFileCodec.ts";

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
  /** the code of the command at hand: a command run before a line (a background change) is complete too */
  code: number | null;
  complete: boolean;
  finished: boolean;
  menuOpen: boolean;
  pageName: string;
  menuBtn: Box | null;
  focus: boolean;
  /** the rows of the open save or load page: each slot's chapter and line, null for an empty one */
  rows: (string | null)[] | null;
  /** timers of the auto save window's length still to run: while one is, a pending auto save is still to land */
  autoSaveWindows: number;
}

const STATE = `(() => {${MENU_PRELUDE}
  const core = mgr?.core ?? null;
  const cmd = core?.current_cmd ?? null;
  const data = (current?.page?.components ?? []).find((c) => Array.isArray(c?.saveData))?.saveData ?? null;
  return {
    chapter: core?.chapterId ?? null,
    sid: core?.currentSid ?? null,
    code: cmd?.code ?? null,
    complete: !!cmd?.showComplete,
    finished: !!core?._finish,
    menuOpen: !!menu?.isShow,
    pageName: current?.name ?? "",
    menuBtn: box(mgr?.customUIView?.menuBtn),
    focus: !!window.windowInfo?.KelCommon?.focus,
    rows: Array.isArray(data) ? data.map((s) => (s ? s.chapterId + "/" + s.curSid : null)) : null,
    autoSaveWindows: window.__autoSaveWindows?.size ?? 0,
  };
})()`;

/** A chapter's first line, shown whole: its text, not a command run before it. */
const firstLine =
  (chapter: string) =>
  (x: State): boolean =>
    x.chapter === chapter && x.complete && x.code === ScriptCode.SHOW_TEXT;

/**
 * Each page's reads and writes of the auto save, its storage clears, its visibility and the chapters it fetches, with
 * the time and the page's place: what a tab that starts elsewhere than its address says took it there. The page's
 * timers of the auto save window's length are counted while they run.
 */
const TRACE = `(() => {
  const trace = (window.__trace = []);
  const place = () => {
    const core = window.windowInfo?.coreMgr?.core;
    return (core?.chapterId ?? "-") + "/" + (core?.currentSid ?? "-") + " frame " + (window.windowInfo?.coreMgr?.MLCanvas?.frameCount ?? 0);
  };
  const sidOf = (v) => { try { return JSON.parse(atob(v)).curSid ?? "?"; } catch { return v ? "?" : "(none)"; } };
  const say = (what) => trace.push(Date.now() + " " + what + " at " + place());
  window.__say = say;
  const P = Storage.prototype;
  const set = P.setItem, get = P.getItem, clear = P.clear;
  P.setItem = function (k, v) { if (/auto_save_/.test(k)) say("auto save written: " + sidOf(v)); return set.call(this, k, v); };
  P.getItem = function (k) { const v = get.call(this, k); if (/auto_save_/.test(k)) say("auto save read: " + sidOf(v)); return v; };
  P.clear = function () { say("storage cleared"); return clear.call(this); };
  document.addEventListener("visibilitychange", () => say("page " + document.visibilityState));
  const windows = (window.__autoSaveWindows = new Set());
  const setT = window.setTimeout, clearT = window.clearTimeout;
  window.setTimeout = function (f, ms, ...rest) {
    if (ms !== ${AutoSaveWindow.WINDOW_MS} || typeof f !== "function") return setT.call(this, f, ms, ...rest);
    const id = setT.call(this, (...args) => { windows.delete(id); f(...args); }, ms, ...rest);
    windows.add(id);
    return id;
  };
  window.clearTimeout = function (id) { windows.delete(id); return clearT.call(this, id); };
})()`;

/** Every page's trace, in time order. */
async function traces(context: BrowserContext): Promise<string> {
  const lines: string[] = [];
  for (const [i, p] of context.pages().entries()) {
    const own = (await p.evaluate("window.__trace ?? []").catch(() => [])) as string[];
    const address = new URL(p.url()).search;
    for (const l of own) lines.push(l.replace(" ", ` page ${i} ${address}: `));
  }
  return lines.sort().join("\n");
}

/** A slot as the rows and the file name it: its chapter and line. */
type Mark = string | null;

interface Tab {
  name: string;
  page: Page;
  state(): Promise<State>;
  until(done: (s: State) => boolean, what: string, tapping?: boolean): Promise<State>;
  tap(id: string, inside?: string): Promise<void>;
  front(): Promise<void>;
}

function tabOf(name: string, page: Page): Tab {
  const state = async () => (await page.evaluate(STATE)) as State;
  const tab: Tab = {
    name,
    page,
    state,
    async until(done, what, tapping = false) {
      let s = await state();
      // 2 minutes of engine time
      await eachFrames(
        page,
        7200,
        async () => {
          s = await state();
          if (done(s)) return true;
          if (tapping && s.complete && !s.finished && !s.menuOpen) await tapCanvas(page, W / 2, H * 0.85, W, H);
          return false;
        },
        9,
      );
      if (!done(s)) assert.fail(`${name}: ${what}: ${JSON.stringify(s)}\n${await traces(page.context())}`);
      return s;
    },
    async tap(id, inside) {
      const probe = `(() => {${MENU_PRELUDE}
        const [id, inside] = ${JSON.stringify([id, inside ?? null])};
        return box(named(id, inside ? named(inside) : undefined));
      })()`;
      const b = await untilFrames(page, () => page.evaluate(probe) as Promise<Box | null>, Boolean, 3600);
      assert.ok(b, `${name}: ${id} is drawn`);
      await tapCanvas(page, b.x + b.w / 2, b.y + b.h / 2, W, H);
    },
    // the reader turns to this tab
    async front() {
      await page.bringToFront();
    },
  };
  return tab;
}

describe("two tabs of one reader save slots in turns", { concurrency: false }, () => {
  let server: WorkServer;
  let close: () => Promise<void>;
  let context: BrowserContext;
  let a: Tab;
  let b: Tab;
  let open: (name: string, chapter: string) => Promise<Tab>;

  before(async () => {
    const dist = await buildPlayer("slot-file-tabs-test");
    server = repositoryServer(fileURLToPath(new URL("../..", import.meta.url)), { dist });
    const url = await server.start();
    const browser = await launchChromium();
    close = async () => {
      await browser.close();
      await server.stop();
    };
    context = await browser.newContext({ viewport: { width: W, height: H } });
    await context.addInitScript(TRACE);
    open = async (name, chapter) => {
      const page = await context.newPage();
      page.on("request", (r) => {
        const file = /chapter_\w+\.bin|chunks\/\w+Part[^/]*\.js|chunks\/\w+Core[^/]*\.js/.exec(r.url())?.[0];
        if (file) page.evaluate(`window.__say?.(${JSON.stringify(`fetches ${file}`)})`).catch(() => {});
      });
      // a loaded machine (a second test run beside this one) loads a page slowly
      await page.goto(`${url}?chapter_id=${chapter}`, { timeout: 120_000 });
      await page.waitForFunction(() => (window as unknown as { __started?: boolean }).__started === true, null, {
        timeout: 120_000,
      });
      return tabOf(name, page);
    };
    // two chapters, so that the file tells whose slot each is: B opens on a storage without A's auto save of its
    // first line, which it would take up (the reader's second tab goes on where the first is). A's window lands
    // the record asked last as it ends: cleared before that, the storage would get it back before B reads it.
    a = await open("A", "c04");
    await a.until((x) => firstLine("c04")(x) && x.autoSaveWindows === 0, "the first line, its auto save landed");
    await a.page.evaluate(() => localStorage.clear());
    b = await open("B", "c07");
    await untilFrames(
      b.page,
      () => b.page.evaluate(`window.__trace.some((l) => l.includes("auto save read"))`) as Promise<boolean>,
      Boolean,
      3600,
    );
    // nothing of A's landed between the clear and B's start
    const log = (await traces(context)).split("\n");
    const cleared = log.findIndex((l) => l.includes("storage cleared"));
    const read = log.findIndex((l) => / page 1 .*auto save read/.test(l));
    assert.ok(cleared >= 0 && read > cleared, `B reads after the clear:\n${log.join("\n")}`);
    assert.deepEqual(
      log.slice(cleared, read + 1).filter((l) => /auto save (written|read)/.test(l)),
      [log[read]],
      `nothing stored between the clear and B's start:\n${log.join("\n")}`,
    );
    assert.match(
      log[read],
      /auto save read: \(none\)/,
      `B starts on a storage without an auto save:\n${log.join("\n")}`,
    );
  });

  after(async () => {
    await close?.();
  });

  /** Every stored record of the origin's storage, by the player's key (the host's prefix taken off), decoded. */
  async function stored(): Promise<Record<string, string>> {
    const raw = (await a.page.evaluate(() => {
      const out: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k !== null) out[k] = localStorage.getItem(k) ?? "";
      }
      return out;
    })) as Record<string, string>;
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(raw)) out[k.replace(/^player:/, "")] = v ? base64Decode(v) : "";
    return out;
  }

  async function storedSlots(): Promise<Mark[]> {
    const all = await stored();
    const key = Object.keys(all).find((k) => /^save_/.test(k));
    assert.ok(key, `a slot file is stored: ${Object.keys(all).join(", ")}`);
    const data = SlotFileCodec.decode(all[key]) as { UserSave?: ({ chapterId?: string; curSid?: string } | null)[] };
    assert.ok(data && Array.isArray(data.UserSave), "the stored file reads with the player's codec");
    return data.UserSave.map((s) => (s ? `${s.chapterId}/${s.curSid}` : null));
  }

  async function storedAuto(): Promise<string | null> {
    const all = await stored();
    const key = Object.keys(all).find((k) => /^auto_save_/.test(k));
    if (!key) return null;
    const r = JSON.parse(all[key]) as { chapterId?: string; curSid?: string };
    return `${r.chapterId}/${r.curSid}`;
  }

  /** The stored auto save's place once it is `want` (the page's auto save lands in its time window), else the last seen. */
  async function autoOnce(t: Tab, want: string): Promise<string | null> {
    let auto: string | null = null;
    await eachFrames(t.page, 3600, async () => {
      auto = await storedAuto();
      return auto === want;
    });
    return auto;
  }

  const here = async (t: Tab): Promise<string> => {
    const s = await t.state();
    return `${s.chapter}/${s.sid}`;
  };

  async function readOn(t: Tab, lines: number): Promise<void> {
    for (let i = 0; i < lines; i++) {
      const sid = (await t.state()).sid;
      await t.until((x) => x.sid !== sid && x.complete, "the story reads on", true);
    }
  }

  async function openMenu(t: Tab): Promise<void> {
    const s = await t.until((x) => !!x.menuBtn && x.complete, "the HUD's menu button");
    assert.ok(s.menuBtn);
    await tapCanvas(t.page, s.menuBtn.x + s.menuBtn.w / 2, s.menuBtn.y + s.menuBtn.h / 2, W, H);
    await t.until((x) => x.pageName === "menu_view", "the menu opens");
  }

  async function openSavePage(t: Tab): Promise<State> {
    await openMenu(t);
    await t.tap("saveBtn");
    return t.until((x) => x.pageName === "save_file_view" && x.rows !== null, "the save page");
  }

  async function closeMenu(t: Tab): Promise<void> {
    await t.tap("exitBtn");
    await t.until((x) => x.pageName === "menu_view", "back to the main menu");
    await t.tap("exitBtn");
    await t.until((x) => !x.menuOpen, "the menu closes");
  }

  /** A new slot from the open save page: waits until the file holds one more slot, and gives the file. */
  async function saveNew(t: Tab): Promise<Mark[]> {
    const before = (await storedSlots().catch(() => [])).length;
    await t.tap("saveNewTagBtn");
    let slots: Mark[] = [];
    // no file yet reads as no slots; why the file did not read is told if the slot never lands
    let why = "";
    await eachFrames(t.page, 3600, async () => {
      why = "";
      slots = await storedSlots().catch((e: unknown) => {
        why = e instanceof Error ? e.message : String(e);
        return [];
      });
      return slots.length > before;
    });
    assert.equal(slots.length, before + 1, `${t.name}: the new slot lands${why ? ` (the file: ${why})` : ""}`);
    return slots;
  }

  /** The rows of the open page once they show the stored file. */
  async function rowsAsStored(t: Tab, what: string): Promise<void> {
    const file = await storedSlots();
    const s = await t.until((x) => JSON.stringify(x.rows) === JSON.stringify(file), `${what}: the rows as stored`);
    assert.deepEqual(s.rows, file, `${t.name}: ${what}`);
  }

  it("a tab in the background runs its frames again when the reader turns to it, and both stories start", async () => {
    await a.front();
    await a.until(firstLine("c04"), "the first line");
    await b.front();
    await b.until(firstLine("c07"), "the first line");
    await a.front();
    const s = await a.until((x) => x.focus, "focus again");
    assert.equal(s.focus, true, "A has focus again once it is in front");
    // and its frames run: a line read on
    await readOn(a, 1);
    // a window that loses focus rests its story; the focus coming back runs it again
    await b.page.evaluate(() => window.dispatchEvent(new Event("blur")));
    const resting = await engineFrames(b.page);
    await waitScreenFrames(b.page, 30);
    assert.equal((await b.state()).focus, false);
    assert.ok((await engineFrames(b.page)) - resting <= 1, "no story frames run without focus");
    await b.page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await readOn(b, 1);
  });

  it("saves, overwrites and auto saves of both tabs in turns all stand, and each list shows the file", async () => {
    // A saves slot 1
    await a.front();
    await readOn(a, 1);
    await openSavePage(a);
    const a1 = await here(a);
    assert.deepEqual(await saveNew(a), [a1], "the file after A's first slot");
    await rowsAsStored(a, "A's rows after its first slot");

    // B opens its save page: its rows are A's slot
    await b.front();
    await readOn(b, 1);
    await openSavePage(b);
    await rowsAsStored(b, "B's rows as it opens the page");

    // A saves slot 2 while B's page is open with one row
    await a.front();
    const a2 = await here(a);
    assert.deepEqual(await saveNew(a), [a1, a2], "the file after A's second slot");

    // B saves a new slot: after both of A's, none lost
    await b.front();
    const b1 = await here(b);
    assert.deepEqual(await saveNew(b), [a1, a2, b1], "the file after B's slot");
    await rowsAsStored(b, "B's rows after its slot");

    // A overwrites its first slot from its old rows: B's slot stays, and A's rows become the file on the next opening
    await a.front();
    await closeMenu(a);
    await readOn(a, 1);
    const a1b = await here(a);
    await openSavePage(a);
    await rowsAsStored(a, "A's rows as it opens the page again");
    const slot0 = `(() => {${MENU_PRELUDE}
      const item = named("fileList")?.content?.getChildAt(0);
      return box(item);
    })()`;
    const box0 = await untilFrames(a.page, () => a.page.evaluate(slot0) as Promise<Box | null>, Boolean, 3600);
    assert.ok(box0, "A's first row is drawn");
    await tapCanvas(a.page, box0.x + box0.w / 2, box0.y + box0.h / 2, W, H);
    let file: Mark[] = [];
    await eachFrames(a.page, 3600, async () => {
      file = await storedSlots();
      return file[0] === a1b;
    });
    assert.deepEqual(file, [a1b, a2, b1], "A's overwrite lands on its slot, B's slot stays");

    // B, its page still showing the file before A's overwrite, saves new again: A's overwrite stays
    await b.front();
    const b2 = await here(b);
    assert.deepEqual(await saveNew(b), [a1b, a2, b1, b2], "the file after B's second slot");
    await rowsAsStored(b, "B's rows after its second slot");

    // the auto save: the record of the tab that read a line last, the slots untouched
    // (a line's auto save is asked as it finishes, and holds that line: the one before the screen's)
    await closeMenu(b);
    const bAuto = await here(b);
    await readOn(b, 1);
    assert.equal(await autoOnce(b, bAuto), bAuto, "B's auto save is stored");
    await a.front();
    await closeMenu(a);
    const aAuto = await here(a);
    await readOn(a, 1);
    assert.equal(await autoOnce(a, aAuto), aAuto, "A's auto save is stored over B's: the page that read a line last");
    assert.deepEqual(await storedSlots(), [a1b, a2, b1, b2], "the auto saves leave every slot as it was");

    // each tab's load page lists the file as stored
    for (const t of [a, b]) {
      await t.front();
      await openMenu(t);
      await t.tap("readBtn");
      await t.until((x) => x.pageName === "read_file_view" && x.rows !== null, "the load page");
      await rowsAsStored(t, "the load page's rows");
    }
  });

  it("a storage that throws is told by its cause at a slot save and at the lines, and nothing stored changes", async () => {
    const cases: [string, string, string, string][] = [
      [
        "a page denied its storage",
        `new DOMException("denied", "SecurityError")`,
        "书签保存失败：此页面不能使用本地存储，请检查浏览器设置。",
        "自动存档失败：此页面不能使用本地存储，请检查浏览器设置。",
      ],
      [
        "a full storage",
        `new DOMException("quota", "QuotaExceededError")`,
        "书签保存失败：存储空间已满。",
        "自动存档失败：存储空间已满。",
      ],
      [
        "an unknown fault",
        `new TypeError("broken")`,
        "书签保存失败：本地存储无法使用。",
        "自动存档失败：本地存储无法使用。",
      ],
    ];
    // a third tab, opened on a storage without the auto save it would go on from: the other tabs' windows landed first
    for (const o of [a, b]) {
      await o.front();
      await o.until((x) => x.autoSaveWindows === 0, "its auto save landed");
    }
    await a.page.evaluate(() => {
      for (const k of Object.keys(localStorage)) if (/^player:auto_save_/.test(k)) localStorage.removeItem(k);
    });
    const t = await open("C", "c04");
    // what is stored is taken once C's own window has landed its record
    await t.until((x) => firstLine("c04")(x) && x.autoSaveWindows === 0, "the first line, its auto save landed");
    for (const [what, thrown, atSave, atLines] of cases) {
      const before = await stored();
      await openSavePage(t);
      // the storage of this page throws on every write, as the browser's does
      await t.page.evaluate(`(() => {
        window.__setItem ??= Storage.prototype.setItem;
        Storage.prototype.setItem = function () { throw ${thrown}; };
      })()`);
      const saveToast = await watchShown(t.page, atSave);
      await t.tap("saveNewTagBtn");
      await eachFrames(t.page, 1800, () => saveToast.seen());
      assert.equal(await saveToast.seen(), true, `${what}: "${atSave}" at the slot save`);
      await closeMenu(t);
      const lineToast = await watchShown(t.page, atLines);
      await readOn(t, 1);
      await eachFrames(t.page, 1800, () => lineToast.seen());
      assert.equal(await lineToast.seen(), true, `${what}: "${atLines}" at the lines`);
      // a record the window still holds meets the storage as it is now, not the storage given back
      await t.until((x) => x.autoSaveWindows === 0, `${what}: the auto save window ends`);
      await t.page.evaluate(`(() => { Storage.prototype.setItem = window.__setItem; })()`);
      assert.deepEqual(await stored(), before, `${what}: every stored record as it was`);
    }
    // the storage takes writes again: the next line's auto save lands
    const now = await here(t);
    await readOn(t, 1);
    assert.equal(await autoOnce(t, now), now, "the auto save lands once the storage takes it");
  });
});
