// A start that cannot show its first chapter tells why: the reason goes to the
// log as an error and to the host as the message "start_failed" {reason}, so
// the page can show it (the web host writes it over the canvas).

import { SALInterface } from "../host/SALInterface.ts";

export function showStartFailure(reason: string): void {
  console.error(`启动失败: ${reason}`);
  SALInterface.SAL_sendMessage(JSON.stringify({ type: "start_failed", data: { reason } }));
}
