// The demo's records panel (c12) on a phone: the slot a save fills draws its
// chapter's name, its date and its last line at 11 CSS px or more (the scene
// stands at a third of its design on a 360 CSS px phone), each inside its slot.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { HeadlessElement } from "../../../hosts/headless/HeadlessElement.ts";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../../scripts/partsApart.ts";
import { startAtChapter } from "../../../scripts/startAtChapter.ts";
import { startRun } from "../../main.ts";
import { CoreMgr } from "../../run/CoreMgr.ts";
import { demoHost } from "../scene/demo.harness.ts";
import { SysMainManager } from "../scene/SysMainManager.ts";
import type { BaseItem } from "./BaseItem.ts";
import type { BaseList } from "./BaseList.ts";

keepPartsApart();

/** the smallest text a reader reads on a phone, CSS px (the headless host's px) */
const READABLE = 11;

async function turn(host: HeadlessHost, frames = 1): Promise<void> {
  for (let f = 0; f < frames; f++) {
    host.step(1);
    await nextTurn();
  }
}
const sceneRuns = () => SysMainManager.instance.updateModel[0]?.status === 1003;
const widget = <T>(alias: string) => SysMainManager.instance.updateModel[0]?.view?.getTargetByName(alias) as T;

async function tapText(host: HeadlessHost, text: string): Promise<void> {
  const e = host.byText(text);
  assert.ok(e && host.isShown(e), `${text} is drawn`);
  const b = host.bounds(e);
  host.click(b.x + b.w / 2, b.y + b.h / 2);
  await turn(host, 20);
}

/** The drawn texts under an element, with their px size on the screen. */
function textsUnder(
  host: HeadlessHost,
  root: HeadlessElement,
): { text: string; px: number; box: ReturnType<HeadlessHost["bounds"]> }[] {
  const out: { text: string; px: number; box: ReturnType<HeadlessHost["bounds"]> }[] = [];
  for (const e of root.walk()) {
    if (e.kind !== "text" || !e.text.trim() || !host.isShown(e)) continue;
    // the font's px times the scales of the element and its ancestors
    let k = 1;
    for (let n: HeadlessElement | null = e; n; n = n.parent) k *= Math.abs(n.scaleX || 1);
    out.push({ text: e.text, px: e.fontSize * k, box: host.bounds(e) });
  }
  return out;
}

describe("the records panel's slot texts on a phone", () => {
  for (const [w, h] of [
    [360, 640],
    [390, 844],
  ])
    it(`stand ${READABLE} CSS px tall or more at ${w}x${h}, inside their slot`, async () => {
      const host = demoHost();
      const undo = startAtChapter("c12");
      try {
        startRun(w, h);
        for (let i = 0; i < 3000 && CoreMgr.core?.currentSid !== "c12_s1"; i++) await turn(host);
        for (let i = 0; i < 80 && !sceneRuns(); i++) {
          host.click(w / 2, Math.round(h * 0.85));
          for (let f = 0; f < 20 && !sceneRuns(); f++) await turn(host);
        }
        assert.ok(sceneRuns(), "the settings scene runs");
        await turn(host, 10);
        await tapText(host, "存档");
        await tapText(host, "新存档");
        for (let i = 0; i < 600 && (widget<BaseList>("readList").getAllItem() as BaseItem[]).length < 1; i++)
          await turn(host);
        await turn(host, 10);
        const [slot] = widget<BaseList>("readList").getAllItem() as BaseItem[];
        assert.ok(slot, "the saved slot is listed");
        const item = host.element(slot.node) as HeadlessElement;
        const frame = host.bounds(item);
        const texts = textsUnder(host, item).filter((t) => t.text !== "读档");
        assert.ok(
          texts.length >= 3,
          `the name, the date and the last line: ${JSON.stringify(texts.map((t) => t.text))}`,
        );
        for (const t of texts) {
          assert.ok(
            t.px >= READABLE - 0.01,
            `"${t.text}" at ${t.px.toFixed(1)} px, of ${JSON.stringify(texts.map((x) => [x.text, x.px]))}`,
          );
          const b = t.box;
          assert.ok(
            b.x >= frame.x - 0.5 && b.y >= frame.y - 0.5 && b.y + b.h <= frame.y + frame.h + 0.5,
            `"${t.text}" ${JSON.stringify(b)} inside the slot ${JSON.stringify(frame)}`,
          );
        }
      } finally {
        undo();
      }
    });
});
