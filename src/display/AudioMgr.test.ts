/*
 * Drives the audio manager against a headless host and checks the players it creates: their
 * address, volume, pause state and destruction. Each test starts with a new stage and an already
 * activated manager. Two kinds of time are moved by hand: stage.step runs engine frames, which
 * carry the fades, while flush and advance on the host let loads, clip ends and time-outs happen.
 * With the settings untouched, a sound at level 1 is expected at a host volume of 0.64, so the
 * expected volumes are mostly a level times that factor.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import type { HeadlessAudio } from "../../hosts/headless/HeadlessHost.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { SWITCH_FADE_MS } from "./AudioChannel.ts";
import { AudioMgr, PRELOAD_TIMEOUT_MS } from "./AudioMgr.ts";
import { makeStage, type TestStage } from "./testStage.ts";

let stage: TestStage;
let audio: AudioMgr;
beforeEach(() => {
  stage = makeStage();
  audio = AudioMgr.getInstance();
  // Until this runs the manager only queues plays, and no test would see a host player.
  audio.startPlayInitMusic();
});
afterEach(() => stage.end());

function live(url: string): HeadlessAudio | undefined {
  // A replaced or restarted sound leaves its destroyed player in the host's list, so only
  // undestroyed ones count and the newest wins; undefined means that none is left.
  return stage.host.audios.filter((a) => a.url === url && !a.destroyed).at(-1);
}
/**
 * Volumes are floating-point products, so they are compared with a margin; a player that does not
 * exist gives false instead of an error.
 */
const close = (a: number | undefined, b: number) => a !== undefined && Math.abs(a - b) < 1e-9;

describe("AudioMgr", () => {
  it("queues plays until audio is ready; clear() forgets the queue", () => {
    // The manager made in beforeEach is already active; dropping it makes getInstance return one
    // that still queues.
    AudioMgr.destroy();
    const m = AudioMgr.getInstance();
    m.play(0, "a.mp3", 1, true);
    m.play(4, "b.mp3", 1);
    assert.equal(stage.host.audios.length, 0);
    m.startPlayInitMusic();
    assert.deepEqual(
      stage.host.audios.map((a) => a.url),
      ["a.mp3", "b.mp3"],
    );
    AudioMgr.destroy();
    const n = AudioMgr.getInstance();
    let answered = 0;
    n.play(0, "c.mp3");
    // Only this request carries an end callback. Clearing must call it, because a dropped request
    // never reaches a channel that could answer later.
    n.play(2, "v.mp3", 1, false, false, 0, null, () => answered++);
    n.clear();
    n.startPlayInitMusic();
    assert.equal(live("c.mp3"), undefined);
    assert.equal(answered, 1, "a voice forgotten in the queue answers whoever waits for its end");
  });

  it("plays at level x setting x master / 10000 and re-applies on the volume notices", () => {
    KelCommon.volume = 50;
    KelCommon.musicVolume = 80;
    KelCommon.effectVolume = 20;
    audio.play(0, "m.mp3", 0.5, true);
    audio.play(5, "e.mp3", 1);
    // 0.5 x 80 x 50 / 10000 = 0.2 for the music, and 1 x 20 x 50 / 10000 = 0.1 for the effect.
    assert.ok(close(live("m.mp3")?.volume, 0.2));
    assert.ok(close(live("e.mp3")?.volume, 0.1), "type 5 is an effect");
    KelCommon.musicVolume = 100;
    // The notice makes the manager push the volume to players that already exist: 0.5 x 100 x 50 /
    // 10000 = 0.25.
    KelCommon.observer.notice("musicVolume");
    assert.ok(close(live("m.mp3")?.volume, 0.25));
    // Muting makes the group's factor 0 whatever the setting is, so the level kept by the channel
    // does not matter.
    KelCommon.muteMusic = 1;
    KelCommon.observer.notice("musicVolume");
    assert.equal(live("m.mp3")?.volume, 0);
  });

  it("keeps the same sound on its track, fades out a different one before it starts, restarts on request", () => {
    audio.play(0, "a.mp3", 1, true);
    // Same address without restart: the channel keeps its player and only takes over the new
    // volume, loop and end callback.
    audio.play(0, "a.mp3", 0.5, true, false);
    assert.equal(stage.host.audios.length, 1, "the same sound plays on");
    assert.ok(close(live("a.mp3")?.volume, 0.5 * 0.64));
    audio.play(0, "b.mp3", 1, true);
    assert.equal(live("b.mp3"), undefined, "waits for the old sound to fade");
    // 500 ms is about 30 frames of 1000/60 ms; the extra frame makes sure the fade has reached its
    // end, which is when the waiting sound gets its player.
    stage.step(Math.ceil(SWITCH_FADE_MS / (1000 / 60)) + 1);
    assert.equal(live("a.mp3"), undefined);
    assert.ok(live("b.mp3")?.playing);
    // A restart skips the switch fade: the old player is destroyed and another is created in the
    // same call, even for the same address.
    audio.play(0, "b.mp3", 1, true, true);
    assert.equal(stage.host.audios.filter((a) => a.url === "b.mp3").length, 2, "restart makes a new player");
  });

  it("tracks are separate; track 0 of a stop reaches every track; fading music is not saved", () => {
    audio.play(0, "one.mp3", 1, true, false, 0, null, null, 1);
    // Type 1 belongs to the same group as type 0, so this track shows up in the saved list asked
    // for with type 0.
    audio.play(1, "two.mp3", 0.7, true, false, 0, null, null, 2);
    audio.play(2, "voice.mp3", 1);
    const saved = audio.getAudioSrc(0);
    assert.deepEqual(
      saved.map((s) => [s.track, s.currentAudio.src, s.currentAudio.volume, s.currentAudio.loop]),
      [
        [1, "one.mp3", 1, true],
        [2, "two.mp3", 0.7, true],
      ],
    );
    // The record is marked as fading at once, so the track leaves the saved list while its player
    // is still audible.
    audio.fadeStop(0, 1000, 2);
    assert.deepEqual(
      audio.getAudioSrc(0).map((s) => s.track),
      [1],
    );
    // Zero milliseconds stops without a fade, and track 0 widens the call to the whole music
    // group, including the track that is already fading.
    audio.fadeStop(0, 0, 0);
    assert.deepEqual(audio.getAudioSrc(0), []);
    assert.equal(live("one.mp3"), undefined);
    assert.ok(live("voice.mp3")?.playing, "other groups untouched");
    stage.step(70);
    assert.equal(live("two.mp3"), undefined, "the faded track stopped");
  });

  it("an empty address ends at once; the live view plays nothing and calls nobody; the end comes when the clip ends", () => {
    const ends: string[] = [];
    // The callback runs inside play itself, before any channel is touched, so a story line waiting
    // for its voice is not held up.
    audio.play(4, "", 1, false, false, 0, null, () => ends.push("empty"));
    assert.deepEqual(ends, ["empty"]);
    KelCommon.isRealView = true;
    audio.play(4, "x.mp3", 1, false, false, 0, null, () => ends.push("real"));
    assert.equal(stage.host.audios.length, 0);
    KelCommon.isRealView = false;
    let started = 0;
    audio.play(
      4,
      "y.mp3",
      1,
      false,
      false,
      0,
      () => started++,
      () => ends.push("y"),
    );
    // The flush lets the pending load finish, and the start callback waits for that load.
    stage.host.flush();
    assert.equal(started, 1);
    stage.host.advance(1000);
    assert.deepEqual(ends, ["empty", "y"]);
    // The load error releases the channel and runs the end callback, just as a normal end would.
    stage.host.fail("missing.mp3");
    audio.play(2, "missing.mp3", 1, false, false, 0, null, () => ends.push("missing"));
    stage.host.flush();
    assert.deepEqual(ends, ["empty", "y", "missing"], "a missing sound does not hold the story");
  });

  it("a clip that is stopped, faded out, cut by quick skip or replaced answers its end callback once", () => {
    const ends: string[] = [];
    const end = (name: string) => () => ends.push(name);
    audio.play(2, "a.mp3", 1, false, false, 0, null, end("stopped"));
    audio.stop(2);
    audio.play(2, "b.mp3", 1, false, false, 0, null, end("faded"));
    // The callback hangs on the end of the fade, so it needs engine frames: the 20 steps below are
    // about 333 ms, well past the 200 ms asked for.
    audio.fadeStop(2, 200);
    assert.deepEqual(ends, ["stopped"], "a fade answers when it has stopped the clip");
    stage.step(20);
    audio.play(2, "c.mp3", 1, false, false, 0, null, end("skipped"));
    KelCommon.observer.notice("quickSkipStatus", true);
    audio.play(2, "d.mp3", 1, false, true, 0, null, end("restarted"));
    // Replacing "d" answers it within this call, after "e" has started; "e" itself must wait until
    // its clip has played out.
    audio.play(2, "e.mp3", 1, false, true, 0, null, end("last"));
    assert.deepEqual(ends, ["stopped", "faded", "skipped", "restarted"]);
    stage.host.flush();
    stage.host.advance(1000);
    assert.deepEqual(ends, ["stopped", "faded", "skipped", "restarted", "last"]);
    stage.host.advance(5000);
    // When "e" ended, the channel dropped both its record and its callback, so this stop has
    // nothing left to answer.
    audio.stop(2);
    assert.equal(ends.length, 5, "an ended clip is not answered again");
  });

  it("a sound waiting behind a switch fade is answered when another takes its place or the track stops", () => {
    const ends: string[] = [];
    audio.play(2, "a.mp3", 1, false, false, 0, null, () => ends.push("a"));
    stage.host.flush();
    audio.play(2, "b.mp3", 1, false, false, 0, null, () => ends.push("b"));
    assert.deepEqual(ends, ["a"], "the clip that fades out for the switch is answered");
    // "a" is still fading, so "b" never got a player; "c" takes over its place behind the fade,
    // and the callback stored for "b" is run now.
    audio.play(2, "c.mp3", 1, false, false, 0, null, () => ends.push("c"));
    assert.deepEqual(ends, ["a", "b"]);
    // Stopping in the middle of the fade has to answer the sound that is still waiting, since its
    // start is cancelled together with the fade.
    audio.stop(2);
    assert.deepEqual(ends, ["a", "b", "c"]);
  });

  it("fades in from silence over the given time on the engine clock", () => {
    audio.play(0, "in.mp3", 1, true, false, 100);
    const levels: number[] = [];
    // The level is read before each step, so index 0 is the silent start and index 3 is three
    // frames in, about half of 0.64. Seven frames are about 117 ms, past the 100 ms fade.
    for (let i = 0; i < 7; i++) {
      levels.push(live("in.mp3")?.volume ?? -1);
      stage.step(1);
    }
    assert.equal(levels[0], 0);
    assert.ok(levels[3] > levels[1] && levels[1] > 0);
    assert.ok(close(live("in.mp3")?.volume, 0.64));
  });

  it("quick skip ends voice and effects; music goes on", () => {
    audio.play(0, "bgm.mp3", 1, true);
    audio.play(2, "v.mp3", 1);
    audio.play(4, "se.mp3", 1);
    KelCommon.observer.notice("quickSkipStatus", true);
    assert.ok(live("bgm.mp3")?.playing);
    assert.equal(live("v.mp3"), undefined);
    assert.equal(live("se.mp3"), undefined);
  });

  it("pauses while the host hides the player and resumes what it paused", () => {
    audio.play(0, "bgm.mp3", 1, true);
    audio.play(4, "se.mp3", 1);
    // This channel is already paused when the host hides, so it is not marked as paused by hiding
    // and must not wake up on return.
    audio.pause(4);
    PublicWatch.instance.observe.notice(PublicWatch.VISIBLE_CHANGE_LISTENER, true);
    assert.ok(live("bgm.mp3")?.paused);
    PublicWatch.instance.observe.notice(PublicWatch.VISIBLE_CHANGE_LISTENER, false);
    assert.equal(live("bgm.mp3")?.paused, false);
    assert.equal(live("se.mp3")?.paused, true, "paused by the story, not by hiding");
    // a sound still fading out for a switch goes quiet with the rest
    audio.play(0, "next.mp3", 1, true);
    // The old music has moved from the channel's current player to its fading one; pausing has to
    // reach that one as well.
    PublicWatch.instance.observe.notice(PublicWatch.VISIBLE_CHANGE_LISTENER, true);
    assert.equal(live("bgm.mp3")?.paused, true);
    PublicWatch.instance.observe.notice(PublicWatch.VISIBLE_CHANGE_LISTENER, false);
    assert.equal(live("bgm.mp3")?.paused, false);
  });

  it("replays saved music and clears what a restore does not keep", () => {
    audio.play(0, "old1.mp3", 1, true, false, 0, null, null, 1);
    audio.play(0, "old3.mp3", 1, true, false, 0, null, null, 3);
    audio.play(2, "voice.mp3", 1);
    const bgm = [{ currentAudio: { src: "new1.mp3", volume: 0.5, loop: true }, track: 1 }];
    // Only track numbers are compared: the list names another address for track 1, yet the old
    // sound there stays until saved music is played over it.
    audio.clearAudio(bgm);
    assert.equal(live("old3.mp3"), undefined);
    assert.equal(live("voice.mp3"), undefined);
    assert.ok(live("old1.mp3"), "track 1 is in the list and stays");
    // A single record instead of a list goes to track 1. The channel takes the new record at once,
    // so it is reported even while the old sound is fading out.
    audio.playReadFileAudio(0, { src: "single.mp3", volume: 0.25, loop: false });
    assert.equal(audio.getAudioSrc(0)[0].currentAudio.src, "single.mp3");
    audio.clearAudio([]);
    assert.deepEqual(audio.getAudioSrc(0), []);
  });

  it("system-UI requests: scheme added, stop and resume at the remembered volume", () => {
    audio.playCultivateAudio({ key: "play", type: 0, url: "//cdn/x.mp3", volume: 0.5, loop: true, track: 2 });
    assert.ok(live("https://cdn/x.mp3"));
    // The level drops to 0 and the player is paused but kept. The record is marked as stopped,
    // which takes the track out of the saved list.
    audio.playCultivateAudio({ key: "stopPlay", type: 0, track: 2, time: 0 });
    assert.equal(live("https://cdn/x.mp3")?.volume, 0);
    assert.deepEqual(audio.getAudioSrc(0), []);
    // This key resumes the track, going back to the 0.5 remembered by stopPlay; the time may come
    // as text and is converted to a number.
    audio.playCultivateAudio({ key: "pausePlay", type: 0, track: 2, time: "0" });
    assert.ok(close(live("https://cdn/x.mp3")?.volume, 0.5 * 0.64));
    audio.playCultivateAudio({ key: "stopPlay", type: 0, track: 2, time: 0 });
    audio.playCultivateAudio({ key: "play", type: 0, url: "//cdn/x.mp3", volume: 1, loop: true, track: 2 });
    assert.equal(live("https://cdn/x.mp3")?.paused, false, "a new request on a stopped track brings it back");
    assert.ok(close(live("https://cdn/x.mp3")?.volume, 0.64));
    audio.playCultivateAudio({ key: "fadeStop", type: 0, track: 0, time: 0 });
    assert.equal(live("https://cdn/x.mp3"), undefined);
  });

  it("a system-UI sound of its own server over https; one of the page's site or inline as it is", () => {
    // [asked, played]: the content base of the default build is the page's folder, "/"
    const cases: [string, string][] = [
      ["//cdn/y.mp3", "https://cdn/y.mp3"],
      ["\\\\cdn/y.mp3", "https:\\\\cdn/y.mp3"],
      ["/res_ver3/ab/y.mp3", "/res_ver3/ab/y.mp3"],
      ["/stories/x/res_ver3/ab/y.mp3", "/stories/x/res_ver3/ab/y.mp3"],
      ["res_ver3/ab/y.mp3", "res_ver3/ab/y.mp3"],
      ["http://127.0.0.1:8080/y.mp3", "http://127.0.0.1:8080/y.mp3"],
      ["HTTPS://cdn/y.mp3", "HTTPS://cdn/y.mp3"],
      ["blob:http://page.test/1", "blob:http://page.test/1"],
    ];
    // Collects mismatches, so one run reports every address that went wrong, not just the first.
    const wrong: string[] = [];
    cases.forEach(([url, played], i) => {
      audio.playCultivateAudio({ key: "play", type: 4, url, volume: 1, track: i + 1 });
      if (!live(played)) wrong.push(`${url}: ${stage.host.audios.map((a) => a.url).join(", ")}`);
      // Emptying the whole effect group after each case leaves no player behind that the next
      // lookup could mistake for its own.
      audio.playCultivateAudio({ key: "fadeStop", type: 4, track: 0, time: 0 });
    });
    assert.deepEqual(wrong, []);
  });

  it("fadeout silences the music over its time, then releases every channel; stopAll ends everything", () => {
    audio.play(0, "m1.mp3", 1, true, false, 0, null, null, 1);
    audio.play(0, "m2.mp3", 1, true, false, 0, null, null, 2);
    audio.play(4, "se.mp3", 1, true);
    audio.fadeout(100);
    // Three frames are 50 ms of the 100 ms fade, so the level is near half.
    stage.step(3);
    const half = live("m1.mp3")?.volume ?? -1;
    assert.ok(half > 0 && half < 0.64);
    // Seven frames in all pass the 100 ms. The last music track to finish triggers the release,
    // which also ends the looping effect that was never faded.
    stage.step(4);
    assert.equal(stage.host.playingAudio().length, 0);
    // The release empties the channels but leaves the manager active, so a later play gets a new
    // channel without being queued.
    audio.play(0, "after.mp3", 1, true);
    assert.ok(live("after.mp3")?.playing, "the manager still plays after its release");
    audio.play(2, "v.mp3", 1);
    audio.stopAll();
    assert.equal(stage.host.playingAudio().length, 0);
    // stopAll has dropped the players and records, so resuming the music and voice groups finds
    // nothing to continue.
    audio.resume(0);
    audio.resume(2);
    assert.equal(stage.host.playingAudio().length, 0, "a resume brings nothing back");
  });

  it("interface sounds play at the effect volume, silent while the rewind view is open", () => {
    audio.playSysSe("click.mp3");
    // Interface sounds use one player outside the channels, created directly at the effect group's
    // factor of 0.64.
    assert.ok(close(live("click.mp3")?.volume, 0.64));
    KelCommon.isBackStoreView = true;
    audio.playSysSe("again.mp3");
    assert.equal(live("again.mp3"), undefined);
  });
});

describe("AudioMgr.loadVoice", () => {
  it("settles with success, error, or error after the time-out", async () => {
    stage.host.fail("bad.mp3");
    const ok = audio.loadVoice("good.mp3");
    const bad = audio.loadVoice("bad.mp3");
    // Host time moves only when told to, so the flush must come before the awaits or the two loads
    // would still be pending.
    stage.host.flush();
    assert.equal(await ok, "success");
    assert.equal(await bad, "error");
    assert.equal(await audio.loadVoice(""), "error");
    // The load would answer only after twice the time-out, so advancing by exactly the time-out
    // lets the time-out settle the promise first.
    (stage.host.options as { loadDelay: number }).loadDelay = PRELOAD_TIMEOUT_MS * 2;
    const slow = audio.loadVoice("slow.mp3");
    stage.host.advance(PRELOAD_TIMEOUT_MS);
    assert.equal(await slow, "error");
    audio.destroyPreloadSound("good.mp3");
    // Looks in the host's full list, because the live helper leaves out destroyed players and
    // could not tell this case from one never created.
    assert.equal(stage.host.audios.find((a) => a.url === "good.mp3")?.destroyed, true);
  });
});
