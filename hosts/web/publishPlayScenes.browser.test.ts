// The published demo played where deployers put it (hosts/web/publishPlayKit.ts):
// the chapters of the system-UI scenes (the log, the settings, the shop, the
// headings, the records, the title scene), each to its end through the
// scene's buttons, tapped on their titles as a reader taps; each heading of
// the heading scene is one play. No button that takes no tap, no request
// that fails.

import { after, before, describe, it } from "node:test";
import { type Play, type Published, playAll, publishBoth } from "./publishPlayKit.ts";

const PLAYS: Play[] = [
  {
    name: "c08, one more clue noted, then the log closed",
    chapter: "c08",
    steps: [
      { tap: "再记一条", see: "这次记下 2 条" },
      { tap: "记下这一条", see: "日志上记着" },
    ],
    to: { end: true },
  },
  {
    name: "c09, the settings closed",
    chapter: "c09",
    steps: [{ tap: "完成", see: "调好了,灯可以点起来了。" }],
    to: { end: true },
  },
  {
    name: "c10, the shop left",
    chapter: "c10",
    steps: [{ tap: "离开", see: "灯芯收进了口袋。" }],
    to: { end: true },
  },
  ...["北", "东", "南"].map(
    (name): Play => ({
      name: `c11, the heading 向${name}`,
      chapter: "c11",
      steps: [{ tap: `向${name}`, see: "航向定在第" }],
      to: { end: true },
    }),
  ),
  {
    name: "c12, the settings closed twice",
    chapter: "c12",
    steps: [
      { tap: "完成", see: "日志翻到了下一页。" },
      { tap: "完成", see: "灯亮了,回去歇着吧。" },
    ],
    to: { end: true },
  },
  {
    name: "c13, the title scene left",
    chapter: "c13",
    steps: [{ tap: "守夜去", see: "灯亮着,我守到天明。" }],
    to: { end: true },
  },
];

let site: Published;

before(async () => {
  site = await publishBoth("publish-play-scenes");
});

after(async () => {
  await site?.close();
});

describe("the published demo's system-UI chapters played through their buttons", () => {
  it("takes every button by a tap to the chapter's end, in a sub-folder and from a content server, with no failed request", async () => {
    await playAll(site, PLAYS, 4);
  });
});
