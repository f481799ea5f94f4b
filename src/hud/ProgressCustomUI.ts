// The frame of the data progress panel: a text and an icon at each end of the
// bar. Those of status 1 show from the first refresh on; those of status 2
// only while a change of the value is shown.

import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { hostReadAddress } from "../host/joinBase.ts";
import { LText } from "../text/LText.ts";

/**
 * Keeps a text and an icon for each end in an End record and places them from the layout in
 * uidata. refresh copies the data into both records and then calls initUI, which reads the icons'
 * visibility and so has to come after. Scale, and the right icon's x, wait for the image's width
 * and are set when it has loaded. showAutoText and hiddenAutoText later switch the parts by the
 * statuses stored in the records.
 */
type Rec = Record<string, unknown>;

const TEXT_SHIFT = 60;

interface End {
  text: LText;
  icon: LSprite;
  textStatus: unknown;
  iconStatus: unknown;
  /**
   * True from the load of the current image on; reSetProgressHeight moves only icons with this
   * set, the others get the shift when they load.
   */
  iconLoaded: boolean;
}

export class ProgressCustomUI extends LSprite {
  progressData: Rec = {};
  uidata: Rec = {};
  /**
   * Kept so that an icon that loads after reSetProgressHeight still gets its shift.
   */
  extraHeight: number | null = null;
  readonly leftEnd: End;
  readonly rightEnd: End;

  constructor() {
    super();
    const end = (): End => {
      const text = new LText();
      const icon = new LSprite();
      text.visible = false;
      icon.visible = false;
      return { text, icon, textStatus: 0, iconStatus: 0, iconLoaded: false };
    };
    this.leftEnd = end();
    this.rightEnd = end();
    for (const n of [this.leftEnd.text, this.leftEnd.icon, this.rightEnd.text, this.rightEnd.icon]) this.addChild(n);
    // One listener per side serves every image that refresh later assigns to that icon.
    for (const side of [this.leftEnd, this.rightEnd])
      side.icon.addEventListener(LSprite.LOAD_COMPLETE, () => this.onIconLoaded(side), this);
  }

  private get textInfo(): Rec {
    return ((this.uidata.progressCustomUI as Rec | undefined)?.textInfo ?? {}) as Rec;
  }
  private get iconInfo(): Rec {
    return ((this.uidata.progressCustomUI as Rec | undefined)?.IconInfo ?? {}) as Rec;
  }
  private get bgWidth(): number {
    return Number((this.uidata.progressBg as Rec | undefined)?.width) || 0;
  }

  init(progressData: Rec, uidata: Rec): void {
    this.uidata = uidata ?? {};
    this.refresh(progressData);
  }

  refresh(progressData: Rec): void {
    this.progressData = progressData ?? {};
    const base = (this.progressData.base_area ?? {}) as Rec;
    const apply = (side: End, textRec: unknown, iconRec: unknown) => {
      const t = (textRec ?? {}) as Rec;
      const i = (iconRec ?? {}) as Rec;
      side.textStatus = t.status;
      side.iconStatus = i.status;
      side.text.text = String(t.text ?? "");
      if (t.status === 1) side.text.visible = true;
      const src = hostReadAddress(String(i.icon ?? ""));
      // Cleared before the new src is assigned, because the load handler sets it again.
      side.iconLoaded = false;
      if (i.status === 1 && src) side.icon.visible = true;
      side.icon.src = src;
    };
    apply(this.leftEnd, base.left_text, base.left_icon);
    apply(this.rightEnd, base.right_text, base.right_icon);
    this.initUI();
  }

  initUI(): void {
    const ti = this.textInfo;
    const ii = this.iconInfo;
    const W = WindowStatic.SCREEN_WIDTH || 1;
    const H = WindowStatic.SCREEN_HEIGHT || 1;
    const maxWidth = Number((this.uidata.progressView as Rec | undefined)?.maxWidth) || 0;
    // The test is on what is visible now, not on the statuses: a status 2 icon that is hidden at
    // this moment counts as absent.
    const bothIcons = this.leftEnd.icon.visible && this.rightEnd.icon.visible;
    // With a layout x of 20 the left text starts at 20 when both icons show and at 80 otherwise;
    // the right text keeps the same offset, moved on by maxWidth.
    const lx = (Number(ti.x) || 0) + (bothIcons ? 0 : TEXT_SHIFT);
    for (const side of [this.leftEnd, this.rightEnd]) {
      side.text.textSize = Number(ti.textSize) || 24;
      side.text.textColor = ti.textColor ?? [255, 255, 255, 255];
      side.text.y = (Number(ti.y) || 0) / H;
    }
    this.leftEnd.text.x = lx / W;
    this.rightEnd.text.x = (lx + maxWidth) / W;
    this.leftEnd.icon.x = (Number(ii.x) || 0) / W;
    this.leftEnd.icon.y = (Number(ii.y) || 0) / H;
    this.rightEnd.icon.y = (Number(ii.y) || 0) / H;
  }

  private onIconLoaded(side: End): void {
    // A completion without a source is ignored, so iconLoaded stays false and the scale is
    // untouched.
    if (!side.icon.src) return;
    const ii = this.iconInfo;
    const ix = Number(ii.x) || 0;
    const w = side.icon.spriteWidth || 1;
    // The icon is scaled to half of what the background's width leaves over. With a width of 1280
    // and an x of 30 that is (1280 - 1040) / 2 = 120, so an image 60 wide gets a scale of 2.
    const k = (this.bgWidth - (1100 - 2 * ix)) / 2 / w;
    side.icon.scaleX = side.icon.scaleY = k;
    if (side === this.rightEnd) side.icon.x = (this.bgWidth - ix) / (WindowStatic.SCREEN_WIDTH || 1);
    side.iconLoaded = true;
    const h = this.extraHeight;
    if (h) side.icon.y = ((Number(ii.y) || 0) + h / 2) / (WindowStatic.SCREEN_HEIGHT || 1);
  }

  reSetProgressHeight(h: number): void {
    this.extraHeight = h;
    if (!h) return;
    // Counted from the layout's y and not from the icon's present one, so repeated calls do not
    // add up: a y of 10 and an h of 20 give 20 each time. An h of 0 is stored but moves nothing.
    const y = ((Number(this.iconInfo.y) || 0) + h / 2) / (WindowStatic.SCREEN_HEIGHT || 1);
    for (const side of [this.leftEnd, this.rightEnd]) if (side.iconLoaded) side.icon.y = y;
  }

  showAutoText(): void {
    for (const side of [this.leftEnd, this.rightEnd]) {
      if (side.textStatus === 2 || side.textStatus === "2") side.text.visible = true;
      // An icon without a source stays hidden even with status 2.
      if ((side.iconStatus === 2 || side.iconStatus === "2") && side.icon.src) side.icon.visible = true;
    }
  }

  hiddenAutoText(): void {
    // Parts of status 1 are left alone here, so they stay visible after a change has been shown.
    for (const side of [this.leftEnd, this.rightEnd]) {
      if (side.textStatus === 2 || side.textStatus === "2") side.text.visible = false;
      if (side.iconStatus === 2 || side.iconStatus === "2") side.icon.visible = false;
    }
  }
}
