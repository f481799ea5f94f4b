import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessHost } from "../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../hosts/headless/installHeadless.ts";
import type { BaseEvent, EventCore } from "../command/BaseEvent.ts";
import { ExSpriteEvent } from "../command/events/ExSpriteEvent.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { HTTPURL } from "../host/HTTPURL.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { applySettings } from "../host/settings.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { SimpleCrow } from "./SimpleCrow.ts";
import { SimpleNightToDay } from "./SimpleNightToDay.ts";
import { SimplePrelude } from "./SimplePrelude.ts";

const CDN = "https://cdn.test/";
const R = `${CDN}res_ver3/`;
const core: EventCore = { coreType: 1 };

let host: HeadlessHost;
let oldCdn: string;
beforeEach(() => {
  oldCdn = HTTPURL.CDN_URL;
  applySettings({ CDN_URL: CDN });
  host = installHeadless();
});
afterEach(() => {
  host.dispose();
  applySettings({ CDN_URL: oldCdn });
  WindowStatic.BASE_RATIO_SCALE = 1;
});

// One literal of the script language: number, quoted text with backslash escapes, true/false/null, or a list.
const LITERAL = String.raw`(?:[+-]?\d+(?:\.\d+)?|'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"|true|false|null)`;
const ARG = `(?:${LITERAL}|\\[\\s*(?:${LITERAL}(?:\\s*,\\s*${LITERAL})*)?\\s*\\])`;
const LINE = new RegExp(`^[a-zA-Z_]+\\((?:\\s*${ARG}(?:\\s*,\\s*${ARG})*)?\\s*\\)$`);

/** The one event a builder gives, checked as a code-666 script event of the core; its lines. */
function scriptOf(events: BaseEvent[]): string[] {
  assert.equal(events.length, 1);
  const ev = events[0]!;
  assert.ok(ev instanceof ExSpriteEvent);
  assert.equal(ev.code, 666);
  assert.equal(ev.core, core);
  const lines = ev.argv.scripts as string[];
  for (const l of lines) assert.match(l, LINE, `not a statement of literals: ${l}`);
  assert.equal(lines.at(-1), "event_finish()");
  return lines;
}

describe("SimpleCrow", () => {
  it("flies the flapping crow from the right edge past the left one in 3000 ms with its call, whatever the values", () => {
    const a = `'${R}47/47fef7d992d6a5d2f698191ed4d9b7dc?relaywh=1536x864'`;
    const b = `'${R}cf/cf471f3c84fc9e0fff6b384c5a5e98fd?relaywh=1536x864'`;
    const expected = [
      `show_sprite(1, ${a}, 0, 0, 0, false)`,
      `play_se(1, '${R}7d/7d01e3f9e6f6918df95e13801a3599b2?relaywh=1536x864', 0)`,
      "move(1, 1080, -45)",
      "move_to(1, -1536, -45, 3000)",
      `registFrameAnim(1, [${a}, ${b}], 400, true)`,
      "wait(3000)",
      "event_finish()",
    ];
    assert.deepEqual(scriptOf(SimpleCrow.createEvent(core, {})), expected);
    assert.deepEqual(scriptOf(SimpleCrow.createEvent(core, { index: 9, anything: "x" })), expected);
    assert.deepEqual(scriptOf(SimpleCrow.createEvent(core, null)), expected);
  });
});

describe("SimpleNightToDay", () => {
  const SUN = [
    `${R}83/833a542166d3184166106214bb1315c6?relaywh=1080x1080`,
    `${R}4c/4c2a76a07e8c04ce3114debd5286fd54?relaywh=1080x1080`,
    `${R}f2/f2c1dd57855b81cf7c6ffbb20105aaa0?relaywh=1080x1080`,
    `${R}ef/efc824cbb54e4043b66e9d2186344078?relaywh=1080x1080`,
  ];
  const MOON = [
    `${R}d1/d15c0c48cc769bcc14f9b6d694139b20?relaywh=1080x1080`,
    `${R}9e/9ed0d8e5a254b60902e6e0cb6290ab64?relaywh=1080x1080`,
    `${R}67/67964ad7cc9c29a805ed78431a0c8054?relaywh=1080x1080`,
    `${R}75/75710b70ceac314b97464bf8a49c89b7?relaywh=1080x1080`,
  ];
  const script = (arriving: string[], leaving: string[], text: string, size: number) => [
    `show_sprite(1, '${R}a1/a170bbbb211778e46c90eea8143de9f1?relaywh=1200x1800', 0.5, 0.5, -1, true)`,
    "use_full_screen_scale(1, null, null, true)",
    "move(1, 540, 960)",
    "alpha(1, 0.5)",
    "move_group(0, 540, 1920)",
    "move_group(1, 540, 1920)",
    `show_sprite(2, '${arriving[0]}', 0.5, 1, 0, false)`,
    "close_diff(2)",
    "move(2, 0, 0)",
    `show_sprite(3, '${arriving[1]}', 0.5, 1, 0, false)`,
    "close_diff(3)",
    "move(3, 0, 0)",
    `show_sprite(4, '${arriving[2]}', 0.5, 1, 0, false)`,
    "close_diff(4)",
    "move(4, 0, 0)",
    `show_sprite(5, '${arriving[3]}', 0.5, 1, 0, false)`,
    "close_diff(5)",
    "move(5, 0, 0)",
    `show_sprite(6, '${leaving[0]}', 0.5, 1, 1, false)`,
    "close_diff(6)",
    "move(6, 0, 0)",
    `show_sprite(7, '${leaving[1]}', 0.5, 1, 1, false)`,
    "close_diff(7)",
    "move(7, 0, 0)",
    `show_sprite(8, '${leaving[2]}', 0.5, 1, 1, false)`,
    "close_diff(8)",
    "move(8, 0, 0)",
    `show_sprite(9, '${leaving[3]}', 0.5, 1, 1, false)`,
    "close_diff(9)",
    "move(9, 0, 0)",
    "rotation_group(0, 180)",
    "wait(800)",
    "rotation_group_to(0, 360, 800)",
    "rotation_group_to(1, 180, 800)",
    "wait(800)",
    "alpha_group_to(1, 0, 1000)",
    `show_text(10, '${text}', ${size}, "#FFFFFF", 1080, 1, true, 2)`,
    "move(10, 0, 600)",
    "move_screen_center_x(10)",
    "move_to(10, null, 640, 1000)",
    "move_to(3, -120, 0, 1000)",
    "move_to(4, 120, 0, 1000)",
    "move_to(5, 0, 80, 1000)",
    "move_to(2, 0, -100, 1000)",
    "scale_add_to(2, 0.2, 0.2, 1000)",
    "wait(1000)",
    "click_continue()",
    "event_finish()",
  ];

  const cases: Array<[string, Record<string, unknown> | null, string[]]> = [
    [
      "anim_type 0: day into night, six characters at 68",
      { anim_type: 0, changed_text: "夜幕缓缓降临" },
      script(MOON, SUN, "夜幕缓缓降临", 68),
    ],
    [
      "anim_type '0' as text is day into night too",
      { anim_type: "0", changed_text: "Night" },
      script(MOON, SUN, "Night", 68),
    ],
    [
      "anim_type 1: night into day, seven characters at 50",
      { anim_type: 1, changed_text: "天亮了，新的一天" },
      script(SUN, MOON, "天亮了，新的一天", 50),
    ],
    [
      "another anim_type, quote kept whole",
      { anim_type: 2, changed_text: "It's 7 o'clock" },
      script(SUN, MOON, "It\\'s 7 o\\'clock", 50),
    ],
    ["no values: night into day with an empty text", null, script(SUN, MOON, "", 68)],
  ];
  for (const [name, values, expected] of cases) {
    it(name, () => assert.deepEqual(scriptOf(SimpleNightToDay.createEvent(core, values)), expected));
  }
});

describe("SimplePrelude", () => {
  const LINE_PIC = `'${R}6e/6e123b583b607b64043704685d0cdd07?relaywh=1080x100'`;
  const LARGE = `'${R}32/32bec24598c5667ba6087510ae440cd6?relaywh=1200x1800'`;
  const SMALL = `'${R}29/294218db6f6cb517945277749f449586?relaywh=1080x231'`;

  it("type 2: the large band over the stage, the line grows, the texts drift apart; a tap sends them off", () => {
    const lines = scriptOf(
      SimplePrelude.createEvent(core, {
        type: 2,
        top_text: "第一章",
        bottom_text: "Back\\slash 'n' quote",
        top_text_size: 80,
        bottom_text_size: "40",
      }),
    );
    assert.deepEqual(lines, [
      `show_sprite(1, ${LARGE}, 0.5, 0.5, 0, true)`,
      "use_full_screen_scale(1, null, null, true)",
      "move(1, 540, 960)",
      "alpha(1, 0.9)",
      `show_sprite(2, ${LINE_PIC}, 0.5, 0.5, 1, false)`,
      "move(2, 540, 960)",
      "scale(2, 0, 1)",
      "scale_add_to(2, 1, 0, 600)",
      "wait(600)",
      `show_text(3, '第一章', 80, "#FFFFFF", 1080, 1, true, 2)`,
      "move(3, 0, 810)",
      "move_screen_center_x(3)",
      "alpha(3, 0)",
      `show_text(4, 'Back\\\\slash \\'n\\' quote', 40, "#FFFFFF", 1080, 1, true, 2)`,
      "move(4, 0, 1010)",
      "move_screen_center_x(4)",
      "alpha(4, 0)",
      "move_to(3, null, 750, 800)",
      "move_to(4, null, 1070, 800)",
      "alpha_to(3, 1, 800)",
      "alpha_to(4, 1, 800)",
      "wait(800)",
      "click_continue()",
      "move_to(3, null, 690, 300)",
      "move_to(4, null, 1130, 300)",
      "alpha_to(3, 0, 300)",
      "alpha_to(4, 0, 300)",
      "wait(300)",
      "event_finish()",
    ]);
  });

  const small = (bandX: number, outX: number, top: string, ts: number, topY: number, bottom: string, bs: number) => [
    `show_sprite(1, ${SMALL}, 0, 0.5, 0, false)`,
    "move(1, -1080, 960)",
    `move_to(1, ${bandX}, 960, 300)`,
    "wait(300)",
    `show_text(3, '${top}', ${ts}, "#FFFFFF", 1080, 1, true, 2)`,
    `move(3, ${outX}, ${topY})`,
    `show_text(4, '${bottom}', ${bs}, "#FFFFFF", 1080, 1, true, 2)`,
    `move(4, ${outX}, 960)`,
    `move_to(3, 60, ${topY}, 300)`,
    "move_to(4, 60, 960, 300)",
    "wait(300)",
    "click_continue()",
    `move_to(3, ${outX}, ${topY}, 300)`,
    `move_to(4, ${outX}, 960, 300)`,
    "alpha_to(3, 0, 300)",
    "alpha_to(4, 0, 300)",
    "wait(300)",
    "move_to(1, -1080, 960, 300)",
    "wait(300)",
    "event_finish()",
  ];

  // The headless host measures a CJK glyph at 1 em, others at 0.5 em, with the letter spacing between.
  const cases: Array<[string, Record<string, unknown>, string[]]> = [
    [
      "type 1: the band stops 60 past the wider top text (3 × 60 + 2 = 182)",
      { type: 1, top_text: "第一章", bottom_text: "Dawn", top_text_size: 60, bottom_text_size: 40 },
      small(-778, -242, "第一章", 60, 885, "Dawn", 40),
    ],
    [
      "type 1: the wider bottom text sets the stop (10 × 25 + 9 = 259)",
      { type: 1, top_text: "序", bottom_text: "Chapter 01", top_text_size: 60, bottom_text_size: 50 },
      small(-701, -319, "序", 60, 885, "Chapter 01", 50),
    ],
    [
      "type 1: a text wider than the frame leaves the band fully in",
      {
        type: "1",
        top_text: "一二三四五六七八九十一二三四五六七八九十",
        bottom_text: "",
        top_text_size: 60,
        bottom_text_size: 60,
      },
      small(0, -1140, "一二三四五六七八九十一二三四五六七八九十", 60, 885, "", 60),
    ],
    [
      "missing sizes take 60 and an unknown type the small band",
      { type: 7, top_text: "AB", bottom_text: "C" },
      small(-899, -121, "AB", 60, 885, "C", 60),
    ],
  ];
  for (const [name, values, expected] of cases) {
    it(name, () => assert.deepEqual(scriptOf(SimplePrelude.createEvent(core, values)), expected));
  }

  it("measures at the stage scale and gives design pixels", () => {
    WindowStatic.BASE_RATIO_SCALE = 0.5;
    const lines = scriptOf(
      SimplePrelude.createEvent(core, {
        type: 1,
        top_text: "第一章",
        bottom_text: "",
        top_text_size: 60,
        bottom_text_size: 60,
      }),
    );
    // 3 glyphs of 30 px plus two spaces of 1 px = 92 screen px = 184 design px
    assert.equal(lines[2], "move_to(1, -776, 960, 300)");
  });

  it("without a host to measure with, estimates one size per character instead of failing", (t) => {
    const warned = t.mock.method(console, "warn", () => {});
    // the story store is made with the host, before it goes
    void DataStore.instance;
    SALInterface.attach(null);
    const lines = scriptOf(
      SimplePrelude.createEvent(core, {
        type: 1,
        top_text: "abc",
        bottom_text: "",
        top_text_size: 60,
        bottom_text_size: 60,
      }),
    );
    assert.equal(lines[2], "move_to(1, -780, 960, 300)");
    assert.ok(warned.mock.callCount() > 0, "the estimate is logged");
  });
});
