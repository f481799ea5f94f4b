/*
 * Exercises the numeric-progress panel, its circle gauge, the progress number, the scale marks and
 * the bar's pictures on a simulated stage. Before each test the store is filled, variable 3 is set
 * to 90 and a layout is put in place, because the manager reads them when it is built. Tests then
 * change store values, let simulated time pass and check status, visibility and values. Toast
 * texts are collected in a shared list. Several expectations need a new manager, since the start
 * value is written only while the manager has no value yet.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { VarCompare } from "../command/VarCompare.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { applySettings } from "../host/settings.ts";
import { type StageWorld, stageWorld } from "../stage/testing/stageWorld.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { valuesFile } from "../workdata/store-fixtures/storeTestKit.ts";
import { UIData } from "../workdata/UIData.ts";
import { CircleProgress } from "./CircleProgress.ts";
import { DataProgressMgr, ProgressStatue } from "./DataProgressMgr.ts";
import { ProgressMarkItem } from "./ProgressMarkItem.ts";
import { ProgressText } from "./ProgressText.ts";

let world: StageWorld;
let toasts: string[];

/** Sections 0-30 "弱", 30-60 "中", 60-#V[3] "强"; the upper limit bound to variable 3. */
function record() {
  // A new object is needed per call, because the manager resolves references by writing into the
  // data it is given. After a build with variable 3 at 90, max_value is the number 90 and the last
  // section's 100 has become 90 too.
  return {
    often_index: -1,
    value_area: {
      min_value: 0,
      max_value: "#V[3]",
      start_value: 10,
      mark_status: 1,
      mark_type: 1,
      mark_section_value: 25,
    },
    section_area: {
      section_length: 3,
      section_list: [
        {
          section_value: 30,
          section_name: "弱",
          section_bottom_style_type: 1,
          section_bottom_style_value: "#333333",
          section_top_style_type: 1,
          section_top_style_value: "#FFCC00",
        },
        {
          section_value: 60,
          section_name: "中",
          section_bottom_style_type: 1,
          section_bottom_style_value: "#333333",
          section_top_style_type: 1,
          section_top_style_value: "#FFCC00",
        },
        {
          section_value: 100,
          section_name: "强#Q[1]",
          section_bottom_style_type: 1,
          section_bottom_style_value: "#333333",
          section_top_style_type: 1,
          section_top_style_value: "#FFCC00",
        },
      ],
    },
    base_area: {
      left_text: { status: 1, text: "低" },
      right_text: { status: 2, text: "高" },
      left_icon: { status: 0, icon: "" },
      right_icon: { status: 0, icon: "" },
    },
    cursor_area: { cursor_show_number: 1, cursor_style_type: 1, cursor_style_value: "▲" },
    animation_area: { value_change_tips_status: 1, value_change_animation_status: 1 },
    menu_area: { menu_show_type: 0 },
  };
}

/**
 * Fades take 300 ms. The panel rests at y 200 and slides to and from 250, which is y plus
 * aniMoveY; the manager divides both by the screen height.
 */
const layout = {
  x: 100,
  y: 200,
  progressAni: { fadeInTime: 300, aniMoveY: 50 },
  progressView: {
    x: 60,
    maxWidth: 900,
    maxHeight: 30,
    animation_speed: 1,
    src: { x: 0, y: 0, w: 96, h: 96 },
    progressItem: { y: 10, diff: 2 },
    progressCurson: { y: 20 },
  },
  progressBg: { size_grid: [10, 10, 10, 10], width: 1000, height: 200 },
  circleProgressView: {
    src: { x: 0, y: 0, w: 96, h: 96 },
    circleInfo: { padding: 8 },
    numberInfo: { src: { x: 0, y: 96, w: 200, h: 30 }, scale: 1 },
  },
};

beforeEach(() => {
  world = stageWorld();
  DataStore.instance.init(valuesFile());
  // Must be set before a build, as the record's upper limit "#V[3]" reads it; with 0 here the
  // limits would both be 0 and the manager would widen them to 0 and 1.
  DataStore.instance.setValue(DataStore.VAR, 3, 90);
  UIData.progressUiData = layout;
  toasts = [];
  // Bound before being replaced, so the wrapper can still run the real toast after noting the
  // text.
  const real = CoreObserver.instance.toast.bind(CoreObserver.instance);
  CoreObserver.instance.toast = (msg: string, t: number, pos?: string) => {
    toasts.push(msg);
    real(msg, t, pos);
  };
});
afterEach(() => {
  // Auto play is a static flag, so a test that fails halfway would otherwise leave it on for the
  // following ones.
  KelCommon.bAutoPlayStory = false;
  world.end();
});

/**
 * Order matters: isOpenPlay and the data come before init, since fades and refreshes do nothing
 * while the play is closed. The last refresh passes no value, so it shows the start value 10, and
 * it is quick, so nothing animates.
 */
function built(): DataProgressMgr {
  const mgr = DataProgressMgr.instance;
  mgr.isOpenPlay = true;
  mgr.progressData = record();
  world.canvas.addChild(mgr);
  world.canvas.addChild(CircleProgress.instance);
  mgr.init();
  CircleProgress.instance.init();
  mgr.refresh(undefined, true);
  return mgr;
}

/**
 * The operator and the last argument only label the change: setSys0(150, "+=") stores 150 whatever
 * was there before, and the toast then reads "+ 150".
 */
const setSys0 = (v: number, op = "=") => DataStore.instance.setValue(DataStore.SYS_VAR, 0, v, false, op, v);

describe("data progress", () => {
  it("writes the start value into system variable 0 at the first build and stays hidden; the gauge shows it without animation", () => {
    const mgr = built();
    assert.equal(Number(DataStore.instance.getSysVar(0)?.var_val), 10);
    assert.equal(mgr.visible, false);
    assert.equal(mgr.status, ProgressStatue.NormalOut, "its first fade-out ends at once: alpha is already 0");
    // An empty queue shows that the quick refresh set the gauge directly instead of lining up an
    // animation.
    assert.equal(CircleProgress.instance.shareQueue.length, 0);
    assert.equal(CircleProgress.instance.previousShare, 0.11, "10 of 0…90, rounded to two decimals");
  });

  it("resolves the upper limit from its variable, and the last section's bound follows it", () => {
    const mgr = built();
    assert.equal(mgr.upper, 90);
    // The ranges come back as strings, the low end being the previous section's bound, or
    // min_value for section 0.
    assert.deepEqual(mgr.analysisRange(0), ["0", "30"]);
    assert.deepEqual(mgr.analysisRange(2), ["60", "90"]);
    assert.equal(mgr.analysisRange(3), undefined, "an index equal to the section count gives nothing");
    // The manager watches the variables its references named, so this store change alone moves the
    // limit and the last bound from 90 to 120.
    DataStore.instance.setValue(DataStore.VAR, 3, 120);
    assert.equal(mgr.upper, 120);
    assert.deepEqual(mgr.analysisRange(2), ["60", "120"]);
  });

  it("makes range conditions (operator 15) of options and endings true exactly inside a section", () => {
    built();
    const judge = (x: number, section: number) => {
      const c = new VarCompare({
        conditions: [
          { type: 15, var_operate: { c_type: 4, c_value: x }, var_operated: { c_type: 4, c_value: section } },
        ] as never,
      });
      // The result is read straight after update, so the object init returns must call back
      // synchronously; a native promise would leave the empty string here.
      let settled = "";
      c.init().then((r) => {
        settled = r;
      });
      c.update();
      return settled;
    };
    // Pairs of value and section index. A bound belongs to the section below it: 30 is in section
    // 0 and not in section 1, while 0, the lower limit, still counts for section 0 and 90 closes
    // the last one.
    const got = [
      [0, 0],
      [30, 0],
      [31, 0],
      [30, 1],
      [45, 1],
      [90, 2],
      [91, 2],
    ].map(([x, s]) => judge(x, s));
    assert.deepEqual(got, ["true", "true", "false", "false", "true", "true", "false"]);
  });

  it("follows system variable 0 only: a change fades the panel in, moves bar and gauge to the clamped value and shows the toast", () => {
    const mgr = built();
    DataStore.instance.setValue(DataStore.SYS_VAR, 2, 99, false, "=", 99);
    world.run(500);
    assert.equal(mgr.visible, false, "another system variable moves nothing");
    // Outside the range on purpose: 150 is stored as it is, while the manager cuts it to the limit
    // of 90. The status is already Fadeing because it changes when the fade is queued, not when it
    // ends.
    setSys0(150, "+=");
    assert.equal(mgr.status, ProgressStatue.Fadeing);
    world.run(2000);
    assert.equal(mgr.status, ProgressStatue.NormalIn);
    assert.equal(mgr.visible, true);
    assert.equal(mgr.curValue, 90, "the value stops at the upper limit");
    assert.equal(mgr.view?.currentValue, 90);
    assert.equal(CircleProgress.instance.previousShare, 1);
    // The save holds the clamped 90, whereas the toast below keeps the stored 150.
    assert.deepEqual(mgr.save(), { status: ProgressStatue.NormalIn, isEventIn: false, _currentValue: 90 });
    assert.equal(toasts.at(-1), "进度 + 150    当前进度 150", "the toast shows the stored value");
  });

  it("keeps one automatic fade-out during auto play, and a fade-in queued behind a fade-out ends shown", () => {
    const mgr = built();
    KelCommon.bAutoPlayStory = true;
    // The first fade-in ends near 300 ms and the fade-out waits 1000 ms after the bar settles, so
    // that timer is due from about 1300 ms. The two later changes come at 1000 and 1200 ms, and
    // the panel must still be visible at 2100 ms.
    setSys0(20);
    world.run(1000);
    setSys0(40);
    world.run(200);
    setSys0(50);
    world.run(900);
    assert.equal(mgr.visible, true, "no stale timer of an earlier refresh hides the panel");
    world.run(1500);
    assert.equal(mgr.status, ProgressStatue.NormalOut, "the last refresh's fade-out ran");
    KelCommon.bAutoPlayStory = false;
    mgr.fadeIn();
    world.run(1000);
    // Both calls happen in the same instant: the fade-out starts and the fade-in waits in the
    // queue. When the fade-out finishes it must see that the status has moved on and not settle as
    // hidden.
    mgr.fadeOut();
    mgr.fadeIn();
    world.run(1500);
    assert.equal(mgr.status, ProgressStatue.NormalIn);
    assert.equal(mgr.visible, true, "the waiting fade-in shows the panel again");
    assert.equal(mgr.alpha, 1);
  });

  it("a pinned panel stays through taps and quick skip; unpinning hides it", () => {
    const mgr = built();
    let done = false;
    mgr.fadeIn(true, () => {
      done = true;
    });
    world.run(1000);
    assert.equal(done, true);
    // Neither a tap nor a plain fadeOut, which is also what quick skip calls, moves a pinned
    // panel.
    mgr.tapCatcher.dispatch("click", { x: 0, y: 0 });
    mgr.fadeOut();
    world.run(1000);
    assert.equal(mgr.status, ProgressStatue.NormalIn);
    let out = false;
    // With unpin set the pin is cleared first and the callback runs at once, so it is checked
    // before any time passes; the panel itself disappears only after the fade.
    mgr.fadeOut(() => {
      out = true;
    }, true);
    assert.equal(out, true, "the command goes on as the fade-out starts");
    world.run(1000);
    assert.equal(mgr.visible, false);
  });

  it("clips each segment to its slice, so the whole-bar track of a later segment never covers an earlier fill", () => {
    const mgr = built();
    const segments = mgr.view?.items ?? [];
    assert.equal(segments.length, 3);
    for (const seg of segments) {
      const mask = world.host.element(seg.node)?.mask as { paths?: unknown[][] } | null | undefined;
      const [w, h] = seg.specialArr;
      const rect = mask?.paths?.find((p) => p[0] === "rect");
      // The clip rectangle starts at the segment's own origin and is one unit wider than the
      // slice.
      assert.deepEqual(rect, ["rect", 0, 0, w + 1, h], `segment ${seg.minValue}-${seg.maxValue}`);
    }
  });

  it("restores a record saved while shown; a restore before the build waits for it", () => {
    const mgr = DataProgressMgr.instance;
    mgr.isOpenPlay = true;
    mgr.progressData = record();
    // The manager is not built yet, so the record is only kept. Until a value exists, save hands
    // the same record back, so saving at this moment loses nothing.
    mgr.restore({ status: ProgressStatue.NormalIn, isEventIn: false, _currentValue: 45 });
    assert.deepEqual(mgr.save(), { status: ProgressStatue.NormalIn, isEventIn: false, _currentValue: 45 });
    world.canvas.addChild(mgr);
    mgr.init();
    CircleProgress.instance.init();
    // A restore that waited for the build leaves the refresh to the caller, which is why this call
    // is needed for the bar to reach 45.
    mgr.refresh(undefined, true);
    world.run(1000);
    assert.equal(mgr.curValue, 45);
    assert.equal(mgr.visible, true);
    assert.equal(mgr.view?.currentValue, 45);
  });
});

describe("progress number and marks", () => {
  it("cuts numbers to K, M and B without rounding", () => {
    // Digits past the first decimal are dropped, and a zero decimal is left out: 1099 gives 1.0
    // and so "1K", 1299 gives "1.2K". Negative numbers are cut toward zero.
    const table: Array<[number, string]> = [
      [7, "7"],
      [-12, "-12"],
      [999, "999"],
      [1000, "1K"],
      [1050, "1K"],
      [1099, "1K"],
      [1100, "1.1K"],
      [1299, "1.2K"],
      [-1234, "-1.2K"],
      [12345, "12.3K"],
      [234567, "234.5K"],
      [2345678, "2.3M"],
      [23456789, "23.4M"],
      [1234567890, "1.2B"],
    ];
    assert.deepEqual(
      table.map(([n]) => ProgressText.analysisNumber(n)),
      table.map(([, s]) => s),
    );
    const t = new ProgressText();
    // Size depends on the text's length: four characters give 35, five give 30, six give 25.
    assert.deepEqual(
      ["7", "1.2K", "12.3K", "234.5K"].map((s) => t.getNumFontSize(s)),
      [48, 35, 30, 25],
    );
    t.dispose();
  });

  it("counts over 60 frames, at the five-character size past 1000, ending at the final text's size", () => {
    const t = new ProgressText();
    world.canvas.addChild(t);
    // Crossing 1000 is the point of this pair: the count starts at three digits and ends as the
    // short text "1K", whose size of 48 differs from the 30 used on the way.
    t.setNumber(950);
    t.setAnim(1050);
    t.exeAnim();
    world.step(1);
    assert.equal(t.textSize, 30);
    world.step(61);
    assert.equal(t.text, "1K");
    assert.equal(t.textSize, 48);
  });

  it("divides the bar into equal parts for the scale marks", () => {
    // Columns are mark type, step, an ignored value and the expected parts on a range from 0 to
    // 100. Type 1 takes the step as a length, so 30 gives 3 whole parts and 0 acts like 1; type 2
    // gives 100 / 200 = 0.5; type 3 draws none.
    const cases: Array<[number, number, number, number]> = [
      [1, 30, 0, 3],
      [1, 0, 0, 100],
      [1, -5, 0, 0],
      [2, 200, 0, 0.5],
      [3, 10, 0, 0],
    ];
    for (const [type, step, , parts] of cases)
      assert.equal(ProgressMarkItem.partsOf(100, 0, type, step), parts, `type ${type} step ${step}`);
  });
});

describe("the bar's pictures", () => {
  /** The bar built with every picture its data may name (tracks, fills, cursor, end icons) set to `src`. */
  function pictured(src: string): string[] {
    applySettings({ CDN_URL: "https://cdn.test/works/s1/", CONTENT_HOSTS: ["content.test"] });
    const mgr = DataProgressMgr.instance;
    const r = record();
    for (const s of r.section_area.section_list)
      Object.assign(s, {
        section_bottom_style_type: 2,
        section_bottom_style_value: src,
        section_top_style_type: 2,
        section_top_style_value: src,
      });
    Object.assign(r.base_area, { left_icon: { status: 1, icon: src }, right_icon: { status: 1, icon: src } });
    Object.assign(r.cursor_area, { cursor_style_type: 2, cursor_style_value: src });
    mgr.isOpenPlay = true;
    mgr.progressData = r;
    world.canvas.addChild(mgr);
    mgr.init();
    mgr.refresh(undefined, true);
    world.step(2);
    // Only addresses containing "p.png" are kept, so pictures that the layout itself brings in do
    // not count.
    return [...world.host.elements.values()].map((e) => e.url).filter((u): u is string => !!u && u.includes("p.png"));
  }

  it("asks for one on the content base or a content host, and for none its server reads elsewhere", () => {
    // Refused cases include encoded dots and slashes that lead out of the folder once decoded,
    // "%252f" that needs decoding twice, the folder s1x that merely shares the text prefix s1, and
    // the right path under another scheme.
    const cases: [string, boolean][] = [
      ["https://cdn.test/works/s1/ui/p.png", true],
      ["https://content.test/ui/p.png", true],
      ["https://cdn.test/works/s1/..%2f..%2fp.png", false],
      ["https://cdn.test/works/s1/%2e%2e/%2e%2e/p.png", false],
      ["https://cdn.test/works/s1x/p.png", false],
      ["https://cdn.test/p.png", false],
      ["http://cdn.test/works/s1/p.png", false],
      ["https://content.test/..%252fp.png", false],
      ["//other.test/p.png", false],
      ["https://other.test/p.png", false],
    ];
    for (const [src, taken] of cases) {
      // beforeEach runs once for the whole table, so every row sets up its own world, store and
      // layout.
      world.end();
      world = stageWorld();
      DataStore.instance.init(valuesFile());
      DataStore.instance.setValue(DataStore.VAR, 3, 90);
      UIData.progressUiData = layout;
      const asked = pictured(src);
      // Three tracks, three fills, the cursor and two icons name the picture; at least five
      // requests must appear, and all with the address unchanged.
      if (taken) assert.ok(asked.length >= 5 && asked.every((u) => u === src), `${src}: ${asked.join(", ")}`);
      else assert.deepEqual(asked, [], src);
    }
  });
});
