import { DataObserver } from "../../host/DataObserver.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";
import { type Condition, VarCompare } from "../VarCompare.ts";

/** If/else (130): branch 0 when the first branch's conditions hold, else branch 1. */
export class CompareIf extends BaseEvent {
  static readonly code: number = ScriptCode.COMPARE_IF;
  static dispatch(m: BaseCmdMgr, e: CompareIf): unknown {
    return m.compare_if(e);
  }

  // set in the constructor, as in the base: every if of a chapter is made at decode
  declare selectIndex: number;
  declare data: Array<{ conditions?: Condition[] }>;
  /** made on first use: most ifs are never watched */
  declare private _observer: DataObserver | null | undefined;
  declare varCompare: VarCompare | undefined;
  declare isSaveDiffRestore: boolean;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.selectIndex = 0;
    this.data = Array.isArray(this.argv.data) ? this.argv.data : [];
    this._observer = undefined;
    this.varCompare = undefined;
    this.isSaveDiffRestore = true;
  }

  get observer(): DataObserver | null {
    if (this._observer === undefined) this._observer = new DataObserver();
    return this._observer;
  }
  set observer(o: DataObserver | null) {
    this._observer = o;
  }

  init(): unknown {
    const conditions = this.data[0]?.conditions;
    VarCompare.noticeFlower(conditions);
    this.varCompare = new VarCompare({ conditions: Array.isArray(conditions) ? conditions : [] }, this.core);
    return this.varCompare.init();
  }

  override update(): void {
    const vc = this.varCompare;
    if (this.finish || !vc) return;
    if (!vc.finish) vc.update();
    if (vc.finish) {
      // the answer is all an if needs of its check: a long chapter holds an if every few lines
      this.varCompare = undefined;
      if (vc.result === "true") this.jumpIf();
      else this.jumpElse();
    }
  }

  jumpIf(): void {
    this.selectIndex = 0;
    this.finish = true;
  }

  jumpElse(): void {
    this.selectIndex = 1;
    this.finish = true;
  }

  override setFinish(b: boolean): void {
    super.setFinish(b);
    if (!b) return;
    this._observer?.notice("eventfinish", this.selectIndex);
    this.noticeAutoSave();
  }

  override dispose(): void {
    super.dispose();
    this._observer?.removeAllWatch();
    this._observer = null;
  }
}
