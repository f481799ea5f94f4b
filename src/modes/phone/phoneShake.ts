// Whether a shake request moves the call screen's parts: they go with the text.

import { ShowShakeTargetEnum } from "../../command/events/ShowShakeTargetEnum.ts";

export function shakesText(list: unknown): boolean {
  const first = Array.isArray(list) ? (list[0] as { targetArr?: unknown } | undefined) : undefined;
  const targets = Array.isArray(first?.targetArr) ? first.targetArr.map(Number) : [];
  return targets.includes(ShowShakeTargetEnum.TEXT) || targets.includes(ShowShakeTargetEnum.THIS_TEXT);
}
