// A full-screen, see-through layer over the player: it re-sends every touch as
// a notice, so other parts can follow the finger, and draws the work's tap
// effects. Touches still reach the nodes below.
import { ClickEffectFactory } from "../display/ClickEffectFactory.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import type { SALTouch } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";

export class TopLayer extends LSprite {
  effectType = 0;
  clickEffectFty: ClickEffectFactory | null = null;

  constructor() {
    super();
    // The layer is scaled by s and its size divided by s, so it covers exactly the screen: at s =
    // 0.5 a 1080 px screen gives a width of 2160, drawn at 1080. A missing or zero scale counts as
    // 1, which also keeps the divisions finite.
    const s = WindowStatic.vo.stageScale || 1;
    this.scaleX = this.scaleY = s;
    this.resizeWidthHeight(WindowStatic.SCREEN_WIDTH / s, WindowStatic.SCREEN_HEIGHT / s);
    this.mouseEnable = true;
    this.mouseThrough = true;
    SALInterface.SAL_addClick(this.node, this.onTap, undefined, this);
    SALInterface.SAL_addTouchDown(this.node, this.onDown, undefined, this);
    SALInterface.SAL_addTouchMove(this.node, this.onMove, undefined, this);
    SALInterface.SAL_addTouchUp(this.node, this.onUp, undefined, this);
    SALInterface.SAL_addTouchCancel(this.node, this.onCancel, undefined, this);
  }

  private onTap(): void {
    // The tap goes out on the public bus and carries no point; the four touch phases below go to
    // KelCommon.observer with the event.
    PublicWatch.instance.observe.notice(PublicWatch.TOP_CLICK);
  }
  private onDown(e: unknown): void {
    KelCommon.observer.notice("topLayerDown", e);
  }
  private onMove(e: unknown): void {
    KelCommon.observer.notice("topLayerMove", e);
  }
  private onUp(e: unknown): void {
    KelCommon.observer.notice("topLayerUp", e);
  }
  private onCancel(e: unknown): void {
    KelCommon.observer.notice("topLayerCancel", e);
  }

  /** The work's tap-effect style; 0 or none draws no effects. */
  registClickEffect(effectType: unknown): void {
    this.effectType = Number(effectType) || 0;
    // A second call only changes the style number: the factory and its listeners stay, so no touch
    // draws two effects. With style 0 and no factory yet, the chapter watches are not set either,
    // and touches stay on at a chapter's end.
    if (!this.effectType || this.clickEffectFty) return;
    const fty = new ClickEffectFactory();
    fty.init(this.effectType);
    this.clickEffectFty = fty;
    SALInterface.SAL_addTouchDown(this.node, this.onEffectDown, undefined, this);
    const bus = PublicWatch.instance.observe;
    bus.watch(PublicWatch.CHAPTER_FINISH_ING, this.onChapterEnding, this);
    bus.watch(PublicWatch.CHAPTER_FINISH_END, this.onChapterEnded, this);
  }

  private onEffectDown(arg: unknown): void {
    const e = arg as SALTouch;
    const fty = this.clickEffectFty;
    if (!fty?.isInit || this.disposed) return;
    const sp = fty.createEffect(this.effectType);
    if (!sp) return;
    const s = WindowStatic.vo.stageScale || 1;
    // Child positions are fractions of the screen, and the layer's own scale is divided out. At s
    // = 0.5 a touch at 270 of 1080 gives 0.5, which is 540 in layer units and shows at 270 again.
    sp.x = e.x / WindowStatic.SCREEN_WIDTH / s;
    sp.y = e.y / WindowStatic.SCREEN_HEIGHT / s;
    sp.setAnchor(0.5, 0.5);
    this.addChild(sp);
    sp.play();
    fty.addEffect(sp);
  }

  /** No touches while the chapter's end screen is made. */
  private onChapterEnding(): void {
    // This silences the touch notices as well as the effects, until the end notice switches the
    // layer on again.
    this.mouseEnable = false;
    this.clickEffectFty?.endAllEffect();
  }
  private onChapterEnded(): void {
    this.mouseEnable = true;
  }

  override dispose(): void {
    if (this.disposed) return;
    // The watches are removed even if no style was ever registered. The bus outlives the layer, so
    // a watch left there would still call into it.
    const bus = PublicWatch.instance.observe;
    bus.removeWatch(PublicWatch.CHAPTER_FINISH_ING, this.onChapterEnding, this);
    bus.removeWatch(PublicWatch.CHAPTER_FINISH_END, this.onChapterEnded, this);
    SALInterface.SAL_removeTouchDown(this.node, this.onEffectDown, this);
    this.clickEffectFty?.destory();
    this.clickEffectFty = null;
    SALInterface.SAL_removeAllTouchEvent(this.node);
    super.dispose();
  }
}
