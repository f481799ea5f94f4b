// One row of the chat list for a role line: the speaker's head, name, a speech
// bubble stretched around the text and, on a sticker line, the sticker. The
// main role stands on the right, every other role on the left, as mirror
// images. The row loads its pictures, lays itself out, has the list place it
// and scroll, plays the chapter's entry animation and the send or receive
// sound, and reports its line shown once the text is completely drawn.

import { LSprite } from "../../../display/LSprite.ts";
import { Tween } from "../../../display/Tween.ts";
import { WindowStatic } from "../../../display/WindowStatic.ts";
import { KelCommon } from "../../../host/KelCommon.ts";
import { ProjectMgr } from "../../../host/ProjectMgr.ts";
import type { SALTimerId } from "../../../host/SALHost.ts";
import { SALInterface } from "../../../host/SALInterface.ts";
import { Utils } from "../../../host/Utils.ts";
import type { ChatUIData } from "../../../skin/ChatUIData.ts";
import { StagePorts } from "../../../stage/StagePorts.ts";
import { LAdaptText } from "../../../text/LAdaptText.ts";
import { LBaseText } from "../../../text/LBaseText.ts";
import { LText } from "../../../text/LText.ts";
import type { TermIntroductionList } from "../../../text/TermIntroductionList.ts";
import { ChapterInfoList } from "../../../workdata/ChapterInfoList.ts";
import { FileMap } from "../../../workdata/FileMap.ts";
import { RoleList } from "../../../workdata/RoleList.ts";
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
  sizeRowForList,
  styleList,
  textSettled,
} from "./chatRowKit.ts";

/** The line event, as far as the bubble row reads it. */
export interface BubbleLineEvent extends ChatRowEvent {
  roleId?: unknown;
  imageId?: unknown;
  roleImageName?: string;
  pic_express_id?: unknown;
  status?: number;
  /** the running core (its chapter id), or a bare record of the mode */
  core?: unknown;
  filterSpecialText?: string;
}

interface StepTimes {
  time1?: number;
  time2?: number;
}

interface BubbleChatData {
  pic_src?: string;
  left_right?: {
    talk_text?: {
      src?: Frame | Frame[];
      src_right?: Frame | Frame[];
      size_grid_group?: number[] | number[][];
      /**
       * Either one set of margins for both sides or a set for each side, in the order up, down,
       * left, right. Each set may again be a list with one entry per chat style.
       */
      talk_text_area?: number[] | { left?: number[] | number[][]; right?: number[] | number[][] };
      max_height?: number;
    };
    talk_name?: { max_width?: number; max_height?: number };
  };
  mood_max_height?: number;
  animation?: { mode1?: StepTimes; mode2?: StepTimes; mode3?: StepTimes };
  se_send?: string;
  se_get?: string;
}

export interface EntryAnim {
  time1: number;
  time2: number;
  /** start offset, fraction of the screen */
  d: number;
  /** overshoot, fraction of the screen */
  over: number;
}

/**
 * The alpha at the end of the first step of each entry animation, about 0.29; the second step goes
 * on to 1.
 */
const MID_ALPHA = 75 / 255;
const LEFT = 0;
const RIGHT = 1;

/**
 * The constructor builds the children, updateView asks for the pictures, and the last load report
 * triggers the layout. From there update() moves the row through its states: ANIM_INIT, ANIM_START
 * while the entry plays, ANIM_START2 while it waits for the scroll, ANIM_FINISH2 while the text
 * draws, then TALK_FINISH. Skipped, restored and history rows enter further along this chain.
 */
export class NewShowTextRenderer extends LSprite implements ChatListRender {
  readonly isCenterLine = false;
  data: BubbleLineEvent | null;
  uiData: ChatUIData | null;
  chatData: BubbleChatData;
  _chatStyle: number;
  /** side: 0 left, 1 right */
  role_type = LEFT;
  animType = 0;
  animInfo1: EntryAnim = { time1: 0, time2: 0, d: 0, over: 0 };
  animInfo2: EntryAnim = { time1: 0, time2: 0, d: 0, over: 0 };
  animInfo3: EntryAnim = { time1: 0, time2: 0, d: 0, over: 0 };
  isShowMood = false;
  headLoaded = false;
  bubbleLoaded = false;
  moodLoaded = false;
  divideUp = 0;
  divideDown = 0;
  divideLeft = 0;
  divideRight = 0;
  talkPaddUp = 0;
  talkPaddDown = 0;
  talkPaddLeft = 0;
  talkPaddRight = 0;
  /**
   * Size of the drawn text without margins. Both stay 0 on a sticker line with empty text, where
   * nothing is drawn into the bubble.
   */
  bubbleMsgW = 0;
  bubbleMsgH = 0;
  initContainerX = 0;
  initContainerY = 0;
  current_talk_stauts: number = ChatCoreStatic.STATUS_NONE;
  /**
   * Set from outside the row and consumed by update() in ANIM_START2. A report that comes during
   * the entry animation stays set until that state is reached.
   */
  isScrollFinish = false;
  /**
   * This flag and restoreLast have to be set before the pictures report, because the layout reads
   * them once. If both are set, restoreLast wins.
   */
  showDirect = false;
  restoreLast = false;
  isRead: boolean;
  finish = false;
  index = -1;
  owner: List | null = null;
  selected = false;
  termIntroductionList: TermIntroductionList | null;
  /**
   * The pictures and texts marked with ! are created by init(), which the constructor calls, so
   * they exist as soon as the row does.
   */
  head!: LSprite;
  nameText!: LText;
  mood: LSprite | null = null;
  bubble!: LSprite;
  msg!: LAdaptText;
  private laidOut = false;
  private entryTimer: SALTimerId | null = null;

  /** `quiet`: a row drawn again for an earlier line plays no sound */
  constructor(
    event: BubbleLineEvent,
    view: ChatRowView,
    isRead = false,
    termList?: TermIntroductionList | null,
    quiet = false,
  ) {
    super();
    this.uiData = view.chatUIData;
    this._chatStyle = chatStyleOf(view);
    this.termIntroductionList = termList ?? null;
    this.data = event;
    this.isRead = isRead;
    const sticker = event.pic_express_id;
    // Only undefined, null and the empty string mean no sticker; an id of 0 counts as one.
    this.isShowMood = sticker !== undefined && sticker !== null && sticker !== "";
    const chapterId = (event.core as { chapterId?: string } | null | undefined)?.chapterId;
    const expr = ChapterInfoList.instance.getChapterInfo(chapterId)?.expression as { chat_style?: unknown } | undefined;
    // A chapter without a chat_style, or with one that is not a number, parses to NaN and falls
    // back to 0, the fade.
    this.animType = Number.parseInt(String(expr?.chat_style ?? ""), 10) || 0;
    const role = RoleList.instance.getRole(event.roleId as string | number | null | undefined);
    this.role_type = NewShowTextRenderer.sideOf(Number(event.status) || 0, role.role_type);
    this.chatData = chatDataCopy<BubbleChatData>();
    // init() picks the margins by side and style, so role_type, _chatStyle and chatData must be
    // set before it. It also creates msg, so the SKIP_BLOCK listener can be added only afterwards.
    this.init();
    if (this._chatStyle !== 1 && !quiet) this.playSysAudio();
    this.msg.addEventListener(LBaseText.SKIP_BLOCK, this.onSkipBlock, this);
  }

  /**
   * The side of a line: from data version 9 on the line's status alone (0 left);
   * before, the main role (role_type 0) and status 2 go right.
   */
  static sideOf(status: number, roleType: number): number {
    // Example: status 1 of a role with role_type 2 goes right in version 9 and left in version 8.
    // A missing or unreadable version counts as 0 and takes the older rule. Mind that a role's
    // role_type 0 gives RIGHT, which is 1 in the row's own role_type.
    if ((Number(ProjectMgr.dataVer) || 0) > 8) return status === 0 ? LEFT : RIGHT;
    return roleType === 0 || status === 2 ? RIGHT : LEFT;
  }

  private get talk() {
    return this.chatData.left_right?.talk_text ?? {};
  }

  init(): void {
    this.initAnimation();
    const grid = styleList(this.talk.size_grid_group, this._chatStyle);
    // Missing grid entries become 0, so a short or absent list still gives four numbers.
    [this.divideUp, this.divideDown, this.divideLeft, this.divideRight] = [0, 1, 2, 3].map((i) => grid[i] ?? 0);
    const area = this.talk.talk_text_area;
    const margins = Array.isArray(area)
      ? styleList(area, this._chatStyle)
      : styleList(this.role_type === RIGHT ? area?.right : area?.left, this._chatStyle);
    const B = WindowStatic.BASE_RATIO_SCALE;
    // The margins are scaled by the base ratio here; the layout multiplies them by SPECIAL_SCALE
    // where it uses them, so that factor must not be added at this point.
    [this.talkPaddUp, this.talkPaddDown, this.talkPaddLeft, this.talkPaddRight] = [0, 1, 2, 3].map(
      (i) => (margins[i] ?? 0) * B,
    );
    const ui = this.uiData;
    this.head = new LSprite();
    this.head.sizeGrid([1, 1, 1, 1], Number(ui?.headWidth) || 0, Number(ui?.headHeight) || 0);
    this.watchLoad(this.head, () => (this.headLoaded = true));
    this.addChild(this.head);
    this.nameText = new LText();
    this.nameText.visible = false;
    this.nameText.textColor = ui?.nameFontColor ?? "#888888";
    this.nameText.textSize = Number(ui?.nameFontSize) || 0;
    this.addChild(this.nameText);
    if (this.isShowMood) {
      const mood = new LSprite();
      this.mood = mood;
      this.watchLoad(mood, () => (this.moodLoaded = true));
      this.addChild(mood);
    }
    this.bubble = new LSprite();
    this.watchLoad(this.bubble, () => (this.bubbleLoaded = true));
    this.addChild(this.bubble);
    this.msg = new LAdaptText("");
    this.msg.visible = false;
    this.msg.oneLineDisableAlign = true;
    this.addChild(this.msg);
  }

  /** The first load report of a picture marks it, hides it and tries the layout; later ones change nothing. */
  private watchLoad(pic: LSprite, mark: () => void): void {
    // The layout makes the pictures visible at its end. Without this flag a second report of the
    // same picture would hide it again, and checkAllLoaded would not bring it back.
    let seen = false;
    const once = () => {
      if (seen || this.disposed) return;
      seen = true;
      // The mark has to come before checkAllLoaded, which reads it; otherwise the last picture to
      // report would never start the layout.
      mark();
      pic.visible = false;
      this.checkAllLoaded();
    };
    pic.addEventListener(LSprite.LOAD_COMPLETE, once, this);
    pic.addEventListener(LSprite.LOAD_ERROR, once, this);
  }

  initAnimation(): void {
    const a = this.chatData.animation ?? {};
    // Falling back to 1 keeps the offsets finite when the screen size is still 0.
    const SW = WindowStatic.SCREEN_WIDTH || 1;
    const SH = WindowStatic.SCREEN_HEIGHT || 1;
    const ui = this.uiData;
    const times = (m?: StepTimes) => ({ time1: framesToMs(m?.time1), time2: framesToMs(m?.time2) });
    this.animInfo1 = { ...times(a.mode1), d: 0, over: 0 };
    // Distances are given in pixels and kept as screen fractions, the unit of x and y. On a screen
    // 1000 wide, a distance of 100 gives d = 0.1 and the overshoot of 40 gives 0.04.
    this.animInfo2 = { ...times(a.mode2), d: (Number(ui?.ipsilateral_fade_in_distance) || 0) / SW, over: 40 / SW };
    this.animInfo3 = { ...times(a.mode3), d: (Number(ui?.bottom_fade_in_distance) || 0) / SH, over: 40 / SH };
  }

  /** The send sound for the main role's lines, the receive sound for the others'. */
  playSysAudio(): void {
    // The style is tested again although the constructor has done so, because this method is
    // public and may be called on its own.
    if (this._chatStyle === 1 || KelCommon.isRestoring || KelCommon.isBackStoreView) return;
    if (this.data?.config?.mute) return;
    const se = this.role_type === RIGHT ? this.chatData.se_send : this.chatData.se_get;
    StagePorts.playSysBtnSe({ click_se: se ?? "" });
  }

  updateView(): void {
    if (this.disposed || !this.data) return;
    this.head.visible = false;
    // The sources are set after the constructor has attached the load listeners, so a report that
    // comes back quickly is not missed.
    this.head.src = FileMap.instance.getSrc(this.data.imageId as string | null | undefined, undefined, "f") ?? "";
    if (this.mood) this.mood.src = FileMap.instance.getSrc(this.data.pic_express_id as string | null | undefined) ?? "";
    this.showBubble();
  }

  showBubble(): void {
    const frame = this.role_type === RIGHT ? this.talk.src_right : this.talk.src;
    this.bubble.setAtlas(this.chatData.pic_src ?? "", frameRect(frame, this._chatStyle));
  }

  /** Lays the row out once the head, the bubble and the sticker have loaded or failed. */
  checkAllLoaded(): void {
    if (this.laidOut || this.disposed || !this.data) return;
    // Called after each picture's first report; all but the last return here. The sticker is
    // waited for only on a sticker line, since without one moodLoaded never becomes true.
    if (!this.headLoaded || !this.bubbleLoaded || (this.isShowMood && !this.moodLoaded)) return;
    this.laidOut = true;
    const B = WindowStatic.BASE_RATIO_SCALE;
    const S = WindowStatic.SPECIAL_SCALE;
    const W = WindowStatic.STAGE_WIDTH;
    const ui = this.uiData;
    const ev = this.data;
    const text = ev.text ?? "";
    // Keeps the row unseen between layout and entry. Each branch below that skips the entry has to
    // set alpha back to 1.
    this.alpha = 0;

    const nameBox = this.chatData.left_right?.talk_name ?? {};
    const name = this.nameText;
    name.text = ev.roleImageName ?? "";
    name.width = (Number(nameBox.max_width) || 0) * B * S;
    name.height = (Number(nameBox.max_height) || 0) * S;
    // The size is read back from the text object rather than taken from the box, and the right
    // side's name position and the row's height both build on it.
    const nameW = name.width;
    const nameH = name.height;

    let sw = 0;
    let sh = 0;
    const mood = this.mood;
    if (mood) {
      const q = Utils.get_scale();
      sw = mood.spriteWidth * q;
      sh = mood.spriteHeight * q;
      const limit = Math.floor((Number(this.chatData.mood_max_height) || 0) * B);
      if (limit > 0 && sw > limit) {
        // The height must be computed first, while sw still holds the old width. With a limit of
        // 300, a 600 by 240 sticker becomes 240 * 300 / 600 = 120 high and 300 wide.
        sh = (sh * limit) / sw;
        sw = limit;
      }
      mood.sizeGrid([1, 1, 1, 1], sw, sh);
    }

    let bw = 0;
    let bh = 0;
    const [pU, pD, pL, pR] = [this.talkPaddUp, this.talkPaddDown, this.talkPaddLeft, this.talkPaddRight];
    // A sticker line with empty text skips the bubble, so bw and bh stay 0 and the bubble adds
    // nothing to the row's height. An empty line without a sticker still goes through here and is
    // hidden by hidingTest.
    if (!(this.isShowMood && !text)) {
      const right = this.role_type === RIGHT;
      const m = this.msg;
      m.maxWidth = Number(ui?.bubbleMaxWidth) || 0;
      m.setConfig(
        (right ? ui?.rightBubbleFontColor : ui?.leftBubbleFontColor) ?? null,
        Number(right ? ui?.rightBubbleFontSize : ui?.leftBubbleFontSize) || undefined,
      );
      m.fontSpace = Number(right ? ui?.rightBubbleFontSpace : ui?.leftBubbleFontSpace) || 0;
      // The skin gives a percentage: 150 becomes a factor of 1.5, and a missing or zero value
      // becomes 1.25.
      m.lineHeight = (Number(right ? ui?.rightBubbleLineHeight : ui?.leftBubbleLineHegiht) || 125) / 100;
      m.text = text;
      m.drawText();
      this.termIntroductionList?.add(m);
      // The size is read after drawText, because it depends on the wrap width, font and spacing
      // set above.
      this.bubbleMsgW = m.textWidth;
      this.bubbleMsgH = m.textHeight;
      // Example: a text 200 wide with margins of 30 and 32 gives a bubble 262 wide, or 324 when
      // SPECIAL_SCALE is 2.
      bw = this.bubbleMsgW + (pL + pR) * S;
      const maxH = this.talk.max_height;
      bh = this.bubbleMsgH + (pU + pD) * S;
      // Only the plate is capped. bubbleMsgH keeps the full text height, which the row's extent
      // needs further down.
      if (maxH !== undefined && Number.isFinite(Number(maxH))) bh = Math.min(bh, Number(maxH));
      this.bubble.scale = B;
      // The sprite itself is scaled by B, so the size is divided by B first and the plate comes
      // out at bw by bh. A ratio of 0 gives size 0 instead of a division by zero.
      this.bubble.sizeGrid(
        [this.divideUp, this.divideDown, this.divideLeft, this.divideRight],
        B ? bw / B : 0,
        B ? bh / B : 0,
      );
    }

    // placement by side, design pixels of the row
    const headW = Number(ui?.headWidth) || 0;
    const headH = Number(ui?.headHeight) || 0;
    const headX = Number(ui?.headX) || 0;
    const headY = Number(ui?.headY) || 0;
    const nameX = Number(ui?.nameX) || 0;
    const nameY = Number(ui?.nameY) || 0;
    const bubbleX = Number(ui?.bubbleX) || 0;
    const bubbleY = Number(ui?.bubbleY) || 0;
    const left = this.role_type === LEFT;
    // On the right the distance counts from the right edge to the picture's right side: with a
    // stage of 1100, a head 110 wide and headX 35, the head starts at 955.
    const hx = left ? headX : W - headW - headX;
    const nx = left ? nameX : W - nameX - nameW;
    // The bubble's own width enters on the right, so a longer text grows towards the middle and
    // the outer edge stays put: 1100 - 262 - 172 = 666 for a bubble 262 wide.
    const bx = left ? bubbleX : W - bw - bubbleX;
    const tx = bx + pL * S;
    const ty = bubbleY + pU * S;
    // Text of blanks alone counts as no text here, so the sticker moves up under the name instead
    // of below a bubble that hidingTest is going to hide.
    const stickerTop = /\S/.test(text) ? nameY + bubbleY + bh : nameY + headY + nameH;
    const mx = left ? nameX : W - sw - nameX;
    this.place(this.head, hx, headY);
    this.place(name, nx, nameY);
    this.place(this.bubble, bx, bubbleY);
    this.place(this.msg, tx, ty);
    if (mood) this.place(mood, mx, stickerTop);
    this.x = 0;
    for (const c of [this.head, name, this.bubble, this.msg, mood]) if (c) c.visible = true;
    // the list measures the row through the host: the container takes the row's extent
    const bottom = Math.max(
      headY + headH,
      nameY + nameH,
      bh ? bubbleY + bh : 0,
      bh ? ty + this.bubbleMsgH : 0,
      mood ? stickerTop + sh : 0,
      1,
    );
    // The extent covers text that runs past a capped bubble. With a bubble of 600 at y 60 and a
    // text of 700 starting at 80, the row is 780 high and not 660. This must come before
    // updatePos, so the list places a row of the right size.
    sizeRowForList(this, W, bottom);

    // The last row of a restored chat skips its entry. If its text still waits, one more stretch
    // is shown and the state stays at ANIM_FINISH2, so update() goes on checking for the end.
    if (this.restoreLast) {
      this.alpha = 1;
      this.current_talk_stauts = ChatCoreStatic.STATUS_ANIM_FINISH2;
      if (this.checkCmdFinish) this.talkFinish();
      else this.showNextTalk();
    } else if (this.showDirect) {
      this.alpha = 1;
      this.msg.showAllText();
      this.talkFinish();
      // Marks the line's command finished as well, except for a row created as already read, whose
      // event is left as it is.
      if (!this.isRead) ev.finish = true;
    } else {
      this.owner?.updatePos(this);
      // The resting place is saved after the list has placed the row and before the entry offset
      // is applied. Saved later, it would hold the offset, and the animation would end in the
      // wrong spot.
      this.initContainerX = this.x;
      this.initContainerY = this.y;
      if (KelCommon.isRealView || KelCommon.isQuickSkip || KelCommon.isRestoring) {
        this.alpha = 1;
        this.current_talk_stauts = ChatCoreStatic.STATUS_ANIM_FINISH2;
      } else {
        if (this.animType === 1) this.x = left ? -this.animInfo2.d : this.animInfo2.d;
        else if (this.animType === 2) this.y = this.initContainerY + this.animInfo3.d;
        this.current_talk_stauts = ChatCoreStatic.STATUS_ANIM_INIT;
      }
    }
    // Has to run last, because the loop above makes bubble and text visible without looking at
    // what the text contains.
    this.hidingTest(text);
  }

  private place(node: LSprite | LText | LAdaptText, x: number, y: number): void {
    // Converts pixels to the screen fractions that x and y hold; 50 pixels on a screen 1000 wide
    // become 0.05.
    node.x = x / (WindowStatic.SCREEN_WIDTH || 1);
    node.y = y / (WindowStatic.SCREEN_HEIGHT || 1);
  }

  /** Text that draws nothing (markup only, blanks, hidden) shows no bubble; head, name and sticker stay. */
  private hidingTest(text: string): void {
    // A throwaway text object answers the question, so the drawn state of msg is not touched; it
    // is disposed at once.
    const probe = new LAdaptText(text);
    const hide = probe.needHide;
    probe.dispose();
    const bare = (this.data?.filterSpecialText ?? Utils.filterVTX(text) ?? "").trim();
    if (hide || !bare) {
      this.bubble.visible = false;
      this.msg.visible = false;
    }
  }

  /** The chapter's entry: fade (0), slide from the side (1) or rise (2); history lines show at once. */
  playShowAnim(): void {
    // The flags are tested again because quick skip or the preview may have been switched on after
    // the layout. By then the row may already stand at its entry offset, so x and y go back to the
    // saved resting place.
    if (this.data?.config?.anim === false || KelCommon.isQuickSkip || KelCommon.isRealView) {
      this.alpha = 1;
      this.x = this.initContainerX;
      this.y = this.initContainerY;
      this.current_talk_stauts = ChatCoreStatic.STATUS_ANIM_FINISH2;
      return;
    }
    this.current_talk_stauts = ChatCoreStatic.STATUS_ANIM_START;
    const left = this.role_type === LEFT;
    const y0 = this.initContainerY;
    let info = this.animInfo1;
    if (this.animType === 1) {
      info = this.animInfo2;
      // The row crosses its resting place and returns. With d = 0.1 and an overshoot of 0.04, a
      // left row runs from -0.1 to 0.04 and then to 0; a right row does the same with opposite
      // signs.
      Tween.get(this)
        .to({ alpha: MID_ALPHA, x: left ? info.over : -info.over, y: y0 }, info.time1)
        .to({ alpha: 1, x: 0 }, info.time2);
    } else if (this.animType === 2) {
      info = this.animInfo3;
      Tween.get(this)
        .to({ alpha: MID_ALPHA, y: y0 + info.over }, info.time1)
        .to({ alpha: 1, y: y0 }, info.time1);
    } else {
      // the fade, also for an entry style the chapter data does not define
      Tween.get(this).to({ alpha: MID_ALPHA }, info.time1).to({ alpha: 1 }, info.time2);
    }
    this.entryTimer = SALInterface.SAL_setTimeout(() => {
      this.entryTimer = null;
      // The auto-continue mark can finish the line while the entry is still playing. Without the
      // state test, this timer would pull a finished row back to waiting for the scroll.
      if (!this.disposed && this.current_talk_stauts === ChatCoreStatic.STATUS_ANIM_START)
        this.current_talk_stauts = ChatCoreStatic.STATUS_ANIM_START2;
    }, info.time1 + info.time2);
  }

  update(): void {
    // A call makes at most one state change, so going from the scroll report to a finished line
    // takes two updates. ANIM_START has no case here, because the entry timer ends it.
    switch (this.current_talk_stauts) {
      case ChatCoreStatic.STATUS_ANIM_INIT:
        this.playShowAnim();
        break;
      case ChatCoreStatic.STATUS_ANIM_START2:
        if (this.isScrollFinish) {
          // The report is used up here, so the flag reads false once the row has moved on.
          this.isScrollFinish = false;
          this.current_talk_stauts = ChatCoreStatic.STATUS_ANIM_FINISH2;
        }
        break;
      case ChatCoreStatic.STATUS_ANIM_FINISH2:
        if (this.checkCmdFinish) this.talkFinish();
        break;
      default:
        break;
    }
  }

  /** A tap: the next stretch of the text, or the rest of it. */
  showNextTalk(): void {
    this.msg.finishCurrentTalk();
  }

  get checkCmdFinish(): boolean {
    // Reading this getter has an effect during a restore: it draws the whole text and then reports
    // it complete, so no restored line stops at a tap or a timed wait.
    if (KelCommon.isRestoring) {
      this.msg.showAllText();
      return true;
    }
    return this.msg.isRenderNextTalk();
  }

  /** The line is shown and nothing on the row waits for a frame; a released row has no frame either. */
  get frameIdle(): boolean {
    if (this.disposed) return true;
    return (
      this.finish && textSettled(this.msg) && noFrameListeners([this, this.head, this.nameText, this.bubble, this.mood])
    );
  }

  talkFinish(): void {
    this.current_talk_stauts = ChatCoreStatic.STATUS_TALK_FINISH;
    // On a story event this assignment runs the completion callbacks. The state has already
    // changed by then, while the row's own finish flag is set just after.
    if (this.data) this.data.showComplete = true;
    this.finish = true;
  }

  /** The auto-continue mark moves the story on without a tap. */
  private onSkipBlock(): void {
    // A line that is already finished must not set showComplete again, which would run the
    // completion callbacks a second time. The command's finish is set either way, and that is what
    // lets the story go on.
    if (this.current_talk_stauts !== ChatCoreStatic.STATUS_TALK_FINISH) this.talkFinish();
    if (this.data) this.data.finish = true;
  }

  override dispose(): void {
    if (this.disposed) return;
    // Stops the pending entry timer, so it cannot fire on a released row. Load reports that arrive
    // later are dropped by the disposed test in watchLoad, and a second dispose() returns at once.
    SALInterface.SAL_clearTimeout(this.entryTimer);
    this.entryTimer = null;
    this.uiData = null;
    super.dispose();
  }
}
