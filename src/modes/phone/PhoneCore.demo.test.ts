// The demo work's phone chapter played from start to end on the headless
// host: each line checked as the reader sees it (box, speaker, text), with the
// call screen's head, the shake, the effect sprite, the CG and the choice on the
// way; then a save at every sequence restored to the screen that playing showed.

import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { ExButton } from "../../stage/ExButton.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { tap } from "../../stage/testing/stageWorld.ts";
import type { PhoneCore } from "./PhoneCore.ts";
import { bootPhoneDemo, type PhoneDemo, type PhoneScreen, phoneScreen } from "./testing/phoneDemo.ts";

/**
 * Plays one chapter through the real core and compares what the host's screen shows with fixed
 * expectations. Each test gets a freshly booted demo, shared with the helpers through this
 * variable. The helpers step frames and tap as a reader would, stopping at a completed line or at
 * the choice. The first test follows one run to its jump; the second records a save and a screen
 * at each stop, then restores every save and expects the same screen.
 */
let demo: PhoneDemo;

beforeEach(async () => {
  demo = await bootPhoneDemo();
});
afterEach(() => demo.close());

/**
 * Strips the path up to the demo's folder, so checks name only the picture; a string without that
 * folder comes back unchanged.
 */
const pic = (s: string) => s.replace(/^.*\/res_ver3\/demo\//, "");

/** Taps until the core shows a line of another sequence complete; answers what it shows. */
function nextShown(core: PhoneCore, from: string | null, limit = 200): PhoneScreen {
  // Taps only when the old line is complete; otherwise it just lets frames pass. The limit caps
  // the wait at 200 rounds of 20 frames by default, and running out throws.
  for (let i = 0; i < limit; i++) {
    demo.frames(20);
    const cmd = core.current_cmd;
    if (core.currentSid !== from && cmd?.showComplete) return phoneScreen(demo.host, core);
    if (core.currentSid === from && cmd?.showComplete) demo.tap();
  }
  throw new Error(`no line after ${from}: at ${core.currentSid} code ${core.current_cmd?.code}`);
}

/**
 * Waits for the rows, pins their titles and order, then taps the first, which leads to c05_s5a.
 */
function pickFirst(core: PhoneCore): void {
  demo.frames(60);
  const rows = (core.view.diffButtonMgr?.list?.items as ExButton[] | undefined) ?? [];
  assert.deepEqual(
    rows.map((r) => r.title),
    ["马上出发", "等雨停"],
  );
  tap(demo.host, rows[0].upSp);
}

const KEEPER = "老守灯人";
const HERO = "阿澄";

describe("the demo's phone chapter", () => {
  it("plays from start to end on the call screen, each line in its box with its speaker", async () => {
    const core = await demo.start();
    const seen: Array<Pick<PhoneScreen, "sid" | "kind" | "name" | "text" | "talk">> = [];
    const note = (s: PhoneScreen) => seen.push({ sid: s.sid, kind: s.kind, name: s.name, text: s.text, talk: s.talk });

    let s = nextShown(core, null);
    note(s);
    // The portrait is compared with itself, so this pins only the name and tip; the next check
    // covers the picture without its path.
    assert.deepEqual(s.call, { name: KEEPER, tip: "来自灯塔的通话", portrait: s.call?.portrait ?? "" });
    assert.equal(pic(s.call?.portrait ?? ""), "role_keeper_m_0_0_1080", "the party's picture from the role table");
    assert.equal(pic(s.bg), "bg_shore_1080");
    for (const sid of ["c05_s2", "c05_n1", "c05_k1"]) {
      s = nextShown(core, s.sid);
      note(s);
      assert.equal(s.sid, sid);
    }
    assert.ok(
      ShakeTool.getInstance().itemArr.some(
        (i) => i.name === "c05_k1" && i.targetArr.some((t) => t.target === core.view.otherHead),
      ),
      "the shake moves the other party's head",
    );
    // the effect sprite hides the talk view; the next line brings it back
    for (let i = 0; i < 50 && core.currentSid !== "c05_x1"; i++) {
      demo.tap();
      demo.frames(5);
    }
    assert.equal(core.currentSid, "c05_x1");
    demo.frames(2);
    assert.equal(phoneScreen(demo.host, core).talk, false, "the talk view is hidden while the effect plays");
    s = nextShown(core, "c05_x1");
    note(s);
    assert.equal(s.sid, "c05_s3");
    s = nextShown(core, s.sid);
    note(s);
    assert.equal(pic(s.cg), "cg_storm_1080");
    s = nextShown(core, s.sid);
    note(s);
    // Stops as soon as the choice is reached, so that pickFirst can answer it.
    for (let i = 0; i < 50 && String(core.currentSid) !== "c05_s5"; i++) {
      demo.tap();
      demo.frames(10);
    }
    assert.equal(core.currentSid, "c05_s5");
    pickFirst(core);
    s = nextShown(core, "c05_s5");
    note(s);
    assert.equal(s.sid, "c05_s5a");
    s = nextShown(core, s.sid);
    note(s);
    assert.equal(s.sid, "c05_s6");
    let switched = false;
    for (let i = 0; i < 100 && !switched; i++) {
      demo.tap();
      demo.frames(10);
      // Either sign counts as the end: the sequence after the jump or the core's finish flag.
      switched = String(core.currentSid) === "c05_s7" || core._finish;
    }
    assert.ok(switched, `the chapter ran to its jump (at ${core.currentSid})`);

    // The effect c05_x1 and the choice c05_s5 are absent because the run never notes them.
    assert.deepEqual(seen, [
      { sid: "c05_s1", kind: "shared", name: KEEPER, text: "喂?是阿澄吗?灯塔这边风很大。", talk: true },
      { sid: "c05_s2", kind: "main", name: HERO, text: "是我。您那边还好吗?", talk: true },
      { sid: "c05_n1", kind: "aside", name: "", text: "电话那头传来呼呼的风声。", talk: true },
      { sid: "c05_k1", kind: "shared", name: KEEPER, text: "灯座在晃!你听得见吗?", talk: true },
      { sid: "c05_s3", kind: "main", name: HERO, text: "听得见。信号断了一下。", talk: true },
      { sid: "c05_g1", kind: "cg", name: "", text: "远处的灯光在雨里一明一灭。", talk: true },
      { sid: "c05_s4", kind: "shared", name: KEEPER, text: "天亮前,你能来一趟吗?", talk: true },
      { sid: "c05_s5a", kind: "main", name: HERO, text: "我这就出发。", talk: true },
      { sid: "c05_s6", kind: "shared", name: KEEPER, text: "好。我给你留着灯。", talk: true },
    ]);
  });
});

describe("saving the demo's phone chapter at every sequence", () => {
  it("restores each save (version 1) to the screen that playing reached", async () => {
    const core = await demo.start();
    const saves: Array<{ record: Record<string, unknown>; seen: PhoneScreen }> = [];
    let from: string | null = null;
    // A cap on the stops; normally the loop ends at c05_s6, before the jump.
    for (let n = 0; n < 20; n++) {
      let s: PhoneScreen;
      try {
        s = nextShown(core, from, 80);
      } catch {
        // A timeout ends the collecting, and the list of sequences checked below then shows where
        // it stopped.
        break;
      }
      // Lets the screen settle and reads it again, so the save is paired with a steady picture.
      demo.frames(40);
      s = phoneScreen(demo.host, core);
      const way = core.decodeCoreData?.getWay() ?? "[]";
      saves.push({ record: { version: 1, curSid: s.sid, way }, seen: s });
      from = s.sid;
      if (s.sid === "c05_s6") break;
      // A plain tap does not answer the choice, so it is picked here, after its save has been
      // recorded.
      if (s.sid === "c05_s5") pickFirst(core);
    }
    assert.deepEqual(
      saves.map((x) => x.seen.sid),
      ["c05_s1", "c05_s2", "c05_n1", "c05_k1", "c05_s3", "c05_g1", "c05_s4", "c05_s5", "c05_s5a", "c05_s6"],
    );
    // Each save gets a new core on the same host, and 120 frames pass before the comparison so the
    // restored screen can settle.
    for (const { record, seen } of saves) {
      let called = 0;
      const restored = await demo.restore(record, () => called++);
      demo.frames(120);
      // Guards against a callback that never comes as well as one that comes twice.
      assert.equal(called, 1, `the restore at ${record.curSid} reported once`);
      assert.deepEqual(phoneScreen(demo.host, restored), seen, `restored at ${record.curSid}`);
      assert.equal(restored.currentSid, record.curSid);
    }
  });
});
