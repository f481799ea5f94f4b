// The bubble emotion over a speaking role: a speech-bubble frame that pops up
// beside the speaker's slot, with the line's icon inside it. One node for the
// whole player; a line that repeats the emotion on screen keeps it as it is.

import { KelCenterController } from "../display/KelCenterController.ts";
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { LSprite } from "../display/LSprite.ts";
import { SuperTween } from "../display/SuperTween.ts";
import { Tween } from "../display/Tween.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import { KelUIAttribute } from "../skin/KelUIAttribute.ts";
import { EmotionConfig, type EmotionSlot } from "./EmotionConfig.ts";
import { ShakeTool } from "./ShakeTool.ts";

/** What a line gives the emotion: the show-text event or a half-body talk record. */
export interface EmotionRecord {
  /**
   * The icon's picture key; a record without one clears the emotion on screen and shows nothing
   * new.
   */
  bubbleSrc?: string;
  /**
   * Index into the four frames, counted from 0; a missing value takes the first frame.
   */
  bubbleExpIndex?: number;
  /**
   * Picks the icon's entrance in showIcon, 0 to 3; a missing or non-numeric value counts as 0.
   */
  emoijAnimType?: number;
  /**
   * Together with the mode it selects the slot that gives the bubble its place and scale.
   */
  status?: number;
  roleId?: unknown;
}

export type EmotionMode = "half" | "bust";

/**
 * The order matters: bubbleExpIndex points straight into this list, so index 2 is the third frame.
 */
const FRAME_KEYS = [
  "engine/气泡表情框/恶搞表情_框1_v1.png",
  "engine/气泡表情框/恶搞表情_框2_v1.png",
  "engine/气泡表情框/恶搞表情_框3_v1.png",
  "engine/气泡表情框/恶搞表情_框4_v1.png",
];
/**
 * Target codes of a shake event that make the bubble shake as well; see addShake.
 */
const TEXT = 2;
const THIS_TEXT = 9;

export class EmotionFactory extends LSprite {
  private static _instance: EmotionFactory | null = null;

  static get instance(): EmotionFactory {
    if (!EmotionFactory._instance) EmotionFactory._instance = new EmotionFactory();
    return EmotionFactory._instance;
  }

  /**
   * The record now on screen, compared with the next line's record. It stays null in the real
   * view, so there each line builds its bubble anew.
   */
  currentCmd: EmotionRecord | null = null;
  kuangSrcArr: string[];
  diffScale = 1;
  frame: LSprite | null = null;
  icon: LSprite | null = null;
  readonly config = new EmotionConfig();

  private constructor() {
    super();
    this.kuangSrcArr = FRAME_KEYS.map((k) => STATIC_RES.get(k));
    // Registered once, in the private constructor, so the single instance hears each shake event
    // whether or not a bubble is showing.
    ShakeTool.getInstance().addEventListener(ShakeTool.SHAKE_EVENT, this.addShake, this);
  }

  setEmotionScale(scale: number): void {
    // Zero, NaN and non-numeric input fall back to 1, so the icon cannot shrink to nothing. The
    // new scale is read when the next icon appears, not applied to one already showing.
    this.diffScale = Number(scale) || 1;
  }

  checkIsLikeCurrentCmd(record: EmotionRecord | null | undefined): boolean {
    const c = this.currentCmd;
    if (!c || !record) return false;
    // Strict comparison on each field: an index of "1" and one of 1 count as different emotions,
    // and an object as roleId must be the same object.
    return (
      c.bubbleExpIndex === record.bubbleExpIndex &&
      c.emoijAnimType === record.emoijAnimType &&
      c.bubbleSrc === record.bubbleSrc &&
      c.status === record.status &&
      c.roleId === record.roleId
    );
  }

  init(container: LDisplayObject, record: EmotionRecord, mode: EmotionMode, isRestore = false): void {
    if (this.disposed) return;
    this.config.read();
    // A restore skips this shortcut and rebuilds the bubble even when the record equals the
    // current one.
    if (!isRestore && this.checkIsLikeCurrentCmd(record)) return;
    // Clearing comes before the bubbleSrc check, so a line without an emotion still takes down the
    // previous line's bubble.
    this.clearEmoij();
    if (!record?.bubbleSrc) return;
    container.addChild(this);
    this.create(record, mode);
    // Set after clearEmoij, which resets it to null.
    if (!KelCommon.isRealView) this.currentCmd = record;
  }

  private create(record: EmotionRecord, mode: EmotionMode): void {
    const frameSrc = this.kuangSrcArr[Number(record.bubbleExpIndex ?? 0)] ?? "";
    const frame = new LSprite();
    const icon = new LSprite();
    frame.visible = false;
    icon.visible = false;
    // The icon is a child of the frame, so it moves and scales with it and its own position counts
    // from the frame's anchor.
    frame.addChild(icon);
    this.addChild(frame);
    this.frame = frame;
    this.icon = icon;
    PublicWatch.instance.observe.notice(PublicWatch.LOAD_ASSETS, record.bubbleSrc);
    // a frame index outside the four frames, or an icon that fails, leaves it hidden
    if (!frameSrc) return;
    // Frame and icon must both load before the bubble pops. If either fails, the count never
    // reaches 0.
    let pending = 2;
    const loaded = () => {
      // A later line may have replaced the frame while these pictures were loading; the identity
      // check keeps the old load from popping the new bubble early.
      if (--pending === 0 && this.frame === frame) this.pop(mode, record);
    };
    // The listeners are attached before the sources are set, so a picture that answers at once is
    // still counted.
    frame.addEventListener(LSprite.LOAD_COMPLETE, loaded, this);
    icon.addEventListener(LSprite.LOAD_COMPLETE, loaded, this);
    frame.src = frameSrc;
    icon.src = String(record.bubbleSrc);
  }

  private pop(mode: EmotionMode, record: EmotionRecord): void {
    const frame = this.frame;
    const icon = this.icon;
    if (!frame || !icon) return;
    const slot = this.config.slotOf(mode, Number(record.status));
    if (!slot) return;
    const [a, b] = [slot.scaleX, slot.scaleY];
    const B = WindowStatic.BASE_RATIO_SCALE;
    // With the anchor at its bottom right corner the frame grows up and to the left; a negative
    // scaleX mirrors it to the right.
    frame.setAnchor(1, 1);
    icon.setAnchor(0.5, 0.5);
    // Starts at a tenth of the final size with the slot's sign kept: a scaleX of -1 with a ratio
    // of 1 runs from -0.1 to -1 and stays mirrored throughout.
    frame.scaleX = 0.1 * a * B;
    frame.scaleY = 0.1 * b * B;
    frame.visible = true;
    const attr = KelCenterController.instance.attirbute ?? new KelUIAttribute();
    // Only an unmirrored frame gets the extra 400 in x, as it extends left of its anchor; the y
    // offset is the same for both.
    attr.setPosition(this, a > 0 ? slot.x + 400 : slot.x, slot.y + 400);
    Tween.get(frame)
      .to({ scaleX: a * B, scaleY: b * B }, 300)
      .call(() => this.showIcon(frame, icon, slot, Number(record.emoijAnimType) || 0));
  }

  private showIcon(frame: LSprite, icon: LSprite, slot: EmotionSlot, type: number): void {
    // The line may have changed during the 300 ms pop, and clearEmoij has then disposed this icon.
    if (icon.disposed) return;
    const d = this.diffScale;
    const B = WindowStatic.BASE_RATIO_SCALE;
    const SH = WindowStatic.SCREEN_HEIGHT;
    icon.scaleX = icon.scaleY = d;
    // Half the frame back from its bottom right anchor, as a fraction of the screen: the middle of
    // the frame.
    icon.x = -frame.width / 2 / WindowStatic.SCREEN_WIDTH;
    icon.y = -frame.height / 2 / SH;
    // The slot's sign carries over, so inside a mirrored frame the icon is mirrored a second time
    // and reads the right way round.
    const a = slot.scaleX * d;
    const b = slot.scaleY * d;
    icon.visible = true;
    switch (type) {
      case 0:
        icon.scaleX = a;
        icon.scaleY = b;
        break;
      case 1:
        // Grows from small to 1.2 times the final scale, then settles back within 100 ms.
        icon.scaleX = 0.1 * a * B;
        icon.scaleY = 0.1 * b * B;
        SuperTween.get(icon)
          .to({ scaleX: 1.2 * a, scaleY: 1.2 * b }, 300)
          .to({ scaleX: a, scaleY: b }, 100);
        break;
      case 2: {
        // Stretches vertically from a point near the icon's top, overshoots to 1.2, then settles
        // while moving down by the drop.
        icon.setAnchor(0.5, 0.3);
        icon.scaleX = a;
        icon.scaleY = 0.1 * b;
        icon.y = -(frame.height - 0.2 * d * icon.height) / SH;
        const drop = (0.1 * d * frame.scaleY * icon.height) / SH;
        SuperTween.get(icon)
          .to({ scaleY: 1.2 * b }, 300)
          .to({ scaleY: b, y: icon.y + drop }, 100);
        break;
      }
      case 3:
        icon.scaleX = a * B;
        icon.scaleY = b * B;
        // An odd number of steps ending on alpha 1, so the icon blinks for 5 x 300 = 1500 ms and
        // stays visible.
        SuperTween.get(icon)
          .to({ alpha: 1 }, 300)
          .to({ alpha: 0 }, 300)
          .to({ alpha: 1 }, 300)
          .to({ alpha: 0 }, 300)
          .to({ alpha: 1 }, 300);
        break;
      default:
        break;
    }
  }

  clearEmoij(): void {
    // Without a parent this returns at once, leaving the fields untouched.
    if (!this.parent) return;
    // The factory itself is only taken off its parent, because init adds the same instance to a
    // container again.
    this.parent.removeChild(this, false);
    for (const n of [this.icon, this.frame]) {
      if (!n) continue;
      SuperTween.removeTween(n);
      n.dispose();
    }
    this.icon = null;
    this.frame = null;
    this.currentCmd = null;
  }

  preloadRes(): void {
    // Hands out a copy, so a listener that changes the list cannot alter the frames used by
    // create.
    PublicWatch.instance.observe.notice(PublicWatch.LOAD_ASSETS, this.kuangSrcArr.slice());
  }

  /** The emotion shakes with the text box. */
  addShake(args: unknown): void {
    // The event's argument may be the record itself or an array with the record first.
    const rec = (Array.isArray(args) ? args[0] : args) as { sid?: unknown; targetArr?: unknown[] } | undefined;
    if (!rec || !Array.isArray(rec.targetArr)) return;
    if (rec.targetArr.some((t) => Number(t) === TEXT || Number(t) === THIS_TEXT))
      ShakeTool.getInstance().addTarget(this, rec.sid);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.currentCmd = null;
    // Must run before super.dispose, since clearEmoij works only while the factory still has a
    // parent.
    this.clearEmoij();
    ShakeTool.getInstance().removeTarget(this.addShake, this);
    super.dispose();
    // Lets the next read of instance build a new factory instead of returning the disposed one.
    if (EmotionFactory._instance === this) EmotionFactory._instance = null;
  }
}

Registry.provide("EmotionFactory", EmotionFactory);
