// The modal notice "除数不能为0。": a variable command divided by zero. It
// opens on "showNumericWindow" and closes on a tap on the backdrop or the
// close icon, or by itself a second after showing during auto-play.
import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import type { SALTimerId } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import { LText } from "../text/LText.ts";

const INK = [53, 65, 104];
const AUTO_CLOSE_MS = 1000;

export class NumericWindow extends LEventListener {
  static readonly SHOWWINDOW = PublicWatch.SHOW_NUMERIC_WINDOW;

  readonly backdrop = new LSprite();
  readonly panel = new LSprite();
  readonly closeIcon = new LSprite();
  title: LText | null = null;
  text: LText | null = null;
  private autoTimer: SALTimerId | null = null;
  /**
   * Whether the current showing has already been given its timer. It stays true after the window
   * closes, until the next onShow resets it.
   */
  private timedShowing = false;

  constructor() {
    super();
    const B = WindowStatic.BASE_RATIO_SCALE;
    const W = WindowStatic.SCREEN_WIDTH;
    const H = WindowStatic.SCREEN_HEIGHT;
    const { backdrop, panel, closeIcon } = this;
    this.addChild(backdrop);
    backdrop.addChild(panel);
    panel.addChild(closeIcon);
    for (const n of [backdrop, panel, closeIcon]) n.mouseEnable = true;
    backdrop.addEventListener(LEventListener.CLICK, this.hideModal, this);
    closeIcon.addEventListener(LEventListener.CLICK, this.hideModal, this);
    closeIcon.scaleX = closeIcon.scaleY = 0.75 * B;
    // One count for each of the three sprites. Only the step from 1 to 0 calls layout, so an event
    // after that takes the count below zero and cannot write the texts twice.
    let pending = 3;
    const loaded = () => {
      if (--pending === 0) this.layout();
    };
    // a picture that fails still counts: the title and the text are written all the same
    for (const n of [backdrop, panel, closeIcon]) {
      // Both listeners go on before any src is set, so a picture that reports at once is still
      // counted.
      n.addEventListener(LSprite.LOAD_COMPLETE, loaded, this);
      n.addEventListener(LSprite.LOAD_ERROR, loaded, this);
    }
    backdrop.src = STATIC_RES.get("engine/termUI/maskBackground.png");
    panel.src = STATIC_RES.get("engine/termUI/modelBackground.png");
    closeIcon.src = STATIC_RES.get("engine/termUI/closeIcon.png");
    backdrop.sizeGrid([10, 10, 10, 10], W, H);
    // The same size that panelW and panelH return; layout centres by those getters, so the three
    // must change together.
    panel.sizeGrid([15, 15, 15, 15], 945 * B, (651 / 2) * B);
    this.visible = false;
    PublicWatch.instance.observe.watch(NumericWindow.SHOWWINDOW, this.onShow, this);
    this.addEventListener(LEventListener.ENTER_FREAM, this.onFrame, this);
  }

  private get panelW(): number {
    return 945 * WindowStatic.BASE_RATIO_SCALE;
  }
  private get panelH(): number {
    return (651 / 2) * WindowStatic.BASE_RATIO_SCALE;
  }

  /** Centres the panel, places the close icon and writes the title and the text. */
  private layout(): void {
    // The last picture can report after the window was disposed; nothing may be added to it then.
    if (this.disposed) return;
    const B = WindowStatic.BASE_RATIO_SCALE;
    const W = WindowStatic.SCREEN_WIDTH;
    const H = WindowStatic.SCREEN_HEIGHT;
    const pw = this.panelW;
    const ph = this.panelH;
    // Positions are fractions of the screen, so the pixel offset is divided by W: with B = 1 and W
    // = 1920, (1920 - 945) / 2 = 487.5 px gives about 0.254.
    this.panel.x = (W - pw) / 2 / W;
    this.panel.y = (H - ph) / 2 / H;
    // Measured inside the panel, the icon's parent: with B = 1 it sits 945 - 110 = 835 px from the
    // panel's left edge.
    this.closeIcon.x = (pw - 110 * B) / W;
    this.closeIcon.y = (40 * B) / H;
    const title = new LText();
    title.textColor = INK;
    title.textSize = Math.floor(54 * B);
    title.text = "提示";
    // The width is read after the size and the string are set, since the centring depends on both.
    title.x = (pw - title.width) / 2 / W;
    title.y = (45 * B) / H;
    this.panel.addChild(title);
    const text = new LText();
    text.textColor = INK;
    text.setTextInfo(Math.floor(45 * B), 1.6);
    text.text = "除数不能为0。";
    text.x = (pw - text.width) / 2 / W;
    text.y = ph / 2 / H;
    this.panel.addChild(text);
    this.title = title;
    this.text = text;
  }

  private onShow(): void {
    // A repeated notice while the window is up changes nothing, so a running auto-close is neither
    // restarted nor doubled.
    if (this.visible) return;
    this.visible = true;
    this.timedShowing = false;
  }

  /** One timer a showing, started on the first frame that finds it up during auto-play. */
  private onFrame(): void {
    // Without the timedShowing check each frame would start another timer and lose the id of the
    // one before. Auto-play switched on while the window is already up starts the count from that
    // frame; switched off later, it does not stop a timer already running.
    if (!this.visible || !KelCommon.bAutoPlayStory || this.timedShowing) return;
    this.timedShowing = true;
    this.autoTimer = SALInterface.SAL_setTimeout(() => {
      this.autoTimer = null;
      this.hideModal();
    }, AUTO_CLOSE_MS);
  }

  hideModal(): void {
    // Cancelled on every close so an old timer cannot cut the next showing short: closed by a tap
    // at 400 ms and reopened at 700 ms, the window would otherwise vanish at 1000 ms, after only
    // 300 ms.
    if (this.autoTimer !== null) SALInterface.SAL_clearTimeout(this.autoTimer);
    this.autoTimer = null;
    this.visible = false;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.hideModal();
    this.removeEventListener(LEventListener.ENTER_FREAM, this.onFrame);
    // The observer is reached through a shared instance and would go on calling onShow; the same
    // method and owner as in watch are passed to take the entry out.
    PublicWatch.instance.observe.removeWatch(NumericWindow.SHOWWINDOW, this.onShow, this);
    super.dispose();
  }
}
