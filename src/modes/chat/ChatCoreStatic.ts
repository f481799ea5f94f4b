// The chat mode's render states of a message row and the host window size the
// rows and the list measure with. The size is the window's when this module
// loads (the stage's screen, once it stands); `resetWH` brings it up to date.

import { WindowStatic } from "../../display/WindowStatic.ts";
import { Resets } from "../../host/Resets.ts";
import { windowInfo } from "../../host/windowInfo.ts";

export class ChatCoreStatic {
  /** not laid out yet */
  static readonly STATUS_NONE = 0;
  /** not entered by the chat rows */
  static readonly STATUS_DATA_INIT = 1;
  /** laid out and placed; the entry animation starts at the next update */
  static readonly STATUS_ANIM_INIT = 2;
  static readonly STATUS_ANIM_START = 3;
  /** bubble row: entry over, waiting for the list's scroll to end */
  static readonly STATUS_ANIM_START2 = 4;
  /** centre row: entry over, its text still drawing */
  static readonly STATUS_ANIM_FINISH = 5;
  /** bubble row: visible, its text still drawing */
  static readonly STATUS_ANIM_FINISH2 = 6;
  /** the line is shown in full */
  static readonly STATUS_TALK_FINISH = 7;

  // this module may load after a resize: the stage keeps the screen it was laid out for
  static W = WindowStatic.SCREEN_WIDTH || Number(windowInfo.width) || 0;
  static H = WindowStatic.SCREEN_HEIGHT || Number(windowInfo.height) || 0;
  static SCALE_X = ChatCoreStatic.W / 540;
  static SCALE_Y = ChatCoreStatic.H / 960;

  /** A given size (both set and not 0) or else the window's size of the moment. */
  static resetWH(w?: number, h?: number): void {
    if (w && h) {
      ChatCoreStatic.W = w;
      ChatCoreStatic.H = h;
    } else {
      ChatCoreStatic.W = Number(windowInfo.width) || 0;
      ChatCoreStatic.H = Number(windowInfo.height) || 0;
    }
    ChatCoreStatic.SCALE_X = ChatCoreStatic.W / 540;
    ChatCoreStatic.SCALE_Y = ChatCoreStatic.H / 960;
  }
}

Resets.add("ChatCoreStatic", () => ChatCoreStatic.resetWH(0, 0));
