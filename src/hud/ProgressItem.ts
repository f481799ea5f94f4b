// One segment of the progress bar: a clip window over its slice of the
// track, the fill of the part of its span between the start value and the
// value, and its section's name.

import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { hostReadAddress } from "../host/joinBase.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { LText } from "../text/LText.ts";

/**
 * Shows one slice of the bar and animates how far it is filled. The owner sets x before init,
 * since init derives the track offset and the fill layer's origin from it. refresh asks fillFor
 * for the target extent, then draws it at once or lets animFrame approach it frame by frame; both
 * ways end in finishRefresh, which hands control back through the callback. drawFill records the
 * extent it drew, and that is where the next animation starts.
 */
type Rec = Record<string, unknown>;

export interface SegmentData {
  minNum: number;
  maxNum: number;
  itemHeight: number;
  itemWidth: number;
  startValue: number;
  isShowAni: boolean;
  isShowText: unknown;
}

const STEP_MS = 17;

export class ProgressItem extends LSprite {
  readonly track = new LSprite();
  readonly fillLayer = new LSprite();
  readonly fill = new LSprite();
  readonly nameLabel = new LText();
  minValue = 0;
  maxValue = 0;
  W = 0;
  H = 0;
  S = 0;
  isShowAni = true;
  fillWidth = 0;
  fillX = 0;
  fillHeight = 0;
  fillSide = 1;
  positionClass: "allSection" | "leftSection" | "rightSection" | "none" = "none";
  /**
   * The size given at init. The name stays centred on it even when a loaded track image changes H.
   */
  specialArr: [number, number] = [0, 0];
  isTrackLoaded = false;
  private barWidth = 0;
  private diff = 0;
  private fillColour: unknown = null;
  private anim: { e0: number; e1: number; x: number; start: number; T: number; side: number } | null = null;
  aniCallBack: (() => void) | null = null;

  get itemHeight(): number {
    return this.H;
  }

  init(section: Rec, uidata: Rec, data: SegmentData, loadCallBack: () => void): void {
    const r = WindowStatic.BASE_RATIO_SCALE;
    this.minValue = data.minNum;
    this.maxValue = data.maxNum;
    this.W = data.itemWidth;
    this.H = data.itemHeight;
    this.S = data.startValue;
    this.isShowAni = data.isShowAni;
    this.specialArr = [this.W, this.H];
    this.barWidth = (Number(uidata.maxWidth) || 0) * r;
    const item = (uidata.progressItem ?? {}) as Rec;
    this.diff = (Number(item.diff) || 0) * r;
    // One pixel wider than the segment, so the window reaches slightly over the start of the next
    // one.
    this.clipWindow(this.W + 1, this.H);
    this.addChild(this.track);
    this.addChild(this.fillLayer);
    this.fillLayer.addChild(this.fill);
    this.addChild(this.nameLabel);
    const segX = this.x * (WindowStatic.SCREEN_WIDTH || 1);
    const W = WindowStatic.SCREEN_WIDTH || 1;
    const H = WindowStatic.SCREEN_HEIGHT || 1;
    // the track is one bar drawn from the bar's left end: each segment shows its slice
    this.track.x = -segX / W;
    if (Number(section.section_bottom_style_type) === 1) {
      this.track.drawBorderRadiusRect(
        this.H / 2,
        this.barWidth,
        this.H,
        String(section.section_bottom_style_value ?? "#000000"),
      );
      this.isTrackLoaded = true;
      // A colour track needs no loading, so the callback runs inside init; the caller must have
      // its own state ready before calling.
      loadCallBack();
    } else {
      this.track.scaleX = this.track.scaleY = r;
      this.track.y = 3 / H;
      this.track.addEventListener(LSprite.LOAD_COMPLETE, () => {
        // The isTrackLoaded test lets a segment report only once, which matters because the owner
        // counts these reports.
        if (!this.track.src || this.isTrackLoaded) return;
        // The image decides the real height: 39 px at a ratio of 1 gives 40, and the clip window
        // is then set again to match.
        this.H = (this.track.spriteHeight + 1) * r;
        this.clipWindow(this.W, this.H);
        this.isTrackLoaded = true;
        loadCallBack();
      });
      this.track.src = hostReadAddress(String(section.section_bottom_style_value ?? ""));
    }
    const end = this.x * W + this.W;
    if (Math.abs(this.W - this.barWidth) < 1e-6) this.positionClass = "allSection";
    else if (segX === 0) this.positionClass = "leftSection";
    else if (end === this.barWidth) this.positionClass = "rightSection";
    // Moves the layer's origin back to the bar's left end plus the inset, which is why drawFill
    // adds the segment's own offset again.
    this.fillLayer.x = (-segX + this.diff) / W;
    // The inset is taken off above and below: a height of 40 with a diff of 4 leaves 32.
    this.fillHeight = this.H - 2 * this.diff;
    this.fillLayer.y = this.diff / H;
    // A non-null fillColour makes drawFill draw a rounded shape; when it stays null, drawFill
    // clips the loaded image instead.
    if (Number(section.section_top_style_type) === 1) this.fillColour = section.section_top_style_value ?? "#FFFFFF";
    else {
      this.fill.scaleX = this.fill.scaleY = r;
      this.fill.src = hostReadAddress(String(section.section_top_style_value ?? ""));
    }
    // Starts from a hidden fill of zero width, so the first animation grows from nothing.
    this.drawFill(0, 0, 1);
    const name = (item.name ?? {}) as Rec;
    const label = this.nameLabel;
    label.textColor = name.text_color ?? [255, 255, 255, 255];
    label.textSize = Math.floor((Number(name.text_size) || 24) * r);
    this.setName(String(section.section_name ?? ""));
    label.visible = Number(data.isShowText) !== 0;
  }

  /**
   * The segment shows nothing outside w x h: its track is the whole bar, so
   * unclipped it would cover the fills of the segments before it.
   */
  private clipWindow(w: number, h: number): void {
    this.resizeWidthHeight(w, h);
    if (this.disposed) return;
    SALInterface.SAL_setMask(
      this.node,
      { type: "path", paths: [["beginPath"], ["rect", 0, 0, w, h], ["closePath"], ["clip"]] },
      null,
    );
  }

  setName(text: string): void {
    const label = this.nameLabel;
    label.text = text;
    const [w, h] = this.specialArr;
    label.x = (w - label.width) / 2 / (WindowStatic.SCREEN_WIDTH || 1);
    label.y = (h - label.height) / 2 / (WindowStatic.SCREEN_HEIGHT || 1);
  }

  /** The fill as anchor, width and side, in segment px, for a value. */
  fillFor(v: number): { x: number; w: number; side: number } {
    const { minValue: lo, maxValue: hi, W, S } = this;
    // The anchor depends on the segment and the start value S, never on v. A segment wholly below
    // S is anchored at its right edge and fills leftwards, one wholly above S at its left edge and
    // fills rightwards.
    const span = hi - lo || 1;
    if (hi <= S) return { x: W, side: -1, w: v <= lo ? W : v >= hi ? 0 : ((hi - v) / span) * W };
    if (lo >= S) return { x: 0, side: 1, w: v <= lo ? 0 : v >= hi ? W : ((v - lo) / span) * W };
    // S lies inside this segment, so the fill grows from it to either side. With 0 to 100 over 200
    // px and S at 40 the anchor is 80: a value of 70 gives 60 px to the right, a value of 10 gives
    // 60 px to the left.
    const p = ((S - lo) / span) * W;
    if (v >= S) return { x: p, side: 1, w: ((Math.min(v, hi) - S) / span) * W };
    return { x: p, side: -1, w: ((S - Math.max(v, lo)) / span) * W };
  }

  /** Draws the fill pill in the fill layer, whose origin is the bar's left end plus the inset. */
  private drawFill(x: number, w: number, side: number): void {
    this.fillX = x;
    this.fillWidth = w;
    this.fillSide = side;
    const segX = this.x * (WindowStatic.SCREEN_WIDTH || 1);
    const left = side > 0 ? x : x - w;
    const sx = (segX + left) / (WindowStatic.SCREEN_WIDTH || 1);
    if (this.fillColour !== null) {
      const h = Math.max(0, this.fillHeight);
      this.fill.drawBorderRadiusRect(h / 2, Math.max(0, w), h, String(this.fillColour));
    } else this.fill.clip(left / (WindowStatic.BASE_RATIO_SCALE || 1), 0, Math.max(0, w), this.fillHeight);
    this.fill.x = sx;
    // A fill of zero width is hidden.
    this.fill.visible = w > 0;
  }

  refresh(value: number, speed: number, callBack: () => void, isQuick = false): void {
    // A run that is still going is dropped, and its callback is replaced below without being
    // called.
    this.stopAnim();
    const t = this.fillFor(value);
    this.aniCallBack = callBack;
    if (isQuick || !this.isShowAni) {
      this.drawFill(t.x, t.w, t.side);
      this.finishRefresh();
      return;
    }
    // Width times side gives a signed extent from the anchor, so a fill can pass through the start
    // value in one motion. From 60 px left to 40 px right is -60 to 40, 100 px, which takes 200 ms
    // at a speed of 2.
    const e0 = this.fillWidth * this.fillSide;
    const e1 = t.w * t.side;
    const T = speed * Math.abs(e1 - e0);
    this.anim = { e0, e1, x: t.x, start: SALInterface.SAL_now(), T, side: t.side };
    this.addEventListener(LEventListener.ENTER_FREAM, this.animFrame, this);
  }

  private animFrame(): void {
    const a = this.anim;
    if (!a) return;
    const t = SALInterface.SAL_now() - a.start;
    if (t >= a.T) {
      this.stopAnim();
      this.drawFill(a.x, Math.abs(a.e1), a.side);
      this.finishRefresh();
      return;
    }
    const e = a.e0 + ((a.e1 - a.e0) * t) / (a.T || 1);
    const next = a.e0 + ((a.e1 - a.e0) * (t + STEP_MS)) / (a.T || 1);
    // the side flips where the extent crosses zero
    const side = next === 0 || Math.sign(next) !== Math.sign(e) ? Math.sign(a.e1) || 1 : Math.sign(e) || 1;
    this.drawFill(a.x, Math.abs(e), side);
  }

  private finishRefresh(): void {
    const cb = this.aniCallBack;
    // Cleared before the call, because the callback may start a new refresh that stores its own
    // callback here.
    this.aniCallBack = null;
    cb?.();
  }

  private stopAnim(): void {
    if (!this.anim) return;
    this.anim = null;
    this.removeEventListener(LEventListener.ENTER_FREAM, this.animFrame);
  }

  override dispose(): void {
    this.stopAnim();
    // The callback is dropped uncalled, so a disposed segment does not carry the owner's walk on.
    this.aniCallBack = null;
    super.dispose();
  }
}
