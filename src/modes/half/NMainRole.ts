// The protagonist box: a face inside its mood frame, the name on its plate, a
// nine-slice text back sized to the line and the typing text. It fades in when
// a protagonist line comes to an empty box, swaps its pieces in place for each
// further line and fades out when a portrait line, a caption or a narration
// takes over. A piece whose picture fails to load counts as loaded, so the line
// still shows.

import { ShowText } from "../../command/events/ShowText.ts";
import { LEventListener } from "../../display/LEventListener.ts";
import { LSprite } from "../../display/LSprite.ts";
import { Tween } from "../../display/Tween.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { NPromise } from "../../host/NPromise.ts";
import { Utils } from "../../host/Utils.ts";
import { type ClearTextRecord, ClearTextTool } from "../../stage/ClearTextTool.ts";
import { EmotionFactory, type EmotionRecord } from "../../stage/EmotionFactory.ts";
import { ShakeTool } from "../../stage/ShakeTool.ts";
import { LAdaptText } from "../../text/LAdaptText.ts";
import { LBaseText } from "../../text/LBaseText.ts";
import { LCustomText } from "../../text/LCustomText.ts";
import type { TermIntroductionList } from "../../text/TermIntroductionList.ts";
import {
  atlasUrl,
  type HalfUi,
  halfUi,
  type NameRecord,
  type RoleBoxRecord,
  rectList,
  type TalkRecord,
} from "./HalfUiData.ts";
import { type BoxCore, MsgAnimation } from "./MsgAnimation.ts";
import { firstNotice, namesTarget, type ShakeNotice } from "./SupportMsg.ts";
import type { LaidOutMainBox } from "./VHalfPositionDisplace.ts";

/**
 * Codes that a shake notice uses to name its targets. TEXT and THIS_TEXT both move the text and
 * name pieces, KUANG the face and mask.
 */
const TEXT = 2;
const KUANG = 7;
const THIS_TEXT = 9;
/**
 * Effect marks switched off for the name label, so that they do not act on a name as they would on
 * a line.
 */
const NAME_EFFECTS_OFF = ["#p", "#h", "#w", "#=", "#>", "#v", "#t", "#q"];

/** What the box reads of a protagonist record. */
export interface MainLine extends EmotionRecord {
  /**
   * Identifies the line: talk ignores a record whose sid equals that of the record it already
   * holds.
   */
  sid?: unknown;
  text?: unknown;
  name?: unknown;
  roleId?: unknown;
  rolePic?: unknown;
  moodId?: unknown;
  isBlack?: unknown;
  /**
   * Zero or missing means no choice, and the box keeps the kind it had.
   */
  talkBackType?: unknown;
  text_pos?: unknown;
}

/**
 * A line passes through three stages. talk sets texts and pictures with the group hidden,
 * loadAllComplete opens the box once when the needed pieces are in, and runTalkFinish resolves the
 * promise of talk when the typing ends. Subclasses change single steps by overriding the protected
 * methods.
 */
export class NMainRole extends MsgAnimation implements LaidOutMainBox {
  _talkUI: TalkRecord;
  _nameUI: NameRecord;
  _mainRoleBoxUI: RoleBoxRecord;
  _animUI: Record<string, number | undefined>;
  _uiUrl: string;
  _talkData: MainLine | null = null;
  _talkBackType = 0;
  /**
   * True while the box is empty or fading out. It decides whether talk fades the box in or swaps
   * the pieces in place, and lets a finished fade-out see that a new line has come.
   */
  _isClear = true;
  /**
   * True once the current line has been shown; talk lowers it so that the next line must pass the
   * loading gate again.
   */
  _renderOnce = false;
  _headLoaded = false;
  _headBackLoaded = false;
  /**
   * Set when the first line has been shown and not lowered again, so shake notices are held back
   * only before that.
   */
  isLoadOver = false;
  shakeAnimData: ShakeNotice | null = null;
  _isShowAll = false;
  _isCanShowAll = false;
  /**
   * Resolver of the line being typed. It is null when no line is waiting, which makes a second
   * runTalkFinish harmless.
   */
  resolve: (() => void) | null = null;
  _autoSkipCallBack: (() => void) | null = null;
  roleId: unknown = null;
  _txtBackFream = 10;
  termIntroductionList: TermIntroductionList | null;

  headGroup: LSprite | null;
  /**
   * Only narrows the base type. With declare no field is created here, so this class does not
   * initialise it a second time.
   */
  declare _textBack: LSprite;
  _textLableCustom: LCustomText;
  _faceSp: LSprite;
  _headBack: LSprite;
  _head: LSprite;
  _nameBack: LSprite;
  _maskBack: LSprite;
  _nameFiled: LAdaptText;
  /** the face group's rise time, waiting for the next showing to place it */
  private pendingRise: number | null = null;
  private checking = false;

  /**
   * makeName and buildPieces can be overridden and run inside this constructor, before the field
   * initialisers of a subclass, so an override cannot rely on its own fields. The load listeners
   * are attached before any atlas is set, so that an early load result is not missed.
   */
  constructor(core?: BoxCore | null, termList?: TermIntroductionList | null) {
    super(core);
    const ui: HalfUi = halfUi(this.coreType);
    this._talkUI = ui.main_role?.main_talk ?? {};
    this._nameUI = ui.main_role?.main_name ?? {};
    this._mainRoleBoxUI = ui.main_role?.main_role_box ?? {};
    this._animUI = ui.animation ?? {};
    this._uiUrl = atlasUrl(ui);
    this.termIntroductionList = termList ?? null;

    this._textBack = new LSprite();
    this._textLableCustom = new LCustomText();
    this._faceSp = new LSprite();
    this._headBack = new LSprite();
    this._head = new LSprite();
    this._nameBack = new LSprite();
    this._maskBack = new LSprite();
    this._nameFiled = this.makeName();
    this._faceSp.addChild(this._headBack);
    this._faceSp.addChild(this._head);
    this.headGroup = this.buildPieces();

    this.listenLoads();
    this._textLableCustom.addEventListener(LBaseText.SKIP_BLOCK, this.onSkipBlock, this);
    this._nameBack.setAtlas(this._uiUrl, rectList(this._nameUI.src));
    this.setTextBackAtlas();
    this.setMaskAtlas();
    ShakeTool.getInstance().addEventListener(ShakeTool.SHAKE_EVENT, this.addShakeTarget, this);
    this.listenClearText();
  }

  protected makeName(): LAdaptText {
    const n = new LAdaptText("");
    n.disableEffect(NAME_EFFECTS_OFF);
    return n;
  }

  /** The pieces in one head group, back to front; the mask scales with the stage. */
  protected buildPieces(): LSprite | null {
    const g = new LSprite();
    this._headGroup = g;
    this.addChild(g);
    // The mask gets the stage ratio once, here; the text back gets its scale elsewhere, in
    // restShape for one.
    this._maskBack.scaleX = this._maskBack.scaleY = WindowStatic.BASE_RATIO_SCALE;
    for (const n of [
      this._textBack,
      this._textLableCustom,
      this._faceSp,
      this._nameBack,
      this._maskBack,
      this._nameFiled,
    ])
      g.addChild(n);
    return g;
  }

  protected listenClearText(): void {
    ClearTextTool.getInstance().addEventListener(ClearTextTool.ClearText_EVENT, this.cleartText, this);
  }

  private listenLoads(): void {
    // Without a separate fail handler an error runs the same code as a success, which is how a
    // missing picture still lets the line through.
    const on = (n: LSprite, ok: () => void, fail: () => void = ok) => {
      n.addEventListener(LSprite.LOAD_COMPLETE, ok, this);
      n.addEventListener(LSprite.LOAD_ERROR, fail, this);
    };
    on(
      this._head,
      () => this.onHeadLoaded(),
      () => this.onHeadFailed(),
    );
    on(this._headBack, () => this.onFrameLoaded(true));
    on(this._nameBack, () => {
      // A loaded piece stays hidden until all are ready, so the box does not appear bit by bit;
      // loadAllComplete makes it visible.
      this._nameBack.visible = false;
      this._nameFiled.visible = false;
      this.loadAllComplete();
    });
    on(this._textBack, () => {
      this._textBack.visible = false;
      this._textLableCustom.visible = false;
      this.loadAllComplete();
    });
    on(this._maskBack, () => {
      this._maskBack.visible = false;
    });
  }

  set talkBackType(v: unknown) {
    this._talkBackType = Number(v) || 0;
  }
  get talkBackType(): number {
    return this._talkBackType;
  }

  get textPos(): number {
    return Number(this._talkData?.text_pos ?? 0) || 0;
  }

  protected kindEntry() {
    return this._talkUI.talk_back?.back_srcs?.[this._talkBackType];
  }

  setTextBackAtlas(): void {
    const entry = this.kindEntry();
    // A kind may bring its own nine-slice grid; otherwise the shared one applies. The slice hands
    // over a copy, so the layout data cannot be changed through the sprite.
    const grid = entry?.size_grid_group ?? this._talkUI.size_grid_group;
    if (grid) this._textBack.setSizeGridArray(grid.slice());
    this._textBack.setAtlas(this._uiUrl, rectList(entry?.src));
  }

  setMaskAtlas(): void {
    this._maskBack.setAtlas(this._uiUrl, rectList(this.kindEntry()?.talk_mask));
  }

  setHeadAltas(address: unknown, mood: unknown = 0): void {
    // Both flags fall before the new sources are set, since a load result may follow at once and
    // must not be wiped out afterwards. A mood that is not a number selects entry 0.
    this._headLoaded = false;
    this._headBackLoaded = false;
    this._head.src = address ? String(address) : "";
    const m = this._mainRoleBoxUI.mood?.[Number(mood) || 0];
    this._headBack.setAtlas(this._uiUrl, rectList(m?.src));
  }

  /** The line on show with this sid is not shown again. */
  protected isSameLine(record: MainLine): boolean {
    return !!this._talkData && this._talkData.sid === record.sid;
  }

  protected showForLine(): void {
    // Clearing or fading may have hidden single pieces, so they are made visible again while the
    // group as a whole stays hidden until the new pictures are in.
    for (const n of [this._textBack, this._textLableCustom, this._nameBack, this._nameFiled, this._faceSp])
      n.visible = true;
    if (this.headGroup) this.headGroup.visible = false;
  }

  protected takeKind(record: MainLine): void {
    if (Number(record.talkBackType)) this._talkBackType = Number(record.talkBackType);
  }

  protected emotionScale(): void {
    EmotionFactory.instance.setEmotionScale(Utils.get_scale());
  }

  talk(record: MainLine, isShowAll = false, now = false, _cmd?: unknown): NPromise<void> {
    // A repeated sid resolves at once and changes nothing, so the line is not typed again.
    // Otherwise the promise stays open until runTalkFinish, long after the pictures have loaded.
    if (this.isSameLine(record)) return NPromise.resolve<void>(undefined);
    this.showForLine();
    this._isShowAll = isShowAll;
    this._talkData = record;
    this.takeKind(record);
    // A blank line keeps the previous text back and mask, as it will not show them.
    if (String(record.text ?? "").trim() !== "") {
      this.setTextBackAtlas();
      this.setMaskAtlas();
    }
    return new NPromise<void>((resolve) => {
      this.resolve = () => resolve();
      this._nameBack.visible = false;
      this._nameFiled.visible = false;
      this._maskBack.visible = false;
      // Reopens the gate for this line. It must happen before setHeadAltas, as loadAllComplete
      // returns at once while _renderOnce is true.
      this._renderOnce = false;
      this._isCanShowAll = false;
      const raw = String(record.text ?? "");
      // A text that is blank once filterVTX has been applied counts as empty, so loadAllComplete
      // hides the text back instead of showing an empty bar.
      this._textLableCustom.text = Utils.filterVTX(raw).trim() === "" ? "" : raw;
      this._nameFiled.text = String(record.name ?? "");
      this.roleId = record.roleId;
      this.emotionScale();
      EmotionFactory.instance.init(this, record, "half");
      // The box already shows a line, so only the pieces change and no fade starts.
      if (!this._isClear) {
        this.setHeadAltas(record.rolePic, record.moodId);
        this.applyBlack(record);
        return;
      }
      this.applyBlack(record);
      // Lowered before the fade-in: the end of an earlier fade-out checks this flag, and would
      // hide the new line if it were still true.
      this._isClear = false;
      this.setHeadAltas(record.rolePic, record.moodId);
      this.startFadeIn(now);
    });
  }

  private applyBlack(record: MainLine): void {
    if (record.isBlack) this.showBlack();
    else this.clearBlack();
  }

  // ---- loads and the showing gate

  protected onHeadLoaded(): void {
    const face = this._head;
    if (!this._renderOnce) face.visible = false;
    // A picture without size counts as loaded only when no address was set, which is how a role
    // without a face gets through. With an address set, the flag waits.
    if (face.width || face.height || !face.src) this._headLoaded = true;
    this.loadAllComplete();
  }

  /** The role's default face once, at mood 0; when that fails too the face counts as loaded. */
  protected onHeadFailed(): void {
    const face = this._head;
    if (this.roleId !== null && this.roleId !== undefined && face.src) {
      const fallback = ShowText.getDefaultHeadUrl(face.src);
      // The comparison stops the retry when the failing address is already the default one. The
      // retry resets both load flags and asks for the frame of mood 0 too, so the gate waits for
      // face and frame again.
      if (face.src !== fallback) {
        this.setHeadAltas(fallback, 0);
        return;
      }
    }
    this._headLoaded = true;
    this.loadAllComplete();
  }

  protected onFrameLoaded(_ok: boolean): void {
    const frame = this._headBack;
    if (!this._renderOnce) frame.visible = false;
    // a frame cut that does not load still lets the line show
    this._headBackLoaded = true;
    this.loadAllComplete();
  }

  loadAllComplete(): void {
    // Each load result calls this, and all but the last needed one return early. If name plate,
    // text back and frame are in but the face is not, nothing shows until the face arrives. After
    // that _renderOnce blocks repeats for the same line.
    if (!this._talkData || this._renderOnce || this.disposed) return;
    if (!this._headLoaded || !this._headBackLoaded) return;
    if (!this._textBack.loadComplete || !this._nameBack.loadComplete || !this._head.loadComplete) return;
    if (this.headGroup) this.headGroup.visible = true;
    this._renderOnce = true;
    this._head.visible = true;
    this._headBack.visible = true;
    this._nameBack.visible = true;
    this._nameFiled.visible = true;
    this._maskBack.visible = false;
    const t = this._textLableCustom;
    // An empty text, or one that asks to be hidden, shows the face and name without a bar.
    this.setMsgBackVisible(!!t.text && !this.textHidden());
    // Pieces are placed before the frame check starts, so the text is not completed at a position
    // from the previous line.
    this.placeLine();
    this.startCheck();
    this._headLoaded = false;
    this._headBackLoaded = false;
    this.isLoadOver = true;
    if (this.shakeAnimData) this.applyShake(this.shakeAnimData);
  }

  protected textHidden(): boolean {
    return this._textLableCustom.needHide;
  }

  /** The layout object places the pieces inside this notice, then the face rises. */
  protected placeLine(): void {
    // rise reads the face's y as its resting place, so the layout must have set it first; in the
    // other order the face would return to the previous line's position.
    this.dispatch("loadAllComplete");
    this.rise();
  }

  setMsgBackVisible(b: boolean): void {
    this._textBack.visible = b;
    this._textLableCustom.visible = b;
  }

  // ---- typing

  startRunText(): void {
    const t = this._textLableCustom;
    t.startRunText(() => this.runTalkFinish());
    this.termIntroductionList?.add(t);
  }

  private startCheck(): void {
    // The guard keeps a single frame listener when several lines follow each other before the
    // typing ends.
    if (this.checking) return;
    this.checking = true;
    this._textLableCustom.addEventListener(LEventListener.ENTER_FREAM, this._updateText, this);
  }

  private stopCheck(): void {
    if (!this.checking) return;
    this.checking = false;
    this._textLableCustom.removeEventListener(LEventListener.ENTER_FREAM, this._updateText, this);
  }

  _updateText(): void {
    // Quick skip or a show-all request is taken over here on each frame, so skipping switched on
    // in the middle of a line still completes it.
    if (KelCommon.isQuickSkip || this._isShowAll) this._isCanShowAll = true;
    if (this._isCanShowAll) this._textLableCustom.showAllText(() => this.runTalkFinish());
  }

  showAllText(): void {
    // Before the box is shown only the wish is stored, and _updateText carries it out once the
    // gate has opened.
    this._isCanShowAll = true;
    if (this._renderOnce) this._textLableCustom.showAllText();
  }

  setAutoSkipCallBack(cb: (() => void) | null): void {
    this._autoSkipCallBack = cb;
  }

  runTalkFinish(): void {
    this.stopCheck();
    // The resolver is cleared before it is called, so a line started from within it keeps its own
    // resolver, and a second finish does nothing.
    const r = this.resolve;
    this.resolve = null;
    r?.();
  }

  private onSkipBlock(): void {
    // The line is finished first, so whoever waits for talk is released before the skip callback
    // moves the story on.
    this.runTalkFinish();
    this._autoSkipCallBack?.();
  }

  // ---- fades

  private fadeTimes(now: boolean, inKey: string, scaleKey: string): [number, number] {
    // Gives the box fade and the face growth times as a pair: zeros for an immediate showing, the
    // quick time twice during quick skip, otherwise the two configured times. A missing setting
    // counts as 0.
    if (now) return [0, 0];
    const a = this._animUI;
    if (KelCommon.isQuickSkip) {
      const q = Number(a.mainRoleFadeInQuickTime ?? 0) || 0;
      return [q, q];
    }
    return [Number(a[inKey] ?? 0) || 0, Number(a[scaleKey] ?? 0) || 0];
  }

  startFadeIn(now = false): void {
    // A shrinking tween left from a fade-out would work against the growth that starts now.
    Tween.removeTweens(this._faceSp);
    this.visible = true;
    this.alpha = 0;
    const [t1, t] = this.fadeTimes(now, "mainRoleFadeInTime", "mainRoleFadeInScaleTime");
    this.fadeIn(t1, t);
  }

  /** The box fades to full opacity; the face group grows and rises once the line is placed. */
  protected fadeIn(t1: number, t: number): void {
    // With a growth time of 300 the face starts at half size and pendingRise holds 300 until the
    // line is placed. With 0 it stands at full size at once and rise does nothing.
    this.pendingRise = t > 0 ? t : null;
    this._faceSp.scaleX = this._faceSp.scaleY = t > 0 ? 0.5 : 1;
    this.fadeTo(1, t1);
  }

  protected rise(): void {
    if (this.pendingRise === null) return;
    const t = this.pendingRise;
    this.pendingRise = null;
    const face = this._faceSp;
    const y0 = face.y;
    // Starts the face half its height lower and lets it rise to its place. With height 200, a
    // screen of 1000 and y0 0.7 it starts at 0.8 and ends at 0.7.
    face.y = y0 + (face.height * 0.5) / WindowStatic.SCREEN_HEIGHT;
    Tween.get(face).to({ scaleX: 1, scaleY: 1, y: y0 }, t);
  }

  startFadeOut(callBack?: (() => void) | null): void {
    // Set before any early return, so even a hidden box is treated as empty by the next talk.
    this._isClear = true;
    this.pendingRise = null;
    if (!this.visible) {
      callBack?.();
      return;
    }
    if (KelCommon.isQuickSkip) {
      this.visible = false;
      callBack?.();
      return;
    }
    // Forgetting the record lets the same sid be shown again after the fade.
    this._talkData = null;
    for (const n of [this._nameBack, this._nameFiled, this._textBack, this._maskBack, this._textLableCustom])
      n.visible = false;
    this._nameFiled.alpha = 1;
    const t1 = Number(this._animUI.mainRoleFadeOutTime ?? 0) || 0;
    this.fadeTo(0, t1);
    this.fadeOut(t1, () => {
      // a line that came meanwhile keeps the box
      if (this._isClear) {
        // Hidden only at the end, together with the return to the resting shape, so the change of
        // size is not seen.
        this.visible = false;
        this.restShape();
      }
      callBack?.();
    });
  }

  protected fadeOut(t1: number, done: () => void): void {
    const face = this._faceSp;
    Tween.get(face)
      .to({ scaleX: 0.25, scaleY: 0.25, y: face.y + (face.height * 0.75) / WindowStatic.SCREEN_HEIGHT }, t1)
      .call(done);
  }

  /** The text back's resting shape, from which the next growth starts. */
  protected restShape(): void {
    const S = WindowStatic.BASE_RATIO_SCALE;
    const area = this._talkUI.talk_text_area ?? [];
    const back = this._textBack;
    back.scaleX = back.scaleY = S;
    // maxWidth is in screen pixels and the paddings are unscaled, so the sum is divided by S at
    // the end. With maxWidth 400, paddings 20 and 30 and S 2 this gives (400 + 100) / 2 = 250,
    // which the scale draws 500 wide.
    const w = (this._textLableCustom.maxWidth + ((Number(area[2]) || 0) + (Number(area[3]) || 0)) * S) / S;
    back.sizeGrid(this._talkUI.size_grid_group ?? [], w, back.relayHeight / S);
  }

  clear(): NPromise<void> {
    if (this._isClear) return NPromise.resolve<void>(undefined);
    return new NPromise<void>((resolve) => {
      this.startFadeOut(() => {
        // A line that came during the fade has lowered the flag, and its texts and roleId must not
        // be wiped.
        if (this._isClear) {
          this._nameFiled.text = "";
          this._nameFiled.showAllText();
          this._textLableCustom.text = "";
          this.roleId = null;
        }
        resolve();
      });
    });
  }

  restore(record: MainLine | null | undefined): void {
    if (!record) return;
    // a restored line stands as it stood, in the frame of the picture behind it: no fade, no rise
    this.talk(record, false, true);
    // talk returns early for a sid already on show, so emotion and blackness are applied here
    // again, this time with the extra flag set.
    this.emotionScale();
    EmotionFactory.instance.init(this, record, "half", true);
    this.applyBlack(record);
  }

  showBlack(): void {
    // Colours the face black without changing its source, so clearBlack can undo it without a
    // reload.
    this._head.setTextureColor([0, 0, 0]);
  }

  clearBlack(): void {
    this._head.clearTextureColor();
  }

  cleartText(rec?: ClearTextRecord | null): void {
    // Without text there is nothing to clear. Otherwise the pieces are only hidden and keep their
    // contents; showForLine brings them back for the next line. The face goes too only when the
    // record asks for it.
    if (!this._textLableCustom.text) return;
    const clearRole = !!rec?.isClearRole;
    if (clearRole) EmotionFactory.instance.clearEmoij();
    for (const n of [this._textBack, this._textLableCustom, this._nameBack, this._nameFiled]) n.visible = false;
    if (clearRole) this._faceSp.visible = false;
  }

  addShakeTarget(args: unknown): void {
    const rec = firstNotice(args);
    if (!rec) return;
    // Before the first line has loaded, the notice is kept and loadAllComplete applies it. A later
    // notice replaces an earlier waiting one.
    if (!this.isLoadOver) {
      this.shakeAnimData = rec;
      return;
    }
    this.applyShake(rec);
  }

  protected textShakeCodes(): number[] {
    return [TEXT, THIS_TEXT];
  }

  protected applyShake(rec: ShakeNotice): void {
    const tool = ShakeTool.getInstance();
    // One notice can name both groups, so the two tests are independent. The sid goes along with
    // the targets to tie them to that shake.
    if (namesTarget(rec, KUANG)) tool.addTarget([this._faceSp, this._maskBack], rec.sid);
    if (namesTarget(rec, ...this.textShakeCodes()))
      tool.addTarget([this._textBack, this._textLableCustom, this._nameBack, this._nameFiled], rec.sid);
  }

  override dispose(): void {
    if (this.disposed) return;
    // ShakeTool and ClearTextTool are shared instances that outlive the box, so their listeners
    // must be taken off or they would go on calling a disposed one.
    ShakeTool.getInstance().removeTarget(this.addShakeTarget, this);
    ClearTextTool.getInstance().removeEventListener(ClearTextTool.ClearText_EVENT, this.cleartText, this);
    this.stopCheck();
    Tween.removeTweens(this._faceSp);
    this.resolve = null;
    this._autoSkipCallBack = null;
    this._talkData = null;
    this.termIntroductionList = null;
    super.dispose();
  }
}
