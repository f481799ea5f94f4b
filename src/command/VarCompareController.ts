/** Runs condition lists for callers without a frame loop of their own and calls them back. */
import { Timer } from "../display/Timer.ts";
import { Resets } from "../host/Resets.ts";
import { type Condition, VarCompare } from "./VarCompare.ts";

export class VarCompareController {
  private static _instance: VarCompareController | null = null;
  static get instance(): VarCompareController {
    if (!VarCompareController._instance) VarCompareController._instance = new VarCompareController();
    return VarCompareController._instance;
  }
  static dispose(): void {
    VarCompareController._instance?.stop();
    VarCompareController._instance = null;
  }

  private pending: VarCompare[] = [];
  /** 0 idle, 1 listening to the engine timer's ticker */
  status = 0;
  private readonly onTick = () => this.tick();

  test(record: { conditions?: Condition[] }, callback: (ok: boolean) => void): void {
    const vc = new VarCompare(record, null);
    this.pending.push(vc);
    vc.init().then((r) => {
      const i = this.pending.indexOf(vc);
      if (i >= 0) this.pending.splice(i, 1);
      if (!this.pending.length) this.stop();
      callback(r === "true");
    });
    if (this.pending.length && this.status === 0) {
      this.status = 1;
      Timer.instance.watch(Timer.TICKER, this.onTick, this);
    }
  }

  private stop(): void {
    if (this.status === 1) Timer.instance.removeWatch(Timer.TICKER, this.onTick, this);
    this.status = 0;
  }

  /** Every pending list, the most recently added first. */
  private tick(): void {
    for (let i = this.pending.length - 1; i >= 0; i--) this.pending[i]?.update();
  }
}

Resets.add("VarCompareController", () => VarCompareController.dispose());
