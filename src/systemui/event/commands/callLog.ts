import type { BaseEvent } from "../BaseEvent.ts";

/** The log line of a function or list call. */
export function sendCallLog(ev: BaseEvent, id: unknown, name: unknown, inList: unknown, outList: unknown): void {
  if (!ev.isOpenLog) return;
  ev.sendLog(
    "调用函数",
    `函数编号：${String(id)}\n函数名称：${String(name)}`,
    `传入参数：${JSON.stringify(inList ?? null)}\n传出参数：${JSON.stringify(outList ?? null)}`,
  );
}
