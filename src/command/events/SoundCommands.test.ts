/*
 * Runs the music (301), effect (302), voice (303) and film (707) commands and checks what reaches
 * the audio manager or the view. Most tests call setup, which swaps the player's play and stop for
 * recorders, and then compare the whole list of calls, so an extra call fails as well as a wrong
 * one. Voices take their own path: the run loop only passes them, and play_voice_vl starts them.
 * The voiced-chapter test leaves the real player in place and looks at the host's audio elements
 * instead.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, it, mock } from "node:test";
import { keepPartsApart } from "../../../scripts/partsApart.ts";
import { AudioMgr } from "../../display/AudioMgr.ts";
import { HTTPURL } from "../../host/HTTPURL.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { windowInfo } from "../../host/windowInfo.ts";
import { ScriptMaker } from "../../script/ScriptMaker.ts";
import { DataStore } from "../../workdata/DataStore.ts";
import { BaseCmdMgr } from "../BaseCmdMgr.ts";
import type { BaseEvent, CmdRecord } from "../BaseEvent.ts";
import { RecordingView } from "../testing/RecordingView.ts";
import { TestCore } from "../testing/TestCore.ts";
import { freshWorld, settle } from "../testing/world.ts";
import type { PlayVoiceVl } from "./PlayVoiceVl.ts";

keepPartsApart();

type Call = [string, ...unknown[]];

/**
 * Must be called inside a test: the recorders sit on the shared AudioMgr, and the beforeEach hook
 * removes the ones of the test before.
 */
function setup(): { mgr: BaseCmdMgr; calls: Call[] } {
  const calls: Call[] = [];
  const a = AudioMgr.getInstance();
  mock.method(
    a,
    "play",
    (
      ch: number,
      url: string,
      vol: number,
      loop: boolean,
      restart: boolean,
      time: number,
      _s: unknown,
      end: unknown,
      track: number,
    ) => {
      // The end callback is dropped without being called, so a voice that waits for its sound to
      // end stays open here. The track, the last parameter of play, becomes the last entry of the
      // record.
      calls.push(["play", ch, url, vol, loop, restart, time, track]);
      void end;
    },
  );
  mock.method(a, "fadeStop", (ch: number, time: number, track: number) => calls.push(["stop", ch, time, track]));
  const mgr = new BaseCmdMgr(new RecordingView(null));
  mgr.active();
  return { mgr, calls };
}
const make = <T extends BaseEvent>(rec: CmdRecord) => ScriptMaker.instance.makeEvent(rec, null, "s") as T;

describe("sound and video commands", () => {
  beforeEach(() => {
    freshWorld();
    mock.restoreAll();
  });

  it("plays music and effects with their volume, fade, loop and track", () => {
    const { mgr, calls } = setup();
    // Volumes reach the player as fractions: 50 with often_index -1 becomes 0.5, while often_index
    // 3 ignores the 50 and the reader's setting gives 0.8. A time of "2" seconds becomes 2000 ms.
    // Track 0 stays 0 on a stop, where it means every track, but becomes 1 on a play.
    const cases: Array<[CmdRecord, Call]> = [
      [
        { code: 301, argv: { bgm_url: "m.mp3", volume: 50, often_index: -1 } },
        ["play", 0, "m.mp3", 0.5, true, false, 0, 1],
      ],
      [
        { code: 301, argv: { bgm_url: "m.mp3", volume: 50, often_index: 3 } },
        ["play", 0, "m.mp3", 0.8, true, false, 0, 1],
      ],
      [
        { code: 301, argv: { bgm_url: "m.mp3", often_index: -1, playType: 1, time: "2" } },
        ["play", 0, "m.mp3", 0.8, false, false, 2000, 1],
      ],
      [{ code: 301, argv: { status: "0", time: 2 } }, ["stop", 0, 2000, 1]],
      [{ code: 301, argv: { status: 0, track: 0 } }, ["stop", 0, 0, 0]],
      [{ code: 301, argv: { bgm_url: "m.mp3", track: 0 } }, ["play", 0, "m.mp3", 0.8, true, false, 0, 1]],
      [
        { code: 302, argv: { soundUrl: "s.mp3", playType: 2, volume: "30", often_index: -1 } },
        ["play", 4, "s.mp3", 0.3, false, true, 0, 1],
      ],
      [{ code: 302, argv: { status: 0, time: 1, track: 2 } }, ["stop", 4, 1000, 2]],
    ];
    for (const [rec, want] of cases) {
      // Emptied rather than replaced, because the recorders push into this very array.
      calls.length = 0;
      const e = make(rec);
      mgr.run(e);
      assert.equal(e.finish, true);
      assert.deepEqual(calls, [want], JSON.stringify(rec));
    }
  });

  it("takes the address and the volume from the story's values when the command names them, for music, effects and voices", () => {
    const { mgr, calls } = setup();
    const store = DataStore.instance;
    store.setValue("queryString", "clip", "named.mp3");
    store.setValue("var", "loud", 35);
    // Each c_value is a key, looked up in the query-string table for the address and in the
    // variable table for the volume. "loud" holds 35, so 0.35 is played and the command's own 90
    // is passed over.
    const operands = { operate: { c_type: 1, c_value: "clip" }, operateVolume: { c_type: 1, c_value: "loud" } };
    // The named address reaches the player as it stands, also for the voice, whose own url gets
    // the CDN address in front in the next test.
    const cases: Array<[CmdRecord, Call]> = [
      [
        { code: 301, argv: { bgm_url: "m.mp3", volume: 90, often_index: -1, ...operands } },
        ["play", 0, "named.mp3", 0.35, true, false, 0, 1],
      ],
      [
        { code: 302, argv: { soundUrl: "s.mp3", volume: 90, often_index: -1, ...operands } },
        ["play", 4, "named.mp3", 0.35, false, true, 0, 1],
      ],
      [
        { code: 303, argv: { url: "v.mp3", volume: 90, often_index: -1, ...operands } },
        ["play", 2, "named.mp3", 0.35, false, true, 0, 1],
      ],
    ];
    for (const [rec, want] of cases) {
      calls.length = 0;
      const e = make(rec);
      // a voice plays when its line asks for it
      if (rec.code === 303) mgr.play_voice_vl(e as PlayVoiceVl, true);
      else mgr.run(e);
      assert.deepEqual(calls, [want], `command ${rec.code}`);
    }
  });

  it("plays a voice only when its line asks, and marks its record when nothing will play", () => {
    const { mgr, calls } = setup();
    const voice = (argv: Record<string, unknown>, extra: Partial<CmdRecord> = {}) =>
      make<PlayVoiceVl>({ code: 303, argv, ...extra });
    const reached = voice({ url: "v.mp3" });
    mgr.run(reached);
    // Two separate flags: finish lets the run loop move on, while play_finish follows the voice
    // itself and is still open, since nothing has asked for the sound.
    assert.deepEqual(
      [reached.finish, reached.play_finish.finish, calls.length],
      [true, false, 0],
      "the run loop only passes it",
    );
    // Status 0 alone still plays; it stops the channel only together with isNew 1. With no url in
    // argv, the one in pc_desktop_data is used. Auto-play is off, so play_finish is marked in
    // every case, although the recorder never reports an end.
    const cases: Array<[PlayVoiceVl, Call | null, boolean]> = [
      [voice({ url: "v.mp3", status: 0 }), ["play", 2, `${HTTPURL.CDN_URL}v.mp3`, 0.8, false, true, 0, 1], true],
      [voice({ url: "v.mp3", status: 0, isNew: 1 }), ["stop", 2, 0, 1], true],
      [
        voice({}, { pc_desktop_data: { url: "desk/v.mp3" } }),
        ["play", 2, `${HTTPURL.CDN_URL}desk/v.mp3`, 0.8, false, true, 0, 1],
        true,
      ],
      [voice({}), null, true],
    ];
    for (const [e, want, marked] of cases) {
      calls.length = 0;
      mgr.play_voice_vl(e, true);
      assert.deepEqual(calls, want ? [want] : []);
      assert.equal(e.play_finish.finish, marked);
    }
    // The same address as in the first case, but auto-play now leaves play_finish to the sound's
    // end, which the recorder never signals.
    KelCommon.bAutoPlayStory = true;
    const waited = voice({ url: "v.mp3" });
    mgr.play_voice_vl(waited, true);
    assert.equal(waited.play_finish.finish, false, "auto-play waits for the voice's end");
    const empty = voice({});
    mgr.play_voice_vl(empty, true);
    assert.equal(empty.play_finish.finish, true, "a voice without an address never ends: nothing waits for it");
    KelCommon.bAutoPlayStory = false;
    // Auto-play is switched off first, so the mark below is due to quick skip alone: the voice
    // counts as over and no sound is asked for.
    KelCommon.isQuickSkip = true;
    calls.length = 0;
    const quick = voice({ url: "v.mp3" });
    mgr.play_voice_vl(quick, true);
    assert.deepEqual([quick.play_finish.finish, calls.length], [true, 0]);
  });

  it("finishes every sound at once in the live preview", () => {
    const { mgr, calls } = setup();
    KelCommon.isRealPreview = true;
    for (const code of [301, 302, 303]) {
      // One argv carries the address field of all three codes, so no command can finish merely
      // because it has nothing to play.
      const e = make({ code, argv: { bgm_url: "m", soundUrl: "s", url: "v" } });
      mgr.run(e);
      assert.equal(e.finish, true);
    }
    assert.equal(calls.length, 0);
  });

  it("lets a voiced line go on in the live preview, where its voice never plays", async () => {
    // Uses the world directly and not setup, because it needs the host's clock and audio elements
    // behind the real player.
    const host = freshWorld();
    KelCommon.isRealPreview = true;
    // The voice hangs in the cmd_list of line A, so reaching B shows that A did not wait for a
    // sound that is never played.
    const chapter = {
      chapter_id: "vp",
      cmd_sequence_list: [
        {
          s_id: "A",
          cmd_event: { code: 100, argv: { role_id: "r", text: "a" } },
          cmd_list: [{ code: 303, argv: { url: "v" } }],
        },
        { s_id: "B", cmd_event: { code: 112, argv: { text: "b" } } },
      ],
    };
    const core = new TestCore(chapter as never);
    await settle();
    core.startRun();
    // Steps the core and then the host clock by 200 ms, 1000 ms in all. The wait is bounded, so a
    // line that stays held fails the next check instead of hanging the test.
    for (let i = 0; i < 5; i++) {
      core.frames(5);
      host.advance(200);
    }
    assert.deepEqual(core.visited.slice(-2), ["A", "B"]);
    assert.deepEqual(
      host.audios.filter((a) => a.playing),
      [],
      "the voice is preloaded, never played",
    );
  });

  it("gives a film to the view, and finishes it at once without the view's method or on the iOS shell", () => {
    const rec: CmdRecord = {
      code: 707,
      argv: { layer: 2, video_res_id: "video_1", close_btn: { x: 10, y: 20, res_id: "b" } },
    };
    const with_ = new RecordingView(null);
    // Keeps the film open after the run, so the false below shows that the manager leaves its end
    // to the view.
    with_.hold.add(707);
    const mgr = new BaseCmdMgr(with_);
    mgr.active();
    const film = make<BaseEvent & { layer: unknown; close_btn: unknown }>(rec);
    mgr.run(film);
    assert.deepEqual([film.finish, film.layer, film.close_btn], [false, 2, { x: 10, y: 20, res_id: "b" }]);
    // The view still holds 707, so the finish of this film can come only from the platform
    // setting.
    windowInfo.plat = 2;
    const ios = make(rec);
    mgr.run(ios);
    assert.equal(ios.finish, true);
    // Set back before the last case, so that the missing view method is the only reason left for
    // the finish there.
    windowInfo.plat = 1;
    const bare = new BaseCmdMgr(new RecordingView(null, []));
    bare.active();
    const none = make(rec);
    bare.run(none);
    assert.equal(none.finish, true);
  });
});
