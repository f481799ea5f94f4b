// The published demo played where deployers put it (hosts/web/publishPlayKit.ts):
// the phone call, the article post and the picture book, each through each of
// its options into the ending chapter (the article's post dragged up to its
// answer and the clues counted, then a tap on its back corner); every option
// taken answers its tap, and no request fails.

import { after, before, describe, it } from "node:test";
import { ENDING, type Play, type Published, playAll, publishBoth } from "./publishPlayKit.ts";

const PLAYS: Play[] = [
  {
    name: "c05, its first option",
    chapter: "c05",
    steps: [{ tap: "马上出发", see: "我这就出发" }],
    to: { see: ENDING },
  },
  {
    name: "c05, its second option",
    chapter: "c05",
    steps: [{ tap: "等雨停", see: "等雨小一点我就去" }],
    to: { see: ENDING },
  },
  // the article's post goes on below its window: its reader drags it up to
  // the option's answer and the clues counted after it, then taps the back corner
  ...[
    ["把船板交给师父", "这是老渔船的船板。记下来。", "线索有 2 条了"],
    ["自己收起来", "我把船板藏在了床下。", "线索有 1 条了"],
  ].map(
    ([tap, answer, clues], i): Play => ({
      name: `c06, its ${i ? "second" : "first"} option`,
      chapter: "c06",
      steps: [
        { tap, see: answer, drag: true },
        { see: clues, drag: true },
        { corner: true, see: ENDING },
      ],
      to: { see: ENDING },
    }),
  ),
  {
    name: "c07, its first option",
    chapter: "c07",
    steps: [{ tap: "读出那行字", see: "别让灯灭" }],
    to: { see: ENDING },
  },
  {
    name: "c07, its second option",
    chapter: "c07",
    steps: [{ tap: "合上画册", see: "我合上画册" }],
    to: { see: ENDING },
  },
];

let site: Published;

before(async () => {
  site = await publishBoth("publish-play-books");
});

after(async () => {
  await site?.close();
});

describe("the published demo's phone call, article and picture book played through their choices", () => {
  it("takes every option by a tap into the ending chapter, in a sub-folder and from a content server, with no failed request", async () => {
    await playAll(site, PLAYS, 4);
  });
});
