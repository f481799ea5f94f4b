/*
 * Plays the demo's story on the headless host until its settings scene opens, then uses the scene
 * as a reader would, through presses, moves and taps at drawn positions. Results are read in three
 * places: the widgets, the engine's volume and the story's stored numbers. The helpers advance the
 * host frame by frame with a turn for asynchronous work after each, and waits are bounded by a
 * frame count. Each test undoes its chapter start in a finally block, so a failure does not spill
 * into the next.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { SETTINGS_PLACES, SPEEDS } from "../../../demo/settingsScene.ts";
import type { HeadlessElement } from "../../../hosts/headless/HeadlessElement.ts";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { keepPartsApart, nextTurn } from "../../../scripts/partsApart.ts";
import { startAtChapter } from "../../../scripts/startAtChapter.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { startRun } from "../../main.ts";
import { CoreMgr } from "../../run/CoreMgr.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { demoHost } from "../scene/demo.harness.ts";
import { SysMainManager } from "../scene/SysMainManager.ts";
import { SystemTween } from "../tool/SystemTween.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import type { SystemSlider } from "./SystemSlider.ts";

keepPartsApart();

const W = 720;
const H = 1280;

/**
 * The pause after the step lets work that finished during the frame run before the next one.
 */
async function turn(host: HeadlessHost): Promise<void> {
  host.step(1);
  await nextTurn();
}

async function until(host: HeadlessHost, what: string, ok: () => boolean, frames = 3000): Promise<void> {
  // The condition is tested before each frame, so one that already holds costs no frame.
  for (let i = 0; i < frames && !ok(); i++) await turn(host);
  assert.ok(ok(), `never: ${what}`);
}

/**
 * A function, not a stored value: the scene is missing before it opens and may be another object
 * after it is opened again.
 */
const scene = () => SysMainManager.instance.updateModel[0];
/**
 * The type parameter is an unchecked cast; several callers name SystemSlider merely to reach node
 * on a choice that is no slider.
 */
const widget = <T>(alias: string) => scene()?.view?.getTargetByName(alias) as T;

async function openSettings(host: HeadlessHost): Promise<void> {
  startRun(W, H);
  await until(host, "the first line", () => CoreMgr.core?.currentSid === "c09_s1");
  // Taps the story forward until the scene reports status 1003, the state treated here as running,
  // for at most 60 taps of 20 frames each.
  for (let i = 0; i < 60 && scene()?.status !== 1003; i++) {
    host.click(W / 2, Math.round(H * 0.85));
    for (let f = 0; f < 20; f++) await turn(host);
  }
  assert.equal(scene()?.status, 1003, "the settings scene runs");
  // The scene can be running before the slider's pictures are ready, and the tests measure those
  // pictures.
  await until(host, "the slider's pictures", () => !!widget<SystemSlider>("music")?._init);
  for (let f = 0; f < 3; f++) await turn(host);
}

/** The speed choices drawn lit, by alias. */
async function speedsShown(host: HeadlessHost): Promise<string[]> {
  for (let f = 0; f < 3; f++) await turn(host);
  // Searches the whole subtree for the lit picture; a hidden node ends its branch, so a lit
  // picture kept but not shown does not count.
  const lit = (n: HeadlessElement): boolean =>
    host.isShown(n) && (n.url.endsWith("choice_on.png") || n.children.some(lit));
  // Gives the aliases in the order of SPEEDS, so comparing with a single alias also proves that
  // the other choices are unlit.
  return SPEEDS.filter(({ alias }) => {
    const e = host.element(widget<SystemSlider>(alias).node as never);
    assert.ok(e, `the choice ${alias} is drawn`);
    return lit(e);
  }).map((s) => s.alias);
}

async function tapSpeed(host: HeadlessHost, alias: string): Promise<void> {
  // Measured at the moment of the tap, so the point is right wherever the scene now stands.
  const box = host.bounds(host.element(widget<SystemSlider>(alias).node as never) as HeadlessElement);
  host.click(box.x + box.w / 2, box.y + box.h / 2);
  await turn(host);
}

async function closeSettings(host: HeadlessHost): Promise<void> {
  const done = host.byText("完成");
  assert.ok(done, "the button's label is drawn");
  const b = host.bounds(done);
  // The middle of the label is taken as a point on its button.
  host.click(b.x + b.w / 2, b.y + b.h / 2);
  // Also satisfied when no scene is left, since undefined differs from 1003.
  await until(host, "the scene closes", () => scene()?.status !== 1003, 600);
}

describe("the demo's settings scene opened from the story", () => {
  it("draws the music slider at the engine's volume where its layout puts it; a drag sets the volume; the scene closes on its button", async () => {
    const host = demoHost();
    const undo = startAtChapter("c09");
    // Comes before the run starts, so the slider initialises from 80.
    KelCommon.setMusicVolume(80);
    try {
      await openSettings(host);
      const slider = widget<SystemSlider>("music");
      assert.equal(slider.current, 80);
      const k = SystemViewStatic.BASE_RATIO_SCALE;
      const P = SETTINGS_PLACES.slider;
      const track = host.bounds(host.element(slider._bottomImg.node)!);
      const thumb = host.bounds(host.element(slider._slideImg.node)!);
      // the track at its layout place and size; the thumb's middle on 80 % of it
      const near = (a: number, b: number, what: string) =>
        assert.ok(Math.abs(a - b) <= 1, `${what}: ${a} against ${b}`);
      // the stage stands at the canvas offset, in design units times the stage scale
      const S = SystemViewStatic;
      near(track.x, S.static_x + P.x * k, "track x");
      near(track.y, S.static_y + (P.y + (P.thumb - P.h) / 2) * k, "track y");
      near(track.w, P.w * k, "track width");
      near(thumb.x + thumb.w / 2, track.x + track.w * 0.8, "thumb middle");
      near(thumb.y + thumb.h / 2, track.y + track.h / 2, "thumb across the track");
      // the reader drags the thumb to a quarter of the track
      const y = thumb.y + thumb.h / 2;
      // Press, moves and release each get a frame, because the slider hands its fraction to the
      // engine in its per-frame update; several events within one frame would show it only the
      // last position.
      host.down(thumb.x + thumb.w / 2, y);
      await turn(host);
      for (const f of [0.6, 0.4, 0.25]) {
        host.move(track.x + track.w * f, y);
        await turn(host);
      }
      host.up(track.x + track.w * 0.25, y);
      await turn(host);
      assert.equal(slider.current, 25);
      // The slider sends 25 / 100 = 0.25 and the engine holds the volume in hundredths, so both
      // numbers read 25.
      assert.equal(KelCommon.musicVolume, 25);
      const label = widget<{ text: string }>("musicValue");
      assert.equal(label.text, "25");
      // the text speed: 中 stands chosen in a new story; a tap chooses 快
      assert.deepEqual(await speedsShown(host), ["normal"]);
      await tapSpeed(host, "fast");
      assert.deepEqual(await speedsShown(host), ["fast"]);
      const done = host.byText("完成");
      assert.ok(done, "the button's label is drawn");
      const b = host.bounds(done);
      host.click(b.x + b.w / 2, b.y + b.h / 2);
      await until(host, "the line after the scene", () => CoreMgr.core?.currentSid === "c09_s2");
      // The volume outlives the scene: closing it must not bring back the 80 it opened with.
      assert.equal(KelCommon.musicVolume, 25);
      assert.equal(DataStore.instance.getVal("root.int-4"), 2, "the speed chosen is the story's custom number 4");
    } finally {
      undo();
    }
  });

  it("an animation of the scene whose end call throws: its button still closes it and the story goes on", async () => {
    const host = demoHost();
    const undo = startAtChapter("c09");
    const saved = console.error;
    const said: unknown[] = [];
    try {
      await openSettings(host);
      // an end call that fails on every frame it is run, as one reading a widget that is gone does
      let calls = 0;
      // Collects the first argument of each message instead of printing it; the finally block puts
      // the real function back.
      console.error = (...a: unknown[]) => void said.push(a[0]);
      // The wait lasts one frame at 60 frames a second, so the end call falls due within the five
      // frames run below.
      SystemTween.get(widget("title"))
        ?.wait(1000 / 60)
        .call(() => {
          calls++;
          throw new TypeError("Cannot read properties of null (reading 'visible')");
        });
      for (let f = 0; f < 5; f++) await turn(host);
      const done = host.byText("完成");
      assert.ok(done, "the button's label is drawn");
      const b = host.bounds(done);
      host.click(b.x + b.w / 2, b.y + b.h / 2);
      await until(host, "the line after the scene", () => CoreMgr.core?.currentSid === "c09_s2", 600);
      // Holds over the five frames and the whole closing: a call that throws is not run again in a
      // later frame.
      assert.equal(calls, 1, "the failed call counts as done");
      // Counts only messages that contain 出错, so other output does not disturb the check.
      assert.equal(said.filter((l) => String(l).includes("出错")).length, 1, `said once: ${said.join(" | ")}`);
    } finally {
      console.error = saved;
      undo();
    }
  });

  it("keeps the text speed chosen when the scene is closed and opened again", async () => {
    const host = demoHost();
    // This chapter opens the settings scene twice, with the line c12_s3 between.
    const undo = startAtChapter("c12");
    try {
      startRun(W, H);
      const opened = async (what: string) => {
        // Ends at once if a scene is still at 1003, so the earlier one must have been closed
        // before this is called a second time.
        for (let i = 0; i < 80 && scene()?.status !== 1003; i++) {
          host.click(W / 2, Math.round(H * 0.85));
          for (let f = 0; f < 20; f++) await turn(host);
        }
        assert.equal(scene()?.status, 1003, what);
        await until(host, `${what}: its slider's pictures`, () => !!widget<SystemSlider>("music")?._init);
      };
      await opened("the settings scene opens");
      assert.deepEqual(await speedsShown(host), ["normal"]);
      await tapSpeed(host, "slow");
      assert.deepEqual(await speedsShown(host), ["slow"], "a tap chooses 慢");
      await closeSettings(host);
      // Reaching this line proves that the story left the first scene, so the next opening is a
      // new one.
      await until(host, "the line between the scenes", () => CoreMgr.core?.currentSid === "c12_s3");
      await opened("the settings scene opens again");
      assert.deepEqual(await speedsShown(host), ["slow"], "慢 stands chosen again");
      // Unlike the plain radio group, where a second tap deselects, this row must always keep one
      // speed chosen.
      await tapSpeed(host, "slow");
      assert.deepEqual(await speedsShown(host), ["slow"], "a tap on the chosen one keeps it");
      await closeSettings(host);
      // The stored number is 1 for slow, as it is 2 for fast in the first test.
      assert.equal(DataStore.instance.getVal("root.int-4"), 1);
    } finally {
      undo();
    }
  });
});
