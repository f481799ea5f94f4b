// The main menu's box of the latest lines, opened over a reading phone: the
// speaker's name and the line stand inside the box, off its left and top
// edges, as a reader expects of text in a box; with a backlog past six lines
// only its last lines are drawn, the newest at the bottom, none above the box
// (over the menu's title), at every window, turned and back.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessElement } from "../../hosts/headless/HeadlessElement.ts";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { applySettings, resetSettings } from "../host/settings.ts";
import { startRun } from "../main.ts";
import { demoPlay } from "../menus/testing/demoPlay.ts";
import { halfUiData } from "../modes/half/testing/halfDemo.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { CDN, closeHost, demoHost } from "../run/LoadWorkFile.harness.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { type ReplayItem, ReplayViewData } from "../workdata/ReplayViewData.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import type { KelMenuScene } from "./KelMenuScene.ts";
import { StoryBackExtendView } from "./StoryBackExtendView.ts";

let host: HeadlessHost;
let made: StoryBackExtendView[] = [];
const init = StoryBackExtendView.prototype.init;
beforeEach(() => {
  host = demoHost();
  applySettings({ CDN_URL: CDN });
  host.route(getKEL_RES().url, { code: 200, body: halfUiData() });
  made = [];
  StoryBackExtendView.prototype.init = function (this: StoryBackExtendView) {
    made.push(this);
    return init.call(this);
  };
});
afterEach(() => {
  StoryBackExtendView.prototype.init = init;
  resetSettings();
  closeHost(host);
});

/** c01 read to its first line at w x h, `records` put in the backlog, and the menu opened by a tap on its button. */
async function openMenu(w: number, h: number, records?: ReplayItem[]): Promise<ReturnType<typeof demoPlay>> {
  startRun(w, h);
  const p = demoPlay(() => host, w, h);
  await p.playUntil(
    () => CoreMgr.core?.currentSid === "c01_s1" && !!CoreMgr.core.current_cmd?.showComplete,
    "c01 reads",
  );
  await p.frames(4);
  if (records) ReplayViewData.instance.replayList = records;
  // the reader taps the menu button
  const btn = CoreMgr.customUIView?.menuBtn as unknown as { sprite?: unknown; node: unknown };
  const at = host.bounds(host.element((btn.sprite ?? btn.node) as never) as HeadlessElement);
  host.click(at.x + at.w / 2, at.y + at.h / 2);
  const open = () => !!(CoreMgr.customUIView?.menuScene as KelMenuScene | null)?.menu?.isShow && made.length > 0;
  for (let i = 0; i < 600 && !open(); i++) await p.frames(1);
  assert.ok(open(), "the menu is open");
  await p.frames(4);
  return p;
}

/** The box and the preview's shown texts, in canvas px. */
function previewOnScreen(): { box: Rect; texts: { text: string; b: Rect }[] } {
  const view = host.element(made[made.length - 1].node as never) as HeadlessElement;
  const box = host.bounds(view.parent as HeadlessElement);
  const texts = [...view.walk()]
    .filter((e) => e.kind === "text" && e.text.trim() && host.isShown(e))
    .map((e) => ({ text: e.text, b: host.bounds(e) }));
  return { box, texts };
}

type Rect = { x: number; y: number; w: number; h: number };

const LONG = "灯光穿过暴雨，照亮了远处的船。浪打上礁石了！紧紧抓住栏杆，别松手，我们就快到灯塔了。";
const talk = (text: string, roleName: string): ReplayItem => ({
  text,
  roleName,
  evt: { code: ScriptCode.SHOW_TEXT, argv: { text } },
});
const aside = (text: string): ReplayItem => ({ text, evt: { code: ScriptCode.SHOW_ASIDE, argv: { text } } });
const choice = (text: string): ReplayItem => ({ text, evt: { code: ScriptCode.SHOW_TEXT_DIFF, argv: { text } } });
/** n records, oldest first: talk lines long and short, narration of several lines, choices, each text its own */
const backlogOf = (n: number): ReplayItem[] =>
  Array.from({ length: n }, (_, i) => {
    const tag = `第${i}条`;
    if (i % 4 === 0) return talk(`${tag}${LONG}`, "阿澄");
    if (i % 4 === 1) return aside(`${tag}${LONG}${LONG}`);
    if (i % 4 === 2) return talk(`${tag}好。`, "守灯人");
    return choice(`${tag}守着灯`);
  });

/** The faults of the box as it stands: a text outside it or off its inset, or the newest line not drawn at its bottom. */
function boxFaults(newest: string | null): string[] {
  const { box, texts } = previewOnScreen();
  const bad: string[] = [];
  if (!texts.length) return ["no line drawn"];
  // the inset as a reader sees it: a few px of the box at every size
  const k = box.w / 900;
  const inset = 8 * k;
  const at = (t: { text: string; b: Rect }) =>
    `"${t.text.slice(0, 12)}…" ${JSON.stringify(t.b)} in ${JSON.stringify(box)}`;
  for (const t of texts) {
    if (t.b.x < box.x + inset) bad.push(`off the box's left: ${at(t)}`);
    if (t.b.y < box.y + inset) bad.push(`off the box's top: ${at(t)}`);
    if (t.b.x + t.b.w > box.x + box.w - inset) bad.push(`past the box's right: ${at(t)}`);
    // a text's box is its lines' steps: its last line's glyphs end above the step's end
    if (t.b.y + t.b.h > box.y + box.h + inset) bad.push(`past the box's bottom: ${at(t)}`);
  }
  if (newest !== null) {
    // each glyph is a text of its own: the rows by their top
    const rows = new Map<number, { x: number; text: string }[]>();
    for (const t of texts) {
      const y = Math.round(t.b.y);
      rows.set(y, [...(rows.get(y) ?? []), { x: t.b.x, text: t.text }]);
    }
    const tops = [...rows.keys()].sort((a, b) => a - b);
    if (tops.length !== 6) bad.push(`${tops.length} lines drawn where the box holds 6`);
    const bottom = (rows.get(tops[tops.length - 1]) ?? [])
      .sort((a, b) => a.x - b.x)
      .map((g) => g.text)
      .join("");
    if (!newest.endsWith(bottom)) bad.push(`the bottom line "${bottom}" is not the newest line's end ("${newest}")`);
  }
  return bad;
}

describe("the menu's latest lines", () => {
  for (const [w, h] of [
    [360, 640],
    [1280, 720],
  ])
    it(`stand inside their box, off its left and top edges, at ${w}x${h}`, async () => {
      await openMenu(w, h);
      assert.ok(previewOnScreen().texts.length >= 2, "the speaker's name and the line are drawn");
      assert.deepEqual(boxFaults(null), []);
    });

  // the canvas's px: a phone at pixel ratio 3 draws its window's device px
  for (const [w, h, turned] of [
    [360, 640, false],
    [1170, 2532, true],
    [1280, 720, false],
  ] as [number, number, boolean][])
    it(`past six lines show the last of 7, 12 and 40 entries inside the box at ${w}x${h}${turned ? ", turned and back" : ""}`, async () => {
      const bad: string[] = [];
      for (const n of [7, 12, 40]) {
        const records = backlogOf(n);
        const p = await openMenu(w, h, records);
        // the newest line as the box shows it: a choice with its arrow, blanks not drawn
        const r = records[n - 1];
        const newest = `${r.text}${r.evt?.code === ScriptCode.SHOW_TEXT_DIFF ? ">" : ""}`.replace(/\s/g, "");
        bad.push(...boxFaults(newest).map((f) => `${n} entries at ${w}x${h}: ${f}`));
        if (turned) {
          CoreMgr.resizeWindow(h, w);
          await p.frames(4);
          bad.push(...boxFaults(newest).map((f) => `${n} entries turned to ${h}x${w}: ${f}`));
          CoreMgr.resizeWindow(w, h);
          await p.frames(4);
          bad.push(...boxFaults(newest).map((f) => `${n} entries turned back to ${w}x${h}: ${f}`));
        }
        closeHost(host);
        host = demoHost();
        applySettings({ CDN_URL: CDN });
        host.route(getKEL_RES().url, { code: 200, body: halfUiData() });
      }
      assert.deepEqual(bad, []);
    });
});
