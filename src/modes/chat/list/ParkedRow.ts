// A row of the chat list far from the screen, kept as a record: its line, its
// place and its height, and no display node. A long chat would otherwise hold
// every row it ever showed, with all their pictures and glyphs. The list draws
// the row again from this record when it comes near the screen. A long chat
// holds thousands of these, so the record keeps few fields of its own.

import type { ChatUIData } from "../../../skin/ChatUIData.ts";
import type { ChatListData, ChatListRender, List } from "./List.ts";

const CENTRE = 1;
const VISIBLE = 2;
const SELECTED = 4;

export class ParkedRow implements ChatListRender {
  private flags: number;

  constructor(
    public data: ChatListData | null,
    centre: boolean,
    public x: number,
    public y: number,
    visible: boolean,
    public index: number,
    selected: boolean,
    /** the drawn row's height, pixels */
    readonly heightPx: number,
  ) {
    this.flags = (centre ? CENTRE : 0) | (visible ? VISIBLE : 0) | (selected ? SELECTED : 0);
  }

  get container(): null {
    return null;
  }
  get uiData(): ChatUIData | null {
    return null;
  }
  get frameIdle(): boolean {
    return true;
  }
  /** a record is never scrolled to: it counts as scrolled */
  get isScrollFinish(): boolean {
    return true;
  }
  set isScrollFinish(_v: boolean) {}
  /** the list that holds it; a record needs no link back */
  get owner(): List | null {
    return null;
  }
  set owner(_v: List | null) {}
  get isCenterLine(): boolean {
    return (this.flags & CENTRE) !== 0;
  }
  get visible(): boolean {
    return (this.flags & VISIBLE) !== 0;
  }
  set visible(v: boolean) {
    this.flags = v ? this.flags | VISIBLE : this.flags & ~VISIBLE;
  }
  get selected(): boolean {
    return (this.flags & SELECTED) !== 0;
  }
  set selected(v: boolean) {
    this.flags = v ? this.flags | SELECTED : this.flags & ~SELECTED;
  }

  /** nothing is drawn until the list makes the row again */
  updateView(): void {}
  update(): void {}
  __updateTree(): void {}
  dispose(): void {}
}
