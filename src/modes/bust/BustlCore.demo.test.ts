// The demo work's bust chapter (its ending) played from start to end on the
// headless host, each line read off the screen: side, speaker, text, bust,
// box kind, background and its pan; then a save at every sequence restored
// to the screen that playing reached.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { WindowStatic } from "../../display/WindowStatic.ts";
import type { BustlCore } from "./BustlCore.ts";
import type { BustTextItemView } from "./BustTextItemView.ts";
import { type BustDemo, type BustScreen, bootBustDemo, bustScreen } from "./testing/bustDemo.ts";

let demo: BustDemo;

beforeEach(async () => {
  demo = await bootBustDemo();
});
afterEach(() => demo.close());

const pic = (s: string) => s.replace(/^.*\/res_ver3\/demo\//, "");

/** Steps, tapping once a line is complete, until another sequence shows its line complete. */
function nextShown(core: BustlCore, from: string | null, limit = 400): BustScreen {
  for (let i = 0; i < limit; i++) {
    demo.frames(10);
    const cmd = core.current_cmd;
    if (core.currentSid !== from && cmd?.showComplete) {
      // let the box tween settle at its talk place
      demo.frames(30);
      return bustScreen(demo.host, core);
    }
    if (cmd?.showComplete) demo.tap();
  }
  throw new Error(`no line after ${from}: at ${core.currentSid} code ${core.current_cmd?.code}`);
}

function summary(s: BustScreen) {
  return {
    sid: s.sid,
    side: s.side,
    name: s.speaker?.name ?? "",
    text: s.speaker?.text ?? "",
    bust: pic(s.speaker?.bust ?? ""),
    // the box kind shows as the sheet cell the box is cut from
    kind: s.speaker?.box ? Math.floor(s.speaker.box[0] / 96) : -1,
    bg: pic(s.bg),
    bgX: s.bgX,
    bgCovers: s.bgCovers,
  };
}

const PLAYED = [
  {
    sid: "c02_s1",
    side: "left",
    name: "老守灯人",
    text: "天亮了。船都回来了。",
    bust: "role_keeper_m_0_0_1080",
    kind: 0,
    bg: "bg_shore_1080",
    // the first line does not pan: the picture stands at the layout's place
    bgX: -0.231,
    bgCovers: true,
  },
  {
    sid: "c02_s2",
    side: "left",
    name: "老守灯人",
    text: "昨夜的风,真大啊。",
    bust: "role_keeper_m_0_1_1080",
    kind: 1,
    bg: "bg_shore_1080",
    bgX: -0.231,
    bgCovers: true,
  },
  {
    sid: "c02_s3",
    side: "right",
    name: "阿澄",
    text: "灯还亮着。",
    bust: "role_hero_m_0_0_1080",
    kind: 0,
    bg: "bg_shore_1080",
    // a right speaker: the picture pans left as far as it still reaches the screen's right edge, the
    // fit's 69 design px of bleed beside the 1100 stage included (1169 - 1440), short of the layout's 500
    bgX: -0.251,
    bgCovers: true,
  },
  {
    sid: "c02_s4",
    side: "right",
    name: "阿澄",
    text: "我守住它了!",
    bust: "role_hero_m_0_0_1080",
    kind: 3,
    bg: "bg_shore_1080",
    bgX: -0.251,
    bgCovers: true,
  },
  {
    sid: "c02_s5",
    side: "left",
    name: "老守灯人",
    text: "回屋歇着吧,今晚还要点灯。",
    bust: "role_keeper_m_0_0_1080",
    kind: 2,
    bg: "bg_room_1080",
    // back to the left: the picture's left edge no further right than the screen's
    bgX: -0.064,
    bgCovers: true,
  },
];

describe("the demo's bust chapter", () => {
  it("plays from start to end, each line on its side with its speaker, bust, box kind and the background's pan", async () => {
    const core = await demo.start("c02");
    const seen: ReturnType<typeof summary>[] = [];
    let from: string | null = null;
    for (let n = 0; n < PLAYED.length; n++) {
      const s = nextShown(core, from);
      seen.push(summary(s));
      from = s.sid;
    }
    assert.deepEqual(seen, PLAYED);
    for (let i = 0; i < 100 && !core._finish; i++) {
      if (core.current_cmd?.showComplete) demo.tap();
      demo.frames(10);
    }
    assert.ok(core._finish, "the ending chapter finished");
  });
});

describe("saving the demo's bust chapter at every sequence", () => {
  it("restores each save (version 1) to the screen that playing reached", async () => {
    const core = await demo.start("c02");
    const saves: Array<{ record: Record<string, unknown>; seen: BustScreen }> = [];
    let from: string | null = null;
    for (let n = 0; n < PLAYED.length; n++) {
      const s = nextShown(core, from);
      const way = core.decodeCoreData?.getWay() ?? "[]";
      saves.push({ record: { version: 1, curSid: s.sid, way }, seen: s });
      from = s.sid;
    }
    for (const { record, seen } of saves) {
      const restored = await demo.restore(record);
      demo.frames(120);
      const got = bustScreen(demo.host, restored);
      // the pan toward the speaker is not part of what a save rebuilds: the picture stands at its
      // layout place until the next change of side
      const { bgX: _a, ...restoredScreen } = summary(got);
      const { bgX: _b, ...playedScreen } = summary(seen);
      assert.deepEqual(restoredScreen, playedScreen, `restored at ${record.curSid}`);
      assert.equal(restored.currentSid, record.curSid);
      // the restored line waits for the reader, then the story goes on
      assert.equal(restored.current_cmd?.showComplete, true);
      demo.tap();
      demo.frames(60);
      assert.notEqual(
        restored.currentSid === record.curSid && !restored._finish,
        true,
        `the tap went on from ${record.curSid}`,
      );
    }
  });
});

describe("the demo's bust chapter in a desktop window", () => {
  it("keeps the background centred on the stage at each change of side, and cuts the speakers to the stage", async () => {
    for (const size of [
      [1920, 1080],
      [2560, 1080],
    ] as Array<[number, number]>) {
      demo.close();
      demo = await bootBustDemo(size);
      const core = await demo.start("c02");
      const { stageX, stageScale: s, w0, h0 } = WindowStatic.vo;
      const [stageL, stageR] = [stageX, stageX + w0 * s];
      const text = demo.host.element(core.view.current_text.node as never);
      assert.deepEqual(
        text?.mask,
        { type: "path", paths: [["beginPath"], ["rect", 0, 0, w0, h0], ["closePath"], ["clip"]] },
        `${size}: the speakers are cut to the stage`,
      );
      const seen: string[] = [];
      let from: string | null = null;
      for (let n = 0; n < PLAYED.length; n++) {
        const shown = nextShown(core, from);
        from = shown.sid;
        // let a pan run out
        demo.frames(60);
        const el = demo.host.element(core.view.bgView.bg.node as never);
        const pic = el?.kind === "sprite" ? el : el?.children.find((c) => c.kind === "sprite" && c.visible);
        assert.ok(pic, `${size} ${shown.sid}: a picture`);
        const r = demo.host.bounds(pic);
        const strips = [Math.round(r.x), Math.round(size[0] - r.x - r.w)];
        seen.push(`${shown.sid} ${shown.side} ${strips.join("/")}`);
        assert.ok(r.x <= stageL + 1 && r.x + r.w >= stageR - 1, `${size} ${shown.sid}: the stage covered (${strips})`);
        assert.ok(Math.abs(strips[0] - strips[1]) <= 1, `${size} ${shown.sid}: even strips ${strips}`);
      }
      assert.deepEqual(
        seen.map((l) => l.split(" ")[1]),
        PLAYED.map((p) => p.side),
        `${size}: both sides spoke: ${seen}`,
      );
    }
  });
});

describe("the demo's bust chapter in a desktop window, the speaker who leaves", () => {
  it("goes on past the screen's edge at each change of side, its box, name and line with it", async () => {
    for (const size of [
      [1920, 1080],
      [2560, 1080],
    ] as Array<[number, number]>) {
      demo.close();
      demo = await bootBustDemo(size);
      const core = await demo.start("c02");
      const ct = core.view.current_text;
      const seen: string[] = [];
      let from: string | null = null;
      let side = "";
      for (let n = 0; n < PLAYED.length; n++) {
        const shown = nextShown(core, from);
        from = shown.sid;
        // let the leaving speaker's slide run out
        demo.frames(120);
        if (side && shown.side !== side) {
          const leaver = (side === "left" ? ct.textLeft : ct.textRight) as BustTextItemView;
          // every piece of the group the host draws: the box's picture, the bust, the name and the line's glyphs
          const group = demo.host.element(leaver.headGroup.node as never);
          assert.ok(group, `${size} ${shown.sid}: the ${side} speaker's group`);
          const drawn: string[] = [];
          const walk = (e: NonNullable<typeof group>) => {
            const r = demo.host.bounds(e);
            if (e.children.length === 0 && r.w > 0 && r.h > 0) {
              const off = side === "left" ? r.x + r.w <= 0 : r.x >= size[0];
              if (!off) drawn.push(`${e.kind} ${Math.round(r.x)}..${Math.round(r.x + r.w)}`);
            }
            for (const c of e.children) walk(c);
          };
          walk(group);
          seen.push(`${shown.sid} the ${side} speaker leaves: ${drawn.length ? drawn.join(", ") : "off the screen"}`);
        }
        side = shown.side;
      }
      assert.deepEqual(
        seen,
        ["c02_s3 the left speaker leaves: off the screen", "c02_s5 the right speaker leaves: off the screen"],
        `${size}: nothing of the leaving speaker on the screen`,
      );
    }
  });
});
