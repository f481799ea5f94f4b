/**
 * First-true choice: judges the options' condition lists strictly in order, one
 * step per call, and reports the index of the first that holds ("resetNull").
 */
import { DataObserver } from "../host/DataObserver.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "./BaseEvent.ts";
import type { OperandStore } from "./DataOperator.ts";
import { type Condition, VarCompare } from "./VarCompare.ts";

export class CompareAll extends BaseEvent {
  /**
   * Index of the option being judged, and also the value reported. It moves on only after a false
   * result.
   */
  finishLen = 0;
  selectIndex = 0;
  items: Array<{ conditions?: Condition[] | null }>;
  itemsLen: number;
  observer: DataObserver | null = new DataObserver();
  dataStore: OperandStore | null | undefined;
  private evaluators: Array<VarCompare | undefined> = [];

  constructor(record: CmdRecord, core?: EventCore, dataStore?: OperandStore | null) {
    super(record, core);
    this.items = Array.isArray(this.argv.data) ? this.argv.data : [];
    this.itemsLen = this.items.length;
    this.dataStore = dataStore;
  }

  override update(): void {
    // With no option left the report is the list's length: 3 after three false options, 0 for an
    // empty list, never -1.
    if (!this.itemsLen || this.finishLen >= this.itemsLen) {
      this.setFinish();
      return;
    }
    const i = this.finishLen;
    const conditions = this.items[i]?.conditions;
    // An option without conditions holds at once, so those after it are never judged.
    if (!Array.isArray(conditions) || !conditions.length) {
      this.choose(i);
      return;
    }
    const vc = this.evaluators[i];
    // Building takes a call of its own; later calls update the evaluator until it finishes, and
    // one more reads its result.
    if (!vc) {
      const made = new VarCompare({ conditions }, this.core);
      this.evaluators[i] = made;
      made.init(this.dataStore);
      return;
    }
    if (!vc.finish) {
      vc.update();
      return;
    }
    if (vc.result === "true") this.choose(i);
    else this.finishLen++;
  }

  private choose(i: number): void {
    // Equals finishLen here, so the report below carries the chosen index.
    this.selectIndex = i;
    this.finish = true;
    this.setFinish();
  }

  /** Reports `finishLen`; without an argument this is the report, not the finish protocol. */
  override setFinish(b?: boolean): void {
    // The finish setter bypasses this override through super, so setting finish sends no report.
    if (b !== undefined) {
      super.setFinish(b);
      return;
    }
    this.observer?.notice("resetNull", this.finishLen);
  }

  override set finish(b: boolean) {
    super.setFinish(b);
  }
  override get finish(): boolean {
    return this.getFinish();
  }

  override dispose(): void {
    this.observer?.removeAllWatch();
    // A later update then reports to nobody instead of failing.
    this.observer = null;
  }
}
