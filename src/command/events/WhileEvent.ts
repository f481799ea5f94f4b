import { NPromise } from "../../host/NPromise.ts";
import { ScriptCode } from "../../workdata/ScriptCode.ts";
import type { BaseCmdMgr } from "../BaseCmdMgr.ts";
import { BaseEvent, type CmdRecord, type EventCore } from "../BaseEvent.ts";
import { DataOperator, type Operand } from "../DataOperator.ts";
import { type Condition, VarCompare } from "../VarCompare.ts";
import { VarCompareController } from "../VarCompareController.ts";

export interface LoopAnswer {
  isLoop: boolean;
  isFirstSid: boolean;
}

/**
 * Loop (131): repeats its one option without end, a counted number of times, or
 * while its conditions hold. Running the body and the loop stack are the core's.
 */
export class WhileEvent extends BaseEvent {
  static readonly code: number = ScriptCode.WHILE_EVENT;
  static dispatch(_m: BaseCmdMgr, e: WhileEvent): unknown {
    return e.init();
  }

  // set in the constructor, as in the base: every loop of a chapter is made at decode
  declare selectIndex: number;
  declare data: Array<Record<string, unknown>>;
  declare loopTime: number;
  declare private varCompare: VarCompare | null;

  constructor(data: CmdRecord | null | undefined, core?: EventCore) {
    super(data, core);
    this.selectIndex = -1;
    this.data = Array.isArray(this.argv.data) ? this.argv.data : [];
    this.loopTime = 0;
    this.varCompare = null;
  }

  private get option(): Record<string, unknown> {
    return this.data[0] ?? {};
  }
  /** 0 endless, 1 counted; every other value (2, or anything unknown) tests the conditions */
  get conditionType(): number {
    const t = Number(this.option.conditionType ?? 0);
    return t === 0 || t === 1 ? t : 2;
  }
  get firstBodySid(): string {
    const list = this.option.sequence_list as Array<{ s_id: string }> | undefined;
    return list?.[0]?.s_id ?? "";
  }

  init(): void {
    this.varCompare = null;
    VarCompare.noticeFlower(this.option.conditions);
    const type = this.conditionType;
    if (!this.firstBodySid) {
      // nothing to repeat: passed by, so no open loop is left on the core's stack for good
      this.enter(-1);
      return;
    }
    if (type === 1) {
      const num = (this.option.whileNum as { var_operate?: Operand } | undefined)?.var_operate;
      DataOperator.getDataVar(num ?? null).then(
        (v: unknown) => {
          // a count that is not a number allows no pass: otherwise the loop could never end by counting
          const n = Math.trunc(Number(v));
          this.loopTime = Number.isFinite(n) ? n : 0;
          this.enter(0);
        },
        () => {
          this.loopTime = 0;
          this.enter(0);
        },
      );
    } else if (type === 0) {
      this.enter(0);
    } else {
      this.varCompare = new VarCompare({ conditions: (this.option.conditions as Condition[]) ?? [] }, this.core);
      this.varCompare.init();
    }
  }

  private enter(index: number): void {
    this.selectIndex = index;
    this.finish = true;
  }

  override update(): void {
    const vc = this.varCompare;
    if (this.finish || !vc) return;
    if (!vc.finish) vc.update();
    if (vc.finish) {
      this.varCompare = null;
      this.enter(vc.result === "true" ? 0 : -1);
    }
  }

  override setFinish(b: boolean): void {
    super.setFinish(b);
    if (b) this.noticeAutoSave();
  }

  checkLoop(sid: string): NPromise<LoopAnswer> {
    const isFirstSid = !!sid && sid === this.firstBodySid;
    const type = this.conditionType;
    if (!isFirstSid || type === 0) return NPromise.resolve<LoopAnswer>({ isLoop: true, isFirstSid });
    if (type === 1) {
      this.loopTime--;
      return NPromise.resolve<LoopAnswer>({ isLoop: this.loopTime >= 0, isFirstSid });
    }
    return new NPromise<LoopAnswer>((resolve) => {
      VarCompareController.instance.test({ conditions: (this.option.conditions as Condition[]) ?? [] }, (ok) =>
        resolve({ isLoop: ok, isFirstSid }),
      );
    });
  }

  saveStack(): { sid: string | undefined; loopTime: number } {
    return { sid: this.sid, loopTime: this.loopTime };
  }

  restoreLoopTime(n: number): void {
    this.loopTime = Number(n) || 0;
  }
}
