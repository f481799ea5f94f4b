/*
 * Runs a real core over a recording view and checks that it can be put at a point inside its
 * chapter. The restore tests play or hand-write a save record, pass it to restore in a new core,
 * and compare images, sounds, loop stack and the sequences that follow. The scene tests replace
 * the system UI with a facade that can answer through its callback at once. The positioning tests
 * call the smaller operations directly on short chapters built in place. Audio, system UI and the
 * run calls are shared state, so most groups rebuild the world before a case, and a new core
 * registers itself as the current one.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { beforeEach, describe, it } from "node:test";
import { keepPartsApart } from "../../scripts/partsApart.ts";
import { AudioMgr } from "../display/AudioMgr.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import type { DataObserver } from "../host/DataObserver.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { NoSystemUI } from "../host/NoSystemUI.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { type SceneCallback, SYSInterface } from "../host/SYSInterface.ts";
import { CoreMgr } from "../run/CoreMgr.ts";
import { runCalls } from "../run/CoreMgrFun.ts";
import type { ChapterRecord, SequenceRecord } from "../script/ChapterRecord.ts";
import type { CmdSquecence } from "../script/CmdSquecence.ts";
import { ScriptMaker } from "../script/ScriptMaker.ts";
import { SystemViewStatic } from "../systemui/tool/SystemViewStatic.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { FileMap } from "../workdata/FileMap.ts";
import { BaseCmdMgr, type ViewManager } from "./BaseCmdMgr.ts";
import { BaseCore } from "./BaseCore.ts";
import type { BaseEvent } from "./BaseEvent.ts";
import type { RestoreRecord } from "./CoreRestore.ts";
import type { SwitchChapterList } from "./events/SwitchChapterList.ts";
import { freshWorld, settle } from "./testing/world.ts";

keepPartsApart();

type Ev = BaseEvent & Record<string, unknown>;

/** A view manager that holds every line for a tap and hands image commands to the core's image layer. */
class StageView {
  _core: StageCore;
  visible = true;
  /**
   * Texts that were dispatched, in order. A restore must leave this empty, because it positions
   * the core on a line without showing that line again.
   */
  shown: string[] = [];
  restored: RestoreRecord[] = [];
  constructor(core: StageCore) {
    this._core = core;
  }
  /**
   * Sends the command as a notice addressed by the id of this core's image layer, so the layer's
   * own eventCmd list, which the tests save and compare, is filled by real handling.
   */
  private layer(name: string, e: BaseEvent): void {
    (PublicWatch.instance.observe as DataObserver).notice(name, e, this._core.imageLayer.id);
  }
  /**
   * Only records the text and leaves the command unfinished, so the core stays on the line until
   * playTo or a test sets finish.
   */
  show_text(e: Ev): void {
    this.shown.push(String(e.argv?.text));
  }
  add_image(e: BaseEvent): void {
    this.layer("addimage", e);
  }
  delete_image(e: BaseEvent): void {
    this.layer("deleteimage", e);
  }
  move_image(e: BaseEvent): void {
    this.layer("moveimage", e);
  }
  /** As the mode views do for records of the current form: the free images again, then the core positioned. */
  restore(record: RestoreRecord & { imgEventArr?: unknown[] }, _flag: unknown, done?: () => void): unknown {
    this.restored.push(record);
    const core = this._core;
    // Clears the layer before the replay; images already there would otherwise stand beside the
    // saved ones and eventCmd would no longer match the record.
    core.imageLayer.deleteAllImage();
    const methods: Record<number, (e: BaseEvent) => void> = {
      2001: (e) => this.add_image(e),
      2002: (e) => this.delete_image(e),
      2003: (e) => this.move_image(e),
    };
    for (const rec of record.imgEventArr ?? []) {
      // The saved entries are plain data, so each is made into an event again before it is
      // dispatched. A code outside the three in the table is passed over.
      const e = ScriptMaker.instance.makeEvent(rec as never, null);
      methods[e.code]?.(e);
    }
    // Comes after the images and dispatches nothing, so the core ends on the saved line with no
    // new text shown.
    if (record.curSid) core.refreshCurCmd(record.curSid);
    done?.();
    return true;
  }
  update(): void {}
  dispose(): void {}
  save(): unknown {
    return {};
  }
  restoreRealData(): void {}
}

class StageCore extends BaseCore {
  view: StageView;
  visited: string[] = [];
  constructor(chapter: ChapterRecord) {
    super(null, chapter, 3);
    this.view = new StageView(this);
    this._cmdMgr = new BaseCmdMgr(this.view as unknown as ViewManager);
    this.decodeData(chapter);
    this.initBackgroundVo(chapter);
  }
  override checkMebayIntoJumpchapterTips(sq: CmdSquecence | null): SwitchChapterList | null {
    // Notes each sequence the core checks. CoreRestore also calls this check once the screen is
    // back, so a restored core's list holds the saved sid before anything has been played.
    if (sq) this.visited.push(sq.s_id);
    return super.checkMebayIntoJumpchapterTips(sq);
  }
  /** Taps the held lines until the n-th visit of sid (or the end); answers whether it stopped there. */
  playTo(sid: string | null, visit = 1): boolean {
    // The frame limit makes a chapter that never ends or never reaches sid answer false instead of
    // hanging the run.
    for (let frame = 0; frame < 200; frame++) {
      this.update();
      if (this._finish) return false;
      // Tested before the tap below, so the core stops with the wanted line still held. With a
      // null sid this never matches and play goes on to the end.
      if (sid && this.currentSid === sid && this.visited.filter((s) => s === sid).length === visit) return true;
      const cmd = this.current_cmd;
      // Stands for the tap: only a text command, code 100, is finished by hand, and other commands
      // must finish by themselves.
      if (cmd && cmd.code === 100 && !cmd.finish) cmd.finish = true;
    }
    return false;
  }
}

function chapter(): ChapterRecord {
  // Parsed anew on each call, so changes a core makes to its chapter data cannot reach the next
  // core.
  return JSON.parse(readFileSync(new URL("./flow-fixtures/chapter_restore.json", import.meta.url), "utf8"));
}

function world(): ReturnType<typeof freshWorld> {
  const host = freshWorld();
  SYSInterface.dispose();
  SystemViewStatic.dispose();
  // Gives each resource id a fixed address that depends on nothing but the id, so sounds from two
  // separate worlds can be compared by url.
  FileMap.instance.getSrc = (id) => (id ? `https://res.test/${id}` : null);
  AudioMgr.getInstance().startPlayInitMusic();
  // Emptied in place because the array is shared with the module that fills it; a call left from
  // an earlier case could satisfy a later check.
  runCalls.length = 0;
  return host;
}

async function newCore(ch = chapter()): Promise<StageCore> {
  const core = new StageCore(ch);
  CoreMgr.core = core;
  await settle();
  return core;
}

/** What plays: each host sound with its volume, and whether its track loops. */
function music(host: ReturnType<typeof freshWorld>) {
  // The loop flag is taken from the audio manager's records and joined to the host sounds by url.
  // A host sound without such a record counts as not looping.
  const loops = new Map(
    AudioMgr.getInstance()
      .getAudioSrc(0)
      .map((a) => [a.currentAudio.src, !!a.currentAudio.loop]),
  );
  return host.audios
    .filter((a) => a.playing && !a.destroyed)
    .map((a) => ({ url: a.url, volume: a.volume, loop: loops.get(a.url) ?? false }));
}

describe("restore at a saved point", () => {
  beforeEach(() => world());

  it("gives the stage of playing to the saved sid: free images, music and loop stack, and goes on the same way", async () => {
    let host = world();
    // The first run goes through the whole chapter undisturbed; its path is what the restored core
    // must follow from the saved point.
    const whole = await newCore();
    whole.startRun();
    whole.playTo(null);
    const path = whole.visited;

    host = world();
    const played = await newCore();
    played.startRun();
    // The second visit to B is chosen because loops have then already run, so their counts have to
    // come from the record and not from a fresh start.
    assert.ok(played.playTo("B", 2), `reached the second B: ${played.visited.join(" ")}`);
    // Built by hand from the live core with the fields that the restore and this view read.
    const record = {
      curSid: played.currentSid,
      whileStack: played.saveWhileStack(),
      bgm: AudioMgr.getInstance().getAudioSrc(0),
      imgEventArr: JSON.parse(JSON.stringify(played.imageLayer.eventCmd)),
    };
    const stage = { images: played.imageLayer.eventCmd, music: music(host), loops: played.saveWhileStack() };
    assert.equal(stage.loops.length, 2);
    // One sky command plus two passes of two commands each: 1 + 2 × 2 = 5.
    assert.equal(stage.images.length, 5, "sky, then the bird and its move in each pass");
    assert.equal(stage.music.length, 1);

    // A third world, so that no sound or image of the played core can make the comparison succeed.
    host = world();
    const restored = await newCore();
    let done = false;
    // The record goes through JSON as stored data would, which leaves the restored core no object
    // in common with the one that was played.
    const r = restored.restore(JSON.parse(JSON.stringify(record)), null, () => undefined);
    r?.then(() => {
      done = true;
    });
    // Nothing is awaited since the restore began, so this also requires the whole chain to settle
    // synchronously.
    assert.ok(done);
    // The flag is cleared before the promise resolves, so code waiting on the restore already sees
    // normal running.
    assert.equal(KelCommon.isRestoring, false);
    assert.deepEqual(restored.imageLayer.eventCmd, stage.images);
    assert.deepEqual(music(host), stage.music);
    assert.deepEqual(restored.saveWhileStack(), stage.loops);
    assert.equal(restored.currentSid, "B");
    assert.equal(restored.view.shown.length, 0, "the restored line is not dispatched again");

    // Index of the second B in the full path: the inner search finds the first one and the outer
    // search starts just behind it.
    const at = path.indexOf("B", path.indexOf("B") + 1);
    // Finishes the held line, as a tap would, so the core can move on from the restored point.
    restored.current_cmd!.finish = true;
    restored.playTo(null);
    // The first B in the restored list comes from the restore's own check, so what follows it is
    // compared with what follows the second B of the full run.
    assert.deepEqual(restored.visited.slice(restored.visited.indexOf("B") + 1), path.slice(at + 1));
  });

  it("without a saved loop stack, a point inside nested loops gets the outer loop below the inner one, both at 0", async () => {
    const core = await newCore();
    core.restore({ curSid: "B" }, null);
    // The default is found by climbing from B through its parents: W2 is met first, then W1 is put
    // in front of it, which gives the bottom-first order of a saved stack.
    assert.deepEqual(core.saveWhileStack(), [
      { sid: "W1", loopTime: 0 },
      { sid: "W2", loopTime: 0 },
    ]);
    const empty = await newCore();
    // An empty array is still an array, so the default of W1 and W2 is not worked out; only a
    // missing or non-array stack leads to it.
    empty.restore({ curSid: "B", whileStack: [] }, null);
    assert.deepEqual(empty.saveWhileStack(), [], "an empty saved stack is a stack");
  });

  it("replays saved music by its volume: a fraction of full volume, 1 being full; a percentage above 1; 0 not at all", async () => {
    // Each pair is the saved volume and the volume heard. 0.5 becomes 50 percent and plays at 0.5,
    // 80 is already a percentage and plays at 0.8, and 0 returns before play is called, so no
    // sound exists.
    const cases: Array<[number, number | null]> = [
      [0.5, 0.5],
      [1, 1],
      [80, 0.8],
      [0, null],
    ];
    for (const [volume, want] of cases) {
      const host = world();
      // A factor of 1 keeps any further scaling out, so the host's volume can be compared with the
      // saved one directly.
      AudioMgr.getInstance().factor = () => 1;
      const core = await newCore();
      core.restore(
        { curSid: "S1", bgm: [{ currentAudio: { src: "https://snd.test/a.mp3", volume, aimVol: volume }, track: 2 }] },
        null,
      );
      const got = music(host);
      if (want === null) assert.deepEqual(got, [], `volume ${volume}`);
      else assert.deepEqual(got, [{ url: "https://snd.test/a.mp3", volume: want, loop: true }], `volume ${volume}`);
    }
    const host = world();
    AudioMgr.getInstance().factor = () => 1;
    const old = await newCore();
    // A record may also hold one sound as a plain object instead of a list. It carries no track,
    // so it is played on track 1, where the last check looks for it.
    old.restore({ curSid: "S1", bgm: { src: "https://snd.test/old.mp3", volume: 0.25 } }, null);
    assert.deepEqual(music(host), [{ url: "https://snd.test/old.mp3", volume: 0.25, loop: true }]);
    assert.equal(AudioMgr.getInstance().getChannel(0, 1)?.record?.src, "https://snd.test/old.mp3");
  });

  it("sets the system UI's language index, one the work lists, and answers null without a dispatcher", async () => {
    const g = globalThis as { more_language?: unknown };
    // Three languages make 0, 1 and 2 the valid indexes.
    g.more_language = { kel_engine_language_list: [{ id: 1 }, { id: 2 }, { id: 3 }] };
    try {
      const core = await newCore();
      core.restore({ curSid: "S1", languageIndex: 2 }, null);
      assert.equal(SystemViewStatic.viewOptions.temp.languageIndex, 2);
      // 3 is one past the end, and "1" is refused because the index must be a number, not text.
      // The index stays at the 2 set before, as a refused value never resets it.
      for (const junk of [3, -1, 0.5, Number.NaN, "1"]) {
        (await newCore()).restore({ curSid: "S1", languageIndex: junk as never }, null);
        assert.equal(SystemViewStatic.viewOptions.temp.languageIndex, 2, String(junk));
      }
    } finally {
      // The list is global, so it is removed even after a failed check; the next part depends on
      // its absence.
      delete g.more_language;
    }
    // a work that lists no languages has its first only
    (await newCore()).restore({ curSid: "S1", languageIndex: 1 }, null);
    // With no list only index 0 is accepted, so the saved 1 is refused and the earlier 2 stays.
    assert.equal(SystemViewStatic.viewOptions.temp.languageIndex, 2);
    const bare = await newCore();
    bare._cmdMgr = null;
    // The null comes before the restoring flag is raised or the loop stack is touched.
    assert.equal(bare.restore({ curSid: "S1" }), null);
  });
});

describe("restore at a system-UI scene command", () => {
  const sceneChapter = (): ChapterRecord => ({
    chapter_id: "sc",
    cmd_sequence_list: [
      {
        s_id: "P",
        cmd_event: { code: 6020, argv: { isSys: 0, sceneCode: 4, paramsInKeys: [], paramsOutKeys: ["root.int-1"] } },
      },
    ] as SequenceRecord[],
  });

  class Facade extends NoSystemUI {
    shows: unknown[][] = [];
    restores: unknown[] = [];
    /**
     * The arguments the callback gets at once: values, their store keys and whether the scene
     * finished. Null means no answer, which leaves the scene open.
     */
    answer: Parameters<SceneCallback> | null = null;
    override get isActive(): boolean {
      return true;
    }
    override show_scene(kind: number, code: unknown, inData: unknown, outKeys: unknown, cb: SceneCallback): void {
      this.shows.push([kind, code, inData, outKeys]);
      if (this.answer) cb(...this.answer);
    }
    override restore(saved: unknown, cb: SceneCallback): void {
      this.restores.push(saved);
      if (this.answer) cb(...this.answer);
    }
  }

  it("finishes a scene that had finished, reopens it from the system UI's save, or shows it afresh", async () => {
    const f = new Facade();
    SYSInterface.setFacade(f);
    const after = await newCore(sceneChapter());
    // sceneAfter says the scene was already over when saved, so the command is finished and the
    // system UI is not called at all.
    after.restore({ curSid: "P", sceneAfter: 1 }, null);
    assert.equal(after.current_cmd?.finish, true);
    assert.deepEqual([f.shows.length, f.restores.length], [0, 0]);

    // The first value pairs with the first key, so 7 is stored under root.int-1, and true finishes
    // the command.
    f.answer = [[7], ["root.int-1"], true];
    const saved = await newCore(sceneChapter());
    saved.restore({ curSid: "P", caltivate: { stack: ["s4"] } }, null);
    assert.deepEqual(f.restores, [{ stack: ["s4"] }]);
    assert.equal(DataStore.instance.getVal("root.int-1"), 7);
    assert.equal(saved.current_cmd?.finish, true);
    assert.ok(runCalls.some((c) => c.name === "setSceneButtonVisible"));

    f.answer = null;
    const fresh = await newCore(sceneChapter());
    // With neither sceneAfter nor a system-UI save, the scene command is dispatched from its
    // start, and with no answer it stays unfinished.
    fresh.restore({ curSid: "P" }, null);
    assert.deepEqual(f.shows.length, 1, "shown afresh");
    assert.equal(fresh.current_cmd?.finish, false, "waits for the scene to close");
  });
});

describe("positioning", () => {
  beforeEach(() => world());

  // A main command of null makes a sequence that has only its side commands and nothing of its own
  // to wait on.
  const seq = (
    sid: string,
    main: Record<string, unknown> | null,
    list: Record<string, unknown>[] = [],
  ): SequenceRecord => ({ s_id: sid, cmd_event: main, cmd_list: list }) as unknown as SequenceRecord;
  const text = (t: string) => ({ code: 100, argv: { role_id: "r", text: t } });
  const img = (layer: number, time?: number) => ({
    code: 2001,
    argv: {
      layer,
      res_id: { c_type: 4, c_value: `p${layer}` },
      ...(time === undefined ? {} : { time: { c_type: 5, c_value: time } }),
    },
  });

  it("refreshCurCmd makes the registered sequence current at its core command, without its before commands", async () => {
    const core = await newCore({
      chapter_id: "p1",
      cmd_sequence_list: [
        seq("X", text("x"), [img(1)]),
        seq("FX", null, [{ code: 203, argv: {} }]),
        seq("Y", text("y")),
      ],
    });
    core.refreshCurCmd("X");
    const sq = core.getCmd("X")!;
    assert.equal(core.current_sq, sq);
    assert.equal(core.current_cmd?.code, 100);
    // The registered sequence itself is changed, not a copy, so its before commands are gone from
    // it afterwards.
    assert.equal(sq.before, null);
    assert.equal(core.view.shown.length, 0, "nothing is dispatched");

    core.refreshCurCmd("FX");
    // FX has no core command, so positioning on it marks the sequence finished, and a single
    // update reaches Y.
    assert.equal(core.current_sq_finish, true);
    core.update();
    assert.equal(core.currentSid, "Y", "the frame step moves on at once");
  });

  it("restoreSid resumes at the saved command; 116 and 117 fall back to the chapter list; a bad sid restarts the chapter", async () => {
    const list = { code: 118, argv: { data: [] } };
    const core = await newCore({
      chapter_id: "p2",
      cmd_sequence_list: [seq("L", null, [list]), seq("T", text("t"), [img(2)])],
    });
    // The sequence holds no 116, so the search is repeated for the chapter list, 118, which is
    // found.
    const t = core.restoreSid("L", { cmdCode: 116 });
    assert.equal(t?.current_cmd?.code, 118);
    assert.equal(core.current_sq, t);

    // With no saved code the copy drops its before commands and starts at its main one, so the
    // image is not dispatched.
    const u = core.restoreSid("T", {});
    assert.equal(u?.current_cmd?.code, 100);
    assert.equal(u?.before, null);

    const toasts: unknown[] = [];
    CoreObserver.instance.watchToast((msg: unknown, ms: unknown) => toasts.push([msg, ms]));
    // No sequence is registered under this sid, so the answer is null, with a notice shown for
    // 2000 ms and the error call recorded.
    assert.equal(core.restoreSid("nope", {}), null);
    assert.deepEqual(toasts, [["书签信息异常,已从本章重新开始。", 2000]]);
    assert.ok(runCalls.some((c) => c.name === "errorRestoreCmd"));
  });

  it("restoreBySidAndEvtCode dispatches one command again, and answers false with a warning when there is none", async () => {
    const core = await newCore({ chapter_id: "p3", cmd_sequence_list: [seq("T", text("t"), [img(2)])] });
    const warnings: string[] = [];
    const warn = console.warn;
    console.warn = (m: unknown) => warnings.push(String(m));
    try {
      // The first pair names what to dispatch, the second the current point. As they are equal,
      // the core is positioned on the image command as well.
      assert.equal(core.restoreBySidAndEvtCode("T", 2001, "T", 2001), true);
      assert.equal(core.current_cmd?.code, 2001);
      assert.equal(core.imageLayer.eventCmd.length, 1);
      assert.equal(core.restoreBySidAndEvtCode("T", 202, "T", 202), false);
      assert.deepEqual(warnings, ["baseCore restoreBySidAndEvtCode has an error"]);
    } finally {
      // The console is shared by the whole process, so the real function is put back even when a
      // check fails.
      console.warn = warn;
    }
  });

  it("restoreDiffSid positions a copy of a choice at its choice", async () => {
    const core = await newCore({
      chapter_id: "p4",
      cmd_sequence_list: [seq("C", { code: 105, argv: { data: [{ sequence_list: [] }] } }, [img(1)])],
    });
    const t = core.restoreDiffSid("C")!;
    assert.notEqual(t, core.getCmd("C"));
    // The copy is a new sequence but holds the same command objects, so a change to the command
    // through the copy also shows in the registered sequence.
    assert.equal(t.current_cmd, core.getCmd("C")!.mainEvent);
    assert.equal(core.current_sq, t);
  });

  it("runCmdListAsync calls back once all have shown; addBeforeAnimation puts image commands first at no time", async () => {
    const core = await newCore({
      chapter_id: "p5",
      cmd_sequence_list: [seq("T", text("t"), [img(1, 2), { code: 120, argv: {} }, img(2, 3)])],
    });
    const sq = core.getCmd("T")!;
    const list: BaseEvent[] = [sq.mainEvent!];
    // Each image goes to the front in turn: image 1, then image 2 before it, giving 2, 1, text.
    // Code 120 lies outside the image range and is left out. The times 2 and 3 are set to 0 on the
    // commands themselves.
    core.addBeforeAnimation(list, sq);
    assert.deepEqual(
      list.map((e) => [e.code, e.argv.layer, e.argv.time?.c_value]),
      [
        [2001, 2, 0],
        [2001, 1, 0],
        [100, undefined, undefined],
      ],
    );
    let calls = 0;
    // Both images take no time and complete while being dispatched, so the count goes from two to
    // zero, and the one callback has run before the next line.
    core.runCmdListAsync(list.slice(0, 2), () => calls++);
    assert.equal(calls, 1);
    // An empty list has no command that could complete, so the callback has to be made directly.
    core.runCmdListAsync([], () => calls++);
    assert.equal(calls, 2);
  });
});
