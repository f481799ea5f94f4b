/**
 * The command dispatcher of a presentation core. Each command goes to the mode
 * view manager's method of the same name when the manager has one; otherwise
 * the command does its own work (`init`) or finishes at once. Commands that
 * arrive before the core is ready wait and then run in arrival order.
 */
import { AudioMgr } from "../display/AudioMgr.ts";
import { PublicWatch } from "../display/PublicWatch.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { KelModel } from "../host/KelModel.ts";
import { NPromise } from "../host/NPromise.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { Utils } from "../host/Utils.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { DataProgressMgr } from "../hud/DataProgressMgr.ts";
import { RolesCardView } from "../menus/RolesCardView.ts";
import { getCurrentCore } from "../run/CoreMgrFun.ts";
import { VideoMgr } from "../run/VideoMgr.ts";
import { ScriptCode } from "../script/ScriptCode.ts";
import { ScriptDataMgr } from "../script/ScriptDataMgr.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { ProjectMgr } from "../workdata/ProjectMgr.ts";
import { ReplayViewData } from "../workdata/ReplayViewData.ts";
import { SkipReadData } from "../workdata/SkipReadData.ts";
import type { BaseCore } from "./BaseCore.ts";
import type { BaseEvent } from "./BaseEvent.ts";
import { ChapterJump } from "./ChapterJump.ts";
import type { CompareAll } from "./CompareAll.ts";
import { DataOperator } from "./DataOperator.ts";
import { ChangeBg } from "./events/ChangeBg.ts";
import { ChangeForeground } from "./events/ChangeForeground.ts";
import { MenuConfig } from "./events/MenuConfig.ts";
import { SceneSuspensionSwitch } from "./events/SceneSuspensionSwitch.ts";
import type { ShowTextDiff } from "./events/ShowTextDiff.ts";
import type { SwitchChapter } from "./events/SwitchChapter.ts";
import type { SwitchChapterList } from "./events/SwitchChapterList.ts";

// biome-ignore lint/suspicious/noExplicitAny: events of every class reach the handlers
type Ev = BaseEvent & Record<string, any>;
type Handler = (e: Ev, isRead: boolean) => unknown;
// biome-ignore lint/suspicious/noExplicitAny: optional view methods take what their command needs
type ViewFn = (...args: any[]) => any;

/** The mode's view manager as the dispatcher sees it: five required members, every other one optional. */
export interface ViewManager {
  _core?: BaseCore | null;
  visible?: boolean;
  update(): void;
  dispose(): void;
  save(): unknown;
  restore(...args: unknown[]): unknown;
  restoreRealData(data: unknown): unknown;
  addEventListener?(type: string, callBack: () => void, caller?: unknown): void;
  removeEventListener?(type: string, callBack: () => void): void;
}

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

export class BaseCmdMgr {
  private readonly _viewMgr: ViewManager;
  _cmdList: Map<number, Handler> = new Map();
  status = false;
  _stackCallBack: Array<() => void> = [];
  _isStop = false;
  voiceTimeOut: unknown = null;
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

  /** The view manager's method of that name, or nothing. */
  private view(name: string): ViewFn | undefined {
    const fn = (this._viewMgr as unknown as Record<string, unknown>)[name];
    return typeof fn === "function" ? (fn as ViewFn).bind(this._viewMgr) : undefined;
  }

  /** A story text with its markers replaced, from the core's override store when one is set. */
  private tv(text: unknown): string {
    const store = this.viewCore?.buttonDataStore;
    return Utils.replaceVTX(text == null ? "" : String(text), (store ?? undefined) as never);
  }

  private static done(e: Ev): void {
    e.finish = true;
  }

  private fillTable(): void {
    const t = this._cmdList;
    const C = ScriptCode;
    const bind = (code: number, h: Handler) => t.set(code, h);
    const viewElseFinish = (name: string) => (e: Ev) => {
      const fn = this.view(name);
      if (fn) return fn(e);
      BaseCmdMgr.done(e);
      return undefined;
    };
    const initOnly = (e: Ev) => e.init?.();
    const previewFinishThenInit = (e: Ev) => {
      if (KelCommon.isRealPreview) {
        BaseCmdMgr.done(e);
        return;
      }
      return e.init?.();
    };
    const previewFinishViewElseInit = (name: string) => (e: Ev) => {
      if (KelCommon.isRealPreview) {
        BaseCmdMgr.done(e);
        return;
      }
      const fn = this.view(name);
      return fn ? fn(e) : e.init?.();
    };
    const viewElseInitThenUpdate = (name: string) => (e: Ev) => {
      const fn = this.view(name);
      if (fn) return fn(e);
      e.init?.();
      e.update();
      return undefined;
    };

    bind(C.NULL_EVENT, (e) => BaseCmdMgr.done(e));
    bind(C.SHOW_TEXT, (e, r) => this.show_text(e, r));
    bind(C.SHOW_TEXT_MIDDLE, (e, r) => this.show_text_middle(e, r));
    bind(C.SHOW_CG, (e, r) => this.show_cg(e, r));
    bind(C.SHOW_ASIDE, (e, r) => this.show_aside(e, r));
    bind(C.CLEAR_TEXT, viewElseFinish("cleartext"));
    bind(C.COMPARE_IF, (e) => this.compare_if(e));
    bind(C.WHILE_EVENT, initOnly);
    bind(C.BREAK_EVENT, initOnly);
    bind(C.SHOW_TEXT_DIFF, (e, r) => this.show_text_diff(e as unknown as ShowTextDiff, r));
    bind(C.SWITCH_CHAPTER, (e) => this.switch_chapter(e as unknown as SwitchChapter));
    bind(C.SWITCH_END, (e) => this.switch_end(e as unknown as SwitchChapter));
    bind(C.SWITCH_CHAPTER_LIST, (e) => this.switch_chapter_list(e as unknown as SwitchChapterList));
    bind(C.SET_VAR, previewFinishViewElseInit("set_var"));
    bind(C.SET_STRING, previewFinishViewElseInit("set_string"));
    bind(C.SET_MONEY, (e) => {
      const fn = this.view("set_money");
      return fn ? fn(e) : e.init?.();
    });
    bind(C.CHANGE_BG, (e) => this.change_bg(e));
    bind(C.PLAY_BGM_VL, (e) => this.play_bgm_vl(e));
    bind(C.PLAY_SE_VL, (e) => this.play_se_vl(e));
    bind(C.PLAY_VOICE_VL, (e) => this.play_voice_vl(e, false));
    bind(C.ROLE_FADE_OUT, (e) => this.role_fade_out(e));
    bind(C.CHANGE_FG, (e) => this.change_fg(e));
    bind(C.SIMPLE_SHOW, (e) => this.simple_show(e));
    bind(C.SHAKE_VIEW, (e) => this.shake_view(e));
    bind(C.LIGHTNING_VIEW, (e) => this.lightning_view(e));
    bind(C.VAR_SUSPENSION_SWITCH, (e) => this.var_suspensionSwitch(e));
    bind(C.SCENE_SUSPENSION_SWITCH, (e) => this.scene_var_suspensionSwitch(e));
    bind(C.ROLES_CARD_VIEW, (e) => this.rolesCard_view(e));
    bind(C.EX_SPRITE, (e) => this.ex_sprite(e));
    bind(C.COMMENT, (e) => BaseCmdMgr.done(e));
    bind(C.CHAT_HISTORY, (e) => {
      const fn = this.view("addHistory");
      if (!fn) {
        BaseCmdMgr.done(e);
        return;
      }
      e.text = this.tv(e.argv?.text ?? e.text);
      return fn(e);
    });
    bind(C.SHOW_SCENE, (e) => this.show_scene(e));
    bind(C.CALL_FUNCTION, initOnly);
    for (const code of [
      C.SET_OBJ,
      C.SET_LIST,
      C.LIST_PUSH,
      C.LIST_POP,
      C.LIST_INSERT,
      C.LIST_LEN,
      C.STR_SPLIT,
      C.LIST_CLEAR,
    ]) {
      bind(code, previewFinishThenInit);
    }
    const initThenFinish = (e: Ev) => {
      e.init?.();
      BaseCmdMgr.done(e);
    };
    bind(C.MENU_CONFIG, initThenFinish);
    bind(C.VAR_BTN_CONFIG, initThenFinish);
    bind(C.WAIT_OPERATE, (e) => (KelCommon.isRealView ? BaseCmdMgr.done(e) : e.init?.()));
    bind(C.WAIT_EVENT, (e) => {
      if (KelCommon.isRealPreview || KelCommon.isQuickSkip || KelCommon.isRestoring || KelCommon.isStoreBack) {
        BaseCmdMgr.done(e);
        return;
      }
      return e.init?.();
    });
    bind(C.STORY_BLOCK_EVENT, (e) => this.lock_plot(e));
    bind(C.FORCE_SAVE_EVENT, initOnly);
    bind(C.WATCH_AD, viewElseInitThenUpdate("watch_ad"));
    bind(C.Addiction, viewElseInitThenUpdate("addiction"));
    bind(C.PLAY_VIDEO, (e) => {
      const fn = this.view("play_video");
      if (!fn || windowInfo.plat === 2) {
        BaseCmdMgr.done(e);
        return;
      }
      return fn(e);
    });
    bind(C.ADD_IMAGE, viewElseFinish("add_image"));
    bind(C.DELETE_IMAGE, viewElseFinish("delete_image"));
    bind(C.MOVE_IMAGE, viewElseFinish("move_image"));
    bind(C.GRADUAL_IMAGE, viewElseFinish("gradual_image"));
    bind(C.SCALE_IMAGE, viewElseFinish("scale_image"));
    bind(C.ROTATE_IMAGE, viewElseFinish("rotate_image"));
    bind(C.MIRROR_IMAGE, viewElseFinish("mirror_image"));
    bind(C.HANDLE_PIC, viewElseFinish("handle_pic"));
    bind(C.ADD_SPINE, (e) => {
      const fn = this.view("add_spine");
      if (!fn || !ProjectMgr.isAlone) {
        BaseCmdMgr.done(e);
        return;
      }
      return fn(e);
    });
  }

  // ---- dispatching

  run(event: BaseEvent, isRead = false): unknown {
    if (this._isStop || this._disposed) return undefined;
    const e = event as Ev;
    e.setIsRead(isRead);
    if (!this.status) {
      this._stackCallBack.push(() => this.dispatch(e, isRead));
      return undefined;
    }
    return this.dispatch(e, isRead);
  }

  private dispatch(e: Ev, isRead: boolean): unknown {
    const h = this._cmdList.get(e.code);
    if (!h) {
      // no handler: the story must not stop on it
      console.error(`未找到对应事件${e.code}`);
      e.finish = true;
      return undefined;
    }
    return h(e, isRead);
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
    SALInterface.SAL_clearTimeout(this.voiceTimeOut as never);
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
    this.view("fade_message")?.();
  }

  // ---- text, voice and music

  private alignMarkup(): string {
    return getKEL_RES()?.talkDefaultAlignWay ?? "";
  }

  /** The attached voice: no wait when the text is empty; a role line starts it after a delay. */
  private handVoice(e: Ev, delayed: boolean, isBlank: boolean): void {
    const voice = e.voiceEvent as Ev | null;
    if (!voice) return;
    if (!isBlank && String(e.text).trim() === "") e.voiceEventFinish.finish = true;
    if (delayed) {
      this.voiceTimeOut = SALInterface.SAL_setTimeout(() => {
        if (!this._disposed) this.play_voice_vl(voice, true);
      }, TEXT_DELAY_MS);
    } else {
      this.play_voice_vl(voice, true);
    }
  }

  private skipReadHides(e: Ev): boolean {
    return KelCommon.isSkipRead && !SkipReadData.instance.cheakShowSid(e.sid ?? "");
  }

  show_text(e: Ev, isRead = false): unknown {
    e.text = this.alignMarkup() + this.tv(e.argv?.text);
    e.roleImageName = this.tv(e.roleImageName);
    this.handVoice(e, true, !!e.isNullShow);
    if (this.skipReadHides(e)) {
      BaseCmdMgr.done(e);
      return;
    }
    const fn = this.view("show_text");
    if (!fn) {
      BaseCmdMgr.done(e);
      return;
    }
    if (e.isNullShow) {
      this.view("clear_diff")?.(e, isRead);
      BaseCmdMgr.done(e);
      return;
    }
    fn(e, isRead);
    if (!isRead) ReplayViewData.instance.addReplayItem(e.text, e as never);
    return undefined;
  }

  show_text_middle(e: Ev, isRead = false): unknown {
    e.text = this.tv(e.argv?.text);
    this.handVoice(e, false, false);
    const fn = this.view("show_text_middle");
    if (!fn) {
      BaseCmdMgr.done(e);
      return;
    }
    fn(e, isRead);
    if (!isRead) ReplayViewData.instance.addReplayItem(e.text, e as never);
    return undefined;
  }

  private captionLike(name: string, e: Ev, isRead: boolean): unknown {
    e.text = this.alignMarkup() + this.tv(e.argv?.text);
    this.handVoice(e, false, false);
    if (this.skipReadHides(e)) {
      BaseCmdMgr.done(e);
      return;
    }
    const fn = this.view(name);
    if (!fn) {
      BaseCmdMgr.done(e);
      return;
    }
    if (!isRead) ReplayViewData.instance.addReplayItem(e.text, e as never);
    return fn(e);
  }

  show_cg(e: Ev, isRead = false): unknown {
    return this.captionLike("show_cg", e, isRead);
  }

  show_aside(e: Ev, isRead = false): unknown {
    return this.captionLike("show_aside", e, isRead);
  }

  play_voice_vl(e: Ev, isPlay = false): void {
    if (KelCommon.isRealPreview) {
      BaseCmdMgr.done(e);
      return;
    }
    if (KelCommon.isQuickSkip) {
      e.play_finish.finish = true;
      BaseCmdMgr.done(e);
      return;
    }
    if (!isPlay) {
      BaseCmdMgr.done(e);
      return;
    }
    e.init?.();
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
      } else {
        AudioMgr.getInstance().play(2, e.voice_url, e.vol / 100, false, true, e.time, null, end, e.track);
      }
    }
    BaseCmdMgr.done(e);
  }

  play_bgm_vl(e: Ev): void {
    if (KelCommon.isRealPreview) {
      BaseCmdMgr.done(e);
      return;
    }
    e.init?.();
    if (!KelCommon.isBackStoreView) {
      if (Number.parseInt(String(e.status), 10) === 0) AudioMgr.getInstance().fadeStop(0, e.time, e.track);
      else {
        const loop = Number(e.playType) !== 1;
        AudioMgr.getInstance().play(0, e.bgm_url, e.vol / 100, loop, false, e.time, null, null, e.track);
      }
    }
    BaseCmdMgr.done(e);
  }

  play_se_vl(e: Ev): void {
    if (KelCommon.isRealPreview) {
      BaseCmdMgr.done(e);
      return;
    }
    e.init?.();
    if (!KelCommon.isBackStoreView) {
      if (Number.parseInt(String(e.status), 10) === 0) AudioMgr.getInstance().fadeStop(4, e.time, e.track);
      else AudioMgr.getInstance().play(4, e.sound_url, e.vol / 100, false, true, e.time, null, null, e.track);
    }
    BaseCmdMgr.done(e);
  }

  // ---- branches and choices

  compare_if(e: Ev): unknown {
    const fn = this.view("compare_if");
    if (fn) return fn(e);
    if (KelCommon.model === KelModel.RECORD) {
      const i = VideoMgr.instance.getSeleceIndex({ sid: e.sid, canChoose: [0, 1] });
      if (i === 1) e.jumpElse();
      else if (i === 0) e.jumpIf();
      else if (i === -1) getCurrentCore()?.chapterFinish();
      return undefined;
    }
    return e.init?.();
  }

  show_text_diff(e: ShowTextDiff, isRead = false): unknown {
    if (e.finish) return undefined;
    const fn = this.view("show_text_diff");
    if (!fn) {
      e.finish = true;
      return undefined;
    }
    // the view gets the titles substituted; the records keep their markers for the next pass
    const options = Array.isArray(e.argv?.data) ? (e.argv.data as Array<Record<string, unknown>>) : [];
    e.data = options.map((o) => ({ ...o, title: this.tv(o?.title) }));
    return fn(e, isRead);
  }

  // ---- chapter jump and chapter list

  switch_chapter(e: SwitchChapter): unknown {
    return ChapterJump.switch_chapter(this as never, e);
  }

  switch_end(e: SwitchChapter): unknown {
    return ChapterJump.switch_end(this as never, e);
  }

  switch_chapter_list(e: SwitchChapterList): unknown {
    return ChapterJump.switch_chapter_list(this as never, e);
  }

  jumpChapter(e: SwitchChapter): void {
    ChapterJump.jumpChapter(this as never, e);
  }

  runSwitchChapterList(e: SwitchChapterList): unknown {
    return ChapterJump.runSwitchChapterList(this as never, e);
  }

  showTheEnd(chapterId: string): void {
    ChapterJump.showTheEnd(chapterId);
  }

  hideSwitchEndChapterTip(): void {
    ChapterJump.hideSwitchEndChapterTip();
  }

  // ---- stage commands

  change_bg(e: Ev): unknown {
    const fn = this.view("change_bg");
    if (!fn) {
      BaseCmdMgr.done(e);
      return;
    }
    if (KelCommon.isSkipRead && !SkipReadData.instance.cheakShowSource(e)) {
      BaseCmdMgr.done(e);
      return;
    }
    if (KelCommon.isRealPreview && typeof e.bgSrc === "string" && e.bgSrc.includes("file:")) {
      e.bgSrc = `${e.bgSrc}?=${DataOperator.clock().getTime()}`;
    }
    return fn(e);
  }

  change_fg(e: Ev): unknown {
    const fn = this.view("change_fg");
    if (!fn) {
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
    return fn(e);
  }

  role_fade_out(e: Ev): unknown {
    const fn = this.view("role_fade_out");
    if (fn) return fn(e);
    BaseCmdMgr.done(e);
    return undefined;
  }

  private effect(name: string, e: Ev): unknown {
    const fn = this.view(name);
    if (!fn || KelCommon.isSkipRead) {
      BaseCmdMgr.done(e);
      return;
    }
    return fn(e);
  }

  shake_view(e: Ev): unknown {
    return this.effect("shake_view", e);
  }

  lightning_view(e: Ev): unknown {
    return this.effect("lightning_view", e);
  }

  ex_sprite(e: Ev): unknown {
    const fn = this.view("ex_sprite");
    if (!fn) {
      BaseCmdMgr.done(e);
      return undefined;
    }
    if (e.finish) return undefined;
    const fade = this.view("fade_message");
    if (fade) {
      return new NPromise<unknown>((resolve) => {
        fade(() => whenSettled(fn(e), resolve));
      });
    }
    return fn(e);
  }

  simple_show(e: Ev): void {
    if (KelCommon.isSkipRead || KelCommon.isRealView) {
      BaseCmdMgr.done(e);
      return;
    }
    whenSettled(e.initData(), () => {
      const list = (e.exSpriteEvents ?? []) as Ev[];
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

  var_suspensionSwitch(e: Ev): void {
    if (KelCommon.model === KelModel.RECORD) BaseCmdMgr.done(e);
    const mgr = DataProgressMgr.instance;
    if (!mgr.isOpenPlay) {
      BaseCmdMgr.done(e);
      return;
    }
    const cb = () => BaseCmdMgr.done(e);
    if (e.status) mgr.fadeIn(true, cb);
    else mgr.fadeOut(cb, true);
  }

  scene_var_suspensionSwitch(e: Ev): void {
    if (KelCommon.model === KelModel.RECORD) BaseCmdMgr.done(e);
    e.init?.();
    BaseCmdMgr.done(e);
  }

  rolesCard_view(e: Ev): void {
    RolesCardView.instance.showCard({ rolesCardType: e.argv?.show_type, roleInfo: e.roleInfo }, () =>
      BaseCmdMgr.done(e),
    );
  }

  /** Opens the command's system-UI scene. */
  // stand-in: no system UI holds scenes yet, so the scene closes at once, finished
  show_scene(e: Ev): void {
    BaseCmdMgr.done(e);
  }

  lock_plot(e: Ev): void {
    if (ScriptDataMgr.CURRENT_PLAT === ScriptDataMgr.PLAT_SUPERVIEW && ScriptDataMgr.PLAT === 0) {
      BaseCmdMgr.done(e);
      return;
    }
    e.execute?.();
  }

  // ---- live-preview rebuild

  restoreRealData(data: { data?: Record<string, unknown> } | null | undefined): void {
    const d = data?.data ?? {};
    const core = this.viewCore;
    const bg = new ChangeBg({ code: ScriptCode.CHANGE_BG, argv: { res_id: d.bgId, status: 1, animation: 0 } }, core);
    this.change_bg(bg as Ev);
    const fg = new ChangeForeground({ code: ScriptCode.CHANGE_FG, argv: { res_id: d.fgId } }, core);
    this.change_fg(fg as Ev);
    const btn = d.showSuspendBtn;
    const btnArgv = btn === 0 ? { status: 0 } : ((btn ?? {}) as Record<string, unknown>);
    const scene = new SceneSuspensionSwitch({ code: ScriptCode.SCENE_SUSPENSION_SWITCH, argv: btnArgv }, core);
    this.scene_var_suspensionSwitch(scene as Ev);
    if (d.menuConfigArgv) {
      const menu = new MenuConfig(
        { code: ScriptCode.MENU_CONFIG, argv: d.menuConfigArgv as Record<string, unknown> },
        core,
      );
      (this._cmdList.get(ScriptCode.MENU_CONFIG) as Handler)(menu as Ev, false);
    } else {
      PublicWatch.instance.observe.notice(PublicWatch.SHOW_MENU_BTN, { status: 1, type: 0 });
    }
    this._viewMgr.restoreRealData(data);
  }
}
