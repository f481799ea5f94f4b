// The transition runner of one background layer: the fade-out of a hide, the
// fade-in from the old picture to the new one, the pan that follows, and the
// moment the background command counts as finished.
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import type { SuperTween } from "../display/SuperTween.ts";
import { TweenMgr } from "../display/TweenMgr.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { BgFadeInAnim, screenSpan } from "./BgFadeInAnim.ts";
import { CustomAnim, type PanCommand } from "./CustomAnim.ts";
import { commonValue } from "./commonValue.ts";
import { ImgScrollView } from "./ImgScrollView.ts";

/** What the runner needs of its layer. */
export interface DepositOwner {
  getDiff(): number[];
  addChild(node: LDisplayObject): LDisplayObject;
  removeChild(node: LDisplayObject, dispose?: boolean): void;
  containerWidth: number;
  containerHeight: number;
}

/** What the runner reads and writes of a background command. */
export interface BgCommand extends PanCommand {
  animationFadeIn?: number;
  animationFadeOut?: number;
  finish: boolean;
}

export class DepositBg {
  owner: DepositOwner | null;
  diffX: number;
  diffY: number;
  readonly fadeIn: BgFadeInAnim;
  readonly customAnim: CustomAnim;
  isExeAnim = false;
  currentTween: SuperTween | null = null;
  /** nodes whose fade-in tweens run now; their tweens stop with the runner */
  private fading: Set<LDisplayObject> = new Set();
  /** the fade-in now running: a change that comes before it ends takes it over */
  private inFlight: { cmd: BgCommand; tw: SuperTween; old: LDisplayObject | null; line: LDisplayObject | null } | null =
    null;

  constructor(owner: DepositOwner) {
    this.owner = owner;
    const [dx, dy] = owner.getDiff();
    this.diffX = Number(dx) || 0;
    this.diffY = Number(dy) || 0;
    this.fadeIn = new BgFadeInAnim(this.diffX, this.diffY);
    this.customAnim = new CustomAnim(this.diffX, this.diffY);
  }

  outAnim(picture: LDisplayObject, kind: number | undefined): SuperTween {
    return this.fadeIn.outAnim(picture, kind);
  }

  clearCustomAnim(): void {
    this.currentTween?.remove();
    this.currentTween = null;
  }

  setFinishTimeout(cmd: BgCommand): void {
    if (!cmd.finish) cmd.finish = true;
  }

  /** A pan without a pass count never ends: a command waiting for its end finishes as it starts. */
  private finishesAtStart(cmd: BgCommand): boolean {
    return Number(cmd.waitTimeOut) === 0 || Number(cmd.twExeTime) === 0;
  }

  private steps(cmd: BgCommand) {
    return cmd.animationTween ?? [];
  }

  exeAnim(
    cmd: BgCommand,
    old: LDisplayObject | null,
    picture: LDisplayObject,
    line: LDisplayObject | null,
  ): LDisplayObject {
    this.endFadeIn(old);
    const node = this.getFadeInEndPosition(cmd, picture);
    this.isExeAnim = true;
    const steps = this.steps(cmd);
    const kind = Number(cmd.animationFadeIn);
    if ((kind === 1 || kind === 2 || kind === 3) && steps.length) this.customAnim.initTarget(steps[0], node);
    const targets = [old, node, line].filter((n): n is LDisplayObject => !!n);
    for (const t of targets) this.fading.add(t);
    const tw = this.fadeIn.exe(cmd.animationFadeIn, old, node, node instanceof ImgScrollView, line);
    const flight = { cmd, tw, old, line };
    this.inFlight = flight;
    tw.call(() => {
      if (this.inFlight === flight) this.inFlight = null;
      for (const t of targets) this.fading.delete(t);
      if (node instanceof ImgScrollView) {
        node.resetWidthHeight();
        this.customAnim.initTarget(steps[0], node);
      }
      if (old && old !== node && !old.disposed) old.dispose();
      // the speed-line sprite has made its one pass
      if (line && !line.disposed) line.dispose();
      if (!steps.length) {
        this.isExeAnim = false;
        this.setFinishTimeout(cmd);
        return;
      }
      if (this.finishesAtStart(cmd)) {
        this.setFinishTimeout(cmd);
        this.currentTween = this.customAnim.exe(node, cmd, () => {
          this.isExeAnim = false;
        });
      } else {
        this.currentTween = this.customAnim.exe(node, cmd, () => {
          this.isExeAnim = false;
          this.setFinishTimeout(cmd);
        });
      }
    });
    return node;
  }

  /**
   * A change that comes while the last fade-in still runs: that fade-in stops
   * where it is (its picture is the one now leaving), its own old picture and
   * speed lines go, and its command finishes, as its end will never come.
   */
  private endFadeIn(leaving: LDisplayObject | null): void {
    const f = this.inFlight;
    if (!f) return;
    this.inFlight = null;
    f.tw.remove();
    for (const n of [f.old, f.line]) {
      if (!n || n === leaving) continue;
      this.fading.delete(n);
      if (!n.disposed) n.dispose();
    }
    this.setFinishTimeout(f.cmd);
  }

  likeSrcPlayCustomAnim(picture: LDisplayObject, cmd: BgCommand): void {
    this.clearCustomAnim();
    const steps = this.steps(cmd);
    if (this.finishesAtStart(cmd) || !steps.length) this.setFinishTimeout(cmd);
    if (!steps.length) return;
    this.currentTween = this.customAnim.exe(picture, cmd, () => {
      this.isExeAnim = false;
      this.setFinishTimeout(cmd);
    });
  }

  /** w' or h' of a node: its extent in layer units from its unscaled size and the common layout scale. */
  private extent(node: LDisplayObject, key: "x" | "y"): number {
    const stage = WindowStatic.vo.stageScale || 1;
    if (key === "x")
      return (node.width * commonValue("bg_scale_x", 100)) / 100 / (WindowStatic.STAGE_WIDTH || 1) / stage;
    return (node.height * commonValue("bg_scale_y", 100)) / 100 / (WindowStatic.STAGE_HEIGHT || 1) / stage;
  }

  /** Puts a node where a move toward the direction starts. */
  setLayout1(node: LDisplayObject, direction: string): void {
    const S = screenSpan();
    if (direction === "left") node.x = S;
    else if (direction === "right") node.x = -this.extent(node, "x");
    else if (direction === "top") node.y = S;
    else if (direction === "bottom") node.y = -this.extent(node, "y");
  }

  /** Puts a node just beyond the edge of the direction. */
  setLayout0(node: LDisplayObject, direction: string): void {
    const S = screenSpan();
    if (direction === "left") node.x = -this.extent(node, "x");
    else if (direction === "right") node.x = S;
    else if (direction === "top") node.y = -this.extent(node, "y");
    else if (direction === "bottom") node.y = S;
  }

  createScroller(): ImgScrollView {
    const v = new ImgScrollView();
    v.resizeWidthHeight(
      (1 + 2 * this.diffX) * WindowStatic.SCREEN_WIDTH,
      (1 + 2 * this.diffY) * WindowStatic.SCREEN_HEIGHT,
    );
    return v;
  }

  getFadeInEndPosition(cmd: BgCommand, picture: LDisplayObject): LDisplayObject {
    const F = this.fadeIn.getMoveType(cmd.animationFadeIn);
    const P = this.customAnim.getMoveType(this.steps(cmd)[0]);
    const owner = this.owner;
    const sw = WindowStatic.SCREEN_WIDTH || 1;
    const sh = WindowStatic.SCREEN_HEIGHT || 1;
    if (F && P && F === P && owner) {
      const wrapper = this.createScroller();
      owner.removeChild(picture, false);
      wrapper.target = picture;
      owner.addChild(wrapper);
      wrapper.x = (owner.containerWidth - wrapper.width * wrapper.scaleX) / 2 / sw;
      wrapper.y = (owner.containerHeight - wrapper.height * wrapper.scaleY) / 2 / sh;
      this.setLayout0(picture, BgFadeInAnim.getReverse(F));
      this.setLayout1(wrapper, F === "left" || F === "right" ? "left" : "top");
      picture.visible = true;
      return wrapper;
    }
    if (F && P && P !== BgFadeInAnim.getReverse(F)) {
      this.customAnim.initTarget(this.steps(cmd)[0], picture);
      const S = screenSpan();
      if (F === "left") picture.x = S;
      else if (F === "top") picture.y = S;
      else if (F === "right") picture.x = picture.getXByRight(S);
      else if (F === "bottom") picture.y = picture.getYByBottom(S);
      picture.visible = true;
      return picture;
    }
    if (F) this.setLayout1(picture, F);
    picture.visible = true;
    return picture;
  }

  /** Stops the pan and every fade-in still running, so none of them disposes a picture or finishes a command later. */
  dispose(): void {
    this.inFlight = null;
    this.clearCustomAnim();
    for (const n of this.fading) TweenMgr.instance.removeTweens(n);
    this.fading.clear();
    this.fadeIn.dispose();
    this.customAnim.dispose();
    this.owner = null;
  }
}
