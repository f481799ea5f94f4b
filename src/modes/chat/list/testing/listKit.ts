// Test kit of the chat list: a headless stage of 1080 x 1920, the chat screen
// size, the work's chat UI data, and rows of a fixed height in pixels.

import { LSprite } from "../../../../display/LSprite.ts";
import { makeStage, type TestStage } from "../../../../display/testStage.ts";
import { CoreType } from "../../../../host/CoreType.ts";
import { PublicWatch } from "../../../../host/PublicWatch.ts";
import { SALInterface } from "../../../../host/SALInterface.ts";
import type { ChatUIData } from "../../../../skin/ChatUIData.ts";
import { UIData } from "../../../../workdata/UIData.ts";
import { ChatCoreStatic } from "../../ChatCoreStatic.ts";
import { ChatStaticData } from "../../ChatStaticData.ts";
import { type ChatListData, type ChatListRender, List } from "../List.ts";

export const W = 1080;
export const H = 1920;

export interface ListStage extends TestStage {
  /** the engine-hub notices "handleChatTitle", in order */
  titles: string[];
}

export function chatStage(ui: Record<string, unknown> = {}): ListStage {
  const stage = makeStage(W, H);
  ChatStaticData.W = W;
  ChatStaticData.H = H;
  ChatCoreStatic.resetWH(W, H);
  UIData.play_id = 0;
  UIData.style_id = 0;
  UIData.init(`${CoreType.CHATCORE}_0_0`, { list_line_space: 20, middle_up_space: 30, animation: {}, ...ui });
  const titles: string[] = [];
  PublicWatch.instance.observe.watch("handleChatTitle", (d: string) => titles.push(d));
  return { ...stage, titles };
}

/** A list of the given visible height (px) on the canvas, the first row at the top of the screen. */
export function makeList(stage: ListStage, height = 1000, width = W): List {
  const list = new List();
  list.setSize(width, height);
  list.setPos(0, 0);
  // as the chat screen sets it: list_line_space (20) above the first line
  list.firstBubbleIntervH = 20 / H;
  const c = list.container;
  if (c) SALInterface.SAL_addElement(stage.canvas.node, c);
  return list;
}

export class FakeRow extends LSprite implements ChatListRender {
  data: (ChatListData & { sid?: string }) | null;
  selected = false;
  index = -1;
  owner: List | null = null;
  isScrollFinish = false;
  readonly uiData: ChatUIData | null;
  readonly isCenterLine: boolean;
  views = 0;
  updates = 0;
  disposals = 0;

  constructor(
    readonly px: number,
    opts: { centre?: boolean; history?: boolean; bubbleSpace?: number } = {},
  ) {
    super();
    this.isCenterLine = !!opts.centre;
    this.data = { isHistory: !!opts.history };
    this.uiData = { bubbleSpace: opts.bubbleSpace ?? 35 } as unknown as ChatUIData;
    // as the rows do once laid out: the size reaches the host at once
    this.resizeWidthHeight(W, px);
    SALInterface.SAL_setElementSize(this.node, W, px, false);
  }

  updateView(): void {
    this.views++;
  }
  override __update(): void {
    this.updates++;
  }
  override dispose(): void {
    this.disposals++;
    super.dispose();
  }

  /** what a row does once laid out */
  place(): this {
    this.owner?.updatePos(this);
    return this;
  }
}
