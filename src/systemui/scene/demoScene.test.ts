/*
 * Plays the demo's chapter c08 on a headless host up to its log scene, then checks what that scene
 * shows and what it hands back to the story. Time passes only when a test steps the host, so the
 * helpers pair frames with conditions to wait for. The scene's state is read from the first entry
 * of SysMainManager's updateModel, the story's value from root.int-2 in the DataStore, and the
 * story's line from CoreMgr. Each test undoes the chapter start in a finally block, so a failed
 * one does not leave it set for the next.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../../scripts/partsApart.ts";
import { startAtChapter } from "../../../scripts/startAtChapter.ts";
import { SYSInterface } from "../../host/SYSInterface.ts";
import { startRun } from "../../main.ts";
import { CoreMgr } from "../../run/CoreMgr.ts";
import { forceRead, forceSave } from "../../run/CoreMgrFun.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { demoHost } from "./demo.harness.ts";
import { SysMainManager } from "./SysMainManager.ts";

keepPartsApart();

const W = 720;
const H = 1280;

async function turn(host: HeadlessHost): Promise<void> {
  host.step(1);
  await nextTurn();
}

/**
 * Fails by name when the condition still does not hold after the given number of frames, instead
 * of letting the test hang.
 */
async function until(host: HeadlessHost, what: string, ok: () => boolean, frames = 3000): Promise<void> {
  for (let i = 0; i < frames && !ok(); i++) await turn(host);
  assert.ok(ok(), `never: ${what}`);
}

/** Steps the host until the promise settles (storage and screenshots answer on the host's clock). */
async function drive<T>(host: HeadlessHost, p: Promise<T>): Promise<T> {
  // Awaiting the promise directly would stop the frames it depends on. The flag is set on success
  // and on failure alike, so the stepping ends either way, and returning the promise passes its
  // value or its error to the caller.
  let done = false;
  const out = p.finally(() => {
    done = true;
  });
  await until(host, "an answer", () => done);
  return out;
}

/** Taps the story's lower screen, as a reader taps past a line, until the log scene runs. */
async function openLogScene(host: HeadlessHost): Promise<void> {
  startRun(W, H);
  await until(host, "the first line", () => CoreMgr.core?.currentSid === "c08_s1");
  // The number of lines before the scene is not fixed here: a tap is followed by 20 frames, and
  // the loop ends as soon as the scene reports status 1003 or after 60 taps.
  for (let i = 0; i < 60 && SysMainManager.instance.updateModel[0]?.status !== 1003; i++) {
    host.click(W / 2, Math.round(H * 0.85));
    for (let f = 0; f < 20; f++) await turn(host);
  }
  assert.equal(SysMainManager.instance.updateModel[0]?.status, 1003, "the log scene runs");
}

const shownCount = () =>
  (SysMainManager.instance.updateModel[0]?.view?.getTargetByName("count") as { text?: string } | undefined)?.text;

/** What a save must give back: the open scenes (ids, status, variables, texts), the story's value and line. */
function dump(): string {
  // A string makes two states comparable with one equality check. A widget without a text is
  // written as null, so it still holds its place in the list and a missing widget shows up as a
  // difference.
  return JSON.stringify({
    scenes: SysMainManager.instance.updateModel.map((s) => ({
      id: s.id,
      status: s.status,
      store: s.dataManager?.getSaveData(),
      texts: (s.view?.childItems?.values ?? []).map((w) => (w as { text?: string }).text ?? null),
    })),
    clue: DataStore.instance.getVal("root.int-2"),
    sid: CoreMgr.core?.currentSid,
  });
}

describe("the demo's log scene opened from the story", () => {
  it("shows the story's value, closes on a tap on its button, and the story reads on with the value handed back", async () => {
    const host = demoHost();
    const undo = startAtChapter("c08");
    try {
      await openLogScene(host);
      assert.equal(shownCount(), "旧日志:线索 0 条");
      const button = host.byText("记下这一条");
      assert.ok(button && host.isShown(button), "the button is drawn");
      const b = host.bounds(button);
      host.click(b.x + b.w / 2, b.y + b.h / 2);
      await until(host, "the line after the scene", () => CoreMgr.core?.currentSid === "c08_s2");
      // The scene was opened with 0 clues and one is noted by default, so closing it without
      // further taps leaves 1 in the story.
      assert.equal(DataStore.instance.getVal("root.int-2"), 1);
      assert.equal(SysMainManager.instance.isActive, false);
    } finally {
      undo();
    }
  });

  it("the button that notes one more runs its event list: the count above follows each tap and the close hands all of them back", async () => {
    const host = demoHost();
    const undo = startAtChapter("c08");
    try {
      await openLogScene(host);
      assert.ok(host.byText("这次记下 1 条"), "the noted count as the story handed it in");
      // The count starts at 1, so the two taps give 2 and 3. The button is looked up again for
      // each tap, and the next tap waits until the new count is drawn.
      for (const want of ["这次记下 2 条", "这次记下 3 条"]) {
        const more = host.byText("再记一条");
        assert.ok(more && host.isShown(more), "the button is drawn");
        const b = host.bounds(more);
        host.click(b.x + b.w / 2, b.y + b.h / 2);
        await until(host, want, () => !!host.byText(want));
      }
      const note = host.byText("记下这一条");
      assert.ok(note);
      const b = host.bounds(note);
      host.click(b.x + b.w / 2, b.y + b.h / 2);
      await until(host, "the line after the scene", () => CoreMgr.core?.currentSid === "c08_s2");
      assert.equal(DataStore.instance.getVal("root.int-2"), 3);
    } finally {
      undo();
    }
  });

  it("a save taken while it is open restores the same scene tree, values and line, and the scene still hands its value back", async () => {
    const host = demoHost();
    const undo = startAtChapter("c08");
    try {
      await openLogScene(host);
      const before = dump();
      await drive(host, forceSave());
      SYSInterface.sys_reset();
      // Nothing of the open scene may survive the reset; otherwise the comparison further down
      // could pass without the save having restored anything.
      assert.equal(SysMainManager.instance.updateModel.length, 0);
      assert.equal(await drive(host, forceRead()), true);
      // The dump includes the status, so it is compared only after the restored scene has reached
      // 1003 again.
      await until(host, "the scene back", () => SysMainManager.instance.updateModel[0]?.status === 1003);
      assert.equal(dump(), before);
      const button = host.byText("记下这一条");
      assert.ok(button, "the restored button is drawn");
      const b = host.bounds(button);
      host.click(b.x + b.w / 2, b.y + b.h / 2);
      await until(host, "the line after the scene", () => CoreMgr.core?.currentSid === "c08_s2");
      assert.equal(DataStore.instance.getVal("root.int-2"), 1);
    } finally {
      undo();
    }
  });
});
