// A start that cannot show its first chapter tells why: the reason goes to the
// log as an error and to the host as the message "start_failed" {reason}, so
// the page can show it (the web host writes it over the canvas). A start that
// then succeeds, by the reader's retry, sends "start_recovered", so the page
// takes the failure text away.

import { Resets } from "../host/Resets.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { CustomLoading } from "../hud/CustomLoading.ts";

let failed = false;

export function showStartFailure(reason: string): void {
  failed = true;
  // the cover's dots would say the work still loads
  CustomLoading.shown?.showProgress(false);
  console.error(`启动失败: ${reason}`);
  SALInterface.SAL_sendMessage(JSON.stringify({ type: "start_failed", data: { reason } }));
}

/** The reader asked for the start again: the cover shows that it loads. */
export function startRetried(): void {
  CustomLoading.shown?.showProgress(true);
}

/** The start has its first chapter: a failure shown before is over. */
export function startSucceeded(): void {
  if (!failed) return;
  failed = false;
  // a late answer goes on loading under the cover
  CustomLoading.shown?.showProgress(true);
  SALInterface.SAL_sendMessage(JSON.stringify({ type: "start_recovered" }));
}

Resets.add("StartFailure", () => {
  failed = false;
});
