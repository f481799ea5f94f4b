// The player's parts fetched on first need fail as any load may, in Chromium,
// on the page `npm start` builds: each file of a part of the player answers
// 503 until the page has told the reader of it (the page's prefetch at its
// idle periods meets the fault first, untold), then it is served. The page
// writes the failure text naming the file, the canvas shows the box with its
// "重试", and the reader's taps on it fetch the file again (and the files the
// part shares with other parts, which fail the same way) and the story goes on: the
// half-body mode at the title chapter's start, the system UI's scenes in the
// middle of that story, the menu's at the first tap on the menu button, and
// each other mode at the start of a chapter that opens in it, and the web
// host's skeletal runtime at the title scene's skeleton; a part the
// server no longer has (a rebuild under an open page) is told as such, with the reload for its way on. The language
// picker's part, which opens before the canvas, gives the host the language
// kept instead, and comes on the next opening.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  buildPlayer,
  MENU_PRELUDE,
  openPlayerPage,
  type PlayerPage,
  tapUntil,
  tapWhenStill,
  waitFrames,
} from "./browserTestKit.ts";
import { type PartLook as Look, partLook, serveParts } from "./partFaultServer.ts";

const W = 360;
const H = 640;

let dist: string;
/** the parts' files asked for, in order, and those already refused once */
const asked: string[] = [];
const probed: string[] = [];
/** parts whose files the server no longer has, as after a rebuild under an open page */
const gone = new Set<string>();
/** the skeletal runtime's first fetch fails too (from the test that asks for it on) */
let refuseRuntime = false;
const refused = new Set<string>();
/** the player's files served well once the page has told of their failure */
const healed = new Set<string>();
/** The player's file a failure text names, served well from now on. */
function heal(failure: string): void {
  for (const m of failure.matchAll(/([\w-]+\.js) /g)) healed.add(m[1]);
}
const opened: PlayerPage[] = [];

before(async () => {
  dist = await buildPlayer("chunk-failure-test");
});

after(async () => {
  for (const p of opened) await p.close();
});

async function open(
  chapter: string,
  more = "",
): Promise<{ page: Page; look: () => Promise<Look>; player: PlayerPage }> {
  const player = await openPlayerPage({
    dist,
    w: W,
    h: H,
    viewport: { width: W, height: H },
    query: `chapter_id=${chapter}${more ? `&${more}` : ""}`,
    onPage: async (page) => {
      await serveParts(page, (ask) => {
        const file = ask.file;
        // the web host's skeletal runtime, where a test asks for its first fetch to fail
        if (file.startsWith("WebSpine-")) {
          if (ask.probe) return "served";
          asked.push(`${file}${ask.search}`);
          if (!refuseRuntime || refused.has(file)) return "served";
          refused.add(file);
          return 503;
        }
        // the player's own parts; the web host's libraries and the player itself load as ever
        if ([...gone].some((part) => file.startsWith(`${part}-`))) return 404;
        // the player asks a failed file again to tell why it failed: that ask is no fetch of the part
        if (ask.probe) {
          probed.push(file);
          return "served";
        }
        asked.push(file);
        return healed.has(file) ? "served" : 503;
      });
    },
  });
  opened.push(player);
  const look = () => partLook(player.page);
  return { page: player.page, look, player };
}

/** Waits for the failure of the part `name`, checks its text, taps its retry and waits for `after` to be drawn. */
async function failThenRetry(
  s: { page: Page; look: () => Promise<Look>; player: PlayerPage },
  name: string,
  after: string,
  tap?: () => Promise<void>,
): Promise<void> {
  const failed = await tapUntil(
    s.page,
    s.look,
    {
      done: (l) => l.retry !== null && l.failure.includes(name),
      mayTap: () => !!tap,
      tap: async () => tap?.(),
    },
    `the failure of the part ${name}`,
    90_000,
  );
  const file = asked.find((f) => f.startsWith(`${name}-`));
  assert.ok(file, `the part ${name} was asked for`);
  assert.ok(failed.failure.includes(file), `the failure text names ${file}: ${failed.failure}`);
  assert.ok(probed.includes(file), `${file} was asked again to tell why it failed`);
  heal(failed.failure);
  const going = (l: Look) => [...after].every((ch) => l.drawn.includes(ch)) && l.failure === "" && l.retry === null;
  // A part's files that it shares with other parts are fetched only once its own file has come, and each of them
  // fails its first fetch too: a retry that fetches one of them meets a new failure, still named by the part's file.
  // Each retry fetches at least one file more, so the story goes on within a retry per file.
  const sharedBefore = new Set(asked);
  for (let retries = 1; ; retries++) {
    // the box opens with a tween: its retry is tapped where it stands still
    await tapWhenStill(
      s.page,
      async () => (await s.look()).retry,
      async () => (await s.look()).retry !== null,
      (at) => s.player.tapAt(at.x, at.y),
    );
    // a text is drawn a glyph at a time
    const next = await tapUntil(
      s.page,
      s.look,
      { done: (l) => going(l) || l.retry !== null, mayTap: () => false, tap: async () => {} },
      `the story going on after the retry of ${name}`,
      90_000,
    );
    if (going(next)) break;
    // a file the part shares, which failed in its turn, is named as itself
    const named = /([\w-]+\.js) /.exec(next.failure)?.[1] ?? "";
    assert.ok(named && asked.includes(named), `a failed retry names the file that failed: ${next.failure}`);
    heal(next.failure);
    const fresh = asked.filter((f) => !sharedBefore.has(f));
    assert.ok(retries <= fresh.length, `retry ${retries} of ${name} fetched a file more: ${fresh}`);
  }
  assert.ok(asked.filter((f) => f === file).length >= 2, `${file} was fetched again by the retry`);
}

describe("a part of the player that fails to load, in Chromium", () => {
  it("at the start and in the middle of a story: names the part, and its retry goes on", async () => {
    const title = await open("c13");
    // the title chapter opens in the half-body mode
    await failThenRetry(title, "HalfCore", "天黑了,该守夜了。");
    // its next command opens the system UI's title scene
    await failThenRetry(title, "SystemUIEntry", "风暴前夜", () => title.player.tapAt(W / 2, H * 0.6));

    const chat = await open("c04");
    await failThenRetry(chat, "ChatCore", "阿澄,收到请回答。");
  });

  it("the menu's part at the first tap on the menu button, tapped again while it is on its way", async () => {
    const s = await open("c01");
    // its mode's part was refused once already, in the title chapter
    await tapUntil(
      s.page,
      s.look,
      { done: (l) => l.drawn.includes("风浪又大了。"), mayTap: () => false, tap: async () => {} },
      "c01's first line",
      90_000,
    );
    const menuBtn = async () =>
      (await s.page.evaluate(`(() => {${MENU_PRELUDE} return box(mgr?.customUIView?.menuBtn); })()`)) as {
        x: number;
        y: number;
        w: number;
        h: number;
      } | null;
    const tapMenu = async () => {
      const b = await menuBtn();
      if (b) await s.player.tapAt(b.x + b.w / 2, b.y + b.h / 2);
    };
    // the menu's first page and its buttons' labels once the retry has brought the part
    await failThenRetry(s, "MenuPart", "存档剧情回溯", tapMenu);
    const menus = (await s.page.evaluate(
      `(() => {${MENU_PRELUDE} return { open: !!menu?.isShow, page: current?.name ?? "" }; })()`,
    )) as { open: boolean; page: string };
    assert.deepEqual(menus, { open: true, page: "menu_view" }, "the menu stands open at its first page");
  });

  it("each other presentation mode's part at the start of a chapter that opens in it", async () => {
    const modes: [chapter: string, part: string, first: string][] = [
      ["c02", "BustlCore", "天亮了。船都回来了。"],
      ["c07", "PictureBookCore", "这本旧画册,记着灯塔的每一个夜晚。"],
      ["c05", "PhoneCore", "来自灯塔的通话"],
      ["c06", "ArticleCore", "今夜起风了。"],
    ];
    for (const [chapter, part, first] of modes) await failThenRetry(await open(chapter), part, first);
  });

  it("the web host's skeletal runtime at the title scene's skeleton: named, and its retry draws the skeleton", async () => {
    refuseRuntime = true;
    // the title chapter's first test fetched the runtime already, in a browser of its own
    const from = asked.length;
    const title = await open("c13");
    await tapUntil(
      title.page,
      title.look,
      {
        done: (l) => l.retry !== null && l.failure.includes("WebSpine-"),
        mayTap: (l) => l.retry === null,
        tap: () => title.player.tapAt(W / 2, H * 0.6),
      },
      "the runtime's failure at the title scene",
      90_000,
    );
    const file = asked.find((f) => f.startsWith("WebSpine-"));
    assert.ok(file, "the runtime was asked for");
    const drawn = async () => (await title.look()).skeleton;
    assert.equal(await drawn(), false, "no skeleton before the retry");
    await tapWhenStill(
      title.page,
      async () => (await title.look()).retry,
      async () => (await title.look()).retry !== null,
      (at) => title.player.tapAt(at.x, at.y),
    );
    await tapUntil(
      title.page,
      title.look,
      { done: (l) => l.failure === "" && l.retry === null, mayTap: () => false, tap: async () => {} },
      "the page's failure text gone after the retry",
      90_000,
    );
    // the skeleton is built again after the retry and comes once its files have
    for (let i = 0; i < 600 && !(await drawn()); i++) await waitFrames(title.page, 6);
    assert.equal(await drawn(), true, "the skeleton is drawn after the retry");
    assert.deepEqual(
      asked.slice(from).filter((f) => f.startsWith(`${file}`)),
      [file, `${file}?retry=1`],
      `${file} was fetched again by the retry, once, under another address`,
    );
  });

  it("a part gone from the server, as after a rebuild under an open page, is told as gone, and its reload opens the story again", async () => {
    gone.add("BustlCore");
    const s = await open("c02");
    const failed = await tapUntil(
      s.page,
      s.look,
      { done: (l) => l.reload !== null && l.failure.includes("BustlCore-"), mayTap: () => false, tap: async () => {} },
      "the failure of the gone part",
      90_000,
    );
    assert.match(failed.failure, /BustlCore-[\w-]+\.js 文件已不在服务器上：作品已更新，请重新加载页面。/);
    // no retry is offered that could only meet the same answer
    assert.equal(failed.retry, null, "no retry");
    const tries = asked.filter((f) => f.startsWith("BustlCore-")).length;
    // the build the server holds now serves the part again
    gone.delete("BustlCore");
    // the box opens with a tween: its reload is tapped where it stands still, once, and the page opens afresh
    let still = failed.reload;
    let stands: { x: number; y: number } | null = null;
    for (let i = 0; i < 100 && !stands; i++) {
      await waitFrames(s.page, 18);
      const at = (await s.look()).reload;
      if (at && still && Math.abs(at.x - still.x) < 1 && Math.abs(at.y - still.y) < 1) stands = at;
      still = at;
    }
    assert.ok(stands, "the reload stands still");
    const reloaded = s.page.waitForEvent("load");
    await s.player.tapAt(stands.x, stands.y);
    await reloaded;
    assert.equal(asked.filter((f) => f.startsWith("BustlCore-") && f.includes("?retry=")).length, 0, "never retried");
    assert.ok(tries >= 1);
    // the page opened afresh starts the story; its parts may fail as any first fetch does here, and are retried
    await tapUntil(
      s.page,
      s.look,
      {
        done: (l) => [..."天亮了。船都回来了。"].every((ch) => l.drawn.includes(ch)) && l.failure === "",
        mayTap: (l) => l.retry !== null,
        tap: async () => {
          const l = await s.look();
          heal(l.failure);
          if (l.retry) await s.player.tapAt(l.retry.x, l.retry.y);
        },
      },
      "the story after the reload",
      90_000,
    );
  });

  it("the language picker's part: its failed fetch starts the story in the language kept; opened again, the page shows the picker", async () => {
    const s = await open("c01", "language=pick");
    // opened before the canvas, where no box can stand: the host hears the first language, Chinese
    await tapUntil(
      s.page,
      s.look,
      {
        done: (l) => [..."风浪又大了"].every((ch) => l.drawn.includes(ch)),
        // the half-body mode's part, when this test runs first, fails and is retried as ever
        mayTap: (l) => l.retry !== null,
        tap: async () => {
          const at = (await s.look()).retry;
          if (at) await s.player.tapAt(at.x, at.y);
        },
      },
      "c01 in Chinese",
      90_000,
    );
    const file = asked.find((f) => f.startsWith("renderLanguageView-"));
    assert.ok(file, `the picker's part was asked for: ${asked}`);
    const errors = await s.page.evaluate(() => (window as unknown as { __hostLog: string[] }).__hostLog.join("\n"));
    assert.match(errors, /加载失败: renderLanguageView-[\w-]+\.js /, "the failure names the part's file");
    // the server answers well again: the picker and the files it shares
    for (const f of asked) healed.add(f);
    await s.page.reload();
    await s.page.waitForFunction(
      () =>
        (window as unknown as { __webHost?: { shownTexts(): string[] } }).__webHost?.shownTexts().includes("English"),
      null,
      { timeout: 60_000 },
    );
    assert.ok(asked.filter((f) => f === file).length >= 2, `${file} was fetched again`);
  });
});
