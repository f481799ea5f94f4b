/**
 * The one table of system-UI event classes by code. Each command is one file
 * and one line here; codes that other parts of the system UI serve (scene
 * opening, platform commands) come from their own rows of the registry.
 */

import { Registry } from "../../host/Registry.ts";
import { BaseEvent } from "./BaseEvent.ts";
import { Activate_UiGroup } from "./commands/Activate_UiGroup.ts";
import { AlertEvent } from "./commands/AlertEvent.ts";
import { AlphaAniEvent } from "./commands/AlphaAniEvent.ts";
import { AudioBgmEvent } from "./commands/AudioBgmEvent.ts";
import { AudioEffectEvent } from "./commands/AudioEffectEvent.ts";
import { AudioVoice3 } from "./commands/AudioVoice3.ts";
import { AutoSaveEvent } from "./commands/AutoSaveEvent.ts";
import { BreakEvent } from "./commands/BreakEvent.ts";
import { BuyGoodsEvent } from "./commands/BuyGoodsEvent.ts";
import { BuyGoodsFromGoogleEvent } from "./commands/BuyGoodsFromGoogleEvent.ts";
import { CallBackInterface } from "./commands/CallBackInterface.ts";
import { CallEventList } from "./commands/CallEventList.ts";
import { CallPlatformMall } from "./commands/CallPlatformMall.ts";
import { CallShopwinlEventList } from "./commands/CallShopwinlEventList.ts";
import { ChangeLanuage } from "./commands/ChangeLanuage.ts";
import { Comments } from "./commands/Comments.ts";
import { CompareIf } from "./commands/CompareIf.ts";
import { CompareVar } from "./commands/CompareVar.ts";
import { ConstClear } from "./commands/ConstClear.ts";
import { ConstInsert } from "./commands/ConstInsert.ts";
import { ContinueEvent } from "./commands/ContinueEvent.ts";
import { Disable_UiGroup } from "./commands/Disable_UiGroup.ts";
import { DisposeComponent } from "./commands/DisposeComponent.ts";
import { DrawButton } from "./commands/DrawButton.ts";
import { DrawIconText } from "./commands/DrawIconText.ts";
import { DrawList } from "./commands/DrawList.ts";
import { DrawPic } from "./commands/DrawPic.ts";
import { DrawProgress } from "./commands/DrawProgress.ts";
import { DrawShadow } from "./commands/DrawShadow.ts";
import { DrawText } from "./commands/DrawText.ts";
import { DynamicList } from "./commands/DynamicList.ts";
import { EventFunction } from "./commands/EventFunction.ts";
import { EventLog } from "./commands/EventLog.ts";
import { ExitGame } from "./commands/ExitGame.ts";
import { FilterEvent } from "./commands/FilterEvent.ts";
import { ForceSaveEvent } from "./commands/ForceSaveEvent.ts";
import { GetCurGridInfo } from "./commands/GetCurGridInfo.ts";
import { GetObjByAlias } from "./commands/GetObjByAlias.ts";
import { GetVar } from "./commands/GetVar.ts";
import { GoogleBuryingPoint } from "./commands/GoogleBuryingPoint.ts";
import { JumpStory } from "./commands/JumpStory.ts";
import { JumpUrl } from "./commands/JumpUrl.ts";
import { ListClear } from "./commands/ListClear.ts";
import { ListInsert } from "./commands/ListInsert.ts";
import { ListPop } from "./commands/ListPop.ts";
import { ListPush } from "./commands/ListPush.ts";
import { LoginEvent } from "./commands/LoginEvent.ts";
import { MenuConfig } from "./commands/MenuConfig.ts";
import { ModifyAttribute } from "./commands/ModifyAttribute.ts";
import { MoveEvent } from "./commands/MoveEvent.ts";
import { NewComponentEvent } from "./commands/NewComponentEvent.ts";
import { OpenPrivacyPolicy } from "./commands/OpenPrivacyPolicy.ts";
import { PrintEvent } from "./commands/PrintEvent.ts";
import { QueryPurchasedGoods } from "./commands/QueryPurchasedGoods.ts";
import { Report } from "./commands/Reaport.ts";
import { ReDraw } from "./commands/ReDraw.ts";
import { ReturnEvent } from "./commands/ReturnEvent.ts";
import { RotateAniEvent } from "./commands/RotateAniEvent.ts";
import { Set_Focus } from "./commands/Set_Focus.ts";
import { SetLength } from "./commands/SetLength.ts";
import { SetList } from "./commands/SetList.ts";
import { SetMouseVisible } from "./commands/SetMouseVisible.ts";
import { SetObj } from "./commands/SetObj.ts";
import { SetString } from "./commands/SetString.ts";
import { SetVar } from "./commands/SetVar.ts";
import { SetVolumeEvent } from "./commands/SetVolumeEvent.ts";
import { ShakeEvent } from "./commands/ShakeEvent.ts";
import { ShopWinUpdate } from "./commands/ShopWinUpdate.ts";
import { StopAudio } from "./commands/StopAudio.ts";
import { StrSplit } from "./commands/StrSplit.ts";
import { updateListSelect } from "./commands/updateListSelect.ts";
import { WaitEvent } from "./commands/WaitEvent.ts";
import { WatchAd } from "./commands/WatchAd.ts";
import { WhileEvent } from "./commands/WhileEvent.ts";
import { ZoomAniEvent } from "./commands/ZoomAniEvent.ts";
import { EventCode as C } from "./EventCode.ts";
import type { EventClass, EventConfigEntry } from "./EventFactory.ts";

/**
 * Rows hold the classes themselves, not objects: EventFactory calls the class with no arguments
 * when its pool for that code is empty, so a command listed here must be constructible without
 * any. One class may serve several codes, as AudioEffectEvent does for AUDIO_EFFECT and
 * PLAY_EFFECTSOUND. The factory pools by code and not by class, so an object made for one of these
 * codes is not handed out for the other. State that has to be gone before reuse belongs in the
 * command's reset(), which the factory calls before it keeps an object.
 */
export const EventConfig: readonly EventConfigEntry[] = [
  { code: C.CALL_FUNCTION, evt: EventFunction },
  { code: C.CALL_EVENT_LIST, evt: CallEventList },
  { code: C.CALL_SHOPWIN_EVENT_LIST, evt: CallShopwinlEventList },
  { code: C.CALL_BACK_INTERFACE, evt: CallBackInterface },
  { code: C.GET_OBJ_BY_ALIAS, evt: GetObjByAlias },
  { code: C.GET_VAR, evt: GetVar },
  { code: C.SET_VAR, evt: SetVar },
  { code: C.COMPARE_VAR, evt: CompareVar },
  { code: C.SET_STRING, evt: SetString },
  { code: C.SET_OBJ, evt: SetObj },
  { code: C.SET_LIST, evt: SetList },
  { code: C.LIST_PUSH, evt: ListPush },
  { code: C.LIST_POP, evt: ListPop },
  { code: C.LIST_INSERT, evt: ListInsert },
  { code: C.SET_LENGTH, evt: SetLength },
  { code: C.LIST_CLEAR, evt: ListClear },
  { code: C.STR_SPLIT, evt: StrSplit },
  { code: C.WAIT, evt: WaitEvent },
  { code: C.COMPARE_IF, evt: CompareIf },
  { code: C.RETURN, evt: ReturnEvent },
  { code: C.WHILE, evt: WhileEvent },
  { code: C.BREAK, evt: BreakEvent },
  { code: C.CONTUNUE, evt: ContinueEvent },
  { code: C.COMMENTS, evt: Comments },
  { code: C.AUDIO_EFFECT, evt: AudioEffectEvent },
  { code: C.DRAW_PIC, evt: DrawPic },
  { code: C.DRAW_TEXT, evt: DrawText },
  { code: C.DRAW_ICON_TEXT, evt: DrawIconText },
  { code: C.DRAW_BUTTON, evt: DrawButton },
  { code: C.DRAW_SHADOW, evt: DrawShadow },
  { code: C.DRAW_LIST, evt: DrawList },
  { code: C.MODIFY_ATTRIBUTE, evt: ModifyAttribute },
  { code: C.DRAW_PROGRESS, evt: DrawProgress },
  { code: C.NEW_COMPONENT, evt: NewComponentEvent },
  { code: C.GET_CUR_GRID_INFO, evt: GetCurGridInfo },
  { code: C.DISPOSE_COMPONENT, evt: DisposeComponent },
  { code: C.ACTIVATE_UIGROUP, evt: Activate_UiGroup },
  { code: C.DISABLE_UIGROUP, evt: Disable_UiGroup },
  { code: C.SET_FOCUS, evt: Set_Focus },
  { code: C.UPDATE_LIST_SELECTED, evt: updateListSelect },
  { code: C.CONST_INSERT, evt: ConstInsert },
  { code: C.CONST_CLEAR, evt: ConstClear },
  { code: C.RE_DRAW, evt: ReDraw },
  { code: C.SHOP_WIN_UPDATE, evt: ShopWinUpdate },
  { code: C.MOVE, evt: MoveEvent },
  { code: C.ALPHA_ANI, evt: AlphaAniEvent },
  { code: C.ZOOM_ANI, evt: ZoomAniEvent },
  { code: C.ROTATE_ANI, evt: RotateAniEvent },
  { code: C.PLAY_BGM, evt: AudioBgmEvent },
  { code: C.PLAY_Voice3, evt: AudioVoice3 },
  { code: C.STOP_AUDIO, evt: StopAudio },
  { code: C.MESSAGE_BOX, evt: AlertEvent },
  { code: C.PRINT, evt: PrintEvent },
  { code: C.EVENT_LOG, evt: EventLog },
  { code: C.SHAKE, evt: ShakeEvent },
  { code: C.FILTER, evt: FilterEvent },
  { code: C.SET_VOLUME, evt: SetVolumeEvent },
  { code: C.CHANGE_LANGUAGE, evt: ChangeLanuage },
  { code: C.PLAY_EFFECTSOUND, evt: AudioEffectEvent },
  { code: C.JUMP_STORY, evt: JumpStory },
  { code: C.FORCE_SAVE_EVENT, evt: ForceSaveEvent },
  { code: C.AUTO_SAVE_EVENT, evt: AutoSaveEvent },
  { code: C.MENU_CONFIG, evt: MenuConfig },
  { code: C.DYNAMIC_LIST, evt: DynamicList },
  { code: C.LOGIN_EVENT, evt: LoginEvent },
  { code: C.WATCH_AD, evt: WatchAd },
  { code: C.Report, evt: Report },
  { code: C.OpenPrivacyPolicy, evt: OpenPrivacyPolicy },
  { code: C.CallPlatformMall, evt: CallPlatformMall },
  { code: C.JumpUrl, evt: JumpUrl },
  { code: C.GoogleBuryingPoint, evt: GoogleBuryingPoint },
  { code: C.ExitGame, evt: ExitGame },
  { code: C.SET_MOUSE_VISIBLE, evt: SetMouseVisible },
  { code: C.BUY_GOODS, evt: BuyGoodsEvent },
  { code: C.BuyGoodsFromGoogle, evt: BuyGoodsFromGoogleEvent },
  { code: C.QUERY_GOODS_INFO, evt: QueryPurchasedGoods },
];

/** The table with the rows other parts of the system UI entered for codes served elsewhere. */
export function fullEventConfig(): EventConfigEntry[] {
  // The codes served by the table above, as a set for the test in the loop. They take precedence:
  // a registry row entered under one of these codes is not even looked up, so another part of the
  // system UI cannot replace a command of this table by registering its own class for it.
  const own = new Set(EventConfig.map((e) => e.code));
  // A copy, because the loop pushes into it. EventConfig is shared by the whole module, and
  // pushing there would leave the registry rows in it for later calls. The copy is shallow: the
  // row objects are the same ones, so changing a row's evt in the result would change the table
  // too.
  const rows = EventConfig.slice();
  // The walk goes over the declared codes, not over the registry's rows. A class registered under
  // a number that EventCode does not contain is therefore never found here; a command served
  // elsewhere needs both its entry in EventCode and its row in the registry.
  for (const code of Object.values(C)) {
    // A numeric TypeScript enum lists its member names among its values as well, and the typeof
    // test keeps such texts from being looked up as codes. The second test passes over what the
    // table already serves: the code of WAIT, for example, is in own and keeps WaitEvent.
    if (typeof code !== "number" || own.has(code)) continue;
    // Read at call time, so other parts must have entered their rows before this function runs; a
    // later row appears only in the result of a new call. The double cast switches off the
    // compiler's check of what the registry holds, which is why the next line tests the value at
    // run time.
    const cls = Registry.lookup("sysEvents", code) as unknown as EventClass | null;
    // Accepts a class only if it inherits from BaseEvent, since the factory will construct it, set
    // $code on it and call its reset(). For a class X extends BaseEvent, X.prototype has
    // BaseEvent.prototype in its chain and passes; an arrow function has no prototype and fails,
    // and so does BaseEvent itself. A rejected or absent entry adds no row and logs nothing here.
    // The code then stays unknown to a factory initialised with this table, whose getEventByCode
    // warns and returns null for it.
    if (cls && cls.prototype instanceof BaseEvent) rows.push({ code, evt: cls });
  }
  // The table's own rows come first in their written order, followed by the registry rows in the
  // order of EventCode's values. The two groups share no code, so their relative order does not
  // decide which class serves a command.
  return rows;
}
