import { DataObserver } from "../../host/DataObserver.ts";
import { KelCommon } from "../../host/KelCommon.ts";
import { Utils } from "../../host/Utils.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";
import { TextLine } from "./TextLine.ts";

/**
 * Shared part of the centred text, picture caption and narration: the attached
 * voice, the held finish while the voice plays, auto-play and quick skip.
 */
export class TextEventBase extends BaseEvent {
  declare text: string;
  declare voiceEventFinish: { finish: boolean };
  declare voiceEvent: BaseEvent | null;
  declare private _heldFinish: boolean;
  declare isSendQuick: boolean;
  /** characters that time auto-play; 0 waits 80 frames after the text is shown */
  declare autoSpeedTextLength: number;
  /** made on first use: most lines are never watched */
  declare private _observer: DataObserver | null | undefined;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this._heldFinish = false;
    this.isSendQuick = false;
    this.voiceEventFinish = { finish: true };
    this.voiceEvent = null;
    this._observer = undefined;
    this.text = this.argv.text == null ? "" : String(this.argv.text);
    this.autoSpeedTextLength = 0;
  }

  /** Whether finishing counts as reading activity (narration and captions; not the centred text). */
  protected get refreshesMeter(): boolean {
    return true;
  }

  /** Whether a finish may save and notice now: narration and captions only as the core's current command. */
  protected finishNotices(): { save: boolean; notice: boolean } {
    const current = TextLine.isCurrent(this);
    return { save: current, notice: current };
  }

  /** a finish asked for while the voice still plays */
  get tempFinsh(): boolean {
    return this._heldFinish;
  }

  get filterSpecialText(): string {
    return Utils.filterVTX(this.text);
  }

  override setFinish(b: boolean): void {
    if (b && !this.voiceEventFinish.finish) {
      this._heldFinish = true;
      return;
    }
    this._heldFinish = false;
    if (this.refreshesMeter) TextLine.refreshMeter();
    super.setFinish(b);
    if (!b) return;
    const n = this.finishNotices();
    if (n.save) this.noticeAutoSave();
    if (n.notice) this._observer?.notice("eventfinish");
  }

  get observer(): DataObserver | null {
    if (this._observer === undefined) this._observer = new DataObserver();
    return this._observer;
  }
  set observer(o: DataObserver | null) {
    this._observer = o;
  }

  override dispose(): void {
    this._observer?.removeAllWatch();
    this._observer = null;
  }

  override update(): void {
    if (this._heldFinish) {
      this.finish = true;
      if (this.finish) return;
    }
    if (KelCommon.isQuickSkip) TextLine.quickStep(this);
    if (this.finish) return;
    if (!this.voiceEvent) this.autoSkip(false, this.autoSpeedTextLength);
    else if (KelCommon.bAutoPlayStory) this._heldFinish = true;
  }
}
