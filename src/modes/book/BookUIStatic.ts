// The picture-book mode's design size and the screen in the work's
// orientation, set again after every fit of the stage.

import { KelCenterController } from "../../display/KelCenterController.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { Resets } from "../../host/Resets.ts";

export class BookUIStatic {
  static readonly DES_WIDTH = 1080;
  static readonly DES_HEIGHT = 1920;
  static SCREEN_WIDTH = 0;
  static SCREEN_HEIGHT = 0;

  static setData(): void {
    BookUIStatic.SCREEN_WIDTH = KelCenterController.SCREEN_WIDTH || WindowStatic.SCREEN_WIDTH;
    BookUIStatic.SCREEN_HEIGHT = KelCenterController.SCREEN_HEIGHT || WindowStatic.SCREEN_HEIGHT;
  }
}

WindowStatic.setModeData("book", () => BookUIStatic.setData());

Resets.add("BookUIStatic", () => {
  BookUIStatic.SCREEN_WIDTH = 0;
  BookUIStatic.SCREEN_HEIGHT = 0;
});
