/**
 * The mode's view manager as the dispatcher sees it. Every mode supplies the
 * five lifecycle members; a command method is optional and named as the
 * command's handler. When a mode lacks it, the dispatcher's fallback for that
 * command applies.
 */
import type { BaseCore } from "./BaseCore.ts";
import type { BaseEvent } from "./BaseEvent.ts";
import type { AddImage } from "./events/AddImage.ts";
import type { Addiction } from "./events/Addiction.ts";
import type { AddSpine } from "./events/AddSpine.ts";
import type { ChangeBg } from "./events/ChangeBg.ts";
import type { ChangeForeground } from "./events/ChangeForeground.ts";
import type { ChatHistory } from "./events/ChatHistory.ts";
import type { ClearText } from "./events/ClearText.ts";
import type { CompareIf } from "./events/CompareIf.ts";
import type { DeleteImage } from "./events/DeleteImage.ts";
import type { ExSpriteEvent } from "./events/ExSpriteEvent.ts";
import type { GradualImage } from "./events/GradualImage.ts";
import type { HandlePic } from "./events/HandlePic.ts";
import type { MirrorImage } from "./events/MirrorImage.ts";
import type { MoveImage } from "./events/MoveImage.ts";
import type { PlayVideo } from "./events/PlayVideo.ts";
import type { RoleFadeOut } from "./events/RoleFadeOut.ts";
import type { RotateImage } from "./events/RotateImage.ts";
import type { ScaleImage } from "./events/ScaleImage.ts";
import type { SetMoney } from "./events/SetMoney.ts";
import type { SetString } from "./events/SetString.ts";
import type { SetVar } from "./events/SetVar.ts";
import type { ShowAside } from "./events/ShowAside.ts";
import type { ShowCG } from "./events/ShowCG.ts";
import type { ShowLightning } from "./events/ShowLightning.ts";
import type { ShowShake } from "./events/ShowShake.ts";
import type { ShowText } from "./events/ShowText.ts";
import type { ShowTextDiff } from "./events/ShowTextDiff.ts";
import type { ShowTextMiddle } from "./events/ShowTextMiddle.ts";
import type { SwitchChapter } from "./events/SwitchChapter.ts";
import type { SwitchChapterList } from "./events/SwitchChapterList.ts";
import type { WatchAd } from "./events/WatchAd.ts";

// Command members are function-typed properties, not methods, so that tsc
// checks each one's event parameter strictly against the command's class.
export interface ViewManager {
  _core?: BaseCore | null;
  visible?: boolean;
  addEventListener?(type: string, callBack: () => void, caller?: unknown): void;
  removeEventListener?(type: string, callBack: () => void): void;

  // every mode
  update(): void;
  dispose(): void;
  save(): unknown;
  restore(...args: unknown[]): unknown;
  restoreRealData(data: unknown): unknown;

  // text
  show_text?: (e: ShowText, isRead: boolean) => unknown;
  show_text_middle?: (e: ShowTextMiddle, isRead: boolean) => unknown;
  show_cg?: (e: ShowCG) => unknown;
  show_aside?: (e: ShowAside) => unknown;
  /** removes a shown option list and the line state: a blank line, an ending jump, a chapter jump */
  clear_diff?: (e: BaseEvent, flag: boolean) => unknown;
  cleartext?: (e: ClearText) => unknown;
  addHistory?: (e: ChatHistory) => unknown;
  /** hides the message box, picture and narration, then calls back */
  fade_message?: (callBack?: () => void) => unknown;

  // branches, variables and chapters
  compare_if?: (e: CompareIf) => unknown;
  show_text_diff?: (e: ShowTextDiff, isRead?: boolean) => unknown;
  set_var?: (e: SetVar) => unknown;
  set_string?: (e: SetString) => unknown;
  set_money?: (e: SetMoney) => unknown;
  switch_chapter?: (e: SwitchChapter) => unknown;
  switch_chapter_list?: (e: SwitchChapterList) => unknown;

  // stage
  change_bg?: (e: ChangeBg) => unknown;
  change_fg?: (e: ChangeForeground) => unknown;
  role_fade_out?: (e: RoleFadeOut) => unknown;
  shake_view?: (e: ShowShake) => unknown;
  lightning_view?: (e: ShowLightning) => unknown;
  /** settles when the script ends */
  ex_sprite?: (e: ExSpriteEvent) => unknown;
  add_image?: (e: AddImage) => unknown;
  delete_image?: (e: DeleteImage) => unknown;
  move_image?: (e: MoveImage) => unknown;
  gradual_image?: (e: GradualImage) => unknown;
  scale_image?: (e: ScaleImage) => unknown;
  rotate_image?: (e: RotateImage) => unknown;
  mirror_image?: (e: MirrorImage) => unknown;
  handle_pic?: (e: HandlePic) => unknown;
  add_spine?: (e: AddSpine) => unknown;

  // platform
  play_video?: (e: PlayVideo) => unknown;
  watch_ad?: (e: WatchAd) => unknown;
  addiction?: (e: Addiction) => unknown;
}
