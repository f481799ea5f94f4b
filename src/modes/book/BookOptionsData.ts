// The record of an option row: the choice command, the core it belongs to,
// and the option chosen on it.

import type { BaseCore } from "../../command/BaseCore.ts";
import type { ShowTextDiff } from "../../command/events/ShowTextDiff.ts";
import type { OptionRecord } from "../../stage/OptionSheet.ts";
import { BookDataBase, type BookRowRecord } from "./BookDataBase.ts";
import type { BookOptionsItem } from "./BookOptionsItem.ts";

export class BookOptionsData extends BookDataBase {
  readonly type = "option";
  /** the options stay live; the back-to-a-choice screen turns this off */
  isAddClick = true;
  item: BookOptionsItem | null = null;
  private restoredIId: unknown = "";
  private _optionsSid = "";

  constructor(
    public cmd: ShowTextDiff | null = null,
    readonly core: BaseCore | null = null,
  ) {
    super();
    if (cmd) this._optionsSid = BookOptionsData.sidOf(cmd);
  }

  /** the sequence that holds the choice: the one its first option carries */
  static sidOf(cmd: ShowTextDiff): string {
    const first = (cmd.data as OptionRecord[] | undefined)?.[0];
    return String(first?.s_id ?? cmd.sid ?? "");
  }

  get optionsSid(): string {
    return this._optionsSid;
  }

  override get sid(): string {
    return String(this.cmd?.sid ?? "");
  }

  /** the chosen option's item id, else the restored one, else "" */
  get selectIId(): unknown {
    const cmd = this.cmd as (ShowTextDiff & { selectIndex?: unknown }) | null;
    const i = Number(cmd?.selectIndex);
    if (cmd && Number.isInteger(i) && i >= 0) {
      const opt = (cmd.data as OptionRecord[] | undefined)?.[i] as { i_id?: unknown } | undefined;
      if (opt?.i_id !== undefined) return opt.i_id;
    }
    return this.restoredIId ?? "";
  }

  override restore(rec: BookRowRecord): void {
    super.restore(rec);
    this._optionsSid = String(rec.optionsSid ?? "");
    this.restoredIId = rec.selectIId ?? "";
    const main = this.core?.getCmd(this._optionsSid)?.mainEvent as ShowTextDiff | null | undefined;
    if (main) this.cmd = main;
  }

  override save(): BookRowRecord {
    return {
      ...this.sizeRecord(),
      type: "option",
      optionsSid: this._optionsSid,
      index: this.index,
      selectIId: this.selectIId,
    };
  }
}
