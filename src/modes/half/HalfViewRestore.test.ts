// Loading saves of every form the half-body view reads, each from a fixture on
// the demo's half-body chapter: the current game save (version 1, rebuilt by
// the walker) and the view records of older players (versions 3, 2 and the
// oldest form without a version).

import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, it } from "node:test";
import { KelCommon } from "../../host/KelCommon.ts";
import { bootHalfDemo, type HalfDemo, screen } from "./testing/halfDemo.ts";

/**
 * Replaced before every test; each restore starts from a newly booted demo.
 */
let demo: HalfDemo;

beforeEach(async () => {
  demo = await bootHalfDemo();
});
afterEach(() => demo.close());

/**
 * Resolved against this module's own address, so the tests do not depend on the working directory.
 * Each call parses the file again, so a restore that alters its record cannot affect another test.
 */
const fixture = (name: string): Record<string, unknown> =>
  JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), "utf8"));
/**
 * Cuts everything up to and including the demo resource folder, so "…/res_ver3/demo/bg_room_1080"
 * becomes "bg_room_1080". An address without that folder stays whole and fails the comparison.
 */
const pic = (s: string) => s.replace(/^.*\/res_ver3\/demo\//, "");

describe("restoring a half-body save", () => {
  // Title, fixture name and expected screen. The three older forms must reach the same line,
  // speaker and portrait at c01_s2; only the version 2 record expects the shore background.
  const cases: Array<[string, string, Record<string, unknown>]> = [
    [
      "a current save (version 1): the walker's frame at the protagonist's line",
      "save_v1",
      {
        sid: "c01_p1",
        kind: "main",
        name: "阿澄",
        text: "我得守住这盏灯。",
        portrait: "role_hero_m_0_1_1080",
        bg: "bg_room_1080",
      },
    ],
    [
      "a view record of version 3: its snapshot and its background picture",
      "save_view_v3",
      {
        sid: "c01_s2",
        kind: "shared",
        name: "阿澄",
        text: "够的。我刚添过。",
        portrait: "role_hero_l_0_0_1080",
        bg: "bg_room_1080",
      },
    ],
    [
      "a view record of version 2: the speaking slot of the saved line shows its message again",
      "save_view_v2",
      {
        sid: "c01_s2",
        kind: "shared",
        name: "阿澄",
        text: "够的。我刚添过。",
        portrait: "role_hero_l_0_0_1080",
        bg: "bg_shore_1080",
      },
    ],
    [
      "the oldest view record: the roles' last lines applied in order",
      "save_view_oldest",
      {
        sid: "c01_s2",
        kind: "shared",
        name: "阿澄",
        text: "够的。我刚添过。",
        portrait: "role_hero_l_0_0_1080",
        bg: "bg_room_1080",
      },
    ],
  ];
  // Each form runs twice: once tapped onward from the restored line, once skipped.
  for (const [title, name, want] of cases) {
    it(title, async () => {
      let called = 0;
      const core = await demo.restore(fixture(name), () => called++);
      // Gives the rebuild ample frames to settle before the screen is read.
      demo.frames(120);
      assert.equal(called, 1, "the completion runs once the talk view is rebuilt");
      const s = screen(demo.host, core);
      assert.deepEqual(
        { sid: s.sid, kind: s.kind, name: s.name, text: s.text, portrait: pic(s.portrait), bg: pic(s.bg) },
        want,
      );
      // the keeper stands beside the speaker in every form
      assert.ok(Object.keys(s.portraits).includes("2"), "the listening keeper is on stage");
      // Neither flag may outlast the restore: the story has to play on normally, without skipping.
      assert.equal(KelCommon.isRestoring, false);
      assert.equal(KelCommon.isQuickSkip, false);
      assert.ok(core.current_cmd?.showComplete, "the restored line stands shown whole");
      // the next taps finish the restored line and the story goes on
      for (let i = 0; i < 10 && core.currentSid === want.sid; i++) {
        // One tap may not be enough to leave the line, so up to ten are allowed, with 30 frames
        // after each; the loop ends as soon as the sid changes.
        demo.tap();
        demo.frames(30);
      }
      assert.notEqual(core.currentSid, want.sid, "the story goes on from the restored line");
    });
    it(`${title}: a skip goes past the restored line to the choice`, async () => {
      const core = await demo.restore(fixture(name));
      demo.frames(120);
      // Switched on only after the restore has settled, so the skip starts from the restored line.
      // A choice needs the player, so c01_s3 is where it must halt.
      KelCommon.isQuickSkip = true;
      demo.frames(200);
      assert.equal(core.currentSid, "c01_s3", `the skip stops at the choice, not at ${want.sid}`);
    });
  }
});

describe("a save record that holds nothing", () => {
  for (const [title, record] of [
    ["a null record", null],
    ["a record without a view part", { version: 0, curSid: "c01_s2", viewMgr: null }],
  ] as const) {
    // Even with nothing to rebuild, the completion must run exactly once and the restoring flag
    // must drop, or a caller waiting for the load would hang.
    it(`${title} restores the empty talk view and ends the restore`, async () => {
      let called = 0;
      const core = await demo.restore(record as never, () => called++);
      demo.frames(60);
      assert.equal(called, 1);
      assert.equal(KelCommon.isRestoring, false);
      assert.equal(screen(demo.host, core).kind, "none");
    });
  }
});

describe("the live preview", () => {
  it("replays the sequences of its path, and a path that is not a list of sids replays nothing", async () => {
    // In the second path null and 5 are passed over and the two real sids still play, ending on
    // the line of c01_s2. The third is a bare string, which must not be read as a list, so no text
    // shows.
    const cases: Array<[unknown, string]> = [
      [["c01_s1", "c01_s2", "c01_n1", "c01_p1"], "我得守住这盏灯。"],
      [[null, 5, "c01_s1", "c01_s2"], "够的。我刚添过。"],
      ["c01_s1", ""],
    ];
    for (const [sidArr, text] of cases) {
      const core = await demo.start("c01");
      demo.frames(30);
      KelCommon.isRealView = true;
      // The afterEach here only closes the demo, so the flag is cleared in finally; otherwise a
      // throw would leave it set for later tests.
      try {
        core.view.restoreRealData({ data: { sidArr } });
        demo.frames(600);
      } finally {
        KelCommon.isRealView = false;
      }
      // The path is the failure message, since all three cases share one test.
      assert.equal(screen(demo.host, core).text, text, JSON.stringify(sidArr));
    }
  });
});
