// The wide-screen bust speech item: the speaker's bust large on the bottom
// edge at its side of the screen, a translucent box across the whole width near
// the bottom, a translucent name plate riding above it and white typewriter
// text. It lays itself out and starts its own typewriter; it sends none of the
// placement events of the plain item.

import { LEventListener } from "../../display/LEventListener.ts";
import { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { STATIC_RES } from "../../host/STATIC_RES.ts";
import { type BustNameUi, BustTextItemBase } from "./BustTextItemBase.ts";

const NAME_PLATE = "engine/img/hehe/姓名框.png";
const SPEECH_BOX = "engine/img/hehe/cgTextBgV2.png";
const WIDE_FONT = 80;
const GROW_FRAMES = 15;
const MIN_NAME_SIZE = 1;

export class SpBustTextItemView extends BustTextItemBase {
  readonly headScale = 2.5;
  readonly textBGy = 0.95;
  readonly leftOutX = 0;
  readonly headX: number;
  readonly posY = 0;

  constructor(status: number) {
    super(status);
    this.headX = WindowStatic.BASE_RATIO_X ? -0.7 * WindowStatic.BASE_RATIO_X : 0;
    this.init();
  }

  private get zoom(): number {
    return Number(this.uiData.main_role_box?.head_zoom) || 1;
  }
  private get H(): number {
    return WindowStatic.SCREEN_HEIGHT || 1;
  }

  init(): void {
    // the group keeps its top-left anchor: it has the head box's size, so a bottom anchor would lift
    // every part by that height, while the parts are placed as fractions of the screen from its top
    this.initHeadZoom();
    this.nameBg.scale = this.imageScale;
    this.textBg.scale = this.imageScale;
    this.maskSprite.scale = this.imageScale;
    this.setCommonBG();
    this.setUIPos();
    this.head.addEventListener(LSprite.LOAD_COMPLETE, () => {
      this.isLoadHead = true;
      if (this._roleStatus !== 0) {
        this.head.setAnchor(1, 1);
        this.head.x = 1 - WindowStatic.BASE_RATIO_X;
      } else this.head.setAnchor(0, 1);
      this.head.y = 1;
      this.fadeIn();
    });
    this.headBg.addEventListener(LSprite.LOAD_COMPLETE, () => {
      this.isLoadaHeadBg = true;
      this.headBg.mirrorType = 0;
      this.headBg.setAnchor(0, Number(this.uiData.main_role_box?.head_anchor_y) || 0);
      this.fadeIn();
    });
  }

  protected setPlatePicture(): void {
    this.nameBg.src = STATIC_RES.get(NAME_PLATE);
  }
  protected setBoxPicture(): void {
    this.textBg.src = STATIC_RES.get(SPEECH_BOX);
  }
  protected keepsLoadedBox(): boolean {
    return this.isGetCmd;
  }

  /** The fixed layout, run at build and at every line. */
  setUIPos(): void {
    const k = WindowStatic.BASE_RATIO_SCALE;
    const H = this.H;
    const dy = (900 * k) / H;
    const dx = (-200 * k) / H;
    if (!this.uiData.main_name) this.uiData.main_name = {};
    const name = this.uiData.main_name;
    name.x = 160;
    name.y = 780;
    const box = this.uiData.main_role_box ?? {};
    const talk = this.uiData.main_talk ?? {};
    this.headGroup.x = this.leftOutX;
    this.headBg.x = ((Number(box.back_x) || 0) / 1080) * this.PosScaleW + this.headX;
    this.headBg.y = ((Number(box.back_y) || 0) / 1920) * this.PosScaleH + dy;
    this.head.x = this.headX + dx;
    this.head.y = ((Number(box.head_y) || 0) / 1920) * this.PosScaleH + (1100 * k) / H;
    this.nameBg.x = (160 / 1080) * this.PosScaleW + this.headX + dx;
    this.nameBg.y = (780 / 1920) * this.PosScaleH + dy;
    this.textBg.x = -WindowStatic.BASE_RATIO_X;
    this.maskSprite.x = ((Number(talk.x) || 0) / 1080) * this.PosScaleW;
    this.maskSprite.y = (((Number(talk.y) || 0) + 20) / 1920) * this.PosScaleH;
    this.head.mirrorType = this._roleStatus === 0 ? 1 : 0;
  }

  override initHeadZoom(): void {
    this.head.scale = this.imageScale * this.zoom * this.headScale;
    this.headBg.scale = this.imageScale * this.headScale;
  }

  override setInfo(): void {
    if (!this.cmd) return;
    this.setUIPos();
    this.removeListenerByType(LEventListener.ENTER_FREAM);
    super.setInfo();
  }

  /** The wide screen writes its own name size into the layout at every line. */
  protected nameStyle(): BustNameUi {
    if (!this.uiData.main_name) this.uiData.main_name = {};
    const name = this.uiData.main_name;
    name.font_size = WIDE_FONT;
    return name;
  }

  /** no mood frame on the wide screen: an empty picture, loaded at once */
  protected setFramePicture(): void {
    this.headBg.src = "";
  }

  /** Every pass with both pictures and a line starts the line again. */
  fadeIn(): void {
    if (!this.isLoadHead || !this.isLoadaHeadBg || !this.isGetCmd) return;
    const owner = this.owner;
    if (owner) owner.current_talk_stauts = 2;
    this.headGroup.visible = true;
    this.headGroup.x = this.leftOutX;
    this.headGroup.y = this.posY;
    this.nameLabel.alpha = 1;
    this.nameBg.alpha = 0.6;
    // a role without a name keeps no plate: the label would still hold the last speaker's name
    this.nameBg.visible = this.nameLabel.visible = !!this.roleData?.role_name;
    this.y = 0;
    owner?.fadeInFinish(null);
    this.isRealTalk = false;
  }

  start_show_text(isShowText = true, callback?: (() => void) | null): void {
    const cmd = this.cmd;
    if (!cmd) return;
    const k = this.imageScale || 1;
    if (!this.uiData.main_talk) this.uiData.main_talk = {};
    const talk = this.uiData.main_talk;
    talk.font_size = WIDE_FONT;
    const size = Math.floor(WIDE_FONT * k);
    const area = talk.talk_text_area ?? [];
    const top = (Number(area[0]) || 0) * k;
    const bottom = (Number(area[1]) || 0) * k;
    const side = 200 * k;
    const text = this.textLabel;
    text.setConfig(
      [255, 255, 255, 255],
      size,
      (Number(talk.line_spacing) || 100) / 100,
      (size * ((Number(talk.text_space) || 100) - 100)) / 100,
      Number(talk.speed) || 20,
      WindowStatic.SCREEN_WIDTH - 400 * WindowStatic.BASE_RATIO_SCALE,
      ((Number(talk.max_height) || 0) + 10) * k,
    );
    this.showLineText(cmd);
    let W = text.textWidth + side * 2;
    const minW = (Number(talk.min_width) || 0) * k;
    if (W < minW) {
      W = minW;
      text.maxWidth = minW - side * 2;
    }
    const Hbox = text.viewPortTextHeight + top + bottom;
    this.maskSprite.visible = false;
    const grid = talk.size_grid_group;
    if (!this.isContinueTalk) this.textBg.sizeGrid(grid, W / k, 80);
    this.showBox(isShowText);
    const fullW = WindowStatic.SCREEN_WIDTH / k;
    const finish = () => this.talkFinish();
    if (KelCommon.isQuickSkip || KelCommon.isRealView) {
      this.textBg.sizeGrid(grid, fullW, Hbox / k);
      text.showAllText(finish);
      if (KelCommon.isRealView) callback?.call(this);
      this.textBg.visible = isShowText;
    } else {
      this.textBg.sizeGridTo(grid ?? [], fullW, Hbox / k, GROW_FRAMES, () => {
        if (this.disposed || this.cmd !== cmd) return;
        this.isShowAllText = false;
        text.startRunText(() => {
          this.removeListenerByType(LEventListener.ENTER_FREAM);
          finish();
        });
        callback?.call(this);
        this.textBg.visible = isShowText;
        this.addEventListener(LEventListener.ENTER_FREAM, () => {
          if (!KelCommon.isQuickSkip) return;
          this.removeListenerByType(LEventListener.ENTER_FREAM);
          text.showAllText(finish);
        });
      });
    }
    this.isContinueTalk = true;
    text.fadeTo(1, 1);
    this.textBg.fadeTo(0.6, 1);
    const dY = (Hbox / k / 1920) * this.PosScaleH;
    text.x = this.textBg.x + (side / k / (this.sw || 1)) * this.PosScaleW;
    this.textBg.y = this.textBGy - dY;
    text.y = this.textBg.y + (top / k / 1920) * this.PosScaleH;
    this.nameBg.y -= dY;
    this.nameLabel.y -= dY;
    this.isClickShow = false;
  }

  /** Fits the plate to the name, lowering the name size a step at a time, never below the floor. */
  suitNameBg(): void {
    if (!this.nameBg.loadComplete || !this.cmd) return;
    const name = this.uiData.main_name ?? {};
    const area = name.talk_text_area ?? [];
    const [t, b, l, r] = [0, 1, 2, 3].map((i) => Number(area[i]) || 0);
    const k = this.imageScale || 1;
    const brs = WindowStatic.BASE_RATIO_SCALE || 1;
    const minW = Number(name.min_width) || 0;
    const M = (Number(name.max_width) || 0) + l + r;
    const label = this.nameLabel;
    for (;;) {
      this.nameBg.alpha = 0.6;
      const n = label.width;
      let L = ((l * k) / (this.sw || 1)) * this.PosScaleW;
      let w = (n + (l + r) * k) / k;
      if (w <= minW) {
        w = minW;
        L += (((w - l - r) * k - n) / 2 / (this.sw || 1)) * this.PosScaleW;
      }
      const h = label.height / brs + t + b;
      if (w <= M || label.textSize <= MIN_NAME_SIZE) {
        this.nameBg.sizeGrid(name.size_grid_group, w, h);
        label.x = this.nameBg.x + L;
        label.y =
          this.nameBg.y + ((this.nameBg.height - b - t) * brs - label.textSize) / 2 / this.H + (10 * brs) / this.H;
        return;
      }
      label.textSize = label.textSize - 1;
    }
  }

  /** a shake of the line's own text leaves the wide box alone */
  protected override shakesOnThisText(): boolean {
    return false;
  }

  fadeOut(): void {
    this.isContinueTalk = false;
    this.headGroup.x = this.leftOutX;
    this.headGroup.visible = false;
    for (const n of [this.nameLabel, this.textBg, this.nameBg, this.textLabel]) n.fadeTo(0, 10);
    this.maskSprite.visible = false;
    this.isGetCmd = false;
    this.cmd = null;
  }
}
