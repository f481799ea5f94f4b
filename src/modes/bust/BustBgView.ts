// The bottom layer of the bust stage: one background picture at the common
// layout's place and scale, changed through the shared transition runner, and
// panned sideways toward the side that speaks.

import type { ChangeBg } from "../../command/events/ChangeBg.ts";
import type { LDisplayObject } from "../../display/LDisplayObject.ts";
import { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { PublicWatch } from "../../host/PublicWatch.ts";
import { STATIC_RES } from "../../host/STATIC_RES.ts";
import { Utils } from "../../host/Utils.ts";
import { commonValue } from "../../stage/commonValue.ts";
import { coverScreen } from "../../stage/coverScreen.ts";
import { DepositBg } from "../../stage/DepositBg.ts";
import { LTileMap } from "../../stage/LTileMap.ts";
import { PictureLayer } from "../../stage/PictureLayer.ts";
import { answerShake, joinShake, leaveShake } from "../../stage/shakeJoin.ts";
import { BustlCoreSwitches } from "./BustlCoreSwitches.ts";
import { bustAnim, layoutNum } from "./BustUiData.ts";

/** shake target code of the background */
const BACKGROUND = 0;
export const SPEED_LINES = "engine/弹窗/1080图/公共资源/转场.png";

export class BustBgView extends PictureLayer {
  /** the picture on screen, or the node the runner put in its place */
  bg: LDisplayObject;
  bgUrl = "";
  cmd: ChangeBg | null = null;
  readonly depositBg: DepositBg;
  /** pan distance, a fraction of the screen width */
  moveX: number;
  /** 0 panned for a left speaker, 1 not panned yet, 2 panned for a right speaker */
  _bgstatus = 1;
  fadeTime = 0;
  posType = 0;
  private readonly stageW: number;
  private readonly stageH: number;

  protected get shown(): LDisplayObject {
    return this.bg;
  }

  constructor(w: number, h: number) {
    super();
    this.stageW = w;
    this.stageH = h;
    this.resizeWidthHeight(w, h);
    this.bg = new LTileMap();
    this.addChild(this.bg);
    this.depositBg = new DepositBg(this);
    this.showBg("");
    joinShake(this.addShake, this);
    PublicWatch.instance.observe.watch(PublicWatch.VIRTURAL_CLOSE, this.onVirtualClose, this);
    this.moveX = layoutNum("bust_bg_move_x", 100) / (WindowStatic.SCREEN_WIDTH || 1);
  }

  private onVirtualClose(): void {
    if (!this.disposed) this.resizeWidthHeight(this.stageW, this.stageH);
  }

  get curEvtSid(): string | null {
    if (!this.cmd) return null;
    return this.cmd.sid ? this.cmd.sid : "firstId";
  }

  /** The layout's place and scale; a picture published narrower than 1080 is drawn at the 1080 one's size. */
  private place(sp: LDisplayObject): void {
    const f = Utils.get_scale();
    sp.x = commonValue("bg_x", 0) / (WindowStatic.SCREEN_WIDTH || 1);
    sp.y = commonValue("bg_y", 0) / (WindowStatic.SCREEN_HEIGHT || 1);
    sp.scaleX = (commonValue("bg_scale_x", 100) * f) / 100;
    sp.scaleY = (commonValue("bg_scale_y", 100) * f) / 100;
  }

  /** Replaces the picture at once: no transition, no command finished. */
  showBg(url: string): void {
    this.bg.dispose();
    const sp: LTileMap = new LTileMap(() => coverScreen(sp));
    this.addChild(sp);
    this.bg = sp;
    this.bgUrl = url == null ? "" : String(url);
    sp.init(this.bgUrl);
    this.place(sp);
  }

  /** A background command. */
  update(cmd: ChangeBg): void {
    if (this.disposed || !cmd) return;
    this.cmd = cmd;
    const src = cmd.bgSrc ?? "";
    const same = this.bgUrl === src;
    this.bgUrl = src;
    this.depositBg.clearCustomAnim();
    if (Number(cmd.status) === 0) {
      this.depositBg.outAnim(this.bg, cmd.animationFadeOut).call(() => this.depositBg.setFinishTimeout(cmd));
      return;
    }
    if (KelCommon.isRealPreview) {
      this.showBg(src);
      return;
    }
    let waiting = 1;
    let line: LSprite | null = null;
    const arrived = () => {
      if (--waiting > 0 || this.disposed) return;
      this.afterLoad(cmd, same, pic, line);
    };
    const pic = new LTileMap(arrived);
    pic.visible = false;
    this.addChild(pic);
    if (Number(cmd.animationFadeIn) === 3) {
      waiting++;
      const l = new LSprite();
      l.scale = 2.5;
      l.visible = false;
      this.addChild(l);
      l.addEventListener(LSprite.LOAD_COMPLETE, arrived);
      // a strip that never loads only loses its lines: the command still ends
      l.addEventListener(LSprite.LOAD_ERROR, arrived);
      l.src = STATIC_RES.get(SPEED_LINES);
      line = l;
    }
    this.place(pic);
    pic.init(src);
  }

  private afterLoad(cmd: ChangeBg, same: boolean, pic: LTileMap, line: LSprite | null): void {
    coverScreen(pic);
    if (cmd !== this.cmd || pic.disposed) {
      // a later command took over while this one loaded: it ends without its transition
      pic.dispose();
      line?.dispose();
      this.depositBg.setFinishTimeout(cmd);
      return;
    }
    if (same && Number(cmd.animationFadeIn) === 4) {
      pic.dispose();
      line?.dispose();
      if (cmd.getMoveType() === 1) this.depositBg.setFinishTimeout(cmd);
      else this.depositBg.likeSrcPlayCustomAnim(this.bg, cmd);
      return;
    }
    this.bg = this.depositBg.exeAnim(cmd, this.bg, pic, line);
  }

  /** Pans toward a speaker of side type: 0 left, any other value right. */
  moveBg(type: number): void {
    if (this.depositBg.isExeAnim || !BustlCoreSwitches.SHOW_BG_MOVE) return;
    this.fadeTime =
      KelCommon.isQuickSkip || KelCommon.isRealView || KelCommon.isRestoring ? 0 : bustAnim("bgFadeInTime");
    this.posType = type;
    const pic = this.bg;
    if (Number(type) === 0) {
      if (this._bgstatus === 0) return;
      pic.moveTo(this.panX(pic, 0), pic.y, this.fadeTime);
      this._bgstatus = 0;
    } else {
      if (this._bgstatus === 2) return;
      pic.moveTo(this.panX(pic, -this.moveX * (WindowStatic.SCREEN_WIDTH || 1)), pic.y, this.fadeTime);
      this._bgstatus = 2;
    }
  }

  /**
   * Where a pan takes the picture (`want`: the layer's px of its left edge),
   * read from the screen as it is at the pan: no further than the picture
   * still covers what the screen shows of the layer, the fit's bleed beside
   * the stage included (the built-in portrait layout pans 500 design px a
   * picture that is 1440 wide at its scale, and a phone screen shows 69 design
   * px more on each side of the 1100 stage). A picture narrower than the
   * screen (a landscape window, where the stage stands between dark strips)
   * stays where the cover rule puts it, centred on the stage: a pan would bare
   * the stage on one side and spill into the strip on the other.
   */
  private panX(pic: LDisplayObject, want: number): number {
    const sw = WindowStatic.SCREEN_WIDTH || 1;
    const drawn = pic.width * pic.scaleX;
    if (!(drawn > 0)) return want / sw;
    const s = WindowStatic.vo.stageScale || 1;
    const bleed = WindowStatic.bleedX();
    const left = Math.min(0, -bleed);
    const right = Math.max(this.stageW, sw / s - bleed);
    if (right - left <= drawn) return Math.min(left, Math.max(right - drawn, want)) / sw;
    return drawn > this.stageW ? (this.stageW - drawn) / 2 / sw : pic.x;
  }

  getDiff(): number[] {
    const stage = WindowStatic.vo.stageScale || 1;
    return [
      commonValue("bg_x", 0) / (WindowStatic.STAGE_WIDTH || 1) / stage,
      commonValue("bg_y", 0) / (WindowStatic.STAGE_HEIGHT || 1) / stage,
    ];
  }

  addShake(args: unknown): void {
    answerShake(args, BACKGROUND, this);
  }

  resetBg(): void {
    this.resetLayer();
  }

  override dispose(): void {
    if (this.disposed) return;
    leaveShake(this.addShake, this);
    this.depositBg.dispose();
    this.bg.dispose();
    PublicWatch.instance.observe.removeWatch(PublicWatch.VIRTURAL_CLOSE, this.onVirtualClose, this);
    this.cmd = null;
    super.dispose();
  }
}
