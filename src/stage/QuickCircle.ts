// The fast-forward ring under a held finger: after the hold it fills in about
// 300 ms on a host interval, and when full it turns fast-forward on, which
// lasts until the finger lifts.
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import type { SALTimerId, SALTouch } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { getKEL_RES } from "../skin/KEL_RES.ts";

const RADIUS = 1100 / 10;
const START_ANGLE = 90;
/**
 * The sweep starts one degree wide, from 90 to 89, and grows as endAngle falls. FULL lies 360
 * degrees below START_ANGLE.
 */
const FIRST_END = 89;
const STEP = 20;
const FULL = -270;
const MASK_KEY = "./engine/quickSkip/mask.png";

export class QuickCircle extends LSprite {
  posX = 0;
  posY = 0;
  /**
   * Whether a finger is being tracked. startAni refuses to run without it, so a start request that
   * arrives after the finger lifted shows nothing.
   */
  _mouseDown = false;
  _interval: SALTimerId | null = null;
  endAngle = FIRST_END;
  readonly disc = new LSprite();
  readonly sector = new LSprite();
  readonly label = new LSprite();
  private readonly mask: string;

  constructor() {
    super();
    this.mask = STATIC_RES.get(MASK_KEY);
    this.disc.drawCircle(RADIUS, 0, 360, [221, 221, 221, 255]);
    if (this.mask) this.disc.setMask(this.mask);
    this.addChild(this.disc);
    this.drawSector();
    this.addChild(this.sector);
    const label = this.label;
    label.scaleX = label.scaleY = 2;
    // Placing needs the label's loaded width and height, so the listener is attached before src is
    // set.
    label.addEventListener(LSprite.LOAD_COMPLETE, this.placeLabel, this);
    label.src = getKEL_RES().quickTextImage ?? "";
    this.addChild(label);
    this.visible = false;
    PublicWatch.instance.observe.notice(PublicWatch.LOAD_ASSETS, this.mask);
    const bus = KelCommon.observer;
    bus.watch("startDrawCircle", this.onStart, this);
    bus.watch("topLayerDown", this.circleDown, this);
    bus.watch("topLayerMove", this.circleMove, this);
    bus.watch("topLayerUp", this.circleUp, this);
    bus.watch("topLayerCancel", this.circleUp, this);
    bus.watch("stopDrawCircle", this.stopRing, this);
  }

  /** centred over the disc, its bottom edge on the disc's top */
  private placeLabel(): void {
    const sw = WindowStatic.SCREEN_WIDTH || 1;
    const sh = WindowStatic.SCREEN_HEIGHT || 1;
    // The label is drawn at twice its size, hence the factor 2. A 50 px wide picture shows 100 px
    // wide and starts at 110 - 50 = 60 px, so its middle is at 110, the disc's centre.
    this.label.x = (RADIUS - (this.label.width * 2) / 2) / sw;
    this.label.y = -(this.label.height * 2) / sh;
  }

  private drawSector(): void {
    const colour = (getKEL_RES().quickCircleColor ?? [255, 238, 179, 255]) as number[];
    // A copy is passed, so nothing done to the array while drawing can reach the skin's own
    // colour.
    this.sector.drawCircle(RADIUS, START_ANGLE, this.endAngle, colour.slice());
    // a redraw replaces the picture: the mask goes on again
    if (this.mask) this.sector.setMask(this.mask);
  }

  private onStart(value: unknown): void {
    // The notice may carry its value bare or as the first item of an array; anything other than
    // true is ignored.
    if (value === true || (Array.isArray(value) && value[0] === true)) this.startAni();
  }

  startAni(): void {
    if (SYSInterface.sys_isActive() || !this._mouseDown || this.disposed) return;
    this.endAngle = FIRST_END;
    this.drawSector();
    this.visible = true;
    // A second start must drop the running interval first. Otherwise its id would be overwritten,
    // and both would lower the same endAngle, filling the ring at double speed.
    this.stopSweep();
    this._interval = SALInterface.SAL_setInterval(() => {
      // From 89 in steps of 20, the 18th tick reaches -271 and passes FULL: 18 ticks of 1000 / 60
      // ms make 300 ms. That tick stops the sweep, reports the end and still draws the closed
      // ring, which stays visible.
      this.endAngle -= STEP;
      if (this.endAngle <= FULL) {
        this.stopSweep();
        KelCommon.drawCircleEnd(true);
      }
      this.drawSector();
    }, 1000 / 60);
  }

  private stopSweep(): void {
    if (this._interval !== null) SALInterface.SAL_clearInterval(this._interval);
    this._interval = null;
  }

  circleDown(e: SALTouch): void {
    this.posX = Number(e?.x) || 0;
    this.posY = Number(e?.y) || 0;
    // The position is recorded while the ring is still hidden, so it appears under the finger when
    // the hold completes.
    this._mouseDown = true;
    this.refreshPos();
  }

  circleMove(e: SALTouch): void {
    this.posX = Number(e?.x) || 0;
    this.posY = Number(e?.y) || 0;
    this.refreshPos();
  }

  /** The hold ended under a finger still down (it dragged): the ring goes, the finger stays tracked. */
  private stopRing(): void {
    // Unlike circleUp, this leaves _mouseDown and fast-forward alone, so a later start request can
    // show the ring again under the same finger.
    this.stopSweep();
    if (this.visible) this.visible = false;
  }

  /**
   * Ends the touch for a lift, a cancel and the check in __update alike; a repeated call does no
   * harm, as each step tests or tolerates the state already reached.
   */
  circleUp(): void {
    this._mouseDown = false;
    if (this.visible) this.visible = false;
    this.stopSweep();
    // the fast-forward of read-text skipping is not the finger's to end
    if (KelCommon.isQuickSkip && !KelCommon.disableQuick) KelCommon.isQuickSkip = false;
  }

  refreshPos(): void {
    const w = this.disc.width;
    const h = this.disc.height;
    // Without a disc size the centre cannot be worked out, so the old place is kept.
    if (!w || !h) return;
    const s = WindowStatic.vo.stageScale || 1;
    // The disc appears s times its size, and the layer's x is a fraction of the scaled screen.
    // With s = 2, a 220 px disc, a screen width of 1000 and the finger at 500: (500 - 220) / 1000
    // / 2 = 0.14, a left edge at 280 px and a centre at 500.
    const x = (this.posX - (w * s) / 2) / WindowStatic.SCREEN_WIDTH / s;
    const y = (this.posY - (h * s) / 2) / WindowStatic.SCREEN_HEIGHT / s;
    if (x !== this.x) this.x = x;
    if (y !== this.y) this.y = y;
  }

  override __update(): void {
    super.__update();
    // Checked on each update because a ring already up must also go when sys_isActive() turns
    // true; it is handled as a lifted finger. visible is then tested again, since circleUp has
    // just cleared it.
    if (this.visible && SYSInterface.sys_isActive()) this.circleUp();
    if (this.visible) this.refreshPos();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.stopSweep();
    // Each watch made in the constructor is undone with the same event, method and owner; circleUp
    // was registered under two events and needs both removed.
    const bus = KelCommon.observer;
    bus.removeWatch("startDrawCircle", this.onStart, this);
    bus.removeWatch("topLayerDown", this.circleDown, this);
    bus.removeWatch("topLayerMove", this.circleMove, this);
    bus.removeWatch("topLayerUp", this.circleUp, this);
    bus.removeWatch("stopDrawCircle", this.stopRing, this);
    bus.removeWatch("topLayerCancel", this.circleUp, this);
    super.dispose();
  }
}
