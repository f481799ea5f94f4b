import { CoreObserver } from "../../run/CoreObserver.ts";
import { DataObserver } from "../../workdata/DataObserver.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";
import { type Condition, VarCompare } from "../VarCompare.ts";

/** If/else (130): branch 0 when the first branch's conditions hold, else branch 1. */
export class CompareIf extends BaseEvent {
  selectIndex = 0;
  data: Array<{ conditions?: Condition[] }>;
  observer: DataObserver | null = new DataObserver();
  varCompare: VarCompare | undefined;
  isSaveDiffRestore = true;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.data = Array.isArray(this.argv.data) ? this.argv.data : [];
  }

  init(): unknown {
    const conditions = this.data[0]?.conditions;
    if (
      Array.isArray(conditions) &&
      conditions.some((c) => Number(c?.var_operate?.c_type) === 25 || Number(c?.var_operated?.c_type) === 25)
    ) {
      CoreObserver.instance.toast("请在Tarvo平台使用鲜花", 800, "center");
    }
    this.varCompare = new VarCompare({ conditions: Array.isArray(conditions) ? conditions : [] }, this.core);
    return this.varCompare.init();
  }

  override update(): void {
    const vc = this.varCompare;
    if (this.finish || !vc) return;
    if (!vc.finish) vc.update();
    if (vc.finish) {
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
    this.observer?.notice("eventfinish", this.selectIndex);
    this.noticeAutoSave();
  }

  override dispose(): void {
    this.observer?.removeAllWatch();
    this.observer = null;
  }
}
