// The background layer of a mode's stage: always one current picture. It
// decides whether a background command needs a transition at all, loads the
// new picture and hands the transition and the pan to its runner.
import type { ChangeBg } from "../command/events/ChangeBg.ts";
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import { Utils } from "../host/Utils.ts";
import { commonValue } from "./commonValue.ts";
import { coverScreen } from "./coverScreen.ts";
import { DepositBg } from "./DepositBg.ts";
import { LTileMap } from "./LTileMap.ts";
import { PictureLayer } from "./PictureLayer.ts";
import { answerShake, joinShake, leaveShake } from "./shakeJoin.ts";

/** shake target code of the background */
const BACKGROUND = 0;
const SPEED_LINES = "engine/弹窗/1080图/公共资源/转场.png";

export class BackGroundView extends PictureLayer {
  /** the picture on show: a picture node, or the wrapper a push transition put in its place */
  bgSprite: LDisplayObject;
  private curSrc = "";
  private lastCmd: ChangeBg | null = null;
  readonly depositBg: DepositBg;

  protected get shown(): LDisplayObject {
    return this.bgSprite;
  }

  constructor(width: number, height: number) {
    super();
    this.resizeWidthHeight(width, height);
    this.bgSprite = new LTileMap();
    this.addChild(this.bgSprite);
    this.depositBg = new DepositBg(this);
    this.setBg("");
    joinShake(this.addShake, this);
  }

  getDiff(): number[] {
    return [
      commonValue("bg_x", 0) / (WindowStatic.SCREEN_WIDTH || 1),
      commonValue("bg_y", 0) / (WindowStatic.SCREEN_HEIGHT || 1),
    ];
  }

  private place(sp: LDisplayObject, f: number): void {
    sp.x = commonValue("bg_x", 0) / (WindowStatic.SCREEN_WIDTH || 1);
    sp.y = commonValue("bg_y", 0) / (WindowStatic.SCREEN_HEIGHT || 1);
    sp.scaleX = (commonValue("bg_scale_x", 100) * f) / 100;
    sp.scaleY = (commonValue("bg_scale_y", 100) * f) / 100;
  }

  /** Shows a picture at once, without a transition and without finishing any command. */
  setBg(src: string): void {
    const s = src == null ? "" : String(src);
    if (s && s === this.curSrc) return;
    this.bgSprite.dispose();
    const sp: LTileMap = new LTileMap(() => coverScreen(sp));
    this.addChild(sp);
    this.curSrc = s;
    this.bgSprite = sp;
    sp.src = s;
    this.place(sp, 1);
  }

  change_bg(cmd: ChangeBg): void {
    if (this.disposed || !cmd) return;
    this.lastCmd = cmd;
    const src = cmd.bgSrc ?? "";
    const changed = this.curSrc !== src;
    this.curSrc = src;
    if (KelCommon.isRealPreview) {
      this.curSrc = "";
      this.setBg(src);
      return;
    }
    this.depositBg.clearCustomAnim();
    if (Number(cmd.status) === 0) {
      const shown = this.bgSprite;
      this.depositBg.outAnim(shown, cmd.animationFadeOut).call(() => this.depositBg.setFinishTimeout(cmd));
      return;
    }
    let waiting = 1;
    let line: LSprite | null = null;
    const loaded = () => {
      if (--waiting > 0 || this.disposed) return;
      this.afterLoad(cmd, changed, pic, line);
    };
    const pic = new LTileMap(loaded);
    pic.visible = false;
    this.addChild(pic);
    this.place(pic, Utils.get_scale());
    if (Number(cmd.animationFadeIn) === 3) {
      waiting++;
      const l = new LSprite();
      l.scale = 2.5;
      l.visible = false;
      this.addChild(l);
      l.addEventListener(LSprite.LOAD_COMPLETE, loaded);
      // a speed-line picture that fails only loses its lines
      l.addEventListener(LSprite.LOAD_ERROR, loaded);
      l.src = STATIC_RES.get(SPEED_LINES);
      line = l;
    }
    pic.init(src);
  }

  private afterLoad(cmd: ChangeBg, changed: boolean, pic: LTileMap, line: LSprite | null): void {
    coverScreen(pic);
    if (cmd !== this.lastCmd || pic.disposed) {
      // a later command took over while this picture loaded: this one ends without its transition
      pic.dispose();
      line?.dispose();
      this.depositBg.setFinishTimeout(cmd);
      return;
    }
    const sameCut = !changed && Number(cmd.animationFadeIn) === 4;
    if (sameCut) {
      pic.dispose();
      line?.dispose();
      if (cmd.getMoveType() === 1) this.depositBg.setFinishTimeout(cmd);
      else this.depositBg.likeSrcPlayCustomAnim(this.bgSprite, cmd);
      return;
    }
    this.bgSprite = this.depositBg.exeAnim(cmd, this.bgSprite, pic, line);
  }

  checkChange(cmd: ChangeBg): boolean {
    return !this.lastCmd || this.lastCmd.bgSrc !== cmd.bgSrc;
  }

  getBgSrc(): string {
    return this.curSrc;
  }

  get curEvtSid(): string | null {
    if (!this.lastCmd) return null;
    return this.lastCmd.sid ? this.lastCmd.sid : "firstId";
  }

  resetBg(): void {
    this.resetLayer();
  }

  override getRange(): { x: number; y: number; w: number; h: number } {
    return this.fillRange();
  }

  addShake(args: unknown): void {
    answerShake(args, BACKGROUND, this);
  }

  override dispose(): void {
    if (this.disposed) return;
    leaveShake(this.addShake, this);
    this.depositBg.dispose();
    this.bgSprite.dispose();
    this.lastCmd = null;
    super.dispose();
  }
}
