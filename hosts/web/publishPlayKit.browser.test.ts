// The published plays' read-on tap (hosts/web/publishPlayKit.ts) is held back by the page as the press comes in,
// where a reader would not tap blind: the test's look and its tap are separate round trips, so what the story shows
// may change between them. Each case brings the story's state in with the press's own first move, after the test
// has looked and marked its tap and before the press: as late as a loaded machine can make it.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "./browserTestKit.ts";
import { aimedTap, ENDING, H, readOnTap, SHOWN_LOG, type TapHold, W } from "./publishPlayKit.ts";

const ADDRESS = "http://story.test/";

/**
 * A stand-in of the player as the kit reads it: the web host's texts and the story's current command, brought in
 * with the first move over the page (`window.comes`); the canvas counts the presses it is given, the window the
 * releases.
 */
const FIXTURE = `<!doctype html><html><body style="margin:0">
<canvas width="${W}" height="${H}" style="display:block;width:${W}px;height:${H}px"></canvas>
<script>
  const root = { view: { visible: true }, parent: null };
  const box = { x: 100, y: 520, width: 160, height: 25 };
  const text = (t) => ({ kind: "text", destroyed: false, parent: root, view: { visible: true, getBounds: () => box }, content: { text: t } });
  window.__webHost = { elements: new Map() };
  window.windowInfo = { coreMgr: { core: { chapterId: "c06", current_cmd: null } } };
  window.presses = 0;
  window.releases = 0;
  addEventListener("pointermove", () => {
    const c = window.comes;
    window.comes = null;
    if (!c) return;
    c.texts.forEach((t, i) => window.__webHost.elements.set(i, text(t)));
    window.windowInfo.coreMgr.core.current_cmd = c.cmd;
  });
  document.querySelector("canvas").addEventListener("pointerdown", () => window.presses++);
  addEventListener("pointerup", () => window.releases++);
</script></body></html>`;

type Comes = { texts: string[]; cmd: Record<string, unknown> | null };

const OPTIONS = ["把船板交给师父", "自己收起来"];
const CHOICE = { code: 105, selectIndex: -1, data: OPTIONS.map((title) => ({ title })) };

let browser: Browser;

before(async () => {
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
});

/** A page of the stand-in whose story brings `comes` in with the first move. */
async function standIn(comes: Comes): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: W, height: H } });
  await page.route(ADDRESS, (route) => route.fulfill({ contentType: "text/html", body: FIXTURE }));
  await page.addInitScript(SHOWN_LOG);
  await page.goto(ADDRESS);
  await page.evaluate((c) => {
    (window as unknown as { comes: Comes }).comes = c;
  }, comes);
  return page;
}

const given = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { presses: number; releases: number; __shownLog: string[] };
    return { presses: w.presses, releases: w.releases, log: w.__shownLog.join("\n") };
  });

describe("the published plays' read-on tap", () => {
  const CASES: { name: string; hold: TapHold; comes: Comes; dropped: false | string }[] = [
    {
      name: "an option of a choice come up after the look",
      hold: {},
      comes: { texts: ["阿澄师父,今晚的浪会比昨天更大吗?", ...OPTIONS], cmd: CHOICE },
      dropped: "a choice is shown",
    },
    { name: "a choice whose options are not up yet", hold: {}, comes: { texts: [], cmd: CHOICE }, dropped: false },
    {
      name: "a choice already taken",
      hold: {},
      comes: { texts: OPTIONS, cmd: { ...CHOICE, selectIndex: 1 } },
      dropped: false,
    },
    {
      name: "the label the test is about to tap (a scene's button)",
      hold: { label: "完成" },
      comes: { texts: ["完成"], cmd: { code: 6020 } },
      dropped: "the label is shown",
    },
    {
      name: "the line waited for, drawn",
      hold: { see: ENDING },
      comes: { texts: [ENDING], cmd: { code: 100, text: ENDING } },
      dropped: "the line waited for is shown",
    },
    {
      name: "the line waited for, the story's but not drawn yet (its font on its way)",
      hold: { see: ENDING },
      comes: { texts: [], cmd: { code: 100, text: ENDING } },
      dropped: "the line waited for is the story's",
    },
    {
      name: "another line",
      hold: { see: ENDING, label: "完成" },
      comes: { texts: ["风浪又大了"], cmd: { code: 100, text: "风浪又大了" } },
      dropped: false,
    },
  ];
  for (const c of CASES)
    it(`${c.dropped ? "is dropped, press and release," : "goes to the story"} on ${c.name}`, async () => {
      const page = await standIn(c.comes);
      try {
        await readOnTap(page, c.hold);
        const g = await given(page);
        assert.deepEqual(
          { presses: g.presses, releases: g.releases },
          c.dropped ? { presses: 0, releases: 0 } : { presses: 1, releases: 1 },
          g.log,
        );
        if (c.dropped) assert.match(g.log, new RegExp(`dropped a read-on tap at 180,544: ${c.dropped}$`, "m"));
        else assert.doesNotMatch(g.log, /dropped/);
      } finally {
        await page.close();
      }
    });

  it("holds back no aimed tap: the option a dropped read-on tap left is taken by the tap aimed at it", async () => {
    const page = await standIn({ texts: OPTIONS, cmd: CHOICE });
    try {
      await readOnTap(page, {});
      assert.equal((await given(page)).presses, 0);
      await aimedTap(page, 180, 532);
      const g = await given(page);
      assert.deepEqual({ presses: g.presses, releases: g.releases }, { presses: 1, releases: 1 }, g.log);
    } finally {
      await page.close();
    }
  });
});
