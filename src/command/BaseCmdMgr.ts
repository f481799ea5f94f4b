/**
 * The command dispatcher of a presentation core. Each command goes to the mode
 * view manager's method of the same name when the manager has one; otherwise
 * the command does its own work (`init`) or finishes at once. Commands that
 * arrive before the core is ready wait and then run in arrival order.
 */

import { AudioMgr } from "../display/AudioMgr.ts";
import { Clock } from "../host/Clock.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { KelModel } from "../host/KelModel.ts";
import { NPromise } from "../host/NPromise.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import type { SALTimerId } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { onceFor } from "../host/saidOnce.ts";
import type { VTXStore } from "../host/textMarkup.ts";
import { Utils } from "../host/Utils.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";
import { SkipReadData } from "../workdata/SkipReadData.ts";
import type { BaseCore } from "./BaseCore.ts";
import type { BaseEvent } from "./BaseEvent.ts";
import { ChapterJump } from "./ChapterJump.ts";
import { COMMAND_LIST } from "./CommandList.ts";
import type { CompareAll } from "./CompareAll.ts";
import { CorePorts } from "./CorePorts.ts";
import type { AddSpine } from "./events/AddSpine.ts";
import { ChangeBg } from "./events/ChangeBg.ts";
import { ChangeForeground } from "./events/ChangeForeground.ts";
import type { ChatHistory } from "./events/ChatHistory.ts";
import type { CompareIf } from "./events/CompareIf.ts";
import type { ExSpriteEvent } from "./events/ExSpriteEvent.ts";
import { MenuConfig } from "./events/MenuConfig.ts";
import type { PlayBgmVl } from "./events/PlayBgmVl.ts";
import type { PlaySeVl } from "./events/PlaySeVl.ts";
import type { PlayVideo } from "./events/PlayVideo.ts";
import { PlayVoiceVl } from "./events/PlayVoiceVl.ts";
import type { RoleFadeOut } from "./events/RoleFadeOut.ts";
import type { RolesCardVI } from "./events/RolesCardVI.ts";
import { SceneSuspensionSwitch } from "./events/SceneSuspensionSwitch.ts";
import type { SceneVI } from "./events/SceneVI.ts";
import type { ShowAside } from "./events/ShowAside.ts";
import type { ShowCG } from "./events/ShowCG.ts";
import type { ShowLightning } from "./events/ShowLightning.ts";
import type { ShowShake } from "./events/ShowShake.ts";
import type { ShowText } from "./events/ShowText.ts";
import type { ShowTextDiff } from "./events/ShowTextDiff.ts";
import type { ShowTextMiddle } from "./events/ShowTextMiddle.ts";
import type { SimpleShow } from "./events/SimpleShow.ts";
import { SoundArgs } from "./events/SoundArgs.ts";
import type { StoryBlockEvent } from "./events/StoryBlockEvent.ts";
import type { SwitchChapter } from "./events/SwitchChapter.ts";
import type { SwitchChapterList } from "./events/SwitchChapterList.ts";
import type { TextEventBase } from "./events/TextEventBase.ts";
import type { VarSuspensionSwitch } from "./events/VarSuspensionSwitch.ts";
import type { WaitEvent } from "./events/WaitEvent.ts";
import { type JumpFade, StoryScene } from "./StoryScene.ts";
import type { ViewManager } from "./ViewManager.ts";

type Handler = (e: BaseEvent, isRead: boolean) => unknown;
/** A view command method as the rules below take it. */
type ViewFn<E> = ((e: E) => unknown) | undefined;

export type { ViewManager };

interface Thenable {
  then(onResolve: (v: unknown) => void, onReject?: (e: unknown) => void): unknown;
}

function isThenable(x: unknown): x is Thenable {
  return !!x && typeof (x as Thenable).then === "function";
}

/** Runs cb once x has settled; a plain value counts as settled. */
function whenSettled(x: unknown, cb: (v: unknown) => void): void {
  if (isThenable(x)) x.then(cb, cb);
  else cb(x);
}

const TEXT_DELAY_MS = 500;

/** A variable store that texts can read their markers from. */
function isVTXStore(s: unknown): s is VTXStore {
  return !!s && typeof (s as VTXStore).getValue === "function";
}

export class BaseCmdMgr {
  private readonly _viewMgr: ViewManager;
  _cmdList: Map<number, Handler> = new Map();
  status = false;
  _stackCallBack: Array<() => void> = [];
  _isStop = false;
  voiceTimeOut: SALTimerId | null = null;
  compareAll: CompareAll | null | undefined = null;
  private _disposed = false;

  constructor(viewMgr: ViewManager) {
    this._viewMgr = viewMgr;
    this.fillTable();
  }

  get viewMgr(): ViewManager {
    return this._viewMgr;
  }
  get viewCore(): BaseCore | null {
    return this._viewMgr._core ?? null;
  }

  /** A story text with its markers replaced, from the core's override store when one is set. */
  private tv(text: unknown): string {
    // most lines have no role name: an empty text has no markers, whatever the store
    if (text == null || text === "") return "";
    const store = this.viewCore?.buttonDataStore;
    const own = isVTXStore(store) ? store : undefined;
    return Utils.replaceVTX(String(text), own);
  }

  /** Finishes the event at once (shown complete). */
  static done(e: BaseEvent): void {
    e.finish = true;
  }

  /** One handler per code, from the command classes' own dispatch rules. */
  private fillTable(): void {
    for (const cls of COMMAND_LIST) {
      this._cmdList.set(cls.code, (e, isRead) => {
        const ev: unknown = e;
        if (!(ev instanceof cls)) {
          // a hand-made event under another class's code: its fields are not what the rule reads
          console.error(`未找到对应事件${e.code}`);
          e.finish = true;
          return undefined;
        }
        return cls.dispatch(this, e, isRead);
      });
    }
  }

  // ---- the shared rules of the command classes

  /** view: the view's method gets the event; else finish. */
  viewElseFinish<E extends BaseEvent>(e: E, fn: ViewFn<E>): unknown {
    if (fn) return fn.call(this._viewMgr, e);
    e.finish = true;
    return undefined;
  }

  /** view: the view's method gets the event; else the event's own `init`. */
  viewElseInit<E extends BaseEvent & { init(): unknown }>(e: E, fn: ViewFn<E>): unknown {
    return fn ? fn.call(this._viewMgr, e) : e.init();
  }

  /** view: the view's method gets the event; else `init`, then one `update` at once. */
  viewElseInitThenUpdate<E extends BaseEvent & { init(): unknown }>(e: E, fn: ViewFn<E>): unknown {
    if (fn) return fn.call(this._viewMgr, e);
    e.init();
    e.update();
    return undefined;
  }

  /** live preview: finish. Answers whether the event was finished. */
  previewFinish(e: BaseEvent): boolean {
    if (!KelCommon.isRealPreview) return false;
    e.finish = true;
    return true;
  }

  /** live preview: finish; else init. */
  previewFinishElseInit(e: BaseEvent & { init(): unknown }): unknown {
    return this.previewFinish(e) ? undefined : e.init();
  }

  /** init, then finish. */
  initThenFinish(e: BaseEvent & { init(): unknown }): void {
    e.init();
    e.finish = true;
  }

  // ---- dispatching

  run(e: BaseEvent, isRead = false): unknown {
    if (this._isStop || this._disposed) return undefined;
    e.setIsRead(isRead);
    if (!this.status) {
      this._stackCallBack.push(() => this.dispatch(e, isRead));
      return undefined;
    }
    return this.dispatch(e, isRead);
  }

  private dispatch(e: BaseEvent, isRead: boolean): unknown {
    const h = this._cmdList.get(e.code);
    if (!h) {
      // no handler: the story must not stop on it
      console.error(`未找到对应事件${e.code}`);
      e.finish = true;
      return undefined;
    }
    // what the command stores is told as this chapter's and this command's; a value too large for the engine to
    // hold (a text past its longest string) costs that command only, and the story goes on; entered and left
    // here rather than through `during`, whose closure would be garbage at every command
    DataStore.enter(this.viewCore?.chapterId ?? "?", e.code);
    let err: unknown;
    try {
      return h(e, isRead);
    } catch (thrown) {
      err = thrown;
    } finally {
      DataStore.leave();
    }
    // left before the skipped command finishes: what its finish runs on is not told as its own
    if (!(err instanceof RangeError)) throw err;
    if (onceFor([this, `RangeError\u0000${e.code}`]))
      console.error(`指令 ${e.code} 的值超出引擎所能容纳，已跳过: ${err.message}`);
    e.finish = true;
    return undefined;
  }

  active(): void {
    while (this._stackCallBack.length) (this._stackCallBack.shift() as () => void)();
    this.status = true;
  }

  update(): void {
    this._viewMgr.update();
  }

  stopRun(): void {
    this._isStop = true;
  }

  dispose(): void {
    this._cmdList.clear();
    SALInterface.SAL_clearTimeout(this.voiceTimeOut);
    this.voiceTimeOut = null;
    this._disposed = true;
    this._viewMgr.dispose();
  }

  restore(...args: unknown[]): NPromise<unknown> {
    return new NPromise<unknown>((resolve) => {
      const call = () => {
        const r = this._viewMgr.restore(...args);
        if (isThenable(r)) r.then(resolve, resolve);
        else resolve(r === undefined ? true : r);
      };
      if (this.status) call();
      else this._stackCallBack.push(call);
    });
  }

  save(): unknown {
    return this._viewMgr.save();
  }

  fade_message(): void {
    const fade = this._viewMgr.fade_message;
    fade?.call(this._viewMgr);
  }

  // ---- text, voice and music

  private alignMarkup(): string {
    return getKEL_RES()?.talkDefaultAlignWay ?? "";
  }

  /** The attached voice: no wait when the text is empty; a role line starts it after a delay. */
  private handVoice(e: ShowText | TextEventBase, delayed: boolean, isBlank: boolean): void {
    const voice = e.voiceEvent;
    if (!(voice instanceof PlayVoiceVl)) return;
    if (!isBlank && String(e.text).trim() === "") e.voiceEventFinish.finish = true;
    if (delayed) {
      this.voiceTimeOut = SALInterface.SAL_setTimeout(() => {
        if (!this._disposed) this.play_voice_vl(voice, true);
      }, TEXT_DELAY_MS);
    } else {
      this.play_voice_vl(voice, true);
    }
  }

  private skipReadHides(e: BaseEvent): boolean {
    return KelCommon.isSkipRead && !SkipReadData.instance.cheakShowSid(e.sid ?? "");
  }

  show_text(e: ShowText, isRead = false): unknown {
    e.text = this.alignMarkup() + this.tv(e.argv?.text);
    e.roleImageName = this.tv(e.roleImageName);
    this.handVoice(e, true, !!e.isNullShow);
    if (this.skipReadHides(e)) {
      BaseCmdMgr.done(e);
      return;
    }
    const v = this._viewMgr;
    if (!v.show_text) {
      BaseCmdMgr.done(e);
      return;
    }
    if (e.isNullShow) {
      v.clear_diff?.(e, isRead);
      BaseCmdMgr.done(e);
      return;
    }
    v.show_text(e, isRead);
    if (!isRead) ReplayViewData.instance.addReplayItem(e.text, e);
    return undefined;
  }

  show_text_middle(e: ShowTextMiddle, isRead = false): unknown {
    e.text = this.tv(e.argv?.text);
    this.handVoice(e, false, false);
    const v = this._viewMgr;
    if (!v.show_text_middle) {
      BaseCmdMgr.done(e);
      return;
    }
    v.show_text_middle(e, isRead);
    if (!isRead) ReplayViewData.instance.addReplayItem(e.text, e);
    return undefined;
  }

  /** The chat history divider (1002): a centred text that the chat view adds above the history. */
  chat_history(e: ChatHistory): unknown {
    const v = this._viewMgr;
    if (!v.addHistory) {
      BaseCmdMgr.done(e);
      return;
    }
    e.text = this.tv(e.argv?.text ?? e.text);
    return v.addHistory(e);
  }

  private captionLike<E extends ShowCG | ShowAside>(
    e: E,
    fn: ((e: E) => unknown) | undefined,
    isRead: boolean,
  ): unknown {
    e.text = this.alignMarkup() + this.tv(e.argv?.text);
    this.handVoice(e, false, false);
    if (this.skipReadHides(e)) {
      BaseCmdMgr.done(e);
      return;
    }
    if (!fn) {
      BaseCmdMgr.done(e);
      return;
    }
    if (!isRead) ReplayViewData.instance.addReplayItem(e.text, e);
    return fn.call(this._viewMgr, e);
  }

  show_cg(e: ShowCG, isRead = false): unknown {
    return this.captionLike(e, this._viewMgr.show_cg, isRead);
  }

  show_aside(e: ShowAside, isRead = false): unknown {
    return this.captionLike(e, this._viewMgr.show_aside, isRead);
  }

  play_voice_vl(e: PlayVoiceVl, isPlay = false): void {
    // no voice plays here, so its line must not wait for one
    if (KelCommon.isRealPreview || KelCommon.isQuickSkip) {
      e.play_finish.finish = true;
      BaseCmdMgr.done(e);
      return;
    }
    if (!isPlay) {
      BaseCmdMgr.done(e);
      return;
    }
    e.init();
    if (KelCommon.isBackStoreView) {
      // nothing plays, so nothing may wait for it
      e.play_finish.finish = true;
    } else {
      const waitsForEnd = KelCommon.model === KelModel.RECORD || KelCommon.bAutoPlayStory;
      const end = () => {
        e.play_finish.finish = true;
      };
      if (!waitsForEnd) e.play_finish.finish = true;
      if (Number(e.status) === 0) {
        AudioMgr.getInstance().fadeStop(2, e.time, e.track);
        e.play_finish.finish = true;
      } else if (!e.voice_url || KelCommon.isRealView) {
        // nothing plays, so no end will come to wait for
        e.play_finish.finish = true;
      } else {
        const track = SoundArgs.playTrack(e.track);
        AudioMgr.getInstance().play(2, e.voice_url, e.vol / 100, false, true, e.time, null, end, track);
      }
    }
    BaseCmdMgr.done(e);
  }

  play_bgm_vl(e: PlayBgmVl): void {
    if (KelCommon.isRealPreview) {
      BaseCmdMgr.done(e);
      return;
    }
    e.init();
    if (!KelCommon.isBackStoreView) {
      if (Number.parseInt(String(e.status), 10) === 0) AudioMgr.getInstance().fadeStop(0, e.time, e.track);
      else {
        const loop = Number(e.playType) !== 1;
        AudioMgr.getInstance().play(
          0,
          e.bgm_url,
          e.vol / 100,
          loop,
          false,
          e.time,
          null,
          null,
          SoundArgs.playTrack(e.track),
        );
      }
    }
    BaseCmdMgr.done(e);
  }

  play_se_vl(e: PlaySeVl): void {
    if (KelCommon.isRealPreview) {
      BaseCmdMgr.done(e);
      return;
    }
    e.init();
    if (!KelCommon.isBackStoreView) {
      if (Number.parseInt(String(e.status), 10) === 0) AudioMgr.getInstance().fadeStop(4, e.time, e.track);
      else {
        const track = SoundArgs.playTrack(e.track);
        AudioMgr.getInstance().play(4, e.sound_url, e.vol / 100, false, true, e.time, null, null, track);
      }
    }
    BaseCmdMgr.done(e);
  }

  // ---- branches and choices

  compare_if(e: CompareIf): unknown {
    const v = this._viewMgr;
    if (v.compare_if) return v.compare_if(e);
    if (KelCommon.model === KelModel.RECORD) {
      const i = RunPorts.VideoMgr.instance.getSeleceIndex({ sid: e.sid, canChoose: [0, 1] });
      if (i === 1) e.jumpElse();
      else if (i === 0) e.jumpIf();
      else if (i === -1) RunPorts.CoreMgrFun.getCurrentCore()?.chapterFinish();
      return undefined;
    }
    return e.init();
  }

  show_text_diff(e: ShowTextDiff, isRead = false): unknown {
    if (e.finish) return undefined;
    const v = this._viewMgr;
    if (!v.show_text_diff) {
      e.finish = true;
      return undefined;
    }
    // the view gets the titles substituted; the records keep their markers for the next pass
    const options = Array.isArray(e.argv?.data) ? (e.argv.data as Array<Record<string, unknown>>) : [];
    e.data = options.map((o) => ({ ...o, title: this.tv(o?.title) }));
    return v.show_text_diff(e, isRead);
  }

  // ---- chapter jump and chapter list

  switch_chapter(e: SwitchChapter): unknown {
    return ChapterJump.switch_chapter(this, e);
  }

  switch_end(e: SwitchChapter): unknown {
    return ChapterJump.switch_end(this, e);
  }

  switch_chapter_list(e: SwitchChapterList): unknown {
    return ChapterJump.switch_chapter_list(this, e);
  }

  jumpChapter(e: SwitchChapter): void {
    ChapterJump.jumpChapter(this, e);
  }

  runSwitchChapterList(e: SwitchChapterList): unknown {
    return ChapterJump.runSwitchChapterList(this, e);
  }

  showTheEnd(chapterId: string): void {
    ChapterJump.showTheEnd(chapterId);
  }

  hideSwitchEndChapterTip(): void {
    ChapterJump.hideSwitchEndChapterTip();
  }

  // ---- stage commands

  change_bg(e: ChangeBg): unknown {
    const v = this._viewMgr;
    if (!v.change_bg) {
      BaseCmdMgr.done(e);
      return;
    }
    if (KelCommon.isSkipRead && !SkipReadData.instance.cheakShowSource(e)) {
      BaseCmdMgr.done(e);
      return;
    }
    if (KelCommon.isRealPreview && typeof e.bgSrc === "string" && e.bgSrc.includes("file:")) {
      e.bgSrc = `${e.bgSrc}?=${Clock.now()}`;
    }
    return v.change_bg(e);
  }

  change_fg(e: ChangeForeground): unknown {
    const v = this._viewMgr;
    if (!v.change_fg) {
      BaseCmdMgr.done(e);
      return;
    }
    const core = this.viewCore;
    if (Number(e.status) === 0 && e.sid && core) {
      const sq = core.getCmd(e.sid);
      if (sq) {
        const bgOff = (s: typeof sq | null) => {
          const bg = s?.getEventByCode(ScriptCode.CHANGE_BG);
          return !!bg && Number(bg.status) === 0;
        };
        if (!sq.getIsAddtionEvent()) {
          if (bgOff(sq)) BaseCmdMgr.done(e);
        } else {
          const next = core.getNextCmd(e.sid);
          if (next?.getIsAddtionEvent() && bgOff(next)) BaseCmdMgr.done(e);
        }
      }
    }
    return v.change_fg(e);
  }

  role_fade_out(e: RoleFadeOut): unknown {
    return this.viewElseFinish(e, this._viewMgr.role_fade_out);
  }

  /** Without the view method, or in skip-read mode, the effect finishes unseen. */
  private effect<E extends BaseEvent>(e: E, fn: ((e: E) => unknown) | undefined): unknown {
    if (!fn || KelCommon.isSkipRead) {
      BaseCmdMgr.done(e);
      return;
    }
    return fn.call(this._viewMgr, e);
  }

  shake_view(e: ShowShake): unknown {
    return this.effect(e, this._viewMgr.shake_view);
  }

  lightning_view(e: ShowLightning): unknown {
    return this.effect(e, this._viewMgr.lightning_view);
  }

  ex_sprite(e: ExSpriteEvent): unknown {
    const v = this._viewMgr;
    const run = v.ex_sprite;
    if (!run) {
      BaseCmdMgr.done(e);
      return undefined;
    }
    if (e.finish) return undefined;
    const fade = v.fade_message;
    if (fade) {
      return new NPromise<unknown>((resolve) => {
        fade.call(v, () => whenSettled(run.call(v, e), resolve));
      });
    }
    return run.call(v, e);
  }

  simple_show(e: SimpleShow): void {
    // a view without effect scripts (the article view) has nothing to show them on
    if (KelCommon.isSkipRead || KelCommon.isRealView || !this._viewMgr.ex_sprite) {
      BaseCmdMgr.done(e);
      return;
    }
    whenSettled(e.initData(), () => {
      const list = e.exSpriteEvents ?? [];
      let left = list.length;
      if (!left) {
        BaseCmdMgr.done(e);
        return;
      }
      for (const ex of list) {
        whenSettled(this.ex_sprite(ex), () => {
          if (--left === 0) BaseCmdMgr.done(e);
        });
      }
    });
  }

  var_suspensionSwitch(e: VarSuspensionSwitch): void {
    if (KelCommon.model === KelModel.RECORD) BaseCmdMgr.done(e);
    const mgr = CorePorts.DataProgressMgr.instance;
    if (!mgr.isOpenPlay) {
      BaseCmdMgr.done(e);
      return;
    }
    const cb = () => BaseCmdMgr.done(e);
    if (e.status) mgr.fadeIn(true, cb);
    else {
      // the panel reports once its fade-out starts, and a panel not yet set up never does: go on now
      mgr.fadeOut(cb, true);
      BaseCmdMgr.done(e);
    }
  }

  scene_var_suspensionSwitch(e: SceneSuspensionSwitch): void {
    if (KelCommon.model === KelModel.RECORD) BaseCmdMgr.done(e);
    e.init();
    BaseCmdMgr.done(e);
  }

  rolesCard_view(e: RolesCardVI): void {
    // the cards come with the menu's part, fetched ahead once the first line shows
    void CustomFunc.instance.observe.whenIn(() => {
      const cards = CorePorts.RolesCardView.instance;
      // a view that came after the chapter set up fetches its table with its first card
      if (!cards._testUI) cards.initJSON();
      cards.showCard({ rolesCardType: e.argv?.show_type, roleInfo: e.roleInfo }, () => BaseCmdMgr.done(e));
    });
  }

  /** Opens the command's system-UI scene. */
  show_scene(e: SceneVI): void {
    StoryScene.show_scene(this, e);
  }

  /** Makes this dispatcher the system UI's story-jump handler. */
  insertJumpFun(): void {
    StoryScene.insertJumpFun(this);
  }

  systemJumpStory(id: unknown, fadeData: JumpFade | null | undefined): boolean {
    return StoryScene.systemJumpStory(this, id, fadeData);
  }

  lock_plot(e: StoryBlockEvent): void {
    if (ScriptDataMgr.CURRENT_PLAT === ScriptDataMgr.PLAT_SUPERVIEW && ScriptDataMgr.PLAT === 0) {
      BaseCmdMgr.done(e);
      return;
    }
    e.execute();
  }

  /** Without the view method, or on an iOS host, the video finishes unplayed. */
  play_video(e: PlayVideo): unknown {
    const v = this._viewMgr;
    if (!v.play_video || windowInfo.plat === 2) {
      BaseCmdMgr.done(e);
      return;
    }
    return v.play_video(e);
  }

  /** Skeletal animations play only in a stand-alone app build. */
  add_spine(e: AddSpine): unknown {
    const v = this._viewMgr;
    if (!v.add_spine || !ProjectMgr.isAlone) {
      BaseCmdMgr.done(e);
      return;
    }
    return v.add_spine(e);
  }

  /** Live preview, quick skip, a restore or the back-to-choice page: the wait is skipped. */
  wait_event(e: WaitEvent): unknown {
    if (KelCommon.isRealPreview || KelCommon.isQuickSkip || KelCommon.isRestoring || KelCommon.isStoreBack) {
      BaseCmdMgr.done(e);
      return;
    }
    return e.init();
  }

  // ---- live-preview rebuild

  restoreRealData(data: { data?: Record<string, unknown> } | null | undefined): void {
    const d = data?.data ?? {};
    const core = this.viewCore;
    const bg = new ChangeBg({ code: ScriptCode.CHANGE_BG, argv: { res_id: d.bgId, status: 1, animation: 0 } }, core);
    this.change_bg(bg);
    const fg = new ChangeForeground({ code: ScriptCode.CHANGE_FG, argv: { res_id: d.fgId } }, core);
    this.change_fg(fg);
    const btn = d.showSuspendBtn;
    const btnArgv = btn === 0 ? { status: 0 } : ((btn ?? {}) as Record<string, unknown>);
    const scene = new SceneSuspensionSwitch({ code: ScriptCode.SCENE_SUSPENSION_SWITCH, argv: btnArgv }, core);
    this.scene_var_suspensionSwitch(scene);
    if (d.menuConfigArgv) {
      const menu = new MenuConfig(
        { code: ScriptCode.MENU_CONFIG, argv: d.menuConfigArgv as Record<string, unknown> },
        core,
      );
      this.dispatch(menu, false);
    } else {
      PublicWatch.instance.observe.notice(PublicWatch.SHOW_MENU_BTN, { status: 1, type: 0 });
    }
    this._viewMgr.restoreRealData(data);
  }
}
