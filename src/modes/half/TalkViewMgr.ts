// The half-body talk area: the portrait manager with the shared box, and the
// protagonist box. Each line goes into the talk-slot model, whose snapshot is
// rendered into the portraits and boxes; the first tap shows a typing line
// whole, the next finishes it. Every render carries a token, so a render that
// a newer line has overtaken never changes the screen or completes.

import type { BaseCore } from "../../command/BaseCore.ts";
import type { BaseEvent, EventCore } from "../../command/BaseEvent.ts";
import { LSprite } from "../../display/LSprite.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { NPromise } from "../../host/NPromise.ts";
import { Utils } from "../../host/Utils.ts";
import { EmotionFactory } from "../../stage/EmotionFactory.ts";
import type { ExButtonViewMgr } from "../../stage/ExButtonViewMgr.ts";
import type { ForeGroundView } from "../../stage/ForeGroundView.ts";
import type { ModeUiData } from "../../stage/OptionSheet.ts";
import type { TermIntroductionList } from "../../text/TermIntroductionList.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import {
  HalfCoreTalkingData,
  type HalfLineEvent,
  type HalfRenderData,
  type OldRoleRecord,
} from "./HalfCoreTalkingData.ts";
import type { HalfAsideOverlay, HalfCgOverlay } from "./HalfOverlay.ts";
import { NMainRole } from "./NMainRole.ts";
import { OtherRoleMgr, type PortraitFlags } from "./OtherRoleMgr.ts";
import { SpNMainRole } from "./SpNMainRole.ts";
import { VHalfPositionDisplace } from "./VHalfPositionDisplace.ts";

/** What the talk view reads of the mode view that owns it. */
export interface TalkViewHost {
  readonly viewCore: BaseCore | null;
  readonly diffButtonMgr: ExButtonViewMgr | null;
  readonly uiData: ModeUiData | undefined;
  readonly current_cg: HalfCgOverlay | null;
  readonly current_aside: HalfAsideOverlay | null;
}

type Line = BaseEvent & { text?: unknown };

/**
 * Null, undefined and text of spaces alone all count as blank.
 */
function isBlank(text: unknown): boolean {
  return String(text ?? "").trim() === "";
}

export class TalkViewMgr extends LSprite {
  view: TalkViewHost | null;
  otherRoleMgr: OtherRoleMgr;
  mainRole: NMainRole;
  talkingData: HalfCoreTalkingData;
  readonly layout: VHalfPositionDisplace;
  /**
   * The command whose showComplete and finish flags this view raises; with null, taps and finished
   * renders mark nothing.
   */
  cmd: Line | null = null;
  /**
   * The box that a tap on an unfinished line is passed to. While it is null such a tap does
   * nothing.
   */
  curRole: NMainRole | OtherRoleMgr | null = null;
  isComplete = false;
  /** bumped by every render and restore; an older render seeing another value stops */
  private renderToken = 0;

  constructor(view: TalkViewHost, fg?: ForeGroundView | null, termList?: TermIntroductionList | null) {
    super();
    this.view = view;
    const core = view.viewCore;
    this.otherRoleMgr = new OtherRoleMgr(core, fg, termList);
    this.mainRole = KelCommon.isSpecialShowShowUI ? new SpNMainRole(core, termList) : new NMainRole(core, termList);
    this.layout = new VHalfPositionDisplace();
    this.layout.init(this.mainRole, this.otherRoleMgr.$halfMsg);
    // Later children lie in front, so the protagonist box is drawn over the portraits and their
    // shared box.
    this.addChild(this.otherRoleMgr);
    this.addChild(this.mainRole);
    this.talkingData = new HalfCoreTalkingData();
    this.otherRoleMgr.talkView = this;
    this.otherRoleMgr.talkingData = this.talkingData;
  }

  private get core(): BaseCore | null {
    return this.view?.viewCore ?? null;
  }

  talk(e: BaseEvent): void {
    this.cmd = e as Line;
    this.talkingData.talk(e as unknown as HalfLineEvent);
    this.renderView();
  }

  /**
   * Updates the model without drawing it or changing cmd; the screen follows at the next
   * renderView.
   */
  talkData(e: BaseEvent): void {
    this.talkingData.talk(e as unknown as HalfLineEvent);
  }

  /**
   * Draws the given snapshot, or the model's current one, and resolves once its line is shown. A
   * render that is overtaken neither resolves nor rejects, so nothing vital may hang on its
   * promise alone.
   */
  renderView(data?: HalfRenderData | null, rebuild = false): NPromise<void> {
    // Raised before anything else, so that every earlier render finds itself out of date as soon
    // as one of its waits ends.
    const token = ++this.renderToken;
    const d = data ?? this.talkingData.getTalkData();
    const orm = this.otherRoleMgr;
    const main = this.mainRole;
    this.curRole = null;
    orm.refreshCmd(d);
    this.isComplete = false;
    const live = () => token === this.renderToken && !this.disposed;
    return new NPromise<void>((resolve) => {
      const done = () => {
        if (!live()) return;
        this.talkFinish();
        resolve();
      };
      const box = d?.box;
      // A box in the snapshot means the protagonist speaks. The shared box is hidden, the
      // portraits are still drawn, and only the protagonist's text decides when the render is
      // done.
      if (box) {
        main.talkBackType = box.talkBackType;
        orm.hideMsgBox();
        orm.isWaitTalk = false;
        if (rebuild) {
          // The portraits get a deep copy without the box, which leaves the snapshot itself
          // untouched. On a rebuild they have to stand before the protagonist box starts, hence
          // the wait; until then curRole is null and a tap does nothing.
          const rest = JSON.parse(JSON.stringify({ ...d, box: null })) as HalfRenderData;
          orm.talk(rest, false, true).then(() => {
            if (!live()) return;
            this.curRole = main;
            this.mainTalk(box, done);
          });
          return;
        }
        this.curRole = main;
        orm.talk(d, false);
        this.mainTalk(box, done);
      } else {
        orm.isWaitTalk = true;
        // The shared box is needed only if some slot holds an entry that doesn't hide its message;
        // with three empty slots it is hidden.
        const shows = [d?.center, d?.left, d?.right].some((e) => e && !e.hideMsg);
        if (shows) orm.showMsgBox();
        else orm.hideMsgBox();
        this.curRole = orm;
        // The protagonist box has to be gone before the portrait line starts, so the talk waits
        // for clear.
        main.clear().then(() => {
          // a newer line that came during the fade-out wins
          if (!live()) return;
          orm.talk(d, false).then(done);
        });
      }
      this.curRole?.setAutoSkipCallBack(() => {
        if (!live()) return;
        // click finishes the command only when isComplete is set; otherwise it would just ask for
        // the whole text again.
        this.isComplete = true;
        this.click();
      });
    });
  }

  private mainTalk(box: NonNullable<HalfRenderData["box"]>, done: () => void): void {
    this.otherRoleMgr.lastTalkData = null;
    this.mainRole.talk(box as never, false, false, this.cmd).then(done);
  }

  private talkFinish(): void {
    if (this.cmd) this.cmd.showComplete = true;
    this.isComplete = true;
  }

  /**
   * The tap that shows a line whole doesn't set isComplete itself. The box resolves its talk, the
   * render's done then raises the flag, and the next tap finishes the command.
   */
  click(): void {
    if (this.isComplete) {
      if (this.cmd) this.cmd.finish = true;
      return;
    }
    this.curRole?.showAllText();
  }

  /**
   * Clears the talk area before a picture or aside with a caption. A blank caption returns at once
   * with the token untouched, so the box stays up and a running render goes on.
   */
  showCGAside(e: Line): NPromise<void> {
    return new NPromise<void>((resolve) => {
      if (isBlank(e?.text)) {
        resolve();
        return;
      }
      // the overlay is the newer line: a portrait render still under way is dropped
      this.renderToken++;
      this.otherRoleMgr.hideMsgBox();
      this.otherRoleMgr.dropPendingLine();
      EmotionFactory.instance.clearEmoij();
      this.mainRole.startFadeOut(() => resolve());
    });
  }

  /**
   * The status may be text or a number, "2" or 2, and names the slot to clear. Without refresh
   * only the model changes, and the portrait stays on screen until the next render.
   */
  fadeOutRole(status: unknown, refresh = false): NPromise<void> {
    EmotionFactory.instance.clearEmoij();
    this.talkingData.clear(Number.parseInt(String(status), 10));
    if (refresh) return this.renderView();
    return NPromise.resolve<void>(undefined);
  }

  /**
   * Brings a saved snapshot back: first the model, then the portraits, and only after them the
   * protagonist box, the options and the overlays. If a newer render or restore starts during the
   * wait, the rest is skipped and the promise stays pending.
   */
  restore(data?: HalfRenderData | null): NPromise<void> {
    ++this.renderToken;
    const token = this.renderToken;
    const d = data ?? this.talkingData.getTalkData();
    this.talkingData.restore(d);
    const core = this.core;
    this.cmd = (core?.current_cmd as Line | null) ?? null;
    return new NPromise<void>((resolve) => {
      this.otherRoleMgr.restore(d).then(() => {
        if (token !== this.renderToken || this.disposed) return;
        this.mainRole.restore((d?.box ?? null) as never);
        this.reopenOptions(d);
        const cur = core?.current_cmd as Line | null | undefined;
        if (cur && typeof cur.text === "string" && cur.text) {
          cur.text = Utils.replaceVTX(cur.text, (core?.buttonDataStore ?? undefined) as never);
        }
        this.view?.current_cg?.restore(d?.cg ?? null, core);
        this.view?.current_aside?.restore(d?.aside ?? null, core);
        // Both marks are set before resolve, so whoever waits for the restore finds the line shown
        // and the next tap finishes it.
        this.isComplete = true;
        this.standWhole();
        resolve();
      });
    });
  }

  /** An open option list comes back: the list itself, or its sequence's chapter-list choice. */
  private reopenOptions(d: HalfRenderData | null | undefined): void {
    const diff = d?.diff;
    const core = this.core;
    // Only a list that was open when the snapshot was taken comes back; one without isCurrent is
    // left alone.
    if (!diff?.isCurrent || !core) return;
    const sq = core.getCmd(diff.sid);
    if (!sq) return;
    // The sequence's first core event decides. A text-choice command restores its buttons
    // directly; for any other, the chapter-list command is looked up among the events after it and
    // run again.
    const main = sq.core?.[0];
    if (main && main.code === ScriptCode.SHOW_TEXT_DIFF) {
      this.view?.diffButtonMgr?.restore(diff, core, this.view.uiData);
      return;
    }
    const list = sq.after?.find((e) => e.code === ScriptCode.SWITCH_CHAPTER_LIST);
    if (list) core.cmdMgr?.switch_chapter_list(list as never);
  }

  save(): HalfRenderData {
    return this.talkingData.getTalkData();
  }

  setCmd(e: BaseEvent | null): void {
    this.cmd = e as Line | null;
  }

  /** The line a restore brought back: drawn whole already, so it stands shown (a skip or auto-play goes past it). */
  setRestoredCmd(e: BaseEvent | null): void {
    this.cmd = e as Line | null;
    this.standWhole();
  }

  // a restored line is drawn whole at once: nothing else would mark it shown, and a skip waits for that
  private standWhole(): void {
    const cmd = this.cmd;
    // Limited to text lines that are neither finished nor shown; a command of another code has to
    // report its own completion.
    if (cmd && cmd.code === ScriptCode.SHOW_TEXT && !cmd.finish && !cmd.showComplete) cmd.showComplete = true;
  }

  clearAll(): void {
    EmotionFactory.instance.clearEmoij();
    this.talkingData.clearAll();
  }

  createVersion2DataByOld(old: OldRoleRecord[] | null | undefined, core: EventCore): HalfRenderData | null {
    return this.talkingData.createVersion2DataByOld(old, core);
  }

  /**
   * The flags are tried in order: isUseBlackDefault wins over show_black, and with neither set the
   * shadow is hidden. Null flags leave the portraits as they are.
   */
  setShadow(flags: { isUseBlackDefault?: unknown; show_black?: unknown } | null | undefined): void {
    if (!flags) return;
    if (flags.isUseBlackDefault) this.otherRoleMgr.useBlackDefault();
    else if (flags.show_black) this.otherRoleMgr.showShadow();
    else this.otherRoleMgr.hideShadow();
  }

  setFadeInData(flags: PortraitFlags | null | undefined): void {
    this.otherRoleMgr.setFadeInData(flags);
  }

  setFadeOutData(flags: PortraitFlags | null | undefined): void {
    this.otherRoleMgr.setFadeOutData(flags);
  }

  override dispose(): void {
    if (this.disposed) return;
    // Raised before the parts are disposed, so that a callback set off by their disposal finds its
    // render overtaken and touches nothing.
    this.renderToken++;
    this.mainRole.dispose();
    this.otherRoleMgr.dispose();
    this.talkingData.dispose();
    this.cmd = null;
    this.curRole = null;
    this.view = null;
    super.dispose();
  }
}
