// A page whose skeletal runtime did not load, on the headless host: the title
// scene's skeleton (c13) waits on the reader as a file does. The failure box
// names the runtime's file, its retry builds the skeleton again and the page's
// failure text goes; a skeleton whose own files fail stays a failed picture.

import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { RES_DIR } from "../../demo/work.ts";
import { type HeadlessHost, SPINE_RUNTIME } from "../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../scripts/partsApart.ts";
import { startAtChapter } from "../../scripts/startAtChapter.ts";
import { startRun } from "../main.ts";
import { demoHost, ORIGIN } from "../systemui/scene/demo.harness.ts";
import { SysMainManager } from "../systemui/scene/SysMainManager.ts";
import { LOAD_FAILED, LoadFailure } from "../workdata/LoadFailure.ts";
import { WorkFileFailures } from "../workdata/WorkFileFailures.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { PART_THREW } from "./waitChunk.ts";

keepPartsApart();

const W = 720;
const H = 1280;
let host: HeadlessHost;
/**
 * Starts as an empty function so that afterEach can call it even when a test stops before the
 * start chapter is set.
 */
let undo: () => void = () => {};

afterEach(() => {
  undo();
  host.dispose();
});

/**
 * One frame, then one turn of the event loop, so that promise and loading work started by the
 * frame can go on before the next one.
 */
async function turn(): Promise<void> {
  host.step(1);
  await nextTurn();
}
/**
 * The condition is checked before each turn, so one that already holds costs no frame. When the
 * frames run out, the message shows the line the story stands at and the failures still waiting.
 */
async function until(what: string, ok: () => boolean, frames = 3000): Promise<void> {
  for (let i = 0; i < frames && !ok(); i++) await turn();
  assert.ok(ok(), `never: ${what} (at ${CoreMgr.core?.currentSid}, waiting ${LoadFailure.pending()})`);
}
const sceneRuns = () => SysMainManager.instance.updateModel.some((s) => s.status === 1003);
/**
 * Counts skeletons that are shown whether or not their data has arrived; the tests check loaded on
 * top of this.
 */
const skeletons = () => host.findAll((e) => e.kind === "spine" && !e.destroyed && host.isShown(e));

/** c13 to its title scene: the first line, then taps until the scene stands. */
async function toTitle(before: () => void = () => {}): Promise<void> {
  host = demoHost();
  // Failures must be arranged after the host exists and before startRun, so that they are in force
  // from the first request on.
  before();
  undo = startAtChapter("c13");
  startRun(W, H);
  await until("the first line", () => CoreMgr.core?.currentSid !== undefined && !CoreMgr.loading);
  // At most 80 taps with up to 20 frames after each. The inner loop ends as soon as the scene
  // runs, so no further tap lands on the title itself.
  for (let i = 0; i < 80 && !sceneRuns(); i++) {
    host.click(W / 2, Math.round(H * 0.6));
    for (let f = 0; f < 20 && !sceneRuns(); f++) await turn();
  }
  assert.ok(sceneRuns(), "the title scene runs");
}

function tapRetry(): void {
  const e = host.find((x) => x.kind === "text" && x.text === LOAD_FAILED.button && host.isShown(x));
  assert.ok(e, "the box's retry is drawn");
  const b = host.bounds(e);
  host.click(b.x + b.w / 2, b.y + b.h / 2);
}

describe("the skeletal runtime a page could not load", () => {
  it("is told as a part that failed, and the retry brings the title scene's skeleton; twice failed, twice told", async () => {
    // the runtime fails for the scene's skeleton and once more for the first retry
    await toTitle(() => host.failSpineRuntime(2));
    // The waiting failure is listed as the runtime's file followed by the reason in words.
    const told = `${SPINE_RUNTIME} ${WorkFileFailures.text("network")}`;
    await until("the runtime's failure told", () => LoadFailure.pending().length > 0);
    assert.deepEqual(LoadFailure.pending(), [told]);
    assert.equal(
      skeletons().some((e) => e.loaded),
      false,
    );
    // Gives the box a second of frames, at 60 a second, before its button is tapped.
    for (let f = 0; f < 60; f++) await turn();
    tapRetry();
    await until("the failure told again", () => LoadFailure.pending().length > 0 && !!host.byText(LOAD_FAILED.button));
    assert.deepEqual(LoadFailure.pending(), [told]);
    for (let f = 0; f < 60; f++) await turn();
    tapRetry();
    await until("the skeleton drawn after the retry", () => skeletons().some((e) => e.loaded));
    assert.deepEqual(LoadFailure.pending(), []);
    // The text is the same both times, so this count proves that the second failure was told anew.
    // The page hears of the recovery once, after the retry that worked, and not once per retry.
    assert.equal(host.messagesOf("load_failed").length, 2);
    assert.equal(host.messagesOf("load_recovered").length, 1, "the page's failure text goes");
  });

  it("tells each failure as it was: a file that came damaged, then a script that threw as it ran", async () => {
    // The list gives the kind of each failure in turn: the first load comes damaged, the one after
    // the retry throws.
    await toTitle(() => host.failSpineRuntime(2, ["damaged", "threw"]));
    await until("the runtime's failure told", () => LoadFailure.pending().length > 0);
    assert.deepEqual(LoadFailure.pending(), [`${SPINE_RUNTIME} ${WorkFileFailures.text("damaged")}`]);
    for (let f = 0; f < 60; f++) await turn();
    tapRetry();
    // The two reasons differ, so waiting for the new text is enough to know that the second
    // failure has replaced the first.
    await until(
      "the second failure told",
      () => LoadFailure.pending()[0] === `${SPINE_RUNTIME} ${PART_THREW}` && !!host.byText(LOAD_FAILED.button),
    );
    // The wait above uses the constant; this line pins the words the reader gets to see.
    assert.deepEqual(LoadFailure.pending(), [`${SPINE_RUNTIME} 脚本运行出错`]);
    for (let f = 0; f < 60; f++) await turn();
    tapRetry();
    await until("the skeleton drawn after the retry", () => skeletons().some((e) => e.loaded));
    assert.deepEqual(LoadFailure.pending(), []);
  });

  it("a skeleton whose own files fail is a picture that failed: no box", async () => {
    await toTitle(() => {
      // The same file under its full, root-relative and relative address, so the failure strikes
      // whichever form the loader asks with.
      for (const at of [`${ORIGIN}${RES_DIR}`, `/${RES_DIR}`, RES_DIR]) host.fail(`${at}gull.json`);
    });
    await until("the skeleton failed", () => host.findAll((e) => e.kind === "spine" && !!e.failed).length > 0, 600);
    // A box that came a little late would show up within these frames, so the two checks below do
    // not pass merely by being early.
    for (let f = 0; f < 60; f++) await turn();
    assert.deepEqual(LoadFailure.pending(), []);
    assert.equal(host.messagesOf("load_failed").length, 0);
  });
});
