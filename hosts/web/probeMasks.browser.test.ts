// The probe's looks at what masks cut, in Chromium on the web host's own
// masks: a screenshot that spills past its frame is reported however many
// masks stand above it, and a text cut by its holder's mask only where the
// masks above the holder let the cut show.

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { chromium, type Page } from "playwright-core";
import { type ProbeBrowser, probeBrowser, waitFrames } from "./browserTestKit.ts";

const DEADLINE_MS = 600_000;

let kit: ProbeBrowser;
let page: Page;

before(async () => {
  kit = await probeBrowser("probe-masks", chromium);
  page = await kit.open(390, 844, "chapter_id=c02");
  // the story's first sequence under way: its canvas stands
  await page.waitForFunction(
    () => (window as unknown as { __probe: { state(): { sid: string | null } } }).__probe.state().sid !== null,
    null,
    { timeout: DEADLINE_MS },
  );
});

after(async () => {
  await page?.close();
  await kit?.close();
});

/**
 * Plants, on the canvas, pieces made through the host's own calls, each in a holder of its own (so that one can be
 * hidden again), and gives their holders' ids once the pictures have loaded and the texts been measured.
 */
const PLANT = `(async (plants) => {
  const h = window.__webHost;
  const shotUrl = (() => {
    const c = document.createElement("canvas");
    c.width = 100;
    c.height = 100;
    const g = c.getContext("2d");
    g.fillStyle = "#c04040";
    g.fillRect(0, 0, 100, 100);
    return c.toDataURL("image/png");
  })();
  const rect = (w, hh) => ({ type: "path", paths: [["beginPath"], ["rect", 0, 0, w, hh], ["closePath"], ["clip"]] });
  const sized = (w, hh) => { const e = h.SALContainer(w, hh); h.SAL_setElementSize(e, w, hh); return e; };
  const loads = [];
  const ids = {};
  const add = (parent, e, x, y) => { h.SAL_addElement(parent, e); h.SAL_setPosition(e, x, y); return e; };
  const shot = (parent, x, y, k) => {
    let s;
    loads.push(new Promise((done) => { s = h.SALSprite(shotUrl, () => done()); }));
    add(parent, s, x, y);
    h.SAL_setElementScale(s, k, k);
    return s;
  };
  const text = (parent, x, y) => {
    loads.push(new Promise((done) => {
      const t = h.SALText("一行写不下的长长的句子", () => done());
      h.SAL_setTextFontSize(t, 20);
      add(parent, t, x, y);
    }));
  };
  for (const p of plants) {
    const holder = add(h.canvas, h.SALContainer(), 0, 0);
    ids[p] = holder.id;
    if (p === "shot under its own mask, inside its frame") {
      const frame = add(holder, sized(200, 120), 20, 40);
      // the shot's own mask is the frame's size: nothing spills
      h.SAL_setMask(shot(frame, 0, 0, 3), rect(200 / 3, 40), null);
    } else if (p === "shot under a wider mask, past its frame") {
      const frame = add(holder, sized(200, 120), 20, 40);
      // between the shot and its frame, a holder cut to a box wider than the frame
      const mid = add(frame, h.SALContainer(), 0, 0);
      h.SAL_setMask(mid, rect(300, 300), null);
      shot(mid, 0, 0, 3);
    } else if (p === "shot past a frame that is itself masked") {
      const frame = add(holder, h.SALShowContainer(300, 300), 20, 40);
      h.SAL_setElementSize(frame, 200, 120);
      shot(frame, 0, 0, 3);
    } else if (p === "text cut by its box") {
      const box = add(holder, h.SALShowContainer(100, 30), 20, 500);
      text(box, 0, 0);
    } else if (p === "text cut by a box the masks above it hide") {
      // the box stands wholly outside the cut above it (as a turned canvas's cut to the stage)
      const outer = add(holder, h.SALContainer(), 300, 300);
      h.SAL_setMask(outer, rect(60, 60), null);
      const box = add(outer, h.SALShowContainer(100, 30), -200, 200);
      text(box, 0, 0);
    }
  }
  await Promise.all(loads);
  return ids;
})`;

describe("the probe's looks at masks, in Chromium", { timeout: DEADLINE_MS }, () => {
  const plants = [
    "shot under its own mask, inside its frame",
    "shot under a wider mask, past its frame",
    "shot past a frame that is itself masked",
    "text cut by its box",
    "text cut by a box the masks above it hide",
  ];
  let ids: Record<string, number> = {};
  before(async () => {
    ids = (await page.evaluate(`${PLANT}(${JSON.stringify(plants)})`)) as Record<string, number>;
    await waitFrames(page, 3);
  });

  /** What a look reports with only the one plant shown (the story's own screen under it reports nothing here). */
  async function alone(look: "spilledShots" | "cutTexts", plant: string): Promise<string[]> {
    const id = ids[plant];
    return (await page.evaluate(
      `((id, look) => {
        const h = window.__webHost;
        const ids = ${JSON.stringify(Object.values(ids))};
        for (const i of ids) h.SAL_setElementVisible(h.elements.get(i), i === id);
        return window.__probe[look]();
      })(${id}, ${JSON.stringify(look)})`,
    )) as string[];
  }

  it("reports a screenshot past its frame, whatever masks stand between them", async () => {
    const spills = [
      await alone("spilledShots", "shot under a wider mask, past its frame"),
      await alone("spilledShots", "shot past a frame that is itself masked"),
    ];
    for (const s of spills) assert.equal(s.length, 1, JSON.stringify(spills));
    // the part that shows: the wider mask's 300 px square, the frame's own mask its 300 px make
    assert.match(spills[0][0], /^a screenshot drawn \(20,40 300x300\) past its frame \(20,40 200x120\)$/);
    assert.match(spills[1][0], /^a screenshot drawn \(20,40 300x300\) past its frame \(20,40 200x120\)$/);
    assert.deepEqual(await alone("spilledShots", "shot under its own mask, inside its frame"), []);
  });

  it("reports a text cut by its box only where the masks above the box let it show", async () => {
    const cut = await alone("cutTexts", "text cut by its box");
    assert.equal(cut.length, 1, JSON.stringify(cut));
    assert.match(cut[0], /^"一行写不下的长长的句子" .* cut by its mask/);
    assert.deepEqual(await alone("cutTexts", "text cut by a box the masks above it hide"), []);
  });
});
