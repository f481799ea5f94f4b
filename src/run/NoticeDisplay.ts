// Draws the toasts and the confirm box of the chapter-change bus over every
// layer. A centre toast is taken off the bus's queue when its time is over, so
// the next queued one shows; a confirm box goes away when its record's `show`
// turns false or a button is used.

import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { Clock } from "../host/Clock.ts";
import { type ConfirmRecord, CoreObserver } from "../host/CoreObserver.ts";
import { Resets } from "../host/Resets.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { LText } from "../text/LText.ts";
import { CoreMgr } from "./CoreMgr.ts";

function label(text: string, size: number, colour: number[]): LText {
  const t = new LText();
  t.textSize = size;
  t.textColor = colour;
  t.text = text;
  return t;
}

/** Toasts and the box are drawn for a 720 px wide screen and scaled to the one at hand. */
const BASE_W = 720;
const BASE_H = 1280;
/** the confirm box's top, a fraction of the screen's height */
const BOX_TOP = 0.12;
/** the most lines of a box's message: the box then ends above the screen's middle at every size */
const MSG_LINES = 5;

function screen(): { w: number; h: number; k: number } {
  const w = WindowStatic.SCREEN_WIDTH || BASE_W;
  const h = WindowStatic.SCREEN_HEIGHT || BASE_H;
  return { w, h, k: Math.min(w / BASE_W, h / BASE_H) };
}

/** Places a node at screen px (node positions are fractions of the screen). */
function place(node: LSprite | LText, x: number, y: number): void {
  const { w, h } = screen();
  node.x = x / w;
  node.y = y / h;
}

export class NoticeDisplay {
  private static _instance: NoticeDisplay | null = null;
  static get instance(): NoticeDisplay {
    if (!NoticeDisplay._instance) NoticeDisplay._instance = new NoticeDisplay();
    return NoticeDisplay._instance;
  }
  static dispose(): void {
    const d = NoticeDisplay._instance;
    NoticeDisplay._instance = null;
    d?.centre?.node.dispose();
    d?.plain?.node.dispose();
    for (const b of d?.boxes ?? []) b.node.dispose();
    for (const c of d?.covers ?? []) c.dispose();
  }

  /** what is on screen now: tests and the play driver read it */
  centre: { msg: string; node: LSprite; timer: number } | null = null;
  plain: { msg: string; node: LSprite; timer: number } | null = null;
  static readonly HOLD_MAX_MS = 10_000;
  /** the frames without a tap on the cover that end a burst, once what it held for has stood (half a second) */
  static readonly BURST_QUIET_FRAMES = 30;
  /**
   * the frames after what it held for has stood that a burst is held at most (ten seconds): taps that never pause
   * reach the page after
   */
  static readonly BURST_HOLD_MAX_FRAMES = 600;
  /** the covers that hold the story's taps after a box's button, until what it started has settled */
  covers: LSprite[] = [];
  /** frames since the burst's last tap, on a box's button or a cover: one burst for every cover it made */
  private quiet = 0;
  /** the open confirm boxes, the last opened on top */
  boxes: { record: ConfirmRecord; node: LSprite }[] = [];
  /** the confirm box on top, the one that takes the taps */
  get box(): { record: ConfirmRecord; node: LSprite } | null {
    return this.boxes[this.boxes.length - 1] ?? null;
  }

  /** A toast bar 80 % of the screen wide, centred across, its middle at the fraction `at` of the height. */
  private toastNode(msg: string, at: number): LSprite {
    const { w, h, k } = screen();
    const node = new LSprite();
    const back = new LSprite();
    back.drawRect(Math.round(BASE_W * 0.8), 72, [0, 0, 0, 180]);
    node.addChild(back);
    const t = label(msg, 28, [255, 255, 255, 255]);
    place(t, 24, 20);
    node.addChild(t);
    node.scaleX = k;
    node.scaleY = k;
    place(node, (w - BASE_W * 0.8 * k) / 2, h * at - 36 * k);
    CoreMgr.comCanvas?.addChild(node);
    node.zIndex = 6;
    return node;
  }

  showToast(msg: string, time: number, pos: string): void {
    const ms = Math.max(0, time);
    if (pos === "center") {
      this.clearCentre();
      const node = this.toastNode(msg, 0.5);
      const timer = SALInterface.SAL_setTimeout(() => {
        if (this.centre?.node !== node) return;
        this.clearCentre();
        // the bus shows the next queued centre toast
        CoreObserver.instance.clearTop();
      }, ms) as number;
      this.centre = { msg, node, timer };
      return;
    }
    if (this.plain) {
      SALInterface.SAL_clearTimeout(this.plain.timer);
      this.plain.node.dispose();
    }
    const node = this.toastNode(msg, 0.8);
    const timer = SALInterface.SAL_setTimeout(() => {
      if (this.plain?.node !== node) return;
      node.dispose();
      this.plain = null;
    }, ms) as number;
    this.plain = { msg, node, timer };
  }

  private clearCentre(): void {
    if (!this.centre) return;
    SALInterface.SAL_clearTimeout(this.centre.timer);
    this.centre.node.dispose();
    this.centre = null;
  }

  showConfirm(record: ConfirmRecord): void {
    // the same question asked again is not asked twice
    const same = this.boxes.find((b) => b.record === record);
    if (same) this.closeBox(same);
    const { w, h, k } = screen();
    const boxW = Math.round(BASE_W * 0.8);
    const node = new LSprite();
    const entry = { record, node };
    const back = new LSprite();
    // the box keeps taps from the story under it
    back.mouseThrough = false;
    node.addChild(back);
    const title = label(record.title, 32, [255, 230, 160, 255]);
    place(title, 32, 28);
    node.addChild(title);
    // the message wraps within the box, which grows to hold it (up to its last lines, cut with "...")
    const msg = label(record.msg, 28, [255, 255, 255, 255]);
    msg.width = boxW - 64;
    msg.height = MSG_LINES * 28 * msg.lineHeight;
    msg.setAmit();
    place(msg, 32, 92);
    node.addChild(msg);
    const buttonY = 92 + Math.max(60, Math.ceil(msg.height)) + 28;
    const boxH = buttonY + 64 + 36;
    back.drawRect(boxW, boxH, [30, 30, 40, 255]);
    const close = (cb?: () => void): void => {
      // a tap of the burst, whichever box or cover it lands on
      this.quiet = 0;
      record.show = false;
      this.closeBox(entry);
      cb?.();
      if (record.holdAfter?.()) this.holdTaps(record.holdAfter);
    };
    const buttons: [string, (() => void) | undefined, number][] = [
      [record.leftBtnTitle, record.leftCallBack, 32],
      [record.rightBtnTitle || "继续", record.rightCallBack, boxW - 32 - 200],
    ];
    for (const [text, cb, x] of buttons) {
      // a box of one choice has no left title
      if (!text) continue;
      const b = new LSprite();
      b.drawRect(200, 64, [200, 120, 60, 255]);
      const t = label(text, 28, [255, 255, 255, 255]);
      // centred in its button whatever the text's length
      t.setAnchor(0.5, 0.5);
      place(t, 100, 32);
      t.mouseEnable = false;
      b.addChild(t);
      place(b, x, buttonY);
      // a node takes taps only once touch is on
      b.mouseEnable = true;
      b.addEventListener(LEventListener.CLICK, () => close(cb));
      node.addChild(b);
    }
    node.scaleX = k;
    node.scaleY = k;
    // centred across, in the upper part of the screen: the modes put the
    // speaker's name plate and text box in the lower half
    place(node, (w - boxW * k) / 2, Math.round(h * BOX_TOP));
    // the caller closes the box by setting show to false
    node.addEventListener(LEventListener.ENTER_FREAM, () => {
      if (record.show === false) this.closeBox(entry);
    });
    CoreMgr.comCanvas?.addChild(node);
    node.zIndex = 7;
    // a question takes every tap until it is answered; a later one holds the page above it
    SALInterface.SAL_setElementModal(node.node, true);
    this.boxes.push(entry);
  }

  /**
   * A see-through cover over the story that takes its taps while `until` holds, as the menu's wait does, and
   * then while a burst of taps on it goes on; a load still on its way after `HOLD_MAX_MS` lets the page go.
   */
  private holdTaps(until: () => boolean): void {
    const { w, h } = screen();
    const ends = Clock.now() + NoticeDisplay.HOLD_MAX_MS;
    const cover = new LSprite();
    cover.resizeWidthHeight(w, h);
    cover.mouseEnable = true;
    cover.mouseThrough = false;
    // the burst's last taps come after what it retried has stood: the cover takes them too, so none lands on
    // what the reader has not yet seen (a control of the menu just opened, a line just drawn). The burst began
    // with the tap on the box's button, and goes on over every box and cover it meets: a retry that failed again
    // within it, or came at once, ends no cover's hold before the taps pause
    this.quiet = 0;
    // frames since what it held for stood: a reader who taps on and on, never pausing, is let go after all
    let stood = 0;
    SALInterface.SAL_addTouchDown(
      cover.node,
      () => {
        this.quiet = 0;
      },
      undefined,
      cover,
    );
    SALInterface.SAL_addTouchUp(cover.node, () => {}, undefined, cover);
    cover.addEventListener(LEventListener.ENTER_FREAM, () => {
      // the front cover counts the burst's quiet frames, once a frame whatever the number of covers
      if (this.covers[this.covers.length - 1] === cover) this.quiet++;
      const waits = stood === 0 && until();
      if (!waits) stood++;
      // the time bound lets go a load still on its way; a burst on what has stood is held until it is over
      if (
        waits
          ? Clock.now() < ends
          : this.quiet < NoticeDisplay.BURST_QUIET_FRAMES && stood < NoticeDisplay.BURST_HOLD_MAX_FRAMES
      )
        return;
      this.covers.splice(this.covers.indexOf(cover), 1);
      SALInterface.SAL_setElementModal(cover.node, false);
      cover.dispose();
    });
    CoreMgr.comCanvas?.addChild(cover);
    cover.zIndex = 7;
    // above everything on the canvas, the HUD's buttons included, as the box was
    SALInterface.SAL_setElementModal(cover.node, true);
    this.covers.push(cover);
  }

  private closeBox(entry: { record: ConfirmRecord; node: LSprite }): void {
    const i = this.boxes.indexOf(entry);
    if (i < 0) return;
    this.boxes.splice(i, 1);
    SALInterface.SAL_setElementModal(entry.node.node, false);
    SALInterface.SAL_setTimeout(() => entry.node.dispose(), 0);
  }
}

Resets.add("NoticeDisplay", () => NoticeDisplay.dispose());
