// The player's parts, and the files they share, come damaged until the reader
// has been told (the page's prefetch at its idle periods meets the fault first,
// untold), in Chromium, on the page `npm start` builds: an empty 200, a file cut
// at half, junk, a script that throws as it runs, and a fetch that never
// answers (told at the part's time-out, on the page's clock). Each is reached
// as a reader reaches it: a mode's part at the start of a chapter in it, the
// menu's part and its shared files at the first tap on the menu button, the
// system UI's part and its shared file at the title chapter's scene, the web
// host's skeletal runtime at that scene's skeleton (each fault, and twice in a
// row). The failure text names the file and what was wrong with it, and "重试"
// fetches it again (a browser keeps a module that failed under its address, so
// the retry asks under another) and the story goes on.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Page, Route } from "playwright-core";
import {
  buildPlayer,
  MENU_PRELUDE,
  openPlayerPage,
  type PlayerPage,
  tapUntil,
  tapWhenStill,
} from "./browserTestKit.ts";
import { type PartFault as Fault, type PartLook, partLook, serveParts, TOLD } from "./partFaultServer.ts";

const W = 360;
const H = 640;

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

async function play(file: string, at: Point, fault: Fault): Promise<void> {
  const asked: string[] = [];
  let held: Route[] = [];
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
      held = await serveParts(page, (ask) => {
        // the player's ask to tell why a fetch failed is no fetch of the part
        if (ask.probe || !ask.file.startsWith(`${file}-`)) return "served";
        asked.push(`${ask.file}${ask.search}`);
        return healed ? "served" : fault;
      });
    },
  });
  opened.push(player);
  const page: Page = player.page;
  const look = () => partLook(page);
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
  // each fetch held is told at its time-out: the idle prefetch's, then the reader's own ask
  let forwarded = 0;
  // a menu tap taken is answered by the cover and asks for the part; one that asked nothing (it came before the
  // button took taps) is tapped again, a while after, when neither a new ask nor the failure has come
  let askedAtTap = 0;
  let looksSinceTap = 0;
  const TAP_AGAIN_LOOKS = 20;
  const failed = await tapUntil(
    page,
    look,
    {
      done: (l) => l.retry !== null && l.failure.includes(`${file}-`),
      mayTap: (l) => {
        if (fault === "hangs" && held.length > forwarded) return true;
        if (!at.tap || l.retry !== null) return false;
        if (at.tap === "story" || tapped === 0) return true;
        looksSinceTap++;
        return asked.length === askedAtTap && looksSinceTap >= TAP_AGAIN_LOOKS;
      },
      tap: async () => {
        if (fault === "hangs" && held.length > forwarded) {
          forwarded = held.length;
          await page.clock.fastForward(31_000);
          return;
        }
        tapped++;
        askedAtTap = asked.length;
        looksSinceTap = 0;
        await tap();
      },
    },
    `${what}: the failure`,
    5_400,
  );
  assert.match(failed.failure, new RegExp(`${file}-[\\w-]+\\.js ${TOLD[fault]}`), `${what}: ${failed.failure}`);
  healed = true;
  const going = (l: PartLook) =>
    [...at.after].every((ch) => l.drawn.includes(ch)) && l.failure === "" && l.retry === null;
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

  // the skeletal runtime, the web host's own part, at the title scene's skeleton: each fault alone, and twice in a row
  const RUNTIME: Fault[][] = [
    ["empty"],
    ["cut"],
    ["junk"],
    ["throws"],
    ["misfits"],
    ["hangs"],
    ["hangs", "throws"],
    ["empty", "empty"],
  ];
  for (let i = 0; i < RUNTIME.length; i += AT_ONCE) {
    const group = RUNTIME.slice(i, i + AT_ONCE);
    it(`the web host's skeletal runtime at c13's title scene: ${group.map((f) => f.join(" then ")).join("; ")}`, async () => {
      await Promise.all(group.map((faults) => playRuntime(faults)));
    });
  }
});

/** The skeletal runtime's file served with `faults`, one an ask, then well: each told in turn, and the retry draws the skeleton. */
async function playRuntime(faults: Fault[]): Promise<void> {
  const asked: string[] = [];
  let held: Route[] = [];
  const player = await openPlayerPage({
    dist,
    w: W,
    h: H,
    viewport: { width: W, height: H },
    query: "chapter_id=c13",
    onPage: async (page) => {
      if (faults.includes("hangs")) await page.clock.install();
      held = await serveParts(page, (ask) => {
        if (ask.probe || !ask.file.startsWith("WebSpine-")) return "served";
        asked.push(`${ask.file}${ask.search}`);
        return faults[asked.length - 1] ?? "served";
      });
    },
  });
  opened.push(player);
  const page = player.page;
  const what = `the skeletal runtime ${faults.join(" then ")}`;
  const look = () => partLook(page);
  let forwarded = 0;
  for (let n = 0; n < faults.length; n++) {
    const fault = faults[n];
    const told = new RegExp(`WebSpine-[\\w-]+\\.js ${TOLD[fault]}`);
    const failed = await tapUntil(
      page,
      look,
      {
        done: (l) => l.retry !== null && asked.length === n + 1 && told.test(l.failure),
        // taps on the story until the scene asks for the runtime; a fetch held is told at its time-out
        mayTap: (l) => l.retry === null && (asked.length === 0 || held.length > forwarded),
        tap: async () => {
          if (held.length > forwarded) {
            forwarded = held.length;
            await page.clock.fastForward(31_000);
          } else await player.tapAt(W / 2, H * 0.6);
        },
      },
      `${what}: failure ${n + 1}`,
      5_400,
    );
    assert.match(failed.failure, told, `${what}: ${failed.failure}`);
    assert.equal(failed.skeleton, false, `${what}: no skeleton yet`);
    // one tap on "重试": it asks for the file again
    const before = asked.length;
    await tapWhenStill(
      page,
      async () => (await look()).retry,
      async () => (await look()).retry !== null && asked.length === before,
      (p) => player.tapAt(p.x, p.y),
    );
  }
  await tapUntil(
    page,
    look,
    { done: (l) => l.skeleton && l.failure === "" && l.retry === null, mayTap: () => false, tap: async () => {} },
    `${what}: the skeleton drawn after the retry`,
    5_400,
  );
  assert.equal(asked.length, faults.length + 1, `${what}: one ask a try: ${asked}`);
  assert.equal(new Set(asked).size, asked.length, `${what}: each ask under another address: ${asked}`);
  assert.match(asked[asked.length - 1], /\?retry=\d+$/, `${what}: asked again under another address`);
  for (const r of held) void r.abort().catch(() => {});
  await player.close();
}
