// The message box shared by the portrait speakers: a name plate, a nine-slice
// text box that grows to the line, the typing text and an overflow mask. The
// layout object places the pieces once a line's pictures have loaded; a
// picture that fails to load counts as loaded, so a line never hangs on it.

import type { LDisplayObject } from "../../display/LDisplayObject.ts";
import { LEventListener } from "../../display/LEventListener.ts";
import { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { NPromise } from "../../host/NPromise.ts";
import { ClearTextTool } from "../../stage/ClearTextTool.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { LAdaptText } from "../../text/LAdaptText.ts";
import { LBaseText } from "../../text/LBaseText.ts";
import { LCustomText } from "../../text/LCustomText.ts";
import type { TermIntroductionList } from "../../text/TermIntroductionList.ts";
import { atlasUrl, type HalfUi, halfUi, type NameRecord, rectList, type TalkRecord } from "./HalfUiData.ts";
import { type BoxCore, MsgAnimation } from "./MsgAnimation.ts";
import type { LaidOutSharedBox } from "./VHalfPositionDisplace.ts";

const TEXT = 2;
const THIS_TEXT = 9;
const NAME_EFFECTS_OFF = ["#p", "#h", "#w", "#=", "#>", "#t"];

/** What the shared box reads of a speaker record. */
export interface SharedLine {
  roleId?: unknown;
  name?: unknown;
  text?: unknown;
  posStatus?: unknown;
  text_pos?: unknown;
  talkBackType?: unknown;
}

export interface ShakeNotice {
  sid?: unknown;
  targetArr?: unknown[];
}

export function firstNotice(args: unknown): ShakeNotice | null {
  const rec = Array.isArray(args) ? args[0] : args;
  return rec && typeof rec === "object" ? (rec as ShakeNotice) : null;
}

/**
 * Codes are compared as numbers, so a target given as "9" matches 9. A null record or a targetArr
 * that isn't an array names nothing and gives false.
 */
export function namesTarget(rec: ShakeNotice | null, ...codes: number[]): boolean {
  return !!rec && Array.isArray(rec.targetArr) && rec.targetArr.some((t) => codes.includes(Number(t)));
}

/** A text that draws nothing once its markup is read (only marks, or the hide-all mark). */
export function drawsNothing(text: unknown): boolean {
  const s = String(text ?? "").trim();
  if (!s) return true;
  // The probe is a throwaway text, built only so that the markup gets read. Its verdict is copied
  // out before it is disposed.
  const probe = new LAdaptText(s);
  const hide = probe.needHide;
  probe.dispose();
  return hide;
}

export class SupportMsg extends MsgAnimation implements LaidOutSharedBox {
  /**
   * The line in progress. Null means there is none, and tryLayout then does nothing;
   * textEventFinish, dropLine and dispose all set it back to null.
   */
  _talkData: SharedLine | null = null;
  _talkBackType = 0;
  lastRoleId: unknown = undefined;
  _uiTalk: TalkRecord;
  _uiName: NameRecord;
  _mainNameUI: NameRecord;
  _uiUrl: string;
  _txtBackFream: number;
  baseScale: number;
  isInitSizeGrid = true;
  /**
   * Layout and typing both wait until this flag and the next are true. Only the text box's flag is
   * lowered again for a new line, as talk asks for that picture anew and leaves the name plate's
   * alone.
   */
  _loadTextBackComplete = false;
  _loadNameBackComplete = false;
  loadOver = false;
  shakeConfig: ShakeNotice | null = null;
  _isShowAll = false;
  /**
   * A pending request to show the text whole. showAllText or a skip raises it, and updateText uses
   * it up once both pictures are in.
   */
  _isCanShowAll = false;
  /**
   * One resolver for each talk not yet finished. If a second talk starts before the first has
   * ended, both wait here and a single textEventFinish resolves them together.
   */
  _resolves: Array<() => void> = [];
  _autoSkipCallBack: (() => void) | null = null;
  termIntroductionList: TermIntroductionList | null;

  headGroup: LSprite | null;
  _textLableCustom: LCustomText;
  _maskBack: LSprite;
  _nameBack: LSprite;
  _nameFiled: LAdaptText;
  declare _textBack: LSprite;

  constructor(core?: BoxCore | null, termList?: TermIntroductionList | null) {
    super(core);
    const ui: HalfUi = halfUi(this.coreType);
    this._uiTalk = ui.other_role?.other_talk ?? {};
    this._uiName = ui.other_role?.other_name ?? {};
    this._mainNameUI = ui.main_role?.main_name ?? {};
    this._uiUrl = atlasUrl(ui);
    this._txtBackFream = Number(ui.animation?.supportMsgTextTime ?? 0) || 0;
    this.baseScale = WindowStatic.BASE_RATIO_SCALE;
    this.termIntroductionList = termList ?? null;

    this._textBack = new LSprite();
    this._textLableCustom = new LCustomText();
    this._maskBack = new LSprite();
    this._maskBack.scaleX = this._maskBack.scaleY = WindowStatic.BASE_RATIO_SCALE;
    this._nameBack = new LSprite();
    this._nameFiled = new LAdaptText("");
    this._nameFiled.disableEffect(NAME_EFFECTS_OFF);
    // buildPieces reads the pieces assigned above, so it has to come after them. A subclass's
    // override of it runs here, before that subclass's own field initialisers.
    this.headGroup = this.buildPieces();

    this._textLableCustom.addEventListener(LBaseText.SKIP_BLOCK, this.onSkipBlock, this);
    const textBackLoaded = () => {
      this._loadTextBackComplete = true;
      this.tryLayout();
    };
    const nameBackLoaded = () => {
      this._loadNameBackComplete = true;
      this.tryLayout();
    };
    this._textBack.addEventListener(LSprite.LOAD_COMPLETE, textBackLoaded, this);
    this._textBack.addEventListener(LSprite.LOAD_ERROR, textBackLoaded, this);
    this._nameBack.addEventListener(LSprite.LOAD_COMPLETE, nameBackLoaded, this);
    this._nameBack.addEventListener(LSprite.LOAD_ERROR, nameBackLoaded, this);
    const maskLoaded = () => {
      // showPiecesForLine makes every piece visible, the mask included. The end of the mask's own
      // load, good or bad, hides it again.
      this._maskBack.visible = false;
    };
    this._maskBack.addEventListener(LSprite.LOAD_COMPLETE, maskLoaded, this);
    this._maskBack.addEventListener(LSprite.LOAD_ERROR, maskLoaded, this);

    // Loading starts only after the listeners are attached, so a picture that ends its load at
    // once still raises its flag. No line is set yet, so such an early tryLayout returns without
    // laying anything out.
    this.loadPictures();
    ShakeTool.getInstance().addEventListener(ShakeTool.SHAKE_EVENT, this.addShakeTarget, this);
    this.listenClearText();
  }

  /** The pieces in a head group, back to front; the typing text counts its characters. */
  protected buildPieces(): LSprite | null {
    const g = new LSprite();
    this._headGroup = g;
    this.addChild(g);
    this._textLableCustom.isCalculateFontNum = true;
    for (const n of this.pieces()) g.addChild(n);
    return g;
  }

  protected pieces(): LDisplayObject[] {
    return [this._textBack, this._textLableCustom, this._maskBack, this._nameBack, this._nameFiled];
  }

  /** The three pictures for kind 0. */
  protected loadPictures(): void {
    this._nameBack.setAtlas(this._uiUrl, rectList(this._uiName.src));
    this.setTalkBackAtlas();
    this.setMaskBackAtlas();
  }

  protected listenClearText(): void {
    ClearTextTool.getInstance().addEventListener(ClearTextTool.ClearText_EVENT, this.cleartText, this);
  }

  /**
   * Undefined when the skin has nothing for the current kind; setTalkBackAtlas then falls back to
   * the grid given for the box as a whole.
   */
  protected kindEntry() {
    return this._uiTalk.talk_back?.back_srcs?.[this._talkBackType];
  }

  set talkBackType(v: unknown) {
    // Anything that isn't a number becomes kind 0: "2" gives 2, undefined gives 0. Set the kind
    // before calling talk, which picks the box and mask pictures by it; the setter itself reloads
    // nothing.
    this._talkBackType = Number(v) || 0;
  }
  get talkBackType(): number {
    return this._talkBackType;
  }

  get textPos(): number {
    return Number(this._talkData?.text_pos ?? 0) || 0;
  }

  /**
   * Starts a line and returns a promise that textEventFinish resolves. Nothing is laid out here:
   * the end of the picture load leads to tryLayout, while the frame listener waits for a request
   * to show the text whole.
   */
  talk(data: SharedLine, isShowAll = false): NPromise<void> {
    this.showPiecesForLine();
    this._isShowAll = isShowAll;
    const result = new NPromise<void>((resolve) => this._resolves.push(() => resolve()));
    this._isCanShowAll = false;
    const text = this._textLableCustom;
    // Only textEventFinish and this line take the frame handler off. A line that was replaced or
    // dropped leaves it on, so it is removed first to keep a single registration.
    text.removeEventListener(LEventListener.ENTER_FREAM, this.updateText, this);
    text.addEventListener(LEventListener.ENTER_FREAM, this.updateText, this);
    // The record is stored before the pictures are requested. A load that ends inside setAtlas
    // would call tryLayout at once, which needs the new line to be in place.
    this._talkData = data;
    this.lastRoleId = data?.roleId;
    this._nameFiled.text = String(data?.name ?? "");
    this.setTalkBackAtlas();
    this.setMaskBackAtlas();
    this.afterTalk();
    return result;
  }

  /** The normal box shows its pieces and hides its head group until the line is laid out. */
  protected showPiecesForLine(): void {
    for (const n of this.pieces()) n.visible = true;
    if (this.headGroup) this.headGroup.visible = false;
  }

  /**
   * Hook at the end of talk, once the line is stored and its pictures are requested; it does
   * nothing here.
   */
  protected afterTalk(): void {}

  setTalkBackAtlas(): void {
    // Lowered before setAtlas, since the end of that load raises it again. In the other order a
    // load that ends at once would be forgotten and the line would never be laid out.
    this._loadTextBackComplete = false;
    const entry = this.kindEntry();
    const grid = entry?.size_grid_group ?? this._uiTalk.size_grid_group;
    // The sprite gets a copy of the grid, so nothing it does to the array can reach the skin
    // record that later lines read.
    if (grid) this._textBack.setSizeGridArray(grid.slice());
    this._textBack.setAtlas(this._uiUrl, rectList(entry?.src));
  }

  setMaskBackAtlas(): void {
    this._maskBack.setAtlas(this._uiUrl, rectList(this.kindEntry()?.talk_mask));
  }

  setMsgVisible(b: boolean): void {
    this.visible = b;
    if (!b) this.isInitSizeGrid = true;
  }

  /** The line being laid out or typed is given up: no later layout shows the box for it. */
  dropLine(): void {
    this._talkData = null;
    this._resolves = [];
  }

  hideText(): void {
    this._textLableCustom.visible = false;
  }

  /**
   * Only records the wish; updateText acts on it at a later frame. A tap that comes while the
   * pictures are still loading is therefore kept, not lost.
   */
  showAllText(): void {
    this._isCanShowAll = true;
  }

  setAutoSkipCallBack(cb: (() => void) | null): void {
    this._autoSkipCallBack = cb;
  }

  /**
   * Called at the end of each picture load; whichever of the two comes last does the layout. From
   * the second line on, the name plate is already in and the text box's load alone is enough.
   */
  protected tryLayout(): void {
    const line = this._talkData;
    if (!line || this.disposed) return;
    if (!this._loadTextBackComplete || !this._loadNameBackComplete) return;
    this.layoutLine(line);
    this.loadOver = true;
    if (this.shakeConfig) this.applyShake(this.shakeConfig);
    // layoutLine dispatches an event whose listeners may drop or replace the line. Comparing with
    // the line taken at the start keeps a newer one from being finished in its place.
    if (KelCommon.isRealView && this._talkData === line) {
      this._textLableCustom.showAllText();
      this.termIntroductionList?.add(this._textLableCustom);
      this.textEventFinish();
    }
  }

  protected layoutLine(line: SharedLine): void {
    this._textLableCustom.visible = true;
    if (this.headGroup) this.headGroup.visible = true;
    this.dispatch("loadAllComplete");
    // The box is hidden as a whole when the line has nothing to draw, though its layout has run
    // and its promise still waits for the finish.
    this.visible = !drawsNothing(line.text);
  }

  protected updateText(): void {
    if (!this._loadTextBackComplete || !this._loadNameBackComplete) return;
    // A quick skip, a store-back or talk(data, true) raises the request again at every frame, so
    // no tap is needed.
    if (KelCommon.isQuickSkip || KelCommon.isStoreBack || this._isShowAll) this._isCanShowAll = true;
    if (!this._isCanShowAll) return;
    // Settled before showAllText, so that a finish reported from inside that call has the last
    // word and leaves the flag false.
    this._isCanShowAll = this.repeatsShowAll();
    this._textLableCustom.showAllText(() => this.textEventFinish());
  }

  /** One tap shows one block in the normal box. */
  protected repeatsShowAll(): boolean {
    return false;
  }

  textEventFinish(): void {
    this._talkData = null;
    this._isCanShowAll = false;
    this._textLableCustom.removeEventListener(LEventListener.ENTER_FREAM, this.updateText, this);
    // The list is swapped for an empty one before any resolver runs. A resolver may start the next
    // talk, and its promise must not be settled along with the old ones.
    const list = this._resolves;
    this._resolves = [];
    for (const r of list) r();
  }

  /**
   * The line is finished before the callback runs, so that whoever waits for it learns it was
   * shown before the callback moves past it. A null _talkData means the line has already finished
   * or was dropped, and only the callback is left to call.
   */
  private onSkipBlock(): void {
    if (this.hidesOnSkipBlock() && !KelCommon.isRealPreview) this.visible = false;
    if (this._talkData) this.textEventFinish();
    this._autoSkipCallBack?.();
  }

  protected hidesOnSkipBlock(): boolean {
    return true;
  }

  cleartText(): void {
    // With no text in the label nothing is hidden. Otherwise the pieces go one by one, and
    // showPiecesForLine turns them on again at the next line.
    if (!this._textLableCustom.text) return;
    for (const n of [this._nameFiled, this._maskBack, this._nameBack, this._textBack, this._textLableCustom])
      n.visible = false;
  }

  addShakeTarget(args: unknown): void {
    const rec = firstNotice(args);
    if (!rec) return;
    // a request before the first layout is kept and applied at every layout
    if (!this.loadOver) {
      this.shakeConfig = rec;
      return;
    }
    this.applyShake(rec);
  }

  protected applyShake(rec: ShakeNotice): void {
    if (namesTarget(rec, TEXT, THIS_TEXT)) ShakeTool.getInstance().addTarget(this, rec.sid);
  }

  override dispose(): void {
    if (this.disposed) return;
    ShakeTool.getInstance().removeTarget(this.addShakeTarget, this);
    ClearTextTool.getInstance().removeEventListener(ClearTextTool.ClearText_EVENT, this.cleartText, this);
    super.dispose();
    this._talkData = null;
    this._resolves = [];
    this._autoSkipCallBack = null;
    this.termIntroductionList = null;
    this.loadOver = false;
  }
}
