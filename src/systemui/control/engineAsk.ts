// A keyed request of a system control to the engine, through its scene's
// request channel; the engine answers with one flag.

import type { UIBaseView } from "../widget/UIBaseView.ts";

export function engineAsk(widget: UIBaseView, key: string, data: unknown, answer: (flag: boolean) => void): void {
  widget.scene?.getInterFunc?.()?.requestUrlByKey({ key, data }, ((flag: unknown) => answer(flag === true)) as never);
}
