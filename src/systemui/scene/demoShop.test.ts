/*
 * Buys one wick in the demo's chapter c10 and leaves the shop, following the texts on screen as a
 * reader would. The advert requested when the shop opens is left unanswered during the purchase
 * and is answered by hand afterwards, which shows that neither waits for the other. The helpers
 * step the host until a text is shown and tap a text at its centre.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../../scripts/partsApart.ts";
import { startAtChapter } from "../../../scripts/startAtChapter.ts";
import { applySettings } from "../../host/settings.ts";
import { startRun } from "../../main.ts";
import { CoreMgr } from "../../run/CoreMgr.ts";
import { demoHost } from "./demo.harness.ts";
import { SysMainManager } from "./SysMainManager.ts";

keepPartsApart();

const W = 720;
const H = 1280;

async function turn(host: HeadlessHost): Promise<void> {
  host.step(1);
  await nextTurn();
}

async function until(host: HeadlessHost, what: string, ok: () => boolean, frames = 3000): Promise<void> {
  for (let i = 0; i < frames && !ok(); i++) await turn(host);
  // The last 15 lines of the host's log go into the failure message, since a wait that runs out
  // says nothing by itself about where the story stopped.
  assert.ok(ok(), `never: ${what}\n${host.logText().slice(-15).join("\n")}`);
}

function tapText(host: HeadlessHost, text: string): void {
  const e = host.byText(text);
  // A text that exists but is not shown fails here, so a tap cannot land on whatever else lies at
  // its place.
  assert.ok(e && host.isShown(e), `"${text}" is drawn`);
  const b = host.bounds(e);
  host.click(b.x + b.w / 2, b.y + b.h / 2);
}

const shown = (host: HeadlessHost, text: string) => {
  const e = host.byText(text);
  return !!e && host.isShown(e);
};

describe("the demo's shop", () => {
  it("sells a wick with the purchase dialogs, while the advert of its opening still waits", async () => {
    // as the demo's page sets it: an author's shop is tried without payment
    applySettings({ LOCAL_PURCHASES: true });
    const host = demoHost();
    const undo = startAtChapter("c10");
    try {
      startRun(W, H);
      await until(host, "the first line", () => CoreMgr.core?.currentSid === "c10_s1");
      for (let i = 0; i < 60 && !shown(host, "买一根灯芯"); i++) {
        host.click(W / 2, Math.round(H * 0.85));
        for (let f = 0; f < 20; f++) await turn(host);
      }
      assert.equal(host.adCalls.length, 1, "the opening advert was asked for");
      tapText(host, "买一根灯芯");
      await until(host, "the success message", () => shown(host, "购买成功"));
      tapText(host, "确定");
      await until(host, "the wick counted", () => shown(host, "灯芯 1 根") && shown(host, "购买结果 1"));
      // The count and the purchase result are already drawn at this point, so the message must
      // have gone by the time the shop has updated.
      assert.equal(shown(host, "购买成功"), false, "the dialog closed");
      // the opening advert answers late: its branch still runs
      (host.adCalls[0][1] as (s: unknown) => void)(1);
      // The call above hands 1 to the callback kept from the advert request, and the shop's text
      // then shows that 1.
      await until(host, "the advert's reward", () => shown(host, "广告 1 · 0"));
      tapText(host, "离开");
      await until(host, "the line after the shop", () => CoreMgr.core?.currentSid === "c10_s2");
      assert.equal(SysMainManager.instance.isActive, false);
    } finally {
      undo();
    }
  });
});
