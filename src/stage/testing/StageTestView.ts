// A mode's view manager reduced to the stage layers, for tests and the browser
// fixture: it owns one option list and hands it every choice, as the modes do.
import type { BaseCore } from "../../command/BaseCore.ts";
import type { ShowText } from "../../command/events/ShowText.ts";
import type { ShowTextDiff } from "../../command/events/ShowTextDiff.ts";
import type { ViewManager } from "../../command/ViewManager.ts";
import { LSprite } from "../../display/LSprite.ts";
import { BookViewExButtonMgr } from "../BookViewExButtonMgr.ts";
import { ExButtonViewMgr } from "../ExButtonViewMgr.ts";
import type { ModeUiData } from "../OptionSheet.ts";

export class StageTestView extends LSprite implements ViewManager {
  _core: BaseCore | null;
  readonly exButtonViewMgr: ExButtonViewMgr;
  modeUi: ModeUiData;
  shown: ShowTextDiff[] = [];
  /** lines stay on screen (unfinished) instead of passing at once */
  holdLines = false;
  lines: ShowText[] = [];

  constructor(core: BaseCore | null, modeUi: ModeUiData, book = false) {
    super();
    this._core = core;
    this.modeUi = modeUi;
    this.exButtonViewMgr = book ? new BookViewExButtonMgr() : new ExButtonViewMgr();
    this.exButtonViewMgr.zIndex = 10;
    this.addChild(this.exButtonViewMgr);
  }

  show_text_diff = (e: ShowTextDiff): void => {
    this.shown.push(e);
    this.exButtonViewMgr.show_text_diff(e, this.modeUi);
  };

  show_text = (e: ShowText): void => {
    this.lines.push(e);
    if (!this.holdLines) e.finish = true;
  };

  /** a tap on the stage */
  tapStage(): void {
    this.exButtonViewMgr.clickStatus();
  }

  update(): void {}
  save(): unknown {
    return {};
  }
  restore(): unknown {
    return undefined;
  }
  restoreRealData(): void {}
}
