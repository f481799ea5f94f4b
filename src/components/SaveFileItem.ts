// One slot of the save list: screenshot, chapter title, preview of the last
// lines and the date. The load list's item shares its display.

import { WindowStatic } from "../display/WindowStatic.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { DEFAULT_SHOT_WIDTH, getKEL_RES } from "../skin/KEL_RES.ts";
import { miniatureFit, rectPath, shownScreen } from "../stage/miniatureFit.ts";
import { KelComponent } from "./KelComponent.ts";
import { KelEvent } from "./KelEvent.ts";
import type { KelSprite } from "./KelSprite.ts";
import type { LabelNode } from "./MenuPageScript.ts";
import {
  backlogOf,
  getCurTime,
  getWord,
  plainText,
  replaceEffectText,
  type SlotLine,
  withSpeaker,
} from "./SlotText.ts";

/** What a slot shows of its save record. */
export interface SlotRecord {
  viewData?: { title?: unknown; name?: unknown; word?: unknown; time?: unknown; src?: unknown } | null;
  playBackArr?: SlotLine[];
  isForce?: unknown;
  [key: string]: unknown;
}

export class SaveFileItem extends KelComponent {
  $itemIndex = 0;
  _normalSrc: string;

  constructor() {
    super();
    this._normalSrc = String((getKEL_RES() as { save_null?: unknown }).save_null ?? "");
  }

  protected named<T = KelSprite>(id: string): T | null {
    const n = this.getItemDic()?.get(id);
    return n && !n.isDispose ? (n as unknown as T) : null;
  }

  override onAddToStage(): void {
    this.registEvent();
    this.noticeLoadComplete();
    const cover = this.named("cover");
    if (cover) cover.visible = false;
  }

  registEvent(): void {
    this.removeClick(this.notifyClickItem, this);
    this.click(this.notifyClickItem, this);
  }

  notifyClickItem(): void {
    this.dispatchWith(KelEvent.UIEVENT.SELECT_ITEM, this.$itemIndex);
  }

  renderData(record: SlotRecord | undefined): void {
    const data = record?.viewData;
    const v = data && typeof data === "object" ? data : {};
    const line = withSpeaker(v.name, replaceEffectText(v.word));
    const shot = this.named("screenShotSp");
    const src = plainText(v.src);
    if (shot && shot.src !== src) {
      if (src) shot.src = src;
      else if (shot.src !== this._normalSrc) shot.src = this._normalSrc;
    }
    this.refreshScreenShotSp();
    const title = this.named<LabelNode>("chapterNameLabel");
    const t = plainText(v.title);
    if (title && title.text !== t) title.text = t.split("\n").join("");
    const value = this.named<LabelNode>("saveValueLabel");
    let preview = line;
    const backlog = backlogOf(record?.playBackArr);
    if (backlog && value) {
      preview = getWord(backlog, line, {
        maxWidth: Number(value.maxWidth) || 0,
        maxHeight: Number(value.maxHeight) || 0,
        fontSize: Number(value.fontSize),
        lineHeight: Number(value.lineHeight) || 1,
      });
    }
    if (value && value.text !== preview) {
      value.text = preview;
      value.showBookMark?.();
    }
    const date = this.named<LabelNode>("saveDateLabel");
    const d = getCurTime(v.time);
    if (date && date.text !== d) date.text = d;
  }

  /**
   * The shot (taken in the screen's proportions, the skin's width wide, 146
   * without one) is fitted as every miniature of the screen is: the part the
   * story is read in (a landscape window's column between its dark strips, never the strips)
   * stands whole inside the frame, as large as the frame lets it, centred, and
   * the shot is cut to it.
   */
  refreshScreenShotSp(): void {
    const frame = this.named("screenShotSpContainer");
    const shot = this.named("screenShotSp");
    if (!frame || !shot) return;
    const w = Number((getKEL_RES() as { ScreenShotw?: unknown }).ScreenShotw) || DEFAULT_SHOT_WIDTH;
    const SW = WindowStatic.SCREEN_WIDTH || 1;
    const SH = WindowStatic.SCREEN_HEIGHT || 1;
    const perPx = SW / w;
    const fit = miniatureFit(frame.width || w, frame.height || (w * SH) / SW, perPx);
    if (!fit) return;
    shot.x = fit.x;
    shot.y = fit.y;
    shot.scaleX = shot.scaleY = fit.scale;
    const r = shownScreen();
    SALInterface.SAL_setMask(
      shot.node as never,
      rectPath({ x: r.x / perPx, y: r.y / perPx, w: r.w / perPx, h: r.h / perPx }),
      null,
    );
  }

  hideFirstLabel(): void {
    for (const id of ["autoIconSp", "autoSaveLabel"]) {
      const n = this.named(id);
      if (n) n.visible = false;
    }
    const cover = this.named("cover");
    if (cover) cover.visible = true;
  }
}
