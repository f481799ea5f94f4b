import type { EventList, Rec } from "./EventPorts.ts";
import type { NextTask } from "./NextTask.ts";

/** Who waits for a list and by which stack id. */
export interface StackInfo {
  stackId: number | null;
  parentMgr: unknown;
  isRunPublicFunc: boolean;
  /** only in save records and between restore and relinking */
  parentMgrId?: number;
}

/** One element of a manager's indent stack: a list left to run a nested one. */
export interface IndentEntry {
  indent: number;
  index: number;
  type: string;
  parentScripts: EventList;
  name: string;
  stackInfo: StackInfo;
  localParam: Rec;
  nextTask?: NextTask | null;
  compareTrue?: number;
}
