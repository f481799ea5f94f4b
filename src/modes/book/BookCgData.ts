// The record of a picture row: the picture and its caption.

import type { ShowCG } from "../../command/events/ShowCG.ts";
import { FileMap } from "../../workdata/FileMap.ts";
import { BookDataBase, type BookRowRecord } from "./BookDataBase.ts";

/**
 * Carries a picture row's resolved picture address and caption, read from the ShowCG command for a
 * new row or from a saved record on restore.
 */
export class BookCgData extends BookDataBase {
  readonly type = "cg";
  cgUrl = "";
  text = "";
  talkColor = [255, 255, 255, 255];

  constructor(readonly cmd: ShowCG | null = null) {
    super();
    if (!cmd) return;
    const id = cmd.cg_id;
    // Without a cg_id the address stays "", which BookCgItem lays out as a caption alone.
    this.cgUrl = id ? String(FileMap.instance.getSrc(String(id), 0, "f") ?? "") : "";
    this.text = String(cmd.text ?? "");
  }

  override get sid(): string {
    return String(this.cmd?.sid ?? "");
  }

  override restore(rec: BookRowRecord): void {
    super.restore(rec);
    // The address comes back as it was saved, with no second FileMap lookup, since a restored
    // record has no command.
    this.cgUrl = String(rec.cgUrl ?? "");
    this.text = String(rec.text ?? "");
  }

  override save(): BookRowRecord {
    return {
      ...this.sizeRecord(),
      type: "cg",
      cgUrl: this.cgUrl,
      text: this.text,
      talkColor: this.talkColor,
      index: this.index,
    };
  }
}
