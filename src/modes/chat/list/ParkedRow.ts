// A row of the chat list far from the screen, kept as a record: its line, its
// place and its height, and no display node. A long chat would otherwise hold
// every row it ever showed, with all their pictures and glyphs. The list draws
// the row again from this record when it comes near the screen.

import type { ChatUIData } from "../../../skin/ChatUIData.ts";
import type { ChatListData, ChatListRender, List } from "./List.ts";

export class ParkedRow implements ChatListRender {
  readonly container = null;
  readonly uiData: ChatUIData | null = null;
  readonly frameIdle = true;
  isScrollFinish = true;
  owner: List | null;

  constructor(
    public data: ChatListData | null,
    readonly isCenterLine: boolean,
    public x: number,
    public y: number,
    public visible: boolean,
    public index: number,
    public selected: boolean,
    /** the drawn row's height, pixels */
    readonly heightPx: number,
    owner: List,
  ) {
    this.owner = owner;
  }

  /** nothing is drawn until the list makes the row again */
  updateView(): void {}
  update(): void {}
  __updateTree(): void {}
  dispose(): void {
    this.owner = null;
  }
}
