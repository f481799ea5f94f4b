// One fault of layout or event data, on its way to the error sink.

import type { CErrorKind } from "./CErrorType.ts";

export type SystemErrorData = Record<string, unknown>;

export class SystemError {
  type: CErrorKind | null;
  data: SystemErrorData | null;

  constructor(type: CErrorKind | null = null, data: SystemErrorData | null = null) {
    this.type = type;
    this.data = data;
  }

  clear(): void {
    this.type = null;
    this.data = null;
  }
}
