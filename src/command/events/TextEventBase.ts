import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";

/**
 * Shared part of the centred text, picture caption and narration: the attached
 * voice and the held finish while the voice plays.
 */
export class TextEventBase extends BaseEvent {
  text = "";
  voiceEventFinish: { finish: boolean } = { finish: true };
  voiceEvent: BaseEvent | null = null;
  private _heldFinish = false;
  /** length passed to the auto-play count; none for the centred text */
  protected autoTextNum = true;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.text = this.argv.text == null ? "" : String(this.argv.text);
  }

  override setFinish(b: boolean): void {
    if (b && !this.voiceEventFinish.finish) {
      this._heldFinish = true;
      return;
    }
    this._heldFinish = false;
    super.setFinish(b);
  }

  override update(): void {
    if (this._heldFinish && this.voiceEventFinish.finish) {
      this.finish = true;
      return;
    }
    this.autoSkip(!!this.voiceEvent, this.autoTextNum ? Math.min(this.text.length, 100) : undefined);
  }
}
