// The menus' design size and the 9:16 show area they are laid out in, with the
// notice names of the menu bus (`CustomFunc`).

import { Resets } from "../host/Resets.ts";
import { KelCenterController } from "./KelCenterController.ts";
import { WindowStatic } from "./WindowStatic.ts";

/**
 * Computes a 9:16 area from the screen size WindowStatic holds and publishes it as shared static
 * values, next to the menu bus's notice names. Loading the module hooks setData into
 * WindowStatic's afterSetData list. The first run copies the holder's screen size and derives the
 * area; later runs return early until reset clears the latch.
 */
export class CustomUIStatic {
  static readonly DES_WIDTH = 1080;
  static readonly DES_HEIGHT = 1920;

  static SCREEN_WIDTH = 0;
  static SCREEN_HEIGHT = 0;
  static SHOW_WIDTH = 0;
  static SHOW_HEIGHT = 0;
  static POS_SCALE_X = 1;
  static POS_SCALE_Y = 1;

  static readonly SHOW_VIEW = "showview";
  static readonly CLOSE_ALL = "close_all";
  static readonly STORE_BACK_VIEW = "store_back_view";
  static readonly SHOW_SAVE = "showSave";
  static readonly SHOW_READ = "showRead";
  static readonly SHOW_ROLE_STORE = "showRoleStore";
  static readonly SHOW_STORE_BACK = "showReplay";
  static readonly TERM_LIST = "termList";
  static readonly SHOW_MENU = "showMenu";
  static readonly CHOOSE_RATIO = "choose_ratio";
  static readonly SHOW_STORE_BACK_OUTSIDE = "store_back_outside";
  static readonly SET_VISIBLE = "set_visible";
  /** the role-card view shows its hidden card again */
  static readonly RUN_NEXT_IN_CARD = "runNextInCard";

  /**
   * Latch for setData; reSetValue ignores it, so calling that directly still recomputes the area.
   */
  private static _set = false;

  /** Once, after the first fit of the stage to the screen. */
  static setData(): void {
    if (CustomUIStatic._set) return;
    CustomUIStatic._set = true;
    CustomUIStatic.SCREEN_WIDTH = KelCenterController.SCREEN_WIDTH;
    CustomUIStatic.SCREEN_HEIGHT = KelCenterController.SCREEN_HEIGHT;
    CustomUIStatic.reSetValue();
  }

  /**
   * Recomputes only the SHOW_ and POS_SCALE_ values; SCREEN_WIDTH and SCREEN_HEIGHT keep what
   * setData copied.
   */
  static reSetValue(): void {
    const sw = WindowStatic.SCREEN_WIDTH;
    const sh = WindowStatic.SCREEN_HEIGHT;
    if (WindowStatic.IS_WIDTH) {
      CustomUIStatic.SHOW_HEIGHT = sh;
      CustomUIStatic.SHOW_WIDTH = (sh / 16) * 9;
      // On 1920 x 1080 the area is 607.5 wide, so the scale is about 0.316; a zero width gives 1
      // instead of dividing by zero.
      CustomUIStatic.POS_SCALE_X = sw ? CustomUIStatic.SHOW_WIDTH / sw : 1;
      CustomUIStatic.POS_SCALE_Y = 1;
    } else {
      CustomUIStatic.SHOW_HEIGHT = (sw / 9) * 16;
      CustomUIStatic.SHOW_WIDTH = sw;
      CustomUIStatic.POS_SCALE_X = 1;
      // On 1080 x 2400 the area is 1920 high, which gives 0.8.
      CustomUIStatic.POS_SCALE_Y = sh ? CustomUIStatic.SHOW_HEIGHT / sh : 1;
    }
  }

  static reset(): void {
    // Clearing the latch lets the next setData fill the values again.
    CustomUIStatic._set = false;
    CustomUIStatic.SCREEN_WIDTH = 0;
    CustomUIStatic.SCREEN_HEIGHT = 0;
    CustomUIStatic.SHOW_WIDTH = 0;
    CustomUIStatic.SHOW_HEIGHT = 0;
    CustomUIStatic.POS_SCALE_X = 1;
    CustomUIStatic.POS_SCALE_Y = 1;
  }
}

WindowStatic.afterSetData.push(() => CustomUIStatic.setData());

Resets.add("CustomUIStatic", () => CustomUIStatic.reset());
