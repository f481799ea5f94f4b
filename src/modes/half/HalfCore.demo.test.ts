// The demo work's half-body chapter played from start to end on the headless
// host: each line is checked as the reader sees it (box, speaker, text,
// portrait), with the music, the shake, the CG, the background change and the
// choice on the way.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { ExButton } from "../../stage/ExButton.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { tap } from "../../stage/testing/stageWorld.ts";
import type { HalfCore } from "./HalfCore.ts";
import { bootHalfDemo, type HalfDemo, type HalfScreen, screen } from "./testing/halfDemo.ts";

let demo: HalfDemo;

// Each test boots its own demo and closes it afterwards, so the sequence, music and shakes a test
// reads come from its own run.
beforeEach(async () => {
  demo = await bootHalfDemo();
});
afterEach(() => demo.close());

/**
 * Cuts everything up to and including the demo's resource folder, so expected values are bare
 * picture names. A string without that folder passes unchanged, which keeps the empty portrait of
 * a narration or a CG empty.
 */
const pic = (s: string) => s.replace(/^.*\/res_ver3\/demo\//, "");

/** Taps until the core shows a line of another sequence complete; answers what it shows. */
function nextShown(core: HalfCore, from: string | null, limit = 200): HalfScreen {
  for (let i = 0; i < limit; i++) {
    demo.frames(20);
    const cmd = core.current_cmd;
    // Tested before the tap below, so a line that has just arrived is returned untouched. A null
    // from accepts the first complete line of the chapter.
    if (core.currentSid !== from && cmd?.showComplete) return screen(demo.host, core);
    // Only a complete line of the sequence being left is tapped. While it still types, or while
    // the next one is entering, the loop just runs another 20 frames.
    if (core.currentSid === from && cmd?.showComplete) demo.tap();
  }
  // The second test catches this error and takes it as the end of the playable lines.
  throw new Error(`no line after ${from}: at ${core.currentSid} code ${core.current_cmd?.code}`);
}

describe("the demo's half-body chapter", () => {
  it("plays from start to end, each line in its box with its speaker and portrait", async () => {
    const core = await demo.start("c01");
    const seen: Array<Partial<HalfScreen> & { sid: string }> = [];
    // The background and the CG are left out of the record; they are asserted on the spot at the
    // sequences that change them.
    const note = (s: HalfScreen) =>
      seen.push({ sid: s.sid, kind: s.kind, name: s.name, text: s.text, portrait: pic(s.portrait) });

    let s = nextShown(core, null);
    note(s);
    assert.equal(pic(s.bg), "bg_room_1080");
    // The failure message lists the state of every audio, which tells a track that was not
    // requested from one that failed to load or stopped.
    assert.ok(
      demo.host.audios.some((a) => a.url.endsWith("tide.wav") && a.playing),
      `the chapter's music plays: ${JSON.stringify(demo.host.audios.map((a) => [a.url, a.playing, a.loaded, a.failed]))}`,
    );
    for (const sid of ["c01_s2", "c01_n1", "c01_p1"]) {
      s = nextShown(core, s.sid);
      assert.equal(s.sid, sid);
      note(s);
    }
    s = nextShown(core, s.sid);
    note(s);
    assert.equal(s.sid, "c01_k2");
    // A running shake carries the id of the sequence that started it as its name, so this ties the
    // shake to this very line.
    assert.ok(
      ShakeTool.getInstance().itemArr.some((i) => i.name === "c01_k2"),
      "the keeper's warning shakes the stage",
    );
    s = nextShown(core, s.sid);
    note(s);
    assert.equal(pic(s.cg), "cg_storm_1080");
    s = nextShown(core, s.sid);
    note(s);
    assert.equal(pic(s.bg), "bg_shore_1080", "the background changed with the line");

    // the choice: its rows rise in, then the first option is taken
    for (let i = 0; i < 50 && core.currentSid !== "c01_s3"; i++) {
      // Taps every 10 frames whether or not the line is complete, and stops as soon as the choice
      // is current, so no tap of this loop lands on its rows.
      demo.tap();
      demo.frames(10);
    }
    assert.equal(core.currentSid, "c01_s3");
    demo.frames(60);
    // A missing option list becomes an empty array, so the comparison below fails with a readable
    // difference instead of a type error.
    const rows = (core.view.diffButtonMgr?.list?.items as ExButton[] | undefined) ?? [];
    assert.deepEqual(
      rows.map((r) => r.title),
      ["去看看旧日志", "守着灯"],
    );
    // The tap has to hit the row's own sprite: it selects the branch, and the first row leads to
    // c01_s3a.
    tap(demo.host, rows[0].upSp);
    s = nextShown(core, "c01_s3");
    note(s);
    for (let i = 0; i < 200 && !core._finish; i++) {
      demo.tap();
      demo.frames(10);
    }
    // Two ends are accepted: the core has finished, or it still stands on c01_s4, the sequence of
    // the jump.
    assert.ok(
      core._finish || String(core.currentSid) === "c01_s4",
      `the chapter ran to its jump (at ${core.currentSid})`,
    );

    // Eight records in playing order. The choice c01_s3 is absent because it was never noted, and
    // the narration and the CG have neither a name nor a portrait.
    assert.deepEqual(seen, [
      {
        sid: "c01_s1",
        kind: "shared",
        name: "老守灯人",
        text: "风浪又大了。灯油还够一夜吗?",
        portrait: "role_keeper_l_0_1_1080",
      },
      { sid: "c01_s2", kind: "shared", name: "阿澄", text: "够的。我刚添过。", portrait: "role_hero_l_0_0_1080" },
      { sid: "c01_n1", kind: "aside", name: "", text: "夜色压下来,海面一片漆黑。", portrait: "" },
      { sid: "c01_p1", kind: "main", name: "阿澄", text: "我得守住这盏灯。", portrait: "role_hero_m_0_1_1080" },
      {
        sid: "c01_k2",
        kind: "shared",
        name: "老守灯人",
        text: "浪打上礁石了!抓紧栏杆!",
        portrait: "role_keeper_l_0_0_1080",
      },
      { sid: "c01_g1", kind: "cg", name: "", text: "灯光穿过暴雨,照亮了远处的船。", portrait: "" },
      {
        sid: "c01_b1",
        kind: "shared",
        name: "老守灯人",
        text: "船靠岸了。天快亮了。",
        portrait: "role_keeper_l_0_0_1080",
      },
      { sid: "c01_s3a", kind: "shared", name: "阿澄", text: "我去翻翻那本旧日志。", portrait: "role_hero_l_0_0_1080" },
    ]);
  });
});

describe("saving the demo's half-body chapter at every sequence", () => {
  it("restores each save (version 1) to the screen that playing reached", async () => {
    const core = await demo.start("c01");
    const saves: Array<{ record: Record<string, unknown>; seen: HalfScreen }> = [];
    let from: string | null = null;
    for (let n = 0; n < 20 && !core._finish; n++) {
      let s: HalfScreen;
      try {
        s = nextShown(core, from, 60);
      } catch {
        // Running out of lines is no failure here: the list of saved ids below shows whether the
        // run stopped too early.
        break;
      }
      // The line is complete but movements may still be running, so the screen is read again after
      // 30 more frames; a half-finished fade would not match the restored screen.
      demo.frames(30);
      s = screen(demo.host, core);
      const way = core.decodeCoreData?.getWay() ?? "[]";
      // The record holds the sequence id and the way, with no snapshot of the slots, so the
      // restored portraits and boxes have to be worked out from these two.
      saves.push({ record: { version: 1, curSid: s.sid, way }, seen: s });
      from = s.sid;
      // the next tap would jump to the ending chapter
      if (s.sid === "c01_s3a") break;
      // The choice is saved like a line before its first row is tapped; the next round then waits
      // for a sequence other than c01_s3.
      if (s.sid === "c01_s3") {
        demo.frames(60);
        const rows = (core.view.diffButtonMgr?.list?.items as ExButton[] | undefined) ?? [];
        tap(demo.host, rows[0].upSp);
      }
    }
    // Guards the loop below: with fewer saves it would pass while checking less.
    assert.deepEqual(
      saves.map((x) => x.seen.sid),
      ["c01_s1", "c01_s2", "c01_n1", "c01_p1", "c01_k2", "c01_g1", "c01_b1", "c01_s3", "c01_s3a"],
    );
    for (const { record, seen } of saves) {
      const restored = await demo.restore(record);
      demo.frames(120);
      const got = screen(demo.host, restored);
      // The whole screen is compared, background and CG included, so a restore that gets only the
      // text right still fails.
      assert.deepEqual(got, seen, `restored at ${record.curSid}`);
      assert.equal(restored.currentSid, record.curSid);
    }
  });
});
