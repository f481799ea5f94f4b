// What the picture and narration overlays share: a typing caption in a
// translucent nine-slice bar, its placement by text position, the two-tap
// completion, the shake and clear-text answers. Sizes are design px of the
// mode view the overlay sits in.
import { KelCenterController } from "../display/KelCenterController.ts";
import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import type { SALTimerId } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";
import { LAdaptText } from "../text/LAdaptText.ts";
import { LBaseText } from "../text/LBaseText.ts";
import { LCustomText } from "../text/LCustomText.ts";
import type { TermIntroductionList } from "../text/TermIntroductionList.ts";
import { ClearTextTool } from "./ClearTextTool.ts";
import { ShakeTool } from "./ShakeTool.ts";

/** The caption command as the overlays read it (picture 110, narration 112). */
export interface CaptionCommand {
  sid?: unknown;
  text: string;
  text_pos?: unknown;
  hide_text_bg?: boolean;
  filterSpecialText?: string;
  showComplete: boolean;
  finish: boolean;
}

/** The mode's UI data sections the overlays read. */
export interface OverlayUiData {
  cg?: { line_space?: number; max_height?: number; pos_y?: { middle?: number } };
  aside?: { line_space?: number; max_height?: number; pos_y?: { middle?: number } };
  animation?: Record<string, number | undefined>;
  [key: string]: unknown;
}

const TEXT = 2;
const THIS_TEXT = 9;

function common(): Record<string, unknown> {
  return (KelCenterController.instance.COMMON_UIDATA ?? {}) as Record<string, unknown>;
}

export function commonNum(key: string, fallback = 0): number {
  const v = Number(common()[key]);
  return Number.isFinite(v) ? v : fallback;
}

export function commonList(key: string, fallback: number[]): number[] {
  const v = common()[key];
  return Array.isArray(v) ? v.map((x) => Number(x) || 0) : fallback;
}

/** A text that draws no visible glyph once its markup is read. */
export function drawsNothing(text: string): boolean {
  const t = new LAdaptText(text);
  const hide = t.needHide;
  t.dispose();
  return hide;
}

/** How opaque the caption's bar is drawn over the picture; the wide-screen look draws it at 0.6. */
export const BAR_FADE = 0.8;

export abstract class CaptionOverlay extends LSprite {
  readonly textBg = new LSprite();
  text: LCustomText | null;
  currentCmd: CaptionCommand | null = null;
  isOut = true;
  isOpeningBg = false;
  isEnd = false;
  protected _isShow = false;
  bgFade = BAR_FADE;
  protected holder: LSprite | null;
  protected termList: TermIntroductionList | null;
  protected uiData: OverlayUiData;
  private barGrowth: (() => void) | null = null;
  private watcher: { node: LSprite; fn: () => void } | null = null;
  private timers: SALTimerId[] = [];

  constructor(container: LSprite, uiData: OverlayUiData, termList?: TermIntroductionList | null) {
    super();
    this.holder = container;
    this.uiData = uiData ?? {};
    this.termList = termList ?? null;
    container.addChild(this);
    const [top, bottom, left, right] = this.padding;
    this.textBg.alpha = 0;
    this.textBg.src = getKEL_RES().aside_img_src ?? "";
    const text = new LCustomText();
    text.alpha = 0;
    const colour = commonList("aside_font_color", [255, 255, 255, 255]);
    const B = WindowStatic.BASE_RATIO_SCALE;
    const wide = KelCommon.isSpecialShowShowUI;
    const size = wide ? 80 * B : Math.floor(commonNum("aside_font_size", 40));
    const maxWidth = wide
      ? WindowStatic.STAGE_WIDTH - this.wideInset()
      : commonNum("aside_w", WindowStatic.STAGE_WIDTH) - left - right;
    text.setConfig(
      colour as never,
      size,
      (Number(this.section().line_space) || 150) / 100,
      undefined,
      undefined,
      maxWidth,
      commonNum("aside_h_max", 600) - top - bottom,
    );
    text.x = left / WindowStatic.SCREEN_WIDTH;
    this.text = text;
    void bottom;
    this.beforeCaption();
    this.addChild(this.textBg);
    this.addChild(text);
    text.addEventListener(LBaseText.SKIP_BLOCK, this.click, this);
    SALInterface.SAL_addClick(container.node, this.cavasClick, undefined, this);
    ShakeTool.getInstance().addEventListener(ShakeTool.SHAKE_EVENT, this.addShake, this);
    ClearTextTool.getInstance().addEventListener(ClearTextTool.ClearText_EVENT, this.cleartText, this);
  }

  /** the UI data section of this overlay ("cg" or "aside") */
  protected abstract section(): { line_space?: number; max_height?: number; pos_y?: { middle?: number } };
  /** the wide-screen reduction of the caption width, design px */
  protected abstract wideInset(): number;
  /** children below the bar (the picture overlay's picture) */
  protected beforeCaption(): void {}
  /** what a finishing tap needs besides a complete caption */
  protected canFinish(): boolean {
    return true;
  }
  /** whether a tap on an incomplete caption may ask for the rest now */
  protected canAskRest(): boolean {
    return true;
  }
  protected abstract acceptsTap(): boolean;

  get isShow(): boolean {
    return this._isShow;
  }

  /** [top, bottom, left, right] */
  protected get padding(): number[] {
    return commonList("aside_padding", [40, 40, 40, 40]);
  }

  protected maxHeightFor(pos: number): number {
    const h = (Number(this.section().max_height) || 0) * WindowStatic.BASE_RATIO_SCALE;
    return pos === 3 ? h / 2 : h;
  }

  /** bar alpha, and the wide-screen bottom position */
  protected takeLook(cmd: CaptionCommand): void {
    if (KelCommon.isSpecialShowShowUI) {
      cmd.text_pos = 2;
      this.bgFade = 0.6;
    } else this.bgFade = BAR_FADE;
    if (cmd.hide_text_bg) this.bgFade = 0;
  }

  protected barHeight(): number {
    const [top, bottom] = this.padding;
    return (this.text?.viewPortTextHeight ?? 0) + top + bottom;
  }

  /** the bar's height as last drawn, design px */
  barH = 0;

  protected sizeBar(h = this.barHeight()): void {
    this.barH = h;
    this.textBg.sizeGrid(commonList("aside_scale9Grid", [0, 0, 0, 0]), WindowStatic.STAGE_WIDTH, h);
  }

  /** bar and caption tops by text position, for a bar h high */
  setTextBgPos(h = this.barHeight()): void {
    const [top] = this.padding;
    const y = commonNum("aside_y");
    const hMax = commonNum("aside_h_max");
    const pos = Number(this.currentCmd?.text_pos ?? 0);
    let barTop: number;
    switch (pos) {
      case 0:
        barTop = y + (hMax - h) / 2;
        break;
      case 1:
        barTop = y;
        break;
      case 2:
        barTop = y + hMax - h;
        break;
      case 3:
        barTop = (Number(this.section().pos_y?.middle) || 0) * WindowStatic.STAGE_HEIGHT;
        break;
      default:
        return;
    }
    const SH = WindowStatic.SCREEN_HEIGHT;
    this.textBg.x = 0;
    this.textBg.y = barTop / SH;
    if (this.text) this.text.y = (barTop + top) / SH;
  }

  /** design px of the bar's top */
  protected barTop(): number {
    return this.textBg.y * WindowStatic.SCREEN_HEIGHT;
  }

  /** Grows or shrinks the bar from `from` to the final height over `frames`, then types. */
  protected setScaleY(frames: number, from: number, typeAfter: () => void): void {
    this.stopGrowth();
    const to = this.barHeight();
    const n = Math.max(1, Math.floor(frames) || 1);
    this.isOpeningBg = true;
    if (this.text) this.text.visible = false;
    let k = 0;
    const step = () => {
      k++;
      const h = from - ((from - to) * k) / n;
      this.sizeBar(h);
      this.setTextBgPos(h);
      if (k < n) return;
      this.stopGrowth();
      this.isOpeningBg = false;
      typeAfter();
    };
    this.barGrowth = step;
    this.addEventListener(LEventListener.ENTER_FREAM, step, this);
  }

  protected stopGrowth(): void {
    if (this.barGrowth) this.removeEventListener(LEventListener.ENTER_FREAM, this.barGrowth);
    this.barGrowth = null;
    this.isOpeningBg = false;
  }

  /** On the first frame that meets the test, the caption completes and finishes. */
  protected watch(node: LSprite, test: () => boolean): void {
    this.unwatch();
    const fn = () => {
      if (!test()) return;
      this.unwatch();
      this.QuickEvent(true);
    };
    this.watcher = { node, fn };
    node.addEventListener(LEventListener.ENTER_FREAM, fn, this);
  }

  protected unwatch(): void {
    if (this.watcher) this.watcher.node.removeEventListener(LEventListener.ENTER_FREAM, this.watcher.fn);
    this.watcher = null;
  }

  protected later(fn: () => void, ms: number): void {
    const id = SALInterface.SAL_setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== id);
      if (!this.disposed) fn();
    }, ms);
    this.timers.push(id);
  }

  /** Typing ended: complete, resized, and shown complete (200 ms later outside fast-forward). */
  OverText(): void {
    this.isEnd = true;
    this.stopGrowth();
    this.sizeBar();
    this.setTextBgPos();
    if (KelCommon.isQuickSkip) {
      if (this.currentCmd) this.currentCmd.showComplete = true;
      return;
    }
    this.later(() => {
      if (this.currentCmd) this.currentCmd.showComplete = true;
    }, 200);
  }

  /** Shows the whole caption; with `thenFinish` the finish step follows. */
  QuickEvent(thenFinish = true): void {
    const text = this.text;
    if (!text) return;
    text.showAllText(() => {
      this.isEnd = true;
      if (this.currentCmd) this.currentCmd.showComplete = true;
      if (thenFinish) this.click();
    });
  }

  /** the finish step */
  click(): void {
    if (!this.canFinish() || !this.isEnd) return;
    this.isEnd = false;
    this.onFinishStep();
    if (this.currentCmd) this.currentCmd.finish = true;
  }

  protected onFinishStep(): void {}

  /** A tap: complete first, finish next. */
  cavasClick(): void {
    if (this.isOpeningBg || !this.acceptsTap()) return;
    if (this.isEnd) {
      this.click();
      return;
    }
    const cmd = this.currentCmd;
    const text = this.text;
    if (!cmd || cmd.finish || !text || !this.canAskRest()) return;
    const done = () => {
      cmd.showComplete = true;
      this.onRestShown();
      this.isEnd = true;
    };
    if (text.isRenderNextTalk()) {
      this.onAskRest();
      text.showAllText(done);
    } else text.finishCurrentTalk(done);
  }

  protected onAskRest(): void {}
  protected onRestShown(): void {}

  /** the parts that answer each target kind */
  protected abstract shakeParts(rec: { type?: unknown; targetArr: unknown[] }): LSprite[];

  addShake(args: unknown): void {
    const rec = (Array.isArray(args) ? args[0] : args) as
      | { sid?: unknown; type?: unknown; targetArr?: unknown[] }
      | undefined;
    if (!rec) return;
    const targets = Array.isArray(rec.targetArr) ? rec.targetArr.map(Number) : [];
    const tool = ShakeTool.getInstance();
    if (targets.includes(TEXT)) tool.addTarget(this, rec.sid);
    if (targets.includes(THIS_TEXT) && this.text) tool.addTarget([this.text, this.textBg], rec.sid);
    for (const n of this.shakeParts({ type: rec.type, targetArr: targets })) tool.addTarget(n, rec.sid);
  }

  cleartText(): void {
    const text = this.text;
    if (!text?.visible || !this.textBg.visible) return;
    text.visible = false;
    this.textBg.visible = false;
  }

  override dispose(): void {
    if (this.disposed) return;
    ShakeTool.getInstance().removeTarget(this.addShake, this);
    this.unwatch();
    this.stopGrowth();
    this.text?.removeListenerByType(LEventListener.ENTER_FREAM);
    for (const id of this.timers) SALInterface.SAL_clearTimeout(id);
    this.timers = [];
    this.text?.dispose();
    this.text = null;
    this.textBg.dispose();
    const c = this.holder;
    if (c && !c.disposed) {
      SALInterface.SAL_removeClick(c.node, this.cavasClick, this);
      const i = c.childList.indexOf(this);
      if (i >= 0) c.removeChild(this, false);
    }
    ClearTextTool.getInstance().removeEventListener(ClearTextTool.ClearText_EVENT, this.cleartText, this);
    this.holder = null;
    this.termList = null;
    super.dispose();
  }
}
