// Controls whose picture fails to load: a plate cut from a sheet, a
// nine-sliced plate, a two-state button of sheet frames and of whole
// pictures, the menu's drop-down picker. A control whose layout gives its picture a size keeps that area
// and takes a tap there; a button still ends its load, so whatever waits on
// it (a caption, a menu row) is laid out.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { LButton } from "../display/LButton.ts";
import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { makeStage, type TestStage } from "../display/testStage.ts";
import { AttachMenu } from "./AttachMenu.ts";

const BAD = "/ui/missing_sheet.png";
let stage: TestStage;

beforeEach(() => {
  stage = makeStage();
  stage.host.failing.add(BAD);
});
afterEach(() => stage.end());

interface Control {
  node: LSprite;
  /** the point of the stage a reader taps: inside the area the layout gives the picture */
  at: [number, number];
  /** whether the control ended its load (LOAD_COMPLETE, or LOAD_ERROR of a lone picture) */
  ended: () => boolean;
  /** how many taps it took; by default the taps heard on the node */
  taps?: () => number;
}

function placed<T extends LSprite>(n: T, x: number, y: number): T {
  n.x = x / 1080;
  n.y = y / 1920;
  n.mouseEnable = true;
  stage.canvas.addChild(n);
  return n;
}

function ending(n: LSprite, events: string[]): () => boolean {
  let ended = false;
  for (const e of events) n.addEventListener(e, () => (ended = true));
  return () => ended;
}

const CONTROLS: [string, () => Control][] = [
  [
    "a plate cut from a sheet",
    () => {
      const n = placed(new LSprite(), 100, 200);
      const ended = ending(n, [LSprite.LOAD_ERROR]);
      n.setAtlas(BAD, [0, 0, 300, 120]);
      return { node: n, at: [100 + 290, 200 + 110], ended };
    },
  ],
  [
    "a plate cut from a sheet at a size of its own, centred on its place",
    () => {
      const n = placed(new LSprite(), 540, 960);
      n.anchorX = n.anchorY = 0.5;
      const ended = ending(n, [LSprite.LOAD_ERROR]);
      n.setAtlas(BAD, [0, 0, 30, 12], 400, 160);
      return { node: n, at: [540 - 190, 960 - 70], ended };
    },
  ],
  [
    "a nine-sliced plate",
    () => {
      const n = placed(new LSprite(), 100, 600);
      const ended = ending(n, [LSprite.LOAD_ERROR]);
      n.src = BAD;
      n.sizeGrid([10, 10, 10, 10], 500, 140);
      return { node: n, at: [100 + 480, 600 + 130], ended };
    },
  ],
  [
    "a button of two sheet frames",
    () => {
      const b = placed(new LButton(), 100, 1000);
      const ended = ending(b, [LSprite.LOAD_COMPLETE]);
      b.setUpSrc(BAD, [0, 0, 320, 100]);
      b.setDownSrc(BAD, [0, 100, 320, 100]);
      return { node: b, at: [100 + 300, 1000 + 90], ended };
    },
  ],
  [
    "a nine-sliced button of whole pictures",
    () => {
      const b = placed(new LButton(), 100, 1400);
      const ended = ending(b, [LSprite.LOAD_COMPLETE]);
      b.setUpSrc(BAD);
      b.setDownSrc(BAD);
      b.sizeGrid([8, 8, 8, 8], 600, 150);
      return { node: b, at: [100 + 580, 1400 + 140], ended };
    },
  ],
  [
    "the picker's second row, over its background",
    () => {
      const m = placed(new AttachMenu(), 0, 0);
      const picked: number[] = [];
      m.addEventListener(LEventListener.UI_CHANGE, (n) => picked.push(Number(n)));
      m.init(
        { position: { x: 200, y: 300 }, line_height: 80, font_size: 40, list: [{ text: "高" }, { text: "低" }] },
        { src: BAD, sizegrid: [0, 0, 0, 0], w: 400, h: 200 },
      );
      return {
        node: m,
        at: [200 + 100, 300 + 80 + 40],
        ended: () => m.rows.length === 2,
        taps: () => picked.filter((n) => n === 1).length,
      };
    },
  ],
];

describe("a control whose picture fails", () => {
  it("ends its load and takes a tap where its layout puts it", () => {
    const wrong: string[] = [];
    for (const [name, make] of CONTROLS) {
      const c = make();
      const heard: number[] = [];
      c.node.addEventListener(LEventListener.CLICK, () => heard.push(1));
      const taps = c.taps ?? (() => heard.length);
      stage.host.flush();
      stage.host.flush();
      stage.step(1);
      if (!c.ended()) wrong.push(`${name}: its load never ends`);
      stage.host.click(c.at[0], c.at[1]);
      if (taps() !== 1) wrong.push(`${name}: a tap at ${c.at} reaches it ${taps()} times`);
      c.node.dispose();
    }
    assert.deepEqual(wrong, []);
  });

  it("keeps the up picture of a button shown while it is pressed when its down picture failed", () => {
    const b = placed(new LButton(), 100, 100);
    b.setUpSrc("/ui/up.png", [0, 0, 320, 100]);
    b.setDownSrc(BAD, [0, 100, 320, 100]);
    stage.host.flush();
    stage.host.flush();
    b.selected = true;
    assert.equal(b.upSkin.visible, true);
    assert.equal(b.downSkin.visible, false);
  });
});
