// The record of a narration row.

import type { ShowAside } from "../../command/events/ShowAside.ts";
import { BookDataBase, type BookRowRecord } from "./BookDataBase.ts";

/**
 * Carries a narration's text between its ShowAside command, the row that draws it and the saved
 * record that BookList later rebuilds the row from.
 */
export class BookAsideData extends BookDataBase {
  readonly type = "aside";
  text = "";
  talkColor = [255, 255, 255, 255];

  constructor(readonly cmd: ShowAside | null = null) {
    super();
    if (cmd) this.text = String(cmd.text ?? "");
  }

  override get sid(): string {
    return String(this.cmd?.sid ?? "");
  }

  /**
   * A record made for restoring has no command, so its sid is "" and its text comes from rec
   * alone.
   */
  override restore(rec: BookRowRecord): void {
    super.restore(rec);
    this.text = String(rec.text ?? "");
  }

  override save(): BookRowRecord {
    return { ...this.sizeRecord(), type: "aside", text: this.text, talkColor: this.talkColor, index: this.index };
  }
}
