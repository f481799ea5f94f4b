// What the bust speaker controller asks of a speech item, the plain one and the
// wide-screen one alike.

import type { ShowText } from "../../command/events/ShowText.ts";
import type { LSprite } from "../../display/LSprite.ts";
import type { LCustomText } from "../../text/LCustomText.ts";
import type { RoleEntry } from "../../workdata/RoleList.ts";

export interface BustItem extends LSprite {
  isRealTalk: boolean;
  readonly customText: LCustomText;
  setData(cmd: ShowText, roleData: RoleEntry): void;
  setLikeRole(b: boolean): void;
  getLikeRole(): boolean;
  start_show_text(isShowText?: boolean, callback?: (() => void) | null): void;
  fadeOut(): void;
  overTalk(): void;
}

/** What an item asks of the controller, its parent. */
export interface BustItemOwner {
  current_talk_stauts: number;
  fadeInFinish(anchor?: LSprite | null): void;
  talkFinish(): void;
}
