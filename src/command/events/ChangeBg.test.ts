/*
 * Checks how ChangeBg and ChangeForeground turn their operands into transitions, pan steps,
 * picture addresses and preload lists. The events are only constructed, without a stage, so the
 * asserted fields are those the constructor fills; resetEvent is called where a changed resolution
 * should be picked up. beforeEach replaces getSrc on the FileMap instance and console.warn, and
 * clears the store of preset pans, which the tests share.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { KelCommon } from "../../host/KelCommon.ts";
import { STATIC_RES } from "../../host/STATIC_RES.ts";
import { BackGroundAnimVO } from "../../stage/BackGroundAnimVO.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { ChangeBg } from "./ChangeBg.ts";
import { ChangeForeground } from "./ChangeForeground.ts";

// The resource map answers a URL that shows the key and the size letter asked for.
const halfCore = { coreType: 2 };
/**
 * Goes into each stubbed address; a test sets it to sd to act as a switch of picture resolution.
 */
let resolution = "hd";
let warnings: unknown[][] = [];
const origWarn = console.warn;

beforeEach(() => {
  resolution = "hd";
  // The key b1 with size l gives hd/b1@l; a call without a size shows -, and an empty key gives
  // null.
  FileMap.instance.getSrc = (id?: string | null, _mood?: unknown, size?: string) =>
    id ? `${resolution}/${id}@${size ?? "-"}` : null;
  // The store is shared, and the preset tests depend on which indexes it has seen, so each test
  // starts with it cleared.
  BackGroundAnimVO.dispose();
  warnings = [];
  console.warn = (...args: unknown[]) => {
    warnings.push(args);
  };
});

afterEach(() => {
  // Put back even after a failed assertion, or later output would still land in warnings.
  console.warn = origWarn;
  FileMap.dispose();
  BackGroundAnimVO.dispose();
  KelCommon.isQuickSkip = false;
  KelCommon.isRealView = false;
});

function bg(argv: Record<string, unknown>): ChangeBg {
  return new ChangeBg({ code: 201, argv }, halfCore);
}

describe("ChangeBg transitions", () => {
  // Each row gives a name, the operands and just the fields to compare. In the expected values
  // transition 1 is the fade and 4 the cut.
  const cases: Array<[string, Record<string, unknown>, Partial<Record<string, unknown>>]> = [
    [
      "shown picture without animation keys fades in",
      { status: 1, res_id: "b1" },
      { animationFadeIn: 1, animation: 1000 },
    ],
    ["shown without picture cuts", { status: 1 }, { animationFadeIn: 4, animation: 0, bgSrc: "" }],
    ["hidden with animation 1000 fades out", { status: 0, animation: 1000 }, { animationFadeOut: 1 }],
    ["hidden with animation 0 cuts out", { status: 0, animation: 0 }, { animationFadeOut: 4 }],
    ["a given transition out stays", { status: 0, animation: 1000, animation_fadeout: 3 }, { animationFadeOut: 3 }],
    [
      "a given transition in stays",
      { status: 1, res_id: "b1", animation: 0, animation_fadein: 7 },
      { animationFadeIn: 7 },
    ],
    // no rule given for other animation values: anything but the cut fades
    [
      "an unusual animation value still gets a transition",
      { status: 1, res_id: "b1", animation: 500 },
      { animationFadeIn: 1 },
    ],
    ["status absent reads as shown", { res_id: "b1" }, { status: 1, animationFadeIn: 1 }],
  ];
  for (const [name, argv, want] of cases) {
    test(name, () => {
      const e = bg(argv);
      for (const [k, v] of Object.entries(want)) {
        // animation is compared on argv, not on the event: the first row gives none and expects
        // the constructor to have written 1000 there.
        const got = k === "animation" ? e.argv.animation : (e as unknown as Record<string, unknown>)[k];
        assert.equal(got, v, k);
      }
    });
  }

  test("the picture comes from the resource map at the mode's size and is preloaded", () => {
    const e = bg({ status: 1, res_id: "b1" });
    assert.equal(e.bgSrc, "hd/b1@l");
    assert.deepEqual(e.assets, [{ type: "img", value: "hd/b1@l" }]);
  });
});

describe("ChangeBg pans", () => {
  test("one step: times in ms, one pass, waits for the pan", () => {
    const e = bg({
      status: 1,
      res_id: "b1",
      animation_tween: {
        move_style: 2,
        move_single: { move_direction: 3, move_time: 2.5, move_speed_type: 2, wait_timeout: 1 },
      },
    });
    // Seconds become milliseconds: 2.5 gives 2500, and the timeout 1 gives 1000.
    assert.deepEqual(
      e.animationTween.map((t) => [t.moveDirection, t.moveTime, t.moveSpeedType]),
      [[3, 2500, 2]],
    );
    assert.equal(e.twExeTime, 1);
    assert.equal(e.waitTimeOut, 1000);
    assert.equal(e.getMoveType(), 2);
  });

  test("there and back: the second step goes the opposite way", () => {
    // Directions pair up as 1 with 2 and 3 with 4; the unknown 9 is taken as 1.
    const table: Array<[number, [number, number]]> = [
      [1, [1, 2]],
      [2, [2, 1]],
      [3, [3, 4]],
      [4, [4, 3]],
      [9, [1, 2]],
    ];
    for (const [dir, want] of table) {
      const e = bg({
        status: 1,
        res_id: "b1",
        animation_tween: {
          move_style: 3,
          move_n_value: 3,
          move_double: {
            move_direction: dir,
            to_time: 1,
            to_speed_type: 2,
            back_time: 0.5,
            back_speed_type: 3,
            wait_timeout: 2,
          },
        },
      });
      assert.deepEqual(
        e.animationTween.map((t) => [t.moveDirection, t.moveTime, t.moveSpeedType]),
        [
          [want[0], 1000, 2],
          [want[1], 500, 3],
        ],
        `direction ${dir}`,
      );
      assert.equal(e.twExeTime, 3);
      assert.equal(e.waitTimeOut, 2000);
    }
  });

  test("endless pans never hold the command: style 4, and style 3 without a pass count", () => {
    // Both operands ask for a timeout of 5, yet waitTimeOut must be 0: a pan with no last pass
    // would give the command no end to wait for.
    for (const tween of [
      { move_style: 4, move_double: { move_direction: 1, to_time: 1, back_time: 1, wait_timeout: 5 } },
      { move_style: 3, move_n_value: 0, move_double: { move_direction: 1, to_time: 1, back_time: 1, wait_timeout: 5 } },
    ]) {
      const e = bg({ status: 1, res_id: "b1", animation_tween: tween });
      assert.equal(e.twExeTime, 0, `style ${tween.move_style}`);
      assert.equal(e.waitTimeOut, 0, `style ${tween.move_style}`);
      assert.equal(e.animationTween.length, 2);
    }
  });

  test("style 1 and unknown styles make no steps; no pan reads as style 1", () => {
    assert.equal(bg({ status: 1, res_id: "b1", animation_tween: { move_style: 1 } }).animationTween.length, 0);
    assert.equal(bg({ status: 1, res_id: "b1", animation_tween: { move_style: 7 } }).animationTween.length, 0);
    // Without animation_tween the type reads as 1, the same as the style that makes no steps.
    assert.equal(bg({ status: 1, res_id: "b1" }).getMoveType(), 1);
  });
});

describe("ChangeBg preset pans", () => {
  test("a new preset index without configuration falls back to status 1 at once", () => {
    const e = bg({ status: 2, often_index: 4, res_id: "b1" });
    assert.equal(e.status, 1);
    assert.equal(e.animationFadeIn, 1);
    assert.equal(e.bgSrc, "hd/b1@l");
    // The missing index is remembered although no configuration came; a later command with the
    // same index then takes the path of the index 6 test.
    assert.ok(BackGroundAnimVO.instance.hasOften(4));
    assert.deepEqual(warnings, [["背景动效配置不存在"]]);
  });

  test("a preset the store holds becomes the pan", () => {
    const preset = { moveType: 2, direction: "top", duration: 1, moveSpeed: 1, delay: 1 };
    // The configuration arrives as JSON text; its duration 1 becomes a moveTime of 1000.
    BackGroundAnimVO.instance.initData([{ index: 5, configJson: JSON.stringify(preset) }]);
    const e = bg({ status: 2, often_index: 5, res_id: "b1", animation_fadein: 2 });
    assert.equal(e.status, 2);
    assert.equal(e.getMoveType(), 2);
    assert.deepEqual(
      e.animationTween.map((t) => t.moveTime),
      [1000],
    );
    assert.equal(warnings.length, 0);
  });

  test("an index asked for before runs at once with its own arguments", () => {
    // Registers the index without a configuration, which is what keeps status 2 and the warning
    // list empty, unlike index 4 above.
    BackGroundAnimVO.instance.addOftenIndex(6);
    const e = bg({ status: 2, often_index: 6, res_id: "b1" });
    assert.equal(e.status, 2);
    assert.equal(e.bgSrc, "hd/b1@l");
    assert.equal(warnings.length, 0);
  });
});

describe("picture resolution change", () => {
  test("ChangeBg recomputes its picture and preloads the transition picture", () => {
    // A transition in of -1 is the case that adds the transition picture after the background in
    // the preload list.
    const e = bg({ status: 1, res_id: "b1", animation_fadein: -1 });
    // Changed after construction, so the event still holds the hd address until resetEvent asks
    // the map again.
    resolution = "sd";
    e.resetEvent();
    assert.equal(e.bgSrc, "sd/b1@l");
    assert.deepEqual(
      e.assets?.map((a) => a.value),
      ["sd/b1@l", STATIC_RES.get("engine/弹窗/1080图/公共资源/转场.png")],
    );
  });

  test("ChangeBg without a picture keeps its preload list", () => {
    const e = bg({ status: 0 });
    e.resetEvent();
    // With no picture there is nothing to load, so resetEvent must not create a list holding an
    // empty address.
    assert.equal(e.assets, undefined);
  });

  test("ChangeForeground recomputes its picture", () => {
    const e = new ChangeForeground({ code: 202, argv: { res_id: "f1" } }, halfCore);
    resolution = "sd";
    e.resetEvent();
    assert.equal(e.fgSrc, "sd/f1@l");
    assert.deepEqual(e.assets, [{ type: "img", value: "sd/f1@l" }]);
  });
});

describe("ChangeForeground", () => {
  test("fade time reads 0 while quick skip runs or a view is rebuilt", () => {
    const e = new ChangeForeground({ code: 202, argv: { res_id: "f1", animation: 800 } }, halfCore);
    // The same event is read three times: animationTime looks at the flags at each read, so the
    // operand 800 is not lost.
    assert.equal(e.animationTime, 800);
    KelCommon.isQuickSkip = true;
    assert.equal(e.animationTime, 0);
    KelCommon.isQuickSkip = false;
    KelCommon.isRealView = true;
    assert.equal(e.animationTime, 0);
  });

  test("a resource key wins over a given address; an address alone is preloaded", () => {
    const both = new ChangeForeground({ code: 202, argv: { res_id: "f1", fg_src: "http://x/y.png" } }, halfCore);
    // res_id goes through the map and displaces fg_src; without res_id the address is used as
    // given.
    assert.equal(both.fgSrc, "hd/f1@l");
    const only = new ChangeForeground({ code: 202, argv: { fg_src: "http://x/y.png", status: 0 } }, halfCore);
    assert.equal(only.fgSrc, "http://x/y.png");
    assert.deepEqual(only.assets, [{ type: "img", value: "http://x/y.png" }]);
    assert.equal(only.status, 0);
    assert.equal(only.animationTime, 0);
    assert.equal(both.status, 1);
    assert.ok(both.config);
  });
});
