// The foreground layer: one picture in front of the background, shown with a
// fade-in after its load and hidden with a fade-out.
import type { ChangeForeground } from "../command/events/ChangeForeground.ts";
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { Utils } from "../host/Utils.ts";
import { commonValue } from "./commonValue.ts";
import { PictureLayer } from "./PictureLayer.ts";
import { answerShake, joinShake, leaveShake } from "./shakeJoin.ts";

/** shake target code of the foreground */
const FOREGROUND = 1;

export class ForeGroundView extends PictureLayer {
  readonly fgSprite: LSprite;
  private lastCmd: ChangeForeground | null = null;
  private pendingHide: ChangeForeground | null = null;

  protected get shown(): LDisplayObject {
    return this.fgSprite;
  }

  constructor(width: number, height: number) {
    super();
    this.resizeWidthHeight(width, height);
    this.mouseThrough = true;
    const sp = new LSprite();
    sp.mouseThrough = true;
    this.fgSprite = sp;
    this.addChild(sp);
    sp.addEventListener(LSprite.LOAD_COMPLETE, this.loadEnd, this);
    // a picture that fails is treated as loaded
    sp.addEventListener(LSprite.LOAD_ERROR, this.loadEnd, this);
    joinShake(this.addShake, this);
  }

  change_bg(cmd: ChangeForeground): void {
    if (this.disposed || !cmd) return;
    const prev = this.lastCmd;
    // a show still loading or fading in when the next command comes is over: nothing else would finish it
    if (prev && prev !== cmd && Number(prev.status) === 1 && !prev.finish) prev.finish = true;
    this.lastCmd = cmd;
    const sp = this.fgSprite;
    if (Number(cmd.status) === 1) {
      const hide = this.pendingHide;
      if (hide) {
        // a show during a hide's fade-out: the fade stops here, so it cannot dim the new picture later
        this.pendingHide = null;
        SALInterface.SAL_stopAllAction(sp.node);
        if (!hide.finish) hide.finish = true;
      }
      sp.src = cmd.fgSrc ?? "";
    } else {
      this.pendingHide = cmd;
      sp.fadeTo(0, cmd.animationTime, () => {
        if (this.pendingHide === cmd) this.pendingHide = null;
        // only the hide still in force clears the picture
        if (this.lastCmd !== cmd) {
          if (!cmd.finish) cmd.finish = true;
          return;
        }
        sp.src = "";
      });
    }
    const f = Utils.get_scale();
    sp.x = commonValue("fg_x", 0) / (WindowStatic.SCREEN_WIDTH || 1);
    sp.y = commonValue("fg_y", 0) / (WindowStatic.SCREEN_HEIGHT || 1);
    sp.scaleX = (commonValue("fg_scale_x", 100) * f) / 100;
    sp.scaleY = (commonValue("fg_scale_y", 100) * f) / 100;
  }

  private loadEnd(): void {
    const sp = this.fgSprite;
    const cmd = this.lastCmd;
    if (cmd && Number(cmd.status) === 1) {
      sp.alpha = 0;
      sp.fadeTo(1, cmd.animationTime, () => {
        if (!cmd.finish) cmd.finish = true;
      });
      return;
    }
    if (!cmd && sp.src) {
      sp.alpha = 0;
      sp.fadeTo(1, KelCommon.isRealView || KelCommon.isQuickSkip ? 0 : 1000);
      return;
    }
    if (cmd && !cmd.finish) cmd.finish = true;
  }

  /** Gives the picture a source (a restore); position and scale stay as they are. */
  setBg(src: string): void {
    this.fgSprite.src = src == null ? "" : String(src);
  }

  getBgSrc(): string {
    return this.fgSprite.src;
  }

  checkChange(cmd: ChangeForeground): boolean {
    return this.fgSprite.src !== (cmd.fgSrc ?? "");
  }

  get curEvtSid(): string | undefined {
    return this.lastCmd?.sid;
  }

  resetFg(): void {
    this.resetLayer();
  }

  override getRange(): { x: number; y: number; w: number; h: number } {
    return this.fillRange();
  }

  addShake(args: unknown): void {
    answerShake(args, FOREGROUND, this);
  }

  override dispose(): void {
    if (this.disposed) return;
    leaveShake(this.addShake, this);
    this.lastCmd = null;
    this.pendingHide = null;
    this.fgSprite.dispose();
    super.dispose();
  }
}
