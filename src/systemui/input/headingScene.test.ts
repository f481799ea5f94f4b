// The demo's heading scene (chapter c11) on the headless host: the reader
// moves its cursor with the arrow keys, the gamepad's cross and the pointer's
// rest, and picks with Enter, the A button or a tap; the story reads on with
// the heading handed back.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../../scripts/partsApart.ts";
import { startAtChapter } from "../../../scripts/startAtChapter.ts";
import { Resets } from "../../host/Resets.ts";
import { startRun } from "../../main.ts";
import { CoreMgr } from "../../run/CoreMgr.ts";
import { SaveLoad } from "../../run/SaveLoad.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { demoHost } from "../scene/demo.harness.ts";
import { SysMainManager } from "../scene/SysMainManager.ts";

keepPartsApart();

const RESUME = "记忆您上次读到此处";
const W = 720;
const H = 1280;

async function turn(host: HeadlessHost, n = 1): Promise<void> {
  // One frame at a time with a wait after each, so asynchronous work started by a frame gets a
  // turn before the next one. A single `host.step(n)` would run the frames without those waits.
  for (let i = 0; i < n; i++) {
    host.step(1);
    await nextTurn();
  }
}

async function until(host: HeadlessHost, what: string, ok: () => boolean, frames = 3000): Promise<void> {
  // The condition is tested before each frame, so one that already holds costs no time. After 3000
  // frames without it the assertion fails and names what was awaited.
  for (let i = 0; i < frames && !ok(); i++) await turn(host);
  assert.ok(ok(), `never: ${what}`);
}

/**
 * Gives undefined while no scene or no cursor text exists, so a comparison fails with a readable
 * message instead of throwing.
 */
const cursor = () =>
  (SysMainManager.instance.updateModel[0]?.view?.getTargetByName("cursor") as unknown as { text?: string } | undefined)
    ?.text;

async function openHeadingScene(host: HeadlessHost): Promise<void> {
  startRun(W, H);
  await until(host, "the first line", () => CoreMgr.core?.currentSid === "c11_s1");
  // Taps low in the middle of the screen, at 360, 1088, to read on until the scene reports status
  // 1003. Twenty frames follow each tap, and after 60 taps the loop gives up and the assertion
  // below reports it. The status is checked before each tap, so none is sent once the scene has
  // reached 1003.
  for (let i = 0; i < 60 && SysMainManager.instance.updateModel[0]?.status !== 1003; i++) {
    host.click(W / 2, Math.round(H * 0.85));
    await turn(host, 20);
  }
  assert.equal(SysMainManager.instance.updateModel[0]?.status, 1003, "the heading scene runs");
  // The cursor starts at 0, on none of the three headings; the tests count their moves from here.
  assert.equal(cursor(), "航向 0");
}

async function key(host: HeadlessHost, code: number): Promise<void> {
  host.pressKey(code);
  // The key is down for two frames only, a short press, and the four frames after the release let
  // the scene act before the cursor is read.
  await turn(host, 2);
  host.releaseKey(code);
  await turn(host, 4);
}

async function picked(host: HeadlessHost): Promise<unknown> {
  // The result is read only once the story stands on the next line, since the scene's value has to
  // be handed back first.
  await until(host, "the line after the scene", () => CoreMgr.core?.currentSid === "c11_s2");
  assert.equal(SysMainManager.instance.isActive, false, "the scene is closed");
  return DataStore.instance.getVal("root.int-3");
}

describe("the demo's heading scene", () => {
  it("arrow keys move the cursor round the three headings; Enter picks the one under it", async () => {
    const host = demoHost();
    const undo = startAtChapter("c11");
    try {
      await openHeadingScene(host);
      const seen: unknown[] = [];
      // 40 is the down arrow and 38 the up arrow. Down goes from 0 through 1, 2 and 3 and wraps to
      // 1; up from 1 wraps back to 3 and then reaches 2, never returning to 0.
      for (const code of [40, 40, 40, 40, 38, 38]) {
        await key(host, code);
        seen.push(cursor());
      }
      assert.deepEqual(seen, ["航向 1", "航向 2", "航向 3", "航向 1", "航向 3", "航向 2"]);
      // a held key moves once: the shell's repeats are dropped
      host.pressKey(40);
      host.pressKey(40);
      // Forty frames also take the hold past its first long-press step. The cursor goes from 2 to
      // 3 and no further; a second move would have wrapped it to 1.
      await turn(host, 40);
      host.releaseKey(40);
      await turn(host, 4);
      assert.equal(cursor(), "航向 3");
      await key(host, 13);
      assert.equal(await picked(host), 3);
    } finally {
      // In `finally`, so that the chapter choice is undone even when an assertion fails and does
      // not carry over to the next test.
      undo();
    }
  });

  it("the gamepad's cross moves the cursor and A picks; the pointer resting on a heading moves it, a tap picks", async () => {
    const host = demoHost();
    const undo = startAtChapter("c11");
    try {
      await openHeadingScene(host);
      const pad = host.connectGamepad();
      const button = async (n: number) => {
        pad.buttons[n].pressed = true;
        // The pad's state is read frame by frame, so a press has to last across frames to be
        // noticed; setting and clearing it between two frames would produce no edge.
        await turn(host, 3);
        pad.buttons[n].pressed = false;
        await turn(host, 4);
      };
      // 13 is the cross's down, 12 its up and 0 the A button: two downs reach heading 2 and one up
      // goes back to 1.
      await button(13);
      await button(13);
      assert.equal(cursor(), "航向 2");
      await button(12);
      assert.equal(cursor(), "航向 1");
      const south = host.byText("向南");
      assert.ok(south);
      const b = host.bounds(south);
      host.hover(b.x + b.w / 2, b.y + b.h / 2);
      // Three frames after the pointer arrives the cursor must still be on 1; ten more and it has
      // moved to 3. Both checks are needed to show that resting moves it and not the mere arrival.
      await turn(host, 3);
      assert.equal(cursor(), "航向 1", "not yet at rest");
      await turn(host, 10);
      assert.equal(cursor(), "航向 3");
      await button(0);
      assert.equal(await picked(host), 3);
    } finally {
      undo();
    }
  });

  it("a tap on a heading picks it", async () => {
    const host = demoHost();
    const undo = startAtChapter("c11");
    try {
      await openHeadingScene(host);
      const east = host.byText("向东");
      assert.ok(east);
      const b = host.bounds(east);
      host.click(b.x + b.w / 2, b.y + b.h / 2);
      // The tap gives heading 2 though the cursor was never moved there, so a tap does not depend
      // on the cursor.
      assert.equal(await picked(host), 2);
    } finally {
      undo();
    }
  });
});

/** A text the host shows, or null. */
const shownText = (host: HeadlessHost, text: string) =>
  host.findAll((e) => e.kind === "text" && e.text === text).find((e) => host.isShown(e)) ?? null;

describe("a question over the heading scene", () => {
  /** The reader opens the heading scene and reloads the page: the auto save brings the scene back under the resume prompt. */
  async function reopenUnderPrompt(): Promise<HeadlessHost> {
    const first = demoHost();
    startAtChapter("c11");
    await openHeadingScene(first);
    // The save is written while the scene is open, so the wait must end before the storage is
    // copied; otherwise the second start would have nothing to resume.
    await until(first, "the auto save", () => first.storage.has(SaveLoad.autoSaveKey));
    await turn(first, 30);
    // A copy, because the second `demoHost` is a new host and the saved entries have to be carried
    // into it by hand.
    const kept = new Map(first.storage);
    // the reload: every engine-wide state starts again, the page's storage stays
    Resets.resetAll();
    const host = demoHost();
    // The storage must be filled before `startRun`, which looks there for the auto save it offers.
    for (const [k, v] of kept) host.storage.set(k, v);
    // the page of the reader, who read on to the chapter: no chapter named, so the start offers the auto save
    startRun(W, H);
    await until(host, "the resume prompt", () => !!shownText(host, RESUME));
    // Both the prompt and the scene under it have to be present. Without the running scene, the
    // checks that input changes nothing would pass without testing anything.
    await until(host, "the heading scene again", () => SysMainManager.instance.updateModel[0]?.status === 1003);
    await turn(host, 30);
    return host;
  }

  const cases: Array<[string, (host: HeadlessHost) => Promise<void>]> = [
    [
      "the keys",
      async (host) => {
        // Down, down, Enter: without the prompt this would move the cursor twice and pick a
        // heading, closing the scene.
        for (const code of [40, 40, 13]) await key(host, code);
      },
    ],
    [
      "the gamepad",
      async (host) => {
        const pad = host.connectGamepad();
        // Two frames let the newly connected pad be noticed before its first button goes down.
        await turn(host, 2);
        for (const n of [13, 13, 0]) {
          pad.buttons[n].pressed = true;
          await turn(host, 3);
          pad.buttons[n].pressed = false;
          await turn(host, 4);
        }
      },
    ],
  ];
  for (const [what, press] of cases)
    it(`after a reload, ${what} move and pick nothing under the resume prompt; answered, they do`, async () => {
      const host = await reopenUnderPrompt();
      const was = cursor();
      const sid = CoreMgr.core?.currentSid;
      await press(host);
      // Sixty more frames give a delayed move or pick time to show before the state is compared
      // with what it was.
      await turn(host, 60);
      assert.equal(cursor(), was, "the cursor stays");
      assert.equal(SysMainManager.instance.updateModel[0]?.status, 1003, "the scene stays open");
      assert.equal(CoreMgr.core?.currentSid, sid, "the story does not read on");
      assert.ok(!!shownText(host, RESUME), "the prompt stays");
      const go = shownText(host, "继续");
      assert.ok(go, "the prompt's continue button");
      const b = host.bounds(go);
      host.click(b.x + b.w / 2, b.y + b.h / 2);
      await until(host, "the prompt goes at its answer", () => !shownText(host, RESUME));
      // The same key that did nothing under the prompt is pressed again, which shows that the
      // prompt held the input back and that the scene had not simply stopped listening.
      await key(host, 40);
      assert.notEqual(cursor(), was, "the keys move the cursor again");
    });
});
