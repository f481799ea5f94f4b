// The published demo played where deployers put it (hosts/web/publishPlayKit.ts):
// the half-body start chapter through each option, the chat chapter, the
// bust ending to its end and the side story, each started as the README's
// links start it; every option taken answers its tap, and no request of the
// page fails on either server. The picture book, the phone call and the
// article are played in publishPlayBooks, the system-UI chapters in
// publishPlayScenes, side by side with this file.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { pageShows } from "./browserTestKit.ts";
import { ENDING, H, type Play, type Published, playAll, publishBoth, W } from "./publishPlayKit.ts";

const PLAYS: Play[] = [
  {
    name: "c01, its first option",
    chapter: "c01",
    steps: [{ tap: "去看看旧日志", see: "我去翻翻那本旧日志" }],
    to: { see: ENDING },
  },
  {
    name: "c01, its second option into the chat chapter, and its second option there",
    chapter: "c01",
    steps: [
      { tap: "守着灯", see: "用无线电呼叫" },
      { tap: "继续呼叫", see: "归航号,归航号,请回答" },
    ],
    to: { see: ENDING },
  },
  {
    name: "c01 with the half-body sheet its option plates are cut from gone (404): its second option into the chat chapter",
    chapter: "c01",
    missing: "skin/hask/half_sheet.png",
    missingOnPage: true,
    steps: [{ tap: "守着灯", see: "用无线电呼叫" }],
    to: { see: "归航号" },
  },
  {
    name: "c04, its first option",
    chapter: "c04",
    steps: [{ tap: "打开雾笛", see: "我把雾笛也打开了" }],
    to: { see: ENDING },
  },
  {
    name: "c02 to its end",
    chapter: "c02",
    steps: [{ see: ENDING }, { see: "回屋歇着吧,今晚还要点灯。" }],
    to: { end: true },
  },
  {
    name: "c03 to its end",
    chapter: "c03",
    steps: [{ see: "日志的最后一页写着:别让灯灭。" }],
    to: { end: true },
  },
];

let site: Published;

before(async () => {
  site = await publishBoth("publish-play");
});

after(async () => {
  await site?.close();
});

describe("the published demo played through its choices", () => {
  it("takes every option by a tap into the next chapter or to the end, in a sub-folder and from a content server, with no failed request", async () => {
    const asked = await playAll(site, PLAYS, 4);
    for (const v of site.variants)
      assert.ok(
        asked.get(v)?.has(`${v.content}ui/demo/chat_sheet.png`),
        `${v.name}: the chat's option sheet is asked at ${v.content}ui/demo/chat_sheet.png`,
      );
  });
});

describe("a content server of another origin that names no origin the page may read from", () => {
  it("fails the start saying the server's cross-origin rule refuses the page, not the reader's network", async (t) => {
    const v = site.variants.find((x) => x.crossOrigin);
    assert.ok(v?.crossOrigin, "the content server's variant");
    const rule = v.crossOrigin;
    rule.allow = false;
    t.after(() => {
      rule.allow = true;
    });
    const page = await site.browser.newPage({ viewport: { width: W, height: H } });
    try {
      await page.goto(`${v.page}?chapter_id=c01`, { timeout: 120_000 });
      const told = await page.waitForFunction(() => document.getElementById("failure")?.textContent ?? "", null, {
        timeout: 120_000,
      });
      const text = String(await told.jsonValue());
      // the files are read side by side: they are named in the order their reads failed
      assert.match(text, /^启动失败：作品无法读取: /, text);
      const files = text.replace(/^启动失败：作品无法读取: /, "").split("; ");
      assert.ok(files.includes("workinfo.bin 内容服务器的跨域规则不许本页读取"), text);
      for (const f of files) assert.match(f, / 内容服务器的跨域规则不许本页读取$/, text);
      assert.doesNotMatch(text, /网络异常/, text);
      assert.equal(await page.evaluate(pageShows, "风浪又大了"), false);
    } finally {
      await page.close();
    }
  });
});
