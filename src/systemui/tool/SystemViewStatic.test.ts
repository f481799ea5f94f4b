import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { TestStage } from "../../display/testStage.ts";
import { SystemFrame } from "./SystemFrame.ts";
import type { LoadingMainManager, OpenedScene } from "./SystemLoading.ts";
import { SystemTimer } from "./SystemTimer.ts";
import { SystemViewStatic } from "./SystemViewStatic.ts";
import { systemStage } from "./systemFrames.harness.ts";

describe("screen metrics", () => {
  it("before any resize the canvas is 0 × 0 and the design 2400 × 1100", () => {
    assert.deepEqual([SystemViewStatic.CANVAS_WIDTH, SystemViewStatic.CANVAS_HEIGHT], [0, 0]);
    assert.deepEqual([SystemViewStatic.BASE_UI_WIDTH, SystemViewStatic.BASE_UI_HEIGHT], [2400, 1100]);
  });

  // At scale 0.5 a 550 × 1300 screen is portrait: the width is the design's 1100 and the height
  // 1300 / 0.5 = 2600. A 1300 × 550 screen is landscape: 1300 / 0.5 = 2600 is cut to the design's
  // 2400, while 1100 / 0.5 = 2200 stays under the cap.
  it("the canvas keeps the design width (portrait) or height (landscape), capped at the design width", () => {
    const cases: [number, number, number, number, [number, number]][] = [
      // screen w, h, design w, h → canvas, at scale 0.5
      [550, 1300, 1100, 2400, [1100, 2600]],
      [1300, 550, 2400, 1100, [2400, 1100]],
      [1100, 550, 2400, 1100, [2200, 1100]],
      [551, 1301, 1100, 2400, [1100, 2602]],
    ];
    for (const [sw, sh, w, h, canvas] of cases) {
      // The scaleY of 9 must leave no trace: dividing 1300 by it would give a canvas height of 144
      // instead of 2600.
      SystemViewStatic.onResize({ screen_w: sw, screen_h: sh, w, h, scaleX: 0.5, scaleY: 9, x: 3, y: 4 });
      assert.deepEqual([SystemViewStatic.CANVAS_WIDTH, SystemViewStatic.CANVAS_HEIGHT], canvas, `${sw}×${sh}`);
    }
    assert.deepEqual(
      [SystemViewStatic.static_x, SystemViewStatic.static_y, SystemViewStatic.BASE_RATIO_SCALE],
      [3, 4, 0.5],
    );
    // no options: only the derived values again
    SystemViewStatic.SCREEN_WIDTH = 2000;
    // The design 1100 × 2400, the scale 0.5 and the height 1301 are left from the last row of the
    // table, so changing that row changes what is expected below.
    SystemViewStatic.onResize();
    // 2000 × 1301 is landscape now: the design height, the width capped at the design's 1100
    assert.deepEqual([SystemViewStatic.CANVAS_WIDTH, SystemViewStatic.CANVAS_HEIGHT], [1100, 2400]);
    assert.equal(SystemViewStatic.static_x, 3);
    assert.equal(SystemViewStatic.BASE_UI_SCALE, 1100 / 2000);
    // The flag compares height / width with 2, here 1301 / 2000 = 0.65. It is no landscape test: a
    // portrait screen less than twice as high as wide sets it too.
    assert.equal(SystemViewStatic.IS_WIDTH, true);
  });

  // The second resize carries no loadingConfig, and what the first one set must survive it. Its
  // language 2 comes without a languageList, so the language stays 0.
  it("a later resize without a loading configuration keeps the work's loading scene; view options need a list", () => {
    SystemViewStatic.onResize({ screen_w: 10, screen_h: 20, loadingConfig: { id: 7, isSys: false } });
    SystemViewStatic.onResize({ screen_w: 10, screen_h: 20, viewOptions: { language: 2 } });
    assert.equal(SystemViewStatic.loadingConfig.isNormalLoading, false);
    assert.equal(SystemViewStatic.viewOptions.options.language, 0);
    const picked: unknown[] = [];
    SystemViewStatic.onResize({
      viewOptions: { language: 1, languageList: ["中文", "English"], submitCallback: (d: unknown) => picked.push(d) },
    });
    const vo = SystemViewStatic.viewOptions;
    assert.deepEqual([vo.options.language, vo.options.languageList, vo.temp.language], [1, ["中文", "English"], 1]);
    // The list came with language 1, so choosing 0 leaves a change to submit. The first submit
    // hands it to the callback and returns true; repeated without a new choice it returns false.
    vo.setLanguage(0);
    assert.equal(vo.submit(2), true);
    assert.deepEqual(picked, [{ language: 0 }]);
    assert.equal(vo.submit(2), false);
  });
});

// A main manager with a loading scene whose layout completes when the test says
class Main implements LoadingMainManager {
  opened: string[] = [];
  destroyed: string[] = [];
  onLoad: (() => void) | null = null;
  builtIn = { status: 0, shows: 0, closes: 0 };
  /**
   * False makes showScene answer null, as for an index that has no scene data.
   */
  hasScene = true;
  _loadingSp = {
    status: 0,
    showLoading: () => this.builtIn.shows++,
    closeLoading: () => this.builtIn.closes++,
  };
  /**
   * The load callback is kept, not called, so a scene stays in its opening state until the test
   * runs onLoad. Ids count the scenes opened so far: the first is 7_0, and a wrongly opened second
   * one would show up as 7_1.
   */
  showScene(
    _s: unknown,
    _i: unknown,
    _a: unknown,
    _b: unknown,
    _c: unknown,
    _f: unknown,
    life: { onLoad: (id: string) => void },
  ) {
    if (!this.hasScene) return null;
    const id = `7_${this.opened.length}`;
    this.opened.push(id);
    this.onLoad = () => life.onLoad(id);
    const scene: OpenedScene = { id, stage: { zIndex: 0 }, init: () => {} };
    return scene;
  }
  destorySceneByIndex(id: string): void {
    this.destroyed.push(id);
  }
}

describe("the loading controller", () => {
  let stage: TestStage;
  let m: Main;
  // Read anew on each call, because dispose puts a new controller into the static field and a
  // stored reference would go on pointing at the old one.
  const L = () => SystemViewStatic.loadingConfig;
  beforeEach(() => {
    stage = systemStage();
    m = new Main();
  });
  afterEach(() => stage.end());

  // The status goes from 2 (open) to -1 when the last opener lets go, and to 0 once the scene is
  // destroyed. The first close starts no countdown, which the 1000 ms wait shows; 499 ms and then
  // 1 more pin the delay exactly.
  it("with two openers the scene stays until both let go, then goes 500 ms later", () => {
    SystemViewStatic.onResize({ loadingConfig: { id: 7 } });
    L().showLoading(m, 0);
    L().showLoading(m, "1");
    m.onLoad?.();
    assert.equal(L().openStatus, 2);
    L().closeLoading(m, 0);
    stage.host.clock.advance(1000);
    assert.deepEqual(m.destroyed, []);
    L().closeLoading(m, "1");
    assert.equal(L().openStatus, -1);
    stage.host.clock.advance(499);
    assert.deepEqual(m.destroyed, []);
    stage.host.clock.advance(1);
    assert.deepEqual(m.destroyed, ["7_0"]);
    assert.equal(L().getLoadingSceneID(), null);
    assert.equal(L().openStatus, 0);
    assert.match(
      stage.host.logText().join("\n"),
      /open loading[\s\S]*open loading over[\s\S]*close loading[\s\S]*close loading over/,
    );
  });

  // The second show comes 300 ms into the countdown, so the following 1000 ms run well past the
  // point where the old close would have struck. Openers are told apart by type as well: closing
  // "1" does not release the number 1.
  it("a show within the 500 ms keeps the scene and opens no second one; 1 and '1' are two openers", () => {
    SystemViewStatic.onResize({ loadingConfig: { id: 7 } });
    L().showLoading(m, 0);
    m.onLoad?.();
    L().closeLoading(m, 0);
    stage.host.clock.advance(300);
    L().showLoading(m, 1);
    stage.host.clock.advance(1000);
    assert.deepEqual([m.opened, m.destroyed, L().openStatus], [["7_0"], [], 2]);
    L().closeLoading(m, "1");
    stage.host.clock.advance(1000);
    assert.deepEqual(m.destroyed, [], "the number 1 still wants it");
    L().closeLoading(m, 1);
    stage.host.clock.advance(500);
    assert.deepEqual(m.destroyed, ["7_0"]);
  });

  // While the layout is loading a close only drops the opener, and no countdown runs, however long
  // the wait. Completing the layout with no opener left is what starts the 500 ms.
  it("shown and closed before its layout loaded: it opens and goes 500 ms after the layout completes", () => {
    SystemViewStatic.onResize({ loadingConfig: { id: 7 } });
    L().showLoading(m, 0);
    L().closeLoading(m, 0);
    stage.host.clock.advance(2000);
    assert.deepEqual(m.destroyed, []);
    m.onLoad?.();
    stage.host.clock.advance(500);
    assert.deepEqual(m.destroyed, ["7_0"]);
  });

  // With no scene there is no load callback either, so nothing moves the status on from 1, and a
  // further show does not try to open again.
  it("an index without scene data opens nothing and stays opening; later calls change only the openers", () => {
    m.hasScene = false;
    SystemViewStatic.onResize({ loadingConfig: { id: 99 } });
    L().showLoading(m, 0);
    L().closeLoading(m, 0);
    L().showLoading(m, 0);
    stage.host.clock.advance(2000);
    assert.deepEqual([L().openStatus, m.destroyed, L().maybeOpen()], [1, [], true]);
  });

  // No resize sets a loading configuration here, so showScene is never called. The first show and
  // close meet status 0 and are dropped; the second pair meets status 1 and passes, hence one call
  // of each.
  it("in the default mode the built-in layer is used, only when its status allows", () => {
    L().showLoading(m, 0);
    L().closeLoading(m, 0);
    m._loadingSp.status = 1;
    L().showLoading(m, 0);
    L().closeLoading(m, 0);
    assert.deepEqual([m.builtIn.shows, m.builtIn.closes, m.opened], [1, 1, []]);
  });

  it("the main manager's tick asks for it every frame while a scene is below its skin-ready state", () => {
    SystemViewStatic.onResize({ loadingConfig: { id: 7 } });
    let loading = true;
    // Show and close are repeated each frame with the same opener. Repeated shows must not pile
    // up, or one close would not release the scene, and repeated closes must not restart the 500
    // ms, or it would never go.
    SystemTimer.instance.addTickUpdate(() => {
      if (loading) L().showLoading(m, 0);
      else L().closeLoading(m, 0);
    });
    stage.step(3);
    m.onLoad?.();
    loading = false;
    stage.step(1);
    // the close timer is a host timer: 500 ms of the host clock, about 30 frames
    stage.step(29);
    assert.deepEqual(m.destroyed, []);
    stage.step(2);
    assert.deepEqual(m.opened, ["7_0"]);
    assert.deepEqual(m.destroyed, ["7_0"]);
  });
});

describe("the shared step budget", () => {
  let stage: TestStage;
  beforeEach(() => {
    stage = systemStage();
  });
  afterEach(() => stage.end());

  // the run loop's use of the budget: leave once the count is locked, opening it again
  class Manager {
    steps = 0;
    constructor(private readonly stepsPerTick: number) {}
    onUpdate(): void {
      const c = SystemViewStatic.counter;
      for (let i = 0; i < this.stepsPerTick; i++) {
        // The lock is looked at before each step, and whoever meets it opens the count and gives
        // up the rest of its tick. Without the unLock, later managers would find the count locked
        // as well.
        if (c.isLock()) {
          c.unLock();
          return;
        }
        c.add();
        this.steps++;
      }
    }
  }

  // The endless list is stopped by the lock alone. It takes 400 steps in the first tick; after
  // that 3 steps of the small list are already counted when it starts, so nine more ticks give 9 ×
  // 397.
  it("a list that never waits runs 400 steps per tick; the next manager to meet the lock gives back its tick", () => {
    const looping = new Manager(Number.POSITIVE_INFINITY);
    const small = new Manager(3);
    SystemTimer.instance.addTickUpdate(() => {
      looping.onUpdate();
      small.onUpdate();
    });
    stage.step(1);
    assert.equal(looping.steps, 400);
    // the looping one opened the count again as it left: the next one runs its steps
    assert.equal(small.steps, 3);
    // the count is never reset per tick: the 3 steps of the small list count
    // towards the next 400, so the looping list gets 397 from then on
    stage.step(9);
    assert.equal(looping.steps, 400 + 9 * 397);
    assert.equal(small.steps, 30);
    assert.equal(SystemFrame.frames, 10);

    // two short lists, 7 steps each a tick: at tick 29 the 400th step is the
    // first of the second list, which then gives back the rest of that tick
    const a = new Manager(7);
    const b = new Manager(7);
    // Clears the 3 steps still counted, so the sum starts at zero: 28 ticks of 14 make 392, the
    // first list's 7 make 399, and the second list's first step is the 400th. It loses the other 6
    // of that tick, and the 11 ticks left are too few to fill the count again.
    SystemViewStatic.counter.unLock();
    SystemTimer.instance.addTickUpdate(() => {
      a.onUpdate();
      b.onUpdate();
    });
    stage.step(40);
    assert.equal(a.steps, 280);
    assert.equal(b.steps, 280 - 6);
  });
});
