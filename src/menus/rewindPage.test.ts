// The rewind page over the story takes the taps that land on it: the story
// under it does not read on.

import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import type { LCanvas } from "../display/LCanvas.ts";
import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { BakcStoreView } from "./BakcStoreView.ts";
import { rewindStage } from "./testing/rewindStage.ts";

let host: HeadlessHost | null = null;
let canvas: LCanvas | null = null;

afterEach(() => {
  canvas?.dispose();
  host?.dispose();
  canvas = null;
  host = null;
});

describe("the rewind page", () => {
  it("keeps a tap on an empty part of it from the story under it", () => {
    ({ host, canvas } = rewindStage("page", "页", 2));
    // the story's screen: a tap anywhere reads on
    const story = new LSprite();
    story.drawRect(1080, 1920, [0, 0, 0, 255]);
    story.mouseEnable = true;
    const taps: string[] = [];
    story.addEventListener(LEventListener.CLICK, () => taps.push("story"));
    canvas.addChild(story);
    host.click(540, 300);
    assert.deepEqual(taps, ["story"], "with no page up the story takes the tap");
    const view = new BakcStoreView();
    canvas.addChild(view);
    view.init();
    host.step(2);
    // high on the page, where only its ground lies
    host.click(540, 300);
    assert.deepEqual(taps, ["story"], "the page takes the tap");
    // told to the host, which may let taps pass on by default
    assert.equal(host.element(view.bg?.node)?.blockTouch, true, "the host is told the page keeps its taps");
    view.dispose();
  });
});
