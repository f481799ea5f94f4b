// The role card over the demo work on the headless host: c03, opened by its
// address, shows the keeper's little card after its line, and the story goes
// on once the card has slid in. The card draws its texts in the engine's white,
// so the demo's plates under them are dark.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { CARD_FRAMES } from "../../demo/enginePictures.ts";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { startRun } from "../main.ts";
import { halfUiData } from "../modes/half/testing/halfDemo.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { closeHost, demoHost } from "../run/LoadWorkFile.harness.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { RolesCardView } from "./RolesCardView.ts";
import { demoPlay } from "./testing/demoPlay.ts";

keepPartsApart();

const W = 720;
const H = 1280;
let host: HeadlessHost;
const { playUntil } = demoPlay(() => host, W, H);

beforeEach(() => {
  host = demoHost();
  host.route(getKEL_RES().url, { code: 200, body: halfUiData() });
  windowInfo.pageQuery = { chapter_id: "c03" };
});

afterEach(() => {
  windowInfo.pageQuery = {};
  closeHost(host);
});

describe("role cards over the demo", () => {
  it("c03's line is followed by the keeper's little card, then the chapter ends", async () => {
    startRun(W, H);
    await playUntil(() => CoreMgr.core?.currentSid === "c03_s1", "c03's line shows");
    const cards = RolesCardView.instance;
    assert.equal(cards.parent !== null, true, "the card view is on the top layer");
    await playUntil(() => cards._allLittleCardArr.length === 1, "the little card slides in");
    const card = cards._allLittleCardArr[0];
    assert.equal(card.role.src.includes("keeper"), true, `the keeper's portrait: ${card.role.src}`);
    await playUntil(() => !!CoreMgr.core?._finish, "the story goes on to the chapter's end");
  });

  it("c03's little card writes the keeper's name and title readably on the demo's plate", async () => {
    startRun(W, H);
    await playUntil(() => RolesCardView.instance._allLittleCardArr.length === 1, "the little card slides in");
    const bg = host.element(RolesCardView.instance._allLittleCardArr[0].bg.node);
    assert.ok(bg);
    const under = (e: typeof bg | null): boolean => !!e && (e === bg || under(e.parent));
    // the card's name and title, one glyph a node, all on the card's plate
    const glyphs = host.findAll((e) => !!e.text && host.isShown(e) && under(e));
    assert.equal(glyphs.map((e) => e.text).join(""), "老守灯人守灯人");
    for (const e of glyphs) {
      const c = e.color as { r: number; g: number; b: number };
      const ratio = contrast([c.r, c.g, c.b], plate("小卡片"));
      assert.ok(ratio >= 4.5, `"${e.text}" at ${ratio.toFixed(2)}:1 on the card's plate`);
    }
  });

  it("the detail card's texts, in the engine's white, read on the demo's plates under them", () => {
    // name, title, introduction, the link's and the close button's labels, each on its frame
    for (const name of ["1-0姓名", "1-1一句话", "1-2长简介底", "2-1 查看故事按钮", "2-1关闭按钮"]) {
      const ratio = contrast([255, 255, 255], plate(name));
      assert.ok(ratio >= 4.5, `white on "${name}" at ${ratio.toFixed(2)}:1`);
    }
  });
});

const lin = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const lum = ([r, g, b]: number[]) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
function contrast(a: number[], b: number[]): number {
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}
function plate(name: string): number[] {
  const f = CARD_FRAMES.find(([n]) => n === name);
  assert.ok(f, name);
  return f[3];
}
