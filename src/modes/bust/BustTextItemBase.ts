// What the plain and the wide-screen bust speech items share: the parts in
// their drawing order, the show area fixed at construction, the line's flags,
// taking a line with its name and pictures, the fall-back to the line's default
// picture, the tap step, the end of the text, shakes and disposal. Each item
// keeps its own layout, readiness check, preparation of a line and leaving.

import type { ShowText } from "../../command/events/ShowText.ts";
import { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { BustCoreStatic } from "../../stage/BustCoreStatic.ts";
import { EventCenter } from "../../stage/EventCenter.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { joinShake, leaveShake } from "../../stage/shakeJoin.ts";
import { LBaseText } from "../../text/LBaseText.ts";
import { LCustomText } from "../../text/LCustomText.ts";
import { LText } from "../../text/LText.ts";
import type { RoleEntry } from "../../workdata/RoleList.ts";
import type { BustItem, BustItemOwner } from "./BustItem.ts";
import { type BustRoleUi, bustAtlasUrl, bustUi, rectList } from "./BustUiData.ts";

/** shake target codes */
const TEXT = 2;
const BUST_ROLE = 3;
const THIS_TEXT = 9;

export type BustNameUi = NonNullable<BustRoleUi["main_name"]>;

export abstract class BustTextItemBase extends LSprite implements BustItem {
  readonly headGroup: LSprite;
  readonly headBg: LSprite;
  readonly head: LSprite;
  readonly nameBg: LSprite;
  readonly textBg: LSprite;
  readonly nameLabel: LText;
  readonly textLabel: LCustomText;
  readonly maskSprite: LSprite;

  cmd: ShowText | null = null;
  roleData: RoleEntry | null = null;
  uiData: BustRoleUi;
  _uiAniData: Record<string, number | undefined>;
  readonly _roleStatus: number;
  imageScale: number;
  sh: number;
  sw: number;
  PosScaleW: number;
  PosScaleH: number;

  isGetCmd = false;
  isLoadHead = false;
  isLoadaHeadBg = false;
  isContinueTalk = false;
  isShowAllText = true;
  isClickShow = false;
  isRealTalk = false;
  _isLikeRole = false;
  /** the line's default picture has been tried after its own failed */
  protected defaultTried = false;

  constructor(status: number) {
    super();
    this._roleStatus = Number(status) || 0;
    const W = BustCoreStatic.SCREEN_WIDTH || WindowStatic.SCREEN_WIDTH;
    const H = BustCoreStatic.SCREEN_HEIGHT || WindowStatic.SCREEN_HEIGHT;
    if (WindowStatic.IS_WIDTH) {
      this.sh = H;
      this.sw = (H * 9) / 16;
      this.PosScaleW = W ? this.sw / W : 1;
      this.PosScaleH = 1;
    } else {
      this.sh = (W * 16) / 9;
      this.sw = W;
      this.PosScaleH = H ? this.sh / H : 1;
      this.PosScaleW = 1;
    }
    this.imageScale = WindowStatic.BASE_RATIO_SCALE;
    const ui = bustUi();
    this.uiData = ui.role ?? {};
    this._uiAniData = ui.animation ?? {};

    this.headGroup = new LSprite();
    this.headBg = new LSprite();
    this.head = new LSprite();
    this.nameBg = new LSprite();
    this.textBg = new LSprite();
    this.nameLabel = new LText();
    this.textLabel = new LCustomText();
    this.maskSprite = new LSprite();
    this.addChild(this.headGroup);
    for (const n of [this.headBg, this.head, this.nameBg, this.textBg, this.nameLabel, this.textLabel, this.maskSprite])
      this.headGroup.addChild(n);

    this.textLabel.addEventListener(LBaseText.SKIP_BLOCK, this.onSkipBlock);
    this.head.addEventListener(LSprite.LOAD_ERROR, this.onHeadError);
    this.headBg.addEventListener(LSprite.LOAD_ERROR, this.onFrameError);
    EventCenter.addEventListener(EventCenter.CANVAS_CLICK, this.addClickId, this);
    joinShake(this.addShakeTarget, this);
  }

  /** A UI sheet that fails costs the line its mood frame, never the line itself. */
  protected readonly onFrameError = (): void => {
    console.error(`立绘框加载失败: ${this.headBg.src}`);
    this.isLoadaHeadBg = true;
    this.fadeIn();
  };

  get customText(): LCustomText {
    return this.textLabel;
  }
  get atlas(): string {
    return WindowStatic.BUST_COMMON_UI || bustAtlasUrl();
  }
  setLikeRole(b: boolean): void {
    this._isLikeRole = !!b;
  }
  getLikeRole(): boolean {
    return this._isLikeRole;
  }
  getStatus(): number {
    return this._roleStatus;
  }
  protected get owner(): BustItemOwner | null {
    return (this.parent as unknown as BustItemOwner | null) ?? null;
  }

  // ---- what each item does its own way

  abstract start_show_text(isShowText?: boolean, callback?: (() => void) | null): void;
  /** The readiness check, run as each picture of the line loads. */
  abstract fadeIn(): void;
  abstract fadeOut(): void;
  /** Fits the name plate to the name once the plate has loaded and a line is held. */
  abstract suitNameBg(): void;
  protected abstract setPlatePicture(): void;
  protected abstract setBoxPicture(): void;
  /** A box picture that loads while this is true keeps its alpha. */
  protected abstract keepsLoadedBox(): boolean;
  /** The name's size and colour record for a line. */
  protected abstract nameStyle(): BustNameUi;
  protected abstract setFramePicture(cmd: ShowText): void;
  /** Runs after the line is kept and before its pictures are set. */
  protected checkLine(_cmd: ShowText): void {}
  /** Runs after a text end that was reported. */
  protected afterTalkFinish(): void {}
  /** Whether a shake of the line's own text moves this item's text. */
  protected shakesOnThisText(): boolean {
    return true;
  }
  /** Drops the subscriptions only this item makes. */
  protected leaveOwnSources(): void {}

  // ---- parts

  private onSkipBlock = (): void => {
    const cmd = this.cmd;
    if (!cmd) return;
    this.talkFinish();
    cmd.finish = true;
  };

  private onHeadError = (): void => {
    if (this.cmd) this.refreshDefaultHeadBg();
  };

  setCommonBG(): void {
    this.nameBg.addEventListener(LSprite.LOAD_COMPLETE, () => {
      this.nameBg.alpha = 0;
      this.suitNameBg();
    });
    this.setPlatePicture();
    this.textBg.addEventListener(LSprite.LOAD_COMPLETE, () => {
      if (!this.keepsLoadedBox()) this.textBg.alpha = 0;
    });
    this.setBoxPicture();
    this.maskSprite.addEventListener(LSprite.LOAD_COMPLETE, () => {
      this.maskSprite.visible = false;
    });
    this.maskSprite.setAtlas(this.atlas, rectList(this.uiData.main_talk?.talk_mask));
  }

  /** The line's own picture failed: its default picture once, then the line starts without one. */
  refreshDefaultHeadBg(): void {
    const cmd = this.cmd;
    if (!cmd) return;
    if (this.defaultTried) {
      console.error(`立绘加载失败: ${this.head.src}`);
      this.isLoadHead = true;
      this.fadeIn();
      return;
    }
    this.defaultTried = true;
    this.headBg.setAtlas(this.atlas, rectList(this.uiData.main_role_box?.mood?.[0]?.src));
    this.head.src = cmd.defaultHeadSrc ?? "";
  }

  initHeadZoom(): void {}

  /** Design px inside the show area. */
  setPosition(node: { x: number; y: number }, x: number, y: number): void {
    node.y = y * this.PosScaleH;
    node.x = x * this.PosScaleW;
  }

  // ---- a line

  setData(cmd: ShowText, roleData: RoleEntry): void {
    this.isGetCmd = true;
    this.isRealTalk = false;
    this.defaultTried = false;
    this.cmd = cmd;
    this.roleData = roleData;
    this.checkLine(cmd);
    this.setInfo();
  }

  setInfo(): void {
    const cmd = this.cmd;
    if (!cmd) return;
    const name = this.nameStyle();
    this.nameLabel.textSize = Math.floor((Number(name.font_size) || 0) * this.imageScale);
    if (name.font_color) this.nameLabel.textColor = name.font_color;
    if (this.roleData?.role_name) {
      this.nameLabel.text = cmd.roleImageName;
      this.suitNameBg();
    }
    // cleared before the loads start: a picture already loaded reports inside the call
    this.isLoadHead = false;
    this.isLoadaHeadBg = false;
    this.setFramePicture(cmd);
    this.head.src = cmd.rolePic ?? "";
    if (Number(cmd.isBlack) === 1) this.head.setTextureColor([0, 0, 0]);
    else this.head.clearTextureColor();
  }

  /** The line's text, or a hidden text node (keeping its text) for a line holding "#h". */
  protected showLineText(cmd: ShowText): void {
    if (cmd.text.includes("#h")) this.textLabel.visible = false;
    else {
      this.textLabel.text = cmd.text;
      this.textLabel.visible = true;
    }
  }

  /** Shows or hides the box for the line and drops the last line's overflow listeners. */
  protected showBox(isShowText: boolean): void {
    if (!this.textBg.visible && isShowText) this.textBg.visible = true;
    else {
      this.textBg.visible = isShowText;
      if (!isShowText) this.textLabel.text = "";
    }
    this.textLabel.removeListenerByType(LCustomText.TOP_POS);
    this.textLabel.removeListenerByType(LCustomText.UN_TOP_POS);
  }

  talkFinish(): void {
    const cmd = this.cmd;
    if (this.isRealTalk || !cmd) return;
    this.initHeadZoom();
    this.owner?.talkFinish();
    this.isShowAllText = true;
    cmd.showComplete = true;
    this.afterTalkFinish();
  }

  overTalk(): void {
    this.textLabel.showAllText(null);
    this.talkFinish();
    this.isRealTalk = true;
  }

  // ---- taps

  /** While the text types the first tap completes it, the next ends the line. */
  addClickId = (): void => {
    const cmd = this.cmd;
    if (this.isShowAllText || this.isClickShow || !cmd) return;
    if (this.textLabel.isRenderNextTalk()) {
      this.isClickShow = true;
      this.talkFinish();
      cmd.finish = true;
      return;
    }
    this.textLabel.finishCurrentTalk(null);
  };

  override _tdown = (): void => this.addClickId();

  // ---- shakes

  addShakeTarget(args: unknown): void {
    const rec = (Array.isArray(args) ? args[0] : args) as { targetArr?: unknown[]; sid?: unknown } | undefined;
    if (!rec || !Array.isArray(rec.targetArr)) return;
    const has = (t: number) => rec.targetArr?.some((x) => Number(x) === t);
    const tool = ShakeTool.getInstance();
    if (has(BUST_ROLE)) tool.addTarget([this.headBg, this.head], rec.sid);
    if (has(TEXT) || (this.shakesOnThisText() && has(THIS_TEXT)))
      tool.addTarget([this.nameBg, this.textBg, this.nameLabel, this.textLabel, this.maskSprite], rec.sid);
  }

  override dispose(): void {
    if (this.disposed) return;
    leaveShake(this.addShakeTarget, this);
    EventCenter.removeEventListener(EventCenter.CANVAS_CLICK, this.addClickId);
    this.leaveOwnSources();
    this.cmd = null;
    this.roleData = null;
    super.dispose();
  }
}
