// The probe's reading of the texts a scroll list shows, on the headless host:
// the demo's picture book scrolled to its bottom cuts its first row at the
// list's top edge.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { book, bootBookDemo, optionButtons } from "../../src/modes/book/testing/bookDemo.ts";
import { CoreMgr } from "../../src/run/CoreMgr.ts";
import { tap } from "../../src/stage/testing/stageWorld.ts";
import { headlessReader, StageProbe } from "./stageProbe.ts";

type Demo = Awaited<ReturnType<typeof bootBookDemo>>;
let demo: Demo;
let canvas: typeof CoreMgr.comCanvas;
beforeEach(async () => {
  demo = await bootBookDemo();
  canvas = CoreMgr.comCanvas;
  CoreMgr.comCanvas = demo.canvas as never;
});
afterEach(() => {
  CoreMgr.comCanvas = canvas;
  demo.close();
});

describe("the probe's texts", () => {
  it("count as far as a scroll list's window shows them", async () => {
    const core = await demo.start();
    for (let i = 0; i < 40 && core.currentSid !== "c07_d1"; i++) {
      demo.frames(30);
      if (core.currentSid !== "c07_d1") core.view.canvasClick();
    }
    demo.frames(30);
    const list = core.view.bookList;
    const row = list.rows[list.sidArr.indexOf("c07_d1")];
    tap(demo.host, optionButtons(row as never)[1].upSp);
    for (let i = 0; i < 600 && core.currentSid !== "c07_d1b"; i++) demo.frames(1);
    demo.frames(60);
    assert.ok(list.srcollViewY < 0 && list.srcollViewY === list.getBottomY(), "the list stands at its bottom");
    const probe = new StageProbe(headlessReader(demo.host));
    const window = demo.host.bounds(demo.host.element(list.node as never) as never);
    const drawn = probe.items().filter((i) => i.key.startsWith("text:"));
    const shown = probe.texts();
    // the first row's line, drawn from above the window's top, shows from its top down
    const first = (l: typeof drawn) => l.filter((i) => i.key === "text:这");
    assert.ok(first(drawn)[0].rect.y < window.y, `the first row is drawn from above the list (${window.y})`);
    assert.equal(first(shown)[0].rect.y, window.y);
    assert.equal(first(shown)[0].rect.h, first(drawn)[0].rect.y + first(drawn)[0].rect.h - window.y);
    // texts wholly in the window are as drawn
    const last = book(demo.host, core).at(-1);
    assert.equal(last?.sid, "c07_d1b");
    const inside = drawn.filter((i) => i.rect.y >= window.y && i.rect.y + i.rect.h <= window.y + window.h);
    assert.ok(inside.length > 10);
    const round = (r: { x: number; y: number; w: number; h: number }) => [r.x, r.y, r.w, r.h].map((v) => v.toFixed(3));
    for (const i of inside)
      assert.ok(
        shown.some((s) => s.key === i.key && String(round(s.rect)) === String(round(i.rect))),
        `${i.key} ${JSON.stringify(i.rect)} as drawn`,
      );
  });
});
