/**
 * The one place that binds a command code to its event class: turns command
 * records into events and sequence records into run-time sequences.
 */
import type { BaseEvent, CmdRecord, EventCore } from "../command/BaseEvent.ts";
import { AddImage } from "../command/events/AddImage.ts";
import { Addiction } from "../command/events/Addiction.ts";
import { AddSpine } from "../command/events/AddSpine.ts";
import { BreakEvent } from "../command/events/BreakEvent.ts";
import { CallFunction } from "../command/events/CallFunction.ts";
import { ChangeBg } from "../command/events/ChangeBg.ts";
import { ChangeForeground } from "../command/events/ChangeForeground.ts";
import { ClearList } from "../command/events/ClearList.ts";
import { ClearText } from "../command/events/ClearText.ts";
import { CommentEvent } from "../command/events/CommentEvent.ts";
import { CompareIf } from "../command/events/CompareIf.ts";
import { DeleteImage } from "../command/events/DeleteImage.ts";
import { ExSpriteEvent } from "../command/events/ExSpriteEvent.ts";
import { ForceSave } from "../command/events/ForceSave.ts";
import { GradualImage } from "../command/events/GradualImage.ts";
import { HandlePic } from "../command/events/HandlePic.ts";
import { ListInsert } from "../command/events/ListInsert.ts";
import { ListLen } from "../command/events/ListLen.ts";
import { ListPop } from "../command/events/ListPop.ts";
import { ListPush } from "../command/events/ListPush.ts";
import { MenuConfig } from "../command/events/MenuConfig.ts";
import { MirrorImage } from "../command/events/MirrorImage.ts";
import { MoveImage } from "../command/events/MoveImage.ts";
import { NullEvent } from "../command/events/NullEvent.ts";
import { PlayBgmVl } from "../command/events/PlayBgmVl.ts";
import { PlaySeVl } from "../command/events/PlaySeVl.ts";
import { PlayVideo } from "../command/events/PlayVideo.ts";
import { PlayVoiceVl } from "../command/events/PlayVoiceVl.ts";
import { RoleFadeOut } from "../command/events/RoleFadeOut.ts";
import { RolesCardVI } from "../command/events/RolesCardVI.ts";
import { RotateImage } from "../command/events/RotateImage.ts";
import { ScaleImage } from "../command/events/ScaleImage.ts";
import { SceneSuspensionSwitch } from "../command/events/SceneSuspensionSwitch.ts";
import { SceneVI } from "../command/events/SceneVI.ts";
import { SetList } from "../command/events/SetList.ts";
import { SetMoney } from "../command/events/SetMoney.ts";
import { SetObj } from "../command/events/SetObj.ts";
import { SetString } from "../command/events/SetString.ts";
import { SetVar } from "../command/events/SetVar.ts";
import { ShowAside } from "../command/events/ShowAside.ts";
import { ShowCG } from "../command/events/ShowCG.ts";
import { ShowLightning } from "../command/events/ShowLightning.ts";
import { ShowShake } from "../command/events/ShowShake.ts";
import { ShowText } from "../command/events/ShowText.ts";
import { ShowTextDiff } from "../command/events/ShowTextDiff.ts";
import { ShowTextMiddle } from "../command/events/ShowTextMiddle.ts";
import { SimpleShow } from "../command/events/SimpleShow.ts";
import { StoryBlockEvent } from "../command/events/StoryBlockEvent.ts";
import { StrSplit } from "../command/events/StrSplit.ts";
import { SwitchChapter } from "../command/events/SwitchChapter.ts";
import { SwitchChapterList } from "../command/events/SwitchChapterList.ts";
import { SwitchEnd } from "../command/events/SwitchEnd.ts";
import { VarBtnConfig } from "../command/events/VarBtnConfig.ts";
import { VarSuspensionSwitch } from "../command/events/VarSuspensionSwitch.ts";
import { WaitEvent } from "../command/events/WaitEvent.ts";
import { WaitOperate } from "../command/events/WaitOperate.ts";
import { WatchAd } from "../command/events/WatchAd.ts";
import { WhileEvent } from "../command/events/WhileEvent.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import type { SequenceRecord } from "./ChapterRecord.ts";
import { CmdSquecence } from "./CmdSquecence.ts";
import { ScriptCode } from "./ScriptCode.ts";

type EventClass = new (data: CmdRecord, core: EventCore) => BaseEvent;

const VAR_CMDS: ReadonlySet<number> = new Set([
  ScriptCode.SET_LIST,
  ScriptCode.SET_OBJ,
  ScriptCode.SET_VAR,
  ScriptCode.SET_STRING,
  ScriptCode.STR_SPLIT,
  ScriptCode.LIST_LEN,
  ScriptCode.LIST_POP,
  ScriptCode.LIST_PUSH,
  ScriptCode.LIST_INSERT,
  ScriptCode.LIST_CLEAR,
]);

/**
 * Puts a class object back in fast mode. A loader that keeps class names
 * (tsx does) redefines `name` on every class, which leaves a subclass in slow
 * mode; the optimiser then keeps dropping its constructor, and each of the
 * thousands of events a chapter makes is built by unoptimised code.
 * Extending a class once makes it fast again.
 */
function fastShape(cls: EventClass): void {
  void class extends cls {};
}

export class ScriptMaker {
  private static _instance: ScriptMaker | null = null;
  static get instance(): ScriptMaker {
    if (!ScriptMaker._instance) ScriptMaker._instance = new ScriptMaker();
    return ScriptMaker._instance;
  }

  private readonly table = new Map<number, EventClass>();

  constructor() {
    this.register(ScriptCode.SHOW_TEXT, ShowText);
    this.register(ScriptCode.SHOW_TEXT_MIDDLE, ShowTextMiddle);
    this.register(ScriptCode.SHOW_TEXT_DIFF, ShowTextDiff);
    this.register(ScriptCode.COMPARE_IF, CompareIf);
    this.register(ScriptCode.WHILE_EVENT, WhileEvent);
    this.register(ScriptCode.SHOW_CG, ShowCG);
    this.register(ScriptCode.SHOW_ASIDE, ShowAside);
    this.register(ScriptCode.SET_VAR, SetVar);
    this.register(ScriptCode.SET_STRING, SetString);
    this.register(ScriptCode.SET_MONEY, SetMoney);
    this.register(ScriptCode.CHANGE_BG, ChangeBg);
    this.register(ScriptCode.PLAY_BGM_VL, PlayBgmVl);
    this.register(ScriptCode.PLAY_SE_VL, PlaySeVl);
    this.register(ScriptCode.PLAY_VOICE_VL, PlayVoiceVl);
    this.register(ScriptCode.SWITCH_CHAPTER, SwitchChapter);
    this.register(ScriptCode.SWITCH_END, SwitchEnd);
    this.register(ScriptCode.SWITCH_CHAPTER_LIST, SwitchChapterList);
    this.register(ScriptCode.ROLE_FADE_OUT, RoleFadeOut);
    this.register(ScriptCode.CHANGE_FG, ChangeForeground);
    this.register(ScriptCode.SHAKE_VIEW, ShowShake);
    this.register(ScriptCode.LIGHTNING_VIEW, ShowLightning);
    this.register(ScriptCode.VAR_SUSPENSION_SWITCH, VarSuspensionSwitch);
    this.register(ScriptCode.SCENE_SUSPENSION_SWITCH, SceneSuspensionSwitch);
    this.register(ScriptCode.ROLES_CARD_VIEW, RolesCardVI);
    this.register(ScriptCode.EX_SPRITE, ExSpriteEvent);
    this.register(ScriptCode.SIMPLE_SHOW, SimpleShow);
    this.register(ScriptCode.COMMENT, CommentEvent);
    this.register(ScriptCode.SET_OBJ, SetObj);
    this.register(ScriptCode.STR_SPLIT, StrSplit);
    this.register(ScriptCode.CALL_FUNCTION, CallFunction);
    this.register(ScriptCode.SET_LIST, SetList);
    this.register(ScriptCode.LIST_LEN, ListLen);
    this.register(ScriptCode.LIST_POP, ListPop);
    this.register(ScriptCode.LIST_PUSH, ListPush);
    this.register(ScriptCode.LIST_INSERT, ListInsert);
    this.register(ScriptCode.SHOW_SCENE, SceneVI);
    this.register(ScriptCode.WAIT_OPERATE, WaitOperate);
    this.register(ScriptCode.LIST_CLEAR, ClearList);
    this.register(ScriptCode.STORY_BLOCK_EVENT, StoryBlockEvent);
    this.register(ScriptCode.WAIT_EVENT, WaitEvent);
    this.register(ScriptCode.ADD_IMAGE, AddImage);
    this.register(ScriptCode.DELETE_IMAGE, DeleteImage);
    this.register(ScriptCode.MOVE_IMAGE, MoveImage);
    this.register(ScriptCode.GRADUAL_IMAGE, GradualImage);
    this.register(ScriptCode.SCALE_IMAGE, ScaleImage);
    this.register(ScriptCode.ROTATE_IMAGE, RotateImage);
    this.register(ScriptCode.MIRROR_IMAGE, MirrorImage);
    this.register(ScriptCode.BREAK_EVENT, BreakEvent);
    this.register(ScriptCode.WATCH_AD, WatchAd);
    this.register(ScriptCode.CLEAR_TEXT, ClearText);
    this.register(ScriptCode.Addiction, Addiction);
    this.register(ScriptCode.MENU_CONFIG, MenuConfig);
    this.register(ScriptCode.FORCE_SAVE_EVENT, ForceSave);
    this.register(ScriptCode.ADD_SPINE, AddSpine);
    this.register(ScriptCode.VAR_BTN_CONFIG, VarBtnConfig);
    this.register(ScriptCode.HANDLE_PIC, HandlePic);
    this.register(ScriptCode.PLAY_VIDEO, PlayVideo);
  }

  private register(code: number, cls: EventClass): void {
    this.table.set(code, cls);
    for (let c: unknown = cls; typeof c === "function" && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
      fastShape(c as EventClass);
    }
  }

  makeEvent(data: CmdRecord, core: EventCore, sid?: string): BaseEvent {
    const cls = this.table.get(Number(data?.code));
    if (!cls) {
      console.error(`未找到对应事件${data?.code}`);
      return new NullEvent(data, core);
    }
    const ev = new cls(data, core);
    ev.sid = sid;
    return ev;
  }

  makeSquecence(seq: SequenceRecord, core: EventCore): CmdSquecence {
    return new CmdSquecence(seq, core);
  }

  static isVarCmd(code: number): boolean {
    return VAR_CMDS.has(Number(code));
  }
}

// the chapter index makes a chapter's start events (background, music) through this table
ChapterInfoList.makeStartEvent = (cmd, core) => ScriptMaker.instance.makeEvent(cmd, core);
