// One first-meeting card of a glossary term: slides in at the left edge of
// the stage, stays three seconds from the start of the slide, then rises
// (unless it was already moved up) and fades out.

import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import { LAdaptText } from "./LAdaptText.ts";
import { splitChars } from "./TextTokenizer.ts";

/**
 * Times are in ms. The title and body offsets are design px from the card's own corner, multiplied
 * by BASE_RATIO_SCALE when used.
 */
export interface TermCardData {
  waitTime: number;
  fadeOutTime: number;
  slideInTime: number;
  waitNextTime: number;
  moveUpTime: number;
  /** design px */
  x: number;
  y: number;
  termTitleX: number;
  termTitleY: number;
  termTitleSize: number;
  termContentX: number;
  termContentY: number;
  termContentSize: number;
}

export interface TermPosition {
  /** screen fraction */
  y: number;
  position: "top" | "bottom" | string;
}

const TITLE_WIDTH = 330;
const BODY_WIDTH = 540;
/**
 * Handed out through slice, so no text node shares this array with another.
 */
const WHITE = [255, 255, 255];

export class TermIntroduction extends LEventListener {
  readonly data: TermCardData = {
    waitTime: 3000,
    fadeOutTime: 1000,
    slideInTime: 300,
    waitNextTime: 500,
    moveUpTime: 300,
    x: -105,
    y: 623,
    termTitleX: 149,
    termTitleY: 60 * 0.75,
    termTitleSize: 46,
    termContentX: 149,
    termContentY: 140 * 0.9,
    termContentSize: 32,
  };
  readonly bg: LSprite;
  title: LAdaptText;
  content: LAdaptText;
  private stayTimer: number | null = null;
  /**
   * Tells leave that the card has already risen, so that it fades in place. Nothing in the class
   * sets it back.
   */
  private movedUp = false;
  /** resting top, a screen fraction */
  private restY: number;

  constructor() {
    super();
    const s = WindowStatic.BASE_RATIO_SCALE;
    this.restY = this.fy(this.data.y * s);
    this.bg = new LSprite();
    this.bg.scale = s;
    this.addChild(this.bg);
    this.bg.src = STATIC_RES.get("engine/termUI/termBackground.png");
    this.title = new LAdaptText(undefined, WHITE.slice(), this.data.termTitleSize * s);
    this.content = new LAdaptText(undefined, WHITE.slice(), this.data.termContentSize * s);
    this.addChild(this.title);
    this.addChild(this.content);
    this.visible = false;
  }

  /**
   * Positions are screen fractions. The || 1 avoids a division by zero while the stage has no
   * size.
   */
  private fx(px: number): number {
    return px / (WindowStatic.SCREEN_WIDTH || 1);
  }

  private fy(px: number): number {
    return px / (WindowStatic.SCREEN_HEIGHT || 1);
  }

  get cardWidth(): number {
    return this.bg.width * this.bg.scaleX;
  }

  get cardHeight(): number {
    return this.bg.height * this.bg.scaleY;
  }

  /**
   * The card rests partly off the stage: its left edge is at -105, so the title at 149 starts 149
   * - 105 = 44 design px from the stage edge.
   */
  private get restX(): number {
    return this.fx(this.data.x * WindowStatic.BASE_RATIO_SCALE);
  }

  /** Just left of the stage, at the resting line. */
  initPos(): void {
    this.x = -this.fx(this.cardWidth);
    this.y = this.restY;
  }

  /** "top" puts the card's bottom edge at y, "bottom" its top edge; that line becomes the resting line. */
  refreshPositionY(pos: TermPosition): void {
    this.x = -this.fx(this.cardWidth);
    // With y at 0.5 and a card 0.2 high, "top" gives 0.3. Any position other than "top" is treated
    // as "bottom".
    this.y = pos.position === "top" ? pos.y - this.fy(this.cardHeight) : pos.y;
    this.restY = this.y;
  }

  setTextProperties(title: string, content: string): void {
    const s = WindowStatic.BASE_RATIO_SCALE;
    const t = this.title;
    t.setConfig(WHITE.slice(), this.data.termTitleSize * s);
    t.lineHeight = 1.25;
    t.text = String(title ?? "");
    t.x = this.fx(this.data.termTitleX * s);
    t.y = this.fy(this.data.termTitleY * s);
    t.convertEffectText(TITLE_WIDTH * s);
    const size = this.data.termContentSize * s;
    const scratch = new LAdaptText();
    const lines = scratch.getCalcultedText(String(content ?? ""), size, 0, BODY_WIDTH * s);
    scratch.dispose();
    let shown = String(content ?? "");
    // The body is held to two lines. If those have 16 characters each, 32 - 2 = 30 stay and the
    // dots follow; splitChars keeps a surrogate pair from being cut in half.
    if (lines.length > 2) {
      const chars = splitChars(lines[0] + lines[1]);
      shown = `${chars.slice(0, Math.max(0, chars.length - 2)).join("")}...`;
    }
    const c = this.content;
    c.setConfig(WHITE.slice(), size);
    c.maxWidth = BODY_WIDTH * s;
    c.text = shown;
    c.x = this.fx(this.data.termContentX * s);
    c.y = this.fy(this.data.termContentY * s);
  }

  /** Draws the texts, slides and fades in over 300 ms, and starts the stay timer. */
  slideIn(): void {
    if (this.isDisposed) return;
    // A second call would otherwise leave the earlier timer running, and the card would leave too
    // soon.
    this.clearStay();
    this.visible = true;
    this.title.showAllText();
    this.content.showAllText();
    // Runs alongside the slide, so of the 3000 ms the card spends 300 arriving and 2700 at rest.
    this.stayTimer = SALInterface.SAL_setTimeout(() => this.leave(), this.data.waitTime);
    this.alpha = 0;
    this.moveTo(this.restX, this.restY, this.data.slideInTime);
    this.fadeTo(1, this.data.slideInTime, () => {
      this.alpha = 1;
    });
  }

  /** One card height above the resting line, wherever the card is. */
  moveUp(): void {
    if (this.isDisposed) return;
    this.movedUp = true;
    // Measured from the resting line, which stays unchanged, so a repeated call or one made during
    // the slide ends at the same height.
    this.moveTo(this.restX, this.restY - this.fy(this.cardHeight), this.data.moveUpTime);
  }

  private leave(): void {
    this.stayTimer = null;
    if (this.isDisposed) return;
    if (!this.movedUp) this.moveTo(this.restX, this.restY - this.fy(this.cardHeight), this.data.fadeOutTime);
    // Rise and fade run together for 1000 ms. Afterwards the card is transparent but not disposed;
    // that is left to its owner.
    this.fadeTo(0, this.data.fadeOutTime, () => {
      this.alpha = 0;
    });
  }

  private clearStay(): void {
    SALInterface.SAL_clearTimeout(this.stayTimer);
    this.stayTimer = null;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // The timer goes first, so leave is not called for a card that is gone.
    this.clearStay();
    this.title.dispose();
    this.content.dispose();
    this.bg.dispose();
    this.visible = false;
    super.dispose();
  }
}
