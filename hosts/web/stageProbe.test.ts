// The probe's reading of the texts a scroll list shows, on the headless host:
// the demo's picture book scrolled to its bottom cuts its first row at the
// list's top edge. And the whole-screen check's rule of what stands off the
// stage: a piece counts as far as it is drawn, its masks and its visibility
// taken in.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { book, bootBookDemo, optionButtons } from "../../src/modes/book/testing/bookDemo.ts";
import { CoreMgr } from "../../src/run/CoreMgr.ts";
import { tap } from "../../src/stage/testing/stageWorld.ts";
import {
  type ClippedPiece,
  clipAbove,
  type HostReader,
  headlessReader,
  type MaskedView,
  maskClip,
  offStageFaults,
  type Rect,
  StageProbe,
} from "./stageProbe.ts";

type Demo = Awaited<ReturnType<typeof bootBookDemo>>;
let demo: Demo;
let canvas: typeof CoreMgr.comCanvas;

describe("the probe's texts", () => {
  beforeEach(async () => {
    demo = await bootBookDemo();
    canvas = CoreMgr.comCanvas;
    CoreMgr.comCanvas = demo.canvas as never;
  });
  afterEach(() => {
    CoreMgr.comCanvas = canvas;
    demo.close();
  });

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

describe("what stands off the stage", () => {
  // a phone's 780 x 1688 screen turned to 1688 x 780: the screen it was laid out for stands scaled in a 360 px
  // column, the canvas's clip cuts to it, and the strips beside it are dark
  const [W, H] = [1688, 780];
  const stage: Rect = { x: 664, y: 0, w: 360, h: 780 };
  const screen: Rect = { x: 664, y: 0, w: 360, h: 780 };
  const whole: Rect = { x: 0, y: 0, w: W, h: H };
  const text = (x: number, w: number, clip: Rect | null): ClippedPiece => ({
    key: "text:风",
    rect: { x, y: 421, w, h: 19 },
    clip,
  });
  const cases: [name: string, piece: ClippedPiece, faults: string[]][] = [
    ["a text in the strip, no mask above it", text(360, 11, null), ['"风" (360,421 11x19) off the stage 664-1024']],
    ["a box slid out past the screen the canvas cuts to", text(360, 11, screen), []],
    ["past the stage's right edge, cut to the screen", text(1043, 11, screen), []],
    [
      "across the stage's edge, cut there: the reader sees it cut",
      text(1000, 60, screen),
      ['"风" (1000,421 60x19) cut at the stage\'s edge 664-1024'],
    ],
    ["across the stage's edge, cut by a window inside the stage", text(1000, 60, { x: 900, y: 0, w: 110, h: H }), []],
    [
      "past the canvas's foot, cut there",
      { key: "text:风", rect: { x: 700, y: 770, w: 40, h: 19 }, clip: screen },
      ['"风" (700,770 40x19) cut at the stage\'s edge 664-1024'],
    ],
    // a landscape screen laid out with its strips: the canvas's clip holds them
    [
      "in the strip of a screen whose clip holds the strips",
      text(600, 20, whole),
      ['"风" (600,421 20x19) off the stage 664-1024'],
    ],
    [
      "across the stage's edge, its clip wider",
      text(1000, 60, whole),
      ['"风" (1000,421 60x19) off the stage 664-1024'],
    ],
    ["wholly past the canvas's edge", text(-300, 100, null), []],
    ["kept from drawing", text(360, 11, { x: 0, y: 0, w: 0, h: 0 }), []],
    [
      "half inside a clip that reaches into the strip: the part it shows",
      text(600, 100, { x: 0, y: 0, w: 680, h: H }),
      ['"风" (600,421 80x19) off the stage 664-1024'],
    ],
    [
      "half inside a window on the stage, the part it shows on the stage",
      text(600, 100, { x: 680, y: 0, w: 300, h: H }),
      [],
    ],
    [
      "under a clip that lies off the stage",
      text(100, 11, { x: 50, y: 400, w: 200, h: 60 }),
      ['"风" (100,421 11x19) off the stage 664-1024'],
    ],
    [
      "a HUD button in the strip",
      { key: "a HUD button", rect: { x: 1030, y: 700, w: 40, h: 40 }, clip: whole },
      ["a HUD button (1030,700 40x40) off the stage 664-1024"],
    ],
    ["a HUD button the clip hides", { key: "a HUD button", rect: { x: 1030, y: 700, w: 40, h: 40 }, clip: screen }, []],
  ];
  it("counts each piece as far as its masks let it show", () => {
    for (const [name, piece, faults] of cases) assert.deepEqual(offStageFaults([piece], stage, W, H), faults, name);
  });

  it("leaves out a text that is hidden or transparent, itself or a holder above it", () => {
    type Node = { text?: string; x: number; visible?: boolean; alpha?: number; children?: Node[] };
    const at = (x: number, text: string, more: Partial<Node> = {}): Node => ({ x, text, ...more });
    const root: Node = {
      x: 0,
      children: [
        at(360, "shown"),
        at(380, "hidden", { visible: false }),
        at(400, "clear", { alpha: 0 }),
        { x: 0, visible: false, children: [at(420, "under a hidden holder")] },
        { x: 0, alpha: 0.005, children: [at(440, "under a clear holder")] },
      ],
    };
    const reader: HostReader<Node> = {
      element: () => null,
      root: () => root,
      children: (n) => n.children ?? [],
      visible: (n) => n.visible !== false,
      alpha: (n) => n.alpha ?? 1,
      kind: (n) => (n.text ? "text" : "container"),
      url: () => "",
      text: (n) => n.text ?? "",
      rect: (n) => ({ x: n.x, y: 421, w: 11, h: 19 }),
    };
    const shown = new StageProbe(reader).texts();
    assert.deepEqual(
      shown.map((t) => t.key),
      ["text:shown"],
    );
    assert.deepEqual(
      offStageFaults(
        shown.map((t) => ({ ...t, clip: null })),
        stage,
        W,
        H,
      ),
      ['"shown" (360,421 11x19) off the stage 664-1024'],
    );
  });
});

describe("the clip of the masks above a piece", () => {
  /** A view whose mask's shape `b` (in its own space) stands on the canvas through x' = a x + c y + tx, y' = b x + d y + ty. */
  const masked = (
    b: [number, number, number, number],
    [a, bb, c, d, tx, ty]: number[],
    parent: MaskedView | null = null,
  ): MaskedView => ({
    parent,
    mask: {
      bounds: { minX: b[0], minY: b[1], maxX: b[2], maxY: b[3] },
      toGlobal: (p: { x: number; y: number }) => ({ x: a * p.x + c * p.y + tx, y: bb * p.x + d * p.y + ty }),
    },
  });
  const still = [1, 0, 0, 1, 0, 0];
  const round = (r: Rect | null) =>
    r && { x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.w), h: Math.round(r.h) };
  const s45 = Math.SQRT1_2;
  const cases: [name: string, view: MaskedView, clip: Rect | null][] = [
    ["no mask", { parent: null }, null],
    ["a mask of a kind not read (no shape)", { parent: null, mask: {} }, null],
    ["a shape moved", masked([0, 0, 100, 50], [1, 0, 0, 1, 700, 20]), { x: 700, y: 20, w: 100, h: 50 }],
    ["a shape scaled", masked([10, 0, 110, 50], [2, 0, 0, 0.5, 0, 0]), { x: 20, y: 0, w: 200, h: 25 }],
    ["a shape turned a quarter", masked([0, 0, 100, 50], [0, 1, -1, 0, 700, 0]), { x: 650, y: 0, w: 50, h: 100 }],
    [
      "a shape turned an eighth: the box of its corners",
      masked([0, 0, 100, 100], [s45, s45, -s45, s45, 0, 0]),
      { x: -71, y: 0, w: 141, h: 141 },
    ],
    ["a shape with no area: nothing shows", masked([5, 5, 5, 40], still), { x: 0, y: 0, w: 0, h: 0 }],
    [
      "two masks, one inside the other: where both let it show",
      masked([0, 0, 300, 300], [1, 0, 0, 1, 500, 0], masked([0, 100, 1688, 200], still, { parent: null })),
      { x: 500, y: 100, w: 300, h: 100 },
    ],
    [
      "a mask above a holder with none",
      { parent: { parent: masked([664, 0, 1024, 780], still) } },
      { x: 664, y: 0, w: 360, h: 780 },
    ],
    [
      "two masks that do not meet",
      masked([0, 0, 100, 100], still, masked([664, 0, 1024, 780], still)),
      { x: 664, y: 0, w: 0, h: 100 },
    ],
    [
      "an empty mask above a whole one",
      masked([0, 0, 1688, 780], still, masked([0, 0, 0, 0], still)),
      { x: 0, y: 0, w: 0, h: 0 },
    ],
  ];
  it("is where every mask above it lets it draw, each as its shape stands on the canvas", () => {
    for (const [name, view, clip] of cases) assert.deepEqual(round(clipAbove(view)), clip, name);
    assert.deepEqual(
      maskClip({ parent: masked([0, 0, 10, 10], still) }),
      null,
      "a holder's mask is not the view's own",
    );
  });

  it("lets the off-stage look see a text that shows in the strip or cut at the stage's edge, and only that", () => {
    const [W, H] = [1688, 780];
    const stage: Rect = { x: 664, y: 0, w: 360, h: 780 };
    const screenClip = masked([664, 0, 1024, 780], still);
    const piece = (x: number, view: MaskedView): ClippedPiece => ({
      key: "text:风",
      rect: { x, y: 421, w: 40, h: 19 },
      clip: clipAbove(view),
    });
    assert.deepEqual(
      offStageFaults(
        [
          // a list's window reaching into the strip, with no cut of the canvas above it
          piece(640, masked([600, 0, 700, 780], still)),
          // the same window under the canvas's cut to the stage: shown cut at the stage's edge
          piece(640, masked([600, 0, 700, 780], still, screenClip)),
          // a window in the strip: under the cut, nothing of it shows
          piece(200, masked([100, 0, 400, 780], still, screenClip)),
          // turned a quarter about the stage's left edge, its shape now lies over the strip
          piece(620, masked([0, 0, 780, 200], [0, 1, -1, 0, 664, 0])),
        ],
        stage,
        W,
        H,
      ),
      [
        '"风" (640,421 40x19) off the stage 664-1024',
        `"风" (640,421 40x19) cut at the stage's edge 664-1024`,
        '"风" (620,421 40x19) off the stage 664-1024',
      ],
    );
  });
});
