// The player's parts, and the files they share, come damaged until the reader
// has been told (the page's prefetch at its idle periods meets the fault first,
// untold), in Chromium, on the page `npm start` builds: an empty 200, a file cut
// at half, junk, a script that throws as it runs, and a fetch that never
// answers (told at the part's time-out, on the page's clock). Each is reached
// as a reader reaches it: a mode's part at the start of a chapter in it, the
// menu's part and its shared files at the first tap on the menu button, the
// system UI's part and its shared file at the title chapter's scene. The
// failure text names the file and what was wrong with it, and "重试" fetches
// it again (a browser keeps a module that failed under its address, so the
// retry asks under another) and the story goes on.

import assert from "node:assert/strict";
import { basename } from "node:path";
import { after, before, describe, it } from "node:test";
import type { Page, Route } from "playwright-core";
import { LOAD_FAILED } from "../../src/workdata/LoadFailure.ts";
import {
  buildPlayer,
  MENU_PRELUDE,
  openPlayerPage,
  type PlayerPage,
  tapUntil,
  tapWhenStill,
} from "./browserTestKit.ts";

const W = 360;
const H = 640;

type Fault = "empty" | "cut" | "junk" | "throws" | "hangs";

/** What the failure text says of each fault. */
const TOLD: Record<Fault, string> = {
  empty: "文件已损坏",
  cut: "文件已损坏",
  junk: "文件已损坏",
  throws: "脚本运行出错",
  hangs: "网络异常,未能读取",
};

interface Look {
  failure: string;
  retry: { x: number; y: number } | null;
  drawn: string;
}

const LOOK = `(() => {
  const h = window.__webHost;
  const shown = (e) => { for (let n = e; n; n = n.parent) if (!n.view.visible) return false; return true; };
  let retry = null;
  for (const e of h?.elements?.values?.() ?? []) {
    if (e.kind !== "text" || e.destroyed || !e.parent || e.content.text !== ${JSON.stringify(LOAD_FAILED.button)}) continue;
    const b = e.view.getBounds();
    if (shown(e) && b.width > 0) retry = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }
  return {
    failure: document.getElementById("failure")?.textContent ?? "",
    retry,
    drawn: (h?.shownTexts?.() ?? []).join(""),
  };
})()`;

/** Where the reader meets the part: the chapter opened, the tap that asks for it, and what the story shows once it has come. */
interface Point {
  chapter: string;
  /** the story drawn before the tap that needs the part (none: the part is needed at the start) */
  before?: string;
  tap?: "menu" | "story";
  after: string;
}

const START = (chapter: string, after: string): Point => ({ chapter, after });
const MENU: Point = { chapter: "c01", before: "风浪又大了。", tap: "menu", after: "存档剧情回溯" };
const SCENE: Point = { chapter: "c13", before: "天黑了,该守夜了。", tap: "story", after: "风暴前夜" };

const FAULTS: Fault[] = ["empty", "cut", "junk", "throws", "hangs"];

/** [the file's name before its hash, where it is met] */
const FILES: [file: string, at: Point, faults: Fault[]][] = [
  ["HalfCore", START("c13", "天黑了,该守夜了。"), FAULTS],
  ["ChatCore", START("c04", "阿澄,收到请回答。"), ["empty", "throws"]],
  ["BustlCore", START("c02", "天亮了。船都回来了。"), ["cut", "hangs"]],
  ["PictureBookCore", START("c07", "这本旧画册,记着灯塔的每一个夜晚。"), ["junk"]],
  ["PhoneCore", START("c05", "来自灯塔的通话"), ["empty"]],
  ["ArticleCore", START("c06", "今夜起风了。"), ["throws"]],
  ["MenuPart", MENU, FAULTS],
  // the files the menu's part shares with the language picker and the system UI
  ["Kel", MENU, FAULTS],
  ["List", MENU, ["empty", "cut"]],
  ["SystemUIEntry", SCENE, FAULTS],
  ["List", SCENE, ["throws", "hangs"]],
];

let dist: string;
const opened: PlayerPage[] = [];

before(async () => {
  dist = await buildPlayer("part-damage-test");
});

after(async () => {
  for (const p of opened) await p.close().catch(() => {});
});

/** The body the fault serves in place of the file's. */
async function faulty(route: Route, fault: Fault): Promise<void> {
  const js = { status: 200, contentType: "text/javascript" };
  if (fault === "empty") return route.fulfill({ ...js, body: "" });
  if (fault === "junk") return route.fulfill({ ...js, body: "\u0000\u0001 ))) 不是脚本 <<<" });
  if (fault === "throws") return route.fulfill({ ...js, body: 'throw new Error("broken at its start");' });
  // fault === "cut"
  const real = await (await route.fetch()).text();
  return route.fulfill({ ...js, body: real.slice(0, Math.floor(real.length / 2)) });
}

async function play(file: string, at: Point, fault: Fault): Promise<void> {
  const asked: string[] = [];
  const held: Route[] = [];
  // the server answers badly until the test has seen the failure (the page's idle prefetch meets it too, untold)
  let healed = false;
  const player = await openPlayerPage({
    dist,
    w: W,
    h: H,
    viewport: { width: W, height: H },
    query: `chapter_id=${at.chapter}`,
    onPage: async (page) => {
      // the part's time-out runs on the page's clock, moved on by the test
      if (fault === "hangs") await page.clock.install();
      await page.route(/\/dist\/chunks\/[^/?]+\.js(\?[^/]*)?$/, (route) => {
        const url = new URL(route.request().url());
        const name = basename(url.pathname);
        if (!name.startsWith(`${file}-`) || route.request().resourceType() !== "script") return route.continue();
        asked.push(`${name}${url.search}`);
        if (healed) return route.continue();
        // a fetch that never answers: held until the page closes
        if (fault === "hangs") {
          held.push(route);
          return;
        }
        return faulty(route, fault);
      });
    },
  });
  opened.push(player);
  const page: Page = player.page;
  const look = async () => (await page.evaluate(LOOK)) as Look;
  const what = `${file} ${fault} at ${at.chapter}${at.tap ? ` (${at.tap})` : ""}`;
  if (at.before) {
    const first = at.before;
    await tapUntil(
      page,
      look,
      { done: (l) => l.drawn.includes(first), mayTap: () => false, tap: async () => {} },
      `${what}: the story before`,
      5_400,
    );
  }
  const tap = async () => {
    if (at.tap === "story") return player.tapAt(W / 2, H * 0.6);
    const b = (await page.evaluate(`(() => {${MENU_PRELUDE} return box(mgr?.customUIView?.menuBtn); })()`)) as {
      x: number;
      y: number;
      w: number;
      h: number;
    } | null;
    if (b) await player.tapAt(b.x + b.w / 2, b.y + b.h / 2);
  };
  let tapped = 0;
  let forwarded = false;
  const failed = await tapUntil(
    page,
    look,
    {
      done: (l) => l.retry !== null && l.failure.includes(`${file}-`),
      mayTap: (l) => {
        if (fault === "hangs" && held.length > 0 && !forwarded) return true;
        // a menu tap taken is answered by the cover: one tap asks for the part
        return !!at.tap && l.retry === null && (at.tap === "story" || tapped === 0 || asked.length === 0);
      },
      tap: async () => {
        if (fault === "hangs" && held.length > 0 && !forwarded) {
          forwarded = true;
          await page.clock.fastForward(31_000);
          return;
        }
        tapped++;
        await tap();
      },
    },
    `${what}: the failure`,
    5_400,
  );
  assert.match(failed.failure, new RegExp(`${file}-[\\w-]+\\.js ${TOLD[fault]}`), `${what}: ${failed.failure}`);
  healed = true;
  const going = (l: Look) => [...at.after].every((ch) => l.drawn.includes(ch)) && l.failure === "" && l.retry === null;
  await tapWhenStill(
    page,
    async () => (await look()).retry,
    async () => (await look()).retry !== null,
    (p) => player.tapAt(p.x, p.y),
  );
  await tapUntil(
    page,
    look,
    {
      done: going,
      // the menu opens at the tap that needs it; a tap more on the story where the scene waits for one
      mayTap: (l) => at.tap === "story" && l.retry === null,
      tap: async () => player.tapAt(W / 2, H * 0.6),
    },
    `${what}: the story going on after the retry`,
    5_400,
  );
  assert.ok(asked.length >= 2, `${what}: the retry fetched the file again: ${asked}`);
  assert.match(asked[asked.length - 1], /\?retry=\d+$/, `${what}: asked again under another address`);
  for (const r of held) void r.abort().catch(() => {});
  await player.close();
}

describe("a part's file that comes damaged or never comes, in Chromium", () => {
  const cases = FILES.flatMap(([file, at, faults]) => faults.map((fault) => ({ file, at, fault })));
  // a few pages at once over one build
  const AT_ONCE = 4;
  for (let i = 0; i < cases.length; i += AT_ONCE) {
    const group = cases.slice(i, i + AT_ONCE);
    it(group.map((c) => `${c.file} ${c.fault} at ${c.at.chapter}`).join("; "), async () => {
      await Promise.all(group.map((c) => play(c.file, c.at, c.fault)));
    });
  }

  it("the web host's skeletal runtime whose fetch never answers: told at its time-out, and the retry draws the skeleton once it comes", async () => {
    const held: Route[] = [];
    const player = await openPlayerPage({
      dist,
      w: W,
      h: H,
      viewport: { width: W, height: H },
      query: "chapter_id=c13",
      onPage: async (page) => {
        await page.clock.install();
        await page.route(/\/dist\/web\/chunks\/WebSpine-[^/]+\.js(\?[^/]*)?$/, (route) => {
          if (held.length === 0) held.push(route);
          else return route.continue();
        });
      },
    });
    opened.push(player);
    const page = player.page;
    const look = async () => (await page.evaluate(LOOK)) as Look;
    let forwarded = false;
    const failed = await tapUntil(
      page,
      look,
      {
        done: (l) => l.retry !== null && l.failure.includes("WebSpine"),
        mayTap: (l) => l.retry === null,
        tap: async () => {
          if (held.length > 0 && !forwarded) {
            forwarded = true;
            await page.clock.fastForward(31_000);
          } else if (!forwarded) await player.tapAt(W / 2, H * 0.6);
        },
      },
      "the runtime's time-out at the title scene",
      5_400,
    );
    assert.match(failed.failure, /WebSpine\S* 网络异常,未能读取/);
    // the server answers at last
    for (const r of held) await r.continue();
    await tapWhenStill(
      page,
      async () => (await look()).retry,
      async () => (await look()).retry !== null,
      (p) => player.tapAt(p.x, p.y),
    );
    const drawn = () =>
      page.evaluate(() =>
        [
          ...(
            window as unknown as { __webHost: { elements: Map<unknown, { kind: string; skeleton?: unknown }> } }
          ).__webHost.elements.values(),
        ].some((e) => e.kind === "spine" && !!e.skeleton),
      );
    await tapUntil(
      page,
      async () => ({ ...(await look()), skeleton: await drawn() }),
      { done: (l) => l.skeleton && l.failure === "", mayTap: () => false, tap: async () => {} },
      "the skeleton drawn after the retry",
      5_400,
    );
    await player.close();
  });
});
