/*
 * Drives Slider and SystemSlider on a test stage and checks their values, pointer handling, layout
 * and link to the engine's volumes. make() builds a slider and gathers what it announces, while a
 * fake scene records mirrored values and engine requests. drag() and release() combine host touch
 * events with the shared SystemViewStatic.mousePos, which the slider follows frame by frame, so a
 * move has an effect only once a frame has run. The volume cases also rely on KelCommon's shared
 * state, set anew before each of them.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { KelCommon } from "../../host/KelCommon.ts";
import { SystemInterface } from "../SystemInterface.ts";
import { SystemErrorWatch } from "../tool/SystemErrorWatch.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { Container } from "../widget/Container.ts";
import { UIBaseViewScript } from "../widget/UIBaseViewScript.ts";
import { UIDataScript } from "../widget/UIDataScript.ts";
import type { WidgetScene } from "../widget/WidgetScene.ts";
import { TestScene, type WidgetStage, widgetStage } from "../widget/widgets.harness.ts";
import { Slider, TIP_RANGE, TIP_START } from "./Slider.ts";
import { SystemSlider } from "./SystemSlider.ts";

let st: WidgetStage;
/**
 * writes takes the key and value pairs the slider mirrors into the data manager; requests takes
 * the messages it sends to the engine. Both are new for each test, so a test that builds several
 * sliders has to clear them itself.
 */
let scene: TestScene & { writes: [string, unknown][]; requests: unknown[] };
/**
 * Tip texts of the errors reported through SystemErrorWatch. The wrapper below reads this variable
 * at each call, so a test may assign a new array to start counting afresh.
 */
let tips: string[];
let throwError: typeof SystemErrorWatch.prototype.throwError;
beforeEach(() => {
  st = widgetStage();
  scene = Object.assign(new TestScene(), { writes: [] as [string, unknown][], requests: [] as unknown[] });
  Object.assign(scene, {
    changeDataManagerValue: (k: string, v: unknown) => scene.writes.push([k, v]),
    getInterFunc: () => ({
      requestUrlByKey: (m: unknown, cb: () => void) => {
        scene.requests.push(m);
        // The request is recorded and still passed on, so a volume message really changes
        // KelCommon, which the volume tests read back.
        return SystemInterface.instance.getMessage(m, cb);
      },
    }),
  });
  st.root.scene = scene;
  st.host.setPicture("pics/track.png", 200, 20);
  st.host.setPicture("pics/wide.png", 300, 20);
  st.host.setPicture("pics/tall.png", 20, 200);
  st.host.setPicture("pics/thumb.png", 40, 40);
  tips = [];
  const watch = SystemErrorWatch.instance;
  throwError = watch.throwError;
  watch.throwError = (e) => {
    tips.push(String(e.data?.tip));
    throwError.call(watch, e);
  };
});
afterEach(() => {
  // mousePos is static and outlives the stage; status 1 is the released state, so the next test
  // does not begin with a held pointer.
  SystemViewStatic.mousePos = { x: -1, y: -1, status: 1 };
  st.end();
});

const PICTURES = { background: "pics/track.png", progress: "pics/track.png", sliderBackground: "pics/thumb.png" };

/**
 * Listeners are attached before $initAttribute, so a value announced during set-up, such as a
 * startValue, is the first entry in changes. The caller's attributes are spread last and override
 * the default position, direction and pictures. Three frames let the pictures load and the layout
 * settle before anything is measured.
 */
function make<T extends Slider>(
  cls: new () => T,
  attrs: Record<string, string>,
): { s: T; changes: unknown[]; lists: unknown[] } {
  const s = new cls();
  const changes: unknown[] = [];
  const lists: unknown[] = [];
  s.setDataSource(attrs);
  s.setDataComponent(new UIDataScript());
  s.addComponent(new UIBaseViewScript());
  s.addEventListener("slider_change", (v: unknown) => changes.push(v));
  s.addEventListener("exe_touch_event", (v: unknown) => lists.push(v));
  st.root.addChild(s);
  s.$initAttribute({ x: "100", y: "100", sliderDirection: "0", ...PICTURES, ...attrs });
  st.frame(3);
  return { s, changes, lists };
}
const slider = (attrs: Record<string, string>) => make(Slider, attrs);

/** Press on the click layer, then hold the pointer at a fraction of the track, one frame each. */
function drag(s: Slider, ...fractions: number[]): void {
  const layer = st.host.bounds(st.el(s.__clickLayer));
  st.host.down(layer.x + 1, layer.y + 1);
  // The track may start inside the click layer, so its offset is added before the fraction is
  // applied: 0.35 of a 200 wide track is 70 to the right of the track's start. Fractions above 1
  // put the pointer beyond the end.
  const trackX = s.__clickLayer.localToGlobal().x + s.getOffsetX();
  for (const f of fractions) {
    SystemViewStatic.mousePos = { x: trackX + s._bottomImg.width * f, y: layer.y + 5, status: 0 };
    st.frame();
  }
}
/**
 * Without arguments the pointer is let go where it was last held. With them only mousePos moves to
 * the new point, while the host's up event still carries the last held position.
 */
function release(x?: number, y?: number): void {
  const m = SystemViewStatic.mousePos;
  SystemViewStatic.mousePos = { x: x ?? m.x, y: y ?? m.y, status: 1 };
  st.host.up(m.x, m.y);
  st.frame();
}

// the grids below were stepped with Python's decimal.Decimal: min + k × step
const PYTHON_GRIDS = [
  { min: 0, max: 1, step: 0.1, values: [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1] },
  { min: 0.3, max: 2.1, step: 0.15, values: [0.3, 0.45, 0.6, 0.75, 0.9, 1.05, 1.2, 1.35, 1.5, 1.65, 1.8, 1.95, 2.1] },
  {
    min: -1,
    max: 1,
    step: 0.05,
    values: [
      -1, -0.95, -0.9, -0.85, -0.8, -0.75, -0.7, -0.65, -0.6, -0.55, -0.5, -0.45, -0.4, -0.35, -0.3, -0.25, -0.2, -0.15,
      -0.1, -0.05, 0, 0.05, 0.1, 0.15, 0.2, 0.25, 0.3, 0.35, 0.4, 0.45, 0.5, 0.55, 0.6, 0.65, 0.7, 0.75, 0.8, 0.85, 0.9,
      0.95, 1,
    ],
  },
  { min: 0, max: 0.07, step: 0.01, values: [0, 0.01, 0.02, 0.03, 0.04, 0.05, 0.06, 0.07] },
  { min: 1.1, max: 2.2, step: 0.11, values: [1.1, 1.21, 1.32, 1.43, 1.54, 1.65, 1.76, 1.87, 1.98, 2.09, 2.2] },
];

describe("slider values", () => {
  it("every step the pointer reaches is Python's decimal value, announced and mirrored", () => {
    for (const g of PYTHON_GRIDS) {
      const { s, changes } = slider({
        min: String(g.min),
        max: String(g.max),
        step: String(g.step),
        current: String(g.max),
        currentNum: '{"key":"this.int-0"}',
      });
      const n = g.values.length - 1;
      // The pointer walks from the maximum down to the minimum, one grid point per frame. The
      // slider already stands at the maximum, so the first position changes nothing and the
      // expected list drops that value.
      const path = g.values.map((_v, k) => k / n).reverse();
      drag(s, ...path);
      release();
      const want = g.values.slice().reverse().slice(1);
      assert.deepEqual(changes, want, `grid ${g.min}..${g.max} by ${g.step}`);
      assert.deepEqual(
        scene.writes.map(([, v]) => v),
        want,
      );
      // Strict equality is the point here: a value on the grid must come back as the same decimal,
      // without the rounding error that repeated adding of a step like 0.1 would build up.
      for (const v of g.values) assert.equal(s.getCurrent(v), v);
      // The scene is shared by all grids in this test, so its record is emptied for the next one.
      scene.writes.length = 0;
      s.dispose();
    }
    assert.deepEqual(tips, []);
  });

  it("snapping: halves go up, off-grid values and grids are reported, values past N stay at N", () => {
    // 0.55 is 5.5 steps and becomes 6, thus 0.6; -0.975 lies half a step above -1 and goes up to
    // -0.95. The sum 0.1 + 0.2 is slightly above 0.3 in binary, yet it counts as on the grid and
    // brings no tip. With step 3 the last whole step within 10 is the third, so both 10 and 12 end
    // at 9.
    const cases = [
      { grid: ["0", "1", "0.1"], v: 0.55, want: 0.6, tips: [TIP_START] },
      { grid: ["0", "1", "0.1"], v: 0.1 + 0.2, want: 0.3, tips: [] },
      { grid: ["0", "10", "3"], v: 10, want: 9, tips: [TIP_START, TIP_RANGE] },
      { grid: ["0", "10", "3"], v: 12, want: 9, tips: [TIP_START, TIP_RANGE] },
      { grid: ["-1", "1", "0.05"], v: -0.975, want: -0.95, tips: [TIP_START] },
    ];
    for (const c of cases) {
      const [min, max, step] = c.grid;
      const { s } = slider({ min, max, step, current: min });
      // Building the slider may report tips of its own, so only those of the direct call are
      // compared.
      tips = [];
      assert.equal(s.getCurrent(c.v), c.want, `${c.v} on ${c.grid}`);
      assert.deepEqual(tips, c.tips, `${c.v} on ${c.grid}`);
      s.dispose();
    }
  });

  it("the pointer at 35 % of a tenth grid goes up to 0.4 exactly", () => {
    const { s, changes } = slider({ min: "0", max: "1", step: "0.1", current: "0" });
    // 0.35 of the range is 3.5 steps, and the half goes up to step 4.
    drag(s, 0.35);
    assert.deepEqual(changes, [0.4]);
  });

  it("current: outside the range ignored; off the grid kept as given and drawn up to the next step", () => {
    const { s, changes } = slider({ min: "0", max: "10", step: "1", current: "5" });
    s.setAttr("current", "12");
    assert.equal(s.current, 5);
    // Shrinking the range and the step announces nothing, as the list further down holds only
    // 0.55. The value is kept as 0.55 while the fill is drawn for 0.6, which is 120 of 200.
    s.max = 1;
    s.step = 0.1;
    s.setAttr("current", "0.55");
    assert.equal(s.current, 0.55);
    assert.deepEqual(changes, [0.55]);
    assert.equal(s._upImg.explicitWidth, 200 * 0.6);
  });

  it("startValue: its present value changes nothing; a new one snaps, mirrors and announces", () => {
    const { s, changes } = slider({ min: "0", max: "100", step: "10", startValue: "20", currentNum: '{"key":"k"}' });
    // The start value is announced once during set-up. Assigning 20 again adds nothing, and 44
    // snaps to 40 before it is stored, mirrored under the key from currentNum, and announced.
    assert.deepEqual(changes, [20]);
    s.startValue = 20;
    assert.deepEqual(changes, [20]);
    s.startValue = 44;
    assert.equal(s.current, 40);
    assert.deepEqual(changes, [20, 40]);
    assert.deepEqual(scene.writes, [
      ["k", 20],
      ["k", 40],
    ]);
  });

  it("a start value that is no number is left out: nothing mirrored, announced, saved or drawn off the track", () => {
    // "1,5" has a decimal comma, which Number() turns into NaN just as it does the two words. The
    // slider must stay usable: a later valid start value is still accepted.
    for (const startValue of ["abc", "NaN", "1,5"]) {
      scene.writes.length = 0;
      const { s, changes } = slider({ min: "0", max: "10", step: "1", startValue, currentNum: '{"key":"k"}' });
      assert.equal(s.current, undefined, startValue);
      assert.deepEqual(changes, []);
      assert.deepEqual(scene.writes, []);
      assert.equal(s.getSaveData(), null);
      assert.ok(Number.isFinite(s._slideImg.x));
      s.startValue = 3;
      assert.equal(s.current, 3);
    }
  });

  it("saves nothing at its start value; a restore sets the value snapped, mirrored, without an event", () => {
    const { s, changes } = slider({ min: "0", max: "100", step: "10", startValue: "20", currentNum: '{"key":"k"}' });
    assert.equal(s.getSaveData(), null);
    // 33 snaps to 30, which differs from the start value and is therefore saved. The changes list
    // still holds only the 20 from set-up, while the mirror receives the restored value.
    s.restore({ current: 33 });
    assert.equal(s.current, 30);
    assert.deepEqual(s.getSaveData(), { current: 30 });
    assert.deepEqual(changes, [20]);
    assert.deepEqual(scene.writes.at(-1), ["k", 30]);
  });
});

describe("slider pointer", () => {
  it("three changes in consecutive frames run the slide list once, five frames after the third", () => {
    const { s, lists } = slider({
      min: "0",
      max: "10",
      step: "1",
      current: "0",
      interactEvents: JSON.stringify([{ type: "slider", value: "slid" }]),
    });
    // Each fraction is one frame and one step, giving 1, 2 and 3. The list waits until the value
    // has been quiet: four frames bring nothing, the fifth runs it, and ten more do not repeat it.
    drag(s, 0.1, 0.2, 0.3);
    for (let i = 0; i < 4; i++) {
      st.frame();
      assert.deepEqual(lists, [], `frame ${i + 1} after the third change`);
    }
    st.frame();
    assert.deepEqual(lists, ["slid"]);
    st.frame(10);
    assert.deepEqual(lists, ["slid"]);
  });

  it("a release outside the click layer runs its touch-up list once per press, changed or not", () => {
    const { s } = slider({
      min: "0",
      max: "10",
      step: "1",
      current: "0",
      interactEvents: JSON.stringify([{ type: "touchUpEvent", value: "up" }]),
    });
    // The first press moves the value and ends beyond the track at 1.4. The second is held at that
    // same point, so the value stays put, yet its release has to add a second notice.
    drag(s, 0.5, 1.4);
    release(600, 900);
    assert.deepEqual(
      scene.notices.map((n) => n.ref),
      ["up"],
    );
    // the host hands every release to the pressed element; the slider adds none of its own then
    drag(s, 1.4);
    release(600, 900);
    assert.equal(scene.notices.length, 2);
  });

  it("a press at the remembered coordinate changes nothing until the pointer moves along the axis", () => {
    const { s, changes } = slider({ min: "0", max: "10", step: "1", current: "0" });
    drag(s, 0.5);
    release();
    // setCurrent() resets the value without an entry in changes. The next press at 0.5 meets the
    // coordinate remembered from the first drag and is ignored, so the value is not set to 5
    // again; moving to 0.6 gives 6.
    s.setCurrent(0);
    drag(s, 0.5);
    assert.deepEqual(changes, [5]);
    drag(s, 0.6);
    assert.deepEqual(changes, [5, 6]);
  });

  it("a press stops an enclosing list's scrolling; a disabled slider does not move", () => {
    const holder = new Container();
    st.root.addChild(holder);
    let cancels = 0;
    holder.addEventListener("cancel_scroll", () => cancels++);
    const { s, changes } = slider({ min: "0", max: "10", step: "1", current: "0", status: "disabel" });
    // make() has put the slider on the root, and this moves it into the holder, where
    // cancel_scroll is heard. The press must reach the holder even though the disabled slider
    // keeps its value.
    holder.addChild(s);
    st.frame();
    drag(s, 0.7);
    assert.equal(cancels, 1);
    assert.deepEqual(changes, []);
  });
});

describe("slider layout", () => {
  // Bounds as the host reports them on the stage, so parts with different parents can be compared
  // directly.
  const at = (s: Slider, part: "_bottomImg" | "_upImg" | "_slideImg") => st.host.bounds(st.el(s[part]));

  it("center: the element stands half a thumb left of the layout x and a thumb wider; the track stays at x", () => {
    const { s } = slider({ min: "0", max: "1", step: "0.1", current: "0", sliderAlign: "center" });
    // The thumb is 40 wide, so the element begins at 100 - 20 = 80 and is 40 wider, which leaves
    // room for half a thumb beyond each end of the track.
    assert.equal(s._realX, 80);
    assert.equal(s._realW, s.contextW + 40);
    assert.equal(at(s, "_bottomImg").x, 100);
  });

  it("thumb at the ends by alignment and direction", () => {
    // Each row gives direction, alignment, value and the two edges that must meet. With the 40
    // wide thumb and 200 wide track, inslide at 1 lines up the right edges, outside at 0 puts the
    // thumb just before the track, and center at 0.5 puts the thumb's middle on the track's.
    // Direction 1 reaches its maximum at the left end.
    const cases: [string, string, number, (s: Slider) => [number, number]][] = [
      ["0", "inslide", 1, (s) => [at(s, "_slideImg").x + 40, at(s, "_bottomImg").x + 200]],
      ["0", "outside", 0, (s) => [at(s, "_slideImg").x + 40, at(s, "_bottomImg").x]],
      ["0", "center", 0.5, (s) => [at(s, "_slideImg").x + 20, at(s, "_bottomImg").x + 100]],
      ["1", "inslide", 1, (s) => [at(s, "_slideImg").x, at(s, "_bottomImg").x]],
    ];
    for (const [dir, align, f, pair] of cases) {
      const { s } = slider({
        min: "0",
        max: "1",
        step: "0.5",
        current: String(f),
        sliderDirection: dir,
        sliderAlign: align,
      });
      const [got, want] = pair(s);
      assert.equal(got, want, `direction ${dir}, ${align}, fraction ${f}`);
      s.dispose();
    }
  });

  it("fills: 7 of 100 steps at 0.07; bottom to top covers the lowest quarter; right to left at 0 hides it", () => {
    const a = slider({ min: "0", max: "1", step: "0.01", current: "0.07" }).s;
    assert.equal(a._upImg.explicitWidth, 200 * 0.07);
    a.dispose();
    const b = slider({
      min: "0",
      max: "1",
      step: "0.25",
      current: "0.25",
      sliderDirection: "3",
      background: "pics/tall.png",
      progress: "pics/tall.png",
    }).s;
    const track = at(b, "_bottomImg");
    const fill = at(b, "_upImg");
    // A quarter of the 200 high track is 50. Growing from the bottom, the fill must begin 150
    // below the track's top so that both end together.
    assert.equal(b._upImg.explicitHeight, 50);
    assert.equal(b._upImg.y + 50, b._bottomImg.y + 200, "the fill ends at the track's lower end");
    assert.equal(track.x, fill.x);
    b.dispose();
    const c = slider({ min: "0", max: "1", step: "0.5", current: "0", sliderDirection: "1" }).s;
    assert.equal(c._upImg.visible, false);
    c.current = 1;
    assert.equal(c._upImg.visible, true);
    c.displayMode = "noFill";
    c.current = 0.5;
    // With noFill the fill stays hidden at 0.5, a value at which it would otherwise show.
    assert.equal(c._upImg.visible, false);
  });

  it("a track picture wider than w is cut to w and centred; with nine-slice it is stretched", () => {
    const { s } = slider({ min: "0", max: "1", step: "0.5", current: "0", w: "200", background: "pics/wide.png" });
    assert.equal(s._bottomImg.explicitWidth, 200);
    // The 300 wide picture exceeds w by 100, and half of that is shifted off to the left, so equal
    // parts are cut from both ends. The nine-slice track below has no offset because it is
    // stretched to 200 instead of cut.
    assert.deepEqual(s._bottomImg.picOffset, { x: -50, y: 0 });
    const n = slider({
      min: "0",
      max: "1",
      step: "0.5",
      current: "0",
      w: "200",
      background: "pics/wide.png",
      checkBottomScale9Grid: "true",
      bottomScale9Grid: "4,4,4,4",
    }).s;
    assert.equal(n._bottomImg.explicitWidth, 200);
    assert.deepEqual(n._bottomImg.picOffset, { x: 0, y: 0 });
    assert.equal(n.bottomScale9Grid, "4,4,4,4");
  });

  it("no source for the track: hidden and never initialised", () => {
    // Built by hand because make() would supply a background picture. The frames give the other
    // two pictures time to load, which must not be enough to start the slider.
    const s = new Slider();
    st.root.addChild(s);
    s.$initAttribute({
      progress: "pics/track.png",
      sliderBackground: "pics/thumb.png",
      min: "0",
      max: "1",
      step: "0.1",
    });
    st.frame(3);
    assert.equal(s._init, false);
    assert.equal(st.host.isShown(st.el(s)), false);
  });
});

describe("system volume slider", () => {
  beforeEach(() => {
    // Three different volumes show which one a type reads: type 0 starts from the music volume, 1
    // from the effect volume and 2 from the voice volume.
    KelCommon.setMusicVolume(80);
    KelCommon.setEffectVolume(75);
    KelCommon.setVoiceVolume(50);
  });
  const sys = (attrs: Record<string, string>) => make(SystemSlider, attrs);

  it("starts at the engine's volume and asks nothing while they agree; a snapped start is sent next frame", () => {
    const cases: [Record<string, string>, number, unknown[]][] = [
      [{ min: "0", max: "100", step: "1", type: "0" }, 80, []],
      [{ min: "20", max: "120", step: "1", type: "2" }, 70, []],
      [
        { min: "0", max: "100", step: "10", type: "1" },
        80,
        [{ key: "setSystemVolume", data: { type: 1, volume: 0.8 } }],
      ],
      [{ min: "0", max: "100", step: "1" }, 80, []],
    ];
    for (const [attrs, start, sent] of cases) {
      scene.requests.length = 0;
      const { s } = sys(attrs);
      assert.equal(s.current, start, JSON.stringify(attrs));
      assert.deepEqual(scene.requests.slice(0, 1), sent, JSON.stringify(attrs));
      s.dispose();
    }
    // The snapped start has reached the engine, raising the effect volume from 75 to 80.
    assert.equal(KelCommon.effectVolume, 80);
  });

  it("a drag sets the engine's volume in the frame of the change; a change made elsewhere is set back", () => {
    const { s } = sys({ min: "0", max: "100", step: "1", type: "0" });
    drag(s, 0.55);
    assert.deepEqual(scene.requests, [{ key: "setSystemVolume", data: { type: 0, volume: 0.55 } }]);
    assert.equal(KelCommon.musicVolume, 55);
    // Changed behind the slider's back; after one frame the slider's own value has to win again.
    KelCommon.setMusicVolume(30);
    st.frame();
    assert.equal(KelCommon.musicVolume, 55);
  });

  it("a fraction the engine cannot keep exactly is sent once, not again every frame", () => {
    const heard: unknown[] = [];
    KelCommon.observer.watch("musicVolume", (v: unknown) => heard.push(v));
    // 80 of 100 snaps to 2 of 3: sent once
    const { s } = sys({ min: "0", max: "3", step: "1", type: "0" });
    const sent = (v: number) => ({ key: "setSystemVolume", data: { type: 0, volume: v } });
    // 80 percent of 3 is 2.4, which snaps to 2 and is sent as 2 / 3.
    assert.deepEqual(scene.requests, [sent(2 / 3)]);
    drag(s, 1 / 3);
    // The five idle frames would add requests if the slider compared the engine's rounded volume
    // too strictly with its own fraction.
    st.frame(5);
    assert.equal(s.current, 1);
    assert.deepEqual(scene.requests, [sent(2 / 3), sent(1 / 3)]);
    assert.equal(heard.length, 2, "one change heard for each");
    // a change made elsewhere is still set back
    KelCommon.setMusicVolume(80);
    st.frame(3);
    // Three frames pass after the outside change, but it is corrected by a single request.
    assert.deepEqual(scene.requests, [sent(2 / 3), sent(1 / 3), sent(1 / 3)]);
    // 100 / 3 has no exact binary form, so the volume is compared within a small tolerance.
    assert.ok(Math.abs(KelCommon.musicVolume - 100 / 3) < 1e-9);
  });

  it("marks the root scene view, through a showcase; a change of visible only keeps its type", () => {
    const showcase = new Container();
    // The inner scene names the outer one through its scene getter. The mark has to land on that
    // outer scene and leave the inner one unmarked.
    const inner = new (class extends TestScene {
      override get scene() {
        return scene;
      }
    })();
    st.root.addChild(showcase);
    showcase.scene = inner;
    const { s } = sys({ min: "0", max: "100", step: "1", type: "2" });
    showcase.addChild(s);
    assert.equal((scene as WidgetScene).__isSystem, true);
    assert.equal((inner as WidgetScene).__isSystem, undefined);
    // A record that carries only visible must not reset the type to its default.
    s.setAttr("visible", "1");
    assert.equal(s.type, 2);
  });
});
