// What both ending pages share: the end data of their page request and the
// two buttons, back to a choice (the menu opens over the page) and back to
// the title.

import { CustomUIStatic } from "../display/CustomUIStatic.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { miniatureFit, rectPath, shownScreen } from "../stage/miniatureFit.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { KelEvent } from "./KelEvent.ts";
import type { KelSprite } from "./KelSprite.ts";
import { type LabelNode, MenuPageScript } from "./MenuPageScript.ts";

/** The page argument the ending main view gives. */
export interface EndingArgv {
  chapterInfo?: { chapter_name?: unknown } | null;
  endInfo?: { tips?: unknown; endType?: unknown } | null;
  screenShot?: unknown;
  endFinishInfo?: unknown;
}

const str = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

export class EndingPageScript extends MenuPageScript {
  protected get argv(): EndingArgv {
    const a = (this.owner as KelSprite | null)?.showPageEvt?.argv;
    return a && typeof a === "object" ? (a as EndingArgv) : {};
  }
  protected get chapterName(): string {
    return str(this.argv.chapterInfo?.chapter_name);
  }
  protected get tips(): string {
    return str(this.argv.endInfo?.tips);
  }

  protected setText(id: string, text: string): LabelNode | null {
    const l = this.find<LabelNode>(id);
    if (l) l.text = text;
    return l;
  }

  protected showShot(): void {
    const pic = this.find("screenShotSp");
    const shot = this.argv.screenShot;
    if (!pic || typeof shot !== "string" || !shot) return;
    pic.once(KelEvent.UIEVENT.LOAD_COMPLETE, () => this.fitShot(pic));
    pic.src = shot;
  }

  /**
   * The shot is of the whole window, a phone's tall and a desktop's wide: the
   * part the story is read in (a landscape window's column between its dark
   * strips, never the strips) stands whole in the holder, as large as the holder lets it,
   * centred, and the shot is cut to it, as every miniature of the screen is.
   */
  private fitShot(pic: KelSprite): void {
    const frame = pic.parent as KelSprite | null;
    const [fw, fh] = [Number(frame?.width) || 0, Number(frame?.height) || 0];
    const [w, h] = [pic.imageWidth, pic.imageHeight];
    if (pic.isDispose || !(fw > 0 && fh > 0 && w > 0 && h > 0)) return;
    // the shot is taken narrower than the screen, in its proportions
    const perPx = (WindowStatic.SCREEN_WIDTH || w) / w;
    const fit = miniatureFit(fw, fh, perPx);
    if (!fit) return;
    pic.scaleX = fit.scale;
    pic.scaleY = fit.scale;
    pic.x = fit.x;
    pic.y = fit.y;
    const r = shownScreen();
    SALInterface.SAL_setMask(
      pic.node as never,
      rectPath({ x: r.x / perPx, y: r.y / perPx, w: r.w / perPx, h: r.h / perPx }),
      null,
    );
  }

  override onAddToStage(): void {
    this.initView();
    this.registEvents();
  }

  initView(): void {}

  registEvents(): void {
    this.find("choseBackBtn")?.click(() => this.handleChoseBack(), this);
    this.find("rebackBtn")?.click(() => this.handleRebackBtn(), this);
  }

  handleChoseBack(): void {
    this.playButtonEffectDown();
    CustomFunc.instance.observe.notice(CustomUIStatic.STORE_BACK_VIEW, 1);
  }

  handleRebackBtn(): void {
    this.playButtonEffectDown();
    CustomFunc.instance.observe.notice(CustomUIStatic.CLOSE_ALL);
    RunPorts.CoreMgrFun.rebackTitle();
  }
}
