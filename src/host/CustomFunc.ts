// The menu bus: the story, the HUD, the ending and rewind views and the menu
// pages open, switch and close the in-game menu through it, never through a
// reference to the menu. Its notice names stand in `CustomUIStatic`.

import { MENUS_CHUNK } from "./Chunks.ts";
import { DataObserver } from "./DataObserver.ts";
import { Resets } from "./Resets.ts";
import { withPart } from "./withPart.ts";

export class CustomFunc {
  private static _instance: CustomFunc | null = null;

  /** a role's detail shows on the menu's role-story page; the menu clears it when it hides */
  static isRoleStory = false;

  static get instance(): CustomFunc {
    if (!CustomFunc._instance) CustomFunc._instance = new CustomFunc();
    return CustomFunc._instance;
  }

  readonly observe = new DataObserver();

  /**
   * "showview" with a page name, "close_all", or {type, data}. The pages are the
   * menu's part's: a page asked for before it has come waits for it (after the
   * reader's retries), here for every sender; with no menu yet there is nothing to close.
   */
  openType(arg: unknown): void {
    if (arg === "close_all") {
      this.observe.notice("showview", arg);
      return;
    }
    withPart(MENUS_CHUNK, () => this.observe.notice("showview", arg));
  }

  static reset(): void {
    CustomFunc._instance = null;
    CustomFunc.isRoleStory = false;
  }
}

Resets.add("CustomFunc", () => CustomFunc.reset());
