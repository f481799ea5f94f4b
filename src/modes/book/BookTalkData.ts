// The record of a talk row: the speaker's name, the line and the head picture.

import type { ShowText } from "../../command/events/ShowText.ts";
import { BookDataBase, type BookRowRecord } from "./BookDataBase.ts";

/**
 * One array is shared by the records that keep the default colour, so give a record another colour
 * by assigning a new array; writing into this one would change them all.
 */
const WHITE = [255, 255, 255, 255];

export class BookTalkData extends BookDataBase {
  readonly type = "talk";
  name = "";
  text = "";
  rolePic = "";
  talkColor = WHITE;
  nameSkinId = 0;

  /**
   * Without a command the strings stay empty until restore() fills them from a saved row, and sid
   * answers an empty string, since it is read from the command alone.
   */
  constructor(readonly cmd: ShowText | null = null) {
    super();
    if (!cmd) return;
    this.name = String(cmd.roleImageName ?? "");
    this.text = String(cmd.text ?? "");
    this.rolePic = String(cmd.rolePic ?? "");
  }

  override get sid(): string {
    return String(this.cmd?.sid ?? "");
  }

  override restore(rec: BookRowRecord): void {
    super.restore(rec);
    this.name = String(rec.name ?? "");
    this.text = String(rec.text ?? "");
    this.rolePic = String(rec.rolePic ?? "");
  }

  override save(): BookRowRecord {
    return {
      ...this.sizeRecord(),
      type: "talk",
      name: this.name,
      text: this.text,
      rolePic: this.rolePic,
      talkColor: this.talkColor,
      nameSkinId: this.nameSkinId,
      index: this.index,
    };
  }
}
