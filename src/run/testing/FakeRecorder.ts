// A recorder for the tests of the record model's steps: tests set the node
// and clip sids and the plan's answers; clip starts and ends are confirmed at
// once unless `holdConfirm` is set, in which case `confirm()` answers the
// oldest pending request. `installFakeRecorder` puts it in the registry.

import { Registry } from "../../host/Registry.ts";
import { Resets } from "../../host/Resets.ts";

export class FakeRecorder {
  private static _instance: FakeRecorder | null = null;

  static get instance(): FakeRecorder {
    if (!FakeRecorder._instance) FakeRecorder._instance = new FakeRecorder();
    return FakeRecorder._instance;
  }

  static dispose(): void {
    FakeRecorder._instance = null;
  }

  /** recording has started */
  isActive = false;
  curNodeSid: string | number = "";
  startSid = "";
  endSid = "";
  /** answers of getSeleceIndex, taken in order; -1 once they run out */
  selectAnswers: number[] = [];
  holdConfirm = false;
  clipRunning = false;
  /** what the recorder was asked, oldest first */
  calls: Array<{ name: string; args: unknown[] }> = [];
  private pending: Array<() => void> = [];

  /** Opens the recorder socket: the call is recorded only. */
  init(): void {
    this.calls.push({ name: "init", args: [] });
  }

  getCurNodeSid(): string | number {
    return this.curNodeSid;
  }

  getStartSid(): string {
    return this.startSid;
  }

  getEndSid(): string {
    return this.endSid;
  }

  getSeleceIndex(req: { sid: unknown; canChoose: number[] }): number {
    this.calls.push({ name: "getSeleceIndex", args: [req] });
    return this.selectAnswers.length ? (this.selectAnswers.shift() as number) : -1;
  }

  recordStart(callBack: () => void): void {
    this.calls.push({ name: "recordStart", args: [] });
    if (this.clipRunning) {
      callBack();
      return;
    }
    this.answer(() => {
      this.clipRunning = true;
      callBack();
    });
  }

  recordEnd(callBack: () => void, isFinish?: boolean): void {
    this.calls.push({ name: "recordEnd", args: [isFinish] });
    if (!this.clipRunning) {
      callBack();
      return;
    }
    this.answer(() => {
      this.clipRunning = false;
      callBack();
    });
  }

  restoreData(): void {
    this.calls.push({ name: "restoreData", args: [] });
  }

  /** Answers the oldest held clip request; false when none waits. */
  confirm(): boolean {
    const next = this.pending.shift();
    if (!next) return false;
    next();
    return true;
  }

  private answer(done: () => void): void {
    if (this.holdConfirm) this.pending.push(done);
    else done();
  }
}

/** The fake in the registry's recorder key until the undo it answers. */
export function installFakeRecorder(): () => void {
  return Registry.override("VideoMgr", FakeRecorder as never);
}

Resets.add("FakeRecorder", () => FakeRecorder.dispose());
