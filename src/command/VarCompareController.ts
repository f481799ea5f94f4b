/** Runs condition lists for callers without a frame loop of their own and calls them back. */
import { SALInterface } from "../host/SALInterface.ts";
import { type Condition, VarCompare } from "./VarCompare.ts";

// stand-in: steps on a 16 ms host interval instead of the engine timer's ticker until the display row's timer is wired in
export class VarCompareController {
  private static _instance: VarCompareController | null = null;
  static get instance(): VarCompareController {
    if (!VarCompareController._instance) VarCompareController._instance = new VarCompareController();
    return VarCompareController._instance;
  }
  static dispose(): void {
    const c = VarCompareController._instance;
    if (c && c.timer !== null) SALInterface.SAL_clearInterval(c.timer as never);
    VarCompareController._instance = null;
  }

  private pending: VarCompare[] = [];
  status = 0;
  private timer: unknown = null;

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
      this.timer = SALInterface.SAL_setInterval(() => this.tick(), 16);
    }
  }

  private stop(): void {
    if (this.timer !== null) SALInterface.SAL_clearInterval(this.timer as never);
    this.timer = null;
    this.status = 0;
  }

  private tick(): void {
    for (let i = this.pending.length - 1; i >= 0; i--) this.pending[i]?.update();
  }
}
