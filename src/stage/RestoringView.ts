// A mode's view that is rebuilt by a restorer of its own: a saved place, the
// live preview's request and a walker's frame all go to it.

import { BaseView } from "../command/BaseView.ts";
import type { DecodeFrame } from "../script/decode/DecodeTypes.ts";

export interface ViewRestorer {
  restore(data: never, isEnd: boolean, callBack?: () => void): unknown;
  restoreRealData(req: never): unknown;
  renderRestore(frame: DecodeFrame, callBack?: () => void): void;
}

export abstract class RestoringView<R extends ViewRestorer> extends BaseView {
  abstract readonly restorer: R;

  /** (record, isEnd, callBack): the saved view record, whether the ending screen is rebuilt, told when it stands */
  restore(...args: unknown[]): unknown {
    const [data, isEnd, callBack] = args as [never, boolean | undefined, (() => void) | undefined];
    return this.restorer.restore(data, !!isEnd, callBack);
  }

  restoreRealData(data: unknown): unknown {
    return this.restorer.restoreRealData(data as never);
  }

  renderRestore(frame: DecodeFrame, callBack?: () => void): void {
    this.restorer.renderRestore(frame, callBack);
  }
}
