// The step to a sequence in the record model: the recorder's clips decide when
// a sequence may run. A clip ends after the sequence at its end sid, and a new
// one starts where the recorder says.

import type { CmdSquecence } from "../script/CmdSquecence.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";

/** The core as the record-mode step uses it. */
export interface RecordCore {
  currentSid: string;
  getCmd(sid: string): CmdSquecence | null;
  setCurrentSq(sq: CmdSquecence | null): void;
  chapterFinish(): void;
  /** arms the tip check, runs the sequence and counts it for the resume prompt */
  goOnSq(sq: CmdSquecence): void;
}

function same(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

function noNode(n: unknown): boolean {
  return n === undefined || n === null || n === "" || String(n) === "-1";
}

export class RecordModeStep {
  static videoModeRunCmdSq(core: RecordCore, sid: string): void {
    const prev = core.currentSid;
    const sq = core.getCmd(sid);
    core.currentSid = sid;
    core.setCurrentSq(sq);
    if (!sq) {
      // A link to a sequence that is not there ends the chapter rather than the recording waiting on nothing.
      console.error("找不到序列", sid);
      core.chapterFinish();
      return;
    }
    sq.isUpdate = false;
    const goOn = (): void => core.goOnSq(sq);
    const recorder = RunPorts.VideoMgr.instance;
    if (!recorder.isActive) {
      goOn();
      return;
    }
    const n = recorder.getCurNodeSid();
    const s = recorder.getStartSid();
    const e = recorder.getEndSid();
    const startOrGo = (n1: unknown, s1: unknown, e1: unknown): void => {
      if (RecordModeStep.checkVideoIsNeedRecode(core, sid, n1, s1, e1)) recorder.recordStart(goOn);
      else goOn();
    };
    if (same(prev, e)) {
      recorder.recordEnd(() => {
        if (noNode(n) && recorder.getSeleceIndex({ sid: -1, canChoose: [] }) === -1) {
          core.chapterFinish();
          return;
        }
        startOrGo(recorder.getCurNodeSid(), recorder.getStartSid(), recorder.getEndSid());
      });
      return;
    }
    startOrGo(n, s, e);
  }

  /** Whether a new clip starts at sid. */
  static checkVideoIsNeedRecode(core: RecordCore, sid: string, n: unknown, s: unknown, e: unknown): boolean {
    if (same(sid, n) && same(sid, e)) {
      const code = (core.getCmd(sid)?.core?.[0] as { code?: number } | undefined)?.code;
      return code !== ScriptCode.COMPARE_IF && code !== ScriptCode.SHOW_TEXT_DIFF;
    }
    return same(sid, s);
  }
}
