// The HUD's network indicator: a turning spinner near the stage's lower right
// corner while pictures or loaders are slow, and a retry icon while a failed
// request waits; the reader's tap sends that request again.

import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import type { ErrorRequest } from "../host/ErrorRequest.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import { Utils } from "../host/Utils.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";

const SPIN_FAST = 5;
const SPIN_SLOW = 2;
const SLOW_FROM = 290;

export class ErrorNetworkView extends LSprite {
  /** the skin switches the view off; a browser test of the retry turns it on */
  static isHidden: () => boolean = () => getKEL_RES().isHideErrSp === true;

  readonly spinner = new LSprite();
  readonly retry = new LSprite();
  /** the failed request the next tap sends again */
  held: ErrorRequest | null = null;
  /** ids of loads still slow; one entry per slow notice */
  readonly pendingIds: string[] = [];
  isSpinning = false;
  isReady = false;
  angle = 0;
  isClosed = false;
  private pos = { x: 0, y: 0, w: 0, h: 0 };
  private turning = false;

  constructor() {
    super();
    const r = WindowStatic.BASE_RATIO_SCALE;
    const slow = STATIC_RES.get("engine/img/tryslow.png");
    const again = STATIC_RES.get("engine/img/tryagain.png");
    this.spinner.mirror = 1;
    this.spinner.scaleX = this.spinner.scaleY = r;
    this.spinner.visible = false;
    this.spinner.src = slow;
    this.retry.scaleX = this.retry.scaleY = r;
    this.retry.visible = false;
    this.retry.src = again;
    this.addChild(this.spinner);
    this.addChild(this.retry);
    PublicWatch.instance.observe.notice(PublicWatch.LOAD_ASSETS, [slow, again]);
    const scale = WindowStatic.vo.stageScale || 1;
    this.resizeWidthHeight(WindowStatic.SCREEN_WIDTH / scale, WindowStatic.SCREEN_HEIGHT / scale);
    this.mouseEnable = false;
    const net = Utils.networkMgr;
    net.watchErrorRequest(this.onErrorRequest, this);
    net.watchSlowNetWork(this.onSlow, this);
    this.addEventListener(LEventListener.CLICK, this.onTap, this);
    this.addEventListener(LEventListener.ENTER_FREAM, this.checkReady, this);
  }

  private get hidden(): boolean {
    return ErrorNetworkView.isHidden();
  }

  /** The HUD's menu button: design x and y, loaded width and height. */
  setPosInfo(offsetX: number, offsetY: number, offsetWidth: number, offsetHeight: number): void {
    this.pos = { x: offsetX, y: offsetY, w: offsetWidth, h: offsetHeight };
  }

  close(): void {
    this.isClosed = true;
  }

  private checkReady(): void {
    if (this.isReady) return;
    if (!this.spinner.loadComplete || !this.retry.loadComplete || !this.pos.w || !this.pos.h) return;
    this.removeEventListener(LEventListener.ENTER_FREAM, this.checkReady);
    this.isReady = true;
    const skin = getKEL_RES() as { btnDiffX?: unknown; btnDiffY?: unknown };
    const dx = Number(skin.btnDiffX) || 184;
    const dy = Number(skin.btnDiffY) || 223;
    this.place(this.spinner, dx, dy);
    this.place(this.retry, 160, 200);
    // slow loads met before the placement turn the spinner now
    if (this.pendingIds.length && !this.held) this.startSpin();
  }

  private place(node: LSprite, dx: number, dy: number): void {
    const s = WindowStatic.vo.stageScale || 1;
    node.x = 1 / s - WindowStatic.stageLeft(s) - dx / (WindowStatic.SCREEN_WIDTH || 1);
    node.y = 1 / s - WindowStatic.stageTop(s) - dy / (WindowStatic.SCREEN_HEIGHT || 1);
  }

  private onErrorRequest(req: ErrorRequest): void {
    if (this.hidden || this.disposed) return;
    // a later failure takes the place of one not sent again yet
    this.held = req;
    this.retry.visible = true;
    // the retry takes the corner: the spinner waits behind it
    this.stopSpin(false);
    this.mouseEnable = true;
  }

  private onSlow(id: string, flag: unknown): void {
    if (this.hidden || this.disposed) return;
    if (Number(flag) === 0 || flag === false) {
      const i = this.pendingIds.indexOf(id);
      if (i >= 0) this.pendingIds.splice(i, 1);
      if (!this.pendingIds.length) this.stopSpin(true);
      return;
    }
    if (id !== "" && id !== undefined && id !== null) this.pendingIds.push(String(id));
    // ids are still counted while a request is held, so the spinner stops when they end
    if (this.held || this.isSpinning || !this.isReady) return;
    this.startSpin();
  }

  private startSpin(): void {
    this.isSpinning = true;
    this.spinner.visible = true;
    if (!this.turning) {
      this.turning = true;
      this.addEventListener(LEventListener.ENTER_FREAM, this.turn, this);
    }
  }

  private stopSpin(resetAngle: boolean): void {
    this.spinner.visible = false;
    if (!this.held) this.mouseEnable = false;
    this.isSpinning = false;
    if (resetAngle) {
      this.angle = 0;
      this.spinner.rotate(0);
    }
    if (this.turning) {
      this.turning = false;
      this.removeEventListener(LEventListener.ENTER_FREAM, this.turn);
    }
  }

  private turn(): void {
    this.angle += this.angle > SLOW_FROM ? SPIN_SLOW : SPIN_FAST;
    if (this.angle > 360) this.angle = 0;
    this.spinner.rotate(this.angle % 360);
  }

  /** A held request is sent again at a tap, whatever the spinner does. */
  private onTap(): void {
    const req = this.held;
    if (!req) return;
    this.held = null;
    this.retry.visible = false;
    this.mouseEnable = false;
    req.reStart();
    if (this.pendingIds.length && this.isReady && !this.held) this.startSpin();
  }

  override dispose(): void {
    if (this.disposed) return;
    Utils.networkMgr.removeAllWatch();
    this.held = null;
    super.dispose();
  }
}
