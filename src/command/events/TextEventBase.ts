import { DataObserver } from "../../host/DataObserver.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/**
 * Shared part of the centred text, picture caption and narration: the attached
 * voice and the held finish while the voice plays.
 */
export class TextEventBase extends BaseEvent {
  declare text: string;
  declare voiceEventFinish: { finish: boolean };
  declare voiceEvent: BaseEvent | null;
  declare private _heldFinish: boolean;
  /** length passed to the auto-play count; none for the centred text */
  declare protected autoTextNum: boolean;
  /** made on first use: most lines are never watched */
  declare private _observer: DataObserver | null | undefined;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.text = "";
    this._heldFinish = false;
    this.autoTextNum = true;
    this.voiceEventFinish = { finish: true };
    this.voiceEvent = null;
    this._observer = undefined;
    this.text = this.argv.text == null ? "" : String(this.argv.text);
  }

  override setFinish(b: boolean): void {
    if (b && !this.voiceEventFinish.finish) {
      this._heldFinish = true;
      return;
    }
    this._heldFinish = false;
    super.setFinish(b);
    if (b) this._observer?.notice("eventfinish");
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
    if (this._heldFinish && this.voiceEventFinish.finish) {
      this.finish = true;
      return;
    }
    this.autoSkip(!!this.voiceEvent, this.autoTextNum ? Math.min(this.text.length, 100) : undefined);
  }
}
