// The menu bus: the story, the HUD, the ending and rewind views and the menu
// pages open, switch and close the in-game menu through it, never through a
// reference to the menu. Its notice names stand in `CustomUIStatic`.

import { MENUS_CHUNK } from "./Chunks.ts";
import { PartBus } from "./PartBus.ts";
import { Resets } from "./Resets.ts";

/** A notice that only closes the menu: "close_all", "showview" with "close_all", "store_back_view" with no 1. */
function closesMenu(type: string, args: readonly unknown[]): boolean {
  if (type === "close_all") return true;
  if (type === "showview") return args[0] === "close_all";
  if (type === "store_back_view") return Number(args[0] ?? 0) !== 1;
  return false;
}

export class CustomFunc {
  private static _instance: CustomFunc | null = null;

  /** a role's detail shows on the menu's role-story page; the menu clears it when it hides */
  static isRoleStory = false;

  static get instance(): CustomFunc {
    if (!CustomFunc._instance) CustomFunc._instance = new CustomFunc();
    return CustomFunc._instance;
  }

  /**
   * The menu's listeners come with the menu's part: a notice sent before it has
   * come waits for it, whoever sends it; a close goes at once (no menu to close).
   */
  readonly observe = new PartBus(MENUS_CHUNK, closesMenu);

  /** "showview" with a page name, "close_all", or {type, data}. */
  openType(arg: unknown): void {
    this.observe.notice("showview", arg);
  }

  static reset(): void {
    CustomFunc._instance?.observe.release();
    CustomFunc._instance = null;
    CustomFunc.isRoleStory = false;
  }
}

Resets.add("CustomFunc", () => CustomFunc.reset());
