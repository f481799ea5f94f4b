/**
 * The one list of story command classes, in the order the factory registers
 * them. Each class carries its code and its dispatch rule, so a new command is
 * one file and one line here.
 */

import { Registry } from "../host/Registry.ts";
import { ScriptMaker } from "../script/ScriptMaker.ts";
import type { CommandClass } from "./CommandClass.ts";
import { AddImage } from "./events/AddImage.ts";
import { Addiction } from "./events/Addiction.ts";
import { AddSpine } from "./events/AddSpine.ts";
import { BreakEvent } from "./events/BreakEvent.ts";
import { CallFunction } from "./events/CallFunction.ts";
import { ChangeBg } from "./events/ChangeBg.ts";
import { ChangeForeground } from "./events/ChangeForeground.ts";
import { ChatHistory } from "./events/ChatHistory.ts";
import { ClearList } from "./events/ClearList.ts";
import { ClearText } from "./events/ClearText.ts";
import { CommentEvent } from "./events/CommentEvent.ts";
import { CompareIf } from "./events/CompareIf.ts";
import { DeleteImage } from "./events/DeleteImage.ts";
import { ExSpriteEvent } from "./events/ExSpriteEvent.ts";
import { ForceSave } from "./events/ForceSave.ts";
import { GradualImage } from "./events/GradualImage.ts";
import { HandlePic } from "./events/HandlePic.ts";
import { ListInsert } from "./events/ListInsert.ts";
import { ListLen } from "./events/ListLen.ts";
import { ListPop } from "./events/ListPop.ts";
import { ListPush } from "./events/ListPush.ts";
import { MenuConfig } from "./events/MenuConfig.ts";
import { MirrorImage } from "./events/MirrorImage.ts";
import { MoveImage } from "./events/MoveImage.ts";
import { NullEvent } from "./events/NullEvent.ts";
import { PlayBgmVl } from "./events/PlayBgmVl.ts";
import { PlaySeVl } from "./events/PlaySeVl.ts";
import { PlayVideo } from "./events/PlayVideo.ts";
import { PlayVoiceVl } from "./events/PlayVoiceVl.ts";
import { RoleFadeOut } from "./events/RoleFadeOut.ts";
import { RolesCardVI } from "./events/RolesCardVI.ts";
import { RotateImage } from "./events/RotateImage.ts";
import { ScaleImage } from "./events/ScaleImage.ts";
import { SceneSuspensionSwitch } from "./events/SceneSuspensionSwitch.ts";
import { SceneVI } from "./events/SceneVI.ts";
import { SetList } from "./events/SetList.ts";
import { SetMoney } from "./events/SetMoney.ts";
import { SetObj } from "./events/SetObj.ts";
import { SetString } from "./events/SetString.ts";
import { SetVar } from "./events/SetVar.ts";
import { ShowAside } from "./events/ShowAside.ts";
import { ShowCG } from "./events/ShowCG.ts";
import { ShowLightning } from "./events/ShowLightning.ts";
import { ShowShake } from "./events/ShowShake.ts";
import { ShowText } from "./events/ShowText.ts";
import { ShowTextDiff } from "./events/ShowTextDiff.ts";
import { ShowTextMiddle } from "./events/ShowTextMiddle.ts";
import { SimpleShow } from "./events/SimpleShow.ts";
import { StoryBlockEvent } from "./events/StoryBlockEvent.ts";
import { StrSplit } from "./events/StrSplit.ts";
import { SwitchChapter } from "./events/SwitchChapter.ts";
import { SwitchChapterList } from "./events/SwitchChapterList.ts";
import { SwitchEnd } from "./events/SwitchEnd.ts";
import { VarBtnConfig } from "./events/VarBtnConfig.ts";
import { VarSuspensionSwitch } from "./events/VarSuspensionSwitch.ts";
import { WaitEvent } from "./events/WaitEvent.ts";
import { WaitOperate } from "./events/WaitOperate.ts";
import { WatchAd } from "./events/WatchAd.ts";
import { WhileEvent } from "./events/WhileEvent.ts";

/**
 * Holds 59 classes: 57 that the factory makes from chapter records, then the two at the end that
 * it does not. Codes must be unique, because both the factory and the dispatcher look a class up
 * by its code; the tests compare the number of distinct codes with the length of the list. Classes
 * with different event types fit one array because CommandClass declares dispatch in method
 * syntax, whose parameters TypeScript compares loosely. A class that is imported but not entered
 * here gets no registration from this module.
 */
export const COMMAND_LIST: readonly CommandClass[] = [
  ShowText,
  ShowTextMiddle,
  ShowTextDiff,
  CompareIf,
  WhileEvent,
  ShowCG,
  ShowAside,
  SetVar,
  SetString,
  SetMoney,
  ChangeBg,
  PlayBgmVl,
  PlaySeVl,
  PlayVoiceVl,
  SwitchChapter,
  SwitchEnd,
  SwitchChapterList,
  RoleFadeOut,
  ChangeForeground,
  ShowShake,
  ShowLightning,
  VarSuspensionSwitch,
  SceneSuspensionSwitch,
  RolesCardVI,
  ExSpriteEvent,
  SimpleShow,
  CommentEvent,
  SetObj,
  StrSplit,
  CallFunction,
  SetList,
  ListLen,
  ListPop,
  ListPush,
  ListInsert,
  SceneVI,
  WaitOperate,
  ClearList,
  StoryBlockEvent,
  WaitEvent,
  AddImage,
  DeleteImage,
  MoveImage,
  GradualImage,
  ScaleImage,
  RotateImage,
  MirrorImage,
  BreakEvent,
  WatchAd,
  ClearText,
  Addiction,
  MenuConfig,
  ForceSave,
  AddSpine,
  VarBtnConfig,
  HandlePic,
  PlayVideo,
  // not made from chapter records: the placeholder of a code without a class, and the chat divider
  NullEvent,
  ChatHistory,
];

// Runs once, when this module is first loaded, and has to stand below the list, since a const
// cannot be read before its initializer has run. Code that makes events therefore depends on this
// module having been imported somewhere first, even if it never uses COMMAND_LIST itself. For
// example, a record with code 1001 becomes a SetMoney once this line has run.
ScriptMaker.instance.install(COMMAND_LIST);

// These six classes are also handed out by name, apart from their registration by code, so that a
// lookup can go through Registry without importing the class. The keys are plain text: renaming a
// class leaves its key unchanged, and the compiler does not connect a key with the places that ask
// for it, so change both together. Like the install above, this happens as a side effect of
// loading the module, and a lookup made earlier would come before the class is provided.
Registry.provide("ShowText", ShowText);
Registry.provide("ShowTextDiff", ShowTextDiff);
Registry.provide("ShowAside", ShowAside);
Registry.provide("ShowCG", ShowCG);
Registry.provide("ClearText", ClearText);
Registry.provide("RoleFadeOut", RoleFadeOut);
