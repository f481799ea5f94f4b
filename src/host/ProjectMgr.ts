// The record of the work being played: ids, name, versions, play style, the
// authoring client's local folder, and the stand-alone app switch. One record
// for the whole run; the return to the title keeps it.

import { Resets } from "./Resets.ts";

const INITIAL = {
  projectId: "0",
  projectName: "",
  wIndex: "0",
  wVer: undefined as string | number | undefined,
  dataVer: undefined as number | undefined,
  workPlaySid: 2,
  localWorkPath: "",
  flower_unlock: -1,
  isAlone: true,
};

// A name that would step out of the work's folder ("." or "..", also
// percent-encoded, or one holding a separator or NUL) is never put in a path;
// a name that merely holds dots ("Story...") is an ordinary folder name.
function isSafeSegment(name: string): boolean {
  let plain = name;
  try {
    plain = decodeURIComponent(name);
  } catch {}
  return [name, plain].every((n) => n !== "." && n !== ".." && !/[/\\\0]/.test(n));
}

export class ProjectMgr {
  private static _v = { ...INITIAL };

  static get projectId(): string {
    return ProjectMgr._v.projectId;
  }
  static set projectId(v: string | number) {
    ProjectMgr._v.projectId = v == null ? "" : String(v);
  }

  static get projectName(): string {
    return ProjectMgr._v.projectName;
  }
  static set projectName(v: string) {
    if (v === undefined || v === null || v === "") return;
    ProjectMgr._v.projectName = String(v);
  }

  static get wIndex(): string {
    return ProjectMgr._v.wIndex;
  }
  static set wIndex(v: string | number) {
    ProjectMgr._v.wIndex = v == null ? "" : String(v);
  }

  static get wVer(): string | number | undefined {
    return ProjectMgr._v.wVer;
  }
  static set wVer(v: string | number | undefined) {
    ProjectMgr._v.wVer = v;
  }

  static get dataVer(): number | undefined {
    return ProjectMgr._v.dataVer;
  }
  static set dataVer(v: number | undefined) {
    ProjectMgr._v.dataVer = v;
  }

  static get workPlaySid(): number {
    return ProjectMgr._v.workPlaySid;
  }
  static set workPlaySid(v: number) {
    ProjectMgr._v.workPlaySid = v;
  }

  /** The stored folder + "/" + the work's name; null when the name would step out of the folder. */
  static get localWorkPath(): string | null {
    const name = ProjectMgr._v.projectName;
    return isSafeSegment(name) ? `${ProjectMgr._v.localWorkPath}/${name}` : null;
  }
  static set localWorkPath(v: string) {
    ProjectMgr._v.localWorkPath = v == null ? "" : String(v);
  }

  static get flower_unlock(): number {
    return ProjectMgr._v.flower_unlock;
  }
  static set flower_unlock(v: number) {
    ProjectMgr._v.flower_unlock = v;
  }

  static get isAlone(): boolean {
    return ProjectMgr._v.isAlone;
  }
  static set isAlone(v: boolean) {
    ProjectMgr._v.isAlone = v;
  }

  /** Back to the start values (a new engine instance; the title return does not call it). */
  static dispose(): void {
    ProjectMgr._v = { ...INITIAL };
  }
}

Resets.add("ProjectMgr", () => ProjectMgr.dispose());
