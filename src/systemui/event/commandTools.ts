// Small steps the commands share: waiting for deferred operands and writing
// with the assignment fault reported under the command's label.

import { CErrorType } from "../tool/CErrorType.ts";
import { SystemError } from "../tool/SystemError.ts";
import { SystemErrorWatch } from "../tool/SystemErrorWatch.ts";
import { setValue } from "./EventCommonFunction.ts";
import type { EventStore } from "./EventPorts.ts";
import { isDeferred } from "./values.ts";

/** Calls back with the values once every deferred one has arrived; at once when none is deferred. */
export function whenArrived(values: unknown[], cb: (values: unknown[]) => void): boolean {
  const out = values.slice();
  let pending = 0;
  values.forEach((v, i) => {
    if (!isDeferred(v)) return;
    pending++;
    v.onArrive((x) => {
      out[i] = x;
      pending--;
      if (pending === 0) cb(out);
    });
  });
  if (pending === 0) {
    cb(out);
    return false;
  }
  return true;
}

export function anyDeferred(values: unknown[]): boolean {
  return values.some(isDeferred);
}

/** Writes; an assignment fault of the store goes to the error sink under the label. */
export function guardedWrite(
  path: unknown,
  value: unknown,
  store: EventStore | null,
  label: string,
  consoleText?: string,
): void {
  try {
    const r = setValue(path, value, store);
    if (r instanceof SystemError) {
      if (r.type === CErrorType.ASSIGNMENT_ERROR) {
        r.data = { ...(r.data ?? {}), type: label };
        SystemErrorWatch.instance.throwError(r);
      }
    }
  } catch (e) {
    if (consoleText) console.warn(consoleText, e);
  }
}
