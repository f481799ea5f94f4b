// Base of the walker's own text record. It only carries what the command
// record says; it never runs, finishes or touches a core.

import type { DecodeArgv, DecodeCmd } from "./DecodeTypes.ts";

export class BaseEvent {
  code = 0;
  argv: DecodeArgv;
  sid: string | undefined;
  coreType: number;

  constructor(data: DecodeCmd | null | undefined, coreType: number) {
    this.code = data ? Number(data.code) : 0;
    this.argv = (data?.argv as DecodeArgv) ?? ({} as DecodeArgv);
    if (data && typeof data.sid === "string" && data.sid !== "") this.sid = data.sid;
    this.coreType = coreType;
  }
}
