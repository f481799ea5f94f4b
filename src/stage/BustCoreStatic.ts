// The bust mode's screen constants: its design size, and the 9:16 show area
// derived from the screen at each fit. The bust speech boxes read them, and so
// do the picture and narration overlays, the half-body boxes and the picture
// book's narration rows, which is why they live below the modes.

import { KelCenterController } from "../display/KelCenterController.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { Resets } from "../host/Resets.ts";

export class BustCoreStatic {
  /** design width of the bust layout values */
  static readonly DES_WIDTH = 1080;
  /** design height of the bust layout values */
  static readonly DES_HEIGHT = 1920;
  /** the screen as oriented for the work, px */
  static SCREEN_WIDTH = 0;
  static SCREEN_HEIGHT = 0;
  /** height of the 9:16 show area, px */
  static SHOW_HEIGHT = 0;
  /** the show area's share of the screen height */
  static POS_SCALE_Y = 0;

  static setData(): void {
    const kc = KelCenterController.instance;
    BustCoreStatic.SCREEN_WIDTH = kc.SCREEN_WIDTH;
    BustCoreStatic.SCREEN_HEIGHT = kc.SCREEN_HEIGHT;
    const wide = WindowStatic.IS_WIDTH;
    const w = WindowStatic.SCREEN_WIDTH;
    const h = WindowStatic.SCREEN_HEIGHT;
    BustCoreStatic.SHOW_HEIGHT = wide ? h : (w / 9) * 16;
    BustCoreStatic.POS_SCALE_Y = wide ? 1 : h ? BustCoreStatic.SHOW_HEIGHT / h : 0;
  }

  static reset(): void {
    BustCoreStatic.SCREEN_WIDTH = 0;
    BustCoreStatic.SCREEN_HEIGHT = 0;
    BustCoreStatic.SHOW_HEIGHT = 0;
    BustCoreStatic.POS_SCALE_Y = 0;
  }
}

WindowStatic.setModeData("bust", () => BustCoreStatic.setData());
Resets.add("BustCoreStatic", () => BustCoreStatic.reset());
