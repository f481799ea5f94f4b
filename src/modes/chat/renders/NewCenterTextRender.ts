// A centred row of the chat list: a short text on a small nine-slice plate,
// centred across the stage, with no head, name, side or sound. It shows the
// centred lines, the centred history lines and the history marker; it lays
// itself out once its plate is ready, has the list place it, fades in and
// reports its line shown when the text is complete.

import { LSprite } from "../../../display/LSprite.ts";
import { WindowStatic } from "../../../display/WindowStatic.ts";
import { KelCommon } from "../../../host/KelCommon.ts";
import type { SALTimerId } from "../../../host/SALHost.ts";
import { SALInterface } from "../../../host/SALInterface.ts";
import type { ChatUIData } from "../../../skin/ChatUIData.ts";
import { LAdaptText } from "../../../text/LAdaptText.ts";
import { LBaseText } from "../../../text/LBaseText.ts";
import type { TermIntroductionList } from "../../../text/TermIntroductionList.ts";
import { ChatCoreStatic } from "../ChatCoreStatic.ts";
import type { ChatListRender, List } from "../list/List.ts";
import {
  type ChatRowEvent,
  type ChatRowView,
  chatDataCopy,
  chatStyleOf,
  type Frame,
  frameRect,
  framesToMs,
  noFrameListeners,
  perStyle,
  sizeRowForList,
  styleList,
  textSettled,
} from "./chatRowKit.ts";

interface MiddleUi {
  src?: Frame | Frame[];
  talk_text_area?: number[] | number[][];
  max_width?: number;
  max_height?: number;
  size_grid_group?: number[] | number[][];
  y?: number | number[];
}

interface CenterChatData {
  pic_src?: string;
  middle?: MiddleUi;
}

/** The fade of every centre row: 5 frames to 75/255, then 2 frames to 1. */
const FADE = { time1: framesToMs(5), time2: framesToMs(2), alpha: 75 / 255 };

export class NewCenterTextRender extends LSprite implements ChatListRender {
  readonly isCenterLine = true;
  data: ChatRowEvent | null;
  uiData: ChatUIData | null;
  chatData: CenterChatData;
  _chatStyle: number;
  animType = 0;
  animInfo1 = FADE;
  isCheak = false;
  initContainerX = 0;
  initContainerY = 0;
  current_talk_stauts: number = ChatCoreStatic.STATUS_NONE;
  showDirect = false;
  restoreLast = false;
  isRead: boolean;
  finish = false;
  index = -1;
  owner: List | null = null;
  selected = false;
  isScrollFinish = false;
  termIntroductionList: TermIntroductionList | null;
  /** the plate */
  bg: LSprite;
  /** the text */
  txt: LAdaptText;
  private fadeTimer: SALTimerId | null = null;

  constructor(event: ChatRowEvent, view: ChatRowView, isRead = false, termList?: TermIntroductionList | null) {
    super();
    this.uiData = view.chatUIData;
    this._chatStyle = chatStyleOf(view);
    this.termIntroductionList = termList ?? null;
    this.isRead = isRead;
    this.data = event;
    this.chatData = chatDataCopy<CenterChatData>();
    this.bg = new LSprite();
    this.bg.addEventListener(LSprite.LOAD_COMPLETE, this.checkAllLoaded, this);
    this.bg.addEventListener(LSprite.LOAD_ERROR, this.checkAllLoaded, this);
    this.txt = new LAdaptText("");
    this.txt.visible = false;
    this.txt.oneLineDisableAlign = true;
    this.txt.addEventListener(LBaseText.SKIP_BLOCK, this.onSkipBlock, this);
  }

  private get middle(): MiddleUi {
    return this.chatData.middle ?? {};
  }

  updateView(): void {
    if (this.disposed) return;
    this.addChild(this.bg);
    this.addChild(this.txt);
    this.bg.setAtlas(this.chatData.pic_src ?? "", frameRect(this.middle.src, this._chatStyle));
  }

  /** Lays the row out once its plate has loaded or failed. */
  checkAllLoaded(): void {
    if (this.isCheak || this.disposed) return;
    this.isCheak = true;
    const B = WindowStatic.BASE_RATIO_SCALE;
    const S = WindowStatic.SPECIAL_SCALE;
    const W = WindowStatic.STAGE_WIDTH;
    const SW = WindowStatic.SCREEN_WIDTH || 1;
    const SH = WindowStatic.SCREEN_HEIGHT || 1;
    const m = this.middle;
    this.alpha = 0;
    const [pU = 0, pD = 0, pL = 0, pR = 0] = styleList(m.talk_text_area, this._chatStyle).map((v) => Math.floor(v * B));
    const ui = this.uiData;
    const t = this.txt;
    t.maxWidth = (Number(m.max_width) || 0) * B * S;
    t.setConfig(ui?.midBubbleFontColor ?? null, Number(ui?.midBubbleFontSize) || undefined);
    t.fontSpace = Number(ui?.midBubbleFontSpace) || 0;
    t.lineHeight = (Number(ui?.midBubbleLineHeight) || 125) / 100;
    t.text = this.data?.text ?? "";
    t.drawText();
    t.setWH();
    const tw = t.textWidth;
    const th = t.textHeight;
    this.termIntroductionList?.add(t);
    const pw = tw + (pL + pR) * S;
    const maxH = Number(m.max_height);
    const ph =
      Number.isFinite(maxH) && m.max_height !== undefined ? Math.min(th + (pU + pD) * S, maxH) : th + (pU + pD) * S;
    this.bg.sizeGrid(styleList(m.size_grid_group, this._chatStyle), pw, ph);
    const plateX = (W - pw) / 2;
    const plateY = Math.floor((Number(perStyle(m.y, this._chatStyle)) || 0) * B);
    this.bg.x = plateX / SW;
    this.bg.y = plateY / SH;
    t.x = (plateX + pL * S) / SW;
    t.y = (plateY + pU * S) / SH;
    t.visible = true;
    // the list measures the row through the host: the container takes the row's extent
    sizeRowForList(this, W, Math.max(plateY + ph, plateY + pU * S + th, 1));
    if (this.restoreLast) {
      this.alpha = 1;
      this.current_talk_stauts = ChatCoreStatic.STATUS_ANIM_FINISH;
      if (this.checkCmdFinish) this.talkFinish();
      else this.showNextTalk();
    } else if (this.showDirect) {
      this.alpha = 1;
      this.jumpNext();
    } else {
      this.owner?.updatePos(this);
      this.initContainerX = this.x;
      this.initContainerY = this.y;
      if (KelCommon.isRealView || KelCommon.isQuickSkip || KelCommon.isRestoring) {
        this.alpha = 1;
        this.current_talk_stauts = ChatCoreStatic.STATUS_ANIM_FINISH;
      } else this.current_talk_stauts = ChatCoreStatic.STATUS_ANIM_INIT;
    }
  }

  /** The fixed fade; history rows (no animation) show at once. */
  playAnim(): void {
    if (this.data?.config?.anim === false) {
      this.alpha = 1;
      this.current_talk_stauts = ChatCoreStatic.STATUS_ANIM_FINISH;
      return;
    }
    this.current_talk_stauts = ChatCoreStatic.STATUS_ANIM_START;
    this.fadeTimer = SALInterface.SAL_setTimeout(() => {
      this.fadeTimer = null;
      if (!this.disposed) this.current_talk_stauts = ChatCoreStatic.STATUS_ANIM_FINISH;
    }, FADE.time1 + FADE.time2);
    const seq = SALInterface.SALAction({
      type: "sequence",
      actions: [this.getFadeToAct(FADE.alpha, FADE.time1), this.getFadeToAct(1, FADE.time2)],
    });
    this.runActSequence(seq, () => {
      if (!this.disposed) this.alpha = 1;
    });
  }

  update(): void {
    switch (this.current_talk_stauts) {
      case ChatCoreStatic.STATUS_ANIM_INIT:
        this.playAnim();
        break;
      case ChatCoreStatic.STATUS_ANIM_FINISH:
        if (this.checkCmdFinish) this.talkFinish();
        break;
      default:
        break;
    }
  }

  /** A tap: the next stretch of the text, or the rest of it. */
  showNextTalk(): void {
    this.txt.finishCurrentTalk();
  }

  get checkCmdFinish(): boolean {
    if (KelCommon.isRestoring) {
      this.txt.showAllText();
      return true;
    }
    return this.txt.isRenderNextTalk();
  }

  /** The line is shown and nothing on the row waits for a frame; a released row has no frame either. */
  get frameIdle(): boolean {
    if (this.disposed) return true;
    return this.finish && textSettled(this.txt) && noFrameListeners([this, this.bg]);
  }

  talkFinish(): void {
    this.current_talk_stauts = ChatCoreStatic.STATUS_TALK_FINISH;
    if (this.data) this.data.showComplete = true;
    this.finish = true;
  }

  jumpNext(): void {
    this.txt.showAllText();
    this.talkFinish();
    if (!this.isRead && this.data) this.data.finish = true;
  }

  /** The auto-continue mark moves the story on without a tap. */
  private onSkipBlock(): void {
    this.talkFinish();
    if (this.data) this.data.finish = true;
  }

  override dispose(): void {
    if (this.disposed) return;
    SALInterface.SAL_clearTimeout(this.fadeTimer);
    this.fadeTimer = null;
    this.uiData = null;
    super.dispose();
    // a row disposed before the list added it never took its children
    this.bg.dispose();
    this.txt.dispose();
  }
}
