// The reply functions a shell calls on windowInfo. Each name holds one
// function; a one-shot one empties its slot at its first call. An answer
// that throws is logged, never let through to the shell's call.

import { windowInfo } from "../../host/windowInfo.ts";

export type ShellAnswer = (...args: unknown[]) => void;

export const ShellReplies = {
  install(name: string, fn: ShellAnswer, oneShot = false): void {
    if (!name) return;
    let used = false;
    const slot: ShellAnswer = (...args) => {
      // a one-shot answer counts once, also when the shell kept the function and calls it again
      if (oneShot) {
        if (used) return;
        used = true;
        if (windowInfo[name] === slot) windowInfo[name] = null;
      }
      try {
        fn(...args);
      } catch (e) {
        console.error(`[shell] the answer to ${name} failed: ${(e as Error)?.message ?? String(e)}`);
      }
    };
    windowInfo[name] = slot;
  },
};

/** A record answer of a shell, or null for anything else (text is parsed as JSON). */
export function answerRecord(v: unknown): Record<string, unknown> | null {
  let r = v;
  if (typeof r === "string") {
    try {
      r = JSON.parse(r);
    } catch {
      return null;
    }
  }
  return r && typeof r === "object" && !Array.isArray(r) ? (r as Record<string, unknown>) : null;
}
