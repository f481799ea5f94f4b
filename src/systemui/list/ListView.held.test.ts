// A list view's render cut short, by the frame's share of items or by its scene's bound, still completes with the
// items it made: they are laid out and the list counts as loaded; the rest come on the frames after, a frame's
// share at a time.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import "../showcase/ShowcaseList.ts";
import "./ListWidgets.ts";
import { StoreBound } from "../data/StoreBound.ts";
import { BuildWork } from "../scene/BuildWork.ts";
import type { SceneManager } from "../scene/SceneManager.ts";
import { cmd, layout, startSystemUI } from "../scene/scene.harness.ts";
import type { UIBaseView } from "../widget/UIBaseView.ts";

type Rec = Record<string, unknown>;

/** list items one frame makes at most: an item is a showcase, many widgets' work */
const FRAME_ITEMS = 1_000;

/**
 * The text's placeholder and in_key name the same variable, and the height of 50 is the row pitch
 * that laidOut counts on.
 */
const row = {
  alias: "row",
  content: layout('<Container w="200" h="50"><TextView alias="n" text="{{this.obj-0}}" w="200" h="40"/></Container>'),
  event_lib: [],
  variables_area: {},
  scripts: {},
  params_1: { in_key: ["this.obj-0"] },
};

function scene(): Rec {
  return {
    scene_lib: [
      {
        index: 1,
        scene_code: {
          ui: {
            content: layout(
              `<Container><ListView id="L" alias="lv" data='["this.list-0"]' childItem="row" orientation="vertical" w="200" h="400"/></Container>`,
            ),
          },
          params: { in_key: [], in: [], out_key: [] },
          event_lib: [{ id: 1, eventsName: "close", close: [cmd(6021)] }],
          scripts: {},
        },
      },
    ],
    xml_lib: { include_layout: [row] },
    constant_lib: [],
  };
}

/**
 * Items and the loaded flag are functions because both change as frames run; errors is one array
 * that keeps filling.
 */
interface Shown {
  items: () => UIBaseView[];
  loaded: () => boolean;
  frames: (n: number) => void;
  errors: string[];
}

/**
 * Shows the scene, fills its list variable with 0 to elements - 1 and hands the body its readers.
 * The body must be synchronous: console.error is restored as soon as it returns or throws, and
 * later messages would escape the errors array.
 */
function showList(elements: number, body: (shown: Shown) => void): void {
  const errors: string[] = [];
  const orig = console.error;
  console.error = (...a: unknown[]) => errors.push(a.map(String).join(" "));
  try {
    const s = startSystemUI(scene());
    s.facade.show_scene(0, 1, [], [], () => {});
    const first = s.main.findScene(1) as SceneManager;
    first.dataManager?.setValue(
      "this.list-0",
      Array.from({ length: elements }, (_, i) => i),
    );
    // Looked up anew at each call; while the scene has no view this yields undefined and the
    // readers throw.
    const lv = () => first.view?.getTargetByName("lv") as unknown as { getAllItem(): UIBaseView[]; _init: boolean };
    body({ items: () => lv().getAllItem(), loaded: () => lv()._init, frames: (n) => s.frames(n), errors });
  } finally {
    console.error = orig;
  }
}

/** Each item stands in its row: the list laid them out. */
function laidOut(items: UIBaseView[]): void {
  const ys = items.map((it) => (it as unknown as { y: number }).y);
  assert.deepEqual(
    ys,
    ys.map((_, i) => i * 50),
  );
}

describe("a list view's render cut short", () => {
  it("makes a frame's share of items a frame, each frame's laid out and the list loaded once the first share is", () => {
    StoreBound.MAX_VALUES = 300_000;
    showList(2_500, ({ items, loaded, frames, errors }) => {
      frames(1);
      const first = items().length;
      assert.ok(first > 0 && first <= FRAME_ITEMS, `the first frame made ${first}`);
      const made: number[] = [first];
      frames(1);
      made.push(items().length);
      assert.ok(loaded(), "the render completed with the items it had");
      // Only the first share is checked here, since items made in the latest frame may still await
      // their layout.
      laidOut(items().slice(0, first));
      // At 1,000 items a frame at most, 2,500 need three frames or more; the cap of ten makes a
      // stalled list fail the count below instead of looping forever.
      for (let f = 0; f < 10 && items().length < 2_500; f++) {
        frames(1);
        made.push(items().length);
      }
      // The entries are running totals, so the difference of two neighbours is what one frame
      // made.
      for (let i = 1; i < made.length; i++)
        assert.ok(made[i] - made[i - 1] <= FRAME_ITEMS, `a frame made ${made[i] - made[i - 1]}`);
      assert.equal(items().length, 2_500);
      // Gives the last share time to be laid out before every row is checked, item 2,499 at y =
      // 124,950.
      frames(2);
      laidOut(items());
      assert.deepEqual(errors, []);
    });
  });

  it("past its scene's bound completes with the items it could make, laid out, and says so once", () => {
    // A row is a Container holding a TextView, so 60 widgets run out before 60 items exist, far
    // short of the 200 asked for.
    BuildWork.MAX_WIDGETS = 60;
    showList(200, ({ items, loaded, frames, errors }) => {
      frames(10);
      const made = items().length;
      assert.ok(made > 0 && made < 60, `${made} made`);
      assert.ok(loaded(), "the render completed with the items it had");
      laidOut(items());
      // Ten frames ran, yet one message is expected: the bound is not reported again on each
      // frame. The frame's share, in the test above, logs nothing.
      assert.equal(errors.length, 1, errors.join("\n"));
    });
  });
});
