// The ending hub: ending views are opened, stepped back and closed through it.
// The returns to the title, a loaded save and the rewinds close them with
// "closeAll" from wherever they run.

import { DataObserver } from "./DataObserver.ts";
import { EndingStatic } from "./EndingStatic.ts";
import { Resets } from "./Resets.ts";

export class EndingFun {
  private static _instance: EndingFun | null = null;

  static get instance(): EndingFun {
    if (!EndingFun._instance) EndingFun._instance = new EndingFun();
    return EndingFun._instance;
  }

  observe: DataObserver | null = new DataObserver();

  /** Opens the view of {type, data}. */
  openType(arg: { type: number; data?: unknown }): void {
    this.observe?.notice(EndingStatic.OPEN_VIEW, arg);
  }

  /** Closes the chapter-end screen and every ending view over it. */
  closeAll(): void {
    this.observe?.notice(EndingStatic.CLOSE_ALL);
  }

  /** The next use of `instance` makes a new hub. */
  static dispose(): void {
    const hub = EndingFun._instance;
    if (hub) {
      hub.observe?.removeAllWatch();
      hub.observe = null;
    }
    EndingFun._instance = null;
  }
}

Resets.add("EndingFun", () => EndingFun.dispose());
